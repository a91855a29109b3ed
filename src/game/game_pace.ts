// How fast the game goes: the fall per character from round to round, and the strokes a minute.

export const MINUTE_MS = 60_000;
export const SHORTEST_ROUND_S = 5;
const LONGEST_ROUND_S = 60;
/** Each round after the first falls this much faster per character, down to the shortest. */
export const ROUND_SPEED_UP_S = 5;

/** The speed gauge's value: 1 at 5 s per character, 0 at 60 s. */
export function fractionalFallDuration(fallDurationMs: number): number {
  const seconds = Math.trunc(fallDurationMs / 1000);
  return 1 - (seconds - SHORTEST_ROUND_S) / (LONGEST_ROUND_S - SHORTEST_ROUND_S);
}

/** The most right strokes within 60 s either side of any one of them, inclusive. */
export function mostStrokesWithinAMinute(times: readonly number[]): number {
  let most = 0;
  for (const t of times) {
    let count = 0;
    for (const other of times) if (Math.abs(Math.trunc(other) - Math.trunc(t)) <= MINUTE_MS) count++;
    most = Math.max(most, count);
  }
  return most;
}
