import { Preferences } from '../../model/preferences.ts';
import type { SecureStorage } from '../../platform/secure_storage.ts';

export const PREFERENCES_KEY = 'com.quorvalen.torvane.preferences';

/** The learner's settings as JSON in the secure storage. Nothing is caught: callers decide. */
export class PreferencesPersistence {
  constructor(private readonly storage: SecureStorage) {}

  /** Undefined when nothing is stored; fails for text that is not a preferences record. */
  async readPreferences(): Promise<Preferences | undefined> {
    const text = await this.storage.read(PREFERENCES_KEY);
    if (text === undefined) return undefined;
    return Preferences.fromJson(JSON.parse(text));
  }

  async writePreferences(preferences: Preferences): Promise<void> {
    await this.storage.write(PREFERENCES_KEY, JSON.stringify(preferences.toJson()));
  }
}
