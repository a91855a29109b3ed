/*
 * Checks how strokes get their type codes, from the shape of one centre line up to a whole
 * character. The early groups test the code tables, the classifier and the choice within letter
 * pairs in isolation. The later ones go through typeStrokes, where table letters are first
 * realigned to the classified shapes, then turned into codes, then mended by component rules.
 * Rules match on letters but write to codes at the same index, so letters, codes and lines must
 * stay parallel.
 */
import { describe, expect, it } from 'vitest';
import { HANZI_STROKE_TYPES } from '../../../src/model/hanzi.ts';
import type { Point } from './geometry.ts';
import { applyStrokeRules, choosePair, classifyLine, ORDER_LETTERS, realignLetters, STROKE_CODES, STROKE_TYPE_NAMES, typeStrokes } from './stroke_types.ts';

const line = (...points: [number, number][]): Point[] => points.map(([x, y]) => ({ x, y }));

describe('stroke-type codes', () => {
  // The app's own table is compared, so a code or name changed on one side alone fails here.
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
  // The hzg line ends in a run of about 0.13 pointing up and left, under 0.4 of the total 1.23, so
  // it is split off as a hook and the remaining HS gives hzg. The d line runs in the same
  // direction class as n but is only 0.07 long, below the 0.08 limit.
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
  // For "e" the last run decides: 0.11 of 0.61 is under the 0.35 share and gives hg, while 0.5 of
  // 0.8 gives hp. For "x" a final run down to the left gives szp. The other letters here return a
  // fixed code whatever the line.
  it.each([
    ['e', 'hg', line([0.2, 0.8], [0.7, 0.8], [0.62, 0.72])],
    ['e', 'hp', line([0.3, 0.8], [0.6, 0.8], [0.3, 0.4])],
    ['x', 'szp', line([0.3, 0.8], [0.3, 0.5], [0.6, 0.5], [0.3, 0.2])],
    ['x', 'szz', line([0.3, 0.8], [0.3, 0.5], [0.6, 0.5], [0.6, 0.2])],
    // The shape misleads for these: the code most characters need, until a component rule says otherwise.
    ['o', 'hzwg', line([0.2, 0.8], [0.4, 0.8], [0.8, 0.2], [0.8, 0.3])],
    ['y', 'xg', line([0.2, 0.5], [0.45, 0.3], [0.8, 0.3], [0.78, 0.4])],
    ['b', 'sz', line([0.3, 0.8], [0.3, 0.4], [0.35, 0.3], [0.8, 0.3])],
    ['v', 'hzw', line([0.2, 0.8], [0.5, 0.8], [0.5, 0.5], [0.8, 0.5])],
  ])('%s picks %s', (letter, code, points) => {
    expect(choosePair(letter, points)).toBe(code);
  });
});

describe('typing a character', () => {
  const strokes = [line([0.2, 0.5], [0.8, 0.5]), line([0.5, 0.8], [0.5, 0.2])];

  it('takes the table letters when their count fits, and counts agreement on single-code letters', () => {
    // Both letters name a single code, so both are compared, and the classifier reads the same h
    // and s from the lines.
    expect(typeStrokes('十', strokes, new Map([['十', 'jf']]))).toMatchObject({ codes: ['h', 's'], fromTable: true, compared: 2, agreed: 2, realigned: 0 });
  });

  // Each case fails one precondition for using the table. Nothing is then compared, since the
  // codes are the classifier's own.
  it.each([
    ['a character the table lacks', new Map<string, string>()],
    ['a table entry with another stroke count', new Map([['十', 'jfj']])],
    ['a letter the table does not define', new Map([['十', 'j?']])],
  ])('falls back to the shapes for %s', (_, orders) => {
    expect(typeStrokes('十', strokes, orders)).toMatchObject({ codes: ['h', 's'], fromTable: false, compared: 0, agreed: 0 });
  });
});

// Each placed stroke classifies as h, so no letter is realigned and "e" falls to hp by shape. Any
// hg, og, hxg, sw or hzz expected below must therefore come from a rule.
describe('component rules', () => {
  /** Short horizontal strokes, the first `left` of them in the left half and the others in the right half. */
  const placed = (count: number, left: number): Point[][] =>
    Array.from({ length: count }, (_, i) => (i < left ? line([0.1, 0.9 - 0.1 * i], [0.4, 0.9 - 0.1 * i]) : line([0.6, 0.9 - 0.1 * i], [0.9, 0.9 - 0.1 * i])));
  const parts = (all: string, left = '') => ({ all: new Set([...all]), left: new Set([...left]) });
  const typed = (symbol: string, letters: string, components: ReturnType<typeof parts>, left = 0) =>
    typeStrokes(symbol, placed([...letters].length, left), new Map([[symbol, letters]]), components).codes.join(' ');

  // In 好 the run "msj" keeps to the left half, with strokes to its right, and 女 is in the left
  // set, so its third stroke turns from h to t. In 数 the strokes also lie left, but only 娄 is in
  // that set, so the h stays.
  it.each([
    ['好', 'msjegj', parts('好女子', '女'), 3, 'pd p t hp sg h'],
    ['要', 'jfcffjmsj', parts('要覀女'), 0, 'h s hz s s h pd p h'],
    // 女 stands in the left half of 数 but inside 娄, whose bottom it is.
    ['数', 'kjsfskmsjsjsl', parts('数娄米女攵', '娄'), 9, 'd h p s p d pd p h p h p n'],
    ['马', 'czj', parts('马'), 0, 'hz szzg t'],
    ['非', 'fjjjfjjj', parts('非'), 0, 's h h t s h h h'],
    ['虫', 'fcjfjk', parts('虫'), 0, 's hz h s t d'],
    ['心', 'dykk', parts('心'), 0, 'd og d d'],
    ['我', 'sjgiysk', parts('我'), 0, 'p h sg t xg p d'],
    ['爱', 'skksdejsel', parts('爱爫冖友又'), 0, 'p d d p d hg h p hp n'],
    ['字', 'kdeegj', parts('字宀子了'), 0, 'd d hg hp sg h'],
    ['饭', 'sehssel', parts('饭饣反又'), 0, 'p hg st p p hp n'],
    ['予', 'ekeg', parts('予'), 0, 'hp d hg sg'],
    ['酒', 'kkijfcsbjj', parts('酒氵酉'), 0, 'd d t h s hz p sw h h'],
    ['山', 'fbf', parts('山'), 0, 's sz s'],
    ['气', 'sjjo', parts('气⺄'), 0, 'p h h hxg'],
    ['九', 'so', parts('九'), 0, 'p hzwg'],
    ['凹', 'fvfcj', parts('凹'), 0, 's hzz s hz h'],
    ['没', 'kkisvel', parts('没氵殳几又'), 0, 'd d t p hzw hp n'],
  ])('%s (%s)', (symbol, letters, components, left, codes) => {
    expect(typed(symbol, letters, components, left)).toBe(codes);
  });

  // The map keeps the order in which the rules ran, and spreading it into pairs makes that order
  // part of the check.
  it('counts the strokes each rule changed', () => {
    const result = typeStrokes('妈', placed(6, 3), new Map([['妈', 'msjczj']]), parts('妈女马', '女'));
    expect([...result.mended]).toEqual([['女 on the left ends in 提', 1], ['马 ends in 提', 1]]);
  });

  // The codes array is changed in place, so it is checked as well as the returned map.
  it('leaves the codes alone when the character lacks the component', () => {
    const codes = ['h', 'h'];
    expect(applyStrokeRules('jj', codes, placed(2, 1), parts('二'))).toEqual(new Map());
    expect(codes).toEqual(['h', 'h']);
  });
});

describe('letters out of the order of the strokes', () => {
  // In 門 the first four letters "cjjf" misfit s, hz, h, h in three places; moving "f" to the front
  // fits all four. Shorter windows are tried first but have no fitting move.
  it('move when a run then fits the shapes throughout', () => {
    // 門 in the table starts with its 横折; the stroke data starts with its 竖.
    expect(realignLetters('cjjffrjj', ['s', 'hz', 'h', 'h', 's', 'hzg', 'h', 'h'])).toEqual({ letters: 'fcjjfrjj', moved: 1 });
    expect(realignLetters('jf', ['s', 'h'])).toEqual({ letters: 'fj', moved: 1 });
  });

  // A move needs at least two misfits in its window. In the first case only the fifth stroke
  // disagrees, which may be the classifier's error; in the second both letters misfit, but
  // swapping them fits neither p nor d.
  it('stay where one stroke alone disagrees with its shape, or no move fits', () => {
    expect(realignLetters('ssfjsf', ['p', 'p', 's', 'h', 's', 's'])).toEqual({ letters: 'ssfjsf', moved: 0 });
    expect(realignLetters('jf', ['p', 'd'])).toEqual({ letters: 'jf', moved: 0 });
  });
});
