/*
 * Checks which particles the painter accepts, where their paths end, what each frame draws and
 * when another frame is asked for. Time and chance are controlled by the tests: they write `now`
 * directly and pass in `random`, so positions and fades can be computed by hand. Drawing goes to a
 * fake canvas context that records filled circles. A painter needs its `size` before it accepts
 * particles, so most tests start from one that is already sized.
 */
import { describe, expect, it } from 'vitest';
import { canvasPoint } from '../util/canvas_point.ts';
import { Curves } from '../util/multi_track_tween.ts';
import { ParticlePainter } from './particle_painter.ts';

/** Records the circles a paint fills. */
function recordingContext() {
  const circles: { x: number; y: number; r: number; fill: string }[] = [];
  let fill = '';
  let pending: { x: number; y: number; r: number } | undefined;
  const ctx = {
    // Keeps the colour in force, because `paint` sets it before the arc and each recorded circle
    // must carry the colour it was filled with.
    set fillStyle(value: string) {
      fill = value;
    },
    beginPath() {},
    arc(x: number, y: number, r: number) {
      pending = { x, y, r };
    },
    fill() {
      if (pending) circles.push({ ...pending, fill });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, circles };
}

const size = { width: 200, height: 100 };

function sizedPainter(options?: ConstructorParameters<typeof ParticlePainter>[0]) {
  const painter = new ParticlePainter(options);
  painter.size = size;
  return painter;
}

describe('ParticlePainter.addParticle', () => {
  it('drops particles before the size is known', () => {
    const painter = new ParticlePainter();
    painter.addParticle(canvasPoint(10, 10));
    expect(painter.particleCount).toBe(0);
  });

  // Left and top edges belong to the area, right and bottom edges do not: on the 200 by 100 canvas
  // x = 199.5 is accepted and x = 200 is refused.
  it.each([
    ['top left corner', 0, 0, 1],
    ['inside', 199.5, 99.5, 1],
    ['on the right edge', 200, 50, 0],
    ['on the bottom edge', 50, 100, 0],
    ['left of the area', -1, 50, 0],
    ['above the area', 50, -0.1, 0],
  ])('at the %s', (_name, x, y, count) => {
    const painter = sizedPainter();
    painter.addParticle(canvasPoint(x, y));
    expect(painter.particleCount).toBe(count);
  });

  it('keeps at most 101, dropping the oldest first', () => {
    const painter = sizedPainter();
    // The limit is tested before the push and only drops above 100, so the count settles at 101.
    // The 102nd add finds 101 particles, drops the one at x = 0 and leaves x = 1 to 101.
    for (let i = 0; i < 102; i++) painter.addParticle(canvasPoint(i, 0), { applyDispersion: false });
    expect(painter.particleCount).toBe(101);
    expect(painter.particles[0]!.origin.x).toBe(1);
    expect(painter.particles[100]!.origin.x).toBe(101);
  });

  it.each([
    ['dispersion 0', { dispersionFactor: 0 }, true],
    ['dispersion turned off for the add', {}, false],
  ])('with %s the particle ends where it started', (_name, options, applyDispersion) => {
    // With dispersion in effect a draw of 0.9 would shift each axis by 30 * 0.9 - 15 = 12 px, so
    // an unmoved target proves the scatter was skipped.
    const painter = sizedPainter({ ...options, random: () => 0.9 });
    painter.addParticle(canvasPoint(50, 50), { applyDispersion });
    expect(painter.particles[0]!.target).toEqual({ x: 50, y: 50 });
  });

  it('scatters the end by up to 15 px each way at dispersion 1', () => {
    // The first draw goes to x, the second to y: 50 + 30 * 0 - 15 = 35, and 50 + 30 * 0.999999 -
    // 15 is just under 65.
    const draws = [0, 0.999999];
    const painter = sizedPainter({ random: () => draws.shift()! });
    painter.addParticle(canvasPoint(50, 50));
    const target = painter.particles[0]!.target;
    expect(target.x).toBe(35);
    expect(target.y).toBeCloseTo(65, 4);
  });
});

describe('ParticlePainter.paint', () => {
  it('draws a particle whole at its start, fading along the ease-out curve, and not from one second on', () => {
    const painter = sizedPainter({ dispersionFactor: 0 });
    painter.now = 3000;
    painter.addParticle(canvasPoint(40, 60), { color: 0xffffffff });
    const at = (now: number) => {
      painter.now = now;
      const { ctx, circles } = recordingContext();
      painter.paint(ctx, size);
      return circles;
    };
    // Half the shorter side is 50 px; the start size is 0.05 of it.
    expect(at(3000)).toEqual([{ x: 40, y: 60, r: 2.5, fill: 'rgb(255, 255, 255)' }]);
    const middle = at(3500)[0]!;
    const alpha = 1 - Curves.easeOut(0.5);
    expect(Number(middle.fill.match(/, ([\d.]+)\)$/)![1])).toBeCloseTo(Math.trunc(255 * alpha) / 255, 2);
    expect(middle.r).toBeCloseTo(50 * (0.05 - 0.04 * Curves.easeOut(0.5)), 6);
    expect(at(3999)).toHaveLength(1);
    expect(at(4000)).toHaveLength(0);
  });

  it('needs a repaint after an add or clear and while something was drawn, not after an empty paint', () => {
    const painter = sizedPainter();
    const paint = () => painter.paint(recordingContext().ctx, size);
    painter.addParticle(canvasPoint(5, 5));
    paint();
    expect(painter.needsRepaint).toBe(true);
    // The particle was added at 0, so at 1000 its progress reaches 1 and `paint` skips it, though
    // it stays in the list.
    painter.now = 1000;
    paint();
    expect(painter.needsRepaint).toBe(false);
    painter.addParticle(canvasPoint(5, 5));
    expect(painter.needsRepaint).toBe(true);
    paint();
    painter.removeAllParticles();
    expect(painter.needsRepaint).toBe(true);
    expect(painter.particleCount).toBe(0);
  });
});
