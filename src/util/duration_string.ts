/** "mm:ss" of a duration in milliseconds; whole hours are dropped (1 h 2 min 5 s gives "02:05"). */
export function stringWithMinutesAndSeconds(durationMs: number): string {
  const minutes = Math.trunc(durationMs / 60_000) % 60;
  const seconds = Math.trunc(durationMs / 1000) % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export const DurationString = { stringWithMinutesAndSeconds } as const;
