import {
  checkSqlValues,
  SqlDatabaseClosedError,
  type SqlDatabase,
  type SqlDatabaseOpener,
  type SqlRow,
  type SqlRunResult,
  type SqlSchema,
  type SqlStatement,
  type SqlValue,
} from './history_database.ts';
import { SqliteConnection, toSqlDatabaseError } from './history_database_engine.ts';
import { sqliteEngine } from '../util/sqlite_engine.ts';


/**
 * Databases held in memory by the same engine, in this process (Node tests, benchmarks, a page
 * without storage). A name opened again, after a close, finds its earlier content: the opener plays
 * the part of the device's databases folder.
 */
export class MemorySqlDatabaseOpener implements SqlDatabaseOpener {
  private readonly connections = new Map<string, SqliteConnection>();

  async open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    let connection = this.connections.get(name);
    if (!connection) {
      const sqlite3 = await sqliteEngine();
      connection = this.connections.get(name) ?? new SqliteConnection(new sqlite3.oo1.DB(':memory:', 'c'));
      this.connections.set(name, connection);
    }
    connection.applySchema(schema);
    return new QueuedSqlDatabase(connection);
  }

  /** Whether a database of that name exists. */
  has(name: string): boolean {
    return this.connections.has(name);
  }
}

/** Runs each statement after the one issued before it has finished, as the worker does. */
class QueuedSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqliteConnection) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.enqueue(() => this.connection.run(sql, params), () => checkSqlValues(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.query(sql, params), () => checkSqlValues(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.enqueue(
      () => this.connection.batch(statements),
      () => statements.forEach((statement) => checkSqlValues(statement.sql, statement.params)),
    );
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      this.closed = true;
    });
  }

  private enqueue<T>(body: () => T, check: () => void = () => undefined): Promise<T> {
    try {
      check();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const result = this.tail.then(() => {
      if (this.closed) throw new SqlDatabaseClosedError();
      try {
        return body();
      } catch (error) {
        throw toSqlDatabaseError(error);
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
