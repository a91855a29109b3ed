/*
 * Checks that day numbers follow the local calendar and not elapsed 24-hour spans, also where
 * clock changes make days shorter or longer. Cases in the test run's own zone call the functions
 * directly; other zones go through `probeZone`, which runs them in a child process and returns
 * plain JSON. Both kinds are measured against `calendarDay`, which counts in UTC and so does not
 * depend on the zone.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { daysSinceJan2010, fromDaysSinceJan2010 } from './days_since_jan_2010.ts';

/**
 * An absolute path, because the child's script is passed as text and has no file of its own to
 * resolve a relative import from.
 */
const MODULE = fileURLToPath(new URL('./days_since_jan_2010.ts', import.meta.url));

/**
 * `at` is year, month from 1, day, hour and minute; `start` is local time as text, "YYYY-MM-DD
 * HH:MM".
 */
type Probe = { at: readonly [number, number, number, number, number]; day: number; start: string };

/** Day numbers and day starts of local times in another time zone, computed by a child process run under that zone. */
function probeZone(zone: string, times: readonly (readonly [number, number, number, number, number])[]): Probe[] {
  // The child formats the day start itself: a Date sent as JSON becomes a UTC instant, which this
  // process would then read in its own zone. `JSON.stringify` turns the path and times into valid
  // literals inside the script.
  const script = `
    import { daysSinceJan2010, fromDaysSinceJan2010 } from ${JSON.stringify(MODULE)};
    const times = ${JSON.stringify(times)};
    const pad = (n) => String(n).padStart(2, '0');
    const local = (d) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes());
    console.log(JSON.stringify(times.map((at) => {
      const day = daysSinceJan2010(new Date(at[0], at[1] - 1, at[2], at[3], at[4]));
      return { at, day, start: local(fromDaysSinceJan2010(day)) };
    })));`;
  // TZ is set only in the child's environment, so this process keeps its zone. `tsx` lets the
  // child import a TypeScript module, and a child that exits with an error makes this call throw.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out) as Probe[];
}

/** The calendar-day count between 2010-01-01 and a date, independent of any zone. */
function calendarDay(year: number, month: number, day: number): number {
  // UTC days all last 86,400,000 ms, so the division is exact: 2 January 2010 gives 1.
  return (Date.UTC(year, month - 1, day) - Date.UTC(2010, 0, 1)) / 86_400_000;
}

describe('day numbers in the local zone (Europe/Berlin)', () => {
  it('runs under a zone with daylight saving', () => {
    // Guards the rows below: in a zone whose January and July offsets are equal, the clock-change
    // cases would prove nothing.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(new Date(2024, 6, 1).getTimezoneOffset());
  });

  it.each([
    ['2010-01-01 00:00', new Date(2010, 0, 1, 0, 0), 0],
    ['2010-01-01 12:00', new Date(2010, 0, 1, 12, 0), 0],
    ['2010-01-01 23:59', new Date(2010, 0, 1, 23, 59, 59, 999), 0],
    ['2010-01-02 00:00', new Date(2010, 0, 2, 0, 0), 1],
    ['summer, first minute of the day', new Date(2024, 6, 1, 0, 0), calendarDay(2024, 7, 1)],
    ['summer, 00:30', new Date(2024, 6, 1, 0, 30), calendarDay(2024, 7, 1)],
    ['summer, 23:30', new Date(2024, 6, 1, 23, 30), calendarDay(2024, 7, 1)],
    ['clocks go forward, 01:59', new Date(2024, 2, 31, 1, 59), calendarDay(2024, 3, 31)],
    ['clocks go forward, 03:00', new Date(2024, 2, 31, 3, 0), calendarDay(2024, 3, 31)],
    ['clocks go back, 23:59', new Date(2024, 9, 27, 23, 59), calendarDay(2024, 10, 27)],
    ['before the base', new Date(2009, 11, 31, 12, 0), -1],
  ])('%s', (_name, date, day) => {
    expect(daysSinceJan2010(date)).toBe(day);
  });

  it('gives each day of a year its own number, in order, at every hour', () => {
    // 2024 is a leap year, hence 366. `Date` carries surplus days into the next month, so 1 + 31
    // in January is 1 February.
    for (let d = 0; d < 366; d++) {
      for (const hour of [0, 1, 12, 23]) expect(daysSinceJan2010(new Date(2024, 0, 1 + d, hour, 30))).toBe(calendarDay(2024, 1, 1) + d);
    }
  });

  // 5203 is 31 March 2024, the day clocks go forward, and −1 is the day before the base date.
  it.each([0, 1, 5000, 5203, 5322, -1])('fromDaysSinceJan2010(%i) is that day’s local midnight and maps back', (day) => {
    const start = fromDaysSinceJan2010(day);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect(daysSinceJan2010(start)).toBe(day);
  });

  it('starts day 0 at the local midnight of 2010-01-01', () => {
    expect(fromDaysSinceJan2010(0).getTime()).toBe(new Date(2010, 0, 1).getTime());
  });
});

describe.each([
  // Clocks change at 02:00 local time, west of Greenwich.
  ['America/New_York', [[2024, 3, 10, 0, 30], [2024, 3, 10, 3, 30], [2024, 7, 1, 0, 30], [2024, 7, 1, 23, 30], [2024, 11, 3, 0, 30], [2024, 11, 3, 23, 30]]],
  // Southern summer covers the base date.
  ['Australia/Sydney', [[2010, 1, 1, 0, 30], [2024, 7, 1, 0, 30], [2024, 7, 1, 23, 30], [2024, 10, 6, 3, 0], [2024, 4, 7, 2, 30]]],
  // Midnight itself is skipped on the day clocks go forward.
  ['America/Santiago', [[2024, 9, 8, 1, 0], [2024, 9, 8, 23, 30], [2024, 4, 6, 23, 30]]],
] as const)('day numbers under %s', (zone, times) => {
  // Runs while tests are being collected, since `it.each` needs its rows by then; one child
  // handles all times of a zone.
  const probes = probeZone(zone, times);

  it.each(probes)('$at is its calendar day, which starts that day', ({ at, day, start }) => {
    const [y, m, d] = at;
    expect(day).toBe(calendarDay(y, m, d));
    // The first ten characters are the date, so this holds even where the day starts at 01:00.
    expect(start.slice(0, 10)).toBe(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  });

  it('starts a day at midnight unless the zone skips that midnight', () => {
    // Leaves out the probes of 8 September in Santiago, whose day has no 00:00; the remaining
    // start times must collapse to a single value.
    const midnights = probes.filter(({ at }) => !(zone === 'America/Santiago' && at[1] === 9 && at[2] === 8)).map((p) => p.start.slice(11));
    expect(new Set(midnights)).toEqual(new Set(['00:00']));
  });
});
