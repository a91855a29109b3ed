import type { HanziDefinition } from '../model/hanzi.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';

// Thumbnails come and go as a long grid scrolls; each character's definitions are loaded once per
// index and kept, so a thumbnail that scrolls back in shows them at once. Loads wait in a queue
// that runs when the page is idle, a few at a time, so a fling through thousands of thumbnails
// loads only those still on screen when it slows down.

const byIndex = new WeakMap<HanziIndex, Map<string, readonly HanziDefinition[]>>();

/** Longest stretch of loading at once, ms: well inside one frame. */
const SLICE_MS = 4;

interface Request {
  index: HanziIndex;
  symbol: string;
  resolve: (definitions: readonly HanziDefinition[]) => void;
  reject: (error: unknown) => void;
  cancelled: boolean;
}

const queue: Request[] = [];
let scheduled = false;

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 200 });
  else setTimeout(run, 16);
}

function run(): void {
  scheduled = false;
  const started = performance.now();
  while (queue.length > 0 && performance.now() - started < SLICE_MS) {
    const request = queue.shift()!;
    if (request.cancelled) continue;
    load(request.index, request.symbol).then(request.resolve, request.reject);
  }
  if (queue.some((request) => !request.cancelled)) schedule();
  else queue.length = 0;
}

function mapOf(index: HanziIndex): Map<string, readonly HanziDefinition[]> {
  let map = byIndex.get(index);
  if (!map) {
    map = new Map();
    byIndex.set(index, map);
  }
  return map;
}

async function load(index: HanziIndex, symbol: string): Promise<readonly HanziDefinition[]> {
  const cached = cachedDefinitions(index, symbol);
  if (cached) return cached;
  const definitions = (await index.loadCharacter(symbol))?.definitions ?? [];
  mapOf(index).set(symbol, definitions);
  return definitions;
}

/** The definitions already loaded for the symbol, if any. */
export function cachedDefinitions(index: HanziIndex, symbol: string): readonly HanziDefinition[] | undefined {
  return byIndex.get(index)?.get(symbol);
}

/**
 * Loads the symbol's definitions (none for a character the index lacks) when the page is next
 * idle; `cancel` drops the request if it has not run yet. The promise rejects when the row is broken.
 */
export function requestDefinitions(index: HanziIndex, symbol: string): { definitions: Promise<readonly HanziDefinition[]>; cancel: () => void } {
  const cached = cachedDefinitions(index, symbol);
  if (cached) return { definitions: Promise.resolve(cached), cancel: () => {} };
  let request!: Request;
  const definitions = new Promise<readonly HanziDefinition[]>((resolve, reject) => {
    request = { index, symbol, resolve, reject, cancelled: false };
  });
  queue.push(request);
  schedule();
  return { definitions, cancel: () => void (request.cancelled = true) };
}
