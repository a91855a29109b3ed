/*
 * Reacts to store actions by reading and writing the learner's history in a SQL database and
 * dispatching the results back to the store. `call` notes a few values, lets the action be
 * reduced, then `react` picks the work from the action's type. Loads and some writes are awaited,
 * other work is started and left to run with its errors reported. Goal updates feed the streak:
 * the goals are written to the database first, then a timer fires a streak update that reads the
 * met days back, dispatches the streak and reschedules the reminders. `prepareDatabase` must have
 * succeeded before anything is stored or loaded.
 */
import type { Achievement, AchievementEarned } from '../../model/achievement.ts';
import type { EntryHistory } from '../../model/entry_history.ts';
import type { EntryStrength, EntryStrengths } from '../../model/entry_strengths.ts';
import type { Goal } from '../../model/goal.ts';
import type { HighScores } from '../../model/high_scores.ts';
import type { RecentGame } from '../../model/recent_game.ts';
import { Streak } from '../../model/streak.ts';
import type { Clock, TimerHandle } from '../../platform/clock.ts';
import type { CrashReporter } from '../../platform/crash_reporter.ts';
import type { SqlDatabase, SqlDatabaseOpener } from '../../platform/history_database.ts';
import type { AndroidNotificationDetails, NotificationScheduler } from '../../platform/notification_scheduler.ts';
import type { StoragePersistence } from '../../platform/storage_persistence.ts';
import type { AppState } from '../../state/app_state.ts';
import { ResourceError } from '../../state/resource_state.ts';
import { daysSinceJan2010 } from '../../util/days_since_jan_2010.ts';
import {
  dailyGoals,
  entryHistoryFromRows,
  entryStrengthsFromRows,
  EVENING_REMINDER_ID,
  goalRecord,
  historyWindowStart,
  MORNING_REMINDER_ID,
  reminderTimes,
  streakAchievementEarned,
  streakAchievementsDue,
  streakFromMetDays,
} from './learning_figures.ts';
import { GlobalLocalization } from '../../util/localization.ts';
import type { Action } from '../reducer/action.ts';
import { AppAction } from '../reducer/app_action.ts';
import * as history from './learning_history.ts';
import type { Middleware, MiddlewareStore, Next } from './middleware.ts';

type Store = MiddlewareStore<AppState, Action>;

/** Delay from the last goals update to the streak update, in ms. */
export const STREAK_UPDATE_DELAY_MS = 500;
export const REMINDER_CHANNEL_ID = 'qv-torvane';
export const STREAK_EXTENDED_EVENT = 'streakExtended';
/**
 * Shared by both reminders, hence frozen: a change made for one would show up in the other.
 */
const REMINDER_ANDROID_DETAILS: AndroidNotificationDetails = Object.freeze({
  importance: 'default',
  priority: 'default',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  createChannelIfMissing: true,
  allowWhileIdle: true,
});

/** What the middleware takes of the `Platform` bundle. */
export interface LearningMiddlewareServices {
  readonly databaseOpener: SqlDatabaseOpener;
  readonly notifications: NotificationScheduler;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
  readonly storagePersistence: StoragePersistence;
}

/** What `call` notes of the state before the action is reduced. */
interface Noted {
  /**
   * Each field is filled for one action type only; for other actions they all stay unset.
   */
  achievementsEarned?: readonly Achievement[];
  enableStreakReminders?: boolean;
  /**
   * Compared by identity after the reduction, so it must be the very object from the state, not a
   * copy.
   */
  firstRecentGame?: RecentGame | undefined;
}

/**
 * Keeps the learning history: stores game results, strengths, high scores and achievements in the
 * history database, loads them into the state, and keeps the daily goals, the streak and its
 * reminders up to date. It keeps no copy of any record: every decision reads the store's state.
 */
export class LearningMiddleware implements Middleware<AppState, Action> {
  readonly databaseName = history.HISTORY_DATABASE_NAME;
  /** Unset until `prepareDatabase` has finished. */
  database: SqlDatabase | undefined;
  readonly notifications: NotificationScheduler;
  /**
   * Set while a streak update is waiting for its delay, undefined once it has begun.
   */
  streakTimer: TimerHandle | undefined;

  private readonly databaseOpener: SqlDatabaseOpener;
  private readonly clock: Clock;
  private readonly crashReporter: CrashReporter;
  private readonly storagePersistence: StoragePersistence;
  /**
   * The open in progress, shared by callers that arrive before it settles, so that two calls don't
   * open the database twice.
   */
  private opening: Promise<void> | undefined;
  private notificationsInitialised = false;

  constructor(services: LearningMiddlewareServices) {
    this.databaseOpener = services.databaseOpener;
    this.notifications = services.notifications;
    this.clock = services.clock;
    this.crashReporter = services.crashReporter;
    this.storagePersistence = services.storagePersistence;
  }

  // At the first preparation, not in the constructor: making a middleware touches no service.
  private initialiseNotifications(): void {
    if (this.notificationsInitialised) return;
    // Set before the initialisation settles, so overlapping calls start it once. A failed
    // initialisation is reported and not tried again.
    this.notificationsInitialised = true;
    this.notifications
      .initialise({
        androidDefaultIcon: '@mipmap/ic_launcher',
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        onSelect: (payload) => this._onSelectNotification(payload),
        onReceiveInForeground: (id, title, body, payload) => this._onDidReceiveLocalNotification(id, title, body, payload),
      })
      .catch((error: unknown) => this.report(error, 'Initialising notifications'));
  }

  /** Opens or creates the history database; once open, does nothing. A failure leaves it unset. */
  prepareDatabase(): Promise<void> {
    // Stands before the check for an open database and isn't awaited: a notification failure can't
    // hold up or fail the opening.
    this.initialiseNotifications();
    if (this.database) return Promise.resolve();
    this.opening ??= (async () => {
      try {
        // Asked once the learner has a history to lose; a refusal changes nothing here.
        this.storagePersistence.requestPersistence().catch((error: unknown) => this.report(error, 'Requesting persistent storage'));
        // Assigned only after the open has resolved, so code that finds `database` set can use it
        // at once. A rejection passes through to the callers of `prepareDatabase`.
        this.database = await this.databaseOpener.open(this.databaseName, history.HISTORY_SCHEMA);
      } finally {
        // Cleared on success and on failure alike. After a failure the next call therefore opens
        // again instead of getting the old rejection back.
        this.opening = undefined;
      }
    })();
    return this.opening;
  }

  /**
   * Resolves when the awaited part of the reaction is done; work handed to `start` may still be
   * running then. An error in the reaction is reported and doesn't reject the promise, while one
   * thrown by `next` does, as it is outside the `try`.
   */
  async call(store: Store, action: Action, next: Next<Action>): Promise<void> {
    // Has to come before `next`: once the action is reduced, the old values can no longer be read
    // from the store.
    const noted = this.note(store.getState(), action);
    next(action);
    try {
      await this.react(store, action, noted);
    } catch (error) {
      this.report(error, action.type);
    }
  }

  private note(state: AppState, action: Action): Noted {
    switch (action.type) {
      case 'AppAction.earnAchievement':
        // Achievements that aren't loaded count as none earned, so the list is empty rather than
        // unset and the new achievement gets written.
        return { achievementsEarned: (state.achievementsEarned.value ?? []).map((earned) => earned.achievement) };
      case 'AppAction.updatePreferences':
        // Unset preferences count as enabled, and `react` uses the same fallback. A step from
        // unset to true is thus no change, while one from unset to false is.
        return { enableStreakReminders: state.preferences.value?.enableStreakReminders ?? true };
      case 'AppAction.recordGameStateAsRecentGame':
        return { firstRecentGame: state.recentGames.value?.[0] };
      default:
        return {};
    }
  }

  private async react(store: Store, action: Action, noted: Noted): Promise<void> {
    switch (action.type) {
      case 'AppAction.updatePreferences': {
        const enabled = store.getState().preferences.value?.enableStreakReminders ?? true;
        // Needed in both directions: the streak update first cancels the scheduled reminders, then
        // schedules new ones only if they are enabled. Switching them off thus removes those
        // already waiting.
        if (enabled !== noted.enableStreakReminders) this.start(this._updateStreak(store), 'Updating the streak');
        return;
      }
      case 'AppAction.applyStrengthToEntries': {
        const strengths = store.getState().entryStrengths.value;
        // Read after the reduction, so the strengths looked up here are those the state holds once
        // the action has been applied.
        if (strengths) await this._recordEntryStrengthsWithHistory(action.entries.map((entry) => strengths.strengthOf(entry)));
        return;
      }
      case 'AppAction.applyChallengeAward': {
        const strength = action.award.strength;
        if (!strength) return;
        // Needn't wait for the write below, since the goals are computed from the state and not
        // from the database. The state is read synchronously, before the first await inside
        // `_updateGoals`.
        this.start(this._updateGoals(store), 'Updating the goals');
        await this._recordEntryStrengthsWithHistory([strength]);
        return;
      }
      case 'AppAction.startLoadingEntryStrengths':
        await this.finishLoad(
          store,
          () => this._loadEntryStrengths(),
          (value, error) => AppAction.finishLoadingEntryStrengths(value, error),
        );
        return;
      case 'AppAction.startLoadingRecentGames':
        await this.finishLoad(
          store,
          () => this._loadRecentGames(),
          (value, error) => AppAction.finishLoadingRecentGames(value, error),
        );
        return;
      case 'AppAction.recordGameStateAsRecentGame': {
        const first = store.getState().recentGames.value?.[0];
        // The reducer adds no game under one second of play: the first game is then the previous one.
        if (!first || first === noted.firstRecentGame) return;
        // A game with a score of 0 or without entries stays in the state but isn't written to the
        // database.
        if (first.score !== 0 && first.entries.length > 0) this.start(this._recordRecentGame(first), 'Recording the recent game');
        return;
      }
      // The game reports its play time after the award: goals counted at the award alone would
      // miss the last character's time, and the game-over panel would show less than the day holds.
      case 'GameAction.updateScore':
      case 'AppAction.finishLoadingEntryStrengths':
      case 'AppAction.finishLoadingRecentGames':
      case 'GameAction.finishGame':
        this.start(this._updateGoals(store), 'Updating the goals');
        return;
      case 'AppAction.startLoadingHighScores':
        await this.finishLoad(
          store,
          () => this._loadHighScores(),
          (value, error) => AppAction.finishLoadingHighScores(value, error),
        );
        return;
      case 'AppAction.startLoadingAchievementsEarned':
        await this.finishLoad(
          store,
          () => this._loadAchievementsEarned(),
          (value, error) => AppAction.finishLoadingAchievementsEarned(value, error),
        );
        return;
      case 'AppAction.earnAchievement':
        // Checks the list noted before the reduction; the current state may already contain this
        // achievement, which would make a new one look like a repeat. An achievement that was
        // earned before isn't written again.
        if (!noted.achievementsEarned?.includes(action.achievementEarned.achievement)) {
          this.start(this._recordAchievementEarned(action.achievementEarned), 'Recording an achievement');
        }
        return;
      case 'AppAction.updateHighScoresFromGameState':
        this.start(this._recordHighScore(store), 'Recording the high score');
        return;
      case 'AppAction.startLoadingTotalEntryHistory':
        if (!store.getState().entryStrengths.value) {
          // Without strengths no history is loaded, but the finishing action is still dispatched,
          // with neither value nor error, so that the load ends.
          store.dispatch(AppAction.finishLoadingTotalEntryHistory(undefined));
          return;
        }
        await this.finishLoad(
          store,
          () => this._loadTotalEntryHistory(),
          (value, error) => AppAction.finishLoadingTotalEntryHistory(value, error),
        );
        return;
      case 'AppAction.finishUploadingRecentGamesForLeaderboard': {
        const uploaded = action.uploadedRecentGames;
        // The state is changed only after all these writes have succeeded. If one fails, the error
        // leaves `react`, is reported by `call`, and the games in the state keep their flags.
        await Promise.all(uploaded.map((game) => this._markRecentGameAsUploaded(game)));
        // Read after the writes, so games added to the state in the meantime are kept.
        const games = store.getState().recentGames.value;
        if (!games) return;
        // Matches with `equals` because the uploaded games need not be the same objects as those
        // in the state. Other games are passed on unchanged.
        const marked = games.map((game) => (uploaded.some((done) => done.equals(game)) ? game.copyWith({ isUploaded: true }) : game));
        store.dispatch(AppAction.finishLoadingRecentGames(marked));
        return;
      }
      default:
        return;
    }
  }

  /**
   * Runs a load and dispatches its finishing action: with the value, or, when the load fails,
   * without one and with the error, so nothing waits for it forever.
   */
  private async finishLoad<T>(store: Store, load: () => Promise<T | undefined>, finish: (value: T | undefined, error?: ResourceError) => Action): Promise<void> {
    let value: T | undefined;
    try {
      value = await load();
    } catch (error) {
      this.report(error, 'Loading the learning history');
      store.dispatch(finish(undefined, new ResourceError(error instanceof Error ? error.message : String(error))));
      return;
    }
    // Outside the `try`, so an error thrown by this dispatch isn't taken for a failed load and
    // answered with a second finishing action.
    store.dispatch(finish(value));
  }

  /** Work that nobody awaits: its failure goes to the crash reporter. */
  private start(work: Promise<unknown>, context: string): void {
    work.catch((error: unknown) => this.report(error, context));
  }

  private report(error: unknown, context: string): void {
    this.crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, context);
  }

  private get now(): number {
    return this.clock.now();
  }

  // Records and loads. While the database is unset, loads give nothing and writes do nothing.

  /** Each strength with its day's history row, all in one transaction. */
  async _recordEntryStrengthsWithHistory(strengths: readonly EntryStrength[]): Promise<void> {
    if (this.database) await history.recordEntryStrengthsWithHistory(this.database, strengths);
  }

  /**
   * Writes one strength after another. The database is checked again before each, and a failed
   * write stops the rest.
   */
  async _recordEntryStrengths(strengths: Iterable<EntryStrength>): Promise<void> {
    for (const strength of strengths) {
      if (!this.database) return;
      await history.recordEntryStrength(this.database, strength);
    }
  }

  async _recordEntryStrengthsInHistory(strengths: Iterable<EntryStrength>): Promise<void> {
    for (const strength of strengths) {
      if (!this.database) return;
      await history.recordEntryStrengthInHistory(this.database, strength);
    }
  }

  async _loadEntryStrengths(): Promise<EntryStrengths | undefined> {
    if (!this.database) return undefined;
    const rows = await history.loadEntryStrengthRows(this.database);
    return entryStrengthsFromRows(rows, this.now);
  }

  async _loadTotalEntryHistory(): Promise<EntryHistory | undefined> {
    if (!this.database) return undefined;
    // The day is fixed before the query and used for both the window and the result, so a load
    // that runs past midnight still fits together.
    const today = daysSinceJan2010(new Date(this.now));
    const rows = await history.loadEntryHistoryRows(this.database, historyWindowStart(today));
    return entryHistoryFromRows(rows, today);
  }

  async _loadRecentGames(): Promise<RecentGame[] | undefined> {
    if (!this.database) return undefined;
    return history.loadRecentGames(this.database);
  }

  async _recordRecentGame(game: RecentGame): Promise<void> {
    if (this.database) await history.recordRecentGame(this.database, game);
  }

  async _markRecentGameAsUploaded(game: RecentGame): Promise<void> {
    // Throws while the database is unset, unlike the other writes: the caller would otherwise mark
    // the games as uploaded in the state with nothing stored.
    await history.markRecentGameAsUploaded(this.openDatabase(), game);
  }

  async _loadHighScores(): Promise<HighScores | undefined> {
    if (!this.database) return undefined;
    return history.loadHighScores(this.database);
  }

  /** Writes the finished game's pack record when the game has just set it. */
  async _recordHighScore(store: Store): Promise<void> {
    if (!this.database) return;
    const state = store.getState();
    const highScores = state.highScores.value;
    // Reached only with an open database. `start` passes the error to the crash reporter.
    if (!highScores) throw new Error('The high scores are not loaded.');
    const highScore = highScores.highScoreOf(state.game.packId);
    // Compares with the state's record after the reduction. With a record of 900, a game of 900 is
    // written and one of 700 is not; a game that only ties an older record is written too.
    if (highScore && highScore.score === state.game.score) await history.recordHighScore(this.database, highScore);
  }

  async _loadAchievementsEarned(): Promise<AchievementEarned[] | undefined> {
    if (!this.database) return undefined;
    return history.loadAchievementsEarned(this.database);
  }

  async _recordAchievementEarned(achievementEarned: AchievementEarned): Promise<void> {
    if (this.database) await history.recordAchievementEarned(this.database, achievementEarned);
  }

  async _recordGoals(goals: readonly Goal[]): Promise<void> {
    const record = goalRecord(goals);
    // `goalRecord` may give nothing for these goals; the day's row is then left alone.
    if (!this.database || !record) return;
    await history.recordGoals(this.database, daysSinceJan2010(new Date(this.now)), record.entries, record.minutes);
  }

  // Goals and streak.

  async _updateGoals(store: Store): Promise<void> {
    const state = store.getState();
    const entryStrengths = state.entryStrengths.value;
    // Without strengths there is nothing to count. The goals are computed when
    // `finishLoadingEntryStrengths` arrives.
    if (!entryStrengths) return;
    // The running game's play time is passed separately, and only while the game is active.
    const goals = dailyGoals({
      entryStrengths,
      recentGames: state.recentGames.value,
      activePlayDurationMs: state.game.isActive ? state.game.playDuration : undefined,
      now: this.now,
    });
    // Must finish before the streak update, which reads the met days from the database. If the
    // write fails, neither the goals are dispatched nor the timer set.
    await this._recordGoals(goals);
    store.dispatch(AppAction.updateGoals(goals));
    // Each goals update restarts the delay, so a burst leads to one streak update. With timers set
    // at 0 ms and 300 ms, the streak is updated at about 800 ms and not at 500 ms.
    if (this.streakTimer !== undefined) this.clock.clearTimeout(this.streakTimer);
    this.streakTimer = this.clock.setTimeout(() => {
      this.streakTimer = undefined;
      this.start(this._updateStreak(store), 'Updating the streak');
    }, STREAK_UPDATE_DELAY_MS);
  }

  async _updateStreak(store: Store): Promise<void> {
    // The old reminders go first: without a database they would otherwise stay scheduled.
    await this.notifications.cancelAll().catch(() => undefined);
    const database = this.openDatabase();
    const metDays = await history.loadDaysWithGoalsMet(database);
    const now = this.now;
    const today = daysSinceJan2010(new Date(now));
    const { streak, newestDay } = streakFromMetDays(metDays, today);
    // No day with met goals: the streak is empty, and as the old reminders are already cancelled,
    // none remain.
    if (newestDay === undefined) {
      store.dispatch(AppAction.updateStreak(Streak.empty()));
      return;
    }
    // Read before the dispatch below replaces it. An unset streak counts as 0, so a first result
    // of 5 counts as extended, while going from 5 to 5 or from 5 to 1 does not.
    const previous = store.getState().streak.value?.length ?? 0;
    store.dispatch(AppAction.updateStreak(streak));
    if (streak.length > previous) {
      store.dispatch(AppAction.customEvent(STREAK_EXTENDED_EVENT, { length: streak.length }));
      // The callback rules out nothing; achievements already earned are skipped inside the loop,
      // against the current state.
      for (const achievement of streakAchievementsDue(streak.length, () => false)) {
        // Read afresh: the dispatch before may have earned it.
        const earned = store.getState().achievementsEarned.value ?? [];
        if (earned.some((record) => record.achievement === achievement)) continue;
        store.dispatch(AppAction.earnAchievement(streakAchievementEarned(achievement, now)));
      }
    }
    // Stricter than the fallback in `note`: while the preferences are unset, no reminder is
    // scheduled.
    if (store.getState().preferences.value?.enableStreakReminders !== true) return;
    // Either time may be undefined, and that reminder is then left out. Uses the same `now` as the
    // streak, so both refer to the same day.
    const { morning, evening } = reminderTimes(newestDay, now);
    if (morning !== undefined) await this._scheduleNotificationsToKeepStreakOfLength(streak.length, morning, MORNING_REMINDER_ID, GlobalLocalization.tr('streakContinueToday'));
    if (evening !== undefined) await this._scheduleNotificationsToKeepStreakOfLength(streak.length, evening, EVENING_REMINDER_ID, GlobalLocalization.tr('streakEnding'));
  }

  /**
   * The streak length is put into the title now, not when the reminder appears. A changed streak
   * therefore needs the old reminders cancelled and new ones scheduled, as `_updateStreak` does.
   */
  async _scheduleNotificationsToKeepStreakOfLength(length: number, date: number, id: number, body: string): Promise<void> {
    await this.notifications.schedule({
      id,
      title: GlobalLocalization.plural('streakDays', length),
      body,
      at: date,
      channel: { id: REMINDER_CHANNEL_ID, name: GlobalLocalization.tr('appName'), description: GlobalLocalization.tr('streakReminders') },
      android: REMINDER_ANDROID_DETAILS,
      ios: { presentAlert: true },
      payload: '',
    });
  }

  _onSelectNotification(_payload: string): boolean {
    return true;
  }

  _onDidReceiveLocalNotification(_id: number, _title: string, _body: string, _payload: string): void {}

  /**
   * For work that must not be skipped silently: throws where the other methods would return
   * without a result.
   */
  private openDatabase(): SqlDatabase {
    if (!this.database) throw new Error('The history database is not open.');
    return this.database;
  }
}
