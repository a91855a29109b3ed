// Worker thread: builds one WOFF2 font per message.
import { parentPort } from 'node:worker_threads';
import { woff2Bytes } from './font_file.ts';
import type { FontMetrics, GlyphOutline } from './font_file.ts';

// Every message gets one reply, holding either `bytes` or `error`.
parentPort!.on('message', async (job: { family: string; metrics: FontMetrics; glyphs: GlyphOutline[] }) => {
  try {
    const bytes = await woff2Bytes(job.family, job.metrics, job.glyphs);
    // The listed buffer is transferred, not copied, so `bytes` can't be read in this thread
    // afterwards.
    parentPort!.postMessage({ bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort!.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
