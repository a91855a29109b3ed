// Axis labels of the progress chart, in the interface language.

const DAY_MS = 24 * 60 * 60 * 1000;
/** Above this span the time axis names months; below it, days. */
const MONTHS_FROM_MS = 75 * DAY_MS;

/** Labels of the time axis for its tick dates (ms): days ("Mar 3") over short spans, months ("Mar") over long ones. */
export function timeAxisLabels(ticks: readonly number[], spanMs: number, locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, spanMs > MONTHS_FROM_MS ? { month: 'short' } : { month: 'short', day: 'numeric' });
  return ticks.map((tick) => format.format(new Date(tick)));
}

/** Labels of the measure axis: as many decimals as its step needs, at most two. */
export function measureAxisLabels(ticks: readonly number[], step: number, locale: string): string[] {
  let decimals = 0;
  while (decimals < 2 && Math.abs(Math.round(step * 10 ** decimals) - step * 10 ** decimals) > 1e-6) decimals += 1;
  const format = new Intl.NumberFormat(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
  return ticks.map((tick) => format.format(tick));
}
