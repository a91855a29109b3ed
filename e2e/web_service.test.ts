/*
 * Drives an app store inside the page through one account's life on the test service:
 * registration, login with word lists, a scored game and a shared pack. The first evaluation
 * builds the store and leaves it on `window.serviceStore`; the later ones dispatch to that same
 * store, so the page must not navigate in between. The steps build on each other, as the login
 * uses the account just registered. Results are read from the store's state, from the service
 * directly, and from the origins the page contacted.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHarness, serviceUrl } from './browser.ts';

import type * as ConfigModule from '../src/config.ts';
import type * as ConfigurationModule from '../src/configuration/torvane_store_configuration.ts';
import type * as AccountModelModule from '../src/model/account.ts';
import type * as LeaderboardModelModule from '../src/model/leaderboard.ts';
import type * as PackModule from '../src/model/pack.ts';
import type * as PreferencesModule from '../src/model/preferences.ts';
import type * as PlatformModule from '../src/platform/platform.ts';
import type * as ShareSheetModule from '../src/platform/share_sheet.ts';
import type * as StoreModule from '../src/store/app_store.ts';
import type * as AccountMiddlewareModule from '../src/store/middleware/account_middleware.ts';
import type * as LeaderboardMiddlewareModule from '../src/store/middleware/leaderboard_middleware.ts';
import type * as SharingMiddlewareModule from '../src/store/middleware/pack_sharing_middleware.ts';
import type * as ActionModule from '../src/store/reducer/app_action.ts';
import type * as ReducerModule from '../src/store/reducer/app_state_reducer.ts';
import type * as GameReducerModule from '../src/store/reducer/game_state_reducer.ts';
import type * as GameActionModule from '../src/store/reducer/game_action.ts';
import type * as LocalizationModule from '../src/util/localization.ts';

/**
 * The imports above are types only and vanish at run time; the page loads the real modules through
 * the harness. The property is optional because it is missing until the first evaluation has set
 * it.
 */
declare global {
  interface Window {
    /** The store the test drives, made by `makeStore` in the page. */
    serviceStore?: StoreModule.AppStore;
  }
}

// The built app in chromium against the service the browser tests start: the build's address,
// cross-origin requests, WebCrypto's AES and SHA-256, multipart uploads and the answers' charsets.
describe('the built app talks to the web service', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('registers, logs in, loads word lists, submits a score and shares a pack', async () => {
    const { context, page } = await openHarness(browser);
    // The last six digits of the millisecond clock, so 1700000123456 gives `web123456`. The values
    // repeat after 1000 seconds, which keeps runs close together from registering the same name.
    const nickname = `web${Date.now() % 1_000_000}`;
    const requests: string[] = [];
    // Attached after the harness has opened, so it records the requests made from here on.
    page.on('request', (request) => requests.push(new URL(request.url()).origin));

    const base = await page.evaluate(async (nickname) => {
      const load = window.harness.load;
      const { Config } = (await load('/src/config.ts')) as typeof ConfigModule;
      const { TorvaneStoreConfiguration, BUILT_IN_PACK_FOLDERS } = (await load('/src/configuration/torvane_store_configuration.ts')) as typeof ConfigurationModule;
      const { browserPlatform } = (await load('/src/platform/platform.ts')) as typeof PlatformModule;
      const { MemoryShareSheet } = (await load('/src/platform/share_sheet.ts')) as typeof ShareSheetModule;
      const { createAppStore } = (await load('/src/store/app_store.ts')) as typeof StoreModule;
      const { AppStateReducer } = (await load('/src/store/reducer/app_state_reducer.ts')) as typeof ReducerModule;
      const { GameStateReducer } = (await load('/src/store/reducer/game_state_reducer.ts')) as typeof GameReducerModule;
      const { AccountMiddleware } = (await load('/src/store/middleware/account_middleware.ts')) as typeof AccountMiddlewareModule;
      const { PackSharingMiddleware } = (await load('/src/store/middleware/pack_sharing_middleware.ts')) as typeof SharingMiddlewareModule;
      const { LeaderboardMiddleware } = (await load('/src/store/middleware/leaderboard_middleware.ts')) as typeof LeaderboardMiddlewareModule;
      const { AppAction } = (await load('/src/store/reducer/app_action.ts')) as typeof ActionModule;
      const { AccountRegistration } = (await load('/src/model/account.ts')) as typeof AccountModelModule;

      const { AppLocalizationYamlLoader, LOCALIZATION_FOLDER, setGlobalLocalization } = (await load('/src/util/localization.ts')) as typeof LocalizationModule;

      // The browser's own services, with only the share sheet replaced by an instance of
      // `MemoryShareSheet`.
      const platform = { ...browserPlatform({ archivedAssetFolders: BUILT_IN_PACK_FOLDERS }), shareSheet: new MemoryShareSheet() };
      // The texts are set before the configuration and store are built. The leaderboard check
      // further down compares an English pack title.
      setGlobalLocalization(await new AppLocalizationYamlLoader('en-US', LOCALIZATION_FOLDER, platform.assets).load());
      // The function passed here supplies a link that does nothing of its own: `call` hands each
      // action on to the next, and `prepareDatabase` resolves at once.
      const configuration = new TorvaneStoreConfiguration(platform, () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));
      // Keeps just the three kinds of link that this test exercises, in the order the
      // configuration gives them.
      const links = configuration.middlewares.filter((link) => link instanceof AccountMiddleware || link instanceof PackSharingMiddleware || link instanceof LeaderboardMiddleware);
      const store = createAppStore(new AppStateReducer(new GameStateReducer()), configuration.initialAppState, links);
      window.serviceStore = store;
      const { Preferences } = (await load('/src/model/preferences.ts')) as typeof PreferencesModule;
      // The test puts preferences and recent games into the state itself instead of waiting for
      // them to load. Taking part in the leaderboard is switched on here, ahead of the game below.
      store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial().copyWith({ participateInLeaderboard: true })));
      store.dispatch(AppAction.finishLoadingRecentGames([]));
      store.dispatch(AppAction.startAccountRegistration(new AccountRegistration(`${nickname}@example.org`, nickname, 'secret password', 2)));
      // Returned so the test can confirm that the app's configured address is the service started
      // for the tests.
      return Config.SERVICE.baseUrl;
    }, nickname);
    expect(base).toBe(serviceUrl());

    await page.waitForFunction(() => window.serviceStore?.getState().accountRegisteredThisSession === true);
    const registered = await page.evaluate(() => {
      const state = window.serviceStore!.getState();
      return { userId: state.account.value?.userId, error: state.accountRegistration.resourceError?.message };
    });
    expect(registered.error).toBeUndefined();
    expect(registered.userId).toMatch(/^\d+$/);

    // Word lists come from the maker's other apps; the test service takes them on this route.
    const put = await fetch(`${serviceUrl()}/testing/word-lists`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: nickname, mode: 'simp', lists: [{ path: 'Trip/Food', characters: '饭菜汤' }] }),
    });
    expect(await put.text()).toBe('OK');

    await page.evaluate(async (nickname) => {
      const { AppAction } = (await window.harness.load('/src/store/reducer/app_action.ts')) as typeof ActionModule;
      const { Account } = (await window.harness.load('/src/model/account.ts')) as typeof AccountModelModule;
      // Comes after the lists were stored, so that they are there to be fetched for this account.
      window.serviceStore!.dispatch(AppAction.startUpdatingAccount(new Account({ login: `${nickname}@example.org`, password: 'secret password' })));
    }, nickname);
    // The source may not exist yet, or may exist without a root; optional chaining lets the wait
    // continue through both.
    await page.waitForFunction(() => window.serviceStore?.getState().packSourceStateWithId('account')?.root.value !== undefined);
    const lists = await page.evaluate(() => {
      const root = window.serviceStore!.getState().packSourceStateWithId('account')!.root.value!;
      // The stored path `Trip/Food` comes back as folder `Trip` and name `Food`, and its three
      // characters as separate entries, joined again here.
      return root.descendantPacks.map((pack) => `${pack.folder}/${pack.name}:${pack.entries.join('')}`);
    });
    expect(lists).toEqual(['Trip/Food:饭菜汤']);

    const leaderboard = await page.evaluate(async () => {
      const load = window.harness.load;
      const { AppAction } = (await load('/src/store/reducer/app_action.ts')) as typeof ActionModule;
      const { GameAction } = (await load('/src/store/reducer/game_action.ts')) as typeof GameActionModule;
      const { LeaderboardRange } = (await load('/src/model/leaderboard.ts')) as typeof LeaderboardModelModule;
      const store = window.serviceStore!;
      store.dispatch(GameAction.startGame('simp-HSK-1-A', ['的'], 5000, 'TRACING_MODE'));
      store.dispatch(GameAction.recordEntryPlayed('的'));
      store.dispatch(GameAction.updateScore(2468, 30_000));
      store.dispatch(AppAction.recordGameStateAsRecentGame());
      store.dispatch(GameAction.finishGame());
      // Requested after the game has been recorded and finished, so that the score can be on the
      // board that comes back.
      store.dispatch(AppAction.startLoadingLeaderboard(LeaderboardRange.DAY));
      const deadline = Date.now() + 20_000;
      // Stops at a board, an error or the 20-second deadline, whichever is first. After a timeout
      // both results are undefined, and the check on the rows fails.
      while (store.getState().leaderboards.value?.leaderboard(LeaderboardRange.DAY) === undefined && store.getState().leaderboards.resourceError === undefined && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const state = store.getState();
      return { error: state.leaderboards.resourceError?.message, rows: state.leaderboards.value?.leaderboard(LeaderboardRange.DAY)?.entries.map((row) => `${row.packTitle}:${row.score}`) };
    });
    expect(leaderboard.error).toBeUndefined();
    // Other players' rows may share the day's board, so only the presence of this one is required.
    expect(leaderboard.rows).toContain('HSK 1 → Part A (Simplified):2468');

    const shared = await page.evaluate(async () => {
      const load = window.harness.load;
      const { AppAction } = (await load('/src/store/reducer/app_action.ts')) as typeof ActionModule;
      const { Pack, PackFolder } = (await load('/src/model/pack.ts')) as typeof PackModule;
      const store = window.serviceStore!;
      const pack = new Pack({ version: 2, name: '旅行 trip', folder: undefined, localizeName: false, entries: ['旅', '行'], id: 'tripPack1' });
      // The pack has to be in the custom source before the share is requested, because the request
      // carries only its id.
      store.dispatch(AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks([pack], false)));
      store.dispatch(AppAction.startLoadingPackShare('tripPack1'));
      const deadline = Date.now() + 20_000;
      // An error alone does not end this loop: without a value it runs to the deadline, and the
      // message is returned after that.
      while ((store.getState().packShare.isLoading || store.getState().packShare.value === undefined) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      return { uri: store.getState().packShare.value?.uri, error: store.getState().packShare.resourceError?.message };
    });
    expect(shared.error).toBeUndefined();
    // The id is the last segment of the shared address's path. The fallback `x:` parses as a URL,
    // so a missing address shows up in the checks below and not as a parsing exception.
    const shareId = new URL(shared.uri ?? 'x:').pathname.split('/').pop();
    const download = await fetch(`${serviceUrl()}/torvane/getpack.php?id=${shareId}`);
    // Read back from the service by the test process, so the Chinese text must have survived both
    // upload and answer. Further fields in the answer are ignored.
    expect(await download.json()).toMatchObject({ name: '旅行 trip', entries: ['旅', '行'], id: 'tripPack1' });

    // Every request of the page went to the app's own origin or to the service.
    expect(new Set(requests.filter((origin) => origin !== new URL(page.url()).origin))).toEqual(new Set([serviceUrl()]));
    await context.close();
  });
});
