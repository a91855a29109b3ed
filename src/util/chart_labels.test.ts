/*
 * Checks the labels of both chart axes against exact texts in three locales. Tick times are built
 * from one local date, so the expected days hold in the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { measureAxisLabels, TIME_AXIS_INCREMENTS_S, timeAxisLabels } from './chart_labels.ts';

const DAY = 86_400_000;
/**
 * Noon leaves twelve hours on either side, so a clock change of an hour cannot move a tick to a
 * neighbouring day.
 */
const MARCH_3 = new Date(2024, 2, 3, 12).getTime();

describe('chart labels', () => {
  it.each([
    ['en-US', 10 * DAY, ['Mar 3', 'Mar 5']],
    ['es-ES', 10 * DAY, ['3 mar', '5 mar']],
    ['ru-RU', 10 * DAY, ['3 мар.', '5 мар.']],
    // A month named alone takes its own form in Russian.
    ['ru-RU', 300 * DAY, ['март', 'апр.']],
  ])('time axis in %s over %i ms', (locale, span, labels) => {
    // Over 75 days the second tick lies 31 days on, 3 April, so the month form has two different
    // names to show.
    expect(timeAxisLabels([MARCH_3, MARCH_3 + (span > 75 * DAY ? 31 : 2) * DAY], span, locale)).toEqual(labels);
  });

  it.each([
    ['a day at a time over three days', [0, 0.5, 1, 1.5, 2, 2.5], ['Mar 3', '', 'Mar 4', '', 'Mar 5', '']],
    ['months over most of a year', [0, 10, 31, 45], ['Mar', '', 'Apr', '']],
  ])('names each day or month once: %s', (_what, days, labels) => {
    const span = days.length === 6 ? 3 * DAY : 300 * DAY;
    // Taking off 12 hours starts at midnight: offsets 0 and 0.5 are both 3 March, and the second
    // label is blank.
    expect(timeAxisLabels(days.map((d) => MARCH_3 - 12 * 3_600_000 + d * DAY), span, 'en-US')).toEqual(labels);
  });

  it('ticks the time axis no more often than once a day', () => {
    expect(Math.min(...TIME_AXIS_INCREMENTS_S)).toBe(DAY / 1000);
  });

  it.each([
    [1, 'en-US', ['0', '1', '2']],
    [0.5, 'en-US', ['0.0', '0.5', '1.0']],
    [0.5, 'es-ES', ['0,0', '0,5', '1,0']],
    [0.25, 'ru-RU', ['0,00', '0,25', '0,50']],
    [1000, 'en-US', ['0', '1,000', '2,000']],
  ])('measure axis with step %d in %s', (step, locale, labels) => {
    expect(measureAxisLabels([0, step, 2 * step], step, locale)).toEqual(labels);
  });
});
