/*
 * Starts the app in Chromium and follows it from first paint to loaded data, through settings that
 * must outlive the page, and through a failed copy. Two tests open the app's own address; the
 * others start it with `startInHarness`, which leaves the app, the list of written paths and the
 * disk switch on `window`. `snapshot` reads those globals back, so it works only after
 * `startInHarness` has finished on the same document. `loaded` polls `snapshot` until the data is
 * ready. Every navigation discards the globals, which is why each return to the harness is
 * followed by a new `startInHarness`.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as Platforms from '../src/platform/platform.ts';
import type * as Start from '../src/start.tsx';
import type * as Actions from '../src/store/reducer/app_action.ts';
import { baseUrl, launchBrowser, openHarness } from './browser.ts';

/**
 * Plain values only, because a snapshot is serialised on its way out of the page. `errors` holds
 * just the messages of the two index resources, and `writes` covers the current document alone.
 */
type Snapshot = { required: string; indexes: boolean; errors: string[]; typeface: string | undefined; writes: string[]; text: string };

/**
 * Starts the real app inside the harness page on the browser's own services; `fullDisk` makes
 * every file write fail as a full disk does until `window.freeDisk()` is called.
 */
async function startInHarness(page: Page, options: { fullDisk?: boolean } = {}): Promise<void> {
  // The callback runs in the page and cannot close over variables of the test process, so the
  // options travel as an argument.
  await page.evaluate(async ({ fullDisk }) => {
    const [{ startApp }, { browserPlatform }] = (await Promise.all([window.harness.load('/src/start.tsx'), window.harness.load('/src/platform/platform.ts')])) as [typeof Start, typeof Platforms];
    const platform = browserPlatform();
    const files = platform.files;
    const writes: string[] = [];
    let diskFull = fullDisk;
    const w = window as unknown as Record<string, unknown>;
    w['freeDisk'] = () => (diskFull = false);
    w['writes'] = writes;
    // The wrapper has the real file service as its prototype, so everything but `writeBytes` is
    // inherited. An inherited method that calls `this.writeBytes` on the wrapper also meets the
    // disk switch.
    platform.files = Object.assign(Object.create(files) as typeof files, {
      writeBytes: async (path: string, bytes: Uint8Array) => {
        if (diskFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // The path is noted before the write finishes, so the list shows writes begun. A write
        // refused by the full disk throws earlier and is not listed.
        writes.push(path);
        return files.writeBytes(path, bytes);
      },
    });
    const container = document.getElementById('root') as HTMLElement;
    const app = await startApp(container, platform);
    // Set only once `startApp` has resolved; `snapshot` reads the store through this global.
    w['app'] = app;
  }, options);
}

async function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    type Resource = { value?: unknown; resourceError?: { message: string } };
    type State = { appRequiredResourcesState: string; hanziIndex: Resource; decompIndex: Resource; preferences: { value?: { hanziTypeface?: string } } };
    const w = window as unknown as { app: { store: { getState(): State } }; writes: string[] };
    const state = w.app.store.getState();
    return {
      required: state.appRequiredResourcesState,
      indexes: state.hanziIndex.value !== undefined && state.decompIndex.value !== undefined,
      errors: [state.hanziIndex.resourceError?.message, state.decompIndex.resourceError?.message].filter((m): m is string => m !== undefined),
      typeface: state.preferences.value?.hanziTypeface,
      writes: [...w.writes],
      text: document.body.innerText,
    };
  });
}

/**
 * Waits up to 30 seconds for the required resources, both indexes and an empty error list.
 * Comparing the three as one array makes a timeout show which part was missing. The snapshot
 * returned is a fresh one, taken after the tabs have appeared.
 */
async function loaded(page: Page): Promise<Snapshot> {
  await expect.poll(async () => { const s = await snapshot(page); return [s.required, s.indexes, s.errors]; }, { timeout: 30000 }).toEqual(['LOADED', true, []]);
  await expect.poll(() => page.locator('ion-tab-button ion-label').allTextContents()).toEqual(['Packs', 'Guide', 'Settings']);
  return snapshot(page);
}

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the spinner until the texts have loaded, then the tabs', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    // The promise's executor runs at once, so `release` is already the real resolver when the next
    // statement ends; the empty function only satisfies the type until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before `goto`, or the texts could arrive before the test holds
    // them back.
    await page.route('**/locales/en.yaml', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl());
    await expect.poll(() => page.locator('ion-spinner').count()).toBeGreaterThan(0);
    // The texts are still held here, so a tab showing now would have been drawn without them. Only
    // after this check may `release` run.
    expect(await page.locator('ion-tab-button').count()).toBe(0);
    release();
    await expect.poll(() => page.locator('ion-tab-button ion-label').allTextContents(), { timeout: 30000 }).toEqual(['Packs', 'Guide', 'Settings']);
    await context.close();
  });

  it('copies the data once, keeps a change of typeface across a reload, and copies nothing on the next start', async () => {
    const { context, page } = await openHarness(browser);
    await startInHarness(page);
    const first = await loaded(page);
    // `arrayContaining` ignores order and further paths, so other files may be copied too.
    expect(first.writes).toEqual(expect.arrayContaining(['databases/kai_simp.db', 'documents/simp_decomposition.list']));
    expect(first.typeface).toBe('KAI');

    await page.evaluate(async () => {
      const { AppAction } = (await window.harness.load('/src/store/reducer/app_action.ts')) as typeof Actions;
      const store = (window as unknown as { app: { store: { getState(): { preferences: { value: { copyWith(c: object): unknown } } }; dispatch(a: unknown): void } } }).app.store;
      store.dispatch(AppAction.updatePreferences(store.getState().preferences.value.copyWith({ hanziTypeface: 'HEI' }) as never));
    });
    const changed = await loaded(page);
    expect(changed.writes).toContain('databases/hei_simp.db');
    // Leaving at once: the pending save is written as the page goes. (The app has routed the page
    // to its packs tab, so go back to the harness rather than reloading.)
    await page.goto(new URL('e2e/harness/index.html', baseUrl()).href);
    // The new document may not have defined `harness` yet, hence the optional chaining.
    await page.waitForFunction(() => window.harness?.ready === true);
    await startInHarness(page);
    const again = await loaded(page);
    expect(again.typeface).toBe('HEI');
    // The context, and with it the browser's storage, is the same as before, while `writes` began
    // empty with the new document. An empty list therefore means both typefaces' files were found
    // in storage.
    expect(again.writes).toEqual([]);
    await context.close();
  });

  it.each(['a reload', 'a navigation'])('keeps a setting changed right before %s', async (leaving) => {
    const { context, page } = await openHarness(browser);
    await startInHarness(page);
    await loaded(page);
    // Listening starts before the page is told to leave, since `load` could fire before the
    // evaluation settles and would then be missed.
    const left = page.waitForEvent('load');
    // The page may go before the evaluation answers.
    const gone = (error: Error) => {
      // Leaving destroys the context in which the evaluation runs, so that error is expected.
      // Anything else is thrown again and fails the test.
      if (!/Execution context was destroyed|navigat/i.test(error.message)) throw error;
    };
    await page.evaluate(async (leaving) => {
      // The import is awaited before the dispatch, so that no `await` stands between the change
      // and the departure.
      const { AppAction } = (await window.harness.load('/src/store/reducer/app_action.ts')) as typeof Actions;
      const store = (window as unknown as { app: { store: { getState(): { preferences: { value: { copyWith(c: object): unknown } } }; dispatch(a: unknown): void } } }).app.store;
      store.dispatch(AppAction.updatePreferences(store.getState().preferences.value.copyWith({ hanziTypeface: 'HEI' }) as never));
      // In the same task: nothing asynchronous of the change can have run.
      if (leaving === 'a reload') location.reload();
      else location.assign(new URL('/e2e/harness/index.html?again', location.href).href);
    }, leaving).catch(gone);
    // Going on before the new document has loaded could let the next steps run against the old
    // one.
    await left;
    // The app has routed the page to its packs tab, so a reload starts the app itself: read what it kept from the harness.
    if (leaving === 'a reload') await page.goto(new URL('e2e/harness/index.html', baseUrl()).href);
    await page.waitForFunction(() => window.harness?.ready === true);
    await startInHarness(page);
    expect((await loaded(page)).typeface).toBe('HEI');
    await context.close();
  });

  it('loads each built-in pack source with one request for its archive', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const requests: string[] = [];
    // Attached before `goto` so that the earliest requests count as well.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(baseUrl());
    await expect.poll(() => page.locator('ion-tab-button ion-label').allTextContents(), { timeout: 30000 }).toEqual(['Packs', 'Guide', 'Settings']);
    // Repeated paths stay in the list, so a second request for an archive makes it three entries
    // long and the comparison fails. Sorting removes the dependence on which archive is asked for
    // first.
    await expect.poll(() => requests.filter((path) => path.endsWith('.archive.json')).sort(), { timeout: 30000 }).toEqual([
      '/assets/configurations/chinese/packs/simp/hsk.archive.json',
      '/assets/configurations/chinese/packs/simp/themed.archive.json',
    ]);
    // The packs' own files must not be fetched one by one beside the archives.
    expect(requests.filter((path) => path.endsWith('.tvpack'))).toEqual([]);
    await context.close();
  });

  it('shows the low-space message when the copy fails, and its retry recovers', async () => {
    const { context, page } = await openHarness(browser);
    // `startInHarness` waits for `startApp`, so this line also needs the start to resolve although
    // every write is refused.
    await startInHarness(page, { fullDisk: true });
    await expect.poll(async () => (await snapshot(page)).required, { timeout: 30000 }).toBe('FAILED_TO_LOAD');
    await expect.poll(async () => (await snapshot(page)).text).toContain('could not prepare its character data');
    // Space has to be freed before the click, or the retry would run into the same error.
    await page.evaluate(() => (window as unknown as { freeDisk(): void }).freeDisk());
    await page.getByRole('button', { name: 'Try again' }).click();
    // `loaded` also demands an empty error list, so the retry must clear the earlier failure as
    // well as fill the indexes.
    const recovered = await loaded(page);
    expect(recovered.text).not.toContain('could not prepare');
    await context.close();
  });
});
