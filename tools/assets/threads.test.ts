/*
 * Checks how the thread setting is read and that withLimit caps tasks running at once while
 * keeping their order.
 */
import { describe, expect, it } from 'vitest';
import { availableParallelism } from 'node:os';
import { threadsFromSetting, withLimit } from './threads.ts';

describe('worker threads', () => {
  it('take TORVANE_ASSET_THREADS when set, else all cores but one', () => {
    expect(threadsFromSetting('6')).toBe(6);
    expect(threadsFromSetting(undefined)).toBe(Math.max(1, availableParallelism() - 1));
    expect(threadsFromSetting(' ')).toBe(threadsFromSetting(undefined));
  });

  it.each(['0', '-2', '2.5', 'six'])('refuse %j, naming the setting', (setting) => {
    expect(() => threadsFromSetting(setting)).toThrow('TORVANE_ASSET_THREADS');
  });

  it('run tasks with no more at once than the limit, results in task order', async () => {
    let running = 0;
    let most = 0;
    const task = (value: number) => async () => {
      running++;
      most = Math.max(most, running);
      // Yielding here lets the second lane start before the count drops; without it each task
      // would finish in one go and most would stay 1.
      await new Promise((resolve) => setImmediate(resolve));
      running--;
      return value;
    };
    expect(await withLimit([1, 2, 3, 4, 5].map(task), 2)).toEqual([1, 2, 3, 4, 5]);
    // Exactly 2, so running one by one fails too.
    expect(most).toBe(2);
  });
});
