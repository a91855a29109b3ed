import { Account } from '../../model/account.ts';
import type { SecureStorage } from '../../platform/secure_storage.ts';
import { readRecord } from './stored_record.ts';

export const ACCOUNT_KEY = 'com.quorvalen.torvane.account';

/** The account (with its password) as JSON in the secure storage. Failures are the callers' to handle. */
export class AccountPersistence {
  constructor(private readonly storage: SecureStorage) {}

  /** Undefined when nothing is stored; a record that can't be read is removed and fails with `SecureStorageError`. */
  readAccount(): Promise<Account | undefined> {
    return readRecord(this.storage, ACCOUNT_KEY, (json) => Account.fromJson(json));
  }

  async writeAccount(account: Account): Promise<void> {
    await this.storage.write(ACCOUNT_KEY, JSON.stringify(account.toJson()));
  }

  async deleteAccount(): Promise<void> {
    await this.storage.delete(ACCOUNT_KEY);
  }
}
