/*
 * Checks the seeded generator's repeatability and ranges, and the evenness of its draws and
 * shuffles. Seeds are fixed, so the counts are the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, shuffleInPlace } from './random.ts';

describe('SeededRandom', () => {
  it('replays a seed and keeps to its ranges', () => {
    // Seeds are taken modulo 2^32, so this one and -1 both start from state 4294967295.
    const a = new SeededRandom(2 ** 32 - 1);
    const b = new SeededRandom(-1);
    for (let i = 0; i < 1000; i++) {
      const x = a.nextDouble();
      expect(b.nextDouble()).toBe(x);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
    }
    const counts = new Array<number>(5).fill(0);
    const random = new SeededRandom(3);
    for (let i = 0; i < 5000; i++) counts[random.nextInt(5)]!++;
    // 5000 draws over five values average 1000 each; 850 leaves room for chance.
    for (const count of counts) expect(count).toBeGreaterThan(850);
    expect(() => random.nextInt(0)).toThrow(RangeError);
  });

  it('shuffles into every order of three about equally often', () => {
    const random = new SeededRandom(11);
    const seen = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = shuffleInPlace([1, 2, 3], random).join('');
      seen.set(order, (seen.get(order) ?? 0) + 1);
    }
    // Three items have 3! = 6 orders, about 1000 shuffles each.
    expect(seen.size).toBe(6);
    for (const count of seen.values()) expect(count).toBeGreaterThan(850);
  });
});
