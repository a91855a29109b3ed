import type { HanziSqlValue } from '../characters/hanzi_database.ts';
import type { SqlSchema, SqlStatement, SqlValue } from './history_database.ts';

// Messages between the page and the database worker, which holds the history database and the
// open characters databases on one engine. Requests carry an id; the worker answers each, those
// of the history database in the order received, and those of the characters databases in theirs.

export type HistoryDatabaseRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string; readonly schema: SqlSchema }
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly params: readonly SqlValue[] | undefined }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly params: readonly SqlValue[] | undefined }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' }
  /** Opens the copy at a path of the origin-private file system; answered with the database's handle. */
  | { readonly id: number; readonly op: 'characters.open'; readonly path: string }
  /** Opens a copy before it is asked for, running the statements an opening issues first. */
  | { readonly id: number; readonly op: 'characters.openAhead'; readonly path: string; readonly statements: readonly string[] }
  | { readonly id: number; readonly op: 'characters.select'; readonly handle: number; readonly sql: string; readonly params: readonly HanziSqlValue[] | undefined }
  | { readonly id: number; readonly op: 'characters.close'; readonly handle: number };

export type HistoryDatabaseResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly resultCode: number | undefined }
  /** Another tab holds the database; the worker waits until it is let go, then says so. */
  | { readonly id: number; readonly status: 'waitingForOtherTab' | 'otherTabLetGo' };

/** The Web Lock that gives one tab at a time the database. */
export const HISTORY_DATABASE_LOCK = 'torvane.history-database';
