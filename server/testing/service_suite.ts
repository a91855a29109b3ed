/*
 * Runs the service's HTTP answers and its stored rows against a database that the caller's `open`
 * supplies. Requests go in process from a `ProtocolClient` to the Hono app, on to the
 * `ServiceStore`, and through a wrapper that can fail statements or collect their query plans. One
 * database, store, app and client serve the whole suite, and the tests also share the variable
 * `now`, which is the service's clock. Before each test the tables are emptied and the clock, the
 * failure switch and the client's address are put back, so the tests must run one after another.
 * Most refusal tests check the answer and then count rows, to show that nothing was stored.
 */
import { fc } from '@fast-check/vitest';
import type { Hono } from 'hono';
import { serviceSettingsFromEnvironment } from '../../src/configuration/service_settings.ts';
import { PACK_LIMITS } from '../../src/model/pack_limits.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceKeys } from '../crypto.ts';
import type { Database, Queryable } from '../database.ts';
import { migrate } from '../migrations.ts';
import { createService, dayNumber, DEFAULT_LIMITS, MAX_BODY_BYTES, MAX_DEVICES_PER_ACCOUNT, MAX_PACK_BODY_BYTES, MAX_PLAUSIBLE_SCORE, TOKEN_LIFETIME_MS, TOO_MANY_UPLOADS_ANSWER } from '../service.ts';
import { ServiceStore } from '../store.ts';
import { ProtocolClient, STARTUP_TIMEOUT_MS, testAddressOf } from './service_client.ts';

/**
 * `Date.UTC` counts months from 0, so the 5 is June and the moment is ten in the morning UTC. A
 * fixed start makes the day numbers and time limits in the tests the same on every run.
 */
const START_MS = Date.UTC(2026, 5, 15, 10);
/**
 * The usual account of the tests. Several expectations lean on its exact values: the nickname has
 * three letters, and the two-letter "me" is used as the one that is too short.
 */
const LEARNER = { email: 'mei@example.org', nickname: 'mei', password: 'plum blossom 7' };

/** A database whose statements can be made to fail, as a lost connection would. */
class BreakableDatabase implements Database {
  /**
   * Checked at the start of `query`, `transaction` and `exec`. It stays set until someone clears
   * it, which `beforeEach` does.
   */
  broken = false;
  /** Set to a part of a statement: the next statements holding it are explained with their real row counts too. */
  explainWhere: string | undefined;
  /**
   * One parsed plan per explained statement, in the order they ran. The array itself is readonly
   * as a field, so a test empties it through its length before it starts to collect.
   */
  readonly plans: unknown[] = [];
  constructor(private readonly inner: Database) {}
  /**
   * Passed through, so code that asks which kind of database it has gets the answer of the wrapped
   * one.
   */
  get kind() {
    return this.inner.kind;
  }
  /**
   * Throws synchronously, but its callers are async methods, so the service sees a rejected
   * promise, as it would from a driver.
   */
  private check(): void {
    if (this.broken) throw new Error('connection lost');
  }
  /**
   * The answer comes from the plain statement in either case; explaining is an extra run before
   * it. With ANALYZE the database really executes what it explains, so a matching statement runs
   * twice. That suits reads; an INSERT matched by `explainWhere` would take effect two times.
   */
  async query<T extends Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    this.check();
    if (this.explainWhere !== undefined && sql.includes(this.explainWhere)) {
      const [row] = await this.inner.query(`EXPLAIN (ANALYZE, FORMAT JSON) ${sql}`, params);
      // The plan is the single column of the single row. Taking the first value avoids relying on
      // the column's name.
      const plan = Object.values(row ?? {})[0];
      // A driver may hand a JSON column over as text or already parsed, so both forms are
      // accepted.
      this.plans.push((typeof plan === 'string' ? JSON.parse(plan) : plan) as unknown);
    }
    return this.inner.query<T>(sql, params);
  }
  /**
   * The check covers the start of the transaction alone. `work` gets the inner database's own
   * `tx`, so statements inside it are neither failed by `broken` nor recorded in `plans`.
   */
  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    this.check();
    return this.inner.transaction(work);
  }
  async exec(sql: string): Promise<void> {
    this.check();
    return this.inner.exec(sql);
  }
  /**
   * Leaves out the check, so the database can still be closed after a test that left `broken` set.
   */
  close(): Promise<void> {
    return this.inner.close();
  }
}

/** Rows the plan read from the tables of scores (every scan of a table but the accounts'), loops counted. */
function rowsRead(plan: unknown): number {
  // EXPLAIN's JSON is an array at the top, and a node's children are an array too; both are summed
  // here.
  if (Array.isArray(plan)) return plan.reduce((sum: number, item) => sum + rowsRead(item), 0);
  // Also ends the recursion for absent children: a node without `Plan` or `Plans` passes
  // undefined, which counts as 0.
  if (plan === null || typeof plan !== 'object') return 0;
  const node = plan as Record<string, unknown>;
  // "Actual Rows" is an average per loop, so it is multiplied by the loops: 1 row in 13 loops is
  // 13 rows read. A bitmap index scan names no relation and is left out, while the heap scan above
  // it does and is counted, so the same rows are not added twice.
  const own = typeof node['Node Type'] === 'string' && node['Node Type'].includes('Scan') && node['Relation Name'] !== undefined && node['Relation Name'] !== 'accounts' ? Number(node['Actual Rows']) * Number(node['Actual Loops']) : 0;
  // The outermost object keeps its root node under `Plan`, and the nodes below keep their children
  // under `Plans`. Looking at both lets one function walk the whole tree.
  const inner = [node.Plan, node.Plans].reduce((sum: number, child) => sum + rowsRead(child), 0);
  return own + inner;
}

/**
 * The service's own checks, run against one database (the embedded one, or a PostgreSQL server):
 * what it answers, and that a refused request stores nothing.
 */
export function serviceSuite(label: string, open: () => Promise<Database>): void {
  // Nothing is opened while the tests are being declared. `open` runs in `beforeAll`, so the
  // variables below are unassigned until then, and tables of cases must reach `client` through
  // functions.
  describe(`the web service on ${label}`, () => {
    let database: BreakableDatabase;
    let store: ServiceStore;
    let app: Hono;
    let client: ProtocolClient;
    // The service reads this variable through a closure on each call, so adding to it moves the
    // service's time at once, without real waiting.
    let now = START_MS;
    // One set of keys for the whole suite. A second instance must be given the same ones to count
    // as the same service; a test of foreign tokens makes another set instead.
    const keys = ServiceKeys.random();

    // The order matters: the tables must exist before the store and the service use them. The
    // wrapper goes on first, so that the migrations and the store work through the same object
    // whose `broken` the tests switch.
    beforeAll(async () => {
      database = new BreakableDatabase(await open());
      await migrate(database);
      store = new ServiceStore(database);
      // `shared` is read from an empty environment, the same default that `ProtocolClient` takes.
      // Both sides therefore hash and encrypt with equal settings; if one changed alone, proofs
      // and logins would no longer match.
      app = createService({ store, shared: serviceSettingsFromEnvironment({}), keys, now: () => now, addressOf: testAddressOf });
      client = new ProtocolClient(app);
    }, STARTUP_TIMEOUT_MS);

    afterAll(async () => {
      // `database` is still undefined when `open` itself failed, and the `?.` keeps that first
      // error from being joined by a second one here.
      await database?.close();
    });

    beforeEach(async () => {
      now = START_MS;
      // Has to come before the TRUNCATE, because `exec` checks the flag. Otherwise the test that
      // breaks the database would make the preparation of the next tests throw as well.
      database.broken = false;
      client.address = '192.0.2.1';
      // RESTART IDENTITY makes the first account of each test number 1, which the registration
      // test expects literally. `rate_limits` and `used_tokens` are emptied too, or failures and
      // uploads counted in one test would block the next. `schema_migrations` is left alone, since
      // the migration test looks for its rows.
      await database.exec('TRUNCATE accounts, account_devices, word_lists, high_scores, leaderboard_bests, shared_packs, rate_limits, used_tokens RESTART IDENTITY CASCADE');
    });

    // Its `id` equals the `ID` form field that the callers send along. A pack whose two ids differ
    // is refused, so a test that changes one has to change the other.
    const samplePack = { version: 2, name: 'Fruit (1)', folder: null, localizeName: false, entries: ['果', '桃'], id: 'AbC-12_xyz' };
    // Takes the id and the pack's text apart from each other, so a caller can send text that is no
    // valid pack. No Content-Type is set by hand: the FormData body brings its own with the
    // boundary.
    const savePack = (id: string, packText: string) => {
      const form = new FormData();
      form.append('ID', id);
      form.append('pack', packText);
      return client.request('/torvane/savepack.php', { method: 'POST', body: form });
    };

    // Returns the id as the digits of the answer, since URLs and proofs need text; callers of the
    // store convert it with `Number`. A failed registration throws with the service's answer, so a
    // broken preparation is not mistaken for the failure under test.
    const registerLearner = async (): Promise<string> => {
      const answer = await client.register(LEARNER);
      const userId = /userId:(\d+)\t/.exec(answer)?.[1];
      if (!userId) throw new Error(`registration failed: ${answer}`);
      return userId;
    };

    describe('migrations', () => {
      it('are applied once: a second start applies none', async () => {
        // `beforeAll` has already migrated this database, so this call is the second start and
        // must report an empty list.
        expect(await migrate(database)).toEqual([]);
        const versions = await database.query('SELECT version FROM schema_migrations ORDER BY version');
        expect(versions.map((row) => Number(row.version))).toContain(1);
      });
    });

    describe('registration', () => {
      it('opens an account, answers its user id in the "?:" line, and keeps the password sealed', async () => {
        const answer = await client.register(LEARNER);
        // The pattern is anchored at both ends and includes the tabs and the newline, because the
        // framing is part of the protocol that the app parses.
        expect(answer).toMatch(/^\?:OK\tuserId:1\t\n$/);
        const rows = await database.query('SELECT * FROM accounts');
        expect(rows).toHaveLength(1);
        // Searches the whole row as text rather than one column, so a password copied into any
        // field of it would be found.
        expect(JSON.stringify(rows)).not.toContain(LEARNER.password);
        expect(rows[0]).toMatchObject({ email: LEARNER.email, nickname: 'mei', char_type: 10, chinese_level: 3, language: 'en' });
      });

      // Each row changes one field of a registration that would otherwise succeed, so the code
      // points to that field. In the last row `hashPassword` makes the hash in `c` come from
      // another text than the encrypted password, and the two no longer agree.
      it.each([
        ['an address that is not one', { ...LEARNER, email: 'mei.example.org' }, 'WRONG_EMAIL'],
        ['a nickname too short', { ...LEARNER, nickname: 'me' }, 'WRONG_NICKNAME'],
        ['a nickname with a space', { ...LEARNER, nickname: 'mei mei' }, 'WRONG_NICKNAME'],
        ['a password too short', { ...LEARNER, password: 'plum' }, 'WRONG_PASSWORD'],
        ['a hash of another password', { ...LEARNER, hashPassword: 'something else' }, 'WRONG_PASSWORD'],
      ])('refuses %s and stores nothing', async (_case, fields, code) => {
        expect(await client.register(fields)).toBe(`?:${code}\n`);
        expect((await store.counts()).accounts).toBe(0);
      });

      // Traced by the clock: the account is made at 0 s. At 10 s the same data, with the address
      // in capitals, is still in process, while a changed nickname or address shows which of the
      // two is taken. At 70 s the minute is over and the identical registration gets the plain
      // answer for a used address.
      it('refuses a taken address or nickname; the same registration again within a minute is still in process', async () => {
        await registerLearner();
        now += 10_000;
        expect(await client.register({ ...LEARNER, email: 'MEI@example.org' })).toBe('?:REGISTRATION_IN_PROCESS\n');
        expect(await client.register({ ...LEARNER, nickname: 'meimei' })).toBe('?:EMAIL_ALREADY_USED\n');
        expect(await client.register({ ...LEARNER, email: 'other@example.org', nickname: 'MEI' })).toBe('?:NICKNAME_ALREADY_USED\n');
        now += 60_000;
        expect(await client.register(LEARNER)).toBe('?:EMAIL_ALREADY_USED\n');
        expect((await store.counts()).accounts).toBe(1);
      });

      it('refuses a body above the size cap unread', async () => {
        const form = client.registrationFields(LEARNER);
        // The padding alone is as long as the cap, so together with the other fields the body is
        // certain to exceed it.
        form.append('padding', 'x'.repeat(MAX_BODY_BYTES));
        const response = await client.request('/v1/synch/register.php', { method: 'POST', body: form });
        expect(response.status).toBe(413);
        expect((await store.counts()).accounts).toBe(0);
      });
    });

    describe('verification', () => {
      it('confirms the login by nickname or address with the hash of a fresh token, and records the device', async () => {
        const userId = await registerLearner();
        // The answer carries the registered nickname, "mei", whichever login was sent and in
        // whatever case.
        expect(await client.verify('mei', LEARNER.password)).toBe(`ServerUserFreeAccount\tmei\t${userId}\n`);
        expect(await client.verify('Mei@Example.org', LEARNER.password)).toBe(`ServerUserFreeAccount\tmei\t${userId}\n`);
        // Both verifications send the client's default device id, so two successes leave one row.
        expect((await store.counts()).account_devices).toBe(1);
      });

      it('reads the login whether or not its Base64 was percent-encoded', async () => {
        await registerLearner();
        // This login's Base64 holds "+", "/" or "=", which the app may send as they are.
        const raw = await client.authQuery(LEARNER.email, LEARNER.password, { raw: true });
        // Guards the premise of the test: without one of these characters the raw and the encoded
        // query would be the same. A "+" is the delicate one, since form decoding turns it into a
        // space.
        expect(raw).toMatch(/encUser=[^&]*[+/=]/);
        expect(await client.text(`/v1/synch/verifyUser.php?${raw}`)).toMatch(/^ServerUserFreeAccount\t/);
      });

      // The second column holds functions because `client` does not exist yet when this table is
      // built. They run inside the test, after the learner is registered, so each case fails for
      // its own reason and not for want of an account.
      it.each([
        ['a wrong password hash', async () => client.verify('mei', 'wrong password'), 'ServerErrorUnknownUser'],
        ['an unknown login', async () => client.verify('nobody', LEARNER.password), 'ServerErrorUnknownUser'],
        ['a token older than its lifetime', async () => {
          const token = await client.token();
          // One millisecond past the lifetime. The token is fetched before the clock moves, so its
          // age is the one thing wrong with it.
          now += TOKEN_LIFETIME_MS + 1;
          return client.verify('mei', LEARNER.password, { token });
        }, 'ServerErrorInvalidDate'],
        ['a token this service did not sign', async () => client.verify('mei', LEARNER.password, { token: `${START_MS}-${'0'.repeat(32)}` }), 'ServerErrorInvalidDate'],
        ['a token of another service key', async () => {
          // Shares the store, settings and clock with the service under test and differs in its
          // keys, so a refusal of its token can come from the signature alone.
          const other = new ProtocolClient(createService({ store, shared: client.shared, keys: ServiceKeys.random(), now: () => now }));
          return client.verify('mei', LEARNER.password, { token: await other.token() });
        }, 'ServerErrorInvalidDate'],
        ['a device id that is not one', async () => client.verify('mei', LEARNER.password, { deviceId: "1' OR '1'='1" }), 'ServerErrorBadRequest'],
      ])('answers %s with an error word and records no device', async (_case, verify, word) => {
        await registerLearner();
        expect(await verify()).toBe(`${word}\t\n`);
        expect((await store.counts()).account_devices).toBe(0);
      });

      it(`allows ${MAX_DEVICES_PER_ACCOUNT} devices per account and refuses one more, which it does not record`, async () => {
        await registerLearner();
        // Pads the number to twelve digits to keep the UUID's shape: 1 becomes
        // 00000000-0000-4000-8000-000000000001.
        const device = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
        for (let n = 1; n <= MAX_DEVICES_PER_ACCOUNT; n++) expect(await client.verify('mei', LEARNER.password, { deviceId: device(n) })).toMatch(/^ServerUserFreeAccount/);
        // 99 is a new device as long as the limit is below 99. The next line shows that a full
        // account still admits a device it already knows.
        expect(await client.verify('mei', LEARNER.password, { deviceId: device(99) })).toBe('ServerErrorTooManyUsers\t\n');
        expect(await client.verify('mei', LEARNER.password, { deviceId: device(1) })).toMatch(/^ServerUserFreeAccount/);
        expect((await store.counts()).account_devices).toBe(MAX_DEVICES_PER_ACCOUNT);
      });

      it('answers a database failure as a technical error', async () => {
        await registerLearner();
        // Built while the database still works, so the failure meets the verification itself and
        // not the request for the token.
        const query = await client.authQuery('mei', LEARNER.password);
        database.broken = true;
        expect(await client.text(`/v1/synch/verifyUser.php?${query}`)).toBe('ServerErrorTechnical\t\n');
      });
    });

    describe('word lists', () => {
      const lists = async (query: string) => client.request(`/v1/synch/torvaneAllDataLists_withFolder.php?lang=en&mode=simp&${query}`);

      it('answers the lists of the mode as path and characters lines; two empty lines for none', async () => {
        const userId = Number(await registerLearner());
        // Each request builds a query of its own and so carries a fresh token.
        expect(await (await lists(await client.authQuery('mei', LEARNER.password))).text()).toBe('\n');
        await store.putWordList(userId, 'simp', { path: 'Food/Fruit', characters: '果桃' });
        await store.putWordList(userId, 'simp', { path: 'Colours', characters: '红' });
        await store.putWordList(userId, 'trad', { path: 'Food/Fruit', characters: '果' });
        // The lists come back in the order they were put, not sorted by path: "Food/Fruit" stands
        // before "Colours". The list stored for the other mode has the same path and must not show
        // up.
        expect(await (await lists(await client.authQuery('mei', LEARNER.password))).text()).toBe('Food/Fruit\n果桃\nColours\n红\n');
      });

      it('refuses a wrong hash with a status other than 200', async () => {
        await registerLearner();
        const response = await lists(await client.authQuery('mei', 'wrong'));
        expect(response.status).toBe(403);
      });
    });

    describe('leaderboard', () => {
      const submit = (fields: Record<string, string>) => client.request(`/torvane/submitTorvaneHighScore.php?${new URLSearchParams(fields)}`);
      // The upper bound defaults to a day beyond `today()`, so passing `min` alone means "from
      // then on". It must stay above the days the tests use, or their scores would drop out of the
      // table.
      const table = async (min: number, max = 10000) => (await client.request(`/torvane/torvanehighScores.php?minDaysSinceJan2010=${min}&maxDaysSinceJan2010=${max}`)).json();
      const today = () => dayNumber(now);
      // Hashes the same score and day that it sends, so the result is accepted unless a caller
      // changes a field afterwards. The values become strings because they travel in a query.
      const proven = (userId: string, packId: string, score: number, day: number) => ({ userId, packId, score: String(score), daysSinceJan2010: String(day), auth: client.scoreProof(userId, score, day) });

      it('takes a proven score and shows it in the table as the app reads it', async () => {
        const userId = await registerLearner();
        const response = await submit(proven(userId, 'hsk1a', 120, today()));
        expect(await response.text()).toBe('OK');
        expect(await table(today())).toEqual([{ daysSinceJan2010: String(today()), username: 'mei', userId, score: '120', packId: 'hsk1a' }]);
      });

      // The statuses tell two kinds of refusal apart. A proof that does not match, or a user
      // without an account, gets 403; a value out of bounds gets 400 although its proof is
      // correct. User 777 cannot exist here, as the ids start again at 1 and one learner is
      // registered.
      it.each([
        ['a forged proof', (id: string) => ({ ...proven(id, 'hsk1a', 120, dayNumber(START_MS)), auth: 'f'.repeat(64) }), 403],
        ['a proof of another score', (id: string) => ({ ...proven(id, 'hsk1a', 120, dayNumber(START_MS)), score: '9999' }), 403],
        ['a score of 0', (id: string) => proven(id, 'hsk1a', 0, dayNumber(START_MS)), 400],
        ['a score no game can make', (id: string) => proven(id, 'hsk1a', MAX_PLAUSIBLE_SCORE + 1, dayNumber(START_MS)), 400],
        ['a day after tomorrow', (id: string) => proven(id, 'hsk1a', 120, dayNumber(START_MS) + 2), 400],
        ['an unknown user', () => proven('777', 'hsk1a', 120, dayNumber(START_MS)), 403],
        ['a pack id that is not one', (id: string) => proven(id, "a'; DROP TABLE high_scores; --", 120, dayNumber(START_MS)), 400],
      ])('refuses %s and stores nothing', async (_case, fields, status) => {
        const userId = await registerLearner();
        const response = await submit(fields(userId));
        expect(response.status).toBe(status);
        expect(await response.text()).not.toBe('OK');
        expect((await store.counts()).high_scores).toBe(0);
      });

      // Twelve learners send sixteen scores. The first has two packs and the other eleven have one
      // each, which makes thirteen best rows for a table of ten.
      it("keeps each learner's best score per pack in the range, best first, older day and smaller id on a tie, ten at most", async () => {
        const first = Number(await registerLearner());
        const ids = [first];
        for (let n = 2; n <= 12; n++) {
          const answer = await client.register({ email: `l${n}@example.org`, nickname: `learner${n}`, password: 'secret password' });
          ids.push(Number(/userId:(\d+)/.exec(answer)?.[1]));
        }
        const day = today();
        const post = async (id: number, pack: string, score: number, d: number) => expect(await (await submit(proven(String(id), pack, score, d))).text()).toBe('OK');
        await post(first, 'hsk1a', 50, day);
        await post(first, 'hsk1a', 80, day);
        await post(first, 'hsk1a', 80, day); // sent again after a lost answer
        await post(first, 'hsk1b', 30, day - 40);
        // Gives learners 2 to 12 the scores 10, 15 and so on up to 60. The first of them, with 10,
        // gets yesterday's day.
        for (const [i, id] of ids.slice(1).entries()) await post(id, 'hsk2a', 10 + i * 5, i === 0 ? day - 1 : day);
        // A lower score for a learner who already has 15 in this pack: it is stored, but must not
        // replace the better one.
        await post(ids[2]!, 'hsk2a', 10, day - 2);

        const all = (await table(0)) as { userId: string; score: string; packId: string; daysSinceJan2010: string }[];
        expect(all).toHaveLength(10);
        expect(all[0]).toMatchObject({ userId: String(first), packId: 'hsk1a', score: '80' });
        expect(all.filter((row) => row.userId === String(first) && row.packId === 'hsk1a')).toHaveLength(1);
        const scores = all.map((row) => Number(row.score));
        expect(scores).toEqual([...scores].sort((a, b) => b - a));
        // Fifteen of the sixteen submissions are kept: 50 and 80 for the first pack, one for the
        // second, eleven from the loop and one lower score. The repeated 80 adds no row.
        expect(await store.counts()).toMatchObject({ high_scores: 15 });

        // The pack from forty days ago, with 30 points, ranks eighth over all time, so its absence
        // here comes from the range and not from the cut at ten.
        const recent = (await table(day - 1)) as { packId: string }[];
        expect(recent.some((row) => row.packId === 'hsk1b')).toBe(false);
      });

      it("still finds ten learners when the best scores of the range are all one learner's", async () => {
        const keen = await registerLearner();
        const others: string[] = [];
        for (let n = 1; n <= 10; n++) others.push(/userId:(\d+)/.exec(await client.register({ email: `o${n}@example.org`, nickname: `other${n}`, password: 'secret password' }))?.[1] ?? '');
        const day = today();
        // 250 scores, 1000 to 1249, all above the others' 10 to 19. Picking the highest scores
        // first and reducing them to one per learner afterwards could leave a table with a single
        // row.
        for (let score = 1000; score < 1250; score++) await submit(proven(keen, 'p', score, day));
        for (const [i, id] of others.entries()) await submit(proven(id, 'p', 10 + i, day));
        const rows = (await table(day)) as { userId: string; score: string }[];
        expect(rows).toHaveLength(10);
        expect(rows[0]).toMatchObject({ userId: keen, score: '1249' });
        // One place goes to the keen learner and nine are left for ten others. The first of them,
        // with 10 points, falls out, and the rest appear from 19 down to 11.
        expect(rows.slice(1).map((row) => row.userId)).toEqual(others.slice(1).reverse());
      });

      it("keeps one account's flood of one pack over many days from pushing the others off the table", async () => {
        const keen = await registerLearner();
        const others: string[] = [];
        for (let n = 1; n <= 10; n++) others.push(/userId:(\d+)/.exec(await client.register({ email: `f${n}@example.org`, nickname: `flood${n}`, password: 'secret password' }))?.[1] ?? '');
        const day = today();
        // The score rises with the age of the day: 5000 today, 5299 on the oldest of the 300 days.
        // So each range below has a different best score for the same account.
        for (let back = 0; back < 300; back++) await submit(proven(keen, 'p', 5000 + back, day - back));
        for (const [i, id] of others.entries()) await submit(proven(id, 'p', 10 + i, day));
        // The first two ranges hold the whole flood, the third holds its 21 latest days and the
        // last holds today alone. The others scored today and belong to each of them.
        for (const min of [0, day - 400, day - 20, day]) {
          const rows = (await table(min)) as { userId: string; score: string }[];
          expect(rows, `from day ${min}`).toHaveLength(10);
          expect(rows.filter((row) => row.userId === keen)).toHaveLength(1);
          expect(rows.slice(1).map((row) => row.userId)).toEqual(others.slice(1).reverse());
        }
      });

      it('reads one row per account and pack of the range at most, however many scores one account floods', async () => {
        const keen = await registerLearner();
        const day = today();
        for (let back = 0; back < 120; back++) for (const extra of [0, 1]) await submit(proven(keen, 'p', 5000 + back * 2 + extra, day - back));
        for (let n = 1; n <= 12; n++) {
          const id = /userId:(\d+)/.exec(await client.register({ email: `t${n}@example.org`, nickname: `touch${n}`, password: 'secret password' }))?.[1] ?? '';
          await submit(proven(id, 'p', 10 + n, day));
        }
        // Drops plans gathered earlier, because the two read below are taken by position: first
        // the range from day 0, then the one from today.
        database.plans.length = 0;
        database.explainWhere = 'FROM leaderboard_bests';
        try {
          expect(await table(0)).toHaveLength(10);
          expect(await table(day)).toHaveLength(10);
        } finally {
          // `beforeEach` does not reset this field, so without the `finally` a failed expectation
          // would leave the later tests explaining their statements.
          database.explainWhere = undefined;
        }
        const [allTime, today_] = database.plans.map(rowsRead);
        // 240 scores were sent; 13 accounts and packs have a best row (with more, a period's top ten by its index).
        expect(allTime).toBeLessThanOrEqual(13);
        expect(today_).toBeLessThanOrEqual(13);
      });

      // Compares the service with a plain recalculation in memory: best score per learner and pack
      // within the range, then sorted and cut at ten.
      it('ranks any range as ranking every score of it would', async () => {
        const ids: number[] = [];
        for (let n = 1; n <= 4; n++) ids.push(Number(/userId:(\d+)/.exec(await client.register({ email: `r${n}@example.org`, nickname: `ranked${n}`, password: 'secret password' }))?.[1]));
        const day = today();
        // The fixed seed gives the same 120 scores on each run. With values from 1 to 40 ties are
        // frequent, so the rules for equal scores are exercised. A `back` of -1 is a day after
        // today.
        const scores = fc.sample(fc.record({ who: fc.integer({ min: 0, max: 3 }), pack: fc.constantFrom('a', 'b', 'c'), score: fc.integer({ min: 1, max: 40 }), back: fc.integer({ min: -1, max: 500 }) }), { numRuns: 120, seed: 28 });
        // Written through the store and not over HTTP, so the checks and proofs of a submission
        // play no part here.
        for (const { who, pack, score, back } of scores) await store.insertScore({ accountId: ids[who]!, packId: pack, score, day: day - back, submittedMs: now });
        // A range may begin before the oldest possible score, 500 days back, or at `day + 2`,
        // after the newest. In the latter case an empty table is the right answer.
        const ranges = fc.sample(fc.tuple(fc.integer({ min: day - 520, max: day + 2 }), fc.integer({ min: 0, max: 600 })), { numRuns: 25, seed: 30 });
        // As the submissions left the best rows, and as made anew from the kept scores.
        for (const pass of ['as submitted', 'rebuilt']) {
          if (pass === 'rebuilt') await store.rebuildLeaderboardBests();
          for (const [min, length] of [[0, 20_000], [day, 10_000], ...ranges] as [number, number][]) {
            const max = min + length;
            const best = new Map<string, { userId: number; packId: string; score: number; day: number }>();
            for (const { who, pack, score, back } of scores) {
              const d = day - back;
              // Both ends of the range belong to it.
              if (d < min || d > max) continue;
              const key = `${who}:${pack}`;
              const known = best.get(key);
              if (!known || score > known.score || (score === known.score && d < known.day)) best.set(key, { userId: ids[who]!, packId: pack, score, day: d });
            }
            // Points first, then the older day, then the smaller id, then the pack. The last
            // comparison needs no case for equality, since two entries of the map cannot share
            // both learner and pack.
            const expected = [...best.values()].sort((x, y) => y.score - x.score || x.day - y.day || x.userId - y.userId || (x.packId < y.packId ? -1 : 1)).slice(0, 10);
            const rows = (await table(min, max)) as { userId: string; score: string; packId: string; daysSinceJan2010: string }[];
            // Joins all four fields into one string per row, so that the order and the contents
            // are compared in one step and a mismatch reads easily.
            expect(rows.map((row) => `${row.userId}:${row.packId}:${row.score}:${row.daysSinceJan2010}`), `days ${min} to ${max}, ${pass}`).toEqual(expected.map((row) => `${row.userId}:${row.packId}:${row.score}:${row.day}`));
          }
        }
      });

      it('orders equal scores by the older day, then the smaller user id', async () => {
        const a = await registerLearner();
        const b = /userId:(\d+)/.exec(await client.register({ email: 'b@example.org', nickname: 'bee', password: 'secret password' }))?.[1] ?? '';
        const day = today();
        await submit(proven(b, 'p', 60, day - 1));
        await submit(proven(a, 'p', 60, day));
        await submit(proven(b, 'q', 60, day));
        const rows = (await table(0)) as { userId: string; packId: string }[];
        // The day outranks the id: the second learner's older score leads although the first
        // learner has the smaller id. On the same day the smaller id goes first.
        expect(rows.map((row) => `${row.userId}:${row.packId}`)).toEqual([`${b}:p`, `${a}:p`, `${b}:q`]);
      });
    });

    describe('shared packs', () => {
      const pack = { version: 2, name: 'Fruit (1)', folder: null, localizeName: false, entries: ['果', '桃'], id: 'AbC-12_xyz' };
      const save = (id: string, packText: string) => {
        const form = new FormData();
        form.append('ID', id);
        form.append('pack', packText);
        return client.request('/torvane/savepack.php', { method: 'POST', body: form });
      };

      it('stores a pack under an id of its own making and gives it back by that id', async () => {
        const answer = await (await save(pack.id, JSON.stringify(pack))).text();
        // The pack's own id has ten characters with "-" and "_" among them, so it could not match
        // this pattern; the share id must be a new one.
        expect(answer).toMatch(/^pack\/[A-Za-z0-9]{12}$/);
        const shareId = answer.split('/').pop() ?? '';
        const download = await client.request(`/torvane/getpack.php?id=${shareId}`);
        expect(download.status).toBe(200);
        expect(download.headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(await download.json()).toEqual(pack);
      });

      // Where the pack's id is the fault, the form field carries the same text, so the refusal
      // cannot come from the two differing. The row "other" covers that difference by itself.
      it.each([
        ['text that is not JSON', pack.id, 'HSK 1\n你好'],
        ['an id other than the form field', 'other', JSON.stringify(pack)],
        ['no entries', pack.id, JSON.stringify({ ...pack, entries: [] })],
        ['an entry of two characters', pack.id, JSON.stringify({ ...pack, entries: ['果桃'] })],
        ['an unsafe id', '../x', JSON.stringify({ ...pack, id: '../x' })],
        ['a name that is not text', pack.id, JSON.stringify({ ...pack, name: 7 })],
        ['too many entries', pack.id, JSON.stringify({ ...pack, entries: Array.from({ length: PACK_LIMITS.maxEntries + 1 }, () => '果') })],
      ])('refuses a pack with %s as the protocol says and stores nothing', async (_case, id, packText) => {
        const response = await save(id, packText);
        // A refused pack is told by its body under status 200, so the text has to be checked; the
        // status alone looks like success.
        expect(response.status).toBe(200);
        expect(await response.text()).toBe('WRONG DATA RECEIVED');
        expect((await store.counts()).shared_packs).toBe(0);
      });

      it('refuses an oversized upload unread', async () => {
        // The name alone reaches the cap and the JSON around it goes past it. The 413 shows that
        // the size decided, since a name that is merely too long gets the text answer with 200.
        const response = await save(pack.id, JSON.stringify({ ...pack, name: 'x'.repeat(MAX_PACK_BODY_BYTES) }));
        expect(response.status).toBe(413);
        expect((await store.counts()).shared_packs).toBe(0);
      });

      // The first id has the right length and alphabet but no pack behind it, and the others are
      // malformed. Both kinds get the same 404. The encoding makes quotes and spaces arrive as
      // part of the id.
      it.each(['AAAAAAAAAAAA', 'short', "x' OR 1=1", ''])('answers the unknown share id "%s" with 404', async (id) => {
        const response = await client.request(`/torvane/getpack.php?id=${encodeURIComponent(id)}`);
        expect(response.status).toBe(404);
      });
    });

    describe('limits on abuse', () => {
      const failures = DEFAULT_LIMITS.failedVerifications;

      it('spends a date token on its first use: the same query sent again is refused', async () => {
        await registerLearner();
        const query = await client.authQuery('mei', LEARNER.password);
        expect(await client.text(`/v1/synch/verifyUser.php?${query}`)).toMatch(/^ServerUserFreeAccount\t/);
        // The password and hash are still right, so the refusal rests on the token having been
        // used.
        expect(await client.text(`/v1/synch/verifyUser.php?${query}`)).toBe('ServerErrorInvalidDate\t\n');
        // Two tokens issued in the same millisecond are two tokens.
        expect(await client.token()).not.toBe(await client.token());
      });

      it(`after ${failures} failed verifications of a login within a minute, refuses it unchecked until the minute is over`, async () => {
        const userId = await registerLearner();
        for (let n = 0; n < failures; n++) {
          // A new address for each attempt keeps the count per address at one, so the count of the
          // login is what reaches the limit.
          client.address = `198.51.100.${n}`;
          expect(await client.verify('mei', 'guess ' + n)).toBe('ServerErrorUnknownUser\t\n');
        }
        client.address = '203.0.113.7';
        // Even the right password is refused, and from an address with no failures so far. The
        // capitals show that the login is counted without regard to case.
        expect(await client.verify('MEI', LEARNER.password)).toBe('ServerErrorTechnical\t\n');
        expect(await client.verify('mei', 'another guess')).toBe('ServerErrorTechnical\t\n');
        // Another learner is not held back.
        await client.register({ email: 'li@example.org', nickname: 'lihua', password: 'secret password' });
        expect(await client.verify('lihua', 'secret password')).toMatch(/^ServerUserFreeAccount\t/);
        // Moves exactly one window ahead, and the login works again at that moment.
        now += DEFAULT_LIMITS.failureWindowMs;
        expect(await client.verify('mei', LEARNER.password)).toBe(`ServerUserFreeAccount\tmei\t${userId}\n`);
      });

      it(`after ${failures} failed verifications from one address within a minute, refuses that address, whatever the login`, async () => {
        await registerLearner();
        client.address = '198.51.100.1';
        // A different login each time keeps each login's count at one, so here the address is what
        // fills up.
        for (let n = 0; n < failures; n++) expect(await client.verify(`nobody${n}`, 'guess')).toBe('ServerErrorUnknownUser\t\n');
        expect(await client.verify('mei', LEARNER.password)).toBe('ServerErrorTechnical\t\n');
        client.address = '198.51.100.2';
        expect(await client.verify('mei', LEARNER.password)).toMatch(/^ServerUserFreeAccount\t/);
      });

      it('keeps its counts in the database, so two instances on it count together', async () => {
        await registerLearner();
        const twin = new ProtocolClient(createService({ store, shared: client.shared, keys, now: () => now, addressOf: testAddressOf }));
        // The two instances take turns, so each sees about half of the failures, and the limit is
        // reached by their sum in the shared store. Counts kept in the memory of one instance
        // would not get there.
        for (let n = 0; n < failures; n++) await (n % 2 === 0 ? client : twin).verify('mei', 'guess');
        expect(await client.verify('mei', LEARNER.password)).toBe('ServerErrorTechnical\t\n');
      });

      it(`takes ${DEFAULT_LIMITS.packUploads} pack uploads an hour from one address, then refuses with 429 until the hour is over`, async () => {
        const packText = JSON.stringify(samplePack);
        for (let n = 0; n < DEFAULT_LIMITS.packUploads; n++) expect(await (await savePack(samplePack.id, packText)).text()).toMatch(/^pack\//);
        const refused = await savePack(samplePack.id, packText);
        expect(refused.status).toBe(429);
        expect(await refused.text()).toBe(TOO_MANY_UPLOADS_ANSWER);
        // The header must give a positive number, so that a client knows to wait.
        expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
        client.address = '198.51.100.9';
        expect(await (await savePack(samplePack.id, packText)).text()).toMatch(/^pack\//);
        client.address = '192.0.2.1';
        now += DEFAULT_LIMITS.uploadWindowMs;
        expect(await (await savePack(samplePack.id, packText)).text()).toMatch(/^pack\//);
        // Those up to the limit, one from the other address and one after the window; the refused
        // upload left no row.
        expect((await store.counts()).shared_packs).toBe(DEFAULT_LIMITS.packUploads + 2);
      });

      it('keeps a shared pack for its stated time, then answers 404 and deletes it', async () => {
        const shareId = (await (await savePack(samplePack.id, JSON.stringify(samplePack))).text()).split('/').pop() ?? '';
        now += DEFAULT_LIMITS.sharedPackLifetimeMs - 1;
        expect((await client.request(`/torvane/getpack.php?id=${shareId}`)).status).toBe(200);
        // The first step stopped one millisecond before the lifetime, and this one lands one
        // millisecond after it. The moment in between is left untested.
        now += 2;
        expect((await client.request(`/torvane/getpack.php?id=${shareId}`)).status).toBe(404);
        // The second argument is a cutoff one millisecond after the pack was saved, so the pack
        // falls before it.
        await store.purge(now, now - DEFAULT_LIMITS.sharedPackLifetimeMs);
        expect((await store.counts()).shared_packs).toBe(0);
      });
    });

    describe('nicknames', () => {
      it.each([
        ['with a Cyrillic "а"', 'p\u0430ul'],
        ['in full-width letters', '\uff50\uff41\uff55\uff4c'],
        ['in capitals', 'PAUL'],
        ['with a zero-width space', 'pa\u200bul'],
      ])('refuses one that looks like a taken one: %s', async (_case, lookalike) => {
        expect(await client.register({ email: 'paul@example.org', nickname: 'paul', password: 'secret password' })).toMatch(/^\?:OK\t/);
        // Either code is accepted: a lookalike may be refused for its characters or for its
        // likeness to the taken name. What counts is that the second account is not made.
        expect(await client.register({ email: 'other@example.org', nickname: lookalike, password: 'secret password' })).toMatch(/^\?:(NICKNAME_ALREADY_USED|WRONG_NICKNAME)\n$/);
        expect((await store.counts()).accounts).toBe(1);
      });

      it('takes nicknames that only look alike to a careless eye but not to Unicode, and Chinese ones', async () => {
        // The index gives each registration its own address, so that a refusal could come from the
        // nickname alone.
        for (const [n, nickname] of ['poul', 'pavl', '李明华', '李朋华'].entries()) {
          expect(await client.register({ email: `n${n}@example.org`, nickname, password: 'secret password' })).toMatch(/^\?:OK\t/);
        }
      });

      it('gives the accounts of an older database their skeletons at start, the oldest keeping a shared one', async () => {
        await client.register({ email: 'a@example.org', nickname: 'paul', password: 'secret password' });
        await client.register({ email: 'b@example.org', nickname: 'p\u0430ul', password: 'secret password' }).catch(() => undefined);
        // Writes the row directly, since the service refuses this nickname beside "paul". The
        // second letter is Cyrillic, so the plain keys differ although the names look the same.
        await database.query("INSERT INTO accounts (email, email_key, nickname, nickname_key, password_sealed, language, chinese_level, char_type, created_ms) VALUES ('c@example.org', 'c@example.org', 'p\u0430ul', 'p\u0430ul', 'v1:x', 'en', 1, 10, 0)");
        // Puts the table into the state of a database that has no skeletons filled in yet.
        await database.query('UPDATE accounts SET nickname_skeleton = NULL');
        await store.fillNicknameSkeletons();
        const rows = await database.query<{ nickname: string; nickname_skeleton: string | null }>('SELECT nickname, nickname_skeleton FROM accounts ORDER BY id');
        // Two rows show that the registration of the lookalike above was refused. The older
        // account takes the skeleton "paul" and the later one stays null, because the skeleton
        // already has an owner.
        expect(rows.map((row) => row.nickname_skeleton)).toEqual(['paul', null]);
        expect(await client.register({ email: 'd@example.org', nickname: 'Paul', password: 'secret password' })).toBe('?:NICKNAME_ALREADY_USED\n');
      });
    });

    describe('bad input', () => {
      it.each([
        ['a NUL byte in the e-mail address', () => client.registrationFields({ ...LEARNER, email: 'mei\u0000@example.org' }), '?:WRONG_EMAIL\n'],
        ['a NUL byte in the nickname', () => client.registrationFields({ ...LEARNER, nickname: 'me\u0000i' }), '?:WRONG_NICKNAME\n'],
        ['a password hash of the wrong length', () => {
          const form = client.registrationFields(LEARNER);
          // `set` replaces the hash that `registrationFields` had put in; `append` would leave two
          // values under the same name.
          form.set('c', 'ab');
          return form;
        }, '?:WRONG_PASSWORD\n'],
      ])('answers a registration with %s by its code', async (_case, form, answer) => {
        const response = await client.request('/v1/synch/register.php', { method: 'POST', body: form() });
        expect(response.status).toBe(200);
        expect(await response.text()).toBe(answer);
        expect((await store.counts()).accounts).toBe(0);
      });

      it.each([
        ['/v1/synch/register.php', '?:BAD_REQUEST\n'],
        ['/torvane/savepack.php', 'WRONG DATA RECEIVED'],
      ])('answers a multipart body without its boundary to %s by the refusal of the protocol', async (path, answer) => {
        // The body is well formed for the boundary "x", but the hand-written header does not name
        // it, so the parts cannot be found. This must end in the protocol's refusal, not in a
        // server error.
        const response = await client.request(path, { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n3\r\n--x--\r\n' });
        expect(response.status).toBe(200);
        expect(await response.text()).toBe(answer);
      });

      // The functions return either a finished answer or a path still to be requested. The hash of
      // other characters repeats a letter that takes two bytes in UTF-8: 32 letters are 64 bytes,
      // the byte length of a proper hash, so a check of the bytes alone would let it through.
      it.each([
        ['a NUL byte in the login', async () => client.verify('mei\u0000', LEARNER.password), 'ServerErrorUnknownUser'],
        ['a password hash one digit short', async () => `/v1/synch/verifyUser.php?${(await client.authQuery('mei', LEARNER.password)).replace(/auth=[0-9a-f]/, 'auth=')}`, 'ServerErrorBadRequest'],
        ['a password hash one digit long', async () => `/v1/synch/verifyUser.php?${(await client.authQuery('mei', LEARNER.password)).replace(/auth=/, 'auth=0')}`, 'ServerErrorBadRequest'],
        ['a password hash of other characters', async () => `/v1/synch/verifyUser.php?${(await client.authQuery('mei', LEARNER.password)).replace(/auth=[0-9a-f]{64}/, `auth=${'\u00e9'.repeat(32)}`)}`, 'ServerErrorBadRequest'],
      ])('answers a verification with %s by an error word', async (_case, request, word) => {
        await registerLearner();
        const made = await request();
        // A leading "/" marks a path; the answers of `verify` begin with an error word.
        const answer = made.startsWith('/') ? await client.request(made) : undefined;
        expect(answer?.status ?? 200).toBe(200);
        expect(answer ? await answer.text() : made).toBe(`${word}\t\n`);
      });

      it.each([
        ['a proof one digit short', (auth: string) => auth.slice(1)],
        ['a proof one digit long', (auth: string) => `${auth}0`],
        ['an empty proof', () => ''],
        ['a proof of other characters', () => '\u00e9'.repeat(32)],
      ])('answers a score with %s by DENIED', async (_case, change) => {
        const userId = await registerLearner();
        const day = dayNumber(now);
        // The change is applied to the correct proof, so the score, day and user are valid and the
        // proof is the one fault.
        const fields = { userId, packId: 'hsk1a', score: '120', daysSinceJan2010: String(day), auth: change(client.scoreProof(userId, 120, day)) };
        const response = await client.request(`/torvane/submitTorvaneHighScore.php?${new URLSearchParams(fields)}`);
        expect(response.status).toBe(403);
        expect(await response.text()).toBe('DENIED');
        expect((await store.counts()).high_scores).toBe(0);
      });

      // Each entry is a single UTF-16 unit, so it passes as one character by length and must be
      // refused for what it is. The valid entry beside it shows that one bad entry spoils the
      // pack.
      it.each([
        ['a zero-width space', '\u200b'],
        ['a right-to-left override', '\u202e'],
        ['a byte-order mark', '\ufeff'],
        ['a Latin letter', 'a'],
        ['a NUL byte', '\u0000'],
      ])('refuses a pack whose entries hold %s', async (_case, entry) => {
        const response = await savePack(samplePack.id, JSON.stringify({ ...samplePack, entries: ['果', entry] }));
        expect(await response.text()).toBe('WRONG DATA RECEIVED');
        expect((await store.counts()).shared_packs).toBe(0);
      });

      it('takes what the app takes: a name of the most code points outside the BMP, entries outside it, the most entries', async () => {
        // This character lies outside the BMP: one code point, but two UTF-16 units. A name of the
        // greatest length therefore has twice that number as its JavaScript `length`, and a limit
        // measured that way would refuse it. Accepting this pack also shows that the largest one
        // fits under the upload cap.
        const largest = { ...samplePack, name: '\u{20000}'.repeat(PACK_LIMITS.maxNameLength), entries: Array.from({ length: PACK_LIMITS.maxEntries }, () => '\u{20000}') };
        for (const pack of [{ ...samplePack, name: 'n'.repeat(150), entries: ['\u{20000}', '果'] }, largest]) {
          const answer = await (await savePack(pack.id, JSON.stringify(pack))).text();
          expect(answer).toMatch(/^pack\//);
          expect(await (await client.request(`/torvane/getpack.php?id=${answer.split('/').pop()}`)).json()).toEqual(pack);
        }
        // One code point more than the limit, which pins the boundary from the other side.
        const tooLong = { ...samplePack, name: '\u{20000}'.repeat(PACK_LIMITS.maxNameLength + 1) };
        expect(await (await savePack(tooLong.id, JSON.stringify(tooLong))).text()).toBe('WRONG DATA RECEIVED');
      });
    });

    describe('every answer', () => {
      it('carries CORS headers and names UTF-8', async () => {
        // Mixes successful answers with an unknown share id and a path without a route, since a
        // browser needs the headers on errors too in order to read them.
        for (const path of ['/v1/synch/search.php', '/torvane/torvanehighScores.php?minDaysSinceJan2010=0&maxDaysSinceJan2010=1', '/torvane/getpack.php?id=x', '/nowhere']) {
          const response = await client.request(path, { headers: { Origin: 'https://app.example' } });
          expect(response.headers.get('access-control-allow-origin'), path).toBe('*');
          expect(response.headers.get('content-type'), path).toMatch(/charset=utf-8$/);
        }
        // Before some cross-origin requests a browser asks with OPTIONS which methods are allowed,
        // and it sends the real request if the answer permits it.
        const preflight = await client.request('/torvane/savepack.php', { method: 'OPTIONS', headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'POST' } });
        expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      });
    });
  });
}
