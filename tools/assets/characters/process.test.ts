/*
 * Runs the character pipeline on loaded source strokes and its single steps on hand-made lines.
 * The whole-character cases load a symbol, process it and decode the stored widths or compare the
 * gap counts. The remaining cases feed spacings, outlines or points straight to the helpers, where
 * the result follows from the thresholds in the processing code. Stored widths are in thousandths
 * of the unit square.
 */
import { describe, expect, it } from 'vitest';
import { loadStrokeCharacter } from '../sources/strokes.ts';
import type { Point } from './geometry.ts';
import { polylineLength } from './geometry.ts';
import { HEI_LINE_WIDTH, HEI_MIN_LINE_WIDTH, HEI_STROKE_MARGIN, heiLine, heiLineWidth, processCharacter, repairedLine, separateDistances } from './process.ts';
import { touchingPairs, unionOf } from './shapes.ts';
import { decodeBase92 } from './stroke_text.ts';

describe('processing a character', () => {
  it('types, widens and encodes the strokes of both typefaces', () => {
    const ten = processCharacter(loadStrokeCharacter('十'), new Map([['十', 'jf']]));
    expect(ten.codes).toEqual(['h', 's']);
    expect(ten.kai.map((s) => s.c)).toEqual(['h', 's']);
    for (const stroke of ten.kai) expect(decodeBase92(stroke.w)).toBeGreaterThan(40);
    // The strokes of 十 cross, so no separate pair narrows the line: 0.06 plus the 0.004 margin,
    // times 1000, gives 64.
    expect(ten.hei.map((s) => decodeBase92(s.w))).toEqual([64, 64]);
    expect(ten.heiWidth + HEI_STROKE_MARGIN).toBeCloseTo(0.064);
    expect(ten.heiGlyph.length).toBeGreaterThan(0);
  });

  it('gives a stub centre line (瀝, stroke 6) the length of its stroke, so its width stays ordinary', () => {
    const li = processCharacter(loadStrokeCharacter('瀝'), new Map());
    // Index 5 is the sixth stroke. Left as a stub, its line would need a far larger width to cover
    // the outline.
    expect(decodeBase92(li.kai[5]!.w)).toBeLessThan(130);
  });
});

describe('the Hei line width', () => {
  it('follows the median spacing of separate strokes, within the minimum and the full width', () => {
    expect(heiLineWidth([])).toBe(HEI_LINE_WIDTH);
    // The median 0.25 times 0.7 is 0.175, which is capped at the full width.
    expect(heiLineWidth([0.2, 0.25, 0.3])).toBe(HEI_LINE_WIDTH);
    // 0.7 × 0.05 = 0.035 lies between the limits and is used as it is.
    expect(heiLineWidth([0.01, 0.05, 0.06])).toBe(0.035);
    // 0.7 × 0.02 = 0.014 is raised to the minimum.
    expect(heiLineWidth([0.01, 0.02, 0.3])).toBe(HEI_MIN_LINE_WIDTH);
  });

  it('counts only strokes whose outlines do not touch: 口 has none, 三 three pairs', () => {
    const pairs = (symbol: string) => {
      const source = loadStrokeCharacter(symbol);
      const processed = processCharacter(source, new Map());
      return processed.heiGaps.separate;
    };
    expect(pairs('口')).toBe(0);
    expect(pairs('三')).toBe(3);
  });

  it.each([...'囊鬱讓警戴'])('is thinner for the dense %s, and keeps nearly every gap between separate strokes open', (symbol) => {
    const dense = processCharacter(loadStrokeCharacter(symbol), new Map());
    expect(dense.heiWidth).toBeLessThan(HEI_LINE_WIDTH);
    expect(dense.heiGaps.open / dense.heiGaps.separate).toBeGreaterThan(0.95);
    // A pair 0.05 apart, for instance, leaves 0.015 at a width of 0.035 and counts as open, but is
    // closed at the full 0.06.
    expect(dense.heiGaps.open).toBeGreaterThan(dense.heiGaps.atFullWidth);
  });

  it('measures gaps between centre lines, crossings as none', () => {
    const lines = [
      [{ x: 0.1, y: 0.5 }, { x: 0.9, y: 0.5 }],
      [{ x: 0.5, y: 0.1 }, { x: 0.5, y: 0.9 }],
      [{ x: 0.1, y: 0.6 }, { x: 0.9, y: 0.6 }],
    ];
    // Nothing is marked as touching, so even the crossing lines are measured.
    const apart = [[false, false, false], [false, false, false], [false, false, false]];
    const { pairs, nearest } = separateDistances(lines, apart);
    // The pairs come in the order 0–1, 0–2, 1–2; rounding removes floating-point noise from the
    // 0.1.
    expect(pairs.map((d) => Number(d.toFixed(3)))).toEqual([0, 0.1, 0]);
    expect(nearest.map((d) => Number(d.toFixed(3)))).toEqual([0, 0, 0]);
    // A bare line encloses no area, so a third point slightly off its end turns each into a thin
    // triangle that can overlap another.
    expect(touchingPairs(lines.map((line) => unionOf([[...line, { x: line[1]!.x + 0.01, y: line[1]!.y + 0.01 }]])))[0]![1]).toBe(true);
  });
});

describe('centre lines', () => {
  const bar: Point[][] = [
    [
      { x: 0.2, y: 0.48 },
      { x: 0.8, y: 0.48 },
      { x: 0.8, y: 0.52 },
      { x: 0.2, y: 0.52 },
    ],
  ];

  it('replace a stub by the outline’s long axis, in the stub’s direction', () => {
    const line = repairedLine(bar, [
      { x: 0.78, y: 0.5 },
      { x: 0.77, y: 0.5 },
    ]);
    // The stub's 0.01 is under a quarter of the bar's diagonal of about 0.6. The new line is that
    // diagonal less about 0.02 at each end, roughly 0.56.
    expect(polylineLength(line)).toBeGreaterThan(0.5);
    // The stub starts nearer the right end, so the replacement must also run from right to left.
    expect(line[0]!.x).toBeGreaterThan(line[1]!.x);
  });

  it('keep a line that spans its outline', () => {
    const line = [
      { x: 0.22, y: 0.5 },
      { x: 0.78, y: 0.5 },
    ];
    // Identity, not just equality: a line of at least a quarter of the diagonal is returned
    // untouched, without a copy.
    expect(repairedLine(bar, line)).toBe(line);
  });

  it('drop the landing tick in Hei', () => {
    // The first segment is about 0.057 long, under 0.07, and turns 45 degrees into the next, over
    // 35, so its starting point is dropped.
    const line = heiLine([
      { x: 0.46, y: 0.84 },
      { x: 0.5, y: 0.8 },
      { x: 0.5, y: 0.2 },
    ]);
    expect(line).toEqual([
      { x: 0.5, y: 0.8 },
      { x: 0.5, y: 0.2 },
    ]);
  });
});
