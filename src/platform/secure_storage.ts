/** The platform's store for secrets: strings by key, kept encrypted at rest. */
export interface SecureStorage {
  /** The text under the key, or undefined when the key holds nothing. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Opens the store and loads its key ahead of the first read, where that takes a while; the read retries what fails here. */
  prepare?(): void;
}

/** Why the secure storage failed. */
export type SecureStorageFailure =
  /** The record does not decrypt under its key: it was changed, or is not one this storage wrote. */
  | 'TAMPERED'
  /** The key the record was written under is gone: no key can decrypt it any more. */
  | 'KEY_LOST'
  /** What is stored under the key is not a record of this storage, or its text not one of its owner's. */
  | 'MALFORMED'
  /** The store itself can't be opened, read or written (a private window, a full disk). */
  | 'UNAVAILABLE';

/**
 * A failure of the secure storage. A record that can never be read again (TAMPERED, KEY_LOST,
 * MALFORMED) has been removed by the time this is thrown, so its owner's fallback is kept next time.
 */
export class SecureStorageError extends Error {
  constructor(
    readonly failure: SecureStorageFailure,
    readonly key: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(`Secure storage, "${key}": ${message}`, options);
    this.name = 'SecureStorageError';
  }

  /** Whether the record was removed because it can't be read. */
  get recordRemoved(): boolean {
    return this.failure !== 'UNAVAILABLE';
  }
}

const DATABASE_NAME = 'torvane-secure-storage';
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
/** Beside the key: a random id that each record names, so a record of a replaced key is told apart from a changed one. */
const MASTER_KEY_NAME_ID = 'master.id';
/** The id of a key stored before keys had ids. */
const UNNAMED_KEY = '';
const IV_BYTES = 12;

interface EncryptedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
  /** The id of the key it was written under; absent in records written before keys had ids. */
  readonly keyId?: string;
}

interface MasterKey {
  readonly id: string;
  readonly key: CryptoKey;
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.iv.length === IV_BYTES && record.data instanceof ArrayBuffer && (record.keyId === undefined || typeof record.keyId === 'string');
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * IndexedDB records encrypted with AES-GCM under a non-extractable key that itself lives in
 * IndexedDB: script can use the key but never read it out, and the stored records are not the
 * clear text. Each record is bound to its key name, so records cannot be swapped between keys.
 * Every failure is a `SecureStorageError`.
 */
export class BrowserSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<MasterKey> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly databaseName: string = DATABASE_NAME,
  ) {}

  prepare(): void {
    this.key().catch(() => undefined);
  }

  async read(key: string): Promise<string | undefined> {
    const stored = await this.unavailableUnless(key, async () => {
      const db = await this.open();
      return requestResult(db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key)) as Promise<unknown>;
    });
    if (stored === undefined) return undefined;
    if (!isEncryptedRecord(stored)) return this.removeUnreadable(key, 'MALFORMED', 'the stored value is not an encrypted record');
    let master = await this.unavailableUnless(key, () => this.key());
    // Another tab may have replaced the key since this one loaded it: look again before giving up.
    if (stored.keyId !== undefined && stored.keyId !== master.id) master = await this.unavailableUnless(key, () => this.reloadKey());
    if (stored.keyId !== undefined && stored.keyId !== master.id) return this.removeUnreadable(key, 'KEY_LOST', 'the key it was written under is gone');
    let plain = await this.decrypt(key, stored, master.key);
    if (plain === undefined && stored.keyId === undefined) plain = await this.decrypt(key, stored, (await this.unavailableUnless(key, () => this.reloadKey())).key);
    if (plain === undefined) return this.removeUnreadable(key, 'TAMPERED', 'the record does not decrypt under its key');
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    await this.unavailableUnless(key, async () => {
      const master = await this.currentKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) }, master.key, new TextEncoder().encode(value));
      const db = await this.open();
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      const record: EncryptedRecord = { iv, data, keyId: master.id };
      transaction.objectStore(VALUE_STORE).put(record, key);
      await transactionDone(transaction);
    });
  }

  async delete(key: string): Promise<void> {
    await this.unavailableUnless(key, async () => {
      const db = await this.open();
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).delete(key);
      await transactionDone(transaction);
    });
  }

  private async decrypt(key: string, record: EncryptedRecord, cryptoKey: CryptoKey): Promise<ArrayBuffer | undefined> {
    try {
      return await this.subtle.decrypt({ name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) }, cryptoKey, record.data);
    } catch {
      return undefined;
    }
  }

  private async removeUnreadable(key: string, failure: Exclude<SecureStorageFailure, 'UNAVAILABLE'>, message: string): Promise<never> {
    await this.delete(key).catch(() => undefined);
    throw new SecureStorageError(failure, key, `${message}; the record is removed`);
  }

  private async unavailableUnless<T>(key: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      if (error instanceof SecureStorageError) throw error;
      throw new SecureStorageError('UNAVAILABLE', key, messageOf(error), { cause: error });
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Cannot open the secure storage'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<MasterKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private reloadKey(): Promise<MasterKey> {
    this.masterKey = undefined;
    return this.key();
  }

  /** The key records are written under: the stored one, when another tab has replaced the one loaded here. */
  private async currentKey(): Promise<MasterKey> {
    const loaded = await this.key();
    const db = await this.open();
    const storedId = (await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_NAME_ID))) as unknown;
    return (storedId ?? UNNAMED_KEY) === loaded.id ? loaded : this.reloadKey();
  }

  // The new key is made before the transaction (awaiting crypto would end it); another page that
  // stored its key first wins, and this one is dropped.
  private async loadOrCreateKey(): Promise<MasterKey> {
    const db = await this.open();
    const read = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE);
    const [existing, existingId] = (await Promise.all([requestResult(read.get(MASTER_KEY_ID)), requestResult(read.get(MASTER_KEY_NAME_ID))])) as [CryptoKey | undefined, unknown];
    if (existing) return { id: typeof existingId === 'string' ? existingId : UNNAMED_KEY, key: existing };
    const created: MasterKey = { id: crypto.randomUUID(), key: await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) };
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    let chosen = created;
    const lookup = store.get(MASTER_KEY_ID);
    const lookupId = store.get(MASTER_KEY_NAME_ID);
    lookupId.onsuccess = () => {
      const stored = lookup.result as CryptoKey | undefined;
      if (stored) {
        chosen = { id: typeof lookupId.result === 'string' ? lookupId.result : UNNAMED_KEY, key: stored };
      } else {
        store.add(created.key, MASTER_KEY_ID);
        store.put(created.id, MASTER_KEY_NAME_ID);
      }
    };
    await transactionDone(transaction);
    return chosen;
  }
}

/** Keeps the strings in memory, for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
