/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlDatabaseClosedError } from './history_database.ts';
import { SqliteConnection, toSqlDatabaseError } from './history_database_engine.ts';
import { sqliteEngine } from '../util/sqlite_engine.ts';
import { CharactersDatabases, type CharactersRequest } from './characters_database_worker.ts';
import { DatabaseWorkerQueues } from './database_worker_queues.ts';
import { HISTORY_DATABASE_LOCK, type HistoryDatabaseRequest, type HistoryDatabaseResponse } from './history_database_protocol.ts';

// The database worker: the history database on the engine's "opfs-sahpool" VFS, whose synchronous
// access handles exist only in workers, and the characters databases on the same engine. Requests
// of each are handled strictly one after another; the characters databases don't wait behind the
// history database, which in a second tab of the app waits for the first to let it go, except a
// database opened ahead, which waits for its opening (DatabaseWorkerQueues).

declare const self: DedicatedWorkerGlobalScope;

/** Tries to install the pool while the tab that held it lets its handles go. */
const INSTALL_ATTEMPTS = 20;
const INSTALL_RETRY_MS = 250;

// The engine is compiled as soon as the worker starts, while the page still loads.
void sqliteEngine().catch(() => undefined);

let connection: SqliteConnection | undefined;
let closed = false;
const queues = new DatabaseWorkerQueues();
const characters = new CharactersDatabases();

function post(response: HistoryDatabaseResponse): void {
  self.postMessage(response);
}

/** Resolves with whether the lock was granted; a granted lock is held for the worker's life. */
function acquireLock(ifAvailable: boolean): Promise<boolean> {
  return new Promise((granted, failed) => {
    navigator.locks
      .request(HISTORY_DATABASE_LOCK, { ifAvailable }, (lock) => {
        if (!lock) {
          granted(false);
          return undefined;
        }
        granted(true);
        return new Promise<void>(() => undefined);
      })
      .catch(failed);
  });
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

/** The pool's own directory, so no other file of the origin is taken for one of its slots. */
const POOL_OPTIONS: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
  name: 'opfs-sahpool',
  directory: '/torvane-history',
  // A failed start (the other tab still holding a handle) may be retried without losing the files.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqliteEngine();
  let lastError: unknown;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
  throw lastError;
}

type HistoryRequest = Exclude<HistoryDatabaseRequest, { op: CharactersRequest['op'] }>;

function isCharactersRequest(request: HistoryDatabaseRequest): request is HistoryDatabaseRequest & CharactersRequest {
  return request.op.startsWith('characters.');
}

async function handle(request: HistoryRequest): Promise<unknown> {
  if (request.op === 'open') {
    if (connection) return undefined;
    if (!(await acquireLock(true))) {
      queues.historyWaitsForOtherTab();
      post({ id: request.id, status: 'waitingForOtherTab' });
      await acquireLock(false);
      post({ id: request.id, status: 'otherTabLetGo' });
    }
    const pool = await installPool();
    const db = new pool.OpfsSAHPoolDb(`/${request.name}`);
    const opened = new SqliteConnection(db);
    opened.applySchema(request.schema);
    connection = opened;
    return undefined;
  }
  if (closed || !connection) throw new SqlDatabaseClosedError();
  switch (request.op) {
    case 'run':
      return connection.run(request.sql, request.params);
    case 'query':
      return connection.query(request.sql, request.params);
    case 'batch':
      connection.batch(request.statements);
      return undefined;
    case 'close':
      closed = true;
      connection.close();
      return undefined;
  }
}

self.onmessage = (event: MessageEvent<HistoryDatabaseRequest>) => {
  const request = event.data;
  const result: Promise<unknown> = isCharactersRequest(request)
    ? queues.characters(() => characters.handle(request), request.op === 'characters.openAhead')
    : queues.history(() => handle(request), request.op === 'open');
  result.then(
    (value) => post({ id: request.id, ok: true, result: value }),
    (error: unknown) => {
      const failure = toSqlDatabaseError(error);
      post({ id: request.id, ok: false, message: failure.message, resultCode: failure.resultCode });
    },
  );
};
