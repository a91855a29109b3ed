import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serviceUrl } from './browser.ts';
import { phoneContext, saveScreen, seriousViolations, settled, startTestApp, waitForState, type TestWindow } from './settings_look.ts';
import type * as Actions from '../src/store/reducer/app_action.ts';

/**
 * Entries are split by character, so '雨雪风云' becomes four entries. `extra` is spread last and
 * therefore wins: it can replace a field such as `localizeName` or add a key that packs do not
 * have.
 */
const pack = (id: string, name: string, entries: string, extra: Record<string, unknown> = {}) => JSON.stringify({ version: 2, name, folder: null, localizeName: false, entries: [...entries], id, ...extra });

/** What the stubbed web service answers for each shared pack id. */
const ANSWERS: Record<string, { status: number; body: string }> = {
  weather1: { status: 200, body: pack('weather1', 'Weather', '雨雪风云') },
  animals2: { status: 200, body: pack('animals2', 'Animals', '牛羊猪狗') },
  // A name that is a key of the app's texts stays the sharer's text.
  named3: { status: 200, body: pack('named3', 'appName', '山', { localizeName: true }) },
  gone: { status: 404, body: '' },
  junk: { status: 200, body: '<html><body>Internal error</body></html>' },
  forged: { status: 200, body: pack('forged', 'Forged', '一', { script: 'alert(1)' }) },
};

/**
 * Answers pack requests from `ANSWERS` and returns the query strings asked for. The array is live:
 * it is returned empty and grows as requests come in, so a test reads it after the dialog has
 * finished loading.
 */
async function stubService(context: BrowserContext): Promise<string[]> {
  const requested: string[] = [];
  // The route is set on the context rather than on a page, so it also covers pages opened from it
  // later. Matching by path ending keeps it independent of the service's host.
  await context.route(
    (url) => url.pathname.endsWith('/torvane/getpack.php'),
    async (route: Route) => {
      const url = new URL(route.request().url());
      requested.push(url.search);
      // A missing or unknown id is answered with a 404, the same as the `gone` entry.
      const answer = ANSWERS[url.searchParams.get('id') ?? ''] ?? { status: 404, body: '' };
      // The origin header lets the page read the answer even if the service has another origin
      // than the app. The type says JSON for the HTML body too, so that case can be told from a
      // pack only by its content.
      await route.fulfill({ status: answer.status, body: answer.body, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' } });
    },
  );
  return requested;
}

type Own = { name: string | undefined; entries: string };

/**
 * Gives an empty list both when there are no own packs and when the source has not loaded yet.
 * Tests that depend on the difference first wait for `customPackSource.root.value`.
 */
function ownPacks(page: Page): Promise<Own[]> {
  return page.evaluate(() => ((window as unknown as TestWindow).app.store.getState().customPackSource?.root.value?.packs ?? []).map((p) => ({ name: p.name, entries: p.entries.join('') })));
}

/**
 * Adds a pack by dispatching to the store, without any dialog, then waits until the store lists
 * one pack more than before. The next step can then rely on the pack being there.
 */
async function createOwnPack(page: Page, name: string, entries: string): Promise<void> {
  const before = (await ownPacks(page)).length;
  await page.evaluate(
    async ([packName, characters]) => {
      // The callback runs inside the page and cannot see this module's imports, so the action
      // creator is loaded there through the harness. The import at the top gives only its types,
      // and the name and characters travel as arguments.
      const { AppAction } = (await window.harness.load('/src/store/reducer/app_action.ts')) as typeof Actions;
      (window as unknown as TestWindow).app.store.dispatch(AppAction.createPrefilledCustomPack(packName as string, [...(characters as string)]));
    },
    [name, entries],
  );
  await expect.poll(async () => (await ownPacks(page)).length).toBe(before + 1);
}

const dialog = (page: Page) => page.locator('.tv-dialog');
const buttons = (page: Page) => dialog(page).locator('button').allTextContents();

/** The free space of the dialog's button row before, between and after its buttons, and how much wider each button is than its content, px. */
function buttonRowSpacing(page: Page): Promise<{ spaces: number[]; overContent: number[] }> {
  return dialog(page)
    .locator('.tv-dialog-action-row')
    .evaluate((row) => {
      const box = row.getBoundingClientRect();
      const buttons = [...row.querySelectorAll('button')];
      const rects = buttons.map((button) => button.getBoundingClientRect());
      const edges = [box.left, ...rects.flatMap((rect) => [rect.left, rect.right]), box.right];
      const spaces: number[] = [];
      for (let i = 0; i < edges.length; i += 2) spaces.push(edges[i + 1]! - edges[i]!);
      const overContent = buttons.map((button, i) => {
        // The same button on its own, as wide as its content asks.
        const alone = button.cloneNode(true) as HTMLElement;
        alone.style.width = 'max-content';
        alone.style.position = 'absolute';
        document.body.append(alone);
        const width = alone.getBoundingClientRect().width;
        alone.remove();
        return rects[i]!.width - width;
      });
      return { spaces, overContent };
    });
}
const stacked = (page: Page) => dialog(page).locator('button').evaluateAll((all) => all.length > 1 && all.every((b, i) => i === 0 || b.getBoundingClientRect().top > all[i - 1]!.getBoundingClientRect().top));

/**
 * Opens the dialog for a shared id and returns once loading has ended, whether in a preview or in
 * a failure. Callers check which of the two it was.
 */
async function openAccept(page: Page, id: string): Promise<void> {
  await page.evaluate((packId) => (window as unknown as TestWindow).app.showAcceptPack(packId), id);
  await dialog(page).waitFor();
  await expect.poll(() => dialog(page).locator('.tv-accept-pack').getAttribute('data-state')).not.toBe('loading');
  // The layout has to be at rest before callers compare button positions or take pictures.
  await settled(page);
}

describe('pack dialogs', () => {
  let browser: Browser;
  // The browser is shared by all tests here, while each test makes its own context, so stored
  // packs and routes do not carry over. Closing the browser also ends a context that a failed test
  // left open.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('imports a pack received by id, overwrites or renames on a name clash, as the learner chooses', async () => {
    const context = await phoneContext(browser);
    const requested = await stubService(context);
    const page = await context.newPage();
    await startTestApp(page);
    await waitForState(page, () => testAppState().customPackSource?.root.value !== undefined);
    // This pack has the same name as the shared `animals2` but other characters, so the clash
    // below shows by its entries which of the two survived.
    await createOwnPack(page, 'Animals', '马');

    // A free name: preview, then "cancel" and "import" side by side.
    await openAccept(page, 'weather1');
    expect(requested).toEqual(['?id=weather1']);
    expect(await dialog(page).locator('.tv-pack-tile-title').textContent()).toBe('Weather');
    expect(await buttons(page)).toEqual(['Cancel', 'Import']);
    expect(await stacked(page)).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreen(page, 'pack-dialogs-accept');
    await dialog(page).getByRole('button', { name: 'Import' }).click();
    // The imported pack goes after the existing ones.
    await expect.poll(() => ownPacks(page)).toEqual([{ name: 'Animals', entries: '马' }, { name: 'Weather', entries: '雨雪风云' }]);
    expect(await dialog(page).count()).toBe(0);

    // A name already taken: the message and three stacked choices; overwrite replaces the own pack.
    await openAccept(page, 'animals2');
    expect(await dialog(page).locator('.tv-accept-pack-duplicate').textContent()).toBe('You already have a pack with this name.');
    expect(await buttons(page)).toEqual(['Cancel', 'Overwrite', 'Rename and import']);
    expect(await stacked(page)).toBe(true);
    await saveScreen(page, 'pack-dialogs-accept-duplicate');
    await dialog(page).getByRole('button', { name: 'Overwrite' }).click();
    // Overwriting does not keep the old position: the pack with 马 is gone and the received one
    // stands last, after Weather.
    await expect.poll(() => ownPacks(page)).toEqual([{ name: 'Weather', entries: '雨雪风云' }, { name: 'Animals', entries: '牛羊猪狗' }]);

    // Rename: the name dialog comes up with the pack's name; the own pack stays.
    await openAccept(page, 'animals2');
    await dialog(page).getByRole('button', { name: 'Rename and import' }).click();
    const field = dialog(page).getByRole('textbox', { name: 'Pack name' });
    await expect.poll(() => field.inputValue()).toBe('Animals');
    // Focus may arrive after the field does, so it is polled; the learner can type at once without
    // tapping the field.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await field.fill('Farm animals');
    await settled(page);
    await saveScreen(page, 'pack-dialogs-rename');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => ownPacks(page)).toEqual([
      { name: 'Weather', entries: '雨雪风云' },
      { name: 'Animals', entries: '牛羊猪狗' },
      { name: 'Farm animals', entries: '牛羊猪狗' },
    ]);

    await openAccept(page, 'named3');
    expect(await dialog(page).locator('.tv-pack-tile-title').textContent()).toBe('appName');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await context.close();
  });

  // The three cases fail at different points: the status, the parsing of the body, and the check
  // of a well-formed pack's keys. The learner sees the same message for each.
  it.each([
    ['a 404', 'gone'],
    ['a body that is not a pack', 'junk'],
    ['a pack with a key no pack has', 'forged'],
  ])('shows the error cell and only "cancel" for %s', async (_name, id) => {
    const context = await phoneContext(browser);
    await stubService(context);
    const page = await context.newPage();
    await startTestApp(page);
    await openAccept(page, id);
    expect(await dialog(page).locator('.tv-accept-pack').getAttribute('data-state')).toBe('failed');
    expect(await dialog(page).locator('.tv-cell[data-mark="ERROR"]').textContent()).toBe('The pack could not be loaded. Check the link and your connection, then try again.');
    expect(await buttons(page)).toEqual(['Cancel']);
    // All three cases expect the same dialog, so one accessibility check and one picture are
    // enough.
    if (id === 'gone') {
      expect(await seriousViolations(page)).toEqual([]);
      await saveScreen(page, 'pack-dialogs-accept-error');
    }
    await context.close();
  });

  it('asks nothing of the service for an id that is not a safe one', async () => {
    const context = await phoneContext(browser);
    const requested = await stubService(context);
    const page = await context.newPage();
    await startTestApp(page);
    // Put into the query unescaped, this id would add a second `id` parameter. The stub matches by
    // path alone, so a request with any query would show up in `requested`.
    await openAccept(page, 'weather1&id=x');
    expect(await dialog(page).locator('.tv-accept-pack').getAttribute('data-state')).toBe('failed');
    expect(requested).toEqual([]);
    await context.close();
  });

  it('imports a pack shared through the running web service', async () => {
    const form = new FormData();
    form.append('ID', 'trip1');
    form.append('pack', pack('trip1', 'Trip', '山水'));
    const answer = await (await fetch(`${serviceUrl()}/torvane/savepack.php`, { method: 'POST', body: form })).text();
    // The share id is the last path segment of the answer, and it is this id that is opened below,
    // not the 'trip1' that was sent. An empty segment fails the pattern on the next line.
    const shareId = answer.trim().split('/').at(-1) ?? '';
    expect(shareId).toMatch(/^[A-Za-z0-9]+$/);

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startTestApp(page);
    await waitForState(page, () => testAppState().customPackSource?.root.value !== undefined);
    await openAccept(page, shareId);
    expect(await dialog(page).locator('.tv-pack-tile-title').textContent()).toBe('Trip');
    await dialog(page).getByRole('button', { name: 'Import' }).click();
    await expect.poll(() => ownPacks(page)).toEqual([{ name: 'Trip', entries: '山水' }]);
    await context.close();
  });

  it('renames only to a new, non-empty name, and deletes only when confirmed', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startTestApp(page);
    const events = () => page.evaluate(() => (window as unknown as TestWindow).app.events);

    await page.evaluate(() => (window as unknown as TestWindow).app.showRenamePack('Mine'));
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    expect(await dialog(page).count()).toBe(0);
    await page.evaluate(() => (window as unknown as TestWindow).app.showRenamePack('Mine'));
    await dialog(page).getByRole('textbox').fill('');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await page.evaluate(() => (window as unknown as TestWindow).app.showRenamePack('Mine'));
    await dialog(page).getByRole('textbox').fill(' Mine 2 ');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await page.evaluate(() => (window as unknown as TestWindow).app.showRenamePack());
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await events()).toEqual([['done', ' Mine 2 '], ['cancel']]);

    await page.evaluate(() => (window as unknown as TestWindow).app.showDeletePack());
    await dialog(page).waitFor();
    expect(await dialog(page).locator('p').textContent()).toBe('Delete this pack? This cannot be undone.');
    expect(await buttons(page)).toEqual(['Delete pack', 'Cancel']);
    // The buttons keep their own width; the free space goes evenly around them.
    const { spaces, overContent } = await buttonRowSpacing(page);
    for (const space of spaces) expect(space).toBeCloseTo(spaces[0]!, 0);
    expect(spaces[0]).toBeGreaterThan(8);
    for (const extra of overContent) expect(Math.abs(extra)).toBeLessThan(1);
    expect(await seriousViolations(page)).toEqual([]);
    await settled(page);
    await saveScreen(page, 'pack-dialogs-delete');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await page.evaluate(() => (window as unknown as TestWindow).app.showDeletePack());
    await dialog(page).getByRole('button', { name: 'Delete pack' }).click();
    expect((await events()).slice(2)).toEqual([['cancel'], ['delete']]);
    await context.close();
  });

  it('copies characters into an own pack, or into a new one named on the spot', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startTestApp(page);
    await waitForState(page, () => testAppState().customPackSource?.root.value !== undefined);
    const picker = page.locator('.tv-pack-picker');

    // Without own packs: the heading, the new-pack button and cancel.
    await page.evaluate(() => (window as unknown as TestWindow).app.showCustomPackPicker(['山']));
    await picker.waitFor();
    expect(await picker.locator('button').allTextContents()).toEqual(['New pack', 'Cancel']);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => picker.count()).toBe(0);

    await createOwnPack(page, 'Nature', '水山');
    await createOwnPack(page, 'Numbers', '一二三');
    // 火 is given twice and 山 is already in Nature, so only one character is new: 水山 becomes 水山火
    // below.
    await page.evaluate(() => (window as unknown as TestWindow).app.showCustomPackPicker(['火', '山', '火']));
    await picker.locator('.tv-pack-tile').first().waitFor();
    expect(await picker.locator('.tv-pack-tile-title').allTextContents()).toEqual(['Nature', 'Numbers']);
    expect(await seriousViolations(page)).toEqual([]);
    await settled(page);
    await saveScreen(page, 'pack-dialogs-picker');
    await picker.locator('.tv-pack-tile').first().click();
    await expect.poll(() => ownPacks(page)).toEqual([{ name: 'Nature', entries: '水山火' }, { name: 'Numbers', entries: '一二三' }]);
    expect(await picker.count()).toBe(0);

    // A new pack: named, filled, and the picker gone; cancelling the name leaves both.
    await page.evaluate(() => (window as unknown as TestWindow).app.showCustomPackPicker(['月'], ['custom-excluded']));
    await picker.getByRole('button', { name: 'New pack' }).click();
    await dialog(page).getByRole('textbox').fill('Sky');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => ownPacks(page)).toEqual([{ name: 'Nature', entries: '水山火' }, { name: 'Numbers', entries: '一二三' }, { name: 'Sky', entries: '月' }]);
    expect(await picker.count()).toBe(0);
    await page.evaluate(() => (window as unknown as TestWindow).app.showCustomPackPicker(['月']));
    await picker.getByRole('button', { name: 'New pack' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // Cancelling the name closes the picker as well, rather than going back to it.
    await expect.poll(() => picker.count()).toBe(0);
    expect(await dialog(page).count()).toBe(0);
    // The picker was opened four times, but only the tile and the named new pack count as picks;
    // the two cancelled rounds record nothing.
    expect(await page.evaluate(() => (window as unknown as TestWindow).app.events)).toEqual([['picked'], ['picked']]);
    await context.close();
  });
});
