/*
 * Runs a table of durations, starts and clock values through `progress`, covering the clamp at
 * both ends and the zero duration.
 */
import { describe, expect, it } from 'vitest';
import { AnimationProgress } from './animation_progress.ts';

describe('AnimationProgress.progress', () => {
  // With start 0, 250.9 ms counts as 250, giving 0.25 and not 0.2509.
  it.each([
    ['before the start', 1000, 500, 400, 0],
    ['at the start', 1000, 500, 500, 0],
    ['half way', 1000, 500, 1000, 0.5],
    ['fractions of a millisecond are cut off', 1000, 0, 250.9, 0.25],
    ['at the end', 1000, 500, 1500, 1],
    ['long after', 1000, 500, 9000, 1],
    ['a zero duration is over at once', 0, 500, 500, 1],
  ])('%s', (_name, duration, start, now, expected) => {
    expect(new AnimationProgress(duration, start).progress(now)).toBeCloseTo(expected, 10);
  });
});
