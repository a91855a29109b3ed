// Writes one characters database: the table `characters`, rows inserted most common first (ties in
// code-point order) and the file vacuumed, so the same rows always give the same bytes. A keyword
// search scans the table in that order, so its answers come most common first.
import { sqliteEngine } from '../../../src/util/sqlite_engine.ts';

export interface CharacterRow {
  symbol: string;
  strokeCount: number;
  /** Rank in the frequency list, 1 the most frequent. */
  frequency: number;
  /** Exam level, 0 when the character has none. */
  level: number;
  strokes: string;
  romanisations: string;
  /** Per language suffix ("en", "es", "ru"). */
  translations: Record<string, string>;
  wordTypes: Record<string, string>;
  keywords: Record<string, string>;
  excludeFromBrowse: boolean;
  /** 0 always the simplified-style family, 2 always the traditional-style one, 1 as the character mode says. */
  fontUsage: number;
}

export const LANGUAGE_SUFFIXES = ['en', 'es', 'ru'] as const;

const SCHEMA = `CREATE TABLE characters (
  symbol TEXT PRIMARY KEY NOT NULL,
  stroke_count INTEGER NOT NULL,
  frequency INTEGER NOT NULL,
  level INTEGER NOT NULL,
  strokes TEXT NOT NULL,
  romanisations TEXT NOT NULL,
  ${LANGUAGE_SUFFIXES.map((s) => `translations_${s} TEXT NOT NULL,\n  word_types_${s} TEXT NOT NULL,\n  keywords_${s} TEXT NOT NULL,`).join('\n  ')}
  exclude_from_browse INTEGER NOT NULL,
  font_usage INTEGER NOT NULL
);`;

type Sqlite = Awaited<ReturnType<typeof sqliteEngine>>;

/** Most common first; characters of one rank (the unranked ones) by code point. */
export function byFrequency(a: Pick<CharacterRow, 'symbol' | 'frequency'>, b: Pick<CharacterRow, 'symbol' | 'frequency'>): number {
  return a.frequency - b.frequency || a.symbol.codePointAt(0)! - b.symbol.codePointAt(0)!;
}

export const sqlite = sqliteEngine;

/** The database file's bytes for these rows. */
export async function databaseBytes(rows: CharacterRow[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('PRAGMA page_size = 4096;');
    db.exec(SCHEMA);
    const columns = [
      'symbol',
      'stroke_count',
      'frequency',
      'level',
      'strokes',
      'romanisations',
      ...LANGUAGE_SUFFIXES.flatMap((s) => [`translations_${s}`, `word_types_${s}`, `keywords_${s}`]),
      'exclude_from_browse',
      'font_usage',
    ];
    const insert = db.prepare(`INSERT INTO characters (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const sorted = [...rows].sort(byFrequency);
    db.exec('BEGIN;');
    try {
      for (const row of sorted) {
        insert
          .bind([
            row.symbol,
            row.strokeCount,
            row.frequency,
            row.level,
            row.strokes,
            row.romanisations,
            ...LANGUAGE_SUFFIXES.flatMap((s) => [row.translations[s] ?? '', row.wordTypes[s] ?? '', row.keywords[s] ?? '']),
            row.excludeFromBrowse ? 1 : 0,
            row.fontUsage,
          ])
          .stepReset();
      }
    } finally {
      insert.finalize();
    }
    db.exec('COMMIT;');
    db.exec('VACUUM;');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Opens database bytes for reading (tests and reports). */
export async function openDatabaseBytes(bytes: Uint8Array): Promise<InstanceType<Sqlite['oo1']['DB']>> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB();
  // A copy: Buffers and arrays of another realm do not pass the engine's typed-array check.
  const pointer = sqlite3.wasm.allocFromTypedArray(Uint8Array.from(bytes));
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
  return db;
}
