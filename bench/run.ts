// `npm run bench`: runs every benchmark suite and prints the median and 95th percentile of each
// measured operation. Suites are the modules listed in SUITES plus any bench/*.bench.ts;
// `npm run bench -- game packs` runs only the suites whose file name holds one of the words.
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Figures {
  name: string;
  samples: number;
  /** Milliseconds. */
  median: number;
  /** Milliseconds. */
  p95: number;
}

/** Times `operation` `samples` times after `warmup` untimed runs. */
export type Measure = (name: string, operation: (i: number) => unknown, options?: { samples?: number; warmup?: number }) => Promise<Figures>;

export interface BenchSuite {
  name: string;
  run(measure: Measure, note: (text: string) => void): Promise<void>;
}

/** Suites that are not named *.bench.ts; append yours here, or name it *.bench.ts. */
const SUITES = ['./characters.ts', './strokes.ts', './learning.ts', './game.ts'];

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank]!;
}

const format = (ms: number): string => (ms < 1 ? ms.toFixed(4) : ms < 100 ? ms.toFixed(3) : ms.toFixed(1)).padStart(10);

const measure: Measure = async (name, operation, options = {}) => {
  const samples = options.samples ?? 200;
  for (let i = 0; i < (options.warmup ?? Math.min(20, samples)); i++) await operation(i);
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    await operation(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const figures = { name, samples, median: percentile(times, 0.5), p95: percentile(times, 0.95) };
  console.log(`  ${name.padEnd(48)} median ${format(figures.median)} ms   p95 ${format(figures.p95)} ms   (${samples} runs)`);
  return figures;
};

const here = dirname(fileURLToPath(import.meta.url));
const discovered = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .sort()
  .map((file) => `./${file}`);

const words = process.argv.slice(2);
const chosen = [...SUITES, ...discovered].filter((path) => words.length === 0 || words.some((word) => path.includes(word)));
if (chosen.length === 0) console.error(`no suite matches ${words.join(' ')}`);

let failed = chosen.length === 0;
for (const path of chosen) {
  let suite: BenchSuite;
  try {
    suite = ((await import(pathToFileURL(`${here}/${path}`).href)) as { default: BenchSuite }).default;
  } catch (error) {
    // A suite that cannot load is reported, and the others still run.
    failed = true;
    console.error(`\n${path}\n  failed to load: ${error instanceof Error ? error.message : String(error)}`);
    continue;
  }
  console.log(`\n${suite.name}`);
  try {
    await suite.run(measure, (text) => console.log(`  ${text}`));
  } catch (error) {
    failed = true;
    console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exitCode = failed ? 1 : 0;
