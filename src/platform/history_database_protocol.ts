import type { SqlSchema, SqlStatement, SqlValue } from './history_database.ts';

// Messages between the page and the database worker. Requests carry an id; the worker answers
// each, in the order received.

export type HistoryDatabaseRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string; readonly schema: SqlSchema }
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly params: readonly SqlValue[] | undefined }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly params: readonly SqlValue[] | undefined }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' };

export type HistoryDatabaseResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly resultCode: number | undefined }
  /** Another tab holds the database; the worker waits until it is let go, then says so. */
  | { readonly id: number; readonly status: 'waitingForOtherTab' | 'otherTabLetGo' };

/** The Web Lock that gives one tab at a time the database. */
export const HISTORY_DATABASE_LOCK = 'torvane.history-database';
