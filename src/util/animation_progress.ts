/**
 * How far an animation that began at `startMs` and lasts `durationMs` has run. Clock values are
 * milliseconds of the owner's clock (game clock or frame ticker).
 */
export class AnimationProgress {
  constructor(
    /** Length of the animation, ms. */
    readonly durationMs: number,
    /** Clock value at which it began, ms. */
    readonly startMs: number,
  ) {}

  /** Elapsed whole milliseconds over the duration's whole milliseconds, clamped to [0, 1]. */
  progress(nowMs: number): number {
    const elapsed = Math.trunc(nowMs - this.startMs);
    const ratio = elapsed / Math.trunc(this.durationMs);
    // A zero duration gives ±Infinity or NaN; an animation without length is over at once.
    if (Number.isNaN(ratio)) return 1;
    return Math.min(1, Math.max(0, ratio));
  }
}
