/*
 * Checks the outline and centre-line geometry on small shapes whose expected numbers can be worked
 * out by hand. Path text goes through parsing, optional reversal and flattening before its area is
 * taken, while centre lines are passed in directly as points. The cases share only one constant
 * path, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { flattenCommands, parseSvgPath, percentile, reverseCommands, signedArea, simplifyPolyline, sourceToUnit, straightenRuns } from './geometry.ts';

const SQUARE_WITH_CURVE = 'M 0 0 L 100 0 Q 120 50 100 100 C 66 110 33 110 0 100 Z';

describe('outlines', () => {
  it('maps the source box onto the unit square (y from −124 to 900)', () => {
    expect(sourceToUnit({ x: 0, y: -124 })).toEqual({ x: 0, y: 0 });
    expect(sourceToUnit({ x: 1024, y: 900 })).toEqual({ x: 1, y: 1 });
  });

  it('flattens curves into one closed polygon without a repeated closing point', () => {
    const [polygon, ...rest] = flattenCommands(parseSvgPath(SQUARE_WITH_CURVE));
    expect(rest).toEqual([]);
    expect(polygon![0]).toEqual({ x: 0, y: 0 });
    expect(polygon![polygon!.length - 1]).not.toEqual({ x: 0, y: 0 });
    // The straight square alone gives 10000, so a larger positive area shows that both curves
    // bulge outwards and the winding is counter-clockwise.
    expect(signedArea(polygon!)).toBeGreaterThan(10000);
  });

  it('reverses an outline with lines and curves so that its winding flips but its area stays', () => {
    const forward = flattenCommands(parseSvgPath(SQUARE_WITH_CURVE))[0]!;
    const backward = flattenCommands(reverseCommands(parseSvgPath(SQUARE_WITH_CURVE)))[0]!;
    expect(signedArea(backward)).toBeCloseTo(-signedArea(forward), 6);
  });

  // The tokenizer skips the letter A, so the first path fails when the stray 1 is read as a
  // command; the second runs out of numbers for y.
  it.each(['M 0 0 A 1 1 0 0 1 5 5 Z', 'M 0 0 L 5'])('rejects %s and names it', (data) => {
    expect(() => parseSvgPath(data)).toThrow(/M 0 0/);
  });
});

describe('centre lines', () => {
  it('simplifies a wobbly run but keeps a corner', () => {
    const line = [
      { x: 0, y: 0 },
      { x: 0.25, y: 0.001 },
      { x: 0.5, y: 0 },
      { x: 0.5, y: -0.5 },
    ];
    // The corner lies about 0.35 from the end-to-end chord and stays; the wobble is then only
    // 0.001 from its own chord, under the 0.01 tolerance.
    expect(simplifyPolyline(line, 0.01)).toEqual([line[0], line[2], line[3]]);
  });

  it('straightens near-horizontal and near-vertical runs and shares the corner between them', () => {
    const line = straightenRuns(
      [
        { x: 0.1, y: 0.8 },
        { x: 0.6, y: 0.82 },
        { x: 0.62, y: 0.3 },
      ],
      12,
    );
    // The first run rises about 2 degrees, so both heights become (0.8 + 0.82) / 2; the second run
    // then averages x to 0.61.
    expect(line[0]!.y).toBeCloseTo(0.81);
    expect(line[1]!.y).toBeCloseTo(0.81);
    expect(line[1]!.x).toBeCloseTo(0.61);
    expect(line[2]!.x).toBeCloseTo(0.61);
  });

  it('leaves diagonal runs alone', () => {
    const line = [
      { x: 0.1, y: 0.9 },
      { x: 0.5, y: 0.5 },
    ];
    expect(straightenRuns(line, 12)).toEqual(line);
  });
});

it('takes percentiles by nearest rank', () => {
  const values = Array.from({ length: 100 }, (_, i) => i + 1);
  expect(percentile(values, 0.97)).toBe(97);
  expect(percentile([], 0.5)).toBe(0);
});
