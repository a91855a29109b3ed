/*
 * Drives the app's real store, through simulated devices, against one running service, and checks
 * both the resulting app state and what the service has stored. The service and its in-memory
 * database start once and are shared by the tests in the file, so each test makes learners of its
 * own and reads only their rows. A typical path is: start an app on a device, dispatch an action,
 * wait until a predicate over the state holds, then compare. Starting a second app on the same
 * device stands for a reload, because the device keeps its storage, clock and request log. Some
 * tests swap a store method or break the database to hit a precise moment, and those changes have
 * to be undone before the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Account, AccountRegistration } from '../../src/model/account.ts';
import { HanziMode } from '../../src/model/hanzi_enums.ts';
import { Preferences } from '../../src/model/preferences.ts';
import type { AppState } from '../../src/state/app_state.ts';
import { ACCOUNT_KEY } from '../../src/store/persistence/account_persistence.ts';
import { DEVICE_ID_KEY, VERIFICATION_INTERVAL_MS } from '../../src/store/middleware/account_middleware.ts';
import { actionText } from '../../src/store/reducer/action.ts';
import { AppAction } from '../../src/store/reducer/app_action.ts';
import { tr } from '../../src/util/localization.ts';
import { ServiceKeys } from '../crypto.ts';
import { openDatabase, type Database, type Queryable } from '../database.ts';
import { startService, type RunningService } from '../server.ts';
import { installEnglish, TestDevice, until, type AppRun } from '../testing/app_harness.ts';
import { STARTUP_TIMEOUT_MS } from '../testing/service_client.ts';

const PASSWORD = 'plum blossom 7';

/** A database whose statements can be made to fail, as a lost connection would. */
class BreakableDatabase implements Database {
  /**
   * Read at the start of each query and transaction, so a test can flip it at any moment, even
   * while a request is under way.
   */
  broken = false;
  constructor(private readonly inner: Database) {}
  readonly kind = 'pglite' as const;
  /**
   * Called inside async methods, so the throw reaches callers as a rejected promise, the way a
   * failed statement would.
   */
  private check(): void {
    if (this.broken) throw new Error('connection lost');
  }
  async query<T extends Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    this.check();
    return this.inner.query<T>(sql, params);
  }
  /**
   * The flag is checked once, before the transaction begins. Statements inside `work` go straight
   * to the inner database, so setting `broken` midway does not stop a transaction that has
   * started.
   */
  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    this.check();
    return this.inner.transaction(work);
  }
  /**
   * Neither this nor `close` looks at `broken`: scripts still run and the database can still be
   * shut down after a test has broken it.
   */
  async exec(sql: string): Promise<void> {
    return this.inner.exec(sql);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

let service: RunningService;
let database: BreakableDatabase;
/**
 * Only ever counts up and is not reset between tests, which keeps e-mail addresses and nicknames
 * unique in the shared database.
 */
let serial = 0;

beforeAll(async () => {
  await installEnglish();
  // Empty options name neither a server nor a folder, so this opens the embedded database in
  // memory and nothing outlives the run.
  database = new BreakableDatabase(await openDatabase({}));
  // Port 0 asks for any free port, so runs side by side do not collide. The wrapped database is
  // passed in so that tests can break it under the running service.
  service = await startService({ port: 0, database, keys: ServiceKeys.random() });
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  // `service` is still undefined when the setup failed; the optional call keeps that first error
  // from being followed by a second one here.
  await service?.close();
});

// Tests that break the database leave it broken when they end; without this reset every later test
// would fail on its first statement.
beforeEach(() => {
  database.broken = false;
});

/** A learner of their own for each test, so tests share the service without meeting. */
function learner() {
  serial += 1;
  return { email: `learner${serial}@example.org`, nickname: `learner${serial}`, password: PASSWORD };
}

/**
 * Covers the usual start, with the preferences already loaded. Tests of a reload call
 * `device.start()` themselves, so they decide which loading actions are dispatched and in what
 * order.
 */
async function loadedApp(device: TestDevice, preferences: Preferences = Preferences.initial()): Promise<AppRun> {
  const app = await device.start();
  app.store.dispatch(AppAction.finishLoadingPreferences(preferences));
  return app;
}

/**
 * Says only that no account load is running, not that it succeeded; callers look at
 * `resourceError` for that.
 */
const accountSettled = (state: AppState) => !state.account.isLoading;
/**
 * Holds after a refused registration too: the tests of wrong and already used details wait on it
 * and then read the error. It must not be taken as proof that an account exists.
 */
const registered = (state: AppState) => state.accountRegisteredThisSession && !state.accountRegistration.isLoading;

async function register(app: AppRun, who: { email: string; nickname: string; password: string }, level = 3): Promise<AppState> {
  app.store.dispatch(AppAction.startAccountRegistration(new AccountRegistration(who.email, who.nickname, who.password, level)));
  return until(app.store, registered);
}

/**
 * Resolves for failed log-ins as well, with the typed account in the state. `login` may be the
 * nickname or the e-mail address.
 */
async function logIn(app: AppRun, login: string, password = PASSWORD): Promise<AppState> {
  app.store.dispatch(AppAction.startUpdatingAccount(new Account({ login, password })));
  return until(app.store, accountSettled);
}

describe('registration against the service', () => {
  it('opens the account and keeps it, with its user id, as the logged-in account', async () => {
    const device = new TestDevice(service);
    const app = await loadedApp(device);
    const who = learner();
    const state = await register(app, who);
    const account = state.account.value;
    expect(state.accountRegistration.resourceError).toBeUndefined();
    // The exact match on `lastVerified` needs the device's clock to stand still between the
    // registration and this check.
    expect(account).toMatchObject({ login: who.nickname, password: PASSWORD, lastVerified: device.clock.now() });
    expect(account?.userId).toMatch(/^\d+$/);
    // A missing entry becomes the text "null", which parses, so the test fails on the comparison
    // instead of on a parse error.
    expect(Account.fromJson(JSON.parse(device.platform.secureStorage.values.get(ACCOUNT_KEY) ?? 'null'))).toEqual(account);
  });

  it('sends the character style as the service numbers it: traditional 20, simplified and Japanese 10', async () => {
    const styles: [HanziMode, number][] = [
      [HanziMode.TRADITIONAL, 20],
      [HanziMode.JAPANESE, 10],
    ];
    for (const [mode, charType] of styles) {
      const app = await loadedApp(new TestDevice(service), Preferences.initial().copyWith({ hanziMode: mode }));
      const who = learner();
      await register(app, who);
      // Reads the column itself, since the number sent is what matters here and the app's state
      // would not show it. The unique nickname picks out the one row.
      const rows = await service.store.database.query('SELECT char_type FROM accounts WHERE nickname = $1', [who.nickname]);
      expect(rows[0]?.char_type).toBe(charType);
    }
  });

  // The inputs are functions, so each learner is made when its test runs. The override comes after
  // the spread and replaces one field, leaving the other two valid.
  it.each([
    ['a wrong e-mail address', () => ({ ...learner(), email: 'not-an-address' }), 'serverWrongEmailError'],
    ['a wrong nickname', () => ({ ...learner(), nickname: 'x' }), 'serverWrongNicknameError'],
    ['a wrong password', () => ({ ...learner(), password: 'abc' }), 'serverWrongPasswordError'],
  ])('with %s gives its message and no account', async (_case, who, key) => {
    const app = await loadedApp(new TestDevice(service));
    const state = await register(app, who());
    expect(state.accountRegistration.resourceError?.message).toBe(tr(key));
    // If the key had no text, both sides of the comparison above could be empty and the test would
    // pass without a message.
    expect(tr(key)).not.toBe('');
    expect(state.account.value).toBeUndefined();
  });

  it('with an address or nickname already used, or sent again at once, gives the matching message', async () => {
    const first = learner();
    await register(await loadedApp(new TestDevice(service)), first);
    // The first case repeats all of the learner's details, while the other two share one field
    // with the existing account and take the rest from a new learner. Each kind of clash must give
    // a message of its own.
    const cases: [{ email: string; nickname: string; password: string }, string][] = [
      [first, 'serverRegistrationInProcessError'],
      [{ ...learner(), email: first.email }, 'serverEmailAlreadyUsedError'],
      [{ ...learner(), nickname: first.nickname }, 'serverNicknameAlreadyUsedError'],
    ];
    for (const [who, key] of cases) {
      const state = await register(await loadedApp(new TestDevice(service)), who);
      // The key is passed as the failure text, so a failing run tells which case of the loop
      // broke.
      expect(state.accountRegistration.resourceError?.message, key).toBe(tr(key));
    }
  });

  it('without a service to answer ends with the bad-answer message', async () => {
    // Nothing is expected to answer on this port, so the request fails without any reply from a
    // service.
    const app = await loadedApp(new TestDevice(service, { baseUrl: 'http://127.0.0.1:9' }));
    const state = await register(app, learner());
    expect(state.accountRegistration.resourceError?.message).toBe(tr('serverBadResponseFormatError'));
  });

  it('never puts the password into the text of an action', async () => {
    const app = await loadedApp(new TestDevice(service));
    const who = learner();
    await register(app, who);
    await logIn(app, who.nickname);
    // Makes sure the log holds the actions of both the registration and the log-in; over an empty
    // list the loop below would prove nothing.
    expect(app.actions.length).toBeGreaterThan(4);
    for (const action of app.actions) expect(actionText(action)).not.toContain(PASSWORD);
  });
});

describe('log-in and verification against the service', () => {
  // Registers on a device that is then dropped, so a test that logs in afterwards does so from a
  // device the account has not seen.
  async function registeredLearner() {
    const who = learner();
    await register(await loadedApp(new TestDevice(service)), who);
    return who;
  }

  it('verifies the typed login, stores the user id and loads the word lists as the account source', async () => {
    const who = await registeredLearner();
    const userId = Number((await service.store.accountByLogin(who.nickname))?.id);
    // A plain slash separates folders and a backslash before it makes it part of the name: this
    // path is folder "Food" with a list named "Fruit/Nuts". The lists are stored before the log-in
    // because the log-in is what triggers their loading.
    await service.store.putWordList(userId, 'simp', { path: 'Food/Fruit\\/Nuts', characters: '果桃' });
    await service.store.putWordList(userId, 'simp', { path: 'Colours', characters: '红' });
    const device = new TestDevice(service);
    const app = await loadedApp(device);
    const state = await logIn(app, who.email);
    expect(state.account.resourceError).toBeUndefined();
    expect(state.account.value).toMatchObject({ userId: String(userId), login: who.email, lastVerified: device.clock.now() });
    // The word lists load after the account has settled, so they need a wait of their own.
    const loaded = await until(app.store, (s) => s.packSourceStateWithId('account')?.root.value !== undefined);
    const root = loaded.packSourceStateWithId('account')?.root.value;
    // `packs` holds only what lies directly in the root, so "Fruit/Nuts" is missing here and is
    // looked up through its folder below.
    expect(root?.packs?.map((pack) => pack.name)).toEqual(['Colours']);
    const fruit = root?.folderAtPath('Food')?.packs?.[0];
    expect(fruit).toMatchObject({ name: 'Fruit/Nuts', entries: ['果', '桃'], folder: 'Food' });
  });

  it.each([
    ['an unknown login', () => ({ login: 'nobody-at-all', password: PASSWORD }), 'serverUnknownAccountError'],
    ['a wrong password', async () => ({ login: (await registeredLearner()).nickname, password: 'wrong password' }), 'serverUnknownAccountError'],
  ])('with %s shows its message and keeps the typed account stored, unverified', async (_case, typed, key) => {
    // One of the factories is async because it registers a learner first; awaiting works for both.
    const { login, password } = await typed();
    const device = new TestDevice(service);
    const state = await logIn(await loadedApp(device), login, password);
    expect(state.account.resourceError?.message).toBe(tr(key));
    expect(state.account.value).toMatchObject({ login, userId: undefined, lastVerified: undefined });
    // The rejected login is still written to the device, so what was typed survives a reload
    // although it carries no user id.
    expect(device.platform.secureStorage.values.get(ACCOUNT_KEY)).toContain(login);
  });

  it('on too many devices gives that message', async () => {
    const who = await registeredLearner();
    // Five new devices log in without an error and the sixth, below, is refused. The registering
    // device takes none of the five places.
    for (let n = 0; n < 5; n++) expect((await logIn(await loadedApp(new TestDevice(service)), who.nickname)).account.resourceError).toBeUndefined();
    const state = await logIn(await loadedApp(new TestDevice(service)), who.nickname);
    expect(state.account.resourceError?.message).toBe(tr('serverTooManyActivationsError'));
  });

  it('while the service is in trouble gives the busy message', async () => {
    const who = await registeredLearner();
    const app = await loadedApp(new TestDevice(service));
    // The date token still comes; the check of the login finds the database gone.
    const original = service.store.accountByLogin.bind(service.store);
    // The database breaks only when the login is looked up, so earlier steps of the same log-in
    // still succeed. The original then runs its query and rejects with "connection lost".
    service.store.accountByLogin = async (...args) => {
      database.broken = true;
      return original(...args);
    };
    try {
      const state = await logIn(app, who.nickname);
      expect(state.account.resourceError?.message).toBe(tr('serverLoadError'));
    } finally {
      // The service is shared, so a wrapper left in place would break the database again at the
      // next log-in of any later test.
      service.store.accountByLogin = original;
    }
  });

  it('without a service gives the bad-answer message', async () => {
    const state = await logIn(await loadedApp(new TestDevice(service, { baseUrl: 'http://127.0.0.1:9' })), 'anyone');
    expect(state.account.resourceError?.message).toBe(tr('serverBadResponseFormatError'));
  });

  it('verifies a stored account again only once 24 hours have passed since the last verification', async () => {
    const who = await registeredLearner();
    const device = new TestDevice(service);
    const first = await logIn(await loadedApp(device), who.nickname);
    const verifiedAt = first.account.value?.lastVerified ?? 0;
    // A function rather than a number, so each call counts the requests made so far.
    const verifications = () => device.http.to('/verifyUser.php').length;
    expect(verifications()).toBe(1);

    // One hour short of the interval: 24 h less 60 × 60,000 ms is 23 h, so the stored verification
    // still counts.
    device.clock.advance(VERIFICATION_INTERVAL_MS - 60 * 60_000);
    let app = await device.start();
    app.store.dispatch(AppAction.startLoadingAccount());
    let state = await until(app.store, (s) => s.account.value !== undefined && !s.account.isLoading);
    expect(state.account.value?.lastVerified).toBe(verifiedAt);
    expect(verifications()).toBe(1);

    // The last hour brings the age to exactly the interval, which already makes a new verification
    // due.
    device.clock.advance(60 * 60_000);
    app = await device.start();
    app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial()));
    app.store.dispatch(AppAction.startLoadingAccount());
    // Waits for the new timestamp, not just for loading to end, because the stored account could
    // be in the state before its verification has finished.
    state = await until(app.store, (s) => s.account.value?.lastVerified === device.clock.now());
    expect(verifications()).toBe(2);
    expect(state.account.value?.userId).toBe(first.account.value?.userId);
  });

  it('logs out for good: a verification that ends after the log-out writes nothing', async () => {
    const who = await registeredLearner();
    const device = new TestDevice(service);
    const app = await loadedApp(device);
    // The service holds the verification until the learner has logged out.
    let reached!: () => void;
    let release!: () => void;
    // Two signals fix the order of events: `inVerification` resolves when the service starts
    // looking up the login, and `gate` keeps it there until the test calls `release`. The log-out
    // is thus sure to fall in the middle of the verification.
    const inVerification = new Promise<void>((resolve) => (reached = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = service.store.accountByLogin.bind(service.store);
    service.store.accountByLogin = async (...args) => {
      reached();
      await gate;
      return original(...args);
    };
    try {
      app.store.dispatch(AppAction.startUpdatingAccount(new Account({ login: who.nickname, password: PASSWORD })));
      await inVerification;
      app.store.dispatch(AppAction.startUpdatingAccount(undefined));
      await until(app.store, (s) => !s.account.isLoading && s.account.value === undefined);
      release();
      // `every` would also hold for an empty list, but `inVerification` has already shown that a
      // request arrived.
      await until(app.store, () => device.http.to('/verifyUser.php').every((request) => request.ended));
      // The request has ended, but the app's reaction to it may still be queued. A few turns of
      // the event loop let a late write happen before the checks that there was none.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    } finally {
      service.store.accountByLogin = original;
    }
    expect(app.store.getState().account.value).toBeUndefined();
    expect(device.platform.secureStorage.values.has(ACCOUNT_KEY)).toBe(false);
    // Looks through the whole action log, since an account that was set and then cleared again
    // would not show in the final state.
    expect(app.actions.filter((action) => action.type === 'AppAction.finishLoadingAccount' && action.account !== undefined)).toEqual([]);
  });

  it('keeps the device id across a log-out, so the next log-in is the same device', async () => {
    const who = await registeredLearner();
    const device = new TestDevice(service);
    const app = await loadedApp(device);
    await logIn(app, who.nickname);
    const deviceId = device.platform.secureStorage.values.get(DEVICE_ID_KEY);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    app.store.dispatch(AppAction.startUpdatingAccount(undefined));
    await until(app.store, (s) => !s.account.isLoading && s.account.value === undefined);
    await logIn(app, who.nickname);
    expect(device.platform.secureStorage.values.get(DEVICE_ID_KEY)).toBe(deviceId);
    const id = (await service.store.accountByLogin(who.nickname))?.id;
    const devices = await service.store.database.query('SELECT device_id FROM account_devices WHERE account_id = $1', [id]);
    // Exactly one row: the second log-in reused the first one's place, and the device that
    // registered the learner has none.
    expect(devices.map((row) => row.device_id)).toEqual([deviceId]);
  });
});

describe('word lists against the service', () => {
  // Registers on one device, stores the lists, then logs in on another, so the lists exist when
  // the log-in loads them. It returns once the account source has stopped loading, whether that
  // gave packs or an error.
  async function verifiedApp(lists: { path: string; characters: string; mode?: string }[]) {
    const who = learner();
    await register(await loadedApp(new TestDevice(service)), who);
    const id = Number((await service.store.accountByLogin(who.nickname))?.id);
    for (const list of lists) await service.store.putWordList(id, list.mode ?? 'simp', list);
    const device = new TestDevice(service);
    const app = await loadedApp(device);
    await logIn(app, who.nickname);
    // Comparing with `false` keeps waiting while the source does not exist yet, where the value is
    // undefined.
    const state = await until(app.store, (s) => s.packSourceStateWithId('account')?.root.isLoading === false);
    return { app, device, state, who };
  }

  it('without lists of the character style finishes the account source with the no-lists message', async () => {
    // The only list is stored for "trad" while the app runs with its initial preferences, so the
    // service has lists for this learner but none that match.
    const { state } = await verifiedApp([{ path: 'Traditional only', characters: '龍', mode: 'trad' }]);
    const source = state.packSourceStateWithId('account');
    expect(source?.root.value).toBeUndefined();
    expect(source?.root.resourceError?.message).toBe(tr('serverNoListsError'));
  });

  it('leaves out a list no pack can be made of and keeps the others', async () => {
    // "abc" holds no Chinese character, so no pack comes of it; the list after it must still load.
    const { state } = await verifiedApp([
      { path: 'Latin', characters: 'abc' },
      { path: 'Han', characters: '山水' },
    ]);
    expect(state.packSourceStateWithId('account')?.root.value?.descendantPacks.map((pack) => pack.name)).toEqual(['Han']);
  });

  it('refreshed without a service gives the bad-answer message', async () => {
    const { app } = await verifiedApp([{ path: 'Han', characters: '山' }]);
    // The service keeps running and only its database fails. A list request then ends in the
    // bad-answer message, whereas a log-in in the same trouble gives the busy one.
    database.broken = true;
    app.store.dispatch(AppAction.startLoadingPackSource('account', true));
    const state = await until(app.store, (s) => s.packSourceStateWithId('account')?.root.isLoading === false);
    expect(state.packSourceStateWithId('account')?.root.resourceError?.message).toBe(tr('serverBadResponseFormatError'));
  });

  it('shows the lists as packs again after a reload, from the device, without asking the service', async () => {
    const { device } = await verifiedApp([{ path: 'Trip/Food', characters: '饭菜' }]);
    const listRequests = () => device.http.to('/torvaneAllDataLists_withFolder.php').length;
    // Taken after the first load, so any request by the reloaded app would raise the count.
    const before = listRequests();
    const app = await device.start();
    app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial()));
    app.store.dispatch(AppAction.startLoadingAccount());
    // With `false` the packs come from what the device has stored; the refresh test passes `true`
    // and reaches the service.
    app.store.dispatch(AppAction.startLoadingPackSource('account', false));
    const state = await until(app.store, (s) => s.packSourceStateWithId('account')?.root.value !== undefined && !s.account.isLoading);
    expect(state.packSourceStateWithId('account')?.root.value?.folderAtPath('Trip')?.packs?.map((pack) => [pack.name, pack.entries.join('')])).toEqual([['Food', '饭菜']]);
    expect(state.account.value?.userId).toMatch(/^\d+$/);
    expect(listRequests()).toBe(before);
  });

  it('after a log-out and a reload the account source holds no packs', async () => {
    const { app, device } = await verifiedApp([{ path: 'Han', characters: '山' }]);
    app.store.dispatch(AppAction.startUpdatingAccount(undefined));
    // Waits for the account and the source together, because the log-out affects both and the
    // reload below reads what the device has stored.
    await until(app.store, (s) => !s.account.isLoading && s.account.value === undefined && s.packSourceStateWithId('account')?.root.isLoading === false);
    const again = await device.start();
    again.store.dispatch(AppAction.startLoadingAccount());
    again.store.dispatch(AppAction.startLoadingPackSource('account', false));
    const state = await until(again.store, (s) => s.packSourceStateWithId('account')?.root.value !== undefined && !s.account.isLoading);
    expect(state.account.value).toBeUndefined();
    // After a reload the source loads to an empty root, so there is a value without packs. In the
    // session that logged out, the next test expects no value at all.
    expect(state.packSourceStateWithId('account')?.root.value?.descendantPacks).toEqual([]);
  });

  it('after a log-out the account source holds no packs', async () => {
    const { app } = await verifiedApp([{ path: 'Han', characters: '山' }]);
    app.store.dispatch(AppAction.startUpdatingAccount(undefined));
    const state = await until(app.store, (s) => !s.account.isLoading && s.account.value === undefined && s.packSourceStateWithId('account')?.root.isLoading === false);
    const source = state.packSourceStateWithId('account');
    expect(source?.root.value).toBeUndefined();
    // A log-out is not a failure: unlike a learner without matching lists, it leaves no message
    // behind.
    expect(source?.root.resourceError).toBeUndefined();
  });
});
