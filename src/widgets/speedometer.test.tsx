/*
 * Checks the gauge painter's geometry and colours without a real canvas. A recording context turns
 * its drawing calls into lists of dots and lines, which the tests compare with positions worked
 * out by hand or with each other.
 */
import { describe, expect, it } from 'vitest';
import { SpeedometerPainter } from './speedometer.tsx';

/**
 * At 60 by 60 the centre is (30, 30 + 10) = (30, 40) and the radius 30 - 10 = 20.
 */
const size = { width: 60, height: 60 };

function recordingContext() {
  const dots: { x: number; y: number; fill: string }[] = [];
  const lines: { from: [number, number]; to: [number, number] }[] = [];
  let pending: { x: number; y: number } | undefined;
  let from: [number, number] = [0, 0];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    beginPath() {},
    arc(x: number, y: number) {
      pending = { x, y };
    },
    fill() {
      // The dot is stored at fill, not at arc, so it gets the colour in force when it is painted.
      dots.push({ ...pending!, fill: ctx.fillStyle });
    },
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      lines.push({ from, to: [x, y] });
    },
    stroke() {},
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, dots, lines };
}

describe('SpeedometerPainter', () => {
  it('puts six white dots 36° apart on a half circle from the left end over the top, and a red one at its centre', () => {
    const { ctx, dots } = recordingContext();
    new SpeedometerPainter(0.5).paint(ctx, size);
    // Rounding to six decimals hides floating-point noise from the sines and cosines.
    const round = (v: number) => +v.toFixed(6);
    expect(dots.slice(0, 6).map((d) => [round(d.x), round(d.y)])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => [round(30 - 20 * Math.cos((i * Math.PI) / 5)), round(40 - 20 * Math.sin((i * Math.PI) / 5))]),
    );
    expect(dots.slice(0, 6).every((d) => d.fill === 'rgb(255, 255, 255)')).toBe(true);
    expect(dots[6]).toEqual({ x: 30, y: 40, fill: 'rgb(244, 67, 54)' });
  });

  // Value 0 ends at (10, 40), the left end, and value 1 at (50, 40), the right end.
  it.each([
    { value: 0, dot: 0 },
    { value: 1, dot: 5 },
  ])('at $value the needle ends exactly on dot $dot', ({ value, dot }) => {
    const { ctx, dots, lines } = recordingContext();
    new SpeedometerPainter(value).paint(ctx, size);
    expect(lines[0]!.from).toEqual([30, 40]);
    expect(lines[0]!.to[0]).toBeCloseTo(dots[dot]!.x, 10);
    expect(lines[0]!.to[1]).toBeCloseTo(dots[dot]!.y, 10);
  });

  it('repaints only for a different value', () => {
    expect(new SpeedometerPainter(0.3).shouldRepaint(new SpeedometerPainter(0.3))).toBe(false);
    expect(new SpeedometerPainter(0.3).shouldRepaint(new SpeedometerPainter(0.4))).toBe(true);
  });
});
