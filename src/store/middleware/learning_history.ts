/*
 * Reads and writes the learning history as SQL rows and turns them into learning records and back.
 * Writers build an INSERT OR REPLACE from a column map, so a table's primary key decides which
 * earlier row a write overwrites. Loaders pass each column through a tolerant conversion, so a
 * damaged value gives 0 or an empty text instead of an error. The functions keep no state and take
 * the database as an argument; whether something deserves to be written is left to the caller.
 * Some loaders promise a row order that the functions deriving the figures rely on.
 */
import { AchievementEarned, AchievementId } from '../../model/achievement.ts';
import type { EntryStrength } from '../../model/entry_strengths.ts';
import type { Goal } from '../../model/goal.ts';
import { HighScore, HighScores } from '../../model/high_scores.ts';
import { RecentGame } from '../../model/recent_game.ts';
import type { SqlDatabase, SqlRow, SqlSchema, SqlStatement, SqlValue } from '../../platform/history_database.ts';
import { daysSinceJan2010 } from '../../util/days_since_jan_2010.ts';
import { joinEntries, millisOf, splitEntries, strengthToPerMille } from './history_encoding.ts';
import type { EntryHistoryRow, EntryStrengthRow } from './learning_figures.ts';

// The statements of the learning-history database and the mapping between its rows and the
// learning records. Every row carries the one user "default"; no read filters on it.

export const HISTORY_DATABASE_NAME = 'history.db';
/**
 * Part of each table's primary key, so writes must keep using the same value; another one would
 * add a second row where the old one should be replaced.
 */
const USER = 'default';
export const RECENT_GAMES_KEPT = 100;

/**
 * The primary keys carry the rules of replacement: one strength per entry, one history row per
 * entry and day, one game per millisecond, one goal row per day, one high score per pack and one
 * row per achievement.
 */
export const HISTORY_SCHEMA: SqlSchema = Object.freeze({
  version: 1,
  onCreate: [
    'CREATE TABLE EntryStrength (user text(255) NOT NULL, entry text(1) NOT NULL, date_millis INTEGER NOT NULL, play_count_total INTEGER NOT NULL, play_count_flawless INTEGER NOT NULL, strength_per_mille INTEGER NOT NULL, PRIMARY KEY (user, entry))',
    'CREATE TABLE RecentGames (user text(255) NOT NULL, date_millis INTEGER NOT NULL, pack_id text(255) NOT NULL, score INTEGER NOT NULL, duration_seconds INTEGER NOT NULL, entries_played text NOT NULL, uploaded INTEGER NOT NULL, PRIMARY KEY (user, date_millis))',
    'CREATE TABLE GoalHistory (user text(255) NOT NULL, days_since_jan_2010 INTEGER NOT NULL, one_day_entry_count INTEGER NOT NULL, one_day_minutes_played INTEGER NOT NULL, target_one_day_entry_count INTEGER NOT NULL, target_one_day_minutes_played INTEGER NOT NULL, PRIMARY KEY (user, days_since_jan_2010))',
    'CREATE TABLE EntryHistory (user text(255) NOT NULL, entry text(1) NOT NULL, days_since_jan_2010 INTEGER NOT NULL, strength_per_mille INTEGER NOT NULL, PRIMARY KEY (user, entry, days_since_jan_2010))',
    'CREATE TABLE HighScores (user text(255) NOT NULL, pack_id text(255) NOT NULL, score INTEGER NOT NULL, date_millis INTEGER NOT NULL, PRIMARY KEY (user, pack_id))',
    'CREATE TABLE Achievements (user text(255) NOT NULL, achievement_id text(255) NOT NULL, date_millis INTEGER NOT NULL, PRIMARY KEY (user, achievement_id))',
  ].map((sql) => ({ sql })),
});

/**
 * Values are bound through placeholders, but the table and column names go into the SQL text as
 * they are, so they must be constants from the code. Columns a and b give (a, b) VALUES (?, ?);
 * keys and values of one object come in the same order, which keeps each value with its column.
 */
function insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): [string, SqlValue[]] {
  const columns = Object.keys(values);
  return [`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(values)];
}

/** A stored number; anything else in the column (a text, NULL, a value out of range) reads as 0. */
function integer(row: SqlRow, column: string): number {
  // A missing column or NULL becomes 0 before the conversion. Text that spells a number is
  // converted, so '12' reads as 12, while 'abc' gives NaN and then 0.
  const value = Number(row[column] ?? 0);
  return Number.isFinite(value) ? value : 0;
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}

function entryStrengthStatement(strength: EntryStrength): SqlStatement {
  // The strength is stored in thousandths, so 0.8 becomes 800. The play counts go in unconverted,
  // and one that isn't a finite number is left for the database layer to refuse.
  const [sql, params] = insertOrReplace('EntryStrength', {
    entry: strength.entry,
    user: USER,
    date_millis: millisOf(strength.date),
    strength_per_mille: strengthToPerMille(strength.strength),
    play_count_total: strength.playCountTotal,
    play_count_flawless: strength.playCountFlawless,
  });
  return { sql, params };
}

/** A second award on the same day replaces that day's row. */
function entryHistoryStatement(strength: EntryStrength): SqlStatement {
  // The day comes from the strength's own date and not from the current time, so a strength
  // written after midnight still counts for the day it was played.
  const [sql, params] = insertOrReplace('EntryHistory', {
    entry: strength.entry,
    user: USER,
    days_since_jan_2010: daysSinceJan2010(new Date(strength.date)),
    strength_per_mille: strengthToPerMille(strength.strength),
  });
  return { sql, params };
}

export async function recordEntryStrength(db: SqlDatabase, strength: EntryStrength): Promise<void> {
  const { sql, params } = entryStrengthStatement(strength);
  await db.run(sql, params);
}

export async function recordEntryStrengthInHistory(db: SqlDatabase, strength: EntryStrength): Promise<void> {
  const { sql, params } = entryHistoryStatement(strength);
  await db.run(sql, params);
}

/**
 * The strengths and their day's history rows in one transaction, so the two tables never disagree:
 * a failure or a crash part-way writes none of them.
 */
export async function recordEntryStrengthsWithHistory(db: SqlDatabase, strengths: readonly EntryStrength[]): Promise<void> {
  // With nothing to store no transaction is started.
  if (strengths.length === 0) return;
  // Strength rows come first, then the history rows: three strengths make six statements. They
  // must stay in one batch, because two separate calls could leave a strength stored without its
  // history.
  await db.batch([...strengths.map(entryStrengthStatement), ...strengths.map(entryHistoryStatement)]);
}

export async function loadEntryStrengthRows(db: SqlDatabase): Promise<EntryStrengthRow[]> {
  const rows = await db.query('SELECT * FROM EntryStrength');
  return rows.map((row) => ({
    entry: text(row, 'entry'),
    dateMillis: integer(row, 'date_millis'),
    playCountTotal: integer(row, 'play_count_total'),
    playCountFlawless: integer(row, 'play_count_flawless'),
    strengthPerMille: integer(row, 'strength_per_mille'),
  }));
}

/** The rows of the days after `afterDay`, oldest day first. */
export async function loadEntryHistoryRows(db: SqlDatabase, afterDay: number): Promise<EntryHistoryRow[]> {
  // The bound is exclusive, matching historyWindowStart: for day 6000 it gives 5635, so days 5636
  // to 6000 are read, 365 in all. The ascending order is required by entryHistoryFromRows, whose
  // running total replaces an entry's earlier strength with its later one.
  const rows = await db.query('SELECT * FROM EntryHistory WHERE days_since_jan_2010 > ? ORDER BY days_since_jan_2010 ASC', [afterDay]);
  return rows.map((row) => ({ entry: text(row, 'entry'), day: integer(row, 'days_since_jan_2010'), strengthPerMille: integer(row, 'strength_per_mille') }));
}

/** The newest games, newest first; every older row is deleted, so the table keeps at most 100. */
export async function loadRecentGames(db: SqlDatabase): Promise<RecentGame[]> {
  const rows = await db.query('SELECT * FROM RecentGames ORDER BY date_millis DESC LIMIT ?', [RECENT_GAMES_KEPT]);
  const oldest = rows[rows.length - 1];
  // Loading also prunes. The comparison is strict, so the oldest row returned stays; with 100 rows
  // or fewer it is the oldest in the table and nothing is deleted. An empty table skips the
  // statement.
  if (oldest) await db.run('DELETE FROM RecentGames WHERE date_millis < ?', [integer(oldest, 'date_millis')]);
  return rows.map(
    (row) =>
      new RecentGame({
        packId: text(row, 'pack_id'),
        score: integer(row, 'score'),
        date: integer(row, 'date_millis'),
        durationSeconds: integer(row, 'duration_seconds'),
        entries: splitEntries(text(row, 'entries_played')),
        isUploaded: integer(row, 'uploaded') === 1,
      }),
  );
}

/** Two games that end in the same millisecond share a key: the later write replaces the row. */
export async function recordRecentGame(db: SqlDatabase, game: RecentGame): Promise<void> {
  // The row is written as not uploaded whatever the game's own flag says, so storing an uploaded
  // game a second time would clear its mark.
  await db.run(
    ...insertOrReplace('RecentGames', {
      user: USER,
      date_millis: millisOf(game.date),
      pack_id: game.packId,
      score: game.score,
      duration_seconds: game.durationSeconds,
      entries_played: joinEntries(game.entries),
      uploaded: 0,
    }),
  );
}

export async function markRecentGameAsUploaded(db: SqlDatabase, game: RecentGame): Promise<void> {
  // The date goes through the same conversion as in recordRecentGame, so it matches the stored
  // key. A game whose row has been pruned matches nothing, and the update changes no row.
  await db.run('UPDATE RecentGames SET uploaded = 1 WHERE date_millis = ? AND pack_id = ?', [millisOf(game.date), game.packId]);
}

export async function loadHighScores(db: SqlDatabase): Promise<HighScores> {
  const rows = await db.query('SELECT * FROM HighScores');
  const scores = new Map<string, HighScore>();
  for (const row of rows) {
    const packId = text(row, 'pack_id');
    scores.set(packId, new HighScore(packId, integer(row, 'date_millis'), integer(row, 'score')));
  }
  return new HighScores(scores);
}

export async function recordHighScore(db: SqlDatabase, highScore: HighScore): Promise<void> {
  // Replaces the pack's row without comparing scores: a 30 written after a 50 would stand. Callers
  // must write only a score that beats the old one.
  await db.run(...insertOrReplace('HighScores', { user: USER, date_millis: millisOf(highScore.date), pack_id: highScore.packId, score: highScore.score }));
}

/** In the order earned; rows of ids no achievement has are skipped. */
export async function loadAchievementsEarned(db: SqlDatabase): Promise<AchievementEarned[]> {
  const rows = await db.query('SELECT * FROM Achievements ORDER BY date_millis');
  const earned: AchievementEarned[] = [];
  for (const row of rows) {
    const achievement = AchievementId.fromId(text(row, 'achievement_id'));
    // An unknown id is passed over so that one such row doesn't make the whole load fail.
    if (achievement !== undefined) earned.push(new AchievementEarned(achievement, integer(row, 'date_millis')));
  }
  return earned;
}

export async function recordAchievementEarned(db: SqlDatabase, earned: AchievementEarned): Promise<void> {
  // A second write for the same achievement would replace the date it was first earned, so callers
  // must check beforehand that it is new.
  await db.run(...insertOrReplace('Achievements', { user: USER, date_millis: millisOf(earned.date), achievement_id: AchievementId.id(earned.achievement) }));
}

export async function recordGoals(db: SqlDatabase, day: number, entries: Goal, minutes: Goal): Promise<void> {
  // The targets are stored beside the values, so a later change of the daily targets doesn't alter
  // which past days count as met.
  await db.run(
    ...insertOrReplace('GoalHistory', {
      user: USER,
      days_since_jan_2010: day,
      one_day_entry_count: entries.value,
      target_one_day_entry_count: entries.target,
      one_day_minutes_played: minutes.value,
      target_one_day_minutes_played: minutes.target,
    }),
  );
}

/** The days on which both goals were met, newest first. */
export async function loadDaysWithGoalsMet(db: SqlDatabase): Promise<number[]> {
  // Each day is measured against the targets in its own row, and reaching a target exactly is
  // enough. The descending order is what streakFromMetDays needs: it takes the first day as the
  // newest and counts backwards until a gap.
  const rows = await db.query(
    'SELECT days_since_jan_2010 FROM GoalHistory WHERE one_day_entry_count >= target_one_day_entry_count AND one_day_minutes_played >= target_one_day_minutes_played ORDER BY days_since_jan_2010 DESC',
  );
  return rows.map((row) => integer(row, 'days_since_jan_2010'));
}
