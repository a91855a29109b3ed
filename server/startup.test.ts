/*
 * Starts real services in this process, on temporary folders or PostgreSQL, and checks what they
 * accept, refuse and serve. Services made through `start` join the shared `running` list, which is
 * emptied after each test, while folders stay until the end of the run so that one test can start
 * again on the same data. Tests that expect a refusal call `startService` directly and look at the
 * rejected promise. The restart tests follow one order: start, register an account, stop, then
 * start again with the same or another key. The PostgreSQL suite shares one database between its
 * tests, so their order matters there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Context } from 'hono';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ServiceKeys } from './crypto.ts';
import { DataFolderLockedError } from './data_folder_lock.ts';
import { openDatabase } from './database.ts';
import { migrate } from './migrations.ts';
import { requestAddress } from './service.ts';
import { isServicePath, lockFileOf, REQUEST_TIMEOUTS, startService, type RunningService } from './server.ts';
import { KEY_FILE, ServiceKeyError, serviceKeySource } from './service_key.ts';
import { NoPostgres, testPostgres } from './testing/postgres.ts';
import { ProtocolClient, STARTUP_TIMEOUT_MS } from './testing/service_client.ts';

// How an operator starts the service: on a data folder, with a key, behind the app's files.

const folders: string[] = [];
const running: RunningService[] = [];
// `splice(0)` empties the list as it hands the services over, so none is closed a second time
// after a later test. A failing close is swallowed, so it neither fails the test nor stops the
// wait for the others.
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.close().catch(() => undefined)));
});
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-start-'));
  folders.push(dir);
  return dir;
}

/**
 * A service is listed only once it has started; a rejected start leaves nothing to close.
 */
async function start(options: Parameters<typeof startService>[0]): Promise<RunningService> {
  const service = await startService(options);
  running.push(service);
  return service;
}

/** A client of a running service over HTTP, as the app is one. */
function httpClient(service: RunningService): ProtocolClient {
  // The client writes its URLs against a placeholder host, which is swapped here for the address
  // the service really listens on. The cast lets an object with nothing but `request` stand in for
  // the whole app.
  return new ProtocolClient({ request: (url: string, init?: RequestInit) => fetch(url.replace('http://service.test', service.url), init) } as never);
}

/**
 * Takes the service off the list before closing it, so `afterEach` does not close it again; unlike
 * there, a failing close fails the test. The service must come from `start`: for one not listed
 * `indexOf` gives -1, and `splice(-1, 1)` would drop the last entry.
 */
async function stop(service: RunningService): Promise<void> {
  running.splice(running.indexOf(service), 1);
  await service.close();
}

/** A process id that no process has any more. */
function deadPid(): number {
  // `spawnSync` returns only after the child has exited, so the id it printed belongs to a process
  // that has ended.
  const child = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
  return Number(child.stdout.trim());
}

describe('one writer per embedded database folder', () => {
  it('refuses a second service on a folder in use, naming the holder, and starts once the first has stopped', async () => {
    const data = join(folder(), 'database');
    // Both services get the same keys, so the refusal can only be about the folder and not about a
    // wrong key.
    const keys = ServiceKeys.random();
    const first = await start({ dataDir: data, keys });
    expect(readFileSync(lockFileOf(data), 'utf8').trim()).toBe(String(process.pid));
    // Kept as a promise so that both expectations below examine the same single attempt.
    const second = startService({ dataDir: data, keys });
    await expect(second).rejects.toThrow(DataFolderLockedError);
    // Both services live in this test process, so the holder named is this process's own id.
    await expect(second).rejects.toThrow(new RegExp(`process ${process.pid}`));
    await stop(first);
    expect(existsSync(lockFileOf(data))).toBe(false);
    await start({ dataDir: data, keys });
  }, STARTUP_TIMEOUT_MS);

  it('takes over the lock of a service that died without closing', async () => {
    const data = join(folder(), 'database');
    mkdirSync(data, { recursive: true });
    writeFileSync(lockFileOf(data), `${deadPid()}\n`);
    await start({ dataDir: data });
    expect(readFileSync(lockFileOf(data), 'utf8').trim()).toBe(String(process.pid));
  }, STARTUP_TIMEOUT_MS);
});

describe('the service key', () => {
  const register = async (service: RunningService) => expect(await httpClient(service).register({ email: 'mei@example.org', nickname: 'mei', password: 'plum blossom 7' })).toMatch(/^\?:OK\t/);
  // Logs in with what `register` stored; after a restart, success shows that the key in use still
  // opens the stored password.
  const verify = async (service: RunningService) => httpClient(service).verify('mei', 'plum blossom 7');

  it('is made once for an empty database, in the data folder, and found there again', async () => {
    const dir = folder();
    const source = serviceKeySource({}, dir);
    const service = await start({ dataDir: join(dir, 'database'), keySource: source });
    await register(service);
    await stop(service);
    const key = readFileSync(join(dir, KEY_FILE), 'utf8');
    const again = await start({ dataDir: join(dir, 'database'), keySource: source });
    expect(await verify(again)).toMatch(/^ServerUserFreeAccount\t/);
    // An unchanged file shows that the second start read the key instead of writing another.
    expect(readFileSync(join(dir, KEY_FILE), 'utf8')).toBe(key);
  }, STARTUP_TIMEOUT_MS);

  it('is not made anew for a database with accounts: a lost key file stops the start, saying so', async () => {
    const dir = folder();
    const service = await start({ dataDir: join(dir, 'database'), keySource: serviceKeySource({}, dir) });
    await register(service);
    await stop(service);
    rmSync(join(dir, KEY_FILE));
    const failed = startService({ dataDir: join(dir, 'database'), keySource: serviceKeySource({}, dir) });
    await expect(failed).rejects.toThrow(ServiceKeyError);
    // The `s` flag lets `.*` run across line breaks, so the two phrases may stand on different
    // lines of the message.
    await expect(failed).rejects.toThrow(/service key is missing.*Restore the key file/s);
    // A refused start must not leave a new key behind, or the next start would find a key that
    // does not fit the accounts.
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
    // The refusal left the folder free.
    expect(existsSync(lockFileOf(join(dir, 'database')))).toBe(false);
  }, STARTUP_TIMEOUT_MS);

  // Each row builds the environment for the refused start. The database is made with the `cd` key;
  // the first row offers a file holding the `ef` key, the second gives the `ab` key directly.
  it.each([
    ['another key file', (dir: string, other: string) => ({ TORVANE_SERVICE_KEY_FILE: other, dir })],
    ['another TORVANE_SERVICE_KEY', (dir: string) => ({ TORVANE_SERVICE_KEY: 'ab'.repeat(32), dir })],
  ])('refuses %s than the database was made with, and starts with its own kept apart from the data', async (_case, environment) => {
    const dir = folder();
    const keyFile = join(folder(), 'kept-apart.key');
    writeFileSync(keyFile, `${'cd'.repeat(32)}\n`);
    const service = await start({ dataDir: join(dir, 'database'), keySource: serviceKeySource({ TORVANE_SERVICE_KEY_FILE: keyFile }, dir) });
    await register(service);
    await stop(service);
    // With a key file named in the environment, none is made in the data folder.
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
    const other = join(folder(), 'other.key');
    writeFileSync(other, 'ef'.repeat(32));
    // `dir` is only carried along by the builders; it is taken out so that the source sees nothing
    // but the variable under test.
    const { dir: _dir, ...env } = environment(dir, other);
    const refused = startService({ dataDir: join(dir, 'database'), keySource: serviceKeySource(env, dir) });
    await expect(refused).rejects.toThrow(ServiceKeyError);
    await expect(refused).rejects.toThrow(/is not the key this database was made with/);
    // Starting again on the same folder shows that the refusal neither kept the lock nor changed
    // what the right key opens.
    const again = await start({ dataDir: join(dir, 'database'), keySource: serviceKeySource({ TORVANE_SERVICE_KEY_FILE: keyFile }, dir) });
    expect(await verify(again)).toMatch(/^ServerUserFreeAccount\t/);
  }, STARTUP_TIMEOUT_MS);

  it('checks a database from before fingerprints by a password it holds', async () => {
    const dir = folder();
    const keys = new ServiceKeys(Buffer.from('12'.repeat(32), 'hex'));
    const service = await start({ dataDir: join(dir, 'database'), keys });
    await register(service);
    // Empties the facts the database keeps about itself, leaving the registered account's sealed
    // password as the thing to test a key against. Without the registration above there would be
    // no password to try.
    await service.store.database.query('DELETE FROM service_facts');
    await stop(service);
    await expect(startService({ dataDir: join(dir, 'database'), keys: ServiceKeys.random() })).rejects.toThrow(/is not the key this database was made with/);
    await start({ dataDir: join(dir, 'database'), keys });
  }, STARTUP_TIMEOUT_MS);

  // The source throws as it is made, hence the wrapping function, and no server needs to be
  // reachable. There is no data folder here in which a key file could be kept.
  it('must be named with PostgreSQL', () => {
    expect(() => serviceKeySource({ DATABASE_URL: 'postgres://x@127.0.0.1/db' }, undefined)).toThrow(/TORVANE_SERVICE_KEY or TORVANE_SERVICE_KEY_FILE/);
  });
});

describe('one origin for the app and its service', () => {
  // The `/torvane/` prefix alone does not decide: `savepack.php` under it is the API, while
  // `pack/…` under it is a page of the app.
  it.each([
    ['/v1/synch/search.php', true],
    ['/torvane/savepack.php', true],
    ['/torvane/getpack.php', true],
    ['/testing/word-lists', true],
    ['/torvane/pack/AbCdEf123456', false],
    ['/shared/AbCdEf123456', false],
    ['/', false],
    ['/_app/index-abc.js', false],
  ])('%s is the API: %s', (path, api) => {
    expect(isServicePath(path)).toBe(api);
  });

  it("serves the app's page for share links, its files with their compressed copies and caching headers, and the API beside them", async () => {
    const app = folder();
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>Torvane</title>');
    mkdirSync(join(app, '_app'));
    writeFileSync(join(app, '_app', 'main-1a2b.js'), 'console.log(1)');
    writeFileSync(join(app, '_app', 'main-1a2b.js.br'), 'brotli bytes');
    const service = await start({ appDir: app });
    for (const path of ['/torvane/pack/AbCdEf123456', '/shared/AbCdEf123456', '/']) {
      const page = await fetch(`${service.url}${path}`);
      expect(page.status, path).toBe(200);
      expect(await page.text()).toContain('<title>Torvane</title>');
      // `no-cache` lets a browser keep the page but makes it ask before each use, and the ETag
      // lets that question be answered without sending the page again.
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect(page.headers.get('etag')).toBeTruthy();
    }
    // Only headers are read from this reply: the `.br` file holds plain text, so its body could
    // not be decoded as brotli.
    const script = await fetch(`${service.url}/_app/main-1a2b.js`, { headers: { 'Accept-Encoding': 'br' }, decompress: false } as RequestInit);
    expect(script.headers.get('content-encoding')).toBe('br');
    // 31536000 seconds are 365 days.
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // A missing file under `/_app/` is an error, unlike the share links above, which get the page
    // though no file has their name.
    expect((await fetch(`${service.url}/_app/missing-0000.js`)).status).toBe(404);
    expect(await (await fetch(`${service.url}/v1/synch/search.php`)).text()).toMatch(/^\d+\.[0-9a-f]{16}-[0-9a-f]{32}\t/);
    expect(await (await fetch(`${service.url}/torvane/getpack.php?id=AAAAAAAAAAAA`)).text()).toBe('NOT FOUND');
  });
});

describe('the address a request came from', () => {
  // A stub with just the peer's address and one header value, returned whatever header name is
  // asked for.
  const request = (forwarded: string | undefined) => ({ env: { incoming: { socket: { remoteAddress: '10.0.0.2' } } }, req: { header: () => forwarded } }) as unknown as Context;
  it.each([
    ['no proxy: the peer, whatever the header says', 0, '203.0.113.9', '10.0.0.2'],
    ['one proxy: what it appended, not what the client wrote before it', 1, '198.51.100.66, 203.0.113.9', '203.0.113.9'],
    ['two proxies: the entry the outer one appended', 2, '198.51.100.66, 203.0.113.9, 10.0.0.1', '203.0.113.9'],
    ['one proxy, no header: the peer', 1, undefined, '10.0.0.2'],
    ['two proxies, one entry: the peer', 2, '203.0.113.9', '10.0.0.2'],
  ])('%s', (_case, proxies, forwarded, address) => {
    expect(requestAddress(request(forwarded), proxies)).toBe(address);
  });
});

describe('slow clients', () => {
  it('are cut off after 30 s for a request and 10 s for its headers', async () => {
    const service = await start({});
    expect(service.server.requestTimeout).toBe(REQUEST_TIMEOUTS.requestMs);
    expect(service.server.headersTimeout).toBe(REQUEST_TIMEOUTS.headersMs);
    expect(REQUEST_TIMEOUTS).toEqual({ requestMs: 30_000, headersMs: 10_000 });
  });

  // The first request never sends the blank line that ends its headers. The second promises 1000
  // bytes and sends 2; at one more every 100 ms the rest would take about 100 s, far past the 600
  // ms allowed.
  it.each([
    ['the headers', 'POST /torvane/savepack.php HTTP/1.1\r\nHost: x\r\n'],
    ['the body', 'POST /torvane/savepack.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\nab'],
  ])('lose their connection when %s comes too slowly', async (_case, start_) => {
    const service = await start({ timeouts: { requestMs: 600, headersMs: 300 } });
    const { port } = new URL(service.url);
    const started = Date.now();
    const ended = await new Promise<number>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(start_));
      // One byte a while, as a slow-loris client sends.
      const drip = setInterval(() => socket.writable && socket.write('x'), 100);
      // Reading and discarding any reply keeps the socket flowing, so that its end is noticed and
      // `close` follows.
      socket.on('data', () => undefined);
      socket.on('close', () => {
        clearInterval(drip);
        resolve(Date.now() - started);
      });
      // A reset connection emits `error`, which would be thrown without a listener; `close` comes
      // after it and settles the promise.
      socket.on('error', () => undefined);
    });
    expect(ended).toBeLessThan(5_000);
  });
});

/**
 * Awaited at the top level because the suite's title and whether it is skipped are settled while
 * tests are being collected.
 */
const postgres = await testPostgres();
describe.skipIf(postgres instanceof NoPostgres)(`on a fresh PostgreSQL${postgres instanceof NoPostgres ? ` (skipped: ${postgres.reason})` : ''}`, () => {
  afterAll(() => (postgres instanceof NoPostgres ? undefined : postgres.stop()));
  const url = () => (postgres as Exclude<typeof postgres, NoPostgres>).url;

  it('forty instances migrating at once all succeed, and apply each migration once', async () => {
    const databases = await Promise.all(Array.from({ length: 40 }, () => openDatabase({ databaseUrl: url(), poolSize: 1 })));
    try {
      // `allSettled` waits for every instance even if one fails, so no migration is still running
      // when `finally` closes the databases.
      const results = await Promise.allSettled(databases.map((database) => migrate(database)));
      // Comparing the reasons with an empty list makes a failure print them.
      expect(results.filter((result) => result.status === 'rejected').map((result) => String((result as PromiseRejectedResult).reason))).toEqual([]);
      const applied = results.flatMap((result) => (result as PromiseFulfilledResult<number[]>).value);
      // A migration applied by two instances would appear twice on the left and once on the right:
      // [1, 2, 2] against [1, 2].
      expect([...applied].sort()).toEqual([...new Set(applied)].sort());
      // Holds only on a database nothing has migrated yet, so this test must stay ahead of those
      // that start a service on it.
      expect((await databases[0]!.query('SELECT count(*)::int AS n FROM schema_migrations'))[0]?.n).toBe(new Set(applied).size);
    } finally {
      await Promise.all(databases.map((database) => database.close()));
    }
  }, STARTUP_TIMEOUT_MS);

  it('refuses an instance whose TORVANE_SERVICE_KEY differs from the one the database was started with', async () => {
    const environment = { DATABASE_URL: url(), TORVANE_SERVICE_KEY: '34'.repeat(32) };
    // Left running during the next two starts: instances with the same key may share the database.
    // No account is registered, so the refusal does not depend on a stored password.
    await start({ databaseUrl: url(), keySource: serviceKeySource(environment, undefined) });
    await expect(startService({ databaseUrl: url(), keySource: serviceKeySource({ ...environment, TORVANE_SERVICE_KEY: '56'.repeat(32) }, undefined) })).rejects.toThrow(/is not the key this database was made with/);
    await start({ databaseUrl: url(), keySource: serviceKeySource(environment, undefined) });
  }, STARTUP_TIMEOUT_MS);
});
