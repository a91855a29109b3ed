/*
 * Checks the order in which `DatabaseWorkerQueues` starts work, without a worker or a database.
 * Each `step` logs its name when a queue calls it and stays pending until the test ends it, so the
 * log shows start order alone. After each change `turns` lets the promise chains advance before
 * the log is compared.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseWorkerQueues } from './database_worker_queues.ts';

/** A piece of work that ends when the test says so, noting when it began. */
function step(name: string, log: string[]) {
  let end!: (failed?: boolean) => void;
  // The executor runs synchronously, so `end` is assigned before `step` returns.
  const ended = new Promise<void>((resolve, reject) => (end = (failed) => (failed ? reject(new Error(name)) : resolve())));
  return { work: () => (log.push(name), ended), end };
}

/**
 * Yields to microtasks only; the queues use no timers, so a step still missing from the log is
 * being held back.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('DatabaseWorkerQueues', () => {
  it('runs each database\'s requests in turn and the two side by side', async () => {
    const queues = new DatabaseWorkerQueues();
    const log: string[] = [];
    const [query, insert, select] = [step('query', log), step('insert', log), step('select', log)];
    const done = [queues.history(query.work), queues.history(insert.work), queues.characters(select.work)];
    await turns();
    expect(log).toEqual(['query', 'select']);
    // A failed request must not block its queue: `insert` still starts, while the caller of
    // `query` gets the rejection.
    query.end(true);
    await turns();
    expect(log).toEqual(['query', 'select', 'insert']);
    insert.end();
    select.end();
    await expect(Promise.allSettled(done)).resolves.toMatchObject([{ status: 'rejected' }, { status: 'fulfilled' }, { status: 'fulfilled' }]);
  });

  it.each([
    ['has opened', (open: ReturnType<typeof step>) => open.end()],
    ['has failed', (open: ReturnType<typeof step>) => open.end(true)],
    ['waits for another tab', (_open: ReturnType<typeof step>, queues: DatabaseWorkerQueues) => queues.historyWaitsForOtherTab()],
  ])('opens a characters database ahead once the history database %s, while its other requests go on', async (_name, settle) => {
    const queues = new DatabaseWorkerQueues();
    const log: string[] = [];
    const [open, ahead] = [step('open', log), step('ahead', log)];
    // In the failing case this promise rejects too; uncaught, it would surface as an unhandled
    // rejection.
    void queues.history(open.work, true).catch(() => undefined);
    void queues.characters(ahead.work, true);
    await turns();
    expect(log).toEqual(['open']);
    settle(open, queues);
    await turns();
    expect(log).toEqual(['open', 'ahead']);
    // Characters requests run in turn, so `select` could not start while `ahead` is pending.
    ahead.end();
    const select = step('select', log);
    void queues.characters(select.work);
    await turns();
    expect(log).toEqual(['open', 'ahead', 'select']);
  });

  it('does not hold a characters request that is not ahead behind the history opening', async () => {
    const queues = new DatabaseWorkerQueues();
    const log: string[] = [];
    const [open, select] = [step('open', log), step('select', log)];
    // Never ended, so `select` can start only by not waiting for it.
    void queues.history(open.work, true);
    void queues.characters(select.work);
    await turns();
    expect(log).toEqual(['open', 'select']);
  });
});
