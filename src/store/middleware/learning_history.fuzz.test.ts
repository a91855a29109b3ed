/*
 * Feeds damaged rows into the history loaders and odd numbers into its writers, to pin down what
 * each side guarantees. The first property runs the loaders on a stub database, passes their rows
 * on to the figure functions and requires finite numbers all the way through. The second writes
 * records to an in-memory database and requires a strength and its history row to be stored
 * together or refused together. Reading is therefore lenient, turning bad values into usable ones,
 * while writing is strict.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { EntryStrength } from '../../model/entry_strengths.ts';
import { HighScore } from '../../model/high_scores.ts';
import { RecentGame } from '../../model/recent_game.ts';
import { SqlValueError, type SqlDatabase, type SqlRow, type SqlValue } from '../../platform/history_database.ts';
import { MemorySqlDatabaseOpener } from '../../platform/history_database_memory.ts';
import { FUZZ_RUNS, hostileText } from '../../testing/fuzz.ts';
import { entryHistoryFromRows, entryStrengthsFromRows, streakFromMetDays } from './learning_figures.ts';
import * as history from './learning_history.ts';

const params = { numRuns: FUZZ_RUNS };
const COLUMNS = ['user', 'entry', 'date_millis', 'play_count_total', 'play_count_flawless', 'strength_per_mille', 'days_since_jan_2010', 'pack_id', 'score', 'duration_seconds', 'entries_played', 'uploaded', 'achievement_id'];
/**
 * The constants are listed apart so that they turn up often: NaN and the infinities are not
 * finite, 2 ** 63 is finite but beyond the exactly representable integers, and -0 is a zero with a
 * sign.
 */
const anyNumber = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(NaN, Infinity, -Infinity, 2 ** 63, -0));
const sqlValue: fc.Arbitrary<SqlValue> = fc.oneof(hostileText(20), anyNumber, fc.constant(null));
/**
 * Keys are drawn from the columns, so a row may lack some of them or hold text where a number
 * belongs.
 */
const rows = fc.array(fc.dictionary(fc.constantFrom(...COLUMNS), sqlValue), { maxLength: 20 }) as fc.Arbitrary<SqlRow[]>;

/** A database whose every query answers the given rows, as a damaged or foreign file might. */
function answering(answer: SqlRow[]): SqlDatabase {
  // The statement is ignored, so its WHERE, ORDER BY and LIMIT have no effect: the rows reach the
  // loaders unsorted and with columns of other tables.
  return {
    query: async () => answer,
    run: async () => ({ changes: 0 }),
    batch: async () => undefined,
    close: async () => undefined,
  };
}

const finite = (values: readonly number[]) => values.every(Number.isFinite);

describe('history rows of any content', () => {
  test.prop([rows, fc.integer({ min: 0, max: 2 ** 42 })], params)('read back as records whose every number is finite', async (answer, now) => {
    const db = answering(answer);
    const strengths = entryStrengthsFromRows(await history.loadEntryStrengthRows(db), now);
    for (const s of strengths.strengths.values()) {
      expect(finite([s.strength, s.decayedStrength, s.date, s.playCountTotal, s.playCountFlawless])).toBe(true);
      // Both strengths must stay within 0 to 1 even when the stored value is huge or negative, or
      // when the row's date lies after now.
      expect(s.strength >= 0 && s.strength <= 1 && s.decayedStrength >= 0 && s.decayedStrength <= 1).toBe(true);
    }
    const entryHistory = entryHistoryFromRows(await history.loadEntryHistoryRows(db, 0), 6000);
    expect(finite([...entryHistory.history.values()])).toBe(true);
    for (const game of await history.loadRecentGames(db)) expect(finite([game.score, game.date, game.durationSeconds])).toBe(true);
    for (const score of (await history.loadHighScores(db)).scores.values()) expect(finite([score.score, score.date])).toBe(true);
    for (const earned of await history.loadAchievementsEarned(db)) expect(Number.isFinite(earned.date)).toBe(true);
    const days = await history.loadDaysWithGoalsMet(db);
    expect(finite(days)).toBe(true);
    expect(() => streakFromMetDays(days, 6000)).not.toThrow();
  });
});

describe('records of any numbers written to the history', () => {
  const opener = new MemorySqlDatabaseOpener();
  test.prop([fc.record({ entry: hostileText(3), strength: anyNumber, date: anyNumber, total: anyNumber, flawless: anyNumber, score: anyNumber })], params)(
    'are written whole or refused with SqlValueError, never half or as NULL',
    async ({ entry, strength, date, total, flawless, score }) => {
      // One opener serves all runs under the same database name, so both tables are emptied first;
      // a row left by an earlier run would spoil the counts below.
      const db = await opener.open(history.HISTORY_DATABASE_NAME, history.HISTORY_SCHEMA);
      await db.run('DELETE FROM EntryStrength');
      await db.run('DELETE FROM EntryHistory');
      const record = new EntryStrength({ entry, strength, decayedStrength: strength, date, playCountTotal: total, playCountFlawless: flawless });
      // Gives true for a refusal and false for a completed write. Another kind of error is thrown
      // again, so it fails the property instead of passing as a refusal.
      const refused = (write: Promise<void>) =>
        write.then(
          () => false,
          (error: unknown) => {
            if (error instanceof SqlValueError) return true;
            throw error;
          },
        );
      const strengthRefused = await refused(history.recordEntryStrengthsWithHistory(db, [record]));
      const stored = [...(await db.query('SELECT COUNT(*) AS n FROM EntryStrength')), ...(await db.query('SELECT COUNT(*) AS n FROM EntryHistory'))].map((row) => row.n);
      expect(stored).toEqual(strengthRefused ? [0, 0] : [1, 1]);
      await refused(history.recordHighScore(db, new HighScore('p', date, score)));
      // A date that isn't finite becomes 0 before the record is made, so here the score and the
      // duration are what can still carry NaN or an infinity into the write.
      await refused(history.recordRecentGame(db, new RecentGame({ packId: 'p', score, date: Number.isFinite(date) ? date : 0, durationSeconds: total, entries: [entry], isUploaded: false })));
      await db.close();
    },
  );
});
