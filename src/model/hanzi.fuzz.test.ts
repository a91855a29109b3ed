/*
 * Feeds random and damaged input to the parsers for stroke paths, stroke JSON and decomposition
 * lines. Path decoding must accept any text, while the other parsers may fail only with
 * `HanziFormatError`. Where a parser does return a result, the properties also check a basic fact
 * about it.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { FUZZ_RUNS, hostileText, hostileValue, mutated, onlyThrows } from '../testing/fuzz.ts';
import { HanziFormatError, HanziPath, HanziStroke } from './hanzi.ts';
import { HanziDecomp } from './hanzi_decomp.ts';
import { HanziLanguage, HanziRomanisation } from './hanzi_enums.ts';

const params = { numRuns: FUZZ_RUNS };
/**
 * The starting point for mutations, so inputs stay close to a real stroke. In `p`, "$#" is 1 × 92
 * + 0 = 92, giving the point (0.092, 0.092); the third token has no partner and is ignored.
 */
const VALID_STROKE = { w: '5', c: 'hz', p: '$# $# %&', e: '$#$#$#!%&%&%&' };
// Base-92 digits, blanks and the exclusion separator: texts that get past the first character.
const pathText = fc.oneof(hostileText(120), fc.string({ unit: fc.constantFrom('#', '$', '~', '}', ' ', '!', 'a', '\u0000', '一'), maxLength: 120 }));

describe('stroke paths and stroke JSON under hostile input', () => {
  test.prop([fc.option(pathText, { nil: undefined })], params)('a path text always decodes, to points that compare without throwing', (text) => {
    const path = HanziPath.fromString(text);
    expect(Array.isArray(path.points)).toBe(true);
    // Only throwing is ruled out; the score itself may be not a number, as for coinciding points.
    expect(() => path.similarityTo(HanziPath.fromString('$# ~~'))).not.toThrow();
  });

  test.prop([fc.oneof(hostileText(300), fc.array(fc.oneof(mutated(VALID_STROKE), hostileValue()), { maxLength: 5 }).map((v) => JSON.stringify(v)))], params)(
    'a strokes text fails only with HanziFormatError',
    (json) => {
      // The fallback to an empty list below covers runs in which the parser refused the text.
      const strokes = onlyThrows(() => HanziStroke.listFromJson(json), HanziFormatError);
      for (const stroke of strokes ?? []) expect(typeof stroke.name).toBe('string');
    },
  );

  test.prop([mutated(VALID_STROKE)], params)('a stroke object fails only with HanziFormatError', (map) => {
    // Passes the object without a trip through JSON, so the field checks are reached directly.
    onlyThrows(() => HanziStroke.fromMap(map), HanziFormatError);
  });
});

describe('decomposition lines under hostile input', () => {
  // Tab-joined columns get past the splitting of a line and reach the handling of single fields,
  // with too few columns as well as too many.
  const columns = fc.array(fc.oneof(hostileText(20), fc.constantFrom('⿰', '⿱', '⿲', '?', '女 子', 'hao3 ren2', '')), { maxLength: 40 });
  test.prop(
    [fc.oneof(hostileText(400), columns.map((c) => c.join('\t'))), fc.constantFrom(...HanziLanguage.values), fc.constantFrom(...HanziRomanisation.values)],
    params,
  )('a line fails only with HanziFormatError', (line, language, romanisation) => {
    const decomp = onlyThrows(() => HanziDecomp.fromString(line, language, romanisation), HanziFormatError);
    // However many columns follow, an accepted line yields at most three examples.
    if (decomp) expect(decomp.examples.length).toBeLessThanOrEqual(3);
  });
});
