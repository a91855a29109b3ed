/*
 * Runs the account middleware with the real reducers over in-memory storage and HTTP, so a test
 * can check both the dispatched actions and the state they lead to. The harness records each
 * action, then hands it to the middleware, which reduces it first and carries on asynchronously.
 * Tests of actions therefore dispatch, wait for the finishing action and compare; the device id
 * tests call the middleware directly. Each test builds its own harness, so no state leaks between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_SERVICE_SETTINGS } from '../../configuration/service_settings.ts';
import { Account } from '../../model/account.ts';
import { FakeClock } from '../../platform/clock.ts';
import { MemoryHttpClient } from '../../platform/http_client.ts';
import { MemorySecureStorage } from '../../platform/secure_storage.ts';
import { AppState } from '../../state/app_state.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { ACCOUNT_KEY } from '../persistence/account_persistence.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import { AccountMiddleware, DEVICE_ID_KEY } from './account_middleware.ts';

// The account link's own rules where no service is needed; its talk with the service is tested
// against the real one in server/integration/account.test.ts.

/** A secure storage whose reads wait for `release`, and whose writes and deletes can be made to fail. */
class SlowStorage extends MemorySecureStorage {
  /**
   * Counts attempts, failed ones included, because it is raised before the throw.
   */
  writes = 0;
  failWrites = false;
  /**
   * Already resolved, so reads go straight through until `hold` is called.
   */
  private gate: Promise<void> = Promise.resolve();
  release: () => void = () => {};

  hold(): void {
    // A promise runs its executor at once, so `release` is usable as soon as `hold` returns.
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  override async read(key: string): Promise<string | undefined> {
    await this.gate;
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    this.writes += 1;
    if (this.failWrites) throw new Error('storage is full');
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage is locked');
    return super.delete(key);
  }
}

function harness(storage = new SlowStorage()) {
  let uuids = 0;
  const http = new MemoryHttpClient();
  const middleware = new AccountMiddleware({
    http,
    secureStorage: storage,
    clock: new FakeClock(),
    settings: DEVELOPMENT_SERVICE_SETTINGS,
    appId: 18,
    // The counter makes each id different (the first ends in 1, the second in 2), so an id made
    // twice would show.
    newUuid: () => `00000000-0000-4000-8000-00000000000${++uuids}`,
  });
  const reducer = new AppStateReducer(new GameStateReducer());
  let state = AppState.initial([]);
  const dispatched: StoreAction[] = [];
  const store = {
    getState: () => state,
    dispatch(action: StoreAction) {
      dispatched.push(action);
      // `next` runs before the middleware first awaits, so the state is already reduced when
      // dispatch returns; the rest of the work is left running.
      void middleware.call(store, action, (a) => (state = reducer.call(state, a)));
    },
  };
  const finished = async (type: StoreAction['type']) => {
    // Gives up after 100 waits of about 1 ms; an action that never comes then yields an empty list
    // and a failed assertion instead of a hanging test.
    for (let i = 0; i < 100 && !dispatched.some((a) => a.type === type); i++) await new Promise((resolve) => setTimeout(resolve, 1));
    return dispatched.filter((a) => a.type === type);
  };
  return { middleware, storage, store, dispatched, finished, http };
}

describe('the device id', () => {
  it('is made once when two requests need it at the same time', async () => {
    const { middleware, storage } = harness();
    storage.hold();
    // The second call arrives while the first is still held at its read. If they did not share one
    // task, both would find nothing stored and write an id each.
    const both = Promise.all([middleware._deviceId(), middleware._deviceId()]);
    storage.release();
    const [first, second] = await both;
    expect(first).toBe(second);
    expect(storage.writes).toBe(1);
    expect(storage.values.get(DEVICE_ID_KEY)).toBe(first);
  });

  it('is read from the storage when one was stored, and tried again after a failed write', async () => {
    const stored = harness();
    stored.storage.values.set(DEVICE_ID_KEY, 'b1a6d6a0-0000-4000-8000-000000000000');
    expect(await stored.middleware._deviceId()).toBe('b1a6d6a0-0000-4000-8000-000000000000');

    const failing = harness();
    failing.storage.failWrites = true;
    // The failed write must also clear the remembered task, or the next call would get the same
    // rejected promise back.
    await expect(failing.middleware._deviceId()).rejects.toThrow();
    failing.storage.failWrites = false;
    expect(await failing.middleware._deviceId()).toMatch(/^00000000-/);
  });
});

describe('when the secure storage fails', () => {
  it('a log-in still ends with a finishing action', async () => {
    const { store, storage, finished } = harness();
    storage.failWrites = true;
    store.dispatch(AppAction.startUpdatingAccount(new Account({ login: 'mei', password: 'pw' })));
    // The error here comes from the verification that follows: the failed write itself is
    // swallowed, and the typed account is kept beside the error.
    const [finish] = await finished('AppAction.finishLoadingAccount');
    expect(finish).toMatchObject({ account: { login: 'mei' }, error: { message: expect.any(String) } });
  });

  it('a log-out still logs out', async () => {
    const { store, storage, finished } = harness();
    storage.failWrites = true;
    store.dispatch(AppAction.startUpdatingAccount(undefined));
    expect(await finished('AppAction.finishLoadingAccount')).toEqual([AppAction.finishLoadingAccount()]);
    expect(store.getState().account.isLoading).toBe(false);
  });

  it('a stored account that does not read counts as none', async () => {
    const { store, storage, finished } = harness();
    // Valid JSON, but the login has the wrong type.
    storage.values.set(ACCOUNT_KEY, '{"login": 5}');
    store.dispatch(AppAction.startLoadingAccount());
    expect(await finished('AppAction.finishLoadingAccount')).toEqual([AppAction.finishLoadingAccount()]);
  });
});

describe('the account pack source', () => {
  it('is finished without packs for an account the service never confirmed', async () => {
    const { store, finished, http } = harness();
    // Has no user id, which is what marks an account as unconfirmed. The state holds it before the
    // next dispatch.
    store.dispatch(AppAction.finishLoadingAccount(new Account({ login: 'mei', password: 'pw' })));
    store.dispatch(AppAction.startLoadingPackSource('account', true));
    expect(await finished('AppAction.finishLoadingPackSource')).toEqual([AppAction.finishLoadingPackSource('account', true)]);
    // The user id is checked before the token is fetched, so not even that request goes out.
    expect(http.requests).toEqual([]);
  });
});
