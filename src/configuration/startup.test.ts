/*
 * Runs the store configuration on an in-memory platform and checks its chain, its initial loads
 * and the asset paths it computes. configured() joins a platform, a configuration and a store
 * whose chain begins with a Recorder, so a test can read the actions in the order they entered.
 * performInitialSetup starts the loads without waiting for their results, which is why the test of
 * loaded state polls through settled(). The last group reads paths and pack sources straight from
 * the configuration and dispatches nothing.
 */
import { describe, expect, it } from 'vitest';
import { FixedDeviceLocale } from '../platform/device_locale.ts';
import { NodeAssetBundle } from '../platform/node_asset_bundle.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/platform.ts';
import type { AppState } from '../state/app_state.ts';
import { createAppStore, type AppStore } from '../store/app_store.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AnalyticsMiddleware } from '../store/middleware/analytics_middleware.ts';
import type { AppMiddleware } from '../store/middleware/pass_through_middleware.ts';
import { AppStateReducer } from '../store/reducer/app_state_reducer.ts';
import { GameStateReducer } from '../store/reducer/game_state_reducer.ts';
import { TorvaneStoreConfiguration } from './torvane_store_configuration.ts';

/** The first link of a test store: records every action that enters the chain. */
class Recorder implements AppMiddleware {
  /**
   * Grows in the order of arrival; an action is noted before the later links see it, so one that
   * they stop or replace is still listed.
   */
  readonly actions: StoreAction[] = [];
  call(_store: unknown, action: StoreAction, next: (action: StoreAction) => void): void {
    this.actions.push(action);
    next(action);
  }
}

/**
 * The default platform is made anew on each call, so tests share no stored data; its es-MX locale
 * is what the Spanish expectations below rest on.
 */
function configured(platform: MemoryPlatform = memoryPlatform({ assets: new NodeAssetBundle(), deviceLocale: new FixedDeviceLocale('es-MX') })) {
  const configuration = new TorvaneStoreConfiguration(platform);
  const recorder = new Recorder();
  // The getter is read once and its links spread into the chain. The recorder has to stand first
  // to see an action ahead of the others, and the analytics link follows the configuration's own
  // thirteen.
  const store: AppStore = createAppStore(new AppStateReducer(new GameStateReducer()), configuration.initialAppState, [recorder, ...configuration.middlewares, new AnalyticsMiddleware(platform.analytics)]);
  return { configuration, recorder, store, platform };
}

/**
 * Polls until the condition holds and returns that state; a state that already satisfies it
 * returns without a wait. After the timeout it throws, so a load that never ends fails with a
 * clear message.
 */
async function settled(store: AppStore, done: (state: AppState) => boolean, timeoutMs = 10000): Promise<AppState> {
  const started = Date.now();
  while (!done(store.getState())) {
    if (Date.now() - started > timeoutMs) throw new Error('the store did not settle');
    // Giving up the thread lets pending promises and timers run; a bare loop would keep the loads
    // from ever finishing.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return store.getState();
}

describe('store configuration', () => {
  it('chains the thirteen links in order, the learning middleware being the configuration’s own', () => {
    const { configuration } = configured();
    const names = configuration.middlewares.map((link) => link.constructor.name);
    expect(names).toEqual([
      'LocalizationMiddleware',
      'AccountMiddleware',
      'AudioMiddleware',
      'AssetsMiddleware',
      'CustomPackNavigatorMiddleware',
      'PackPersistenceMiddleware',
      'PreferencesPersistenceMiddleware',
      'MigrationMiddleware',
      'LearningMiddleware',
      'PackSharingMiddleware',
      'FeedbackMiddleware',
      'DeepLinkMiddleware',
      'LeaderboardMiddleware',
    ]);
    // Position 8, counted from zero, must hold the very object whose prepareDatabase the set-up
    // awaits, not a second link of the same class.
    expect(configuration.middlewares[8]).toBe(configuration.learningMiddleware);
    // The getter makes new links at each read, so two reads give different objects even at the
    // same position.
    expect(configuration.middlewares[0]).not.toBe(configuration.middlewares[0]);
  });

  it('makes its links without touching a service: no page listener, no notification set-up, no storage request', () => {
    const listened: string[] = [];
    const pageEvents = new EventTarget();
    // Notes the event type and registers nothing, so any listener added while the links are made
    // shows up in the list.
    pageEvents.addEventListener = (type: string) => void listened.push(type);
    const platform = memoryPlatform({ assets: new NodeAssetBundle(), pageEvents });
    const { configuration } = configured(platform);
    expect(configuration.middlewares).toHaveLength(13);
    // Compared in one go: no event types, no notification settings, no file writes and no reported
    // errors.
    expect([listened, platform.notifications.settings, platform.files.writes, platform.crashReporter.errors]).toEqual([[], undefined, [], []]);
  });

  it('dispatches the ten initial loads in order once the history database is open', async () => {
    const { configuration, recorder, store } = configured();
    await configuration.performInitialSetup(store);
    // Pack source loads share one action type, so the id is added to tell them apart and to check
    // their order too. The slice leaves out whatever the links dispatch later in answer to these
    // loads.
    const initial = recorder.actions.slice(0, 10).map((action) => ('id' in action ? `${action.type}(${String(action.id)})` : action.type));
    expect(initial).toEqual([
      'AppAction.startLoadingLocalization',
      'AppAction.startLoadingPreferences',
      'AppAction.startLoadingAccount',
      'AppAction.startLoadingPackSource(custom)',
      'AppAction.startLoadingPackSource(account)',
      'AppAction.startLoadingPackSource(app)',
      'AppAction.startLoadingRecentGames',
      'AppAction.startLoadingEntryStrengths',
      'AppAction.startLoadingHighScores',
      'AppAction.startLoadingAchievementsEarned',
    ]);
    expect(configuration.learningMiddleware.constructor.name).toBe('LearningMiddleware');
  });

  it('loads the device language’s texts and the preferences in it', async () => {
    const { configuration, store } = configured();
    await configuration.performInitialSetup(store);
    // Both values are awaited because they load separately, and either may arrive first.
    const state = await settled(store, (s) => s.localization.value !== undefined && s.preferences.value !== undefined);
    expect(state.localization.value?.language).toBe('SPANISH');
    expect(state.preferences.value?.hanziLanguage).toBe('SPANISH');
  });
});

describe('asset paths', () => {
  const { configuration } = configured();
  it.each([
    [configuration.assetsRelativePathToAudioEffect('LEVEL_START'), 'audio/level_start.mp3'],
    [configuration.assetsRelativePathAudioRomanisation('lǜ'), 'configurations/chinese/audio/pinyin/lv4.mp3'],
    [configuration.pathToGuide('ENGLISH'), 'assets/configurations/chinese/guide/guide_en.html'],
    [configuration.pathToGuide('RUSSIAN'), 'assets/configurations/chinese/guide/guide_ru.html'],
  ])('%s', (path, expected) => {
    // The romanisation case covers two steps: "lǜ" gets its tone as a digit, and its "ü" is
    // written "v", giving "lv4".
    expect(path).toBe(expected);
  });

  it('has no built-in sources for Japanese and no packs for a source it does not know', () => {
    expect(configuration.assetPackSourcesForHanziMode('JAPANESE')).toEqual([]);
    expect(configuration.assetPackSourcesForHanziMode('TRADITIONAL').map((s) => s.id)).toEqual(['tocfl', 'themed_trad']);
    // The first initial source is "custom", which has no built-in folder, so the answer is an
    // empty list and not an error.
    expect(configuration.assetPathsToPacksForSource(configuration.initialAppState.packSources[0]!.source)).toEqual([]);
    const hsk = configuration.assetPackSourcesForHanziMode('SIMPLIFIED')[0]!;
    expect(configuration.assetPathsToPacksForSource(hsk)[0]).toBe('packs/simp/hsk/HSK 1 A.tvpack');
  });
});
