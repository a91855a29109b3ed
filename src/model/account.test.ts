/*
 * Covers the two JSON forms of an account, which differ by one letter's case: `toJson` keeps the
 * password and must read back through `fromJson`, while `toJSON`, called by `JSON.stringify`,
 * masks it. The date part goes from epoch milliseconds to zoneless local text and back. The
 * remaining tests hold the rejected inputs and the level numbers fixed.
 */
import { describe, expect, it } from 'vitest';
import { Account, AccountFormatError, AccountRegistration, ChineseLevel, ChineseLevelNumber } from './account.ts';

describe('Account JSON', () => {
  it('writes the local date-time without a zone and reads it back', () => {
    // Months count from 0, so 11 is December. The one-digit hour, minute and second and the 42 ms
    // show the zero padding: 09:05:07.042.
    const lastVerified = new Date(2026, 11, 21, 9, 5, 7, 42).getTime();
    const account = new Account({ userId: 'u7', login: 'mei', password: 'p@ss', lastVerified });
    const json = account.toJson();
    expect(json).toEqual({ userId: 'u7', login: 'mei', password: 'p@ss', lastVerified: '2026-12-21 09:05:07.042' });
    // `json` is the plain object from `toJson`, with no `toJSON` of its own, so stringifying it
    // keeps the real password.
    expect({ ...Account.fromJson(JSON.parse(JSON.stringify(json))) }).toEqual({ ...account });
  });

  it('reads an account with only login and password, and ignores other keys', () => {
    expect({ ...Account.fromJson({ login: 'mei', password: 'x', extra: true }) }).toEqual({ userId: undefined, login: 'mei', password: 'x', lastVerified: undefined });
  });

  it('reads six fraction digits of another store to the millisecond', () => {
    expect(Account.fromJson({ lastVerified: '2026-01-02 03:04:05.123456' }).lastVerified).toBe(new Date(2026, 0, 2, 3, 4, 5, 123).getTime());
  });

  // The last case has the right shape, but `Date` would roll 30 February over to 2 March, so the
  // parser has to reject it instead.
  it.each([
    ['a numeric user id', { userId: 5 }],
    ['a date in another form', { lastVerified: '21/12/2026' }],
    ['an impossible date', { lastVerified: '2026-02-30 00:00:00.000' }],
  ])('fails for %s', (_case, json) => {
    expect(() => Account.fromJson(json)).toThrow(AccountFormatError);
  });
});

describe('secrets in text forms', () => {
  const account = new Account({ login: 'mei', password: 'hunter2' });
  const registration = new AccountRegistration('m@example.org', 'mei', 'hunter2', ChineseLevelNumber.number('BEGINNER'));

  it.each([
    ['an account', String(account)],
    ['an account as JSON', JSON.stringify(account)],
    ['a registration', String(registration)],
    ['a registration as JSON', JSON.stringify(registration)],
  ])('%s never shows the password', (_case, text) => {
    expect(text).not.toContain('hunter2');
    // Without this check an empty text would pass as hiding the password.
    expect(text).toContain('mei');
  });

  it('prints an absent password as null', () => {
    expect(String(new Account({ login: 'mei' }))).toBe('Account(userId: null, login: mei, password: null, lastVerified: null)');
  });
});

describe('ChineseLevelNumber', () => {
  it('numbers the levels as the service does', () => {
    // ELEMENTARY and INTERMEDIATE share 3, so a number can't be turned back into one level.
    expect(ChineseLevel.values.map((level) => ChineseLevelNumber.number(level))).toEqual([1, 2, 3, 3, 4, 6, 8]);
    expect(ChineseLevel.text('NATIVE_SPEAKER')).toBe('ChineseLevel.NATIVE_SPEAKER');
  });
});
