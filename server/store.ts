import type { Database, Queryable } from './database.ts';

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

/** Best rows of a range read per table row before the whole range is ranked. */
const LEADERBOARD_CANDIDATES_PER_ROW = 20;

export const emailKey = (email: string): string => email.trim().toLowerCase();
export const nicknameKey = (nickname: string): string => nickname.toLowerCase();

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

  async nicknameTaken(nickname: string, db: Queryable = this.database): Promise<boolean> {
    return (await db.query('SELECT 1 FROM accounts WHERE nickname_key = $1', [nicknameKey(nickname)])).length > 0;
  }

  async insertAccount(account: NewAccount, db: Queryable = this.database): Promise<number> {
    const rows = await db.query(
      `INSERT INTO accounts (email, email_key, nickname, nickname_key, password_sealed, language, chinese_level, char_type, created_ms)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [account.email.trim(), emailKey(account.email), account.nickname, nicknameKey(account.nickname), account.passwordSealed, account.language, account.chineseLevel, account.charType, account.createdMs],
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
   * id, first on a tie). The best rows of the range are read first: a pair's best row is where it
   * first appears in rank order, so when they already hold `limit` pairs those are the answer, and
   * the whole range is ranked only when they do not.
   */
  async leaderboard(minDay: number, maxDay: number, limit: number): Promise<ScoreRow[]> {
    const ranked = (source: string) =>
      `SELECT best.account_id, a.nickname, best.pack_id, best.score, best.day FROM (
         SELECT DISTINCT ON (account_id, pack_id) account_id, pack_id, score, day FROM (${source}) candidates
         ORDER BY account_id, pack_id, score DESC, day ASC
       ) best JOIN accounts a ON a.id = best.account_id
       ORDER BY best.score DESC, best.day ASC, best.account_id ASC, best.pack_id ASC
       LIMIT $3`;
    const inRange = 'SELECT account_id, pack_id, score, day FROM high_scores WHERE day BETWEEN $1 AND $2';
    const candidates = limit * LEADERBOARD_CANDIDATES_PER_ROW;
    let rows = await this.database.query(ranked(`${inRange} ORDER BY score DESC, day ASC, account_id ASC, pack_id ASC LIMIT ${candidates}`), [minDay, maxDay, limit]);
    if (rows.length < limit) rows = await this.database.query(ranked(inRange), [minDay, maxDay, limit]);
    return rows.map((row) => ({ userId: Number(row.account_id), username: String(row.nickname), packId: String(row.pack_id), score: Number(row.score), day: Number(row.day) }));
  }

  async insertScore(score: NewScore): Promise<void> {
    await this.database.query(
      'INSERT INTO high_scores (account_id, pack_id, score, day, submitted_ms) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (account_id, pack_id, day, score) DO NOTHING',
      [score.accountId, score.packId, score.score, score.day, score.submittedMs],
    );
  }

  async insertSharedPack(shareId: string, packId: string, packJson: string, nowMs: number): Promise<void> {
    await this.database.query('INSERT INTO shared_packs (share_id, pack_id, pack_json, created_ms) VALUES ($1, $2, $3, $4)', [shareId, packId, packJson, nowMs]);
  }

  async sharedPack(shareId: string): Promise<string | undefined> {
    const rows = await this.database.query('SELECT pack_json FROM shared_packs WHERE share_id = $1', [shareId]);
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
