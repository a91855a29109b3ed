/*
 * Drives the analytics middleware through a real store with the app's reducers and checks which
 * events reach an in-memory analytics log. A table pairs one action with the exact list of events
 * it should leave, the empty list included. A separate case makes the analytics service throw and
 * checks that the store keeps working.
 */
import { describe, expect, it } from 'vitest';
import { AchievementEarned } from '../../model/achievement.ts';
import { PackShare } from '../../model/pack_share.ts';
import { MemoryAnalytics } from '../../platform/analytics.ts';
import { AppState } from '../../state/app_state.ts';
import { createAppStore } from '../app_store.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameAction } from '../reducer/game_action.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import { AnalyticsMiddleware } from './analytics_middleware.ts';

/**
 * Builds a fresh log and store for one action, so the returned list holds nothing from another
 * table row.
 */
function logged(action: StoreAction) {
  const analytics = new MemoryAnalytics();
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial([]), [new AnalyticsMiddleware(analytics)]);
  store.dispatch(action);
  return analytics.events;
}

describe('AnalyticsMiddleware', () => {
  // The fall time is 4500 ms and expects 4: 4.5 seconds are truncated, where rounding would give
  // 5. The Error among the custom parameters must arrive as text, while the number 3 stays a
  // number.
  it.each<[string, StoreAction, unknown[]]>([
    ['a game start, its fall time in whole seconds', GameAction.startGame('hsk1', ['一'], 4500, 'WRITING_MODE'), [{ name: 'startGame', parameters: { gameMode: 'GameMode.WRITING_MODE', fallDuration: 4 } }]],
    ['an earned achievement', AppAction.earnAchievement(new AchievementEarned('CENTURY', 0)), [{ name: 'earnAchievement', parameters: { achievement: 'Achievement.CENTURY' } }]],
    ['a new pack', AppAction.createCustomPack({}), [{ name: 'createCustomPack' }]],
    ['a shared pack link', AppAction.finishLoadingPackShare(new PackShare('p1')), [{ name: 'finishLoadingPackShare' }]],
    ['a shared pack file', AppAction.presentSystemDialogForSharingPackFile('p1'), [{ name: 'presentSystemDialogForSharingPackFile' }]],
    ['a custom event without parameters', AppAction.customEvent('tappedLeaderboard', {}), [{ name: 'Custom_tappedLeaderboard', parameters: {} }]],
    [
      'a custom event, its values as texts and numbers',
      AppAction.customEvent('copyFileFromAssetsFailed', { step: 'File.writeAsBytes', error: new Error('disk full'), length: 3 }),
      [{ name: 'Custom_copyFileFromAssetsFailed', parameters: { step: 'File.writeAsBytes', error: 'Error: disk full', length: 3 } }],
    ],
    ['any other action', AppAction.startLoadingPreferences(), []],
    ['a finished game', GameAction.finishGame(), []],
  ])('logs %s', (_what, action, events) => {
    // toEqual treats a key set to undefined like a missing one, so rows without parameters match
    // either form; the custom event with empty parameters still needs its empty object.
    expect(logged(action)).toEqual(events);
  });

  it('passes the action on even when the analytics service fails', () => {
    const analytics = new MemoryAnalytics();
    // Replaced on the instance the middleware holds, which looks logEvent up at call time.
    analytics.logEvent = () => {
      throw new Error('offline');
    };
    const store = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial([]), [new AnalyticsMiddleware(analytics)]);
    store.dispatch(AppAction.addMigrationMessage('migrationIntroduction'));
    // The migration message has no analytics event, so this custom event is the dispatch that
    // meets the throwing logEvent.
    store.dispatch(AppAction.customEvent('tappedAchievements', {}));
    expect(store.getState().migrationMessages).toEqual(['migrationIntroduction']);
  });
});
