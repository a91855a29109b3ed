/*
 * Drives the share modal in a real browser against the running service, checking the outcome in
 * the page, in the store and, for a created link, at the service itself. Each test opens its own
 * phone context in the one shared browser, starts the app, then calls openOwnPack and
 * openShareModal in that order, because the share button sits on the pack screen that openOwnPack
 * leaves on top. Uploads are held, aborted or counted by a route on savepack.php, which must be in
 * place before the button that starts the upload is pressed.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serviceUrl } from './browser.ts';
import { inApp, pageShows, phoneContext, saveScreen, seriousViolations, startPacksApp, tap, topPage } from './packs_look.ts';

/** Makes an own pack through the store and opens its pack screen from the home tab; gives its id. */
async function openOwnPack(page: Page, name: string, entries: readonly string[]): Promise<string> {
  // The string runs inside the page, where the app's modules and store are, and gets the name and
  // entries as `arg`. The id is read from the last pack in the list, so this relies on a new pack
  // being appended by the time dispatch returns.
  const id = await inApp<string>(
    page,
    `const { AppAction } = await window.harness.load('/src/store/reducer/app_action.ts');
     app.store.dispatch(AppAction.createPrefilledCustomPack(arg.name, arg.entries));
     return app.store.getState().customPackSource.root.value.packs.at(-1).id;`,
    { name, entries },
  );
  // Looked up by id within the custom section, so another pack with the same name cannot be opened
  // by mistake.
  const tile = page.locator(`section[data-source-id="custom"] [data-pack-id="${id}"]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  // Waiting for the screen of this very pack means the navigation is done before openShareModal
  // looks for the top page's toolbar.
  await pageShows(page, `[data-testid="pack-screen"][data-pack-id="${id}"]`);
  return id;
}

/** Polls the store's state with the condition, written as an expression of `state`, until it holds. */
async function untilState(page: Page, condition: string): Promise<void> {
  // The condition is pasted into the page's source text, so it can use `state` but none of the
  // test's variables. Boolean() turns the undefined of a broken optional chain into false, which
  // simply means another poll.
  await expect.poll(() => inApp<boolean>(page, `const state = app.store.getState(); return Boolean(${condition});`), { timeout: 30000 }).toBe(true);
}

async function openShareModal(page: Page): Promise<void> {
  // The anchors keep the pattern to the whole label in one of three languages, so "Share as a
  // file" would not match.
  await topPage(page).getByRole('toolbar').getByRole('button', { name: /^(Share|Compartir|Поделиться)$/ }).click();
  await page.getByTestId('share-modal').waitFor({ state: 'visible' });
}

describe('the share modal', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('creates a link through the service, shows it, and earns the sharing achievement', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    const id = await openOwnPack(page, 'HSK 1 (a)', ['我', '你', '好']);
    await openShareModal(page);
    const modal = page.getByTestId('share-modal');
    await saveScreen(page, 'share-modal-generate');
    expect(await seriousViolations(page)).toEqual([]);

    // Held on the way, so the upload in progress can be seen.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
    // on its declaration rests on that.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${serviceUrl()}/torvane/savepack.php`, async (route) => {
      await held;
      await route.continue();
    });
    await modal.getByRole('button', { name: 'Create a link' }).click();
    await modal.locator('ion-spinner').waitFor({ state: 'visible' });
    // The spinner turns until the answer comes, so this picture is taken with animations stopped.
    await page.screenshot({ path: resolve(import.meta.dirname, '..', 'test-results', 'screens', 'share-modal-loading.png'), animations: 'disabled' });
    // Comes after the spinner has been seen and pictured. Released sooner, the answer could
    // replace the spinner before either happened.
    release();

    await untilState(page, `state.packShare.value?.uri !== undefined && !state.packShare.isLoading`);
    const link = await inApp<string>(page, `return app.store.getState().packShare.value.uri;`);
    expect(link.startsWith(`${serviceUrl()}/torvane/pack/`)).toBe(true);
    // The modal shows the link without its scheme: host, port if there is one, and path.
    await expect.poll(() => modal.locator('.tv-share-modal-link').textContent()).toBe(`${new URL(serviceUrl()).host}${new URL(link).pathname}`);
    await saveScreen(page, 'share-modal-link');
    expect(await seriousViolations(page)).toEqual([]);
    await untilState(page, `state.achievementsEarned.value?.some((earned) => earned.achievement === 'SOCIAL_TORVANE')`);

    // The link downloads the pack as it was shared.
    const download = await fetch(`${serviceUrl()}/torvane/getpack.php?id=${new URL(link).pathname.split('/').pop()}`);
    // Extra fields in the download are tolerated, but the entries must match in number and order.
    // The id sent to getpack.php is the last segment of the link's path.
    expect(await download.json()).toMatchObject({ id, name: 'HSK 1 (a)', entries: ['我', '你', '好'] });

    await modal.getByRole('button', { name: 'Close' }).click();
    // Polled because the modal leaves the document only some time after the click; being hidden
    // would not be enough.
    await expect.poll(() => page.getByTestId('share-modal').count()).toBe(0);
    await context.close();
  });

  it('shows the failure with a button to try again, and shares a pack file named after the pack', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    await openOwnPack(page, 'Trip 2024', ['旅', '行']);
    await openShareModal(page);
    const modal = page.getByTestId('share-modal');
    // The request fails in the browser as if offline and never reaches the service.
    await page.route(`${serviceUrl()}/torvane/savepack.php`, (route) => route.abort('internetdisconnected'));
    await modal.getByRole('button', { name: 'Create a link' }).click();
    await expect.poll(() => modal.getByRole('alert').textContent()).toBe('The pack could not be shared. Check your connection and try again.');
    await saveScreen(page, 'share-modal-error');
    expect(await seriousViolations(page)).toEqual([]);

    // With the route gone, the same button in the still open modal reaches the service, which
    // makes the second press a true retry.
    await page.unroute(`${serviceUrl()}/torvane/savepack.php`);
    await modal.getByRole('button', { name: 'Create a link' }).click();
    await expect.poll(() => modal.locator('.tv-share-modal-link').count()).toBe(1);

    // The wait begins before the click and is awaited after it, since a download that started in
    // between would otherwise be missed.
    const file = page.waitForEvent('download');
    await modal.getByRole('button', { name: 'Share as a file' }).click();
    // The space in "Trip 2024" becomes a hyphen in the file name.
    expect((await file).suggestedFilename()).toBe('Trip-2024.tvpack');
    await context.close();
  });

  it('hands out a link that, opened in a fresh browser, shows the pack on the acceptance dialog: a 150-character name and a character outside the BMP', async () => {
    // Fourteen times ten characters plus ten digits make 150. The digits come last, so a name cut
    // short anywhere would differ in the comparison below.
    const name = `${'Long name '.repeat(14)}0123456789`;
    expect(name).toHaveLength(150);
    const sharer = await phoneContext(browser);
    const page = await sharer.newPage();
    await startPacksApp(page);
    // The first entry takes two UTF-16 code units, so code that handled strings unit by unit would
    // split it.
    await openOwnPack(page, name, ['𠀀', '好']);
    await openShareModal(page);
    await tap(page.getByTestId('share-modal').getByRole('button', { name: 'Create a link' }));
    await untilState(page, `state.packShare.value?.uri !== undefined && !state.packShare.isLoading`);
    const link = await inApp<string>(page, `return app.store.getState().packShare.value.uri;`);
    await sharer.close();

    // The link is the service's own address: the service serves the app there.
    expect(new URL(link).origin).toBe(new URL(serviceUrl()).origin);
    // A new context shares no storage with the sharer's, so the pack can reach it only through the
    // link.
    const receiver = await phoneContext(browser);
    const received = await receiver.newPage();
    await received.goto(link);
    const dialog = received.locator('.tv-dialog', { has: received.locator('.tv-accept-pack') });
    // The title is read only after the dialog reports its pack loaded. The long timeout leaves
    // room for the app's first start in this context.
    await dialog.locator('.tv-accept-pack[data-state="loaded"]').waitFor({ timeout: 60000 });
    expect(await dialog.locator('.tv-pack-tile-title').textContent()).toBe(name);
    await saveScreen(received, 'share-link-accept');
    expect(await seriousViolations(received)).toEqual([]);
    await tap(dialog.getByRole('button', { name: 'Import' }));
    const tile = received.locator('section[data-source-id="custom"] .tv-pack-tile-title', { hasText: name });
    await expect.poll(() => tile.count(), { timeout: 30000 }).toBe(1);
    await receiver.close();
  });

  it.each([
    ['en-US', 'en', 'Create a link', "This pack can't be shared as it is. A pack's name can be at most 200 characters long."],
    ['ru-RU', 'ru', 'Создать ссылку', 'Этим набором нельзя поделиться в таком виде. Название набора может содержать не больше 200 символов.'],
  ])('in %s says why a pack the service would not take cannot be shared, and sends nothing', async (locale, name, generate, message) => {
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    await startPacksApp(page);
    // One character over the limit of 200 named in the message, so this is the shortest name that
    // is refused.
    await openOwnPack(page, '名'.repeat(201), ['旅']);
    await openShareModal(page);
    const modal = page.getByTestId('share-modal');
    let uploads = 0;
    await page.route(`${serviceUrl()}/torvane/savepack.php`, (route) => {
      uploads += 1;
      return route.continue();
    });
    await tap(modal.getByRole('button', { name: generate }));
    await expect.poll(() => modal.getByRole('alert').textContent()).toBe(message);
    // Checked after the message has appeared, when the press has already been dealt with; a zero
    // read earlier would prove nothing.
    expect(uploads).toBe(0);
    await saveScreen(page, `share-modal-refused-${name}`);
    // Content wider than the box makes scrollWidth the larger: 400 against 390 gives 10 and fails,
    // while a fitting text gives 0.
    const overflow = await modal.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await context.close();
  });

  it.each([
    ['es-ES', 'es', 'Crear un enlace', 'Compartir el enlace'],
    ['ru-RU', 'ru', 'Создать ссылку', 'Поделиться ссылкой'],
  ])('in %s the texts are the language’s own and fit', async (locale, name, generate, shareLink) => {
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    await startPacksApp(page);
    await openOwnPack(page, 'Viaje', ['旅']);
    await openShareModal(page);
    const modal = page.getByTestId('share-modal');
    await saveScreen(page, `share-modal-generate-${name}`);
    await modal.getByRole('button', { name: generate }).click();
    // This button appears with the link, so the picture and the measurement below are of the
    // finished state and not of the spinner.
    await modal.getByRole('button', { name: shareLink }).waitFor();
    await saveScreen(page, `share-modal-link-${name}`);
    // Nothing overflows the sheet sideways.
    const overflow = await modal.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await context.close();
  });
});
