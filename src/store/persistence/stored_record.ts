import { SecureStorageError, type SecureStorage } from '../../platform/secure_storage.ts';

/**
 * The record under the key, read from its JSON text by `parse`; undefined when nothing is stored.
 * A text that is no JSON, or not of the record's form, can never be read: it is removed, so the
 * owner's fallback is what the next start finds, and the read fails with `SecureStorageError`.
 */
export async function readRecord<T>(storage: SecureStorage, key: string, parse: (json: unknown) => T): Promise<T | undefined> {
  const text = await storage.read(key);
  if (text === undefined) return undefined;
  try {
    return parse(JSON.parse(text));
  } catch (error) {
    await storage.delete(key).catch(() => undefined);
    throw new SecureStorageError('MALFORMED', key, `the stored text is not a record of its kind (${error instanceof Error ? error.message : String(error)}); the record is removed`, { cause: error });
  }
}
