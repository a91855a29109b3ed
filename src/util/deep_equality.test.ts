/*
 * Checks equality and hashing together: each pair in the first table must be equal and hash alike,
 * each pair in the second must be unequal. The two small classes stand for records without and
 * with an equality of their own.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual, deepHash } from './deep_equality.ts';

class Box {
  constructor(readonly value: number) {}
}

class Keyed {
  constructor(readonly key: string, readonly extra: number) {}
  equals(other: unknown): boolean {
    return other instanceof Keyed && other.key === this.key;
  }
  /**
   * Agrees with `equals`, since equal keys have equal lengths; `extra` counts in neither.
   */
  hashCode(): number {
    return this.key.length;
  }
}

/**
 * Used on both sides of one row, as such a record equals only itself.
 */
const box = new Box(1);

describe('deepEqual and deepHash', () => {
  it.each<[string, unknown, unknown]>([
    ['nested lists', [1, [2, 'x']], [1, [2, 'x']]],
    ['plain objects in another key order', { a: 1, b: { c: null } }, { b: { c: null }, a: 1 }],
    ['maps in another insertion order', new Map([['a', [1]], ['b', [2]]]), new Map([['b', [2]], ['a', [1]]])],
    ['sets in another order', new Set([1, 2, 3]), new Set([3, 2, 1])],
    ['maps with list keys', new Map([[[1], 'a']]), new Map([[[1], 'a']])],
    ['records with their own equality', new Keyed('k', 1), new Keyed('k', 2)],
    ['the same record without equality', box, box],
    ['absent values', undefined, undefined],
    ['URLs with one text', new URL('https://a.org/x'), new URL('https://a.org/x')],
  ])('%s are equal and hash alike', (_case, a, b) => {
    expect(deepEqual(a, b)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
  });

  // Hashes are not compared here, because unequal values may share one: undefined and null both
  // hash to 0.
  it.each<[string, unknown, unknown]>([
    ['lists in another order', [1, 2], [2, 1]],
    ['lists of other lengths', [1], [1, 1]],
    ['two records without equality', new Box(1), new Box(1)],
    ['absent and null', undefined, null],
    ['a list and an object', [], {}],
    ['objects with another key', { a: 1 }, { b: 1 }],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]])],
    ['1 and "1"', 1, '1'],
  ])('%s are unequal', (_case, a, b) => {
    expect(deepEqual(a, b)).toBe(false);
  });
});
