import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

/** Rows come back as plain objects; integer columns as numbers, bigint columns as numbers too. */
export type Row = Record<string, unknown>;

/** What the service asks of its store: parameterised SQL ($1, $2, …), nothing else. */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Statements separated by ";", without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction, committed when it resolves and rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgresql';
}

// node-postgres hands int8 back as text, PGlite as a number; the service stores times as int8
// milliseconds, which stay exact as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  // PGlite runs one statement at a time on one connection; transactions must not interleave.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: PGlite) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  query<T extends Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.serial(async () => (await this.db.query<T>(sql, [...params])).rows);
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.serial(() =>
      this.db.transaction(async (tx) =>
        work({
          query: async <R extends Row>(sql: string, params: readonly unknown[] = []) => (await tx.query<R>(sql, [...params])).rows,
          exec: async (sql: string) => {
            await tx.exec(sql);
          },
        }),
      ),
    );
  }

  exec(sql: string): Promise<void> {
    return this.serial(async () => {
      await this.db.exec(sql);
    });
  }

  close(): Promise<void> {
    return this.serial(() => this.db.close());
  }
}

class PostgresDatabase implements Database {
  readonly kind = 'postgresql' as const;

  constructor(private readonly pool: pg.Pool) {}

  async query<T extends Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.pool.query<T>(sql, [...params])).rows;
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work({
        query: async <R extends Row>(sql: string, params: readonly unknown[] = []) => (await client.query<R>(sql, [...params])).rows,
        exec: async (sql: string) => {
          await client.query(sql);
        },
      });
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export interface DatabaseOptions {
  /** A PostgreSQL connection address; when absent the embedded database is used. */
  readonly databaseUrl?: string | undefined;
  /** The embedded database's folder; absent keeps it in memory (tests). */
  readonly dataDir?: string | undefined;
  /** Connections per service process on PostgreSQL. */
  readonly poolSize?: number;
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: options.poolSize ?? 10 });
    // An idle connection that the server drops must not take the process down.
    pool.on('error', (error) => console.error('PostgreSQL connection error:', error.message));
    const database = new PostgresDatabase(pool);
    await database.query('SELECT 1');
    return database;
  }
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  return new PgliteDatabase(await PGlite.create(options.dataDir));
}
