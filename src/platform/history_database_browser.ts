import {
  SqlDatabaseError,
  type SqlDatabase,
  type SqlDatabaseOpener,
  type SqlRow,
  type SqlRunResult,
  type SqlSchema,
  type SqlStatement,
  type SqlValue,
} from './history_database.ts';
import type { HistoryDatabaseRequest, HistoryDatabaseResponse } from './history_database_protocol.ts';

type RequestBody = HistoryDatabaseRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface BrowserSqlDatabaseOptions {
  /** Called when another tab of the app holds the database and this one waits for it. */
  readonly onWaitingForOtherTab?: () => void;
}

/**
 * Databases kept in the origin's private file system, run by a dedicated worker. One tab at a time
 * holds them; a second tab's open waits until the first closes.
 */
export class BrowserSqlDatabaseOpener implements SqlDatabaseOpener {
  constructor(private readonly options: BrowserSqlDatabaseOptions = {}) {}

  async open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    const worker = new Worker(new URL('./history_database_worker.ts', import.meta.url), { type: 'module', name: 'history-database' });
    const database = new WorkerSqlDatabase(worker, this.options);
    try {
      await database.request({ op: 'open', name, schema });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return database;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

class WorkerSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly worker: Worker,
    private readonly options: BrowserSqlDatabaseOptions,
  ) {
    worker.onmessage = (event: MessageEvent<HistoryDatabaseResponse>) => this.receive(event.data);
    worker.onerror = (event) => this.failAll(new SqlDatabaseError(`The database worker failed: ${event.message || 'not loaded'}`));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.request({ op: 'run', sql, params }) as Promise<SqlRunResult>;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.request({ op: 'query', sql, params }) as Promise<SqlRow[]>;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.request({ op: 'batch', statements });
  }

  async close(): Promise<void> {
    await this.request({ op: 'close' });
    this.worker.terminate();
  }

  request(body: RequestBody): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as HistoryDatabaseRequest);
    });
  }

  private receive(response: HistoryDatabaseResponse): void {
    if ('status' in response) {
      this.options.onWaitingForOtherTab?.();
      return;
    }
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new SqlDatabaseError(response.message, response.resultCode));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
