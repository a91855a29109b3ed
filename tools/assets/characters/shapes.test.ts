/*
 * Checks stroke geometry on plain horizontal bars, whose widths, overlaps and areas can be worked
 * out by hand. Outlines are given in the unit square and turned into grid areas by `unionOf`;
 * running unions of later and earlier strokes then feed the cut-outs and the measure of what a
 * line reveals too soon. Exact emptiness is asserted where nothing may be cut, and a tolerance
 * where rounding or curves come in.
 */
import { Clipper, FillRule } from 'clipper2-ts';
import { describe, expect, it } from 'vitest';
import type { Point } from './geometry.ts';
import { coveringWidth, cutoutsFor, earlierUnions, laterUnions, lineArea, revealedAhead, toGrid, unionOf, WIDTH_MARGIN } from './shapes.ts';

const rectangle = (x0: number, y0: number, x1: number, y1: number): Point[] => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];

describe('covering width', () => {
  it('is twice the reach of the outline from its centre line, plus the margin', () => {
    // The long sides lie 0.03 from the line and hold over 90 % of the boundary samples, so the
    // 97th percentile is 0.03 and the width 0.064.
    const width = coveringWidth([rectangle(0.2, 0.47, 0.8, 0.53)], [{ x: 0.2, y: 0.5 }, { x: 0.8, y: 0.5 }]);
    expect(width).toBeCloseTo(0.06 + WIDTH_MARGIN, 3);
  });
});

describe('cut-outs', () => {
  // Two horizontal bars 0.07 apart: a line covering the first reaches into the second.
  const first = rectangle(0.2, 0.47, 0.8, 0.53);
  const second = rectangle(0.2, 0.56, 0.8, 0.62);
  const firstLine = [{ x: 0.2, y: 0.5 }, { x: 0.8, y: 0.5 }];

  it('cut the nearby later stroke out of the earlier one, never its own outline', () => {
    const areas = [unionOf([first]), unionOf([second])];
    // Half of 0.1 plus the reach of 0.02 gets to y = 0.57, which is 0.01 into the second bar and
    // leaves a piece of about 0.006, above the 0.002 limit.
    const cuts = cutoutsFor(0, areas, laterUnions(areas)[0]!, firstLine, 0.1);
    expect(cuts.length).toBeGreaterThan(0);
    const overlap = Clipper.intersect(cuts.map(toGrid), unionOf([first]), FillRule.NonZero);
    expect(overlap.reduce((sum, p) => sum + Math.abs(Clipper.area(p)), 0)).toBe(0);
  });

  // The first bar starts at 0.8, far past the reach at 0.57; the second is 0.02 square, so even
  // whole its 0.0004 falls under the area limit.
  it.each([
    ['a later stroke out of reach', rectangle(0.2, 0.8, 0.8, 0.86)],
    ['a crumb below the area limit', rectangle(0.49, 0.56, 0.51, 0.58)],
  ])('leave out %s', (_, later) => {
    const areas = [unionOf([first]), unionOf([later])];
    expect(cutoutsFor(0, areas, laterUnions(areas)[0]!, firstLine, 0.1)).toEqual([]);
  });

  it('never cut the last stroke', () => {
    const areas = [unionOf([first]), unionOf([second])];
    // Nothing follows the last stroke, so its later union is empty and the function returns before
    // any clipping.
    expect(cutoutsFor(1, areas, laterUnions(areas)[1]!, [{ x: 0.2, y: 0.59 }, { x: 0.8, y: 0.59 }], 0.1)).toEqual([]);
  });
});

it('draws a line area with round ends', () => {
  const [area] = lineArea([{ x: 0.3, y: 0.5 }, { x: 0.7, y: 0.5 }], 0.06);
  const bounds = Clipper.getBounds(area!);
  // Precision -1 allows a deviation of 5 grid steps, room for the polygon that approximates the
  // round cap.
  expect(bounds.left).toBeCloseTo(0.27 * 10000, -1);
  expect(bounds.right).toBeCloseTo(0.73 * 10000, -1);
  expect(bounds.top).toBeCloseTo(0.47 * 10000, -1);
});

it('measures the glyph a line shows ahead of its turn, and what cut-outs take back', () => {
  const first = rectangle(0.2, 0.47, 0.8, 0.53);
  const second = rectangle(0.2, 0.56, 0.8, 0.62);
  const areas = [unionOf([first]), unionOf([second])];
  const line = [{ x: 0.2, y: 0.5 }, { x: 0.8, y: 0.5 }];
  // At width 0.14 the line itself ends at y = 0.57 while the cut-outs extend to 0.59, so they
  // cover all it shows of the second bar.
  const cutouts = cutoutsFor(0, areas, laterUnions(areas)[0]!, line, 0.14);
  const shown = revealedAhead(laterUnions(areas)[0]!, earlierUnions(areas)[0]!, line, 0.14, cutouts);
  // The line reaches 0.01 into the second bar along its 0.6 length.
  expect(shown.without).toBeCloseTo(0.6 * 0.01, 3);
  expect(shown.with).toBeLessThan(shown.without / 10);
});
