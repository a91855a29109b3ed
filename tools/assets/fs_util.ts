import { mkdirSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');
/** Open data that no npm package ships; absent on some machines. TORVANE_SHARED_DATA names another folder. */
export const SHARED_DATA = resolve(ROOT, process.env.TORVANE_SHARED_DATA || '../shared/data');

export function fromRoot(path: string): string {
  return resolve(ROOT, path);
}

/** Writes a file under a temporary name and renames it, so no half-written output is ever left. */
export function writeFileAtomic(path: string, data: string | Uint8Array): void {
  const target = fromRoot(path);
  mkdirSync(dirname(target), { recursive: true });
  const temporary = `${target}.tmp-${process.pid}`;
  writeFileSync(temporary, data);
  renameSync(temporary, target);
}

/** Newest modification time of a file, or of any file below a folder; 0 when absent. */
export function newestMtime(path: string): number {
  let stat;
  try {
    stat = statSync(fromRoot(path));
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(fromRoot(path))) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Oldest modification time among files; 0 when any is missing. */
export function oldestMtime(paths: string[]): number {
  let oldest = Infinity;
  for (const path of paths) {
    const mtime = newestMtime(path);
    if (mtime === 0) return 0;
    oldest = Math.min(oldest, mtime);
  }
  return oldest === Infinity ? 0 : oldest;
}
