import { AchievementEarned, Achievement } from '../../model/achievement.ts';
import { EntryStrength, EntryStrengths } from '../../model/entry_strengths.ts';
import { EntryHistory } from '../../model/entry_history.ts';
import { Goal, GoalType } from '../../model/goal.ts';
import type { RecentGame } from '../../model/recent_game.ts';
import { Streak } from '../../model/streak.ts';
import { daysSinceJan2010, fromDaysSinceJan2010 } from '../../util/days_since_jan_2010.ts';
import { clamp01, strengthFromPerMille } from './history_encoding.ts';
import { localMidnightOf } from '../../util/local_date_time.ts';

// What the learning middleware derives from the history rows: decayed strengths, the yearly
// totals, the two daily goals, the streak and its reminders. Times are ms since the epoch.

/** Thousandths of strength lost per second of not playing, before the flawless factor (10/3 a day). */
export const DECAY_PER_MILLE_PER_SECOND = 1 / 25920;
/** Days the total history looks back, today included. */
export const HISTORY_WINDOW_DAYS = 365;
export const DAILY_ENTRY_TARGET = 5;
export const DAILY_MINUTES_TARGET = 5;
export const STREAK_ACHIEVEMENTS: readonly (readonly [days: number, achievement: Achievement])[] = [
  [30, Achievement.THIRTY_DAY_STREAK],
  [60, Achievement.SIXTY_DAY_STREAK],
];
export const MORNING_REMINDER_ID = 159;
export const EVENING_REMINDER_ID = 160;
export const MORNING_REMINDER_HOUR = 9;
export const EVENING_REMINDER_HOUR = 17;
/** How far ahead the evening reminder goes once 17:00 has passed. */
export const LATE_EVENING_REMINDER_DELAY_MS = 60 * 60 * 1000;

export interface EntryStrengthRow {
  readonly entry: string;
  readonly dateMillis: number;
  readonly playCountTotal: number;
  readonly playCountFlawless: number;
  readonly strengthPerMille: number;
}

export interface EntryHistoryRow {
  readonly entry: string;
  readonly day: number;
  readonly strengthPerMille: number;
}

/** Entries played often without a mistake decay more slowly: never faster than the base rate. */
export function flawlessFactor(playCountFlawless: number): number {
  return Math.max(1.0, playCountFlawless / 2);
}

/** The strength after `elapsedMs` without play, in [0, 1]. */
export function decayedStrength(perMille: number, elapsedMs: number, playCountFlawless: number): number {
  return clamp01((perMille - ((elapsedMs / 1000) * DECAY_PER_MILLE_PER_SECOND) / flawlessFactor(playCountFlawless)) / 1000);
}

export function entryStrengthFromRow(row: EntryStrengthRow, now: number): EntryStrength {
  return new EntryStrength({
    entry: row.entry,
    strength: strengthFromPerMille(row.strengthPerMille),
    decayedStrength: decayedStrength(row.strengthPerMille, Math.trunc(now) - row.dateMillis, row.playCountFlawless),
    date: row.dateMillis,
    playCountTotal: row.playCountTotal,
    playCountFlawless: row.playCountFlawless,
  });
}

/** Every stored entry with its decay as of `now`, and how many were played today and this week. */
export function entryStrengthsFromRows(rows: Iterable<EntryStrengthRow>, now: number): EntryStrengths {
  const strengths = new Map<string, EntryStrength>();
  let pastSevenDays = 0;
  let today = 0;
  for (const row of rows) {
    const strength = entryStrengthFromRow(row, now);
    if (EntryStrengths.dateTimeIsWithinPastSevenDays(strength.date, now)) pastSevenDays++;
    if (EntryStrengths.dateTimeIsToday(strength.date, now)) today++;
    strengths.set(strength.entry, strength);
  }
  return new EntryStrengths(strengths, pastSevenDays, today);
}

/**
 * The total strength of all entries played within the window, per day (keyed by days ago), each
 * entry counted with its latest strength on or before that day. Rows must come in ascending day
 * order; days without rows get no key. Kept as a running total, so a year of rows costs one pass.
 */
export function entryHistoryFromRows(rows: Iterable<EntryHistoryRow>, today: number): EntryHistory {
  const latest = new Map<string, number>();
  const history = new Map<number, number>();
  let total = 0;
  for (const row of rows) {
    const strength = strengthFromPerMille(row.strengthPerMille);
    total += strength - (latest.get(row.entry) ?? 0);
    latest.set(row.entry, strength);
    history.set(today - row.day, total);
  }
  return new EntryHistory(history);
}

/** The first day (exclusive) of the total history's query for `today`. */
export function historyWindowStart(today: number): number {
  return today - HISTORY_WINDOW_DAYS;
}

export interface GoalInputs {
  readonly entryStrengths: EntryStrengths;
  /** Absent while the recent games are not loaded. */
  readonly recentGames: readonly RecentGame[] | undefined;
  /** The running game's play time in ms, when a game is active. */
  readonly activePlayDurationMs: number | undefined;
  readonly now: number;
}

/** Today's two goals: distinct entries played, and minutes played (rounded up). */
export function dailyGoals(inputs: GoalInputs): Goal[] {
  const start = localMidnightOf(inputs.now);
  // The next local midnight rather than start + 24 h: a day where clocks change lasts 23 or 25 hours.
  const end = fromDaysSinceJan2010(daysSinceJan2010(new Date(inputs.now)) + 1).getTime();
  let seconds = 0;
  for (const game of inputs.recentGames ?? []) {
    if (game.date > start && game.date < end) seconds += game.durationSeconds ?? 0;
  }
  if (inputs.activePlayDurationMs !== undefined) seconds += Math.trunc(inputs.activePlayDurationMs / 1000);
  return [
    new Goal(GoalType.ONE_DAY_ENTRY_COUNT, inputs.entryStrengths.entriesAwardedToday, DAILY_ENTRY_TARGET),
    new Goal(GoalType.ONE_DAY_MINUTES_PLAYED, Math.ceil(seconds / 60), DAILY_MINUTES_TARGET),
  ];
}

/** The day's goal values as stored: both goals must be there. */
export function goalRecord(goals: readonly Goal[]): { entries: Goal; minutes: Goal } | undefined {
  const entries = goals.find((goal) => goal.type === GoalType.ONE_DAY_ENTRY_COUNT);
  const minutes = goals.find((goal) => goal.type === GoalType.ONE_DAY_MINUTES_PLAYED);
  return entries && minutes ? { entries, minutes } : undefined;
}

/**
 * The streak from the days on which both goals were met, newest first. The run must reach
 * yesterday or today; `newestDay` is absent when there is no streak.
 */
export function streakFromMetDays(metDays: readonly number[], today: number): { streak: Streak; newestDay: number | undefined } {
  const newest = metDays[0];
  if (newest === undefined || newest < today - 1) return { streak: Streak.empty(), newestDay: undefined };
  let length = 1;
  let previous = newest;
  for (const day of metDays.slice(1)) {
    if (day !== previous - 1) break;
    length++;
    previous = day;
  }
  return { streak: new Streak(length, newest === today), newestDay: newest };
}

/** The streak achievements that a streak of `length` earns, in order, leaving out those earned. */
export function streakAchievementsDue(length: number, isEarned: (achievement: Achievement) => boolean): Achievement[] {
  return STREAK_ACHIEVEMENTS.filter(([days, achievement]) => length >= days && !isEarned(achievement)).map(([, achievement]) => achievement);
}

export function streakAchievementEarned(achievement: Achievement, now: number): AchievementEarned {
  return new AchievementEarned(achievement, now);
}

/**
 * When to remind the learner to keep the streak: 09:00 and 17:00 on the day after the newest met
 * day; a time already past is left out, except that a passed 17:00 moves to one hour from now.
 */
export function reminderTimes(newestMetDay: number, now: number): { morning: number | undefined; evening: number | undefined } {
  const next = fromDaysSinceJan2010(newestMetDay + 1);
  const morning = new Date(next.getFullYear(), next.getMonth(), next.getDate(), MORNING_REMINDER_HOUR).getTime();
  let evening = new Date(next.getFullYear(), next.getMonth(), next.getDate(), EVENING_REMINDER_HOUR).getTime();
  if (evening < now) evening = now + LATE_EVENING_REMINDER_DELAY_MS;
  return { morning: morning > now ? morning : undefined, evening: evening > now ? evening : undefined };
}
