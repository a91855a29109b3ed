// Spreads character processing over worker threads; results come back in the order asked.
import { Worker } from 'node:worker_threads';
import { workerThreads } from '../threads.ts';
import type { ComponentCut } from '../sources/component_strokes.ts';
import type { ProcessedCharacter } from './process.ts';

/**
 * Symbols per message: 130 symbols make batches of 64, 64 and 2.
 */
const BATCH = 64;

/** `cuts`: the components that take their strokes from a host character. */
export async function processInWorkers(
  symbols: string[],
  orders: ReadonlyMap<string, string>,
  cuts: ReadonlyMap<string, ComponentCut>,
  threads = workerThreads(),
): Promise<ProcessedCharacter[]> {
  const batches: string[][] = [];
  for (let i = 0; i < symbols.length; i += BATCH) batches.push(symbols.slice(i, i + BATCH));
  const results: ProcessedCharacter[][] = new Array(batches.length);
  // There are never more workers than batches, and an empty symbol list starts none and returns an
  // empty array.
  const workers = Array.from(
    { length: Math.min(threads, batches.length) },
    () =>
      new Worker(new URL('./worker_boot.mjs', import.meta.url), {
        workerData: { module: new URL('./worker.ts', import.meta.url).href, orders: [...orders], cuts: [...cuts] },
      }),
  );
  // Index of the next batch to hand out, shared by all workers; it needs no lock because the
  // callbacks run on this one thread.
  let next = 0;
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const send = () => {
              if (next >= batches.length) return resolve();
              const id = next++;
              worker.postMessage({ id, symbols: batches[id] });
            };
            worker.on('message', (message: { id: number; results?: ProcessedCharacter[]; error?: string }) => {
              if (message.error !== undefined) return reject(new Error(message.error));
              // Batches may finish in any order, so each result goes into the slot of its id,
              // which keeps the flattened output in the order of the symbols.
              results[message.id] = message.results!;
              send();
            });
            worker.on('error', reject);
            // A worker that dies mid-batch would otherwise leave the promise pending; once the
            // promise has settled, the exit caused by terminate below has no effect.
            worker.on('exit', (code) => reject(new Error(`character worker stopped (exit code ${code})`)));
            send();
          }),
      ),
    );
  } finally {
    // Runs after a failure too, since idle workers waiting for messages could keep the process
    // alive.
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return results.flat();
}
