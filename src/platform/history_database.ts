// The app's SQL database: one connection whose statements run one at a time, in the order issued.

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[] | undefined;
}

export interface SqlRunResult {
  /** Rows inserted, replaced, updated or deleted by the statement. */
  readonly changes: number;
}

/** What a new database file is given: its version and the statements that create it, committed as one. */
export interface SqlSchema {
  readonly version: number;
  readonly onCreate: readonly SqlStatement[];
}

export interface SqlDatabase {
  /** A statement that gives no rows (insert, update, delete, DDL). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** A statement's rows, as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Statements in one transaction: all are committed, or none when one fails. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDatabaseOpener {
  /** Opens the named database, creating it with the schema's statements when it is new. */
  open(name: string, schema: SqlSchema): Promise<SqlDatabase>;
}

/** A failure reported by the SQL engine, with its result code where it gave one. */
export class SqlDatabaseError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = 'SqlDatabaseError';
  }
}

/** A statement issued after `close()`. */
export class SqlDatabaseClosedError extends SqlDatabaseError {
  constructor() {
    super('The database is closed.');
    this.name = 'SqlDatabaseClosedError';
  }
}
