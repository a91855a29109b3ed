// How learning records are written into the history database's columns and read back.

/** A strength in [0, 1] as whole thousandths, rounded up. */
export function strengthToPerMille(strength: number): number {
  return Math.ceil(strength * 1000);
}

/** Stored thousandths back as a strength, clamped to [0, 1]. */
export function strengthFromPerMille(perMille: number): number {
  return clamp01(perMille / 1000);
}

/** Whole milliseconds since the epoch (a time with a fraction of a millisecond is truncated). */
export function millisOf(time: number): number {
  return Math.trunc(time);
}

export function joinEntries(entries: readonly string[]): string {
  return entries.join(',');
}

/** The inverse of `joinEntries`; the empty text gives one empty entry, as splitting does. */
export function splitEntries(text: string): string[] {
  return text.split(',');
}

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
