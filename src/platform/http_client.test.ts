/*
 * Runs the fetch-based client against a real HTTP server on the loopback interface, so decoding,
 * form encoding and time-outs are checked on actual traffic. The server starts before the tests
 * and fills in the base address, which they read only once they run. Each request's path selects
 * the canned answer, and the assertions compare what the client made of it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charsetOf, FetchHttpClient, HttpError } from './http_client.ts';

// A loopback server whose routes answer with chosen bytes and headers, or not at all.
let server: Server;
let base = '';
/**
 * Responses deliberately left open, kept here so the teardown can end them.
 */
const hanging: ServerResponse[] = [];

function route(request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  const send = (contentType: string | undefined, bytes: Buffer | string, status = 200) => {
    if (contentType) response.setHeader('Content-Type', contentType);
    response.statusCode = status;
    response.end(bytes);
  };
  switch (path) {
    case '/latin1':
      // The last byte, 0xE9, is é in ISO-8859-1 but incomplete as UTF-8, so the expected "café"
      // proves the fallback charset was used.
      return send('text/plain', Buffer.from([0x63, 0x61, 0x66, 0xe9]));
    case '/unknown-charset':
      return send('text/plain; charset=x-nonsense', Buffer.from([0xe9]));
    case '/utf8':
      return send('text/plain; charset="UTF-8"', '汉字');
    case '/bad-utf8':
      // 0xFF can't occur in UTF-8, so the client's fatal decoder throws instead of putting in
      // replacement characters.
      return send('text/plain; charset=utf-8', Buffer.from([0xff, 0xfe, 0x41]));
    case '/missing':
      return send('text/plain', 'NOT FOUND', 404);
    case '/hang':
      hanging.push(response);
      return;
    case '/form': {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        // A part matches only if the blank line directly follows its name, and its value ends at
        // the first carriage return: the part named ID with value p1 becomes "ID=p1".
        const names = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map((m) => `${m[1]}=${m[2]}`);
        // Only the media type is echoed, because the boundary after the semicolon differs between
        // requests.
        send('text/plain', `${request.headers['content-type']?.split(';')[0]}|${names.join('&')}`);
      });
      return;
    }
    default:
      return send('text/plain', '?', 500);
  }
}

beforeAll(async () => {
  server = createServer(route);
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // A response still open would keep the close callback from firing.
  for (const response of hanging) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

describe('charsetOf', () => {
  it.each([
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/plain;charset="Shift_JIS"', 'shift_jis'],
    ['text/plain', 'iso-8859-1'],
    [null, 'iso-8859-1'],
    ['text/plain; charset=x-nonsense', 'iso-8859-1'],
  ])('%s reads as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('FetchHttpClient against a loopback server', () => {
  const client = new FetchHttpClient(2000);

  it.each([
    ['/latin1', 'café'],
    ['/unknown-charset', 'é'],
    ['/utf8', '汉字'],
  ])('decodes the GET body of %s by the charset the answer names', async (path, body) => {
    expect(await client.get(`${base}${path}`)).toEqual({ status: 200, body });
  });

  it('gives any status as an answer', async () => {
    expect(await client.get(`${base}/missing`)).toEqual({ status: 404, body: 'NOT FOUND' });
  });

  it('fails on a body its charset cannot decode', async () => {
    await expect(client.get(`${base}/bad-utf8`)).rejects.toMatchObject({ name: 'HttpError', failure: 'body' });
  });

  it('sends a multipart form with the text fields in order', async () => {
    const response = await client.postMultipart(`${base}/form`, [
      ['ID', 'p1'],
      ['pack', '{"a":1}'],
    ]);
    expect(response.body).toBe('multipart/form-data|ID=p1&pack={"a":1}');
  });

  it('ends a request that gets no answer at its time-out, naming the address without its query', async () => {
    const quick = new FetchHttpClient(200);
    const started = Date.now();
    // Catching turns the rejection into a value, so several assertions can examine one error.
    const failure = await quick.get(`${base}/hang?encUser=secret&auth=abc`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ failure: 'timeout', address: `${base}/hang` });
    expect(String((failure as Error).message)).not.toContain('secret');
    // The bound leaves slack above 200 ms yet stays below the default time-out of 15,000 ms.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('fails when nothing listens', async () => {
    // The rejection comes before the 2,000 ms timer fires, hence "network" and not "timeout".
    await expect(client.get('http://127.0.0.1:9/x?auth=1')).rejects.toMatchObject({ failure: 'network', address: 'http://127.0.0.1:9/x' });
  });
});
