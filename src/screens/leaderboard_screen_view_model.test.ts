/*
 * Checks the leaderboard's view model as plain functions of a state: each case copies the initial
 * state with the one or two resources it needs, builds the model and looks at its fields or at
 * what the helper operations derive from it. No store is involved; the consent case compares the
 * action that would be dispatched. Dates, the note on the character set and the mapping from tab
 * to range run as tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../model/account.ts';
import { HanziMode } from '../model/hanzi_enums.ts';
import { Leaderboard, Leaderboards } from '../model/leaderboard.ts';
import { Preferences } from '../model/preferences.ts';
import { RecentGame } from '../model/recent_game.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceError, ResourceState } from '../state/resource_state.ts';
import { daysSinceJan2010 } from '../util/days_since_jan_2010.ts';
import { AppLocalization } from '../util/localization.ts';
import { leaderboardRangeOfTab, leaderboardScreenViewModel, LeaderboardScreenViewModelOps as Ops } from './leaderboard_screen_view_model.ts';

/**
 * Shared by the cases below, which derive their own states with `copyWith` instead of changing it.
 */
const base = AppState.initial([]);
const preferences = Preferences.initial();

describe('the leaderboard screen’s view model', () => {
  it('without an account or loaded preferences, asks to log in and takes no part', () => {
    // Neither the account nor the preferences has a value here, so the model falls back to its
    // defaults, and there are no preferences to copy the consent into.
    const model = leaderboardScreenViewModel(base);
    expect(model).toMatchObject({ loggedIn: false, login: undefined, participateInLeaderboard: false, isLoading: false, uploading: false, errorMessage: undefined });
    expect(Ops.actionConsentingToLeaderboardParticipation(model)).toBeUndefined();
  });

  it('counts any stored account as logged in, with its login', () => {
    const model = leaderboardScreenViewModel(base.copyWith({ account: ResourceState.loaded(new Account({ login: 'mei', password: 'pw' })) }));
    expect(model).toMatchObject({ loggedIn: true, login: 'mei' });
  });

  it('agreeing changes only the consent of the loaded preferences', () => {
    // A mode is chosen explicitly so that an action built from fresh default preferences, and not
    // from the loaded ones, could be noticed.
    const loaded = preferences.copyWith({ hanziMode: HanziMode.TRADITIONAL });
    const action = Ops.actionConsentingToLeaderboardParticipation(leaderboardScreenViewModel(base.copyWith({ preferences: ResourceState.loaded(loaded) })));
    expect(action).toEqual({ type: 'AppAction.updatePreferences', preferences: loaded.copyWith({ participateInLeaderboard: true }) });
  });

  it('shows an upload while games are being submitted, and the load’s error', () => {
    // One game in the uploading list is enough, as the model just tests whether the list is empty.
    const game = new RecentGame({ packId: 'simp-HSK-1-A', score: 120, date: Date.now(), durationSeconds: 30, entries: ['的'], isUploaded: false });
    // The state is loading, has no value and carries an error at once, which shows that the model
    // passes on the loading flag and the error independently of each other.
    const model = leaderboardScreenViewModel(base.copyWith({ recentGamesUploadingToLeaderboard: [game], leaderboards: new ResourceState<Leaderboards>(true, undefined, new ResourceError('offline')) }));
    expect(model).toMatchObject({ uploading: true, isLoading: true, errorMessage: 'offline' });
  });

  it.each([
    ['ENGLISH', 'March 5, 2024'],
    ['SPANISH', '5 de marzo de 2024'],
    ['RUSSIAN', '5 марта 2024 г.'],
  ] as const)('writes dates in %s as %s', (language, text) => {
    // The table of texts is empty because only the language matters: it selects the locale of the
    // date format.
    const model = leaderboardScreenViewModel(base.copyWith({ localization: ResourceState.loaded(new AppLocalization(language, {})) }));
    // Months in `Date` count from 0, so 2 is March. The date goes to a day number and back before
    // it is written, so a shift by one day in either conversion would show up as March 4 or 6.
    expect(Ops.formatDaysSinceJan2010(model, daysSinceJan2010(new Date(2024, 2, 5)))).toBe(text);
  });

  it.each([
    [HanziMode.SIMPLIFIED, 'leaderboardDescriptionSimplified'],
    [HanziMode.TRADITIONAL, 'leaderboardDescriptionTraditional'],
    [HanziMode.JAPANESE, 'leaderboardDescriptionJapanese'],
  ])('notes the character set of %s', (mode, key) => {
    expect(Ops.descriptionKey(leaderboardScreenViewModel(base.copyWith({ preferences: ResourceState.loaded(preferences.copyWith({ hanziMode: mode })) })))).toBe(key);
  });

  it('gives each range its own table', () => {
    const day = new Leaderboard([]);
    // Just the table for the day is filled in; `toBe` asks for that same object, and the month
    // must stay undefined instead of falling back to another range.
    const model = leaderboardScreenViewModel(base.copyWith({ leaderboards: ResourceState.loaded(new Leaderboards().copyWithLeaderboard(day, 'DAY')) }));
    expect(Ops.leaderboard(model, 'DAY')).toBe(day);
    expect(Ops.leaderboard(model, 'MONTH')).toBeUndefined();
  });

  // The last row, 5, lies beyond the three tabs and checks the fallback to all time.
  it.each([
    [0, 'DAY'],
    [1, 'MONTH'],
    [2, 'ALL_TIME'],
    [5, 'ALL_TIME'],
  ])('tab %i shows %s', (index, range) => {
    expect(leaderboardRangeOfTab(index)).toBe(range);
  });
});
