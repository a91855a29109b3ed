// Worker thread: processes the characters it is sent, one batch per message.
import { parentPort, workerData } from 'node:worker_threads';
import { loadStrokeCharacter } from '../sources/strokes.ts';
import { processCharacter } from './process.ts';

const orders = new Map<string, string>(workerData.orders as [string, string][]);

parentPort!.on('message', (batch: { id: number; symbols: string[] }) => {
  try {
    const results = batch.symbols.map((symbol) => processCharacter(loadStrokeCharacter(symbol), orders));
    parentPort!.postMessage({ id: batch.id, results });
  } catch (error) {
    parentPort!.postMessage({ id: batch.id, error: error instanceof Error ? error.message : String(error) });
  }
});
