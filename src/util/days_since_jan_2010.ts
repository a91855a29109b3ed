const MS_PER_DAY = 86_400_000;

/** The UTC midnight of 2010-01-01, the day numbered 0. */
const BASE_UTC_MS = Date.UTC(2010, 0, 1);

/**
 * The local calendar day of `date`, counted from 2010-01-01 (day 0). Counted in calendar days
 * rather than 24-hour spans, so the hour around midnight keeps its own day where clocks change.
 */
export function daysSinceJan2010(date: Date): number {
  return Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - BASE_UTC_MS) / MS_PER_DAY);
}

/** The start of local day `days` (local midnight, or the first moment of the day where midnight is skipped). */
export function fromDaysSinceJan2010(days: number): Date {
  return new Date(2010, 0, 1 + days);
}

export const DateTimeDaysSinceJan2010 = { daysSinceJan2010, fromDaysSinceJan2010 } as const;
