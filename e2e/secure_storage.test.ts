import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHarness } from './browser.ts';

import type * as AccountModule from '../src/model/account.ts';
import type * as StorageModuleNamespace from '../src/platform/secure_storage.ts';
import type * as PersistenceModuleNamespace from '../src/store/persistence/account_persistence.ts';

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
    const secret = 'hunter2-geheim-секрет';
    await page.evaluate(async (secret) => {
      const m = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
      await new m.BrowserSecureStorage().write('com.quorvalen.torvane.account', JSON.stringify({ login: 'mei', password: secret }));
    }, secret);

    await page.reload();
    await page.waitForFunction(() => window.harness?.ready === true);

    const seen = await page.evaluate(async () => {
      const m = (await window.harness.load('/src/platform/secure_storage.ts')) as StorageModule;
      const storage = new m.BrowserSecureStorage();
      const value = await storage.read('com.quorvalen.torvane.account');
      const missing = await storage.read('nothing.here');
      // Look at the raw records as any script of the page could.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('torvane-secure-storage');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const get = <T>(store: string, key: string) =>
        new Promise<T>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        });
      const record = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'com.quorvalen.torvane.account');
      const key = await get<CryptoKey>('keys', 'master');
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: Error) => error.name,
      );
      db.close();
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
      const before = await accounts.readAccount();
      // Two pages of one origin starting at once must end up sharing one key.
      await Promise.all([
        accounts.writeAccount(new account.Account({ login: 'mei', password: 'pw' })),
        new storage.BrowserSecureStorage().write('other', 'x'),
      ]);
      const written = await new persistence.AccountPersistence(new storage.BrowserSecureStorage()).readAccount();
      const other = await new storage.BrowserSecureStorage().read('other');
      await accounts.deleteAccount();
      const after = await accounts.readAccount();
      return { before: before === undefined, login: written?.login, password: written?.password, other, after: after === undefined };
    });
    expect(result).toEqual({ before: true, login: 'mei', password: 'pw', other: 'x', after: true });
    await context.close();
  });
});
