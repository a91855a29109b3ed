import { Account } from '../../model/account.ts';
import type { SecureStorage } from '../../platform/secure_storage.ts';

export const ACCOUNT_KEY = 'com.quorvalen.torvane.account';

/** The account (with its password) as JSON in the secure storage. Nothing is caught: callers decide. */
export class AccountPersistence {
  constructor(private readonly storage: SecureStorage) {}

  async readAccount(): Promise<Account | undefined> {
    const text = await this.storage.read(ACCOUNT_KEY);
    if (text === undefined) return undefined;
    return Account.fromJson(JSON.parse(text));
  }

  async writeAccount(account: Account): Promise<void> {
    await this.storage.write(ACCOUNT_KEY, JSON.stringify(account.toJson()));
  }

  async deleteAccount(): Promise<void> {
    await this.storage.delete(ACCOUNT_KEY);
  }
}
