/*
 * Holds both journals to the same rules, then checks what only the storage-backed one has: its key
 * prefix and its silence when the storage throws. The fake storage keeps its items in a map that a
 * test can look into directly, and can be switched to refusing and back.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWriteAheadJournal, MemoryWriteAheadJournal, type WriteAheadJournal } from './write_ahead_journal.ts';

/** A page's storage, in memory; `refuse` makes every call throw, as a disabled or full storage does. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Switching this leaves the items alone, so what was stored before a refusal can be read again
   * after it.
   */
  refuse = false;
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    if (this.refuse) throw new DOMException('refused', 'SecurityError');
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    if (this.refuse) throw new DOMException('refused', 'SecurityError');
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

// Each row gives a function rather than a journal, so every test starts with an empty one.
describe.each<[string, () => WriteAheadJournal]>([
  ['the browser\'s journal (the one the app ships)', () => new BrowserWriteAheadJournal(new FakeStorage())],
  ['the journal in memory', () => new MemoryWriteAheadJournal()],
])('%s', (_name, make) => {
  it('keeps a newer change when an older save finishes, and lets the save of that change clear it', () => {
    const journal = make();
    journal.write('preferences', '{"hardMode":true}');
    journal.write('preferences', '{"hardMode":false}');
    // The save of the first change ends after the second was journalled.
    journal.clear('preferences', '{"hardMode":true}');
    // The entry held the second text when the first save cleared it; the texts differ, so it
    // stayed.
    expect(journal.read('preferences')).toBe('{"hardMode":false}');
    journal.clear('preferences', '{"hardMode":false}');
    expect(journal.read('preferences')).toBeUndefined();
  });

  it('clears an entry whatever it holds when no text is given, and keeps entries apart by key', () => {
    const journal = make();
    journal.write('a', '1');
    journal.write('b', '2');
    journal.clear('a');
    expect([journal.read('a'), journal.read('b')]).toEqual([undefined, '2']);
  });
});

describe('the browser\'s journal', () => {
  it('keeps its entries under its own prefix in the page\'s storage, and asks nothing of a storage that refuses', () => {
    const storage = new FakeStorage();
    const journal = new BrowserWriteAheadJournal(storage);
    journal.write('preferences', 'x');
    expect([...storage.items.keys()]).toEqual(['com.quorvalen.torvane.journal.preferences']);
    storage.refuse = true;
    expect(() => journal.write('preferences', 'y')).not.toThrow();
    expect(journal.read('preferences')).toBeUndefined();
    expect(() => journal.clear('preferences', 'x')).not.toThrow();
    storage.refuse = false;
    // Still the first text: `setItem` threw before 'y' reached the map, and `clear` failed on its
    // `getItem` comparison before it could remove anything.
    expect(journal.read('preferences')).toBe('x');
  });
});
