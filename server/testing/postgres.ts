import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

/** A PostgreSQL database for one test run, and how to give it back. */
export interface TestPostgres {
  readonly url: string;
  readonly description: string;
  stop(): Promise<void>;
}

/** Why no PostgreSQL could be had, for the skip message. */
export class NoPostgres {
  constructor(readonly reason: string) {}
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** initdb and pg_ctl: on the PATH, else the newest of Debian's /usr/lib/postgresql/<version>/bin. */
function serverBinaries(): { initdb: string; pgCtl: string } | undefined {
  const initdb = onPath('initdb');
  const pgCtl = onPath('pg_ctl');
  if (initdb && pgCtl) return { initdb, pgCtl };
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl'))).sort((a, b) => Number(b) - Number(a));
  const bin = versions[0] && join(root, versions[0], 'bin');
  return bin ? { initdb: join(bin, 'initdb'), pgCtl: join(bin, 'pg_ctl') } : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** A database of its own on a server given by TORVANE_TEST_DATABASE_URL (made here, dropped after). */
async function onGivenServer(serverUrl: string): Promise<TestPostgres> {
  const name = `torvane_test_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    description: "the PostgreSQL of TORVANE_TEST_DATABASE_URL",
    stop: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/**
 * A throw-away server in a temporary folder on a free loopback port, stopped and deleted after.
 * PostgreSQL refuses to run as root, so as root it runs as the "postgres" user that Debian's
 * package makes.
 */
async function throwAwayServer(): Promise<TestPostgres | NoPostgres> {
  const binaries = serverBinaries();
  if (!binaries) return new NoPostgres('no PostgreSQL server programs (initdb, pg_ctl) are installed; Debian: apt-get install postgresql');
  const asRoot = process.getuid?.() === 0;
  const runner = asRoot ? onPath('runuser') : undefined;
  if (asRoot && !runner) return new NoPostgres('running as root without runuser to start PostgreSQL as another user');
  const run = (program: string, args: string[]) => {
    const [command, commandArgs] = asRoot ? [runner!, ['-u', 'postgres', '--', program, ...args]] : [program, args];
    const result = spawnSync(command, commandArgs, { encoding: 'utf8', timeout: 60_000 });
    if (result.status !== 0) throw new Error(`${program} failed: ${(result.stderr || result.stdout || String(result.error)).trim().slice(0, 400)}`);
  };
  const dir = mkdtempSync(join(tmpdir(), 'torvane-pg-'));
  const data = join(dir, 'data');
  try {
    if (asRoot) {
      chmodSync(dir, 0o755);
      execFileSync('chown', ['postgres', dir]);
    }
    run(binaries.initdb, ['-D', data, '-U', 'torvane', '--auth=trust', '-E', 'UTF8', '--no-locale']);
    const port = await freePort();
    run(binaries.pgCtl, ['-D', data, '-l', join(dir, 'log'), '-w', '-t', '60', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, 'start']);
    return {
      url: `postgres://torvane@127.0.0.1:${port}/postgres`,
      description: "a throw-away PostgreSQL",
      stop: async () => {
        try {
          run(binaries.pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    return new NoPostgres(error instanceof Error ? error.message : String(error));
  }
}

/** The PostgreSQL of TORVANE_TEST_DATABASE_URL when set (as CI sets it), else one started here, else why there is none. */
export async function testPostgres(): Promise<TestPostgres | NoPostgres> {
  const given = process.env.TORVANE_TEST_DATABASE_URL;
  if (given) return onGivenServer(given);
  return throwAwayServer();
}
