// Asks the browser to keep the app's storage under storage pressure, so the history is not evicted.

export interface StoragePersistence {
  /** Whether the storage is now kept; false where the browser declines or cannot say. */
  requestPersistence(): Promise<boolean>;
}

export class BrowserStoragePersistence implements StoragePersistence {
  async requestPersistence(): Promise<boolean> {
    const storage = globalThis.navigator?.storage as StorageManager | undefined;
    if (!storage?.persist) return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  }
}

export class MemoryStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(private readonly granted: boolean = true) {}

  requestPersistence(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.granted);
  }
}
