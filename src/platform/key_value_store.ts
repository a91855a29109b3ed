/** The platform's small store of integers that survive restarts (asset versions and the like). */
export interface KeyValueStore {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export class BrowserKeyValueStore implements KeyValueStore {
  /**
   * `localStorage` is touched only when no storage is passed, so a caller that passes one can run
   * where the global is missing.
   */
  constructor(private readonly storage: Storage = localStorage) {}

  async getInt(key: string): Promise<number | undefined> {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    const value = Number(text);
    // Text that is no whole number reads as if the key were absent: "abc" and "12.5" both give
    // undefined.
    return Number.isInteger(value) ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction towards zero, so 2.9 is stored as "2" and -2.9 as "-2"; `getInt` would
    // refuse the untruncated text.
    this.storage.setItem(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, number>();

  async getInt(key: string): Promise<number | undefined> {
    return this.values.get(key);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, Math.trunc(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
