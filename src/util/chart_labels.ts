// Axis labels of the progress chart, in the interface language.

const DAY_MS = 24 * 60 * 60 * 1000;
/** Above this span the time axis names months; below it, days. */
const MONTHS_FROM_MS = 75 * DAY_MS;

const DAY_S = DAY_MS / 1000;
/**
 * The steps the time axis may take between ticks, in seconds: whole days and longer, so that a
 * chart over two or three days ticks once a day instead of every few hours under the same label.
 */
export const TIME_AXIS_INCREMENTS_S: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 7, 10, 15, 30, 60, 90, 120, 180, 365, 730].map((days) => days * DAY_S));

/**
 * Labels of the time axis for its tick dates (ms): days ("Mar 3") over short spans, months ("Mar")
 * over long ones. A tick that would repeat the label before it is left blank: one label per day
 * (or month).
 */
export function timeAxisLabels(ticks: readonly number[], spanMs: number, locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, spanMs > MONTHS_FROM_MS ? { month: 'short' } : { month: 'short', day: 'numeric' });
  const labels = ticks.map((tick) => format.format(new Date(tick)));
  return labels.map((label, i) => (i > 0 && labels[i - 1] === label ? '' : label));
}

/** Labels of the measure axis: as many decimals as its step needs, at most two. */
export function measureAxisLabels(ticks: readonly number[], step: number, locale: string): string[] {
  let decimals = 0;
  while (decimals < 2 && Math.abs(Math.round(step * 10 ** decimals) - step * 10 ** decimals) > 1e-6) decimals += 1;
  const format = new Intl.NumberFormat(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
  return ticks.map((tick) => format.format(tick));
}
