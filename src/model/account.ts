import { enumeration, type MemberOf } from './enumeration.ts';
import { formatLocalDateTime, parseLocalDateTime } from '../util/local_date_time.ts';
import { recordText } from '../util/value_text.ts';

/** Secrets print as this in every text form. */
const MASK = '••••••';

export class AccountFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountFormatError';
  }
}

export interface AccountFields {
  /** The learner's id on the web service. */
  readonly userId?: string | undefined;
  readonly login?: string | undefined;
  /** A secret: never printed or logged. */
  readonly password?: string | undefined;
  /** When the service last confirmed the login, ms since the epoch; present means logged in. */
  readonly lastVerified?: number | undefined;
}

export interface AccountJson {
  userId: string | null;
  login: string | null;
  password: string | null;
  lastVerified: string | null;
}

/** The learner's account on the web service. */
export class Account implements AccountFields {
  readonly userId: string | undefined;
  readonly login: string | undefined;
  readonly password: string | undefined;
  readonly lastVerified: number | undefined;

  constructor(fields: AccountFields = {}) {
    this.userId = fields.userId;
    this.login = fields.login;
    this.password = fields.password;
    this.lastVerified = fields.lastVerified;
    Object.freeze(this);
  }

  /** Missing or null keys read as absent; throws `AccountFormatError` for a value of the wrong type or a bad date. */
  static fromJson(json: unknown): Account {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new AccountFormatError('An account must be a JSON object.');
    const map = json as Record<string, unknown>;
    const text = (key: string): string | undefined => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new AccountFormatError(`Account "${key}" must be a string.`);
      return value;
    };
    const dateText = text('lastVerified');
    const lastVerified = dateText === undefined ? undefined : parseLocalDateTime(dateText);
    if (dateText !== undefined && lastVerified === undefined) throw new AccountFormatError('Account "lastVerified" is not a local date-time.');
    return new Account({ userId: text('userId'), login: text('login'), password: text('password'), lastVerified });
  }

  /** The stored form; it holds the password, so it goes only to the secure storage. */
  toJson(): AccountJson {
    return {
      userId: this.userId ?? null,
      login: this.login ?? null,
      password: this.password ?? null,
      lastVerified: this.lastVerified === undefined ? null : formatLocalDateTime(this.lastVerified),
    };
  }

  copyWith(changes: AccountFields): Account {
    return new Account({
      userId: changes.userId ?? this.userId,
      login: changes.login ?? this.login,
      password: changes.password ?? this.password,
      lastVerified: changes.lastVerified ?? this.lastVerified,
    });
  }

  toString(): string {
    return recordText('Account', {
      userId: this.userId,
      login: this.login,
      password: this.password === undefined ? undefined : MASK,
      lastVerified: this.lastVerified === undefined ? undefined : formatLocalDateTime(this.lastVerified),
    });
  }

  /** What `JSON.stringify` of the record itself gives: masked, so a stray log line keeps the secret. */
  toJSON(): Record<string, unknown> {
    return { ...this.toJson(), password: this.password === undefined ? null : MASK };
  }
}

/** The learner's own estimate of their Chinese, asked at registration. */
export const ChineseLevel = enumeration('ChineseLevel', [
  'NEW_TO_CHINESE',
  'BEGINNER',
  'ELEMENTARY',
  'INTERMEDIATE',
  'UPPER_INTERMEDIATE',
  'ADVANCED',
  'NATIVE_SPEAKER',
]);
export type ChineseLevel = MemberOf<typeof ChineseLevel>;

const LEVEL_NUMBERS: Readonly<Record<ChineseLevel, number>> = {
  NEW_TO_CHINESE: 1,
  BEGINNER: 2,
  ELEMENTARY: 3,
  INTERMEDIATE: 3,
  UPPER_INTERMEDIATE: 4,
  ADVANCED: 6,
  NATIVE_SPEAKER: 8,
};

export const ChineseLevelNumber = Object.freeze({
  /** The web service's number for the level. */
  number(level: ChineseLevel): number {
    return LEVEL_NUMBERS[level];
  },
});

/** A request to open an account; sent once, never stored. */
export class AccountRegistration {
  constructor(
    readonly email: string,
    readonly nickname: string,
    /** A secret: never printed or logged. */
    readonly password: string,
    /** The service's number of the learner's `ChineseLevel`. */
    readonly level: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('AccountRegistration', { email: this.email, nickname: this.nickname, password: MASK, level: this.level });
  }

  toJSON(): Record<string, unknown> {
    return { email: this.email, nickname: this.nickname, password: MASK, level: this.level };
  }
}
