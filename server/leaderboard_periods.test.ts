/*
 * Checks how a range of day numbers is cut into day, month, year and all-time periods. Fixed cases
 * pin the exact periods, and a property test rebuilds the covered days through periodsOfDay, so
 * the two functions must agree.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { LeaderboardSpan, periodsOfDay, periodsOfRange, type LeaderboardPeriod } from './store.ts';

/**
 * Day 0 is 1 January 2010 and months count from 1 here, so day(2010, 2, 1) is 31.
 */
const day = (year: number, month: number, date: number) => Math.round((Date.UTC(year, month - 1, date) - Date.UTC(2010, 0, 1)) / 86_400_000);
const { DAY, MONTH, YEAR, ALL } = LeaderboardSpan;

/** The days a period stands for, as the scores of `periodsOfDay` fill it. */
function daysOf(period: LeaderboardPeriod, lastDay: number): number[] {
  const days: number[] = [];
  for (let d = 0; d <= lastDay; d++) {
    if (periodsOfDay(d).some((p) => p.span === period.span && p.period === period.period)) days.push(d);
  }
  return days;
}

describe('the periods of a range of days', () => {
  // The last day passed below is today + 2, so an end of 10,000 is cut there. Month periods are
  // year * 12 plus a month from 0: December 2026 is 24,323.
  const today = day(2027, 1, 3);
  it.each([
    ['all time, as the app asks for it', 0, 10_000, [{ span: ALL, period: 0 }]],
    ['today and tomorrow', today, 10_000, [{ span: DAY, period: today }, { span: DAY, period: today + 1 }, { span: DAY, period: today + 2 }]],
    ['a month from its first day on', day(2026, 12, 1), day(2026, 12, 31), [{ span: MONTH, period: 2026 * 12 + 11 }]],
    ['a whole year', day(2025, 1, 1), day(2025, 12, 31), [{ span: YEAR, period: 2025 }]],
    ['nothing after the last day', today + 5, 10_000, []],
    ['a range ending before it starts', 20, 10, []],
  ])('%s', (_case, min, max, periods) => {
    expect(periodsOfRange(min, max, today + 2)).toEqual(periods);
  });

  it('cuts a long range into a few dozen periods at most', () => {
    // Using the largest periods that fit takes 15 days, 11 months, 15 years and 5 days: 46
    // periods.
    expect(periodsOfRange(day(2011, 1, 17), 10_000, today + 2).length).toBeLessThan(80);
  });

  test.prop([fc.integer({ min: 0, max: 900 }), fc.integer({ min: 0, max: 900 })], { numRuns: 60 })('covers each day of the range once, and no other', (a, b) => {
    const lastDay = 800;
    // Draws reach 900, past the last day of 800, so some ranges are cut short or empty.
    const [min, max] = a <= b ? [a, b] : [b, a];
    const covered = periodsOfRange(min, max, lastDay).flatMap((p) => daysOf(p, lastDay));
    const expected = Array.from({ length: Math.max(0, Math.min(max, lastDay) - min + 1) }, (_, i) => min + i);
    // Sorting ignores the order of the periods but keeps duplicates, so a day covered twice fails.
    expect([...covered].sort((x, y) => x - y)).toEqual(expected);
  });
});
