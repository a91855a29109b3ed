import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';

/** A second service was started on a data folder that a running one holds. */
export class DataFolderLockedError extends Error {
  constructor(
    readonly lockFile: string,
    readonly holder: number,
  ) {
    super(
      `The embedded database is in use by another Torvane service (process ${holder}; lock file ${lockFile}). ` +
        'Only one service may write to one data folder: stop that one first, or give this one another TORVANE_DATA_DIR. ' +
        `If no such process is a Torvane service, delete ${lockFile}.`,
    );
    this.name = 'DataFolderLockedError';
  }
}

export interface DataFolderLock {
  release(): void;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes the lock file of an embedded database folder, holding this process's id. A lock whose
 * process no longer runs (a service killed without its close) is taken over; one held by a running
 * process throws `DataFolderLockedError`.
 */
export function lockDataFolder(file: string): DataFolderLock {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o644 });
      return {
        release: () => {
          if (holderOf(file) === process.pid) unlinkSync(file);
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = holderOf(file);
    if (holder !== undefined && isRunning(holder)) throw new DataFolderLockedError(file, holder);
    // Stale; read again just before it goes, so a lock another starter took meanwhile stays.
    if (holderOf(file) === holder) unlinkSync(file);
  }
  throw new DataFolderLockedError(file, holderOf(file) ?? 0);
}
