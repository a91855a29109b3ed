// The import of the earlier app's data, run by the whole app in chromium (its own files, secure
// storage and history database) against a fake of the shells' plug-in whose files outlive a reload.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, openHarness } from './browser.ts';

const EARNED_AT_SECONDS = 1_300_000_000;

/** The earlier Android app's settings file. */
const SETTINGS_FILE = JSON.stringify({
  CustomPacks: [{ n: 'Family', c: '爸妈' }],
  CharacterMode: 1,
  ShowTraces: 0,
  AchievementsEarned: `torvane.century:${EARNED_AT_SECONDS}`,
  AccountUsername: 'lin@example.org',
  AccountPassword: 'secret-42',
});

interface Run {
  packs: { name: string | undefined; entries: string[] }[];
  packFiles: string[];
  hanziMode: string | undefined;
  gameMode: string | undefined;
  achievements: { achievement: string; date: number }[];
  account: { login: string | null; password: string | null } | undefined;
  messages: string[];
  settingsFileLeft: boolean;
  deletions: number;
}

// Runs in the page: starts the app on the browser's own services, with the earlier app's data
// served by a fake plug-in kept in localStorage, waits until the import has run and reports.
async function startTheApp(options: { settingsFile?: string; failDeletion: boolean }): Promise<Run> {
  type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
  const load = (path: string) => window.harness.load(path) as Promise<Any>;
  const [{ startApp }, { browserPlatform }, { legacyDataFor }, { FakeLegacyDataPlugin }, { BUILT_IN_PACK_FOLDERS }, { ACCOUNT_KEY }, { PREFERENCES_KEY }] = await Promise.all([
    load('/src/start.tsx'),
    load('/src/platform/platform.ts'),
    load('/src/platform/legacy_data.ts'),
    load('/src/testing/fake_legacy_data.ts'),
    load('/src/configuration/torvane_store_configuration.ts'),
    load('/src/store/persistence/account_persistence.ts'),
    load('/src/store/persistence/preferences_persistence.ts'),
  ]);
  if (options.settingsFile !== undefined) localStorage.setItem('earlier-app-settings', options.settingsFile);
  const plugin = new FakeLegacyDataPlugin();
  plugin.settingsFile = localStorage.getItem('earlier-app-settings') ?? undefined;
  if (options.failDeletion) plugin.failingDeletions.add('settings');
  const deleteSettingsFile = plugin.deleteSettingsFile.bind(plugin);
  plugin.deleteSettingsFile = async () => {
    await deleteSettingsFile();
    localStorage.removeItem('earlier-app-settings');
  };
  const platform = { ...browserPlatform({ archivedAssetFolders: BUILT_IN_PACK_FOLDERS }), legacyData: legacyDataFor('android', plugin) };
  const container = document.createElement('div');
  document.body.append(container);
  const { store, initialSetup } = await startApp(container, platform);
  await initialSetup;
  const state = () => store.getState();
  // The import is over once the settings file was deleted (or its deletion failed), or when there was none.
  const over = () => plugin.calls.includes('deleteSettingsFile') || (options.settingsFile === undefined && plugin.settingsFile === undefined && state().customPackSource?.root.value !== undefined);
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
  while (!over()) await pause();
  const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true })).getDirectoryHandle('custom', { create: true });
  const listPackFiles = async () => {
    const names: string[] = [];
    for await (const name of (folder as Any).keys()) names.push(name);
    return names.sort();
  };
  // Before a reload the settings and the pack files must be on disk: each pack has its file, and
  // the stored settings are those of the state.
  const custom = () => state().customPackSource?.root.value?.packs ?? [];
  const written = async () => {
    const stored = await platform.secureStorage.read(PREFERENCES_KEY);
    const settingsStored = stored !== undefined && JSON.stringify(JSON.parse(stored)) === JSON.stringify(state().preferences.value.toJson());
    return settingsStored && (await listPackFiles()).length >= custom().length;
  };
  while (!(await written())) await pause();
  const packFiles = await listPackFiles();
  const account = await platform.secureStorage.read(ACCOUNT_KEY);
  return {
    packs: custom().map((pack: Any) => ({ name: pack.name, entries: [...pack.entries] })),
    packFiles: packFiles.sort(),
    hanziMode: state().preferences.value?.hanziMode,
    gameMode: state().preferences.value?.gameMode,
    achievements: (state().achievementsEarned.value ?? []).map((earned: Any) => ({ achievement: earned.achievement, date: earned.date })),
    account: account === undefined ? undefined : JSON.parse(account),
    messages: [...state().migrationMessages],
    settingsFileLeft: plugin.settingsFile !== undefined,
    deletions: plugin.calls.filter((call: string) => call === 'deleteSettingsFile').length,
  };
}

describe("the earlier app's data in chromium", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page } = await openHarness(browser));
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  // The app's router has moved the address to its first tab: the harness page is opened again.
  const reload = async () => {
    await page.goto(new URL('e2e/harness/index.html', baseUrl()).href);
    await page.waitForFunction(() => window.harness?.ready === true);
  };

  it('brings packs, settings, achievements and the account over, and keeps the file when its deletion fails', async () => {
    const run = await page.evaluate(startTheApp, { settingsFile: SETTINGS_FILE, failDeletion: true });
    expect(run.packs).toEqual([{ name: 'Family', entries: ['爸', '妈'] }]);
    expect(run.packFiles).toHaveLength(1);
    expect(run.packFiles[0]).toMatch(/^[\w-]+\.tvpack$/);
    expect([run.hanziMode, run.gameMode]).toEqual(['TRADITIONAL', 'WRITING_MODE']);
    expect(run.achievements).toEqual([{ achievement: 'CENTURY', date: EARNED_AT_SECONDS * 1000 }]);
    expect(run.account).toMatchObject({ login: 'lin@example.org', password: 'secret-42' });
    // The deletion failed, so the run ended without a word and the file waits for the next start.
    expect([run.settingsFileLeft, run.messages]).toEqual([true, []]);
  });

  it('at the next start imports the same file without a second copy of its pack, then deletes it', async () => {
    await reload();
    const run = await page.evaluate(startTheApp, { failDeletion: false });
    expect(run.packs).toEqual([{ name: 'Family', entries: ['爸', '妈'] }]);
    expect(run.packFiles).toHaveLength(1);
    expect(run.hanziMode).toBe('TRADITIONAL');
    expect(run.achievements).toHaveLength(1);
    expect(run.settingsFileLeft).toBe(false);
    // The settings came over again; no pack did.
    expect(run.messages).toEqual(['migrationIntroduction']);
  });

  it('finds nothing more after that', async () => {
    await reload();
    const run = await page.evaluate(startTheApp, { failDeletion: false });
    expect([run.packs.length, run.packFiles.length, run.messages, run.deletions]).toEqual([1, 1, [], 0]);
  });
});
