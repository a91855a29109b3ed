/*
 * Runs the encrypted browser storage and the account persistence on top of it inside Chromium
 * pages, where IndexedDB and Web Crypto are available. Values lie in one object store and the
 * master key in another, and the tests open the same database directly to inspect records or to
 * damage them. New storage objects are made wherever a read has to depend on the database and not
 * on what an earlier object remembers. The pages return plain data, which is compared on the
 * test's side.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHarness } from './browser.ts';

import type * as AccountModule from '../src/model/account.ts';
import type * as StorageModuleNamespace from '../src/platform/secure_storage.ts';
import type * as PersistenceModuleNamespace from '../src/store/persistence/account_persistence.ts';

/**
 * Only types are imported above, so none of these modules runs in the test process. The code
 * itself is loaded by path inside the page.
 */
type StorageModule = typeof StorageModuleNamespace;
type PersistenceModule = typeof PersistenceModuleNamespace;

describe('BrowserSecureStorage in chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('keeps a value across a reload, encrypted at rest under a key that cannot be exported', async () => {
    const { context, page } = await openHarness(browser);
    // Partly Cyrillic, so the round trip covers the encoding of text beyond ASCII as well.
    const secret = 'hunter2-geheim-секрет';
    await page.evaluate(async (secret) => {
      const m = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
      await new m.BrowserSecureStorage().write('com.quorvalen.torvane.account', JSON.stringify({ login: 'mei', password: secret }));
    }, secret);

    await page.reload();
    // The reload discards the harness, and window.harness is undefined until its script has run
    // again, hence the optional chaining.
    await page.waitForFunction(() => window.harness?.ready === true);

    const seen = await page.evaluate(async () => {
      const m = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
      // Nothing in memory survived the reload, so both the key and the value have to come from the
      // database.
      const storage = new m.BrowserSecureStorage();
      const value = await storage.read('com.quorvalen.torvane.account');
      // A key that was never written has to give undefined and not an error.
      const missing = await storage.read('nothing.here');
      // Look at the raw records as any script of the page could.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number this opens the database as it stands and starts no upgrade. It
        // relies on the write before the reload having created the stores.
        const request = indexedDB.open('torvane-secure-storage');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Reads one record past the storage class. T is the caller's claim about its shape and is
      // not checked.
      const get = <T>(store: string, key: string) =>
        new Promise<T>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        });
      const record = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'com.quorvalen.torvane.account');
      const key = await get<CryptoKey>('keys', 'master');
      // The refusal is the expected result, so the second handler turns it into a name that can be
      // returned instead of failing the evaluate call.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: Error) => error.name,
      );
      db.close();
      // rawText needs the decoded bytes as well as the JSON, because an ArrayBuffer turns into {}
      // in JSON and its content would go unexamined.
      return {
        value,
        missing,
        rawText: new TextDecoder().decode(record.data) + JSON.stringify(record),
        extractable: key.extractable,
        exported,
      };
    });

    expect(seen.value).toBe(JSON.stringify({ login: 'mei', password: secret }));
    expect(seen.missing).toBeUndefined();
    expect(seen.rawText).not.toContain(secret);
    expect(seen.rawText).not.toContain('mei');
    expect(seen.extractable).toBe(false);
    expect(seen.exported).toBe('InvalidAccessError');
    await context.close();
  });

  it('reads, writes and deletes the account through AccountPersistence', async () => {
    const { context, page } = await openHarness(browser);
    const result = await page.evaluate(async () => {
      const storage = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
      const persistence = (await window.harness.load('/src/store/persistence/account_persistence.ts')) as PersistenceModule;
      const account = (await window.harness.load('/src/model/account.ts')) as typeof AccountModule;
      const accounts = new persistence.AccountPersistence(new storage.BrowserSecureStorage());
      // A new context starts with empty storage, so there is no account yet.
      const before = await accounts.readAccount();
      // Two pages of one origin starting at once must end up sharing one key.
      await Promise.all([
        accounts.writeAccount(new account.Account({ login: 'mei', password: 'pw' })),
        new storage.BrowserSecureStorage().write('other', 'x'),
      ]);
      // Read through new objects after both writes. Had each writer kept a key of its own, one of
      // the two values could not be decrypted with the stored key.
      const written = await new persistence.AccountPersistence(new storage.BrowserSecureStorage()).readAccount();
      const other = await new storage.BrowserSecureStorage().read('other');
      await accounts.deleteAccount();
      const after = await accounts.readAccount();
      // Picks out plain fields, as the class instance itself would not come back from the page as
      // an Account.
      return { before: before === undefined, login: written?.login, password: written?.password, other, after: after === undefined };
    });
    expect(result).toEqual({ before: true, login: 'mei', password: 'pw', other: 'x', after: true });
    await context.close();
  });

  it('turns a changed record, a lost key or a stranger in its place into SecureStorageError, removing the record', async () => {
    const { context, page } = await openHarness(browser);
    const outcome = await page.evaluate(async () => {
      const m = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
      const raw = await new Promise<IDBDatabase>((resolve, reject) => {
        // The test opens the database before the storage class does, so it has to create the
        // stores itself, with the name, version and stores the class works with. They have no key
        // path: the key is passed separately to each put.
        const request = indexedDB.open('torvane-secure-storage', 1);
        request.onupgradeneeded = () => ['keys', 'values'].forEach((store) => request.result.createObjectStore(store));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Resolves when the transaction completes, not when a request succeeds, so the next read
      // sees the change. apply has to make its requests synchronously, or the transaction may
      // finish without them.
      const change = (store: string, apply: (objects: IDBObjectStore) => void) =>
        new Promise<void>((resolve, reject) => {
          const transaction = raw.transaction(store, 'readwrite');
          apply(transaction.objectStore(store));
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      const get = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request = raw.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Turns either outcome into text. A read that wrongly succeeds becomes "read …" and shows
      // its value in the failed comparison.
      const failure = (promise: Promise<unknown>) => promise.then((value) => `read ${String(value)}`, (error: InstanceType<typeof m.SecureStorageError>) => `${error.name} ${error.failure}`);
      const storage = new m.BrowserSecureStorage();
      const results: Record<string, string | boolean> = {};

      await storage.write('tampered', 'secret');
      const record = (await get('values', 'tampered')) as { iv: Uint8Array; data: ArrayBuffer; keyId: string };
      // slice copies the bytes, so the record that was read stays as it was.
      const bytes = new Uint8Array(record.data.slice(0));
      // Flips the lowest bit of the first byte, 0x40 to 0x41 for instance. One bit has to be
      // enough for the read to be refused.
      bytes[0]! ^= 1;
      // The iv and the key id are kept, so the changed data is the only possible cause of the
      // failure.
      await change('values', (values) => values.put({ ...record, data: bytes.buffer }, 'tampered'));
      results.tampered = await failure(new m.BrowserSecureStorage().read('tampered'));
      // Looked up directly and right after the read has failed: the removal must be finished by
      // the time the error arrives.
      results.tamperedRemoved = (await get('values', 'tampered')) === undefined;

      await change('values', (values) => values.put('plain text where a record belongs', 'stranger'));
      results.stranger = await failure(storage.read('stranger'));
      results.strangerRemoved = (await get('values', 'stranger')) === undefined;

      await storage.write('orphan', 'secret');
      // Cleared after the write, so the record outlives its key. The read below uses a new object,
      // because the old one could still hold the key in memory.
      await change('keys', (keys) => keys.clear());
      results.orphan = await failure(new m.BrowserSecureStorage().read('orphan'));
      results.orphanRemoved = (await get('values', 'orphan')) === undefined;

      // open throws at once instead of reporting through a request. The object is made outside
      // failure(), so the constructor must not throw; the error has to come from read.
      const unavailable = new m.BrowserSecureStorage({ open: () => { throw new DOMException('blocked', 'SecurityError'); } } as unknown as IDBFactory);
      results.unavailable = await failure(unavailable.read('anything'));
      raw.close();
      return results;
    });
    expect(outcome).toEqual({
      tampered: 'SecureStorageError TAMPERED',
      tamperedRemoved: true,
      stranger: 'SecureStorageError MALFORMED',
      strangerRemoved: true,
      orphan: 'SecureStorageError KEY_LOST',
      orphanRemoved: true,
      unavailable: 'SecureStorageError UNAVAILABLE',
    });
    await context.close();
  });

  it('a second tab that finds a newer key takes it up, for reading and for writing', async () => {
    const { context, page } = await openHarness(browser);
    // A page of the same context shares its IndexedDB. A new context would have a database of its
    // own.
    const other = await context.newPage();
    await other.goto(page.url());
    await other.waitForFunction(() => window.harness?.ready === true);
    // Keeps the storage object on the window of the target page, so that a later evaluate
    // continues with the very object that has already written under the first key.
    const storageIn = (target: typeof page) =>
      target.evaluate(async () => {
        const m = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
        const w = window as unknown as { storage: InstanceType<typeof m.BrowserSecureStorage> };
        w.storage = new m.BrowserSecureStorage();
        await w.storage.write('first', 'from this tab');
      });
    await storageIn(page);
    // The keys go (storage cleared in part, as a browser may); the other tab starts afresh with a new key.
    await other.evaluate(async () => {
      const m = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('torvane-secure-storage');
        request.onsuccess = () => {
          // Only the keys are cleared; the value 'first' remains, encrypted under a key that is
          // gone.
          const transaction = request.result.transaction('keys', 'readwrite');
          transaction.objectStore('keys').clear();
          // Closes the connection and resolves only once the clearing is committed, so the write
          // below cannot find the old key.
          transaction.oncomplete = () => (request.result.close(), resolve());
        };
        request.onerror = () => reject(request.error);
      });
      await new m.BrowserSecureStorage().write('second', 'from the other tab');
    });
    const seen = await page.evaluate(async () => {
      // The object that wrote 'first', not a new one: it began with the old key and has to notice
      // the change by itself.
      const w = window as unknown as { storage: { read(key: string): Promise<string | undefined>; write(key: string, value: string): Promise<void> } };
      // Written before anything here has read under the new key.
      await w.storage.write('third', 'written after');
      return w.storage.read('second');
    });
    expect(seen).toBe('from the other tab');
    // Read in the other tab by a new object, which has only the stored key to go by. Had 'third'
    // been written under the old key, this read would fail.
    const third = await other.evaluate(async () => {
      const m = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
      return new m.BrowserSecureStorage().read('third');
    });
    expect(third).toBe('written after');
    await context.close();
  });
});
