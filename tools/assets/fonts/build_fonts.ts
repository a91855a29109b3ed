// Builds several fonts at once, each in a worker thread of its own.
import { Worker } from 'node:worker_threads';
import type { FontMetrics, GlyphOutline } from './font_file.ts';

/**
 * Sent to the worker by structured clone, so it must stay plain data without functions.
 */
export interface FontJob {
  family: string;
  metrics: FontMetrics;
  glyphs: GlyphOutline[];
}

export function buildFontInWorker(job: FontJob): Promise<Uint8Array> {
  const worker = new Worker(new URL('../characters/worker_boot.mjs', import.meta.url), {
    workerData: { module: new URL('./font_worker.ts', import.meta.url).href },
  });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.on('message', (message: { bytes?: Uint8Array; error?: string }) => {
      if (message.bytes) resolve(message.bytes);
      else reject(new Error(`font ${job.family}: ${message.error}`));
    });
    worker.on('error', reject);
    // A promise settles only once, so an exit after the reply changes nothing. This rejection
    // matters when the worker stops without answering, which would otherwise leave the caller
    // waiting forever.
    worker.on('exit', (code) => reject(new Error(`font ${job.family}: worker stopped (exit code ${code})`)));
    worker.postMessage(job);
  }).finally(() => worker.terminate());
}
