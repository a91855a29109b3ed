/*
 * Checks that preferences and account records survive the way through JSON text in the secure
 * storage, and what a reader gets when the record is absent, malformed or out of reach. Each test
 * has a storage of its own and often looks into its map directly, so the stored text is checked
 * apart from the reader.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../../model/account.ts';
import { Preferences } from '../../model/preferences.ts';
import { MemorySecureStorage } from '../../platform/secure_storage.ts';
import { ACCOUNT_KEY, AccountPersistence } from './account_persistence.ts';
import { PREFERENCES_KEY, PreferencesPersistence } from './preferences_persistence.ts';

describe('PreferencesPersistence', () => {
  it('gives none while nothing is stored', async () => {
    expect(await new PreferencesPersistence(new MemorySecureStorage()).readPreferences()).toBeUndefined();
  });

  it('writes JSON under its key and reads equal fields back', async () => {
    const storage = new MemorySecureStorage();
    const persistence = new PreferencesPersistence(storage);
    const preferences = Preferences.initial().copyWith({ hanziMode: 'TRADITIONAL', enableStreakReminders: false });
    await persistence.writePreferences(preferences);
    expect(JSON.parse(storage.values.get(PREFERENCES_KEY) ?? '')).toMatchObject({ hanziMode: 'HanziMode.TRADITIONAL' });
    // Both sides are spread into plain objects, so the fields are compared and not the instances.
    expect({ ...(await persistence.readPreferences()) }).toEqual({ ...preferences });
  });

  // The first text fails in the JSON parser; the second is valid JSON that the preferences
  // themselves refuse.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an object without the fall duration', '{"hardMode": true}'],
  ])('fails for stored %s', async (_case, text) => {
    const storage = new MemorySecureStorage();
    storage.values.set(PREFERENCES_KEY, text);
    await expect(new PreferencesPersistence(storage).readPreferences()).rejects.toThrow();
  });
});

describe('AccountPersistence', () => {
  it('writes, reads and deletes the account under its key', async () => {
    const storage = new MemorySecureStorage();
    const persistence = new AccountPersistence(storage);
    await persistence.writeAccount(new Account({ login: 'mei', password: 'x' }));
    expect(storage.values.has(ACCOUNT_KEY)).toBe(true);
    expect({ ...(await persistence.readAccount()) }).toEqual({ userId: undefined, login: 'mei', password: 'x', lastVerified: undefined });
    await persistence.deleteAccount();
    expect(await persistence.readAccount()).toBeUndefined();
  });

  it('passes on a failure of the store', async () => {
    const failing = new MemorySecureStorage();
    // The storage is read outside the block that handles malformed text, so this error arrives
    // unchanged and no record is removed.
    failing.read = () => Promise.reject(new Error('locked'));
    await expect(new AccountPersistence(failing).readAccount()).rejects.toThrow('locked');
  });
});
