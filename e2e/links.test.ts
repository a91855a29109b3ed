import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, serviceUrl } from './browser.ts';
import { homeShown, pageShows, phoneContext, saveScreen, seriousViolations, startPacksApp, topPage } from './packs_look.ts';

// Characters and packs reaching the app from outside: play links, shared-pack links, pack files
// dropped on the app or picked, and links handed to the running installed app by the browser.

/** Shares a pack through the running service, as another learner's app does; answers its share id. */
async function sharePack(name: string, entries: string[]): Promise<string> {
  const id = `p${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
  const form = new FormData();
  form.set('ID', id);
  form.set('pack', JSON.stringify({ version: 2, name, folder: null, localizeName: false, entries, id }));
  const answer = await (await fetch(`${serviceUrl()}/torvane/savepack.php`, { method: 'POST', body: form })).text();
  const shareId = answer.trim().split('/').at(-1);
  if (!answer.startsWith('pack/') || !shareId) throw new Error(`the service did not share the pack: ${answer}`);
  return shareId;
}

/** The app opened at `path` (a link address), as a phone's browser opens it. */
async function openAt(browser: Browser, path: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL(path, baseUrl()).href);
  return { context, page };
}

const acceptDialog = (page: Page) => page.locator('.tv-dialog', { has: page.locator('.tv-accept-pack') });

/** Drops a file on the app as the learner drags one from their files. */
async function dropFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ([name, text]) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([text], name, { type: 'application/json' }));
      for (const type of ['dragenter', 'dragover', 'drop']) document.body.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
    },
    [name, text] as const,
  );
}

/**
 * Stands in for the browser's launch queue of the installed app, so a test can hand the running app
 * a link as the browser does when a link is opened in the app's window.
 */
async function withLaunchQueue(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const queue = {
      consumer: undefined as ((params: unknown) => void) | undefined,
      setConsumer(consumer: (params: unknown) => void) {
        queue.consumer = consumer;
      },
    };
    Object.defineProperty(window, 'launchQueue', { configurable: true, value: queue });
  });
}

/** The browser hands the running app a launch: the address it was opened at and the files it was opened with. */
async function launch(page: Page, path: string, files: readonly { name: string; text: string }[] = []): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { launchQueue: { consumer?: unknown } }).launchQueue.consumer !== undefined);
  await page.evaluate(
    ([target, files]) => {
      const handles = files.map(({ name, text }) => ({ kind: 'file', getFile: () => Promise.resolve(new File([text], name)) }));
      (window as unknown as { launchQueue: { consumer: (params: unknown) => void } }).launchQueue.consumer({ targetURL: target, files: handles });
    },
    [new URL(path, baseUrl()).href, files] as const,
  );
}

/**
 * Waits until the harness app's state meets the condition, the body of `(state) => …`, asking again
 * and again through the debugging channel (the page's policy allows no eval of its own).
 */
async function waitForState(page: Page, condition: string): Promise<void> {
  await expect.poll(() => page.evaluate(`((state) => Boolean(${condition}))(window.app.store.getState())`), { timeout: 30000 }).toBe(true);
}

/** Plays a built-in pack from its play button, as the learner does, until its first character falls. */
async function startGame(page: Page): Promise<void> {
  await page.locator('[data-source-id="hsk"] [data-folder="hsk1"]').first().click();
  await page.locator('.ion-page:not(.ion-page-hidden) [data-pack-id="simp-HSK-1-A"]').first().click();
  await pageShows(page, '[data-testid="pack-screen"][data-pack-id="simp-HSK-1-A"]');
  await topPage(page).locator('[data-testid="play-bar"] .tv-primary-button').click();
  // The first game shows how to play before the play sheet.
  await page.locator('.tv-dialog .tv-how-to-play').waitFor();
  await page.locator('.tv-dialog .tv-secondary-button').click();
  await page.locator('.tv-popup-sheet .tv-play-modal').waitFor();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.locator('.tv-game-character').waitFor({ timeout: 30000 });
  await waitForState(page, `state.game.isActive && !state.game.isPaused`);
}

const TRIP = JSON.stringify({ version: 2, name: 'Trip', folder: null, localizeName: false, entries: ['旅', '行', '车'], id: 'tripFile1' });

describe('incoming links and pack files', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('a play link opens its characters as the app pack', async () => {
    const { context, page } = await openAt(browser, 'play?simp=20320-22909');
    const pack = await pageShows(page, '[data-testid="pack-screen"][data-pack-id="quorvalen"]');
    await expect.poll(() => pack.locator('[data-symbol]').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-symbol')))).toEqual(['你', '好']);
    expect(await topPage(page).locator('ion-title').textContent()).toContain('Received characters');
    expect(new URL(page.url()).pathname).toBe('/packs/pack/quorvalen');
    await saveScreen(page, 'links-play-pack');
    expect(await seriousViolations(page)).toEqual([]);
    // Back on the home tab, the received pack has its own source.
    await page.goBack();
    await homeShown(page);
    await expect.poll(() => page.locator('section[data-source-id="app"] [data-pack-id="quorvalen"]').count()).toBe(1);
    await context.close();
  });

  it.each([
    ['the share host’s link', (id: string) => `torvane/pack/${id}`],
    ['a shared link', (id: string) => `shared/${id}`],
  ])('%s downloads the shared pack and offers it for the learner’s packs', async (_what, path) => {
    const shareId = await sharePack('Market', ['市', '场', '买']);
    const { context, page } = await openAt(browser, path(shareId));
    const dialog = acceptDialog(page);
    await dialog.locator('.tv-accept-pack[data-state="loaded"]').waitFor({ timeout: 30000 });
    expect(await dialog.locator('.tv-pack-tile-title').textContent()).toBe('Market');
    await saveScreen(page, 'links-shared-accept');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Import' }).click();
    await homeShown(page);
    const tile = page.locator('section[data-source-id="custom"] .tv-pack-tile-title', { hasText: 'Market' });
    await expect.poll(() => tile.count()).toBe(1);
    await context.close();
  });

  it('a pack file dropped on the app or picked is offered; other files are not', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await homeShown(page);
    await dropFile(page, 'notes.txt', 'Trip\n旅行');
    await dropFile(page, 'Trip.tvpack', TRIP);
    const dialog = acceptDialog(page);
    await dialog.locator('.tv-accept-pack[data-state="loaded"]').waitFor();
    expect(await page.locator('.tv-dialog').count()).toBe(1);
    expect(await dialog.locator('.tv-pack-tile-title').textContent()).toBe('Trip');
    await saveScreen(page, 'links-file-drop');
    await dialog.getByRole('button', { name: 'Import' }).click();
    await expect.poll(() => page.locator('section[data-source-id="custom"] .tv-pack-tile-title', { hasText: 'Trip' }).count()).toBe(1);

    // The same name again: the dialog offers to overwrite or rename; renaming keeps both.
    const custom = page.locator('section[data-source-id="custom"]');
    await custom.scrollIntoViewIfNeeded();
    await custom.locator('[data-testid="pack-file-input"]').setInputFiles({ name: 'trip-again.json', mimeType: 'application/json', buffer: Buffer.from(TRIP) });
    await dialog.locator('.tv-accept-pack-duplicate').waitFor();
    await saveScreen(page, 'links-file-duplicate');
    await dialog.getByRole('button', { name: 'Rename and import' }).click();
    const name = page.locator('.tv-dialog').getByRole('textbox', { name: 'Pack name' });
    await name.fill('Trip 2');
    await page.locator('.tv-dialog').getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => custom.locator('.tv-pack-tile-title').allTextContents()).toEqual(expect.arrayContaining(['Trip', 'Trip 2']));
    await context.close();
  });

  it('a pack file the browser opens the installed app with is offered, once; its later launches still arrive', async () => {
    const context = await phoneContext(browser);
    await withLaunchQueue(context);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await homeShown(page);
    // The system opened the app for two files; only the pack file counts.
    await launch(page, '', [
      { name: 'notes.txt', text: 'Trip\n旅行' },
      { name: 'Trip.tvpack', text: TRIP },
    ]);
    const dialog = acceptDialog(page);
    await dialog.locator('.tv-accept-pack[data-state="loaded"]').waitFor();
    expect(await dialog.locator('.tv-pack-tile-title').textContent()).toBe('Trip');
    await dialog.getByRole('button', { name: 'Import' }).click();
    const trips = page.locator('section[data-source-id="custom"] .tv-pack-tile-title', { hasText: 'Trip' });
    await expect.poll(() => trips.count()).toBe(1);
    // A later launch without files, at a link, still arrives; the file is not offered again.
    await launch(page, 'play?simp=26053');
    await pageShows(page, '[data-testid="pack-screen"][data-pack-id="quorvalen"]');
    expect(await page.locator('.tv-dialog').count()).toBe(0);
    expect(await trips.count()).toBe(1);
    await context.close();
  });

  it('opened on a page above the tabs, the app takes a launched link and a dropped file there, without going home first', async () => {
    const context = await phoneContext(browser);
    await withLaunchQueue(context);
    const page = await context.newPage();
    await page.goto(new URL('packs/account', baseUrl()).href);
    await pageShows(page, '[data-testid="account-screen"]');
    await dropFile(page, 'Trip.tvpack', TRIP);
    const dialog = acceptDialog(page);
    await dialog.locator('.tv-accept-pack[data-state="loaded"]').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator('.tv-dialog').count()).toBe(0);
    await launch(page, 'play?simp=26053');
    await pageShows(page, '[data-testid="pack-screen"][data-pack-id="quorvalen"]');
    await context.close();
  });

  it('the installed app declares the pack files it opens and takes later launches in its running window', async () => {
    const { context, page } = await openAt(browser, '');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    const [handler] = manifest.file_handlers as { action: string; accept: Record<string, string[]> }[];
    // The launch queue is read on the app's own page, inside the scope.
    expect(new URL(handler!.action, manifestUrl).href.startsWith(new URL(manifest.scope, manifestUrl).href)).toBe(true);
    expect(Object.values(handler!.accept).flat().sort()).toEqual(['.json', '.tvpack']);
    expect(manifest.launch_handler).toEqual({ client_mode: 'focus-existing' });
    await context.close();
  });

  describe('during a game', () => {
    it('a play link pauses it and asks; "cancel" keeps it paused, "ok" ends it and opens the characters', async () => {
      const context = await phoneContext(browser);
      await withLaunchQueue(context);
      const page = await context.newPage();
      await startPacksApp(page);
      await startGame(page);
      await launch(page, 'play?simp=20320-22909');
      const alert = page.getByRole('dialog', { name: 'Stop the game?' });
      await alert.waitFor();
      await waitForState(page, `state.game.isActive && state.game.isPaused`);
      await page.locator('.tv-paused-bar').waitFor();
      expect(new URL(page.url()).pathname).toBe('/game');
      await saveScreen(page, 'links-play-during-game');
      expect(await seriousViolations(page)).toEqual([]);
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await waitForState(page, `state.game.isActive && state.game.isPaused && state.packWithId('quorvalen') === undefined`);
      expect(await page.locator('.tv-paused-bar').isVisible()).toBe(true);

      await launch(page, 'play?simp=20320-22909');
      await alert.waitFor();
      await alert.getByRole('button', { name: 'OK' }).click();
      await waitForState(page, `!state.game.isActive && state.packWithId('quorvalen')?.entries.join('') === '你好'`);
      const pack = await pageShows(page, '[data-testid="pack-screen"][data-pack-id="quorvalen"]');
      await expect.poll(() => pack.locator('[data-symbol]').count()).toBe(2);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/packs/pack/quorvalen');
      // The game's page is gone: back leads to the home tab.
      await page.goBack();
      await homeShown(page);
      await context.close();
    });

    it('a shared link and a dropped file pause it before they are offered', async () => {
      const shareId = await sharePack('Weather', ['雨', '雪']);
      const context = await phoneContext(browser);
      await withLaunchQueue(context);
      const page = await context.newPage();
      await startPacksApp(page);
      await startGame(page);
      await launch(page, `shared/${shareId}`);
      const dialog = acceptDialog(page);
      await dialog.locator('.tv-accept-pack[data-state="loaded"]').waitFor({ timeout: 30000 });
      await waitForState(page, `state.game.isActive && state.game.isPaused`);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // The accept dialog leaves the game paused.
      await waitForState(page, `state.game.isPaused`);

      await page.getByRole('button', { name: 'Resume' }).click();
      await waitForState(page, `!state.game.isPaused`);
      await dropFile(page, 'Trip.tvpack', TRIP);
      await dialog.locator('.tv-accept-pack[data-state="loaded"]').waitFor();
      await waitForState(page, `state.game.isActive && state.game.isPaused`);
      await context.close();
    });
  });
});
