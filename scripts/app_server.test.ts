/*
 * Tests the app server at two levels: its two header helpers as pure functions over tables, then a
 * running server over real HTTP. The server suite builds a small app in the temp directory, writes
 * its compressed copies, and starts one server that its tests share, so a test that changes the
 * served root has to put it back. Responses come through `get` with their bodies exactly as sent,
 * and `decoded` undoes the content encoding where a test compares text.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { etagMatches, IMMUTABLE, negotiateEncoding, REVALIDATE, startAppServer, type AppServer } from './app_server.ts';
import { writeCompressedCopies } from './compressed_copies.ts';

describe('negotiateEncoding', () => {
  // Each row holds the Accept-Encoding header, the copies present (best first) and the pick.
  // Weight beats order: br at 0.5 loses to gzip at 0.8, while equal weights keep the first copy. A
  // weight of 0 never exceeds the starting best of 0, so it refuses. "*" covers just the encodings
  // not named, so "*;q=0, gzip" still gives gzip. `as const` keeps the names as literals, which
  // the parameter type needs.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0', ['br', 'gzip'], undefined],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], undefined],
    ['br', ['gzip'], undefined],
    ['gzip, br', [], undefined],
    [undefined, ['br', 'gzip'], undefined],
  ] as const)('%s with copies %j gives %s', (accept, available, expected) => {
    expect(negotiateEncoding(accept, available)).toBe(expected);
  });
});

describe('etagMatches', () => {
  it.each([
    ['"abc"', '"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"x", "abc"', '"abc"', true],
    ['*', '"abc"', true],
    ['"abc-br"', '"abc"', false],
  ])('%s against %s: %s', (ifNoneMatch, etag, expected) => {
    expect(etagMatches(ifNoneMatch, etag)).toBe(expected);
  });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for error statuses too, so tests can assert a 404; only a failed request rejects. Node
 * adds no Accept-Encoding of its own and does not decompress, so a call without headers really
 * asks for the plain file.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  const body = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
  return body.toString('utf8');
}

describe('the app server', () => {
  const dirs: string[] = [];
  let dist: string;
  let server: AppServer;
  const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
  // Each line starts with a character of three UTF-8 bytes, so a Content-Length counted in
  // characters would not match the body.
  const list = Array.from({ length: 300 }, (_, i) => `字${i}\tline ${i}\n`).join('');

  // Each call makes a fresh folder, listed for removal before anything is written to it. Just the
  // page differs between builds, and no compressed copies are made here.
  function build(page: string): string {
    const dir = mkdtempSync(join(tmpdir(), 'app-server-'));
    dirs.push(dir);
    mkdirSync(join(dir, '_app'), { recursive: true });
    mkdirSync(join(dir, 'assets/decomp'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, '_app/index-Ab12Cd34.js'), script);
    writeFileSync(join(dir, 'assets/decomp/simp.list'), list);
    writeFileSync(join(dir, 'assets/picture.png'), randomBytes(4000));
    return dir;
  }

  beforeAll(async () => {
    dist = build(`<!doctype html><title>first</title>${'<p>page</p>'.repeat(200)}`);
    // The cache goes beside the build, not in it: app-server-x gets app-server-x-cache, which the
    // server's root does not cover.
    await writeCompressedCopies(dist, join(dist, '..', `${dist.split('/').pop()}-cache`));
    dirs.push(join(dist, '..', `${dist.split('/').pop()}-cache`));
    server = await startAppServer({ root: dist });
  });

  afterAll(async () => {
    // Closing also destroys sockets still open, so idle keep-alive connections cannot hold up the
    // teardown.
    await server.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('sends the brotli copy to a client that takes it, the gzip copy to one that takes only that, and the file to others', async () => {
    const br = await get(`${server.url}assets/decomp/simp.list`, { 'Accept-Encoding': 'gzip, deflate, br' });
    const gz = await get(`${server.url}assets/decomp/simp.list`, { 'Accept-Encoding': 'gzip' });
    const plain = await get(`${server.url}assets/decomp/simp.list`);
    expect([br.headers['content-encoding'], gz.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined]);
    for (const answer of [br, gz, plain]) {
      expect(decoded(answer)).toBe(list);
      // Vary is expected on the plain answer as well: it depends on whether copies exist, not on
      // which one was chosen.
      expect(answer.headers['vary']).toBe('Accept-Encoding');
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    }
    expect(br.body.length).toBeLessThan(gz.body.length);
    expect(gz.body.length).toBeLessThan(plain.body.length);
  });

  it('caches hashed bundle files for good and has every other file revalidated by its tag', async () => {
    const bundle = await get(`${server.url}_app/index-Ab12Cd34.js`, { 'Accept-Encoding': 'br' });
    expect(bundle.headers['cache-control']).toBe(IMMUTABLE);
    expect(decoded(bundle)).toBe(script);
    const page = await get(server.url, { 'Accept-Encoding': 'br' });
    const picture = await get(`${server.url}assets/picture.png`, { 'Accept-Encoding': 'br' });
    expect([page.headers['cache-control'], picture.headers['cache-control']]).toEqual([REVALIDATE, REVALIDATE]);
    // Random bytes don't compress: no copy was made, so the picture goes as it is.
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['vary']).toBeUndefined();

    const etag = String(page.headers['etag']);
    const again = await get(server.url, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect([again.status, again.body.length, again.headers['etag']]).toEqual([304, 0, etag]);
    // The gzip copy is another representation: the brotli copy's tag does not stand for it.
    expect((await get(server.url, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);
    // The header carries whole seconds while the file's time may have a fraction. The server
    // rounds its side down first: a file written at 10.7 s is sent as 10, and 10 <= 10 gives 304.
    // No If-None-Match goes along, as it would take precedence over the date.
    const since = String(picture.headers['last-modified']);
    expect((await get(`${server.url}assets/picture.png`, { 'If-Modified-Since': since })).status).toBe(304);
  });

  it('answers the paths of routes with the page, and missing files, paths outside the build and other methods with errors', async () => {
    const route = await get(`${server.url}packs/folder/hsk?x=1`, { 'Accept-Encoding': 'br' });
    expect([route.status, decoded(route)]).toEqual([200, expect.stringContaining('<title>first</title>')]);
    expect((await get(`${server.url}assets/missing.png`)).status).toBe(404);
    expect((await get(`${server.url}_app/index-Missing.js`)).status).toBe(404);
    // This name has no extension, so only the /assets/ prefix keeps it from being taken for a
    // route and answered with the page.
    expect((await get(`${server.url}assets/configurations`)).status).toBe(404);
    // An encoded slash survives URL parsing, so the ".." parts are resolved only after decoding,
    // when the path is joined to the root. The result lies outside the root and gets 404; it has
    // no extension, so the route fallback must also check that the path is inside.
    expect((await get(`${server.url}..%2f..%2f..%2fetc%2fhostname`)).status).toBe(404);
    expect((await get(`${server.url}assets%2f..%2f..%2f..%2fetc%2fhostname`)).status).toBe(404);
    // The last escape is cut short, so decodeURIComponent throws and the answer is 400.
    expect((await get(`${server.url}%E0%A4%A`)).status).toBe(400);
    const post = await get(server.url, {}, 'POST');
    expect([post.status, post.headers['allow']]).toEqual([405, 'GET, HEAD']);
    const head = await get(`${server.url}assets/decomp/simp.list`, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([200, 0, 'br']);
  });

  it('counts the bytes it sends and serves another build once told to', async () => {
    const before = server.bytesSent();
    const answer = await get(`${server.url}assets/picture.png`);
    // The counter includes earlier tests' traffic, hence the difference. It must exceed the body
    // because headers count too.
    expect(server.bytesSent() - before).toBeGreaterThan(answer.body.length);

    const next = build('<!doctype html><title>second</title>');
    server.serveFrom(next);
    try {
      expect(decoded(await get(server.url))).toContain('<title>second</title>');
    } finally {
      // Restored even when the expectation fails, since the server is shared.
      server.serveFrom(dist);
    }
  });
});
