// Writes a brotli and a gzip copy beside every built file that compresses, so the server sends
// them as they are instead of compressing on every request. Brotli at its highest quality takes
// half a minute for one characters database: copies are kept in a cache folder by the content's
// hash and reused by later builds.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The encodings a client may ask for, best first; each copy is named by its file's name and the suffix. */
export const COMPRESSED_ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;
export type CompressedEncoding = (typeof COMPRESSED_ENCODINGS)[number]['encoding'];

/** Kinds of file worth compressing: text, databases, lists, archives, WebAssembly and fonts. */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.yaml',
  '.list',
  '.db',
  '.tvpack',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.woff',
  '.woff2',
]);

/** Bytes; below this a copy saves less than its own response headers. */
export const MIN_COMPRESSIBLE_BYTES = 1024;
/** A copy is kept only when it is at most this fraction of the original (fonts in woff2 are already compressed). */
export const MAX_KEPT_RATIO = 0.95;

/** Bump when the settings below change, so cached copies made with the old ones are not reused. */
const SETTINGS_VERSION = 1;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export function isCompressible(path: string, size: number): boolean {
  return size >= MIN_COMPRESSIBLE_BYTES && COMPRESSIBLE_EXTENSIONS.has(extname(path).toLowerCase());
}

export function compress(bytes: Uint8Array, encoding: CompressedEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      // A window as large as brotli allows: the databases repeat across megabytes.
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_GENERIC,
    },
  });
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

const isCopy = (path: string) => COMPRESSED_ENCODINGS.some(({ suffix }) => path.endsWith(suffix));

export interface CompressionReport {
  files: number;
  /** Copies written, of both encodings. */
  copies: number;
  /** Copies taken from the cache. */
  reused: number;
}

/**
 * Writes "name.br" and "name.gz" beside each compressible file under `dir`, keeping only copies
 * that save at least 5 %. `cacheDir` keeps every copy made, named by the content's hash.
 */
export async function writeCompressedCopies(dir: string, cacheDir: string, concurrency = 4): Promise<CompressionReport> {
  mkdirSync(cacheDir, { recursive: true });
  const report: CompressionReport = { files: 0, copies: 0, reused: 0 };
  const files = [...filesUnder(dir)]
    .filter((path) => !isCopy(path))
    .map((path) => ({ path, size: statSync(path).size }))
    .filter(({ path, size }) => isCompressible(path, size))
    // The largest first, so the long brotli runs overlap instead of ending the build alone.
    .sort((a, b) => b.size - a.size);
  report.files = files.length;
  const jobs = files.map(({ path }) => async () => {
    const bytes = readFileSync(path);
    const hash = createHash('sha256').update(`v${SETTINGS_VERSION}:`).update(bytes).digest('hex');
    for (const { encoding, suffix } of COMPRESSED_ENCODINGS) {
      const cached = join(cacheDir, `${hash}${suffix}`);
      // An empty cached file marks a copy that saved too little.
      if (existsSync(cached)) {
        report.reused += 1;
      } else {
        const copy = await compress(bytes, encoding);
        const kept = copy.length <= bytes.length * MAX_KEPT_RATIO ? copy : Buffer.alloc(0);
        // Written under a temporary name first, so an interrupted build leaves no half copy behind.
        const partial = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
        writeFileSync(partial, kept);
        renameSync(partial, cached);
      }
      if (statSync(cached).size === 0) continue;
      copyFileSync(cached, path + suffix);
      report.copies += 1;
    }
  });
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.max(1, concurrency) }, async () => {
      while (next < jobs.length) await jobs[next++]!();
    }),
  );
  return report;
}
