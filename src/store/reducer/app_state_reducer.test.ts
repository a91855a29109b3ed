/*
 * Drives the application reducer with actions and compares the states that come back. One reducer
 * with a fixed clock and counted pack ids serves the whole suite, so dates and new ids can be
 * predicted exactly. Most tests begin from a bare initial state or from a loaded one, pass one or
 * more actions through the reducer and read the affected field. Where an action must have no
 * effect, the check is on object identity rather than on equal content. The game rules are also
 * reached through the application reducer, which hands game actions on to the game reducer.
 */
import { describe, expect, it } from 'vitest';
import { Account, AccountRegistration } from '../../model/account.ts';
import { AchievementEarned } from '../../model/achievement.ts';
import { EntryStrength, EntryStrengths } from '../../model/entry_strengths.ts';
import { GameAward, GameChallenge } from '../../model/game_round.ts';
import type { HanziCharacter } from '../../model/hanzi.ts';
import { HighScores } from '../../model/high_scores.ts';
import { Leaderboard, Leaderboards } from '../../model/leaderboard.ts';
import { Pack, PackFolder, PackSource, PackTheme, type PackSourceType } from '../../model/pack.ts';
import { PackShare } from '../../model/pack_share.ts';
import { RecentGame } from '../../model/recent_game.ts';
import { AppState } from '../../state/app_state.ts';
import { GameState } from '../../state/game_state.ts';
import { ResourceError, ResourceState } from '../../state/resource_state.ts';
import type { Action } from './action.ts';
import { AppAction } from './app_action.ts';
import { AppStateReducer, type ReducerEnvironment } from './app_state_reducer.ts';
import { GameAction } from './game_action.ts';
import { GameStateReducer } from './game_state_reducer.ts';
import { SAMPLE_APP_ACTIONS, SAMPLE_GAME_ACTIONS } from './testing/sample_actions.ts';

/**
 * The month argument counts from zero, so this is 15 June 2026, 14:00, in the time zone of the
 * machine that runs the tests. The number of milliseconds differs between zones, but the
 * expectations compare with NOW itself and never with a literal.
 */
const NOW = new Date(2026, 5, 15, 14, 0).getTime();
/**
 * Shared by all tests in the module and raised by each pack any of them creates. A test that
 * expects particular ids has to set it back to 0 first.
 */
let nextId = 0;
/**
 * The increment comes before the value is used, so the first id after a reset is "new1" and the
 * second "new2".
 */
const environment: ReducerEnvironment = { now: () => NOW, newPackId: () => `new${++nextId}` };
const reducer = new AppStateReducer(new GameStateReducer(), environment);

const theme = new PackTheme('background0', 0xff000000, 0xffffffff);
const source = (id: string, type: PackSourceType) => new PackSource({ type, id, persistencePath: id, theme, hideIfEmpty: false });
/**
 * Leaving out the name gives an unnamed pack, which some tests need as a case of its own.
 */
const pack = (id: string, name?: string, entries: string[] = []) => new Pack({ version: 2, name, localizeName: false, entries, id });
/**
 * Called without packs it still gives a loaded, empty folder. That is not the same as having no
 * tree: the reducer adds packs to an empty folder but refuses when the root has no value.
 */
const tree = (...packs: Pack[]) => ResourceState.loaded(PackFolder.folderWithStructuredPacks(packs, false));

/**
 * The order custom, account, app matters, because a test below expects it to survive when built-in
 * sources are put in front. There is no source of type ASSETS here.
 */
const initial = () => AppState.initial([source('custom', 'CUSTOM'), source('account', 'ACCOUNT'), source('app', 'APP')]);

/** A state with every resource loaded and every source holding a tree. */
function loadedState(): AppState {
  // Each call builds a new state, so one test cannot disturb another. The stored high score of 100
  // for pack "p", dated 1, is what the high score tests play against, and the packs "c1" (named,
  // one entry) and "c2" (unnamed, empty) are what the custom pack tests change.
  return initial()
    .copyWith({
      entryStrengths: ResourceState.loaded(new EntryStrengths()),
      highScores: ResourceState.loaded(new HighScores().copyWithHighScore('p', 100, 1)),
      achievementsEarned: ResourceState.loaded([]),
      recentGames: ResourceState.loaded([]),
      leaderboards: ResourceState.loaded(new Leaderboards()),
      accountRegistration: ResourceState.loaded(new AccountRegistration('e', 'n', 'p', 1)),
    })
    .copyWithUpdatedRootInPackSource('custom', tree(pack('c1', 'one', ['一']), pack('c2', undefined)))
    .copyWithUpdatedRootInPackSource('account', tree())
    .copyWithUpdatedRootInPackSource('app', tree());
}

// Freezes everything reachable, Maps included, so any mutation by the reducer throws.
function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  // Objects already seen are passed over, and each is noted before its children are visited, so
  // shared objects are handled once and cycles come to an end. Functions are returned unfrozen,
  // since their type is not "object".
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  // Object.freeze guards properties only, while a Map keeps its entries in internal storage that
  // set, delete and clear could still change. Own properties of the same names therefore shadow
  // those methods and throw. They must be assigned before the freeze below, which would refuse
  // them.
  if (value instanceof Map) {
    for (const [k, v] of value) {
      deepFreeze(k, seen);
      deepFreeze(v, seen);
    }
    const refuse = () => {
      throw new TypeError('frozen map');
    };
    Object.assign(value, { set: refuse, delete: refuse, clear: refuse });
  }
  // Reflect.ownKeys also returns symbol keys and properties that are not enumerable, which
  // Object.keys would pass over. Modules run in strict mode, so a later write to a frozen property
  // throws a TypeError instead of being ignored.
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key], seen);
  return Object.freeze(value);
}

/**
 * Unnamed packs appear as their id in brackets, so one list of strings shows both order and
 * identity: the loaded state gives "one" and "(c2)". The result is undefined when the custom tree
 * has no value.
 */
const customPacks = (state: AppState) => state.customPackSource?.root.value?.packs.map((p) => p.name ?? `(${p.id})`);

describe('AppStateReducer on deeply frozen states', () => {
  // Object.entries gives pairs of variant name and action, which it.each spreads over the two
  // parameters; the name fills the %s in the title. A new sample action is thus covered without a
  // change here.
  const actions: [string, Action][] = [...Object.entries(SAMPLE_APP_ACTIONS), ...Object.entries(SAMPLE_GAME_ACTIONS)];
  it.each(actions)('reduces %s without a throw, from an initial and from a loaded state', (_variant, action) => {
    // Not throwing means two things here: the action has a rule that copes with both missing and
    // present values, and that rule wrote nothing into the frozen state.
    for (const state of [deepFreeze(initial()), deepFreeze(loadedState())]) {
      expect(() => reducer.call(state, action)).not.toThrow();
    }
  });

  it('leaves the state as it is for actions of neither union', () => {
    const state = initial();
    // The cast is needed because the parameter type admits only the two unions, while Redux
    // dispatches actions of its own at start-up. Identity is checked, so a mere copy of the state
    // would fail.
    expect(reducer.call(state, { type: '@@redux/INIT' } as never)).toBe(state);
  });
});

describe('AppStateReducer resource rows', () => {
  const error = new ResourceError('failed');
  // The columns are the title, the action, a selector for the resource, then the expected loading
  // flag, whether a value is present, and the error. Each row starts from the loaded state, so the
  // false for high scores after startLoading shows that the scores held before are dropped.
  it.each<[string, Action, (s: AppState) => ResourceState<unknown>, boolean, boolean, ResourceError | undefined]>([
    ['startLoadingLocalization', AppAction.startLoadingLocalization(), (s) => s.localization, true, false, undefined],
    ['finishLoadingHanziIndex with an error', AppAction.finishLoadingHanziIndex(undefined, error), (s) => s.hanziIndex, false, false, error],
    ['startLoadingHighScores', AppAction.startLoadingHighScores(), (s) => s.highScores, true, false, undefined],
    ['startLoadingTotalEntryHistory', AppAction.startLoadingTotalEntryHistory(), (s) => s.totalEntryHistory, true, false, undefined],
    ['finishLoadingTotalEntryHistory without a value', AppAction.finishLoadingTotalEntryHistory(), (s) => s.totalEntryHistory, false, false, undefined],
    ['finishLoadingAccount keeping the account with an error', AppAction.finishLoadingAccount(new Account({ login: 'a' }), error), (s) => s.account, false, true, error],
  ])('%s', (_case, action, field, isLoading, hasValue, resourceError) => {
    const result = field(reducer.call(loadedState(), action));
    expect([result.isLoading, result.value !== undefined, result.resourceError]).toEqual([isLoading, hasValue, resourceError]);
  });

  it('keeps the strengths in use while new ones load', () => {
    // Unlike the other resources, this one gets no loading flag either; the whole state comes back
    // untouched.
    const state = loadedState();
    expect(reducer.call(state, AppAction.startLoadingEntryStrengths())).toBe(state);
  });

  // These actions carry work that is not a change of state. Returning the same object matters
  // because code that compares states by reference then sees no change. The const assertion keeps
  // the names as literal types, so they can index the sample actions.
  it.each(['presentSystemDialogForSharingPackFile', 'playAudioEffect', 'applyDeepLink', 'customEvent', 'passTopLevelContextToMiddleware'] as const)(
    '%s returns the very same state',
    (variant) => {
      const state = loadedState();
      expect(reducer.call(state, SAMPLE_APP_ACTIONS[variant])).toBe(state);
    },
  );
});

describe('AppStateReducer pack sources', () => {
  it('puts new built-in sources first and drops the earlier ones with their trees', () => {
    let state = reducer.call(loadedState(), AppAction.updateAssetPackSources([source('hsk', 'ASSETS')]));
    // The tree given to "hsk" makes the next step meaningful: the second update must remove that
    // source although it is loaded. Afterwards the two new sources have no tree, and the three
    // others keep both theirs and their order.
    state = state.copyWithUpdatedRootInPackSource('hsk', tree(pack('h')));
    state = reducer.call(state, AppAction.updateAssetPackSources([source('tocfl', 'ASSETS'), source('themed_trad', 'ASSETS')]));
    expect(state.packSources.map((s) => s.source.id)).toEqual(['tocfl', 'themed_trad', 'custom', 'account', 'app']);
    expect(state.packSources.map((s) => s.root.value !== undefined)).toEqual([false, false, true, true, true]);
  });

  it('starts loading a source by dropping its tree, and an unknown id changes no root', () => {
    const state = loadedState();
    const loading = reducer.call(state, AppAction.startLoadingPackSource('custom', true));
    expect([loading.customPackSource?.root.isLoading, loading.customPackSource?.root.value]).toEqual([true, undefined]);
    // An id that matches no source is not an error. The roots stay equal, yet the array of sources
    // is a new one, so reference comparison alone does not tell whether a source changed.
    const unknown = reducer.call(state, AppAction.startLoadingPackSource('nothing', false));
    expect(unknown.packSources.map((s) => s.root)).toEqual(state.packSources.map((s) => s.root));
    expect(unknown.packSources).not.toBe(state.packSources);
  });

  it('finishes a source with tree and error', () => {
    const root = PackFolder.folderWithStructuredPacks([], false);
    const error = new ResourceError('offline');
    // A tree and an error may be present together, so a failed load can still deliver something to
    // show. Code that reads the resource must not take an error to mean that the value is missing.
    const result = reducer.call(initial(), AppAction.finishLoadingPackSource('account', true, root, error)).packSourceStateWithId('account')?.root;
    expect([result?.isLoading, result?.value, result?.resourceError]).toEqual([false, root, error]);
  });

  it('creates custom packs last, with new safe ids, only while the tree is there', () => {
    // Earlier tests, such as the run over the sample actions, may have used up ids, so the count
    // starts again before "new1" and "new2" are expected.
    nextId = 0;
    let state = reducer.call(loadedState(), AppAction.createCustomPack({}));
    state = reducer.call(state, AppAction.createPrefilledCustomPack('Imported', ['二']));
    expect(customPacks(state)).toEqual(['one', '(c2)', '(new1)', 'Imported']);
    expect(state.customPackSource?.root.value?.packs[3]).toMatchObject({ version: 2, folder: undefined, localizeName: false, entries: ['二'], id: 'new2' });
    // Starting to load drops the tree, and a pack created in that gap is refused rather than put
    // into a new tree.
    const loading = reducer.call(initial(), AppAction.startLoadingPackSource('custom', false));
    expect(reducer.call(loading, AppAction.createCustomPack({})).customPackSource?.root.value).toBeUndefined();
  });

  it('updates a custom pack in place and clears the share, also for an unknown id', () => {
    const shared = loadedState().copyWith({ packShare: ResourceState.loaded(new PackShare('c1', 'link')) });
    const renamed = reducer.call(shared, AppAction.updateCustomPack(pack('c1', 'renamed')));
    expect(customPacks(renamed)).toEqual(['renamed', '(c2)']);
    expect(renamed.packShare.value).toBeUndefined();
    // No custom pack has the id "zz", so the list stays as it was: an update replaces but never
    // adds. The share is cleared all the same, because that step does not depend on a match.
    const unknown = reducer.call(shared, AppAction.updateCustomPack(pack('zz', 'new')));
    expect(customPacks(unknown)).toEqual(['one', '(c2)']);
    expect(unknown.packShare.value).toBeUndefined();
  });

  it('cleans up unnamed custom packs and deletes by id', () => {
    expect(customPacks(reducer.call(loadedState(), AppAction.cleanUpCustomPacks()))).toEqual(['one']);
    expect(customPacks(reducer.call(loadedState(), AppAction.deleteCustomPack('c1')))).toEqual(['(c2)']);
  });

  it('puts a received app pack in, resetting its high score to 0 even over a higher one', () => {
    // The stored 900 is higher than the 0 to come, so this shows that the reset skips the
    // comparison used after a game. The second pack has the same id as the first and takes its
    // place, leaving one pack in the list.
    const state = loadedState().copyWith({ highScores: ResourceState.loaded(new HighScores().copyWithHighScore('app1', 900, 1)) });
    const first = reducer.call(state, AppAction.updateAppPack(pack('app1', 'first')));
    const second = reducer.call(first, AppAction.updateAppPack(pack('app1', 'second')));
    expect(second.appPackSource?.root.value?.packs.map((p) => p.name)).toEqual(['second']);
    expect(second.highScores.value?.highScoreOf('app1')).toMatchObject({ score: 0, date: NOW });
    // High scores that were never loaded stay missing. Receiving a pack must not create a table
    // with a single zero in it, which would look like loaded data.
    const withoutScores = reducer.call(initial().copyWithUpdatedRootInPackSource('app', tree()), AppAction.updateAppPack(pack('a')));
    expect(withoutScores.highScores.value).toBeUndefined();
  });

  it('starts a share as loading with only the pack id', () => {
    const share = reducer.call(initial(), AppAction.startLoadingPackShare('c1')).packShare;
    expect([share.isLoading, share.value?.packId, share.value?.uri, share.value?.copied]).toEqual([true, 'c1', undefined, false]);
  });
});

describe('AppStateReducer account rows', () => {
  const account = new Account({ login: 'mei' });
  it('signs in with a loading state that holds the account, and clears the registration flag', () => {
    // The flag is set beforehand so that the expected false proves a reset and not just the
    // initial value.
    const state = loadedState().copyWith({ accountRegisteredThisSession: true });
    const result = reducer.call(state, AppAction.startUpdatingAccount(account));
    expect([result.account.isLoading, result.account.value, result.accountRegisteredThisSession]).toEqual([true, account, false]);
  });

  // The flag is true in both rows, so it says that a registration attempt has ended, not that it
  // succeeded. Success has to be read from the account value or from the missing error.
  it.each([
    ['success', account, undefined],
    ['failure', undefined, new ResourceError('taken')],
  ])('finishes a registration on %s: flag set, registration kept with the error', (_case, given, error) => {
    const started = reducer.call(initial(), AppAction.startAccountRegistration(new AccountRegistration('e', 'n', 'p', 2)));
    const result = reducer.call(started, AppAction.finishAccountRegistration(given, error));
    expect(result.accountRegisteredThisSession).toBe(true);
    // The nickname comes from the state left by the start action, as the finishing action carries
    // only an account and an error. On failure the error sits on the registration, while the
    // account ends with neither a value nor a loading flag.
    expect([result.accountRegistration.isLoading, result.accountRegistration.value?.nickname, result.accountRegistration.resourceError]).toEqual([false, 'n', error]);
    expect([result.account.isLoading, result.account.value]).toEqual([false, given]);
  });
});

describe('AppStateReducer game results', () => {
  // Builds a state whose game used pack "p", the pack with the stored score of 100. The given
  // entries serve both as the entries of the game and as those played, and repeats are kept.
  const played = (score: number, playDuration: number, entries: string[]) => {
    let game = GameState.activeWithPack(entries, 30_000, 'TRACING_MODE', 'p').copyWith({ score, playDuration });
    for (const entry of entries) game = game.copyWith({ entriesPlayed: [...game.entriesPlayed, entry] });
    return loadedState().copyWith({ game });
  };

  // Milliseconds are cut down to whole seconds, not rounded: 1500 gives 1 and 61,999 gives 61. 900
  // gives 0, so no game is recorded; the list stays empty and the lookup yields undefined.
  it.each([
    [900, undefined],
    [1500, 1],
    [61_999, 61],
  ])('records a game of %d ms with %s whole seconds', (ms, seconds) => {
    const result = reducer.call(played(10, ms, ['一']), AppAction.recordGameStateAsRecentGame());
    expect(result.recentGames.value?.[0]?.durationSeconds).toBe(seconds);
  });

  it('records distinct entries in first-played order, newest game first', () => {
    const earlier = new RecentGame({ packId: 'q', score: 1, date: 5, durationSeconds: 3, entries: [], isUploaded: true });
    // The third play repeats the first entry, so three plays become two recorded entries. The
    // earlier game must follow the new one with its own date and upload flag unchanged.
    const state = played(10, 2000, ['一', '二', '一']).copyWith({ recentGames: ResourceState.loaded([earlier]) });
    const games = reducer.call(state, AppAction.recordGameStateAsRecentGame()).recentGames.value;
    expect(games?.map((g) => [g.packId, g.entries, g.date, g.isUploaded])).toEqual([
      ['p', ['一', '二'], NOW, false],
      ['q', [], 5, true],
    ]);
  });

  // The stored record is 100, dated 1. Checking the date as well as the score tells a kept record
  // from one rewritten with the same score: a tie at 100 must still show date 1.
  it.each([
    ['a higher score replaces', 150, 150, NOW],
    ['an equal score keeps the stored record', 100, 100, 1],
    ['a lower score keeps the stored record', 50, 100, 1],
  ])('%s', (_case, score, best, date) => {
    const result = reducer.call(played(score, 2000, []), AppAction.updateHighScoresFromGameState());
    expect(result.highScores.value?.highScoreOf('p')).toMatchObject({ score: best, date });
  });

  it('never creates a high score for a game of score 0', () => {
    // The empty table matters: with no record the best counts as 0, and a score of 0 does not
    // exceed it.
    const state = played(0, 2000, []).copyWith({ highScores: ResourceState.loaded(new HighScores()) });
    expect(reducer.call(state, AppAction.updateHighScoresFromGameState()).highScores.value?.highScoreOf('p')).toBeUndefined();
  });

  it('applies an award to loaded strengths only, counting with the clock', () => {
    const strength = new EntryStrength({ entry: '一', strength: 0.8, decayedStrength: 0.8, date: NOW, playCountTotal: 1, playCountFlawless: 1 });
    // A bare object with a symbol is enough as the character, since the reducer reads only the
    // strength of the award and nothing of the challenge.
    const challenge = new GameChallenge({ symbol: '一' } as unknown as HanziCharacter, [], undefined, EntryStrength.unplayed('一'));
    const action = AppAction.applyChallengeAward(challenge, new GameAward(20, new Map(), strength));
    const result = reducer.call(loadedState(), action).entryStrengths.value;
    expect([result?.strengthOf('一').strength, result?.entriesAwardedToday, result?.entriesAwardedPastSevenDays]).toEqual([0.8, 1, 1]);
    const unloaded = initial();
    expect(reducer.call(unloaded, action)).toBe(unloaded);
    // An award without a strength still has a score, here 50, but leaves the strengths empty.
    // Points and strengths are separate matters.
    const rocket = AppAction.applyChallengeAward(challenge, new GameAward(50, new Map([['ROCKET', 50]])));
    expect(reducer.call(loadedState(), rocket).entryStrengths.value?.strengths.size).toBe(0);
  });

  it('applies a strength by hand, dated by the clock', () => {
    const result = reducer.call(loadedState(), AppAction.applyStrengthToEntries(['一'], 0.4)).entryStrengths.value;
    expect({ ...result?.strengthOf('一') }).toMatchObject({ strength: 0.4, decayedStrength: 0.4, date: NOW });
  });
});

describe('AppStateReducer lists', () => {
  it('keeps the first earning of an achievement', () => {
    const first = reducer.call(loadedState(), AppAction.earnAchievement(new AchievementEarned('CENTURY', 1)));
    // The second earning has a later date, 2 against 1, and is dropped whole: the state is the
    // same object, so the first date stands.
    const again = reducer.call(first, AppAction.earnAchievement(new AchievementEarned('CENTURY', 2)));
    expect(again).toBe(first);
    const fromNone = reducer.call(initial(), AppAction.earnAchievement(new AchievementEarned('ROCKETRY', 3)));
    expect(fromNone.achievementsEarned.value?.map((a) => a.achievement)).toEqual(['ROCKETRY']);
  });

  // Everything up to and including the finished item goes. For "b" in a, b, c the index is 1 and
  // only "c" is left; a repeated "a" counts at its first place, leaving b, a, c. An item that is
  // not queued empties the queue.
  it.each([
    ['the second of three', ['a', 'b', 'c'], 'b', ['c']],
    ['the first of a repeated one', ['a', 'b', 'a', 'c'], 'a', ['b', 'a', 'c']],
    ['one not queued', ['a', 'b'], 'z', []],
  ])('finishing %s of the queue', (_case, queue, done, rest) => {
    const state = reducer.call(initial(), AppAction.startQueueingAudioRomanisations(queue));
    expect(reducer.call(state, AppAction.finishPlayingAudioRomanisation(done)).audioRomanisationQueue).toEqual(rest);
  });

  it('replaces a queue rather than extending it', () => {
    const state = reducer.call(reducer.call(initial(), AppAction.startQueueingAudioRomanisations(['a'])), AppAction.startQueueingAudioRomanisations(['b']));
    expect(state.audioRomanisationQueue).toEqual(['b']);
  });

  it('adds and clears migration messages', () => {
    const state = [AppAction.addMigrationMessage('migrationIntroduction'), AppAction.addMigrationMessage('migrationCustomPacks')].reduce((s, a) => reducer.call(s, a), initial());
    expect(state.migrationMessages).toEqual(['migrationIntroduction', 'migrationCustomPacks']);
    expect(reducer.call(state, AppAction.clearMigrationMessages()).migrationMessages).toEqual([]);
  });

  it('tracks uploading games by recent-game equality', () => {
    const game = (packId: string, date: number, score = 1) => new RecentGame({ packId, score, date, durationSeconds: 2, entries: [], isUploaded: false });
    let state = reducer.call(initial(), AppAction.startUploadingRecentGamesForLeaderboard([game('a', 1), game('b', 2)]));
    state = reducer.call(state, AppAction.startUploadingRecentGamesForLeaderboard([game('c', 3)]));
    // The finished "a" has score 99 while the queued one has 1, yet it is removed, so equality
    // does not depend on the score. "c" is reported as failed and leaves the list too, which keeps
    // only "b".
    state = reducer.call(state, AppAction.finishUploadingRecentGamesForLeaderboard([game('a', 1, 99)], [game('c', 3)]));
    expect(state.recentGamesUploadingToLeaderboard.map((g) => g.packId)).toEqual(['b']);
  });
});

describe('AppStateReducer leaderboards', () => {
  const day = new Leaderboard([]);
  const month = new Leaderboard([]);
  // A function, so that each test gets its own state, while the two tables are shared objects that
  // can be recognised afterwards.
  const loaded = () => initial().copyWith({ leaderboards: ResourceState.loaded(new Leaderboards().copyWithLeaderboard(day, 'DAY').copyWithLeaderboard(month, 'MONTH')) });

  it('keeps the loaded tables while loading', () => {
    const state = reducer.call(loaded(), AppAction.startLoadingLeaderboard('DAY'));
    expect([state.leaderboards.isLoading, state.leaderboards.value?.leaderboard('MONTH')]).toEqual([true, month]);
  });

  it('keeps the tables and adds the error on a failure', () => {
    const error = new ResourceError('leaderboardOffline');
    // With neither a range nor a table the action brings only the error, and the tables loaded
    // before must stay readable beside it.
    const state = reducer.call(loaded(), AppAction.finishLoadingLeaderboard(undefined, undefined, error));
    expect([state.leaderboards.value?.leaderboard('DAY'), state.leaderboards.resourceError]).toEqual([day, error]);
  });

  it('replaces only the table of its range, starting from none when nothing was loaded', () => {
    const fresh = new Leaderboard([]);
    const state = reducer.call(loaded(), AppAction.finishLoadingLeaderboard('DAY', fresh));
    expect([state.leaderboards.value?.leaderboard('DAY'), state.leaderboards.value?.leaderboard('MONTH')]).toEqual([fresh, month]);
    const fromNone = reducer.call(initial(), AppAction.finishLoadingLeaderboard('ALL_TIME', fresh));
    expect(fromNone.leaderboards.value?.leaderboard('ALL_TIME')).toBe(fresh);
  });
});

describe('GameStateReducer', () => {
  // Folds the actions from left to right over an initial state, through the application reducer,
  // and returns only the game. This also covers the hand-over between the two reducers.
  const run = (...actions: Action[]) => actions.reduce((s, a) => reducer.call(s, a), initial()).game;
  const start = GameAction.startGame('p', ['一'], 30_000, 'WRITING_MODE');

  it('starts a fresh game whatever the last one left', () => {
    const game = run(start, GameAction.updateScore(50, 9000), GameAction.reduceLivesRemaining(), GameAction.recordEntryPlayed('一'), start);
    // Both sides are spread into plain objects, so all own fields are compared and any leftover
    // score, life or played entry would show.
    expect({ ...game }).toEqual({ ...GameState.activeWithPack(['一'], 30_000, 'WRITING_MODE', 'p') });
  });

  it('loses lives without a lower bound', () => {
    const lives = GameAction.reduceLivesRemaining();
    // A fresh game has three lives, so three losses give 0 and a fourth gives -1. The reducer does
    // not end the game at 0; that takes an action of its own.
    expect(run(start, lives, lives, lives).livesRemaining).toBe(0);
    expect(run(start, lives, lives, lives, lives).livesRemaining).toBe(-1);
  });

  it('keeps a finished game paused until the next start', () => {
    // Finishing clears the active flag and nothing else of the two, so a paused flag can outlast
    // the game. Only the next start resets it.
    const finished = run(start, GameAction.pauseGame(), GameAction.finishGame());
    expect([finished.isActive, finished.isPaused]).toEqual([false, true]);
    expect(run(start, GameAction.pauseGame(), GameAction.finishGame(), start).isPaused).toBe(false);
  });

  it('replaces score and play time, and records entries with repeats', () => {
    // Scores are totals, not increments: 10 followed by 30 gives 30, not 40. Repeated entries stay
    // here and are made distinct only when the game is recorded as a recent one.
    const game = run(start, GameAction.updateScore(10, 1000), GameAction.updateScore(30, 2500), GameAction.recordEntryPlayed('一'), GameAction.recordEntryPlayed('一'), GameAction.updateFallDuration(25_000));
    expect([game.score, game.playDuration, game.entriesPlayed, game.fallDuration]).toEqual([30, 2500, ['一', '一'], 25_000]);
  });
});
