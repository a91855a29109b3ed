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

/** The connection's worker died or stopped answering: this call and every later one fail at once. */
export class SqlDatabaseDeadError extends SqlDatabaseError {
  constructor(readonly reason: string) {
    super(`The database connection is lost: ${reason}`);
    this.name = 'SqlDatabaseDeadError';
  }
}

/** A statement parameter the database must not be given (a number that is not finite). */
export class SqlValueError extends SqlDatabaseError {
  constructor(message: string) {
    super(message);
    this.name = 'SqlValueError';
  }
}

/** Throws `SqlValueError` for a parameter that is NaN or infinite: SQLite would keep it as NULL or as an infinity. */
export function checkSqlValues(sql: string, params: readonly SqlValue[] | undefined): void {
  if (!params) return;
  params.forEach((value, index) => {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new SqlValueError(`Parameter ${index + 1} of "${sql.slice(0, 60)}" is ${value}, not a finite number.`);
    }
  });
}
