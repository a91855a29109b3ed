import { availableParallelism } from 'node:os';

/**
 * Worker threads the generator may run at once: TORVANE_ASSET_THREADS on a shared machine, else
 * every core but one.
 */
export function workerThreads(): number {
  return threadsFromSetting(process.env.TORVANE_ASSET_THREADS);
}

/** The thread count a setting names; no setting (or a blank one) gives every core but one. */
export function threadsFromSetting(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return Math.max(1, availableParallelism() - 1);
  const threads = Number(setting);
  if (!Number.isInteger(threads) || threads < 1) throw new Error(`TORVANE_ASSET_THREADS must be a whole number of threads, not "${setting}"`);
  return threads;
}

/** Runs `tasks` with at most `limit` of them at once; results in task order. */
export async function withLimit<T>(tasks: readonly (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, lane));
  return results;
}
