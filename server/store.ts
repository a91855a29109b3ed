import type { Database, Queryable } from './database.ts';
import { nicknameSkeleton } from './nickname.ts';

// Every statement of the service, in one place; values only ever travel as parameters.

export interface AccountRow {
  readonly id: number;
  readonly email: string;
  readonly nickname: string;
  readonly passwordSealed: string;
  readonly createdMs: number;
}

export interface NewAccount {
  readonly email: string;
  readonly nickname: string;
  readonly passwordSealed: string;
  readonly language: string;
  readonly chineseLevel: number;
  readonly charType: number;
  readonly createdMs: number;
}

export interface WordList {
  readonly path: string;
  readonly characters: string;
}

export interface ScoreRow {
  readonly userId: number;
  readonly username: string;
  readonly packId: string;
  readonly score: number;
  readonly day: number;
}

export interface NewScore {
  readonly accountId: number;
  readonly packId: string;
  readonly score: number;
  readonly day: number;
  readonly submittedMs: number;
}

/** A unique constraint refused the row (PostgreSQL's code 23505). */
export function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';
}

const accountFromRow = (row: Record<string, unknown>): AccountRow => ({
  id: Number(row.id),
  email: String(row.email),
  nickname: String(row.nickname),
  passwordSealed: String(row.password_sealed),
  createdMs: Number(row.created_ms),
});

/** The periods a best row is kept for: its day, its month, its year, all time. */
export const LeaderboardSpan = Object.freeze({ DAY: 1, MONTH: 2, YEAR: 3, ALL: 4 });

export interface LeaderboardPeriod {
  readonly span: number;
  readonly period: number;
}

const DAY_MS = 86_400_000;
const EPOCH_MS = Date.UTC(2010, 0, 1);
const dateOfDay = (day: number) => new Date(EPOCH_MS + day * DAY_MS);
const dayOfDate = (year: number, month: number) => Math.round((Date.UTC(year, month, 1) - EPOCH_MS) / DAY_MS);

/** The four periods a score of that day counts in. */
export function periodsOfDay(day: number): LeaderboardPeriod[] {
  const date = dateOfDay(day);
  const year = date.getUTCFullYear();
  return [
    { span: LeaderboardSpan.DAY, period: day },
    { span: LeaderboardSpan.MONTH, period: year * 12 + date.getUTCMonth() },
    { span: LeaderboardSpan.YEAR, period: year },
    { span: LeaderboardSpan.ALL, period: 0 },
  ];
}

/**
 * The range of days from `minDay` to `maxDay` as few whole periods as fit: days up to a month's
 * start, whole months up to a year's start, whole years, and back down at the end. `lastDay` is the
 * last day any score can have: a range reaching it from day 0 is all time.
 */
export function periodsOfRange(minDay: number, maxDay: number, lastDay: number): LeaderboardPeriod[] {
  const from = Math.max(0, minDay);
  const to = Math.min(maxDay, lastDay);
  if (from > to) return [];
  if (from === 0 && maxDay >= lastDay) return [{ span: LeaderboardSpan.ALL, period: 0 }];
  const periods: LeaderboardPeriod[] = [];
  let day = from;
  while (day <= to) {
    const date = dateOfDay(day);
    const year = date.getUTCFullYear();
    const month = date.getUTCMonth();
    const nextYear = dayOfDate(year + 1, 0);
    const nextMonth = dayOfDate(year, month + 1);
    if (month === 0 && date.getUTCDate() === 1 && nextYear - 1 <= to) {
      periods.push({ span: LeaderboardSpan.YEAR, period: year });
      day = nextYear;
    } else if (date.getUTCDate() === 1 && nextMonth - 1 <= to) {
      periods.push({ span: LeaderboardSpan.MONTH, period: year * 12 + month });
      day = nextMonth;
    } else {
      periods.push({ span: LeaderboardSpan.DAY, period: day });
      day += 1;
    }
  }
  return periods;
}

export const emailKey = (email: string): string => email.trim().toLowerCase();
export const nicknameKey = (nickname: string): string => nickname.toLowerCase();

/** A counter of one limit: how many times it was hit in the window that is running. */
export interface RateCount {
  readonly count: number;
  /** When the running window ends, in ms since the epoch. */
  readonly resetMs: number;
}

export class ServiceStore {
  constructor(readonly database: Database) {}

  /** The account whose e-mail address or nickname is `login` (either case). */
  async accountByLogin(login: string, db: Queryable = this.database): Promise<AccountRow | undefined> {
    const key = login.includes('@') ? emailKey(login) : nicknameKey(login);
    const column = login.includes('@') ? 'email_key' : 'nickname_key';
    const rows = await db.query(`SELECT id, email, nickname, password_sealed, created_ms FROM accounts WHERE ${column} = $1`, [key]);
    return rows[0] ? accountFromRow(rows[0]) : undefined;
  }

  async accountById(id: number): Promise<AccountRow | undefined> {
    const rows = await this.database.query('SELECT id, email, nickname, password_sealed, created_ms FROM accounts WHERE id = $1', [id]);
    return rows[0] ? accountFromRow(rows[0]) : undefined;
  }

  async accountByEmail(email: string, db: Queryable = this.database): Promise<AccountRow | undefined> {
    const rows = await db.query('SELECT id, email, nickname, password_sealed, created_ms FROM accounts WHERE email_key = $1', [emailKey(email)]);
    return rows[0] ? accountFromRow(rows[0]) : undefined;
  }

  /** Whether an account has this nickname, or one that looks like it. */
  async nicknameTaken(nickname: string, db: Queryable = this.database): Promise<boolean> {
    return (await db.query('SELECT 1 FROM accounts WHERE nickname_key = $1 OR nickname_skeleton = $2', [nicknameKey(nickname), nicknameSkeleton(nickname)])).length > 0;
  }

  /**
   * Gives the accounts made before nicknames had skeletons theirs, oldest first; an account whose
   * skeleton an older one already holds keeps none (it stays, and no new look-alike can join it).
   */
  async fillNicknameSkeletons(): Promise<void> {
    const rows = await this.database.query('SELECT id, nickname FROM accounts WHERE nickname_skeleton IS NULL ORDER BY id');
    for (const row of rows) {
      await this.database.query(
        'UPDATE accounts SET nickname_skeleton = $2 WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM accounts WHERE nickname_skeleton = $2)',
        [row.id, nicknameSkeleton(String(row.nickname))],
      ).catch((error: unknown) => {
        if (!isUniqueViolation(error)) throw error;
      });
    }
  }

  async insertAccount(account: NewAccount, db: Queryable = this.database): Promise<number> {
    const rows = await db.query(
      `INSERT INTO accounts (email, email_key, nickname, nickname_key, nickname_skeleton, password_sealed, language, chinese_level, char_type, created_ms)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
      [account.email.trim(), emailKey(account.email), account.nickname, nicknameKey(account.nickname), nicknameSkeleton(account.nickname), account.passwordSealed, account.language, account.chineseLevel, account.charType, account.createdMs],
    );
    return Number(rows[0]?.id);
  }

  /**
   * Records that the device used the account. A device not yet known to the account is added only
   * while fewer than `maxDevices` others were seen since `activeSinceMs`; false when it was refused.
   */
  async touchDevice(accountId: number, deviceId: string, appId: number, nowMs: number, maxDevices: number, activeSinceMs: number): Promise<boolean> {
    return this.database.transaction(async (tx) => {
      // Taken per account, so two new devices logging in at once cannot both slip under the limit.
      await tx.query('SELECT id FROM accounts WHERE id = $1 FOR UPDATE', [accountId]);
      const updated = await tx.query('UPDATE account_devices SET last_seen_ms = $3, app_id = $4 WHERE account_id = $1 AND device_id = $2 RETURNING device_id', [accountId, deviceId, nowMs, appId]);
      if (updated.length > 0) return true;
      const active = await tx.query<{ n: number }>('SELECT count(*)::int AS n FROM account_devices WHERE account_id = $1 AND last_seen_ms >= $2', [accountId, activeSinceMs]);
      if (Number(active[0]?.n ?? 0) >= maxDevices) return false;
      await tx.query('INSERT INTO account_devices (account_id, device_id, app_id, first_seen_ms, last_seen_ms) VALUES ($1, $2, $3, $4, $4)', [accountId, deviceId, appId, nowMs]);
      return true;
    });
  }

  async wordLists(accountId: number, mode: string): Promise<WordList[]> {
    const rows = await this.database.query('SELECT path, characters FROM word_lists WHERE account_id = $1 AND mode = $2 ORDER BY position, id', [accountId, mode]);
    return rows.map((row) => ({ path: String(row.path), characters: String(row.characters) }));
  }

  /** Replaces the list of that path, or appends it. */
  async putWordList(accountId: number, mode: string, list: WordList): Promise<void> {
    await this.database.query(
      `INSERT INTO word_lists (account_id, mode, path, characters, position)
       VALUES ($1, $2, $3, $4, (SELECT coalesce(max(position), 0) + 1 FROM word_lists WHERE account_id = $1 AND mode = $2))
       ON CONFLICT (account_id, mode, path) DO UPDATE SET characters = excluded.characters`,
      [accountId, mode, list.path, list.characters],
    );
  }

  /**
   * Each account's best score per pack between the two days, best first (older day, then smaller
   * id, first on a tie), `limit` at most. The range is cut into whole periods; each period keeps
   * one best row per account and pack, so its top `limit` rows hold every pair that can rank, and a
   * read touches at most `limit` rows of each period, however many scores were sent.
   */
  async leaderboard(minDay: number, maxDay: number, limit: number, lastDay: number): Promise<ScoreRow[]> {
    const periods = periodsOfRange(minDay, maxDay, lastDay);
    if (periods.length === 0) return [];
    const rows = await this.database.query(
      `SELECT best.account_id, a.nickname, best.pack_id, best.score, best.day FROM (
         SELECT DISTINCT ON (account_id, pack_id) account_id, pack_id, score, day FROM (
           SELECT top.* FROM unnest($1::smallint[], $2::integer[]) AS p (span, period)
           CROSS JOIN LATERAL (
             SELECT b.account_id, b.pack_id, b.score, b.day FROM leaderboard_bests b
             WHERE b.span = p.span AND b.period = p.period
             ORDER BY b.score DESC, b.day ASC, b.account_id ASC, b.pack_id ASC LIMIT $3
           ) top
         ) candidates
         ORDER BY account_id, pack_id, score DESC, day ASC
       ) best JOIN accounts a ON a.id = best.account_id
       ORDER BY best.score DESC, best.day ASC, best.account_id ASC, best.pack_id ASC
       LIMIT $3`,
      [periods.map((p) => p.span), periods.map((p) => p.period), limit],
    );
    return rows.map((row) => ({ userId: Number(row.account_id), username: String(row.nickname), packId: String(row.pack_id), score: Number(row.score), day: Number(row.day) }));
  }

  /**
   * Keeps the score, and makes it the best row of each of its periods that it beats; one statement,
   * so the two are kept together or not at all.
   */
  async insertScore(score: NewScore): Promise<void> {
    const periods = periodsOfDay(score.day);
    await this.database.query(
      `WITH kept AS (
         INSERT INTO high_scores (account_id, pack_id, score, day, submitted_ms) VALUES ($3, $4, $5, $6, $7)
         ON CONFLICT (account_id, pack_id, day, score) DO NOTHING
       )
       INSERT INTO leaderboard_bests AS b (span, period, account_id, pack_id, score, day)
       SELECT p.span, p.period, $3, $4, $5, $6 FROM unnest($1::smallint[], $2::integer[]) AS p (span, period)
       ON CONFLICT (account_id, pack_id, span, period) DO UPDATE SET score = excluded.score, day = excluded.day
       WHERE excluded.score > b.score OR (excluded.score = b.score AND excluded.day < b.day)`,
      [periods.map((p) => p.span), periods.map((p) => p.period), score.accountId, score.packId, score.score, score.day, score.submittedMs],
    );
  }

  /** Makes the best rows anew from the kept scores (after scores were loaded straight into the table). */
  async rebuildLeaderboardBests(): Promise<void> {
    await this.database.transaction(async (tx) => {
      await tx.exec('TRUNCATE leaderboard_bests');
      await tx.exec(`
        WITH dated AS (
          SELECT account_id, pack_id, score, day, DATE '2010-01-01' + day AS date FROM high_scores
        ), periods AS (
          SELECT ${LeaderboardSpan.DAY} AS span, day AS period, account_id, pack_id, score, day FROM dated
          UNION ALL SELECT ${LeaderboardSpan.MONTH}, (extract(year FROM date) * 12 + extract(month FROM date) - 1)::int, account_id, pack_id, score, day FROM dated
          UNION ALL SELECT ${LeaderboardSpan.YEAR}, extract(year FROM date)::int, account_id, pack_id, score, day FROM dated
          UNION ALL SELECT ${LeaderboardSpan.ALL}, 0, account_id, pack_id, score, day FROM dated
        )
        INSERT INTO leaderboard_bests (span, period, account_id, pack_id, score, day)
        SELECT DISTINCT ON (account_id, pack_id, span, period) span, period, account_id, pack_id, score, day
        FROM periods ORDER BY account_id, pack_id, span, period, score DESC, day ASC`);
    });
  }

  /**
   * Counts one more hit of the limit `key` in its window of `windowMs` (a new window starts when the
   * last one is over); the count after this hit.
   */
  async hitLimit(key: string, nowMs: number, windowMs: number): Promise<RateCount> {
    const rows = await this.database.query(
      `INSERT INTO rate_limits AS r (key, window_start_ms, count, expires_ms) VALUES ($1, $2::bigint, 1, $2::bigint + $3::bigint)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN r.expires_ms <= $2 THEN 1 ELSE r.count + 1 END,
         window_start_ms = CASE WHEN r.expires_ms <= $2 THEN $2 ELSE r.window_start_ms END,
         expires_ms = CASE WHEN r.expires_ms <= $2 THEN $2::bigint + $3::bigint ELSE r.expires_ms END
       RETURNING count, expires_ms`,
      [key, nowMs, windowMs],
    );
    return { count: Number(rows[0]?.count ?? 0), resetMs: Number(rows[0]?.expires_ms ?? nowMs) };
  }

  /** The hits of the limit `key` in its running window; 0 when none is running. */
  async limitCount(key: string, nowMs: number): Promise<number> {
    const rows = await this.database.query('SELECT count FROM rate_limits WHERE key = $1 AND expires_ms > $2', [key, nowMs]);
    return Number(rows[0]?.count ?? 0);
  }

  /** Marks the date token used; false when it already was. */
  async useToken(token: string, expiresMs: number): Promise<boolean> {
    const rows = await this.database.query('INSERT INTO used_tokens (token, expires_ms) VALUES ($1, $2) ON CONFLICT (token) DO NOTHING RETURNING token', [token, expiresMs]);
    return rows.length > 0;
  }

  /** Deletes what no request can use any more: spent counters and tokens, and shared packs older than `packsBeforeMs`. */
  async purge(nowMs: number, packsBeforeMs: number): Promise<void> {
    await this.database.query('DELETE FROM rate_limits WHERE expires_ms <= $1', [nowMs]);
    await this.database.query('DELETE FROM used_tokens WHERE expires_ms <= $1', [nowMs]);
    await this.database.query('DELETE FROM shared_packs WHERE created_ms < $1', [packsBeforeMs]);
  }

  /** A fact the database keeps about itself (see service_facts). */
  async fact(name: string): Promise<string | undefined> {
    const rows = await this.database.query('SELECT value FROM service_facts WHERE name = $1', [name]);
    return rows[0] ? String(rows[0].value) : undefined;
  }

  /** Records the fact unless one is kept already; the value kept, this one or the earlier. */
  async keepFact(name: string, value: string): Promise<string> {
    await this.database.query('INSERT INTO service_facts (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [name, value]);
    return (await this.fact(name)) ?? value;
  }

  /** One sealed password, to tell whether a key opens this database's; undefined without accounts. */
  async anySealedPassword(): Promise<string | undefined> {
    const rows = await this.database.query('SELECT password_sealed FROM accounts ORDER BY id LIMIT 1');
    return rows[0] ? String(rows[0].password_sealed) : undefined;
  }

  async insertSharedPack(shareId: string, packId: string, packJson: string, nowMs: number): Promise<void> {
    await this.database.query('INSERT INTO shared_packs (share_id, pack_id, pack_json, created_ms) VALUES ($1, $2, $3, $4)', [shareId, packId, packJson, nowMs]);
  }

  /** The pack shared under the id, when it was shared at `sinceMs` or later. */
  async sharedPack(shareId: string, sinceMs: number): Promise<string | undefined> {
    const rows = await this.database.query('SELECT pack_json FROM shared_packs WHERE share_id = $1 AND created_ms >= $2', [shareId, sinceMs]);
    return rows[0] ? String(rows[0].pack_json) : undefined;
  }

  /** Row counts, for tests and the README's "what it stores". */
  async counts(): Promise<Record<'accounts' | 'account_devices' | 'word_lists' | 'high_scores' | 'shared_packs', number>> {
    const rows = await this.database.query<{ t: string; n: number }>(
      `SELECT 'accounts' AS t, count(*)::int AS n FROM accounts UNION ALL
       SELECT 'account_devices', count(*)::int FROM account_devices UNION ALL
       SELECT 'word_lists', count(*)::int FROM word_lists UNION ALL
       SELECT 'high_scores', count(*)::int FROM high_scores UNION ALL
       SELECT 'shared_packs', count(*)::int FROM shared_packs`,
    );
    return Object.fromEntries(rows.map((row) => [row.t, Number(row.n)])) as Record<'accounts' | 'account_devices' | 'word_lists' | 'high_scores' | 'shared_packs', number>;
  }
}
