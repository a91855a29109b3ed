import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

/** The SQLite engine, compiled once per thread and shared by every database opened on it. */
export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}
