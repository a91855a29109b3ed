// Worker thread: processes the characters it is sent, one batch per message.
import { parentPort, workerData } from 'node:worker_threads';
import { componentCharacter } from '../decomp/components.ts';
import type { ComponentCut } from '../sources/component_strokes.ts';
import { componentsAtAnyDepth, loadCjkDecomp } from '../sources/decomp.ts';
import { processCharacter } from './process.ts';

/**
 * Both maps are rebuilt from entry pairs once per thread and serve every later batch.
 */
const orders = new Map<string, string>(workerData.orders as [string, string][]);
const cuts = new Map<string, ComponentCut>(workerData.cuts as [string, ComponentCut][]);

// Each batch gets one reply under its own id, with either results or an error.
parentPort!.on('message', (batch: { id: number; symbols: string[] }) => {
  try {
    const decomp = loadCjkDecomp();
    // A throw for one symbol abandons the whole batch: no partial results are posted, only the
    // error text.
    const results = batch.symbols.map((symbol) => processCharacter(componentCharacter(symbol, cuts), orders, componentsAtAnyDepth(symbol, decomp)));
    parentPort!.postMessage({ id: batch.id, results });
  } catch (error) {
    parentPort!.postMessage({ id: batch.id, error: error instanceof Error ? error.message : String(error) });
  }
});
