// The server of the built app: files of dist/ with their brotli or gzip copies, hashed bundle files
// cached for good, every other file revalidated by its content's ETag, and the app's page for the
// paths of its routes. The web service serves the app through `appRequestHandler` (`npm start`);
// the browser tests and the benchmarks also run it on its own.
//   tsx scripts/app_server.ts [--port 4173] [--host 127.0.0.1] [--root dist]
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { COMPRESSED_ENCODINGS, type CompressedEncoding } from './compressed_copies.ts';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.list': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.tvpack': 'application/json; charset=utf-8',
  '.db': 'application/octet-stream',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.caf': 'audio/x-caf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** The bundler's output folder: every name in it carries its content's hash. */
export const HASHED_PREFIX = '/_app/';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but asked about again before each use; the ETag makes the answer a short 304. */
export const REVALIDATE = 'no-cache';

/** A Connect-style handler tried before the built files; it calls `next` to pass. */
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface AppServerOptions {
  /** The built app; `serveFrom` changes it later. */
  root: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  middlewares?: readonly Middleware[];
}

export interface AppServer {
  /** "http://host:port/", ending in "/". */
  readonly url: string;
  /** Bytes written to every connection so far, headers included: what crossed the wire. */
  bytesSent(): number;
  /** Serves another build from now on (as a deploy does). */
  serveFrom(root: string): void;
  close(): Promise<void>;
}

/** The encoding of the best copy the client accepts among those present; undefined: the file itself. */
export function negotiateEncoding(acceptEncoding: string | undefined, available: readonly CompressedEncoding[]): CompressedEncoding | undefined {
  if (!acceptEncoding || available.length === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: CompressedEncoding | undefined;
  let bestWeight = 0;
  // `available` runs best first, so a tie keeps the smaller copy.
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** True when one of the listed entity tags (or "*") names `etag`; weak tags compare by their value. */
export function etagMatches(ifNoneMatch: string, etag: string): boolean {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

interface Representation {
  path: string;
  stats: Stats;
  encoding: CompressedEncoding | undefined;
}

const hashes = new Map<string, { key: string; hash: string }>();

/** A hash of the file's content, kept while its size and time stay, so a rebuild of the same bytes keeps its tag. */
function contentHash(path: string, stats: Stats): string {
  const key = `${stats.size}:${stats.mtimeMs}`;
  const known = hashes.get(path);
  if (known?.key === key) return known.hash;
  const hash = createHash('sha256').update(readFileSync(path)).digest('base64url').slice(0, 27);
  hashes.set(path, { key, hash });
  return hash;
}

function fileStats(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** The file under `root` that a URL path names, or undefined for one outside it. */
function fileFor(root: string, pathname: string): string | undefined {
  if (pathname.includes('\0')) return undefined;
  const file = normalize(join(root, pathname));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

/** Paths of the app's routes answer with its page; paths of files (a name with an extension) never do. */
function isRoutePath(pathname: string): boolean {
  return !pathname.startsWith('/assets/') && !pathname.startsWith(HASHED_PREFIX) && extname(pathname) === '';
}

function serveFile(req: IncomingMessage, res: ServerResponse, file: string, stats: Stats, pathname: string): void {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const copies = COMPRESSED_ENCODINGS.filter(({ suffix }) => fileStats(file + suffix) !== undefined).map(({ encoding }) => encoding);
  const encoding = negotiateEncoding(header(req, 'accept-encoding'), copies);
  const suffix = COMPRESSED_ENCODINGS.find((c) => c.encoding === encoding)?.suffix ?? '';
  const chosen: Representation = { path: file + suffix, stats: encoding ? fileStats(file + suffix)! : stats, encoding };
  // One tag per representation: a cache that holds the brotli copy must not take the gzip one for it.
  const etag = `"${contentHash(file, stats)}${encoding ? `-${encoding}` : ''}"`;
  res.setHeader('Content-Type', type);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (copies.length > 0) res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('Cache-Control', pathname.startsWith(HASHED_PREFIX) ? IMMUTABLE : REVALIDATE);
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', stats.mtime.toUTCString());
  if (notModified(req, etag, stats)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  if (chosen.encoding) res.setHeader('Content-Encoding', chosen.encoding);
  res.setHeader('Content-Length', String(chosen.stats.size));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(chosen.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

function notModified(req: IncomingMessage, etag: string, stats: Stats): boolean {
  const ifNoneMatch = header(req, 'if-none-match');
  if (ifNoneMatch !== undefined) return etagMatches(ifNoneMatch, etag);
  const since = Date.parse(header(req, 'if-modified-since') ?? '');
  // Last-Modified has whole seconds.
  return Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

function answer(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Length': '0', ...headers });
  res.end();
}

export function appRequestHandler(getRoot: () => string): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      answer(res, 400);
      return;
    }
    const root = getRoot();
    const file = fileFor(root, pathname === '/' ? '/index.html' : pathname);
    const stats = file === undefined ? undefined : fileStats(file);
    if (file !== undefined && stats !== undefined) {
      serveFile(req, res, file, stats, pathname);
      return;
    }
    const page = join(root, 'index.html');
    const pageStats = fileStats(page);
    if (file !== undefined && isRoutePath(pathname) && pageStats) {
      serveFile(req, res, page, pageStats, '/index.html');
      return;
    }
    // A missing asset answers 404 rather than the app's page, which a loader would take for the asset.
    answer(res, 404);
  };
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  let root = resolve(options.root);
  const handle = appRequestHandler(() => root);
  const middlewares = options.middlewares ?? [];
  const server = createServer((req, res) => {
    let i = 0;
    const next = () => {
      const middleware = middlewares[i++];
      if (middleware) middleware(req, res, next);
      else handle(req, res);
    };
    next();
  });
  let closedBytes = 0;
  const open = new Set<Socket>();
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    bytesSent: () => closedBytes + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    serveFrom: (next) => {
      root = resolve(next);
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of open) socket.destroy();
      }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const rootDir = resolve(import.meta.dirname, '..', option('root') ?? 'dist');
  const server = await startAppServer({ root: rootDir, host: option('host') ?? '127.0.0.1', port: Number(option('port') ?? 4173) });
  console.log(`  Torvane is served on ${server.url}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void server.close().then(() => process.exit(0)));
}
