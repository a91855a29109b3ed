/*
 * Drives the browser database connection through a worker that records requests and replies only
 * on command. A test opens the connection, issues calls, and then answers them by id, fails the
 * worker or moves fake time to reach a time-out. The checks separate failures of one call, such as
 * an engine error or a refused parameter, from the loss of the worker, which ends the connection
 * for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlDatabaseDeadError, SqlDatabaseError, SqlValueError, type SqlDatabase } from './history_database.ts';
import { BrowserSqlDatabaseOpener, type DatabaseWorker } from './history_database_browser.ts';
import type { HistoryDatabaseRequest, HistoryDatabaseResponse } from './history_database_protocol.ts';

/** A worker that answers only when the test says so. */
class FakeWorker implements DatabaseWorker {
  readonly requests: HistoryDatabaseRequest[] = [];
  terminated = false;
  onmessage: DatabaseWorker['onmessage'] = null;
  onerror: DatabaseWorker['onerror'] = null;
  onmessageerror: DatabaseWorker['onmessageerror'] = null;

  postMessage(message: HistoryDatabaseRequest): void {
    this.requests.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(response: HistoryDatabaseResponse): void {
    this.onmessage?.call(this as unknown as Worker, new MessageEvent('message', { data: response }));
  }

  /** Answers the newest request with a result. */
  answerLast(result: unknown = undefined): void {
    this.answer({ id: this.requests[this.requests.length - 1]!.id, ok: true, result });
  }

  fail(message: string): void {
    this.onerror?.call(this as unknown as Worker, Object.assign(new Event('error'), { message }) as ErrorEvent);
  }
}

const SCHEMA = { version: 1, onCreate: [] };
const TIMEOUTS = { callTimeoutMs: 1_000, openTimeoutMs: 5_000 };

async function opened(): Promise<{ worker: FakeWorker; db: SqlDatabase }> {
  const worker = new FakeWorker();
  const opening = new BrowserSqlDatabaseOpener({ ...TIMEOUTS, createWorker: () => worker }).open('history.db', SCHEMA);
  // Opening posts its request before `open` returns, so it can be answered here; awaiting first
  // would hang, as nothing else replies.
  worker.answerLast();
  return { worker, db: await opening };
}

/** Whether the promise has settled, without waiting for it. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // These handlers also mark a later rejection as handled, so one that comes while a test advances
  // time is not reported as unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Promise handlers run as microtasks, so they get their turn without moving the fake timers.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('the history database connection', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('answers each call with its own result, an engine error failing only that call', async () => {
    const { worker, db } = await opened();
    const first = db.query('SELECT 1');
    const second = db.run('DELETE FROM x');
    // Request 0 was the opening, so 2 is the delete. It is answered first to show that replies are
    // matched by id, not by order.
    worker.answer({ id: worker.requests[2]!.id, ok: false, message: 'no such table: x', resultCode: 1 });
    worker.answer({ id: worker.requests[1]!.id, ok: true, result: [{ one: 1 }] });
    await expect(first).resolves.toEqual([{ one: 1 }]);
    await expect(second).rejects.toThrow(SqlDatabaseError);
    // The dead-connection error extends SqlDatabaseError, so the check above would accept it as
    // well.
    await expect(second).rejects.not.toThrow(SqlDatabaseDeadError);
    const third = db.query('SELECT 2');
    worker.answerLast([]);
    await expect(third).resolves.toEqual([]);
  });

  it('rejects the calls in flight and every later call once the worker fails', async () => {
    const { worker, db } = await opened();
    const inFlight = db.query('SELECT 1');
    worker.fail('out of memory');
    await expect(inFlight).rejects.toThrow(SqlDatabaseDeadError);
    await expect(inFlight).rejects.toThrow(/out of memory/);
    expect(worker.terminated).toBe(true);
    const sent = worker.requests.length;
    await expect(db.run('DELETE FROM x')).rejects.toThrow(SqlDatabaseDeadError);
    await expect(db.batch([{ sql: 'SELECT 1' }])).rejects.toThrow(SqlDatabaseDeadError);
    // Neither call reached the worker: a lost connection refuses them on its own side.
    expect(worker.requests).toHaveLength(sent);
    // Closing a lost connection still resolves, so cleanup needs no special case.
    await expect(db.close()).resolves.toBeUndefined();
  });

  it('gives up on a call that is not answered in time, and on every later call at once', async () => {
    const { worker, db } = await opened();
    const unanswered = db.query('SELECT 1');
    // One millisecond short of the 1000 ms limit; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(unanswered)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(unanswered).rejects.toThrow(/no answer to "query" within 1000 ms/);
    expect(worker.terminated).toBe(true);
    await expect(db.query('SELECT 2')).rejects.toThrow(SqlDatabaseDeadError);
  });

  it('waits for another tab without a time-out, then times the rest of the opening', async () => {
    const worker = new FakeWorker();
    const waiting = vi.fn();
    const opening = new BrowserSqlDatabaseOpener({ ...TIMEOUTS, createWorker: () => worker, onWaitingForOtherTab: waiting }).open('history.db', SCHEMA);
    const id = worker.requests[0]!.id;
    worker.answer({ id, status: 'waitingForOtherTab' });
    expect(waiting).toHaveBeenCalledOnce();
    // An hour is 720 times the opening limit, so a timer still running during the wait would show.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(await settled(opening)).toBe(false);
    worker.answer({ id, status: 'otherTabLetGo' });
    // The limit applies again once the other tab lets go, and no final reply to the opening comes.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(opening).rejects.toThrow(SqlDatabaseDeadError);
    expect(worker.terminated).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s as a parameter before it reaches the worker', async (bad) => {
    const { worker, db } = await opened();
    const sent = worker.requests.length;
    await expect(db.run('INSERT INTO t VALUES (?, ?)', ['a', bad])).rejects.toThrow(SqlValueError);
    // The valid first statement is not sent either, and the number in the message counts within
    // the failing statement, whose only parameter is 1.
    await expect(db.batch([{ sql: 'INSERT INTO t VALUES (?)', params: [1] }, { sql: 'INSERT INTO t VALUES (?)', params: [bad] }])).rejects.toThrow(/Parameter 1 .* not a finite number/);
    expect(worker.requests).toHaveLength(sent);
    // A refused parameter leaves the connection usable, unlike a time-out or a worker failure.
    const next = db.run('INSERT INTO t VALUES (?)', [1]);
    worker.answerLast({ changes: 1 });
    await expect(next).resolves.toEqual({ changes: 1 });
  });
});
