import { Preferences } from '../../model/preferences.ts';
import type { SecureStorage } from '../../platform/secure_storage.ts';
import { readRecord } from './stored_record.ts';

export const PREFERENCES_KEY = 'com.quorvalen.torvane.preferences';

/** The learner's settings as JSON in the secure storage. Failures are the callers' to handle. */
export class PreferencesPersistence {
  constructor(private readonly storage: SecureStorage) {}

  /** Undefined when nothing is stored; a record that can't be read is removed and fails with `SecureStorageError`. */
  readPreferences(): Promise<Preferences | undefined> {
    return readRecord(this.storage, PREFERENCES_KEY, (json) => Preferences.fromJson(json));
  }

  async writePreferences(preferences: Preferences): Promise<void> {
    await this.storage.write(PREFERENCES_KEY, JSON.stringify(preferences.toJson()));
  }
}
