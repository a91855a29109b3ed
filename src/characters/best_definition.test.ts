/*
 * Checks which of several definitions a search text picks, and how an entry is cut into symbols.
 * Definitions are compared with `toBe`, so the result has to be the very object passed in.
 */
import { describe, expect, it } from 'vitest';
import { HanziDefinition } from '../model/hanzi.ts';
import { bestDefinition, entrySymbols, isSingleSymbol } from './best_definition.ts';

// 行: xíng (to walk, to go), háng (a row, a line of business).
const XING = new HanziDefinition('xíng', 'to walk; to go');
/**
 * Stands second in the list of the table below, so a row that expects it proves a match: the
 * fallback would give the first.
 */
const HANG = new HanziDefinition('háng', 'row; line of business');
const ROW = new HanziDefinition('xíng', 'in a row');

describe('bestDefinition', () => {
  it.each([
    ['no query', undefined, XING],
    ['an empty query', '', XING],
    ['a reading in toned pinyin', 'háng', HANG],
    ['a reading in numeric pinyin', 'hang2', HANG],
    ['an untoned reading', 'hang', HANG],
    ['a word of a later translation', 'business', HANG],
    ['a word found in no definition', 'swim', XING],
    ['a translation word in another case', 'Business', XING],
  ])('%s picks the right one', (_name, query, expected) => {
    expect(bestDefinition([XING, HANG], query)).toBe(expected);
  });

  it('a reading match wins over an earlier translation match', () => {
    expect(bestDefinition([ROW, HANG], 'háng')).toBe(HANG);
  });

  it('nothing loaded or nothing stored gives no definition', () => {
    expect(bestDefinition(undefined, 'x')).toBeUndefined();
    expect(bestDefinition([], undefined)).toBeUndefined();
  });
});

describe('entry symbols', () => {
  it('keep a character outside the basic plane whole', () => {
    // 𠀋 takes two UTF-16 units, so its `length` is 2 and cutting by unit would give two broken
    // halves.
    expect(entrySymbols('𠀋一')).toEqual(['𠀋', '一']);
    expect(isSingleSymbol('𠀋')).toBe(true);
    expect(isSingleSymbol('一二')).toBe(false);
  });
});
