/*
 * Checks the hint replay from path to pixels: a path is cut into evenly spaced points, elapsed
 * time picks one of them, and each tick paints it through a field that merely records. The clock
 * values are passed in by hand, so no timers run and each expected index can be worked out
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { HanziPath, unitPoint } from '../model/hanzi.ts';
import type { CanvasPoint, CanvasSize } from '../util/canvas_point.ts';
import { densifyHintPath, HintParticles, hintReplayIndex, type ParticleField } from './hint_particles.ts';

/**
 * Stamps each particle with the clock held when it was added, so a tick that painted before
 * setting `now` would show up as a wrong time.
 */
class RecordingField implements ParticleField {
  now = 0;
  size: CanvasSize | undefined = { width: 200, height: 200 };
  added: { at: CanvasPoint; now: number }[] = [];

  addParticle(offset: CanvasPoint): void {
    this.added.push({ at: offset, now: this.now });
  }

  removeAllParticles(): void {
    this.added = [];
  }

  get particleCount(): number {
    return this.added.length;
  }
}

const path = (...xy: number[]) => new HanziPath(Array.from({ length: xy.length / 2 }, (_, i) => unitPoint(xy[2 * i]!, xy[2 * i + 1]!)));

describe('densifyHintPath', () => {
  it.each([
    ['no points', path(), 0],
    ['one point', path(0.5, 0.5), 0],
    ['a segment of 0.1 gives ten points, its end left out', path(0, 0, 0.1, 0), 10],
    ['a partial step rounds up', path(0, 0, 0.105, 0), 11],
    ['equal neighbours add nothing', path(0, 0, 0, 0, 0.05, 0), 5],
    ['segments add up', path(0, 0, 0.1, 0, 0.1, 0.2), 30],
  ])('%s', (_name, hint, count) => {
    expect(densifyHintPath(hint)).toHaveLength(count);
  });

  it('spaces points evenly from the first point', () => {
    // A 3-4-5 triangle: the length is 0.05, so n is 5 and each step moves by (0.008, 0.006).
    const points = densifyHintPath(path(0, 0, 0.04, 0.03));
    expect(points.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [0.008, 0.006],
      [0.016, 0.012],
      [0.024, 0.018],
      [0.032, 0.024],
    ]);
  });
});

describe('hintReplayIndex', () => {
  it.each([
    [0, 0],
    [200, 75],
    [398, 149],
    // 149.6 rounds to 150, past the last point.
    [399, undefined],
    [400, undefined],
    [401, undefined],
  ])('150 points, %i ms after the start', (ms, expected) => {
    // 398 ms gives 398 ÷ 400 × 150 = 149.25, hence 149. At 400 ms the index is 150 and out of
    // range; 401 ms already fails the time check.
    expect(hintReplayIndex(1000, 1000 + ms, 150)).toBe(expected);
  });

  it('rounds halves up', () => {
    // 100 ms of 400 over 2 points is 0.5.
    expect(hintReplayIndex(0, 100, 2)).toBe(1);
  });
});

describe('HintParticles', () => {
  it('runs along the stroke in 400 ms from the first tick, four particles per frame on the square canvas', () => {
    const field = new RecordingField();
    const hint = new HintParticles(field);
    hint.hint(path(0, 1, 1, 1));
    hint.tick(5000);
    expect(field.added).toHaveLength(4);
    expect(field.added[0]).toEqual({ at: { x: 0, y: 0 }, now: 5000 });
    hint.tick(5200);
    // The path has 100 points; 200 ms picks index 50, x = 0.5, which is 100 px of 200.
    expect(field.added.slice(4).map((p) => p.at)).toEqual(Array(4).fill({ x: 100, y: 0 }));
    hint.tick(5401);
    // The replay is over, yet the clock below still moves on, because `tick` sets it before
    // looking for a point.
    expect(field.added).toHaveLength(8);
    expect(field.now).toBe(5401);
  });

  it('restarts with each hint and leaves the earlier trail to fade', () => {
    const field = new RecordingField();
    const hint = new HintParticles(field);
    hint.hint(path(0, 0, 1, 0));
    hint.tick(0);
    hint.tick(1000);
    hint.hint(path(0, 0.5, 1, 0.5));
    // The same clock value as the last tick counts as time zero again, since `hint` cleared the
    // start time.
    hint.tick(1000);
    expect(field.added).toHaveLength(8);
    expect(field.added[4]!.at).toEqual({ x: 0, y: 100 });
  });

  it('replays nothing for an empty path', () => {
    const field = new RecordingField();
    const hint = new HintParticles(field);
    hint.hint(path());
    hint.tick(0);
    expect(field.added).toHaveLength(0);
  });
});
