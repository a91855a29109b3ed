/*
 * Models leaderboards as frozen values: rows, tables of rows, and one table per time range. Server
 * data enters through `LeaderboardEntry.fromJson`, whose field helpers throw
 * `LeaderboardFormatError` on a value that does not fit. Changes go through the copy methods,
 * which return new objects and leave the old ones as they were. The start day of a range is
 * computed separately, from a local time.
 */
import { enumeration, type MemberOf } from './enumeration.ts';
import { daysSinceJan2010 } from '../util/days_since_jan_2010.ts';
import { recordText } from '../util/value_text.ts';

export const LeaderboardRange = enumeration('LeaderboardRange', ['DAY', 'MONTH', 'ALL_TIME']);
export type LeaderboardRange = MemberOf<typeof LeaderboardRange>;

export const LeaderboardRangeDays = Object.freeze({
  /** The first day (days since 2010-01-01) of the range at the local time `ms`: that day, the 1st of its month, or day 0. */
  minDaysSinceJan2010RelativeTo(range: LeaderboardRange, ms: number): number {
    const date = new Date(ms);
    // There is no default case, so under strict null checks a new range without a case here stops
    // compiling.
    switch (range) {
      case LeaderboardRange.DAY:
        return daysSinceJan2010(date);
      case LeaderboardRange.MONTH:
        // The local year and month with day 1: any time on 15 March 2024 gives the day number of 1
        // March 2024.
        return daysSinceJan2010(new Date(date.getFullYear(), date.getMonth(), 1));
      case LeaderboardRange.ALL_TIME:
        return 0;
    }
  },
});

export class LeaderboardFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LeaderboardFormatError';
  }
}

export interface LeaderboardEntryFields {
  /** The day of the score, in days since 2010-01-01. */
  readonly daysSinceJan2010: number;
  readonly username: string;
  readonly userId: string;
  readonly score: number;
  readonly packId: string;
  /** Display title of a built-in pack, filled in locally; never part of the JSON. */
  readonly packTitle?: string | undefined;
}

/** One row of a leaderboard table. */
export class LeaderboardEntry implements LeaderboardEntryFields {
  readonly daysSinceJan2010: number;
  readonly username: string;
  readonly userId: string;
  readonly score: number;
  readonly packId: string;
  readonly packTitle: string | undefined;

  constructor(fields: LeaderboardEntryFields) {
    this.daysSinceJan2010 = fields.daysSinceJan2010;
    this.username = fields.username;
    this.userId = fields.userId;
    this.score = fields.score;
    this.packId = fields.packId;
    this.packTitle = fields.packTitle;
    Object.freeze(this);
  }

  /** A row as the server sends it: the two numbers as decimal text (null reads as 0). Throws on a row that does not fit. */
  static fromJson(json: unknown): LeaderboardEntry {
    // `typeof` is "object" for null and arrays too, so both are excluded by name before the cast.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new LeaderboardFormatError('A leaderboard row must be a JSON object.');
    const map = json as Record<string, unknown>;
    // `packTitle` is not read, so one present in the JSON is ignored. Fields are checked in this
    // order, and the first bad one determines the error.
    return new LeaderboardEntry({
      daysSinceJan2010: integerText(map, 'daysSinceJan2010'),
      username: requiredString(map, 'username'),
      userId: requiredString(map, 'userId'),
      score: integerText(map, 'score'),
      packId: requiredString(map, 'packId'),
    });
  }

  copyWith(changes: Partial<LeaderboardEntryFields>): LeaderboardEntry {
    // `??` keeps the old value for undefined, so a field cannot be reset to undefined this way,
    // `packTitle` included. A score of 0 or an empty username is still taken.
    return new LeaderboardEntry({
      daysSinceJan2010: changes.daysSinceJan2010 ?? this.daysSinceJan2010,
      username: changes.username ?? this.username,
      userId: changes.userId ?? this.userId,
      score: changes.score ?? this.score,
      packId: changes.packId ?? this.packId,
      packTitle: changes.packTitle ?? this.packTitle,
    });
  }

  toString(): string {
    return recordText('LeaderboardEntry', {
      daysSinceJan2010: this.daysSinceJan2010,
      username: this.username,
      userId: this.userId,
      score: this.score,
      packId: this.packId,
      packTitle: this.packTitle,
    });
  }
}

export const LeaderboardEntryCopyWith = Object.freeze({
  copyWith(entry: LeaderboardEntry, changes: Partial<LeaderboardEntryFields>): LeaderboardEntry {
    return entry.copyWith(changes);
  },
});

/**
 * Missing, null and numeric values throw; an empty string is accepted.
 */
function requiredString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new LeaderboardFormatError(`Leaderboard row "${key}" must be a string.`);
  return value;
}

/**
 * An optional sign and digits only. It is stricter than `Number`, which would also accept "",
 * "1e3", "0x10" and "4.5".
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

function integerText(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  // A missing key counts as 0 just like null, so a row without a score still loads.
  if (value === undefined || value === null) return 0;
  // A JSON number is refused as well: "420" gives 420, while 420 throws.
  if (typeof value !== 'string') throw new LeaderboardFormatError(`Leaderboard row "${key}" must be text.`);
  const text = value.trim();
  if (!DECIMAL_INTEGER.test(text)) throw new LeaderboardFormatError(`Leaderboard row "${key}" is not an integer: "${value}".`);
  const number = Number(text);
  // Beyond 2^53 − 1 `Number` rounds silently: "9007199254740993" would become 9007199254740992, so
  // such text is refused.
  if (!Number.isSafeInteger(number)) throw new LeaderboardFormatError(`Leaderboard row "${key}" is out of range: "${value}".`);
  return number;
}

/** One table, rows in display order. */
export class Leaderboard {
  constructor(readonly entries: readonly LeaderboardEntry[]) {
    // The freeze is shallow: the array is held by reference, so whoever passes it in must not
    // change it afterwards.
    Object.freeze(this);
  }

  toString(): string {
    return recordText('Leaderboard', { entries: this.entries });
  }
}

/** The loaded table of each range. */
export class Leaderboards {
  constructor(readonly leaderboards: ReadonlyMap<LeaderboardRange, Leaderboard> = new Map()) {
    Object.freeze(this);
  }

  /**
   * Undefined means that no table has been set for the range, which differs from a table without
   * rows.
   */
  leaderboard(range: LeaderboardRange): Leaderboard | undefined {
    return this.leaderboards.get(range);
  }

  copyWithLeaderboard(leaderboard: Leaderboard, range: LeaderboardRange): Leaderboards {
    // Copying the map first keeps the current object unchanged for its holders; the tables
    // themselves are shared between both.
    const leaderboards = new Map(this.leaderboards);
    leaderboards.set(range, leaderboard);
    return new Leaderboards(leaderboards);
  }

  toString(): string {
    // Range keys are turned into their text for printing; the stored map keeps the members.
    const tables = new Map([...this.leaderboards].map(([range, table]) => [LeaderboardRange.text(range), table]));
    return recordText('Leaderboards', { leaderboards: tables });
  }
}
