/** The platform's store for secrets: strings by key, kept encrypted at rest. */
export interface SecureStorage {
  /** The text under the key, or undefined when the key holds nothing. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DATABASE_NAME = 'torvane-secure-storage';
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface EncryptedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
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

/**
 * IndexedDB records encrypted with AES-GCM under a non-extractable key that itself lives in
 * IndexedDB: script can use the key but never read it out, and the stored records are not the
 * clear text. Each record is bound to its key name, so records cannot be swapped between keys.
 */
export class BrowserSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly databaseName: string = DATABASE_NAME,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const transaction = db.transaction(VALUE_STORE, 'readonly');
    const record = (await requestResult(transaction.objectStore(VALUE_STORE).get(key))) as EncryptedRecord | undefined;
    if (record === undefined) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      record.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) }, cryptoKey, new TextEncoder().encode(value));
    const db = await this.open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    const record: EncryptedRecord = { iv, data };
    transaction.objectStore(VALUE_STORE).put(record, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).delete(key);
    await transactionDone(transaction);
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

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  // The new key is made before the transaction (awaiting crypto would end it); another page that
  // stored its key first wins, and this one is dropped.
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    let chosen: CryptoKey = created;
    const lookup = store.get(MASTER_KEY_ID);
    lookup.onsuccess = () => {
      const stored = lookup.result as CryptoKey | undefined;
      if (stored) chosen = stored;
      else store.add(created, MASTER_KEY_ID);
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
