// The learning history on the in-process SQLite engine: storing one game's results and the loads
// at start over a grown history. In the browser the same statements run in the database worker,
// which adds one message round trip per statement.
import { Achievement, AchievementEarned } from '../src/model/achievement.ts';
import { EntryStrength } from '../src/model/entry_strengths.ts';
import { GameMode } from '../src/model/game_mode.ts';
import { GameAward, type GameChallenge } from '../src/model/game_round.ts';
import { Goal, GoalType } from '../src/model/goal.ts';
import { Preferences } from '../src/model/preferences.ts';
import { RecentGame } from '../src/model/recent_game.ts';
import { FakeClock } from '../src/platform/clock.ts';
import { MemoryCrashReporter } from '../src/platform/crash_reporter.ts';
import { MemorySqlDatabaseOpener } from '../src/platform/history_database_memory.ts';
import { MemoryNotificationScheduler } from '../src/platform/notification_scheduler.ts';
import { MemoryStoragePersistence } from '../src/platform/storage_persistence.ts';
import { AppState } from '../src/state/app_state.ts';
import type { Action } from '../src/store/reducer/action.ts';
import { AppAction } from '../src/store/reducer/app_action.ts';
import { AppStateReducer } from '../src/store/reducer/app_state_reducer.ts';
import { GameAction } from '../src/store/reducer/game_action.ts';
import { GameStateReducer } from '../src/store/reducer/game_state_reducer.ts';
import * as history from '../src/store/middleware/learning_history.ts';
import { LearningMiddleware } from '../src/store/middleware/learning_middleware.ts';
import type { BenchSuite } from './run.ts';

const STRENGTHS = 5000;
const GAMES = 100;
const DAY_MS = 86_400_000;

/**
 * Wires the real middleware and reducers to in-memory platform parts and a fake clock. The small
 * store here does what the benchmark needs and also keeps the promise of each reaction, so that
 * `run` can tell when the work behind an action is over.
 */
async function setUp() {
  const clock = new FakeClock(Date.now());
  const middleware = new LearningMiddleware({
    databaseOpener: new MemorySqlDatabaseOpener(),
    notifications: new MemoryNotificationScheduler(),
    crashReporter: new MemoryCrashReporter(),
    storagePersistence: new MemoryStoragePersistence(),
    clock,
  });
  const reducer = new AppStateReducer(new GameStateReducer(), { now: () => clock.now(), newPackId: () => 'x' });
  let state = AppState.initial([]);
  const reactions: Promise<void>[] = [];
  // The store passes itself to the middleware, so an action that a reaction dispatches comes back
  // through this same `dispatch` and its promise joins the list too. The state changes when the
  // middleware hands the action on to the callback.
  const store = {
    getState: () => state,
    dispatch(action: Action) {
      reactions.push(
        middleware.call(store, action, (reduced) => {
          state = reducer.call(state, reduced);
        }),
      );
    },
  };
  // Has to finish before anything is dispatched: `middleware.database!` in `run` and in the
  // returned object counts on it being set.
  await middleware.prepareDatabase();
  /** Dispatches and waits for every reaction and for every statement issued so far. */
  const run = async (actions: readonly Action[]) => {
    for (const action of actions) store.dispatch(action);
    // Checks the length again after each wait, because a reaction may have dispatched further
    // actions meanwhile. A reaction that fails makes `run` fail with it.
    while (reactions.length > 0) await reactions.shift();
    await middleware.database!.query('SELECT 1');
  };
  return { clock, middleware, store, run, db: middleware.database! };
}

const suite: BenchSuite = {
  name: 'Learning history',
  async run(measure, note) {
    // Two separate histories: this one starts empty and grows by the games being timed, while
    // `grown` below is filled first and then loaded from.
    const empty = await setUp();
    await empty.run([AppAction.finishLoadingPreferences(Preferences.initial()), AppAction.startLoadingRecentGames(), AppAction.startLoadingEntryStrengths(), AppAction.startLoadingHighScores(), AppAction.startLoadingAchievementsEarned()]);
    const entries = Array.from({ length: 12 }, (_, i) => String.fromCodePoint(0x4e00 + i));
    await measure('store one game (12 awards, game, high score, goals)', async (i) => {
      const now = empty.clock.now();
      // The actions of one game in playing order: start, then for each entry the play, its award
      // and the score, then the results. Scores rise with the sample number: i = 3 ends at 312 and
      // i = 4 begins at 401, so a later game beats an earlier one.
      const actions: Action[] = [GameAction.startGame('hsk1', entries, 30_000, GameMode.TRACING_MODE)];
      entries.forEach((entry, k) => {
        const strength = new EntryStrength({ entry, strength: 0.5, decayedStrength: 0.5, date: now, playCountTotal: i, playCountFlawless: 0 });
        actions.push(GameAction.recordEntryPlayed(entry), AppAction.applyChallengeAward({} as GameChallenge, new GameAward(10, new Map(), strength)), GameAction.updateScore(i * 100 + k + 1, 60_000));
      });
      // `finishGame` comes last, after the recent game and the high scores have been taken from
      // the state of the game.
      actions.push(AppAction.earnAchievement(new AchievementEarned(Achievement.CENTURY, now)), AppAction.recordGameStateAsRecentGame(), AppAction.updateHighScoresFromGameState(), GameAction.finishGame());
      await empty.run(actions);
      // Moves the fake clock on by a second, so the next game's results carry a different date.
      empty.clock.advance(1000);
    });

    const grown = await setUp();
    const now = grown.clock.now();
    // Fills the tables through the history functions directly, without actions or state. Each of
    // the 5000 entries has its own code point, so no entry repeats.
    for (let i = 0; i < STRENGTHS; i++) {
      // Dates spread over 400 days, so some lie more than a year back: i = 399 is 399 days old,
      // and i = 400 is dated now again.
      const strength = new EntryStrength({ entry: String.fromCodePoint(0x4e00 + i), strength: (i % 1000) / 1000, decayedStrength: 0, date: now - (i % 400) * DAY_MS, playCountTotal: 5, playCountFlawless: i % 7 });
      await history.recordEntryStrength(grown.db, strength);
      await history.recordEntryStrengthInHistory(grown.db, strength);
    }
    // One game an hour going backwards, the oldest 99 hours ago, shared among nine pack ids.
    for (let i = 0; i < GAMES; i++) {
      await history.recordRecentGame(grown.db, new RecentGame({ packId: `p${i % 9}`, score: i * 7, date: now - i * 3_600_000, durationSeconds: 120, entries, isUploaded: false }));
    }
    // Sixty consecutive day numbers, from 6000 down to 5941, each with both kinds of goal.
    for (let day = 0; day < 60; day++) {
      await history.recordGoals(grown.db, 6000 - day, new Goal(GoalType.ONE_DAY_ENTRY_COUNT, 6, 5), new Goal(GoalType.ONE_DAY_MINUTES_PLAYED, 6, 5));
    }
    note(`history: ${STRENGTHS} strengths, ${STRENGTHS} history rows, ${GAMES} games`);
    await measure(`loads at start (${STRENGTHS} strengths, ${GAMES} games)`, async () => {
      // The four loads are dispatched one after another without waiting in between, and the sample
      // ends when all have settled.
      await grown.run([AppAction.startLoadingRecentGames(), AppAction.startLoadingEntryStrengths(), AppAction.startLoadingHighScores(), AppAction.startLoadingAchievementsEarned()]);
    }, { samples: 50, warmup: 5 });
    // Timed apart from the loads at start, on the same grown history.
    await measure('total history of the year', async () => {
      await grown.run([AppAction.startLoadingTotalEntryHistory()]);
    }, { samples: 50, warmup: 5 });
  },
};

export default suite;
