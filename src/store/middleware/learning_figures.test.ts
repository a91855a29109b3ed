/*
 * Checks the conversions between learning records and their stored form, and the figures worked
 * out from those records: decay, total history, daily goals, streaks and reminder times. The
 * current moment or day number is passed into the functions that need it, so no clock is faked and
 * a case depends only on its inputs and the local time zone. Days are counted as local calendar
 * days, which is why several cases sit at midnight or at a clock change, where fixed 24-hour
 * arithmetic would give another answer.
 */
import { describe, expect, it } from 'vitest';
import { Achievement } from '../../model/achievement.ts';
import { EntryStrengths } from '../../model/entry_strengths.ts';
import { GoalType } from '../../model/goal.ts';
import { RecentGame } from '../../model/recent_game.ts';
import { Streak } from '../../model/streak.ts';
import { daysSinceJan2010 } from '../../util/days_since_jan_2010.ts';
import { clamp01, joinEntries, splitEntries, strengthFromPerMille, strengthToPerMille } from './history_encoding.ts';
import { dailyGoals, decayedStrength, entryHistoryFromRows, entryStrengthsFromRows, reminderTimes, streakAchievementsDue, streakFromMetDays } from './learning_figures.ts';

// Unit tests run in Europe/Berlin: local times below are Berlin times.
const DAY_MS = 86_400_000;
/**
 * Takes the month as 1 to 12 and subtracts one because `Date` counts months from 0. The parts are
 * read as local time: `at(2026, 7, 15, 12)` is noon on 15 July.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const dayOf = (ms: number) => daysSinceJan2010(new Date(ms));

describe('strength encoding', () => {
  it.each([
    [0.4321, 433, 0.433],
    [1.0, 1000, 1],
    [0.0, 0, 0],
  ])('%f is stored as %i and read back as %f', (strength, perMille, readBack) => {
    // 0.4321 is 432.1 thousandths, rounded up to 433, so a stored strength reads back as 0.433,
    // slightly above the original.
    expect(strengthToPerMille(strength)).toBe(perMille);
    expect(strengthFromPerMille(perMille)).toBe(readBack);
  });

  it('keeps every stored value through a read and a second write', () => {
    // Rounding up makes this worth checking for all 1001 values: if p / 1000 * 1000 came out even
    // slightly above p, it would be stored as p + 1, and a strength would creep up with repeated
    // saves.
    for (let p = 0; p <= 1000; p++) expect(strengthToPerMille(strengthFromPerMille(p))).toBe(p);
  });

  it.each([[-5, 0], [1200, 1]])('clamps stored %i to %f', (perMille, strength) => {
    expect(strengthFromPerMille(perMille)).toBe(strength);
    expect(clamp01(perMille)).toBe(perMille < 0 ? 0 : 1);
  });

  it('splits entries as they were joined, and the empty text into one empty entry', () => {
    expect(splitEntries(joinEntries(['大', '小', '中']))).toEqual(['大', '小', '中']);
    // An empty list also joins to the empty text, so it comes back as one empty entry, not as an
    // empty list.
    expect(splitEntries('')).toEqual(['']);
  });
});

describe('decay', () => {
  it.each([
    ['one day, no flawless plays', 500, DAY_MS, 0, (500 - 86400 / 25920) / 1000],
    ['one day, ten flawless plays decay five times slower', 500, DAY_MS, 10, (500 - 86400 / 25920 / 5) / 1000],
    ['300 days from full strength', 1000, 300 * DAY_MS, 2, 0],
    ['400 days from full strength clamps at 0', 1000, 400 * DAY_MS, 0, 0],
    ['no time elapsed', 720, 0, 0, 0.72],
  ])('%s', (_name, perMille, elapsed, flawless, expected) => {
    // A day costs 86400 / 25920 = 3.33 thousandths, taking 500 to 496.67; with ten flawless plays
    // it costs a fifth, 0.67. 300 days cost exactly 1000, and reaching 0 there with two flawless
    // plays shows that two do not yet slow the decay.
    expect(decayedStrength(perMille, elapsed, flawless)).toBeCloseTo(expected, 9);
  });

  it('loads rows with stored and decayed strength and counts today and the past week', () => {
    const now = at(2026, 7, 15, 12);
    const rows = [
      { entry: '大', dateMillis: now - DAY_MS, playCountTotal: 3, playCountFlawless: 0, strengthPerMille: 500 },
      { entry: '小', dateMillis: at(2026, 7, 15, 0, 30), playCountTotal: 1, playCountFlawless: 1, strengthPerMille: 1000 },
      { entry: '中', dateMillis: now - 30 * DAY_MS, playCountTotal: 9, playCountFlawless: 4, strengthPerMille: 900 },
    ];
    const strengths = entryStrengthsFromRows(rows, now);
    expect(strengths.strengthOf('大').strength).toBe(0.5);
    expect(strengths.strengthOf('大').decayedStrength).toBeCloseTo(0.496667, 6);
    expect(strengths.strengthOf('中').playCountTotal).toBe(9);
    // Only 小, played at 00:30, falls on the current day. 大 was played 24 hours before noon, so it
    // counts for the past week alone, while today's entry counts in both figures.
    expect(strengths.entriesAwardedToday).toBe(1);
    expect(strengths.entriesAwardedPastSevenDays).toBe(2);
  });
});

describe('total history', () => {
  it('sums each entry at its latest strength up to each day, keyed by days ago', () => {
    const today = 6000;
    const history = entryHistoryFromRows(
      [
        { entry: '大', day: today - 10, strengthPerMille: 200 },
        { entry: '小', day: today - 10, strengthPerMille: 300 },
        { entry: '大', day: today - 3, strengthPerMille: 700 },
        { entry: '中', day: today, strengthPerMille: 100 },
      ],
      today,
    );
    // Days without a row get no key, and the keys run from the oldest day to today.
    expect([...history.history.keys()]).toEqual([10, 3, 0]);
    expect(history.history.get(10)).toBeCloseTo(0.5);
    // The later 700 for 大 replaces its 200 instead of adding to it, while 小 carries its 300
    // forward: 700 + 300 = 1000 thousandths.
    expect(history.history.get(3)).toBeCloseTo(1.0);
    expect(history.history.get(0)).toBeCloseTo(1.1);
  });
});

describe('daily goals', () => {
  const game = (date: number, durationSeconds: number) => new RecentGame({ packId: 'p', score: 10, date, durationSeconds, entries: ['大'], isUploaded: false });
  const minutes = (recentGames: RecentGame[] | undefined, now: number, active?: number) =>
    dailyGoals({ entryStrengths: new EntryStrengths(new Map(), 0, 3), recentGames, activePlayDurationMs: active, now }).find((goal) => goal.type === GoalType.ONE_DAY_MINUTES_PLAYED)?.value;

  it('gives the entry goal and the minutes goal, both with target 5, in that order', () => {
    // The counts 4 and 3 differ on purpose: the entry goal must take the last one, today's 3.
    const goals = dailyGoals({ entryStrengths: new EntryStrengths(new Map(), 4, 3), recentGames: [], activePlayDurationMs: undefined, now: at(2026, 7, 15, 12) });
    expect(goals.map((goal) => [GoalType.text(goal.type), goal.value, goal.target])).toEqual([
      ['GoalType.ONE_DAY_ENTRY_COUNT', 3, 5],
      ['GoalType.ONE_DAY_MINUTES_PLAYED', 0, 5],
    ]);
  });

  it.each([
    ['nothing played', [], undefined, 0],
    ['recent games not loaded', undefined, undefined, 0],
    ['61 seconds round up to 2 minutes', [game(at(2026, 7, 15, 10), 61)], undefined, 2],
    ['a game of yesterday does not count', [game(at(2026, 7, 14, 23, 59), 600)], undefined, 0],
    ['a game ending exactly at midnight counts for neither day', [game(at(2026, 7, 15), 600)], undefined, 0],
    ['the running game adds its whole seconds', [game(at(2026, 7, 15, 10), 100)], 59_900, 3],
  ])('%s', (_name, games, active, expected) => {
    // Seconds are added up before rounding up to minutes: 100 from the finished game and 59 whole
    // seconds of the running one make 159, or 2.65 minutes, hence 3.
    expect(minutes(games, at(2026, 7, 15, 12), active)).toBe(expected);
  });

  it('counts a game late on the 25-hour day when clocks go back', () => {
    // 2026-10-25 in Berlin lasts 25 hours: 23:30 is more than 24 hours after midnight.
    expect(minutes([game(at(2026, 10, 25, 23, 30), 300)], at(2026, 10, 25, 23, 45))).toBe(5);
  });
});

describe('streak', () => {
  const today = 6000;
  it.each([
    ['today, yesterday, the day before', [today, today - 1, today - 2], new Streak(3, true)],
    ['yesterday, the day before', [today - 1, today - 2], new Streak(2, false)],
    ['today, then a gap', [today, today - 2], new Streak(1, true)],
    ['newest met day two days ago', [today - 2, today - 3], Streak.empty()],
    ['no met day', [], Streak.empty()],
  ])('%s', (_name, days, expected) => {
    // Counting runs back from today, or from yesterday when today is not met yet, and stops at the
    // first gap. The flag tells whether today is already met.
    expect(streakFromMetDays(days, today).streak).toEqual(expected);
  });

  it.each<[number, Achievement[], Achievement[]]>([
    [29, [], []],
    [30, [], [Achievement.THIRTY_DAY_STREAK]],
    [60, [], [Achievement.THIRTY_DAY_STREAK, Achievement.SIXTY_DAY_STREAK]],
    [60, [Achievement.THIRTY_DAY_STREAK], [Achievement.SIXTY_DAY_STREAK]],
  ])('a streak of %i with %j earned earns %j', (length, earned, expected) => {
    // The threshold itself counts, and a length past several thresholds yields each achievement
    // not yet earned, so 60 with nothing earned gives both.
    expect(streakAchievementsDue(length, (achievement) => earned.includes(achievement))).toEqual(expected);
  });
});

describe('reminders', () => {
  it.each([
    ['today met, in the evening: both tomorrow', at(2026, 7, 15, 20), 0, at(2026, 7, 16, 9), at(2026, 7, 16, 17)],
    ['only yesterday met, at 08:00: both today', at(2026, 7, 15, 8), -1, at(2026, 7, 15, 9), at(2026, 7, 15, 17)],
    ['only yesterday met, at 12:00: the evening one only', at(2026, 7, 15, 12), -1, undefined, at(2026, 7, 15, 17)],
    ['only yesterday met, at 20:00: one hour on', at(2026, 7, 15, 20), -1, undefined, at(2026, 7, 15, 21)],
  ])('%s', (_name, now, offset, morning, evening) => {
    // The offset places the last met day relative to now. `toEqual` treats an undefined `morning`
    // like an absent one, so these cases do not tell the two apart.
    expect(reminderTimes(dayOf(now) + offset, now)).toEqual({ morning, evening });
  });

  it('keeps 09:00 local on the day after clocks go forward', () => {
    const now = at(2026, 3, 28, 20);
    // Adding 24 hours to 09:00 on the 28th would give 10:00 here, as the 29th has only 23 hours.
    expect(reminderTimes(dayOf(now), now).morning).toBe(at(2026, 3, 29, 9));
  });

  // Berlin: 29 March 2026 has 23 hours (CET to CEST), 25 October 2026 has 25 (CEST to CET).
  it.each([
    ['clocks go forward', 29, 3, Date.UTC(2026, 2, 29, 7), Date.UTC(2026, 2, 29, 15)],
    ['clocks go back', 25, 10, Date.UTC(2026, 9, 25, 8), Date.UTC(2026, 9, 25, 16)],
  ])('on the day %s, the reminders stay at 09:00 and 17:00 local', (_name, day, month, morningUtc, eveningUtc) => {
    // Expected times are written in UTC, so they do not rest on the local conversion under test:
    // 09:00 is 07:00 UTC in summer time and 08:00 UTC in winter time.
    const dayBefore = at(2026, month, day - 1, 20);
    expect(reminderTimes(dayOf(dayBefore), dayBefore)).toEqual({ morning: morningUtc, evening: eveningUtc });
    // Late that day with only the day before met: one hour on, counted in real time across the change.
    const late = at(2026, month, day, 22, 30);
    expect(reminderTimes(dayOf(late) - 1, late)).toEqual({ morning: undefined, evening: late + 3_600_000 });
    // Before the change (02:00 to 03:00): both still ahead that day.
    const early = Date.UTC(2026, month - 1, day, 0, 30);
    // 00:30 UTC is 01:30 local in March and the first 02:30 in October. Built from UTC because
    // 02:30 occurs twice that October night.
    expect(reminderTimes(dayOf(early) - 1, early)).toEqual({ morning: morningUtc, evening: eveningUtc });
  });
});
