import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEVELOPMENT_SERVICE_SETTINGS as SHARED } from '../src/configuration/service_settings.ts';
import { encryptShared, sha256Hex } from '../server/crypto.ts';
import { openDatabase, type Database } from '../server/database.ts';
import { dayNumber } from '../server/service.ts';
import { ServiceStore } from '../server/store.ts';
import { NoPostgres, testPostgres } from '../server/testing/postgres.ts';
import pg from 'pg';
import type { BenchSuite, Measure } from './run.ts';

// The web service under load on loopback: 100 clients at once for 10 seconds asking for the
// leaderboard table, then 100 submitting scores, on the embedded database and, where one can be
// started, on PostgreSQL. The service runs in a process of its own, as it would in use. Then the
// table again with a million scores kept (fewer on the embedded database, which is slow to fill)
// and one account flooding one pack with the best scores of hundreds of days.

const root = resolve(import.meta.dirname, '..');
const CLIENTS = 100;
const DURATION_MS = 10_000;
/** A bound on each client's requests, so a service far faster than expected cannot run away. */
const MAX_REQUESTS_PER_CLIENT = 20_000;
const ACCOUNTS = 100;
const SEEDED_SCORES = 4000;
const PACKS = Array.from({ length: 24 }, (_, i) => `simp-HSK-${1 + (i % 6)}-${'ABCD'[i % 4]}`);
/** Scores one account sends for one pack, each the best of its day, when it floods the table. */
const FLOOD_SCORES = 400;
/** The aim of a table read's p95 under load with a million scores, flooded too, on PostgreSQL, in ms. */
const TABLE_P95_AIM_MS = 20;
/** The embedded database runs in the service's process and fills slowly: a fifth of a million. */
const PGLITE_SCORES = 200_000;

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the child process can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      // Read before `close()`, because a closed server no longer reports an address.
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** `npm run server` in a child process on a free loopback port; resolves once it answers. */
async function startServiceProcess(env: Record<string, string>): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), ['server/index.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), TORVANE_SERVICE_HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // `exitCode` stays null while the child runs, so a service that dies during start-up fails
    // here at once instead of using up the whole minute.
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      // A refused connection rejects and lands in the catch; an error status just falls through.
      // Both lead to another try 100 ms later, until the deadline.
      if ((await fetch(`${url}/v1/synch/search.php`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the service did not start within a minute');
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url,
    stop: () =>
      new Promise((done) => {
        // Resolving on exit, not on the signal, lets the caller reuse or delete the database's
        // data afterwards.
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The order of salts and values is part of the hash. `submitUrl` sends the same user, score and
 * day in clear next to it, so the two must change together.
 */
const proof = (userId: string, score: number, day: number) => sha256Hex(SHARED.scoreSalt1 + userId + SHARED.scoreSalt2 + String(score) + SHARED.scoreSalt3 + String(day));

async function register(url: string, n: number): Promise<string> {
  const form = new FormData();
  const password = `bench password ${n}`;
  form.append('a', '3');
  form.append('eemail', encryptShared(`bench${n}@example.org`, SHARED.registrationKeyText, SHARED.loginIvHex));
  form.append('uname', `bench${n}`);
  form.append('c', sha256Hex(SHARED.passwordSalt1 + password + SHARED.passwordSalt2));
  form.append('epw', encryptShared(password, SHARED.registrationKeyText, SHARED.loginIvHex));
  form.append('language', 'en');
  form.append('chineseLevel', '3');
  form.append('charType', '10');
  const answer = await (await fetch(`${url}/v1/synch/register.php`, { method: 'POST', body: form })).text();
  // The id counts only when digits are followed by a tab; any other answer is thrown with its
  // text.
  const userId = /userId:(\d+)\t/.exec(answer)?.[1];
  if (!userId) throw new Error(`registration failed: ${answer.trim()}`);
  return userId;
}

function submitUrl(url: string, userId: string, packId: string, score: number, day: number): string {
  return `${url}/torvane/submitTorvaneHighScore.php?userId=${userId}&packId=${packId}&score=${score}&daysSinceJan2010=${day}&auth=${proof(userId, score, day)}`;
}

interface Load {
  requests: number;
  failed: number;
  /** Requests a second over the run. */
  rate: number;
  /** Milliseconds. */
  p95: number;
  median: number;
}

/** `CLIENTS` loops, each sending its next request when the last one is answered, for `DURATION_MS`. */
async function load(request: (client: number, i: number) => Promise<boolean>): Promise<Load> {
  const times: number[] = [];
  let failed = 0;
  const started = performance.now();
  // Checked only before a request is sent. Requests in flight at the end still finish and count,
  // which is why the rate divides by the measured `elapsed` and not by `DURATION_MS`.
  const end = started + DURATION_MS;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let i = 0; i < MAX_REQUESTS_PER_CLIENT && performance.now() < end; i++) {
        const t = performance.now();
        // A rejected request becomes a failed one, so it cannot end the `Promise.all` for the
        // other clients. Its time still enters the percentiles.
        const ok = await request(client, i).catch(() => false);
        times.push(performance.now() - t);
        if (!ok) failed += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // Nearest rank: with 5 times, the median is index ceil(2.5) - 1 = 2. With no times the index is
  // -1 and the result NaN.
  const at = (fraction: number) => times[Math.min(times.length - 1, Math.ceil(fraction * times.length) - 1)] ?? NaN;
  return { requests: times.length, failed, rate: times.length / elapsed, p95: at(0.95), median: at(0.5) };
}

const figures = (label: string, result: Load) =>
  `${label.padEnd(44)} ${result.rate.toFixed(0).padStart(6)} req/s   median ${result.median.toFixed(1).padStart(7)} ms   p95 ${result.p95.toFixed(1).padStart(7)} ms   (${result.requests} requests, ${result.failed} failed)`;

/** Loads `count` scores straight into the table (days of the last year, every account and pack) and makes the best rows anew. */
async function seedScores(database: Database, count: number, today: number): Promise<void> {
  await database.exec(`
    INSERT INTO high_scores (account_id, pack_id, score, day, submitted_ms)
    SELECT 1 + g % ${ACCOUNTS}, 'simp-HSK-' || (1 + g % 6) || '-' || substr('ABCD', 1 + g % 4, 1), 10 + (g::bigint * 7919) % 5000, ${today} - (g % 365), 0
    FROM generate_series(1, ${count}) AS g
    ON CONFLICT DO NOTHING`);
  await new ServiceStore(database).rebuildLeaderboardBests();
  await database.exec('ANALYZE');
}

/** One read of the table, of the `n`th of the three ranges the app asks for (today, this month, all time). */
async function readTable(url: string, today: number, n: number): Promise<boolean> {
  const firstOfMonth = dayNumber(new Date(new Date().getFullYear(), new Date().getMonth(), 1).getTime());
  const min = [today, firstOfMonth, 0][n % 3]!;
  const response = await fetch(`${url}/torvane/torvanehighScores.php?minDaysSinceJan2010=${min}&maxDaysSinceJan2010=10000`);
  const rows = (await response.json()) as unknown[];
  return response.ok && Array.isArray(rows);
}

/** The table read under load from the three ranges. */
const tableLoad = (url: string, today: number): Promise<Load> => load((client) => readTable(url, today, client));

/**
 * Seeds accounts and a month of scores, then measures a service started afresh on that data, so
 * the database's planner knows the tables as a running service's would (`analyze` renews it where
 * a restart does not).
 */
async function benchOne(label: string, env: Record<string, string>, measure: Measure, note: (text: string) => void, analyze: () => Promise<void>, open: () => Promise<Database>, bigScores: number): Promise<void> {
  const seeding = await startServiceProcess(env);
  const users: string[] = [];
  const today = dayNumber(Date.now());
  try {
    for (let n = 0; n < ACCOUNTS; n++) users.push(await register(seeding.url, n));
    for (let i = 0; i < SEEDED_SCORES; i += CLIENTS) {
      await Promise.all(
        Array.from({ length: CLIENTS }, async (_, k) => {
          const n = i + k;
          await fetch(submitUrl(seeding.url, users[n % ACCOUNTS]!, PACKS[n % PACKS.length]!, 10 + ((n * 7919) % 5000), today - (n % 30)));
        }),
      );
    }
  } finally {
    await seeding.stop();
  }
  await analyze();
  const service = await startServiceProcess(env);
  try {
    note(figures(`leaderboard table, ${label}`, await tableLoad(service.url, today)));
    const submissions = await load(async (client, i) => {
      const response = await fetch(submitUrl(service.url, users[client % ACCOUNTS]!, PACKS[i % PACKS.length]!, 6000 + i, today));
      return (await response.text()) === 'OK';
    });
    note(figures(`score submissions, ${label}`, submissions));
  } finally {
    await service.stop();
  }

  // The embedded database can be opened only while no service holds it.
  const database = await open();
  const big = bigScores.toLocaleString('en');
  try {
    await seedScores(database, bigScores, today);
  } finally {
    await database.close();
  }
  const large = await startServiceProcess(env);
  try {
    const plain = await tableLoad(large.url, today);
    note(figures(`leaderboard table, ${big} scores, ${label}`, plain));
    // One account sends the best score of each of its last days on one pack, as a forger would.
    for (let back = 0; back < FLOOD_SCORES; back += CLIENTS) {
      await Promise.all(Array.from({ length: CLIENTS }, (_, k) => fetch(submitUrl(large.url, users[0]!, PACKS[0]!, 900_000 + back + k, today - back - k))));
    }
    const flooded = await tableLoad(large.url, today);
    note(figures(`leaderboard table, ${big} scores, flooded, ${label}`, flooded));
    // A read on its own, with no queue of other clients before it in the service's process.
    const single = await measure(`one table read at a time, ${big} scores, flooded, ${label}`, (i) => readTable(large.url, today, i), { samples: 300 });
    if (label === 'PostgreSQL') note(`table read p95 with ${big} scores, flooded: ${single.p95.toFixed(1)} ms (aim ${TABLE_P95_AIM_MS} ms: ${single.p95 <= TABLE_P95_AIM_MS ? 'met' : 'MISSED'})`);
  } finally {
    await large.stop();
  }
}

const suite: BenchSuite = {
  name: `web service (${CLIENTS} clients at once for ${DURATION_MS / 1000} s each, loopback)`,
  async run(measure, note) {
    const dataDir = mkdtempSync(join(tmpdir(), 'torvane-bench-'));
    try {
      // The embedded database renews its statistics when the service starts.
      await benchOne('PGlite', { TORVANE_DATA_DIR: dataDir }, measure, note, async () => {}, () => openDatabase({ dataDir: join(dataDir, 'database') }), PGLITE_SCORES);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
    const postgres = await testPostgres();
    if (postgres instanceof NoPostgres) {
      note(`PostgreSQL skipped: ${postgres.reason}`);
      return;
    }
    try {
      await benchOne(
        'PostgreSQL',
        { DATABASE_URL: postgres.url, TORVANE_SERVICE_KEY: 'ab'.repeat(32) },
        measure,
        note,
        async () => {
          const client = new pg.Client({ connectionString: postgres.url });
          await client.connect();
          await client.query('ANALYZE');
          await client.end();
        },
        () => openDatabase({ databaseUrl: postgres.url }),
        1_000_000,
      );
    } finally {
      await postgres.stop();
    }
  },
};

export default suite;
