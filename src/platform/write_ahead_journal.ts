/**
 * Small texts written synchronously, so a change outlives a page that is reloaded or left at once,
 * before an asynchronous write elsewhere (encrypt, then store) could finish. Its owner clears an
 * entry once the lasting write is done, and reads it back at the next start if it was not.
 * Best effort: a storage that refuses (disabled, full) keeps nothing.
 */
export interface WriteAheadJournal {
  write(key: string, text: string): void;
  read(key: string): string | undefined;
  /** Removes the entry; with `text`, only while it still holds that text, so a newer write is kept. */
  clear(key: string, text?: string): void;
}

const PREFIX = 'com.quorvalen.torvane.journal.';

export class BrowserWriteAheadJournal implements WriteAheadJournal {
  constructor(private readonly storage: Storage | undefined = typeof localStorage === 'undefined' ? undefined : localStorage) {}

  write(key: string, text: string): void {
    try {
      this.storage?.setItem(PREFIX + key, text);
    } catch {
      // A full or disabled storage: the lasting write still follows.
    }
  }

  read(key: string): string | undefined {
    try {
      return this.storage?.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  clear(key: string, text?: string): void {
    try {
      if (text === undefined || this.storage?.getItem(PREFIX + key) === text) this.storage?.removeItem(PREFIX + key);
    } catch {
      // Nothing to clear in a storage that can't be used.
    }
  }
}

export class MemoryWriteAheadJournal implements WriteAheadJournal {
  readonly entries = new Map<string, string>();

  write(key: string, text: string): void {
    this.entries.set(key, text);
  }

  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  clear(key: string, text?: string): void {
    if (text === undefined || this.entries.get(key) === text) this.entries.delete(key);
  }
}
