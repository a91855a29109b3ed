import { describe, expect, it } from 'vitest';
import { HANZI_STROKE_TYPES } from '../../../src/model/hanzi.ts';
import type { Point } from './geometry.ts';
import { choosePair, classifyLine, ORDER_LETTERS, STROKE_CODES, STROKE_TYPE_NAMES, typeStrokes } from './stroke_types.ts';

const line = (...points: [number, number][]): Point[] => points.map(([x, y]) => ({ x, y }));

describe('stroke-type codes', () => {
  it('are the 32 codes the app decodes, with the same names', () => {
    expect(STROKE_CODES).toHaveLength(32);
    expect(Object.fromEntries(HANZI_STROKE_TYPES)).toEqual(STROKE_TYPE_NAMES);
  });

  it('cover every letter of the stroke-order tables', () => {
    for (const codes of Object.values(ORDER_LETTERS)) for (const code of codes) expect(STROKE_CODES).toContain(code);
  });
});

// Source centre lines start with the brush's landing tick and bend at corners: neither is a run of its own.
describe('classifying a centre line (unit square, y up)', () => {
  it.each([
    ['h', line([0.2, 0.5], [0.8, 0.52])],
    ['s', line([0.5, 0.8], [0.5, 0.2])],
    ['p', line([0.6, 0.8], [0.45, 0.5], [0.2, 0.3])],
    ['n', line([0.3, 0.6], [0.8, 0.2])],
    ['d', line([0.4, 0.6], [0.45, 0.55])],
    ['t', line([0.2, 0.3], [0.5, 0.6])],
    ['hz', line([0.2, 0.8], [0.7, 0.8], [0.7, 0.3])],
    ['hzg', line([0.2, 0.8], [0.7, 0.8], [0.7, 0.2], [0.6, 0.28])],
    ['sg', line([0.5, 0.9], [0.5, 0.2], [0.42, 0.28])],
    ['sz', line([0.3, 0.8], [0.3, 0.3], [0.8, 0.3])],
    ['st', line([0.3, 0.8], [0.3, 0.3], [0.45, 0.45])],
    ['pd', line([0.5, 0.8], [0.3, 0.5], [0.55, 0.3])],
    ['s', line([0.46, 0.84], [0.5, 0.8], [0.5, 0.2])],
    ['hz', line([0.2, 0.8], [0.66, 0.8], [0.7, 0.76], [0.7, 0.3])],
    ['n', line([0.3, 0.7], [0.7, 0.3], [0.85, 0.3])],
  ])('%s', (code, points) => {
    expect(classifyLine(points)).toBe(code);
  });
});

describe('letters that stand for two codes', () => {
  it.each([
    ['e', 'hg', line([0.2, 0.8], [0.7, 0.8], [0.62, 0.72])],
    ['e', 'hp', line([0.3, 0.8], [0.6, 0.8], [0.3, 0.4])],
    ['x', 'szp', line([0.3, 0.8], [0.3, 0.5], [0.6, 0.5], [0.3, 0.2])],
    ['x', 'szz', line([0.3, 0.8], [0.3, 0.5], [0.6, 0.5], [0.6, 0.2])],
    ['o', 'hzwg', line([0.2, 0.8], [0.5, 0.8], [0.4, 0.3], [0.8, 0.3], [0.8, 0.4])],
    ['o', 'hxg', line([0.2, 0.8], [0.4, 0.8], [0.8, 0.2], [0.8, 0.3])],
    ['y', 'xg', line([0.3, 0.8], [0.5, 0.5], [0.75, 0.15], [0.77, 0.25])],
    ['y', 'og', line([0.2, 0.5], [0.45, 0.3], [0.8, 0.3], [0.78, 0.4])],
  ])('%s picks %s', (letter, code, points) => {
    expect(choosePair(letter, points)).toBe(code);
  });
});

describe('typing a character', () => {
  const strokes = [line([0.2, 0.5], [0.8, 0.5]), line([0.5, 0.8], [0.5, 0.2])];

  it('takes the table letters when their count fits, and counts agreement on single-code letters', () => {
    expect(typeStrokes('十', strokes, new Map([['十', 'jf']]))).toEqual({ codes: ['h', 's'], fromTable: true, compared: 2, agreed: 2 });
  });

  it.each([
    ['a character the table lacks', new Map<string, string>()],
    ['a table entry with another stroke count', new Map([['十', 'jfj']])],
    ['a letter the table does not define', new Map([['十', 'j?']])],
  ])('falls back to the shapes for %s', (_, orders) => {
    expect(typeStrokes('十', strokes, orders)).toEqual({ codes: ['h', 's'], fromTable: false, compared: 0, agreed: 0 });
  });
});
