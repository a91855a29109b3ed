/*
 * Feeds malformed input to the parsers of preferences, accounts and leaderboard rows, and to the
 * reading of a stored record. Each property mixes arbitrary hostile values with mutations of a
 * valid record, so that some inputs get past the first checks. Parsing may succeed or throw the
 * parser's own error type; whatever parses must also hold usable numbers.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { SecureStorageError, MemorySecureStorage } from '../platform/secure_storage.ts';
import { readRecord } from '../store/persistence/stored_record.ts';
import { FUZZ_RUNS, hostileText, hostileValue, mutated, onlyThrows } from '../testing/fuzz.ts';
import { Account, AccountFormatError } from './account.ts';
import { LeaderboardEntry, LeaderboardFormatError } from './leaderboard.ts';
import { Preferences, PreferencesFormatError } from './preferences.ts';

const params = { numRuns: FUZZ_RUNS };
const VALID_PREFERENCES = Preferences.initial().toJson() as unknown as Record<string, unknown>;
const VALID_ACCOUNT = { userId: '42', login: 'mei', password: 'pw', lastVerified: '2026-07-15 12:00:00.000' };
const VALID_ROW = { daysSinceJan2010: '6000', username: 'mei', userId: '42', score: '120', packId: 'hsk1' };
/**
 * Shaped like a date but with fields out of range, such as "2026-13-45 25:61:61Z", which random
 * text would hardly ever produce.
 */
const dateLike = fc.oneof(hostileText(30), fc.stringMatching(/^\d{1,6}-\d{1,3}-\d{1,3}( \d{1,3}:\d{1,3}:\d{1,3}(\.\d{0,9})?)?Z?$/));

describe('stored and received records under hostile input', () => {
  test.prop([fc.oneof(hostileValue(), mutated(VALID_PREFERENCES))], params)('preferences fail only with PreferencesFormatError', (json) => {
    const preferences = onlyThrows(() => Preferences.fromJson(json), PreferencesFormatError);
    if (preferences) expect(Number.isInteger(preferences.initialFallDurationSeconds)).toBe(true);
  });

  test.prop([fc.oneof(hostileValue(), mutated(VALID_ACCOUNT), dateLike.map((lastVerified) => ({ ...VALID_ACCOUNT, lastVerified })))], params)(
    'an account fails only with AccountFormatError, and its date is a real time',
    (json) => {
      const account = onlyThrows(() => Account.fromJson(json), AccountFormatError);
      // A date that parses to NaN would pass a check for undefined, so finiteness is asked for.
      if (account?.lastVerified !== undefined) expect(Number.isFinite(account.lastVerified)).toBe(true);
    },
  );

  // Up to 25 digits go well past 2^53 - 1, which has 16, so rounding or overflow would show here.
  test.prop([fc.oneof(hostileValue(), mutated(VALID_ROW), fc.record({ score: hostileText(25), daysSinceJan2010: fc.stringMatching(/^[+-]?\d{0,25}$/) }).map((n) => ({ ...VALID_ROW, ...n })))], params)(
    'a leaderboard row fails only with LeaderboardFormatError, and its numbers are safe integers',
    (json) => {
      const entry = onlyThrows(() => LeaderboardEntry.fromJson(json), LeaderboardFormatError);
      if (entry) expect([entry.score, entry.daysSinceJan2010].every(Number.isSafeInteger)).toBe(true);
    },
  );

  // `JSON.stringify` returns undefined for undefined itself; the fallback keeps the input a
  // string, and one that is not valid JSON.
  test.prop([fc.oneof(hostileText(200), fc.oneof(hostileValue(), mutated(VALID_PREFERENCES)).map((v) => JSON.stringify(v) ?? 'undefined'))], params)(
    'a stored record fails only with SecureStorageError, and is then gone',
    async (text) => {
      const storage = new MemorySecureStorage();
      await storage.write('key', text);
      let failed = false;
      try {
        await readRecord(storage, 'key', (json) => Preferences.fromJson(json));
      } catch (error) {
        // Rethrown so that the property fails on a foreign error instead of counting it as a
        // refusal.
        if (!(error instanceof SecureStorageError)) throw error;
        failed = true;
      }
      // Checks both directions: a refused record is removed, and a readable one stays stored.
      expect(storage.values.has('key')).toBe(!failed);
    },
  );
});
