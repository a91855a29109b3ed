/*
 * Checks in one scenario how FakeClock orders, clears and nests timers during a single advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock.ts';

describe('FakeClock', () => {
  it('fires timers in due order, at their due time, and skips cleared ones', () => {
    const clock = new FakeClock(1000);
    const fired: Array<[string, number]> = [];
    clock.setTimeout(() => fired.push(['b', clock.now()]), 200);
    const cleared = clock.setTimeout(() => fired.push(['x', clock.now()]), 50);
    clock.setTimeout(() => {
      fired.push(['a', clock.now()]);
      // A timer set from a callback still fires within the same advance when due.
      clock.setTimeout(() => fired.push(['c', clock.now()]), 10);
    }, 100);
    clock.clearTimeout(cleared);
    clock.advance(300);
    // b was set first but is due at 1200, after c, which was set at 1100 for 1110; the clock then
    // goes on to 1300 though nothing is due there.
    expect(fired).toEqual([['a', 1100], ['c', 1110], ['b', 1200]]);
    expect(clock.now()).toBe(1300);
    expect(clock.pendingCount).toBe(0);
  });
});
