/*
 * Covers the three list helpers with small tables, including empty input, sizes that do not divide
 * the length, and null items.
 */
import { describe, expect, it } from 'vitest';
import { chunks, containsWhere, mapEnumerated } from './collections.ts';

describe('mapEnumerated', () => {
  it('passes indices from 0 over any iterable', () => {
    expect(mapEnumerated(new Set(['a', 'b', 'c']), (i, s) => `${i}${s}`)).toEqual(['0a', '1b', '2c']);
    expect(mapEnumerated([], (i) => i)).toEqual([]);
  });
});

describe('chunks', () => {
  const ten = Array.from({ length: 10 }, (_, i) => i);

  // Ten items by 4 start at 0, 4 and 8, so the last chunk holds two; a size of 20 leaves one chunk
  // because `slice` stops at the end.
  it.each([
    [ten, 4, [[0, 1, 2, 3], [4, 5, 6, 7], [8, 9]]],
    [ten, 5, [[0, 1, 2, 3, 4], [5, 6, 7, 8, 9]]],
    [ten, 20, [ten]],
    [[1, 2], 1, [[1], [2]]],
    [[], 4, []],
  ])('%j in chunks of %d', (items, size, expected) => {
    expect(chunks(items, size)).toEqual(expected);
  });

  // The refusal matters most for 0, where `start` would never advance and the loop would not end.
  it.each([0, -1, 1.5, Number.NaN])('refuses a chunk size of %d', (size) => {
    expect(() => chunks(ten, size)).toThrow(RangeError);
  });
});

describe('containsWhere', () => {
  // The search stops at the first item that passes, so in [null, 5] with a test that is true
  // throughout, 5 is never looked at.
  it.each<[string, (number | null | undefined)[], (x: number | null | undefined) => boolean, boolean]>([
    ['an item passes', [1, 2, 3], (x) => x === 2, true],
    ['no item passes', [1, 2, 3], (x) => x === 4, false],
    ['empty', [], () => true, false],
    ['a passing zero counts', [0], (x) => x === 0, true],
    ['the first passing item is null', [null, 5], () => true, false],
    ['the first passing item is undefined', [undefined], () => true, false],
    ['a null that fails the test is passed over', [null, 5], (x) => x === 5, true],
  ])('%s', (_name, items, test, expected) => {
    expect(containsWhere(items, test)).toBe(expected);
  });
});
