import {
  checkSqlValues,
  SqlDatabaseDeadError,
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

/** What the connection needs of a dedicated worker. */
export type DatabaseWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'>;

/** A statement's answer, in ms: far beyond any statement of the history on a slow phone. */
export const DATABASE_CALL_TIMEOUT_MS = 30_000;
/** Opening, in ms: the engine is compiled and the files' handles taken (retried while another tab lets go). */
export const DATABASE_OPEN_TIMEOUT_MS = 60_000;

export interface DatabaseWorkerOptions {
  /** Called when another tab of the app holds the database and this one waits for it. */
  readonly onWaitingForOtherTab?: () => void;
  /** Called when the other tab has let the database go and this one goes on. */
  readonly onOtherTabLetGo?: () => void;
  readonly callTimeoutMs?: number;
  readonly openTimeoutMs?: number;
  /** Makes the worker that runs the database (tests give a fake). */
  readonly createWorker?: () => DatabaseWorker;
}

export interface BrowserSqlDatabaseOptions extends DatabaseWorkerOptions {
  /** The page's one database worker, shared with the characters databases; without it each open starts its own. */
  readonly host?: DatabaseWorkerHost;
}

/** The worker that runs the history database and the characters databases on the origin-private file system. */
export function historyDatabaseWorker(): DatabaseWorker {
  return new Worker(new URL('./history_database_worker.ts', import.meta.url), { type: 'module', name: 'history-database' });
}

/**
 * The page's one database worker, started at its first use, so the history database and the
 * characters databases share one engine. A worker that died is replaced at the next use.
 */
export class DatabaseWorkerHost {
  private current: DatabaseWorkerChannel | undefined;

  constructor(readonly options: DatabaseWorkerOptions = {}) {}

  channel(): DatabaseWorkerChannel {
    if (!this.current || this.current.isDead) this.current = new DatabaseWorkerChannel((this.options.createWorker ?? historyDatabaseWorker)(), this.options);
    return this.current;
  }
}

/**
 * Databases kept in the origin's private file system, run by a dedicated worker. One tab at a time
 * holds them; a second tab's open waits until the first closes.
 */
export class BrowserSqlDatabaseOpener implements SqlDatabaseOpener {
  constructor(private readonly options: BrowserSqlDatabaseOptions = {}) {}

  async open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    const shared = this.options.host;
    const channel = shared ? shared.channel() : new DatabaseWorkerChannel((this.options.createWorker ?? historyDatabaseWorker)(), this.options);
    try {
      await channel.request({ op: 'open', name, schema }, this.options.openTimeoutMs ?? shared?.options.openTimeoutMs ?? DATABASE_OPEN_TIMEOUT_MS);
    } catch (error) {
      // A worker of its own goes with the failed open; a shared one serves the characters databases still.
      if (!shared) channel.terminate();
      throw error;
    }
    return new WorkerSqlDatabase(channel, !shared);
  }
}

interface Pending {
  readonly op: RequestBody['op'];
  readonly timeoutMs: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The page's side of the database worker. A worker that fails, or leaves a call unanswered past its
 * time-out, marks the channel dead: its calls are rejected with `SqlDatabaseDeadError` and so is
 * every later one, where they would otherwise wait for ever.
 */
export class DatabaseWorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private dead: SqlDatabaseDeadError | undefined;

  constructor(
    private readonly worker: DatabaseWorker,
    private readonly options: DatabaseWorkerOptions,
  ) {
    worker.onmessage = (event: MessageEvent<HistoryDatabaseResponse>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.die(`the worker failed: ${event.message || 'it did not load'}`);
    };
    worker.onmessageerror = () => this.die('an answer of the worker could not be read');
  }

  get isDead(): boolean {
    return this.dead !== undefined;
  }

  request(body: RequestBody, timeoutMs: number = this.options.callTimeoutMs ?? DATABASE_CALL_TIMEOUT_MS): Promise<unknown> {
    if (this.dead) return Promise.reject(this.dead);
    try {
      if (body.op === 'run' || body.op === 'query') checkSqlValues(body.sql, body.params);
      if (body.op === 'batch') for (const statement of body.statements) checkSqlValues(statement.sql, statement.params);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const pending: Pending = { op: body.op, timeoutMs, timer: undefined, resolve, reject };
      this.pending.set(id, pending);
      this.startTimer(pending);
      try {
        this.worker.postMessage({ ...body, id } as HistoryDatabaseRequest);
      } catch (error) {
        this.die(`a request could not be sent: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  terminate(): void {
    this.worker.terminate();
  }

  private startTimer(pending: Pending): void {
    pending.timer = setTimeout(() => this.die(`no answer to "${pending.op}" within ${pending.timeoutMs} ms`), pending.timeoutMs);
  }

  private receive(response: HistoryDatabaseResponse): void {
    const pending = this.pending.get(response.id);
    if ('status' in response) {
      if (response.status === 'waitingForOtherTab') {
        // Waiting for another tab has no time limit: the time-out starts again once it lets go.
        if (pending) clearTimeout(pending.timer);
        this.options.onWaitingForOtherTab?.();
      } else {
        if (pending) this.startTimer(pending);
        this.options.onOtherTabLetGo?.();
      }
      return;
    }
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new SqlDatabaseError(response.message, response.resultCode));
  }

  private die(reason: string): void {
    if (this.dead) return;
    this.dead = new SqlDatabaseDeadError(reason);
    this.worker.terminate();
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(this.dead);
    }
    this.pending.clear();
  }
}

/** The history database's connection on a worker channel; `ownsWorker` ends the worker with the connection. */
class WorkerSqlDatabase implements SqlDatabase {
  constructor(
    private readonly channel: DatabaseWorkerChannel,
    private readonly ownsWorker: boolean,
  ) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.channel.request({ op: 'run', sql, params }) as Promise<SqlRunResult>;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.channel.request({ op: 'query', sql, params }) as Promise<SqlRow[]>;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.channel.request({ op: 'batch', statements });
  }

  async close(): Promise<void> {
    if (this.channel.isDead) return;
    await this.channel.request({ op: 'close' });
    if (this.ownsWorker) this.channel.terminate();
  }
}
