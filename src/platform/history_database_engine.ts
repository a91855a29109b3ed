import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlDatabaseError, type SqlRow, type SqlRunResult, type SqlSchema, type SqlStatement, type SqlValue } from './history_database.ts';

/**
 * Synchronous statements on one open SQLite connection of the wasm engine. The worker and the
 * in-process database both run their queue through it, so they behave alike.
 */
export class SqliteConnection {
  constructor(private readonly db: Database) {}

  /**
   * Creates the schema when the file is new (user_version 0). The version is written in the same
   * transaction as the tables, so a file is either complete or still counts as new.
   */
  applySchema(schema: SqlSchema): void {
    const version = Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    if (version !== 0) return;
    this.guard(() =>
      this.db.transaction(() => {
        for (const statement of schema.onCreate) this.exec(statement.sql, statement.params);
        this.db.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
      }),
    );
  }

  run(sql: string, params?: readonly SqlValue[]): SqlRunResult {
    return this.guard(() => {
      this.exec(sql, params);
      return { changes: Number(this.db.changes()) };
    });
  }

  query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    return this.guard(() => {
      // Stepping a prepared statement by hand: the library's object rows cost several times more.
      const statement = this.db.prepare(sql);
      try {
        if (params && params.length > 0) statement.bind([...params]);
        const names = statement.getColumnNames();
        const rows: SqlRow[] = [];
        const values: SqlValue[] = [];
        while (statement.step()) {
          statement.get(values);
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] ?? null;
          rows.push(row);
        }
        return rows;
      } finally {
        statement.finalize();
      }
    });
  }

  batch(statements: readonly SqlStatement[]): void {
    this.guard(() =>
      this.db.transaction(() => {
        for (const statement of statements) this.exec(statement.sql, statement.params);
      }),
    );
  }

  close(): void {
    this.db.close();
  }

  private exec(sql: string, params: readonly SqlValue[] | undefined): void {
    if (params && params.length > 0) this.db.exec({ sql, bind: [...params] });
    else this.db.exec(sql);
  }

  private guard<T>(body: () => T): T {
    try {
      return body();
    } catch (error) {
      throw toSqlDatabaseError(error);
    }
  }
}

export function toSqlDatabaseError(error: unknown): SqlDatabaseError {
  if (error instanceof SqlDatabaseError) return error;
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  return new SqlDatabaseError(message, typeof resultCode === 'number' ? resultCode : undefined);
}
