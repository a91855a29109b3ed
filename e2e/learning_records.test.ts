/*
 * Checks in a real browser that learning records outlive the page that wrote them, that two tabs
 * take turns on one database, and that a dead worker fails its callers. The top-level helpers are
 * passed to `page.evaluate`, so they run inside the page and cannot use variables or imports of
 * this file; each loads its modules through the harness. They share state through
 * `window.learning`, which `startStore` sets, so it must run first in each new page. `loadRecords`
 * then fills the state from the database before `playGame` adds to it, and `summary` reduces it to
 * plain data that can be returned to the test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHarness } from './browser.ts';

// Runs in the page: a store of the app's reducer with the learning middleware on the browser's
// history database, kept on `window.learning` for later steps.
async function startStore(): Promise<void> {
  type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
  const load = (path: string) => window.harness.load(path) as Promise<Any>;
  const [{ LearningMiddleware }, { AppStateReducer }, { GameStateReducer }, { AppState }, { BrowserSqlDatabaseOpener }, { MemoryCrashReporter }, { MemoryNotificationScheduler }, { SystemClock }, { MemoryStoragePersistence }] = await Promise.all([
    load('/src/store/middleware/learning_middleware.ts'),
    load('/src/store/reducer/app_state_reducer.ts'),
    load('/src/store/reducer/game_state_reducer.ts'),
    load('/src/state/app_state.ts'),
    load('/src/platform/history_database_browser.ts'),
    load('/src/platform/crash_reporter.ts'),
    load('/src/platform/notification_scheduler.ts'),
    load('/src/platform/clock.ts'),
    load('/src/platform/storage_persistence.ts'),
  ]);
  const events: string[] = [];
  const crashReporter = new MemoryCrashReporter();
  const middleware = new LearningMiddleware({
    databaseOpener: new BrowserSqlDatabaseOpener({ onWaitingForOtherTab: () => events.push('waiting') }),
    notifications: new MemoryNotificationScheduler(),
    crashReporter,
    clock: new SystemClock(),
    storagePersistence: new MemoryStoragePersistence(),
  });
  const reducer = new AppStateReducer(new GameStateReducer());
  let state = AppState.initial([]);
  const store = {
    // Reads the variable at call time, so callers see the state left by the latest reduced action,
    // not the one present when the store was built.
    getState: () => state,
    dispatch(action: Any) {
      // The middleware gets each action first, and the state changes only when it calls the
      // callback. Its promise is not awaited, so `dispatch` can return while database work is
      // still going on; callers have to wait for results themselves.
      void middleware.call(store, action, (reduced: Any) => {
        state = reducer.call(state, reduced);
      });
    },
  };
  // Published before the database is opened: while another tab holds the database, the next step
  // stays pending, and a test must already be able to read `events` to see the wait.
  (window as Any).learning = { middleware, store, events, crashReporter };
  await middleware.prepareDatabase();
  events.push('open');
}

async function loadRecords(): Promise<void> {
  type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
  const { AppAction } = (await window.harness.load('/src/store/reducer/app_action.ts')) as Any;
  const { store } = (window as Any).learning;
  store.dispatch(AppAction.startLoadingRecentGames());
  store.dispatch(AppAction.startLoadingEntryStrengths());
  store.dispatch(AppAction.startLoadingHighScores());
  store.dispatch(AppAction.startLoadingAchievementsEarned());
  // A record counts as loaded only when it has a value and is no longer loading. The loop below
  // has no time limit of its own, so a record that never gets a value ends in the test's time-out.
  const loaded = () => {
    const s = store.getState();
    return [s.recentGames, s.entryStrengths, s.highScores, s.achievementsEarned].every((r: Any) => r.value !== undefined && !r.isLoading);
  };
  while (!loaded()) await new Promise((resolve) => setTimeout(resolve, 10));
}

async function playGame(): Promise<void> {
  type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
  const load = (path: string) => window.harness.load(path) as Promise<Any>;
  const [{ AppAction }, { GameAction }, { GameAward }, { EntryStrength }, { Achievement, AchievementEarned }] = await Promise.all([
    load('/src/store/reducer/app_action.ts'),
    load('/src/store/reducer/game_action.ts'),
    load('/src/model/game_round.ts'),
    load('/src/model/entry_strengths.ts'),
    load('/src/model/achievement.ts'),
  ]);
  const { store, middleware } = (window as Any).learning;
  const entries = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '大', '小'];
  store.dispatch(GameAction.startGame('hsk1', entries, 30000, 'TRACING_MODE'));
  entries.forEach((entry, i) => {
    store.dispatch(GameAction.recordEntryPlayed(entry));
    // Gives each entry its own strength, from 1 / 20 = 0.05 for the first to 12 / 20 = 0.6 for the
    // last, so a strength saved under the wrong entry shows up in the comparison.
    const strength = new EntryStrength({ entry, strength: (i + 1) / 20, decayedStrength: (i + 1) / 20, date: Date.now(), playCountTotal: 1, playCountFlawless: 1 });
    store.dispatch(AppAction.applyChallengeAward({}, new GameAward(10, new Map(), strength)));
    // Score and elapsed milliseconds grow with each entry; the twelfth sets 120 points and 60000
    // ms, which the summary shows as 60 seconds.
    store.dispatch(GameAction.updateScore((i + 1) * 10, (i + 1) * 5000));
  });
  store.dispatch(AppAction.earnAchievement(new AchievementEarned(Achievement.PERFECT_ONE, Date.now())));
  store.dispatch(AppAction.recordGameStateAsRecentGame());
  store.dispatch(AppAction.updateHighScoresFromGameState());
  store.dispatch(GameAction.finishGame());
  // Statements run in the order issued: once this answers, every write before it is done.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await middleware.database.query('SELECT 1');
}

function summary(): unknown {
  type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
  const s = (window as Any).learning.store.getState();
  return {
    recentGames: s.recentGames.value.map((g: Any) => [g.packId, g.score, g.durationSeconds, g.entries.length]),
    highScore: s.highScores.value.highScoreOf('hsk1')?.score,
    achievements: s.achievementsEarned.value.map((e: Any) => e.achievement),
    strengths: [...s.entryStrengths.value.strengths.values()].map((e: Any) => [e.entry, e.strength]).sort(),
    errors: (window as Any).learning.crashReporter.errors.length,
  };
}

describe('learning records in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Closes only the page and keeps its context, because pages of one context share the browser
  // storage that holds the database.
  it('keeps every record of a game through an abrupt close of the page', async () => {
    const { context, page } = await openHarness(browser);
    const url = page.url();
    await page.evaluate(startStore);
    await page.evaluate(loadRecords);
    await page.evaluate(playGame);
    const before = await page.evaluate(summary);
    await page.close({ runBeforeUnload: false });

    const again = await context.newPage();
    await again.goto(url);
    await again.waitForFunction(() => window.harness?.ready === true);
    await again.evaluate(startStore);
    await again.evaluate(loadRecords);
    const after = (await again.evaluate(summary)) as { recentGames: unknown[]; strengths: unknown[]; highScore: number; achievements: string[]; errors: number };
    expect(after).toEqual(before);
    // Exact values are needed besides the comparison with `before`, which would also hold if both
    // summaries were empty.
    expect(after.recentGames).toEqual([['hsk1', 120, 60, 12]]);
    expect(after.strengths).toHaveLength(12);
    expect(after.highScore).toBe(120);
    expect(after.achievements).toEqual(['PERFECT_ONE']);
    expect(after.errors).toBe(0);
    await context.close();
  });

  it('makes a second tab wait for the database until the first one closes', async () => {
    const { context, page: first } = await openHarness(browser);
    const url = first.url();
    await first.evaluate(startStore);
    await first.evaluate(loadRecords);
    await first.evaluate(playGame);

    const second = await context.newPage();
    await second.goto(url);
    await second.waitForFunction(() => window.harness?.ready === true);
    // Not awaited here: this call cannot finish until the first tab closes, so awaiting it before
    // that would hang the test.
    const opening = second.evaluate(startStore);
    await second.waitForFunction(() => (window as unknown as { learning?: { events: string[] } }).learning?.events.includes('waiting'));
    await first.close({ runBeforeUnload: false });
    await opening;
    await second.evaluate(loadRecords);
    const records = (await second.evaluate(summary)) as { recentGames: unknown[] };
    expect(records.recentGames).toHaveLength(1);
    await context.close();
  });

  it('fails every call at once when its worker has stopped, where they waited for ever', async () => {
    const { context, page } = await openHarness(browser);
    const outcome = await page.evaluate(async () => {
      type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
      const { BrowserSqlDatabaseOpener, historyDatabaseWorker } = (await window.harness.load('/src/platform/history_database_browser.ts')) as Any;
      const { HISTORY_SCHEMA } = (await window.harness.load('/src/store/middleware/learning_history.ts')) as Any;
      // Turns either outcome into a string, so a rejection does not end the evaluation and the
      // error's name and message reach the test as plain data.
      const failure = (promise: Promise<unknown>) => promise.then(() => 'answered', (error: Error) => `${error.name}: ${error.message}`);

      // A worker whose script is missing fails to start.
      const missing = await failure(new BrowserSqlDatabaseOpener({ createWorker: () => new Worker('/no-such-worker.js', { type: 'module' }) }).open('history.db', HISTORY_SCHEMA));

      // A worker ended from outside (as a browser ends one) sends nothing more.
      let worker: Worker | undefined;
      // Keeps hold of the worker the opener creates, so the test can end it behind the
      // connection's back. The one-second limit keeps the unanswered call short.
      const opener = new BrowserSqlDatabaseOpener({ callTimeoutMs: 1000, createWorker: () => (worker = historyDatabaseWorker()) });
      const db = await opener.open('history.db', HISTORY_SCHEMA);
      const before = await failure(db.query('SELECT 1'));
      worker!.terminate();
      const unanswered = await failure(db.query('SELECT 1'));
      const later = await failure(db.run('DELETE FROM HighScores'));
      return { missing, before, unanswered, later };
    });
    expect(outcome.missing).toMatch(/^SqlDatabaseDeadError: The database connection is lost: the worker failed/);
    expect(outcome.before).toBe('answered');
    expect(outcome.unanswered).toBe('SqlDatabaseDeadError: The database connection is lost: no answer to "query" within 1000 ms');
    // Refused at once for the first call's silence, not after a time-out of its own.
    expect(outcome.later).toBe(outcome.unanswered);
    await context.close();
  });
});
