/*
 * Runs the learning middleware with the real reducers, an in-memory database and fake services,
 * and checks the state, the stored rows, the dispatched actions and the scheduled notifications. A
 * small store sends each action through the middleware and then the reducer, and actions the
 * middleware dispatches take the same path. Reactions are asynchronous, so a test dispatches,
 * waits with settle and then looks. The streak update also waits on the fake clock, so tests must
 * advance the clock before settling. Rows meant to count towards a streak are seeded before
 * loading begins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Achievement, AchievementEarned } from '../../model/achievement.ts';
import { EntryStrength } from '../../model/entry_strengths.ts';
import { GameMode } from '../../model/game_mode.ts';
import { GameAward, type GameChallenge } from '../../model/game_round.ts';
import { Goal, GoalType } from '../../model/goal.ts';
import { HighScore } from '../../model/high_scores.ts';
import { Preferences } from '../../model/preferences.ts';
import { RecentGame } from '../../model/recent_game.ts';
import { Streak } from '../../model/streak.ts';
import { FakeClock } from '../../platform/clock.ts';
import { MemoryCrashReporter } from '../../platform/crash_reporter.ts';
import type { SqlDatabase, SqlDatabaseOpener } from '../../platform/history_database.ts';
import { MemorySqlDatabaseOpener } from '../../platform/history_database_memory.ts';
import { MemoryNotificationScheduler } from '../../platform/notification_scheduler.ts';
import { MemoryStoragePersistence } from '../../platform/storage_persistence.ts';
import { AppState } from '../../state/app_state.ts';
import { ResourceState } from '../../state/resource_state.ts';
import { daysSinceJan2010 } from '../../util/days_since_jan_2010.ts';
import { AppLanguage, AppLocalization, setGlobalLocalization } from '../../util/localization.ts';
import type { Action } from '../reducer/action.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameAction } from '../reducer/game_action.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import * as history from './learning_history.ts';
import { LearningMiddleware } from './learning_middleware.ts';

// Local times are Berlin times (the unit tests' zone).
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const dayOf = (ms: number) => daysSinceJan2010(new Date(ms));
/**
 * Midday leaves hours on either side, so the short games played in these tests stay within one
 * calendar day.
 */
const NOON = at(2026, 7, 15, 12);

/** Lets every reaction, and the reactions to what they dispatch, run to the end. */
async function settle(): Promise<void> {
  // Each zero timeout ends a turn of the event loop, after pending promise callbacks have run.
  // Several turns are needed because a reaction can dispatch an action whose own reaction is
  // asynchronous again. These are real timers, so the fake clock doesn't move here.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Setup {
  opener?: SqlDatabaseOpener & { open: MemorySqlDatabaseOpener['open'] };
  now?: number;
}

/**
 * Passing the same opener to two setups lets the second find what the first stored, which is how a
 * restart of the app is played out.
 */
async function setUp({ opener = new MemorySqlDatabaseOpener(), now = NOON }: Setup = {}) {
  const clock = new FakeClock(now);
  const notifications = new MemoryNotificationScheduler();
  const crashReporter = new MemoryCrashReporter();
  const middleware = new LearningMiddleware({ databaseOpener: opener, notifications, clock, crashReporter, storagePersistence: new MemoryStoragePersistence() });
  // The reducer and the middleware read the same fake clock, so dates set in the state agree with
  // the middleware's idea of today.
  const reducer = new AppStateReducer(new GameStateReducer(), { now: () => clock.now(), newPackId: () => 'new' });
  let state = AppState.initial([]);
  const dispatched: Action[] = [];
  const store = {
    getState: () => state,
    dispatch(action: Action) {
      // Recorded before it is handled, so the list keeps the order of dispatch, with an action
      // ahead of those dispatched in reaction to it.
      dispatched.push(action);
      // The returned promise is not awaited, as dispatch itself is synchronous; tests must settle
      // before they look at asynchronous results.
      void middleware.call(store, action, (reduced) => {
        state = reducer.call(state, reduced);
      });
    },
  };
  // The database has to be open before the first action, since the loads and writes under test go
  // through it. The handle read afterwards is the middleware's own, so a test can seed, break or
  // inspect the same tables.
  await middleware.prepareDatabase();
  const db = middleware.database!;
  const ofType = (type: Action['type']) => dispatched.filter((action) => action.type === type);
  return { clock, notifications, crashReporter, middleware, store, db, dispatched, ofType, state: () => state };
}

type Harness = Awaited<ReturnType<typeof setUp>>;

async function loadAll(h: Harness, preferences: Preferences | null = Preferences.initial()): Promise<void> {
  // Passing null skips this action, which leaves the preferences unloaded; the other four
  // resources are loaded either way.
  if (preferences) h.store.dispatch(AppAction.finishLoadingPreferences(preferences));
  h.store.dispatch(AppAction.startLoadingRecentGames());
  h.store.dispatch(AppAction.startLoadingEntryStrengths());
  h.store.dispatch(AppAction.startLoadingHighScores());
  h.store.dispatch(AppAction.startLoadingAchievementsEarned());
  await settle();
}

/**
 * The decayed strength equals the strength, as for an entry played at this very moment.
 */
const strength = (entry: string, value: number, date: number) =>
  new EntryStrength({ entry, strength: value, decayedStrength: value, date, playCountTotal: 1, playCountFlawless: 1 });
/**
 * The challenge is an empty object behind a cast, so these awards work only as long as the code
 * they pass through reads nothing from it. Leaving out the strength gives an award that has
 * nothing to store.
 */
const award = (s: EntryStrength | undefined) => AppAction.applyChallengeAward({} as GameChallenge, new GameAward(10, new Map(), s));

/** Plays one game of `seconds` into the store, reporting results as the game does. */
async function playGame(h: Harness, entries: readonly string[], score: number, seconds: number): Promise<void> {
  h.store.dispatch(GameAction.startGame('hsk1', entries, 30_000, GameMode.TRACING_MODE));
  for (const entry of entries) {
    h.store.dispatch(GameAction.recordEntryPlayed(entry));
    h.store.dispatch(award(strength(entry, 0.5, h.clock.now())));
  }
  // The play time is reported in milliseconds and the clock then moves by the same amount, so the
  // duration of the game and the time at which it ends agree.
  h.store.dispatch(GameAction.updateScore(score, seconds * 1000));
  h.clock.advance(seconds * 1000);
  // The recent game and the high score are taken from the running game's state, so both actions
  // must go out before finishGame.
  h.store.dispatch(AppAction.recordGameStateAsRecentGame());
  h.store.dispatch(AppAction.updateHighScoresFromGameState());
  h.store.dispatch(GameAction.finishGame());
  await settle();
}

// The localization is global, so texts set by one test would otherwise leak into the next.
afterEach(() => setGlobalLocalization(undefined));

describe('LearningMiddleware: storing and loading', () => {
  it('gives empty records on first start and the goals once the strengths have loaded', async () => {
    const h = await setUp();
    await loadAll(h);
    const state = h.state();
    expect(state.recentGames.value).toEqual([]);
    expect(state.entryStrengths.value?.strengths.size).toBe(0);
    expect(state.highScores.value?.scores.size).toBe(0);
    expect(state.achievementsEarned.value).toEqual([]);
    // The order is that of dailyGoals: the entry count first, then the minutes.
    expect(state.goals.value?.map((goal) => goal.value)).toEqual([0, 0]);
  });

  it('stores what a game reports and loads it all back in a new process', async () => {
    const opener = new MemorySqlDatabaseOpener();
    const first = await setUp({ opener });
    await loadAll(first);
    first.store.dispatch(AppAction.earnAchievement(new AchievementEarned(Achievement.PERFECT_ONE, first.clock.now())));
    await playGame(first, ['大', '小', '中'], 120, 75);

    // The second setup shares only the opener with the first, so what it loads must come from the
    // tables. Its clock is one second ahead and still on the same day, which keeps the three
    // entries counted as played today.
    const second = await setUp({ opener, now: first.clock.now() + 1000 });
    await loadAll(second);
    const state = second.state();
    expect(state.recentGames.value?.map((g) => [g.packId, g.score, g.durationSeconds, g.entries])).toEqual([['hsk1', 120, 75, ['大', '小', '中']]]);
    expect(state.highScores.value?.highScoreOf('hsk1')?.score).toBe(120);
    expect(state.achievementsEarned.value?.map((e) => e.achievement)).toEqual([Achievement.PERFECT_ONE]);
    expect([...state.entryStrengths.value!.strengths.keys()].sort()).toEqual(['中', '大', '小']);
    expect(state.entryStrengths.value?.entriesAwardedToday).toBe(3);
    // Three distinct entries were played, and 75 seconds are 1.25 minutes, rounded up to 2.
    expect(state.goals.value?.map((goal) => goal.value)).toEqual([3, 2]);
    second.store.dispatch(AppAction.startLoadingTotalEntryHistory());
    await settle();
    // Key 0 means zero days ago. Three entries of strength 0.5 add up to 1.5; the comparison is
    // approximate because the total is a floating-point sum.
    expect(second.state().totalEntryHistory.value?.history.get(0)).toBeCloseTo(1.5);
  });

  it('stores a strength applied to entries in both tables', async () => {
    const h = await setUp();
    await loadAll(h);
    h.store.dispatch(AppAction.applyStrengthToEntries(['大', '小'], 0.8));
    await settle();
    expect(await h.db.query('SELECT entry, strength_per_mille FROM EntryStrength ORDER BY entry')).toEqual([
      { entry: '大', strength_per_mille: 800 },
      { entry: '小', strength_per_mille: 800 },
    ]);
    expect(await h.db.query('SELECT COUNT(*) AS n FROM EntryHistory')).toEqual([{ n: 2 }]);
  });

  it.each([
    ['an award', (h: Harness) => h.store.dispatch(award(strength('大', 0.5, h.clock.now())))],
    ['a strength applied to entries', (h: Harness) => h.store.dispatch(AppAction.applyStrengthToEntries(['大', '小'], 0.8))],
  ])('writes %s and its history rows together or not at all', async (_case, act) => {
    const h = await setUp();
    await loadAll(h);
    // A history table that can't be written stands for a crash between the two writes.
    await h.db.run('DROP TABLE EntryHistory');
    // The table is dropped only after loading has finished, so the error can come from the write
    // alone.
    act(h);
    await settle();
    // The strength statement precedes the failing history statement in the batch, so an empty
    // table shows that the whole transaction was undone.
    expect(await h.db.query('SELECT entry FROM EntryStrength')).toEqual([]);
    expect(h.crashReporter.errors.map((e) => String(e.error))).toEqual([expect.stringMatching(/no such table: EntryHistory/)]);
  });

  it('refuses a strength, date or score that is not a finite number, writing nothing of it', async () => {
    const h = await setUp();
    await loadAll(h);
    // One award has a bad strength and the next a bad date, so both conversions are put to the
    // test.
    h.store.dispatch(award(strength('大', NaN, h.clock.now())));
    h.store.dispatch(award(strength('小', 0.5, Infinity)));
    await settle();
    // This write bypasses the middleware, so its rejection is passed to the same reporter by hand;
    // that lets the three refusals be compared in one list below.
    await history.recordHighScore(h.db, new HighScore('hsk1', h.clock.now(), NaN)).catch((error: unknown) => h.crashReporter.recordError(error, undefined, 'test'));
    expect(await h.db.query('SELECT COUNT(*) AS n FROM EntryStrength')).toEqual([{ n: 0 }]);
    expect(await h.db.query('SELECT COUNT(*) AS n FROM HighScores')).toEqual([{ n: 0 }]);
    expect(h.crashReporter.errors.map((e) => (e.error as Error).name)).toEqual(['SqlValueError', 'SqlValueError', 'SqlValueError']);
  });

  it('writes a high score only when the game set it', async () => {
    const h = await setUp();
    await loadAll(h);
    await playGame(h, ['大'], 50, 10);
    // recordHighScore would overwrite 50 with 30 if it were called, so the surviving 50 proves
    // that the middleware didn't write.
    await playGame(h, ['大'], 30, 10);
    expect(await h.db.query('SELECT score FROM HighScores')).toEqual([{ score: 50 }]);
  });

  it('marks uploaded games in the table and in the state', async () => {
    const h = await setUp();
    await loadAll(h);
    await playGame(h, ['大'], 50, 10);
    const game = h.state().recentGames.value![0]!;
    h.store.dispatch(AppAction.finishUploadingRecentGamesForLeaderboard([game], []));
    await settle();
    // State and table are checked separately, because the mark has to reach both: the state for
    // this session and the row for the next start.
    expect(h.state().recentGames.value?.[0]?.isUploaded).toBe(true);
    expect(await h.db.query('SELECT uploaded FROM RecentGames')).toEqual([{ uploaded: 1 }]);
  });
});

describe('LearningMiddleware: actions that leave the history alone', () => {
  const count = async (db: SqlDatabase, table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);

  // Both cases last ten seconds, so the length of the game can't be the reason that nothing is
  // stored.
  it.each([
    ['a score of 0', [['大']], 0, 10],
    ['no entries played', [[]], 40, 10],
  ])('a recent game with %s is not written', async (_name, [entries], score, seconds) => {
    const h = await setUp();
    await loadAll(h);
    await playGame(h, entries!, score, seconds);
    expect(await count(h.db, 'RecentGames')).toBe(0);
  });

  it('a game under one second does not write the previous game again', async () => {
    const h = await setUp();
    await loadAll(h);
    await playGame(h, ['大'], 40, 10);
    const previous = h.state().recentGames.value![0]!;
    // The first game is marked as uploaded so that a repeated write would show: recordRecentGame
    // stores 0 in that column, and the row would fall back to not uploaded.
    h.store.dispatch(AppAction.finishUploadingRecentGamesForLeaderboard([previous], []));
    await settle();
    await playGame(h, ['小'], 10, 0);
    expect(await h.db.query('SELECT score, uploaded FROM RecentGames')).toEqual([{ score: 40, uploaded: 1 }]);
  });

  it('an achievement already earned is not written again', async () => {
    const h = await setUp();
    await loadAll(h);
    h.store.dispatch(AppAction.earnAchievement(new AchievementEarned(Achievement.ROCKETRY, 1000)));
    // The later date would replace the earlier one if it were written, because the achievement is
    // the key. The row count alone wouldn't reveal that, so the test reads the date.
    h.store.dispatch(AppAction.earnAchievement(new AchievementEarned(Achievement.ROCKETRY, 2000)));
    await settle();
    expect(await h.db.query('SELECT date_millis FROM Achievements')).toEqual([{ date_millis: 1000 }]);
  });

  it('an award without a strength neither writes nor updates the goals', async () => {
    const h = await setUp();
    await loadAll(h);
    // Loading has already dispatched goals updates, so the test compares with the count at this
    // point and not with zero.
    const goalsBefore = h.ofType('AppAction.updateGoals').length;
    h.store.dispatch(award(undefined));
    await settle();
    expect(h.ofType('AppAction.updateGoals').length).toBe(goalsBefore);
    expect(await count(h.db, 'EntryStrength')).toBe(0);
  });

  it('the total history before the strengths have loaded finishes at once without a value', async () => {
    const h = await setUp();
    h.store.dispatch(AppAction.startLoadingTotalEntryHistory());
    // There is no settle in between: the finishing action must be dispatched within the dispatch
    // call itself. Without loaded strengths it carries undefined.
    expect(h.ofType('AppAction.finishLoadingTotalEntryHistory')).toEqual([AppAction.finishLoadingTotalEntryHistory(undefined)]);
  });

  it('an upload report with no games gives back the state list unchanged', async () => {
    const h = await setUp();
    await loadAll(h);
    const games = h.state().recentGames.value;
    h.store.dispatch(AppAction.finishUploadingRecentGamesForLeaderboard([], []));
    await settle();
    // Loading dispatched the same type of action earlier, so only the last one belongs to the
    // upload report.
    expect(h.ofType('AppAction.finishLoadingRecentGames').at(-1)).toEqual(AppAction.finishLoadingRecentGames(games));
  });
});

describe('LearningMiddleware: failures', () => {
  /** An opener whose databases fail every query. */
  const failingOpener = (): SqlDatabaseOpener => {
    const inner = new MemorySqlDatabaseOpener();
    return {
      async open(name, schema) {
        const db = await inner.open(name, schema);
        // Spreading copies an object's own properties but not methods from a class prototype, so
        // the remaining methods are bound by hand. Opening and writing still work; a query alone
        // is rejected.
        return { ...db, run: db.run.bind(db), batch: db.batch.bind(db), close: db.close.bind(db), query: () => Promise.reject(new Error('disk I/O error')) };
      },
    };
  };

  it('a failed load finishes with the error, so the state stops loading, and reports it', async () => {
    const h = await setUp({ opener: failingOpener() as never });
    h.store.dispatch(AppAction.startLoadingHighScores());
    await settle();
    // The finishing action must be sent on failure too, or the resource would count as loading for
    // good.
    expect(h.state().highScores.isLoading).toBe(false);
    expect(h.state().highScores.resourceError?.message).toBe('disk I/O error');
    expect(h.crashReporter.errors).toHaveLength(1);
  });

  it('opens the database once, however often and however concurrently it is prepared', async () => {
    const inner = new MemorySqlDatabaseOpener();
    let opens = 0;
    const persistence = new MemoryStoragePersistence();
    const middleware = new LearningMiddleware({
      databaseOpener: { open: (name, schema) => (opens++, inner.open(name, schema)) },
      notifications: new MemoryNotificationScheduler(),
      clock: new FakeClock(NOON),
      crashReporter: new MemoryCrashReporter(),
      storagePersistence: persistence,
    });
    // The two calls overlap before either has finished, so they must share one opening; the third
    // comes after completion and must find the work done.
    await Promise.all([middleware.prepareDatabase(), middleware.prepareDatabase()]);
    await middleware.prepareDatabase();
    expect(opens).toBe(1);
    expect(persistence.requests).toBe(1);
    expect(inner.has('history.db')).toBe(true);
  });

  it('a database that fails to open fails the preparation and stays unset', async () => {
    const middleware = new LearningMiddleware({
      databaseOpener: { open: () => Promise.reject(new Error('no space')) },
      notifications: new MemoryNotificationScheduler(),
      clock: new FakeClock(NOON),
      crashReporter: new MemoryCrashReporter(),
      storagePersistence: new MemoryStoragePersistence(),
    });
    // The caller of prepareDatabase learns of the failure through the rejection. Loading
    // afterwards gives undefined instead of throwing, so a missing database doesn't turn a later
    // load into a second error.
    await expect(middleware.prepareDatabase()).rejects.toThrow('no space');
    expect(middleware.database).toBeUndefined();
    expect(await middleware._loadRecentGames()).toBeUndefined();
  });
});

describe('LearningMiddleware: goals and streak', () => {
  it('the minutes shown when a game is over are those the day holds once the game is stored', async () => {
    const h = await setUp();
    await loadAll(h);
    // 4:50 played earlier today; this game's 15 s brings the day to 5:05, the sixth minute.
    await playGame(h, ['大'], 10, 290);
    // The final score update comes after the last award. Goals worked out only at awards would
    // still see 5 seconds of this game: 290 + 5 = 295 seconds, which rounds up to 5 minutes
    // instead of 6.
    h.store.dispatch(GameAction.startGame('hsk1', ['小', '中'], 30_000, GameMode.TRACING_MODE));
    h.store.dispatch(award(strength('小', 0.5, h.clock.now())));
    h.store.dispatch(GameAction.updateScore(10, 5000));
    h.store.dispatch(award(strength('中', 0.5, h.clock.now())));
    h.store.dispatch(GameAction.updateScore(20, 15_000));
    await settle();
    const minutes = () => h.state().goals.value?.find((goal) => goal.type === GoalType.ONE_DAY_MINUTES_PLAYED)?.value;
    // Taken before the game is stored, when the 15 seconds count as active play time; afterwards
    // they come from the recent game. Both must give 305 seconds, or 6 minutes, with the game
    // counted once.
    const onPanel = minutes();
    h.store.dispatch(AppAction.recordGameStateAsRecentGame());
    h.store.dispatch(AppAction.updateHighScoresFromGameState());
    h.store.dispatch(GameAction.finishGame());
    await settle();
    expect(minutes()).toBe(6);
    expect(onPanel).toBe(6);
  });

  const seedMetDays = async (db: SqlDatabase, days: number[]) => {
    // Values equal to the targets are enough for a day to count as met.
    for (const day of days) await history.recordGoals(db, day, new Goal(GoalType.ONE_DAY_ENTRY_COUNT, 5, 5), new Goal(GoalType.ONE_DAY_MINUTES_PLAYED, 5, 5));
  };

  it('a burst of goals updates gives one streak update, 500 ms after the last', async () => {
    const h = await setUp();
    await loadAll(h);
    // Loading leaves a delayed streak update behind. Moving past its 500 ms lets it run now, so it
    // isn't counted with the burst.
    h.clock.advance(1000);
    await settle();
    const before = h.ofType('AppAction.updateStreak').length;
    // The updates come at 0, 200, 400, 600 and 800 ms. No gap reaches 500 ms, so each one restarts
    // the wait.
    for (let i = 0; i < 5; i++) {
      h.store.dispatch(GameAction.finishGame());
      await settle();
      h.clock.advance(200);
    }
    await settle();
    expect(h.ofType('AppAction.updateStreak').length).toBe(before);
    // The loop ended 200 ms after the last update; these 300 ms complete the 500.
    h.clock.advance(300);
    await settle();
    expect(h.ofType('AppAction.updateStreak').length).toBe(before + 1);
  });

  it('records the goals under the calendar day, so 00:30 in summer time keeps its own row', async () => {
    const h = await setUp({ now: at(2026, 7, 14, 23, 0) });
    await loadAll(h);
    // In Berlin summer time 00:30 on 15 July is 22:30 UTC on 14 July, so a day number taken from
    // UTC would put both updates into one row.
    h.clock.set(at(2026, 7, 15, 0, 30));
    h.store.dispatch(GameAction.finishGame());
    await settle();
    expect(await h.db.query('SELECT days_since_jan_2010 AS day FROM GoalHistory ORDER BY day')).toEqual([{ day: dayOf(at(2026, 7, 14)) }, { day: dayOf(at(2026, 7, 15)) }]);
  });

  it('extends the streak with an event and reminders for the next day', async () => {
    // Set before the streak update, because the reminders take their texts from the global
    // localization when they are scheduled. The braces stand where the number of days goes.
    setGlobalLocalization(new AppLocalization(AppLanguage.ENGLISH, { 'streakDays.one': '{} day', 'streakDays.other': '{} days', streakContinueToday: 'Keep it', streakEnding: 'Ending' }));
    // At 08:00 both reminder times are still ahead, so neither is left out or moved.
    const now = at(2026, 7, 15, 8);
    const h = await setUp({ now });
    // The run ends yesterday, which keeps the streak alive with length 2; the false expected below
    // says that today isn't part of it yet.
    await seedMetDays(h.db, [dayOf(now) - 1, dayOf(now) - 2]);
    await loadAll(h);
    // The streak update waits 500 ms on the fake clock, so settling alone would never bring it
    // about.
    h.clock.advance(500);
    await settle();
    expect(h.state().streak.value).toEqual(new Streak(2, false));
    expect(h.ofType('AppAction.customEvent')).toEqual([AppAction.customEvent('streakExtended', { length: 2 })]);
    // The newest met day is yesterday, so the day after it is today, and the reminders fall at
    // 09:00 and 17:00 on the current date.
    expect(h.notifications.pending.map((n) => [n.id, n.at, n.title, n.body, n.channel.id])).toEqual([
      [159, at(2026, 7, 15, 9), '2 days', 'Keep it', 'qv-torvane'],
      [160, at(2026, 7, 15, 17), '2 days', 'Ending', 'qv-torvane'],
    ]);
  });

  it('schedules each reminder on the streak channel, with sound, vibration, badge, while idle, as an alert on iOS', async () => {
    setGlobalLocalization(new AppLocalization(AppLanguage.ENGLISH, { appName: 'Torvane', streakReminders: 'Streak reminders' }));
    const now = at(2026, 7, 15, 8);
    const h = await setUp({ now });
    await seedMetDays(h.db, [dayOf(now) - 1]);
    await loadAll(h);
    h.clock.advance(500);
    await settle();
    // The count is checked first, since the loop below would pass without testing anything if the
    // list were empty.
    expect(h.notifications.pending).toHaveLength(2);
    for (const notification of h.notifications.pending) {
      expect(notification).toMatchObject({
        channel: { id: 'qv-torvane', name: 'Torvane', description: 'Streak reminders' },
        android: { importance: 'default', priority: 'default', playSound: true, enableVibration: true, showBadge: true, createChannelIfMissing: true, allowWhileIdle: true },
        ios: { presentAlert: true },
        payload: '',
      });
    }
  });

  // Today's row is rewritten by the goals update at load, so seeded runs end yesterday.
  it('a streak of 60 found at start earns both streak achievements, 30 first, and stores them', async () => {
    const h = await setUp();
    const yesterday = dayOf(NOON) - 1;
    // Sixty consecutive days, newest first, from yesterday back to yesterday - 59.
    await seedMetDays(h.db, Array.from({ length: 60 }, (_, i) => yesterday - i));
    await loadAll(h);
    h.clock.advance(500);
    await settle();
    expect(h.state().streak.value).toEqual(new Streak(60, false));
    // A length of 60 passes both thresholds in a single update, so both achievements are due at
    // once and come in the order of STREAK_ACHIEVEMENTS.
    expect(h.state().achievementsEarned.value?.map((e) => e.achievement)).toEqual([Achievement.THIRTY_DAY_STREAK, Achievement.SIXTY_DAY_STREAK]);
    expect(await h.db.query('SELECT COUNT(*) AS n FROM Achievements')).toEqual([{ n: 2 }]);
  });

  it('with no streak dispatches the empty streak, no event and no reminder', async () => {
    const h = await setUp();
    // The newest met day is two days ago. Yesterday was missed, and a run must reach at least
    // yesterday to count.
    await seedMetDays(h.db, [dayOf(NOON) - 2]);
    await loadAll(h);
    h.clock.advance(500);
    await settle();
    expect(h.state().streak.value).toEqual(Streak.empty());
    expect(h.ofType('AppAction.customEvent')).toEqual([]);
    expect(h.notifications.pending).toEqual([]);
  });

  it.each([
    ['reminders switched off', Preferences.initial().copyWith({ enableStreakReminders: false })],
    ['preferences not loaded', null],
  ])('with %s cancels the reminders and schedules none', async (_name, preferences) => {
    const h = await setUp();
    await seedMetDays(h.db, [dayOf(NOON) - 1]);
    await loadAll(h, preferences);
    h.clock.advance(500);
    await settle();
    // The streak itself is still worked out and shown; the preference governs only the reminders.
    expect(h.state().streak.value).toEqual(new Streak(1, false));
    // Cancelling has to happen even though nothing new is scheduled, or reminders from an earlier
    // session would still appear.
    expect(h.notifications.cancelAllCount).toBeGreaterThan(0);
    expect(h.notifications.pending).toEqual([]);
  });

  it('updates the streak at once when the reminder switch changes, and not for other changes', async () => {
    const h = await setUp();
    await seedMetDays(h.db, [dayOf(NOON)]);
    await loadAll(h);
    h.clock.advance(500);
    await settle();
    const updates = () => h.ofType('AppAction.updateStreak').length;
    const before = updates();
    // Only the silent mode differs here, so the count must stay the same: the middleware has to
    // compare the reminder switch and not react to each preferences change.
    h.store.dispatch(AppAction.updatePreferences(h.state().preferences.value!.copyWith({ silentMode: true })));
    await settle();
    expect(updates()).toBe(before);
    h.store.dispatch(AppAction.updatePreferences(h.state().preferences.value!.copyWith({ enableStreakReminders: false })));
    await settle();
    // The clock hasn't moved since the switch changed, so this update didn't go through the 500 ms
    // wait.
    expect(updates()).toBe(before + 1);
    expect(h.notifications.pending).toEqual([]);
  });

  it('cancels the old reminders even when the database could not be opened', async () => {
    const notifications = new MemoryNotificationScheduler();
    const crashReporter = new MemoryCrashReporter();
    const middleware = new LearningMiddleware({
      databaseOpener: { open: () => Promise.reject(new Error('no space')) },
      notifications,
      clock: new FakeClock(NOON),
      crashReporter,
      storagePersistence: new MemoryStoragePersistence(),
    });
    // The failure is expected and swallowed, leaving a middleware without a database.
    await middleware.prepareDatabase().catch(() => undefined);
    // Stands for a reminder left from an earlier session: 160 is the id of the evening reminder,
    // and its time is one hour ahead.
    await notifications.schedule({ id: 160, title: 'streak', body: 'ends tonight', at: NOON + 3_600_000, payload: '' } as never);
    // The store starts with loaded preferences so that the middleware sees the switch change
    // between the old state and the new one. Its dispatch does nothing, because this test looks at
    // the scheduler and the error reports alone.
    let state = AppState.initial([]).copyWith({ preferences: ResourceState.loaded(Preferences.initial()) });
    const store = { getState: () => state, dispatch: () => undefined };
    await middleware.call(store, AppAction.updatePreferences(Preferences.initial().copyWith({ enableStreakReminders: false })), (action) => {
      state = new AppStateReducer(new GameStateReducer()).call(state, action);
    });
    await settle();
    // Cancelling must not depend on reading the streak: the read fails and is reported, yet the
    // old reminder is gone.
    expect(notifications.pending).toEqual([]);
    expect(crashReporter.errors.map((e) => e.context)).toEqual(['Updating the streak']);
  });

  it('is made without touching a service: notifications are set up at the first preparation', async () => {
    const notifications = new MemoryNotificationScheduler();
    const persistence = new MemoryStoragePersistence();
    const middleware = new LearningMiddleware({ databaseOpener: new MemorySqlDatabaseOpener(), notifications, clock: new FakeClock(NOON), crashReporter: new MemoryCrashReporter(), storagePersistence: persistence });
    // Constructing the middleware must have no side effects; the settings and the persistence
    // request appear only with prepareDatabase.
    expect([notifications.settings, persistence.requests]).toEqual([undefined, 0]);
    await middleware.prepareDatabase();
    expect(notifications.settings?.androidDefaultIcon).toBe('@mipmap/ic_launcher');
  });

  it('a failing morning reminder leaves the evening one unscheduled and is reported', async () => {
    const now = at(2026, 7, 15, 8);
    const h = await setUp({ now });
    await seedMetDays(h.db, [dayOf(now) - 1]);
    await loadAll(h);
    // Only the next schedule call fails, and that is the morning one. The evening call would
    // succeed if it were made, so the empty list shows that the update stops at the first failure.
    h.notifications.failNext('schedule');
    h.clock.advance(500);
    await settle();
    expect(h.notifications.pending).toEqual([]);
    expect(h.crashReporter.errors.map((e) => e.context)).toEqual(['Updating the streak']);
  });
});

describe('RecentGame rows', () => {
  it('are keyed by their millisecond: a fraction of a millisecond is dropped', () => {
    // The date is part of the row's key and is used again to mark a game as uploaded, so the
    // record must hold the same whole number as the table.
    expect(new RecentGame({ packId: 'p', score: 1, date: 1000.7, durationSeconds: 1, entries: [], isUploaded: false }).date).toBe(1000);
  });
});
