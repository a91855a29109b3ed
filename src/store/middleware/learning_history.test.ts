/*
 * Runs the history functions against an in-memory SQL database and compares what they load, or
 * what plain SQL finds in the tables, with exact values. Most tests open a fresh database, write
 * through the record functions and read back through the load functions. Where a loader would hide
 * the stored state, as with deleted games or damaged values, the test queries or fills the table
 * directly. Together they pin down the schema, the replacing of rows by key, the sort orders and
 * the rollback of a batch.
 */
import { describe, expect, it } from 'vitest';
import { Achievement, AchievementEarned } from '../../model/achievement.ts';
import { EntryStrength } from '../../model/entry_strengths.ts';
import { HighScore } from '../../model/high_scores.ts';
import { RecentGame } from '../../model/recent_game.ts';
import type { SqlDatabase } from '../../platform/history_database.ts';
import { MemorySqlDatabaseOpener } from '../../platform/history_database_memory.ts';
import * as history from './learning_history.ts';

/**
 * Without an argument each call gets its own opener and so an empty database. Passing the same
 * opener twice reaches the same stored rows again.
 */
async function openHistory(opener = new MemorySqlDatabaseOpener()): Promise<SqlDatabase> {
  return opener.open(history.HISTORY_DATABASE_NAME, history.HISTORY_SCHEMA);
}

const game = (date: number, fields: Partial<ConstructorParameters<typeof RecentGame>[0]> = {}) =>
  new RecentGame({ packId: 'hsk1', score: 100, date, durationSeconds: 90, entries: ['大', '小'], isUploaded: false, ...fields });

const strength = (entry: string, value: number, date = 1_700_000_000_000) =>
  new EntryStrength({ entry, strength: value, decayedStrength: value, date, playCountTotal: 4, playCountFlawless: 2 });

describe('history database', () => {
  it('is created with the six tables, in order, with their declared columns', async () => {
    const db = await openHistory();
    // Rows of sqlite_master are added as tables are created, so sorting by rowid gives the order
    // of the CREATE statements.
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((row) => row.name)).toEqual(['EntryStrength', 'RecentGames', 'GoalHistory', 'EntryHistory', 'HighScores', 'Achievements']);
    const columns = await db.query("SELECT name, type, \"notnull\", pk FROM pragma_table_info('EntryStrength')");
    expect(columns).toEqual([
      { name: 'user', type: 'text(255)', notnull: 1, pk: 1 },
      { name: 'entry', type: 'text(1)', notnull: 1, pk: 2 },
      { name: 'date_millis', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'play_count_total', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'play_count_flawless', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'strength_per_mille', type: 'INTEGER', notnull: 1, pk: 0 },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('opened again keeps its rows and is not created anew', async () => {
    const opener = new MemorySqlDatabaseOpener();
    const first = await openHistory(opener);
    await history.recordRecentGame(first, game(1000));
    await first.close();
    // The CREATE statements have no IF NOT EXISTS, so running them a second time on the kept
    // database would fail here.
    const second = await openHistory(opener);
    expect(await history.loadRecentGames(second)).toHaveLength(1);
  });

  it('gives empty records on first start, and issues no delete for no games', async () => {
    const db = await openHistory();
    expect(await history.loadEntryStrengthRows(db)).toEqual([]);
    expect(await history.loadRecentGames(db)).toEqual([]);
    expect((await history.loadHighScores(db)).scores.size).toBe(0);
    expect(await history.loadAchievementsEarned(db)).toEqual([]);
    expect(await history.loadEntryHistoryRows(db, 0)).toEqual([]);
  });

  it('keeps the newest 100 of 150 games, newest first, and deletes the rest', async () => {
    const db = await openHistory();
    // Dates lie a second apart, so no two games share a key, and the score equals the index, which
    // shows below which games survived.
    for (let i = 0; i < 150; i++) await history.recordRecentGame(db, game(1_000_000 + i * 1000, { score: i }));
    const loaded = await history.loadRecentGames(db);
    expect(loaded).toHaveLength(100);
    expect(loaded[0]?.score).toBe(149);
    expect(loaded[99]?.score).toBe(50);
    // Asks the table itself, because the loader's LIMIT alone would also return 100 games. The
    // scores 50 to 149 are left, so the load really deleted 0 to 49.
    expect(await db.query('SELECT COUNT(*) AS n, MIN(score) AS low FROM RecentGames')).toEqual([{ n: 100, low: 50 }]);
  });

  it('reads a game back field by field, entries split at commas', async () => {
    const db = await openHistory();
    await history.recordRecentGame(db, game(5000, { packId: 'x', score: 7, durationSeconds: 61, entries: ['一', '二'] }));
    await history.recordRecentGame(db, game(6000, { entries: [] }));
    const [newest, older] = await history.loadRecentGames(db);
    // An empty list is stored as an empty text, and splitting that gives one empty entry, not an
    // empty list.
    expect(newest?.entries).toEqual(['']);
    expect(older).toMatchObject({ packId: 'x', score: 7, date: 5000, durationSeconds: 61, entries: ['一', '二'], isUploaded: false });
  });

  it('lets the second of two games ending in the same millisecond replace the first', async () => {
    const db = await openHistory();
    await history.recordRecentGame(db, game(5000, { score: 1 }));
    await history.recordRecentGame(db, game(5000, { score: 2 }));
    expect((await history.loadRecentGames(db)).map((g) => g.score)).toEqual([2]);
  });

  it('marks an uploaded game, and changes nothing for a game no longer stored', async () => {
    const db = await openHistory();
    await history.recordRecentGame(db, game(5000));
    // No row has the date 9999, so the update matches nothing and still resolves without an error.
    await history.markRecentGameAsUploaded(db, game(9999));
    expect((await history.loadRecentGames(db))[0]?.isUploaded).toBe(false);
    await history.markRecentGameAsUploaded(db, game(5000));
    expect((await history.loadRecentGames(db))[0]?.isUploaded).toBe(true);
  });

  it('stores strengths as thousandths rounded up, replacing the row of the entry', async () => {
    const db = await openHistory();
    await history.recordEntryStrength(db, strength('大', 0.2));
    await history.recordEntryStrength(db, strength('大', 0.4321, 1_700_000_100_000));
    // 0.4321 is 432.1 thousandths and rounds up to 433. The single row left shows that the key is
    // the entry and that the date plays no part in it.
    expect(await history.loadEntryStrengthRows(db)).toEqual([
      { entry: '大', dateMillis: 1_700_000_100_000, playCountTotal: 4, playCountFlawless: 2, strengthPerMille: 433 },
    ]);
  });

  it('keeps one history row per entry and day: a second award that day replaces it', async () => {
    const db = await openHistory();
    // Months count from 0 in Date, so this is 09:00 local time on 15 July. An hour later is the
    // same day and 24 hours later the next one.
    const morning = new Date(2026, 6, 15, 9).getTime();
    await history.recordEntryStrengthInHistory(db, strength('大', 0.3, morning));
    await history.recordEntryStrengthInHistory(db, strength('大', 0.6, morning + 3_600_000));
    await history.recordEntryStrengthInHistory(db, strength('大', 0.9, morning + 86_400_000));
    const rows = await history.loadEntryHistoryRows(db, 0);
    expect(rows.map((row) => row.strengthPerMille)).toEqual([600, 900]);
    expect(rows[1]!.day - rows[0]!.day).toBe(1);
  });

  it('reads achievements in date order and skips ids no achievement has', async () => {
    const db = await openHistory();
    await history.recordAchievementEarned(db, new AchievementEarned(Achievement.CENTURY, 3000));
    await history.recordAchievementEarned(db, new AchievementEarned(Achievement.PERFECT_ONE, 1000));
    // Inserted by plain SQL because the record function takes an achievement and could not write
    // an unknown id. Its date lies between the others, so skipping it must not disturb their
    // order.
    await db.run("INSERT INTO Achievements (user, achievement_id, date_millis) VALUES ('default', 'torvane.unknown', 2000)");
    // CENTURY is recorded a second time: the key is the achievement id, so the date 4000 takes the
    // place of 3000.
    await history.recordAchievementEarned(db, new AchievementEarned(Achievement.CENTURY, 4000));
    const earned = await history.loadAchievementsEarned(db);
    expect(earned.map((e) => [e.achievement, e.date])).toEqual([
      [Achievement.PERFECT_ONE, 1000],
      [Achievement.CENTURY, 4000],
    ]);
  });

  it('keeps one high score per pack', async () => {
    const db = await openHistory();
    await history.recordHighScore(db, new HighScore('a', 1000, 50));
    await history.recordHighScore(db, new HighScore('a', 2000, 80));
    await history.recordHighScore(db, new HighScore('b', 3000, 10));
    const scores = await history.loadHighScores(db);
    // The second write wins because it came later; recordHighScore does not compare scores.
    expect(scores.highScoreOf('a')).toEqual(new HighScore('a', 2000, 80));
    expect(scores.scores.size).toBe(2);
  });

  it('finds the days on which both goals were met, newest first', async () => {
    const db = await openHistory();
    // recordGoals reads just value and target, so a plain object is enough and the cast gets it
    // past the type check.
    const goal = (type: string, value: number) => ({ type, value, target: 5 }) as never;
    await history.recordGoals(db, 100, goal('e', 5), goal('m', 9));
    // Four of five entries misses the target, which drops day 101. Days 100 and 102 each hold one
    // value exactly on its target, and that counts as met.
    await history.recordGoals(db, 101, goal('e', 4), goal('m', 9));
    await history.recordGoals(db, 102, goal('e', 6), goal('m', 5));
    expect(await history.loadDaysWithGoalsMet(db)).toEqual([102, 100]);
  });

  it('runs statements in the order issued, even when none is awaited', async () => {
    const db = await openHistory();
    const writes = Array.from({ length: 20 }, (_, i) => history.recordHighScore(db, new HighScore('a', i, i)));
    // The read is issued while the 20 writes are still pending. Seeing 19, the last score, shows
    // that it waited its turn behind them.
    const read = history.loadHighScores(db);
    await Promise.all(writes);
    expect((await read).highScoreOf('a')?.score).toBe(19);
  });

  it('reads a stored value that is not a number as 0, not NaN', async () => {
    const db = await openHistory();
    // SQLite keeps a text it can't convert even in an INTEGER column. Values follow the column
    // order of the table: date, total, flawless, strength, so 2 is the one usable number.
    await db.run("INSERT INTO EntryStrength VALUES ('default', '大', 'yesterday', 'x', 2, 'much')");
    // 1e999 is too large for a floating-point number and becomes infinity, which must read as 0
    // like the text does.
    await db.run("INSERT INTO HighScores VALUES ('default', 'a', 'many', 1e999)");
    expect(await history.loadEntryStrengthRows(db)).toEqual([{ entry: '大', dateMillis: 0, playCountTotal: 0, playCountFlawless: 2, strengthPerMille: 0 }]);
    expect((await history.loadHighScores(db)).highScoreOf('a')).toMatchObject({ score: 0, date: 0 });
  });

  it('rolls a failing batch back as a whole', async () => {
    const db = await openHistory();
    // The first statement is valid by itself, so the empty table afterwards shows that it was
    // undone when the second failed.
    await expect(db.batch([{ sql: "INSERT INTO HighScores VALUES ('default', 'a', 1, 1)" }, { sql: 'INSERT INTO NoSuchTable VALUES (1)' }])).rejects.toThrow(/no such table/);
    expect((await history.loadHighScores(db)).scores.size).toBe(0);
  });
});
