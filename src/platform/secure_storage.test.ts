/*
 * Drives `BrowserSecureStorage` against a fake IndexedDB factory to check that a failed `prepare`
 * stays silent and isn't cached, so the next read opens the database anew.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSecureStorage, SecureStorageError } from './secure_storage.ts';

/** An IndexedDB whose every open fails, as in a private window; counts the opens. */
function failingFactory() {
  const factory = {
    opens: 0,
    open() {
      factory.opens++;
      const request = { error: new DOMException('no storage here', 'InvalidStateError') } as unknown as IDBOpenDBRequest & { onerror: () => void };
      // The storage sets `onerror` only after `open` returns, so the failure must come in a later
      // microtask.
      queueMicrotask(() => request.onerror());
      return request;
    },
  };
  return factory;
}

describe('BrowserSecureStorage', () => {
  it('a preparation that fails leaves nothing behind: the first read tries again and reports the store unavailable', async () => {
    const factory = failingFactory();
    // An empty `SubtleCrypto` will do: the open fails before any crypto call.
    const storage = new BrowserSecureStorage(factory as unknown as IDBFactory, {} as SubtleCrypto);
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      storage.prepare();
      // A timer runs after the queued microtasks, so the failed open has cleared its cached
      // promise by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(factory.opens).toBe(1);
      const read = storage.read('preferences');
      await expect(read).rejects.toBeInstanceOf(SecureStorageError);
      await expect(read).rejects.toMatchObject({ failure: 'UNAVAILABLE' });
      // One open from `prepare` plus one from the read; a cached rejection would leave it at 1.
      expect(factory.opens).toBe(2);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
