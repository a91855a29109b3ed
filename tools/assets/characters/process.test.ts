import { describe, expect, it } from 'vitest';
import { loadStrokeCharacter } from '../sources/strokes.ts';
import type { Point } from './geometry.ts';
import { polylineLength } from './geometry.ts';
import { HEI_STROKE_WIDTH, heiLine, processCharacter, repairedLine } from './process.ts';
import { decodeBase92 } from './stroke_text.ts';

describe('processing a character', () => {
  it('types, widens and encodes the strokes of both typefaces', () => {
    const ten = processCharacter(loadStrokeCharacter('十'), new Map([['十', 'jf']]));
    expect(ten.codes).toEqual(['h', 's']);
    expect(ten.kai.map((s) => s.c)).toEqual(['h', 's']);
    for (const stroke of ten.kai) expect(decodeBase92(stroke.w)).toBeGreaterThan(40);
    expect(ten.hei.map((s) => decodeBase92(s.w))).toEqual([HEI_STROKE_WIDTH * 1000, HEI_STROKE_WIDTH * 1000]);
    expect(ten.heiGlyph.length).toBeGreaterThan(0);
  });

  it('gives a stub centre line (瀝, stroke 6) the length of its stroke, so its width stays ordinary', () => {
    const li = processCharacter(loadStrokeCharacter('瀝'), new Map());
    expect(decodeBase92(li.kai[5]!.w)).toBeLessThan(130);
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
    expect(polylineLength(line)).toBeGreaterThan(0.5);
    expect(line[0]!.x).toBeGreaterThan(line[1]!.x);
  });

  it('keep a line that spans its outline', () => {
    const line = [
      { x: 0.22, y: 0.5 },
      { x: 0.78, y: 0.5 },
    ];
    expect(repairedLine(bar, line)).toBe(line);
  });

  it('drop the landing tick in Hei', () => {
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
