/*
 * Drives the settings tab in a real browser and checks what its tiles, rows and switches show,
 * what is stored, and what comes back after a reload. The tests share one browser, but each opens
 * and closes its own context, loads the settings route and waits for the loading cover to go. Page
 * state is read in one snapshot, so a whole screen can be compared with a single expected object.
 * The first test is one chain: its steps start from the state the step before left, so their order
 * matters. The other tests look at translated texts and at the column width on a tablet.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser.ts';
import { phoneContext, saveScreen, seriousViolations } from './settings_look.ts';
import type * as Storage from '../src/platform/secure_storage.ts';

/**
 * Tiles and romanisations are keyed by the visible title, so two cells with the same title would
 * collapse into one entry. A romanisation holds the text 'true' or 'false', or null where the
 * attribute is absent. Switches have no title here: their position in the document is their
 * identity.
 */
type Shown = { tiles: Record<string, string | undefined>; romanisations: Record<string, string | null>; switches: boolean[] };

/** Which choice each row marks, and where the four switches stand. */
function shown(page: Page): Promise<Shown> {
  // This function runs inside the page, so it can use nothing from this module, and its result
  // must survive being serialised on the way back.
  return page.evaluate(() => {
    const tiles: Record<string, string | undefined> = {};
    const romanisations: Record<string, string | null> = {};
    for (const cell of document.querySelectorAll<HTMLElement>('.tv-preference-tile .tv-cell')) tiles[cell.querySelector('.tv-text-title')?.textContent ?? ''] = cell.dataset.mark;
    for (const cell of document.querySelectorAll<HTMLElement>('.tv-preference-row[data-vertical="true"] .tv-cell')) {
      romanisations[cell.querySelector('.tv-text-title')?.textContent ?? ''] = cell.getAttribute('aria-checked');
    }
    // The state of a toggle is read from the element's `checked` property, not from its markup.
    const switches = [...document.querySelectorAll<HTMLElement & { checked: boolean }>('.tv-settings-switch ion-toggle')].map((toggle) => toggle.checked);
    return { tiles, romanisations, switches };
  });
}

async function openSettings(page: Page): Promise<void> {
  await page.goto(new URL('settings', baseUrl()).href);
  // The body has to be there before the cover is checked: a count of zero covers also holds on a
  // page that has rendered nothing yet.
  await page.locator('.tv-settings-body').waitFor({ timeout: 30000 });
  await untilLoaded(page);
}

/** The characters database is in: the root's loading cover is gone. */
async function untilLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-testid="spinner-page"]').count(), { timeout: 30000 }).toBe(0);
}

/** The stored preferences as the next start will read them, read through a second page of the same origin. */
async function storedPreferences(page: Page): Promise<Record<string, unknown> | undefined> {
  // A second page in the same context shares the stored data of the origin, so the settings page
  // is read without being disturbed.
  const reader = await page.context().newPage();
  await reader.goto(new URL('e2e/harness/index.html', baseUrl()).href);
  await reader.waitForFunction(() => window.harness?.ready === true);
  const text = await reader.evaluate(async () => {
    const { BrowserSecureStorage } = (await window.harness.load('/src/platform/secure_storage.ts')) as typeof Storage;
    return new BrowserSecureStorage().read('com.quorvalen.torvane.preferences');
  });
  await reader.close();
  // With nothing stored the result is undefined, which fails the caller's match and makes its poll
  // try again.
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The index counts from zero in document order, the same order as `switches` in the snapshot.
 */
const toggle = (page: Page, index: number) => page.locator('.tv-settings-switch ion-toggle').nth(index);

describe('settings tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('applies each setting at once and keeps it after a reload', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const requests: string[] = [];
    // The listener is attached before the first navigation, so the list holds the paths requested
    // from the start of the page onwards.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await openSettings(page);
    expect(await shown(page)).toEqual({
      tiles: { Printed: 'UNSELECTED', Painted: 'SELECTED', Simplified: 'SELECTED', Traditional: 'UNSELECTED' },
      romanisations: { Pinyin: 'true', 'Pinyin with numbers': 'false', Zhuyin: 'false' },
      switches: [false, false, false, true],
    });
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreen(page, 'settings-initial');

    // The typeface and the character style load their databases and packs at once.
    await page.getByRole('radio', { name: /^Printed/ }).click();
    // Simplified is still chosen at this point, so Printed asks for `hei_simp`; Traditional,
    // chosen next, asks for `hei_trad` and for packs of its own.
    await expect.poll(() => requests).toContain('/assets/configurations/chinese/index/hei_simp.db');
    await page.getByRole('radio', { name: /^Traditional/ }).click();
    await expect.poll(() => requests, { timeout: 30000 }).toContain('/assets/configurations/chinese/index/hei_trad.db');
    await expect.poll(() => requests, { timeout: 30000 }).toContain('/assets/configurations/chinese/packs/trad/tocfl.archive.json');
    await page.getByRole('radio', { name: /^Zhuyin/ }).click();

    // Stroke names need sound: turning them on ends silent mode, and silence turns them off.
    await toggle(page, 1).click();
    // Index 1 is silent mode and index 2 the stroke names. From [false, true] for this pair,
    // clicking 2 gives [true at 2, false at 1], and clicking 1 again swaps them back, so both
    // directions of the rule are covered.
    await expect.poll(async () => (await shown(page)).switches).toEqual([false, true, false, true]);
    await toggle(page, 2).click();
    await expect.poll(async () => (await shown(page)).switches).toEqual([false, false, true, true]);
    await toggle(page, 1).click();
    await expect.poll(async () => (await shown(page)).switches).toEqual([false, true, false, true]);
    // The first and last switches stand outside that pair: one goes from off to on, the other from
    // on to off.
    await toggle(page, 0).click();
    await toggle(page, 3).click();
    const changed: Shown = {
      tiles: { Printed: 'SELECTED', Painted: 'UNSELECTED', Simplified: 'UNSELECTED', Traditional: 'SELECTED' },
      romanisations: { Pinyin: 'false', 'Pinyin with numbers': 'false', Zhuyin: 'true' },
      switches: [true, true, false, false],
    };
    await expect.poll(() => shown(page)).toEqual(changed);
    await untilLoaded(page);
    await saveScreen(page, 'settings-changed');
    // The `ion-content` around the body is what scrolls, and a duration of 0 leaves no scrolling
    // animation for the picture to catch.
    await page.evaluate(() => (document.querySelector('.tv-settings-body')?.closest('ion-content') as (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null)?.scrollToBottom(0));
    await saveScreen(page, 'settings-switches');

    // The reload must wait for this poll: a page reloaded before the write had landed would come
    // back with older choices. Each attempt opens a fresh reader page, and preferences not listed
    // here are ignored.
    await expect
      .poll(() => storedPreferences(page))
      .toMatchObject({ hanziTypeface: 'HanziTypeface.HEI', hanziMode: 'HanziMode.TRADITIONAL', hanziRomanisation: 'HanziRomanisation.ZHUYIN', hideBackgroundTiles: true, silentMode: true, speakStrokeNames: false, enableStreakReminders: false });
    await page.reload();
    await page.locator('.tv-settings-body').waitFor({ timeout: 30000 });
    // The same object is used before and after the reload, so four tiles, three romanisations and
    // four switches must all come back unchanged.
    await expect.poll(() => shown(page), { timeout: 30000 }).toEqual(changed);
    await context.close();
  });

  it.each([
    ['es-ES', 'Tipo de letra'],
    ['ru-RU', 'Шрифт'],
  ])('fits its texts in %s', async (locale, title) => {
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    await openSettings(page);
    await expect.poll(() => page.locator('.tv-preference-row-title').first().textContent()).toBe(title);
    // Nothing is wider than the screen: long words wrap inside their cells.
    expect(await page.evaluate(() => document.querySelector('.tv-settings-body')?.scrollWidth)).toBeLessThanOrEqual(390);
    // Only the language part names the picture: 'es-ES' gives `settings-es`.
    await saveScreen(page, `settings-${locale.slice(0, 2)}`);
    await context.close();
  });

  it('keeps its column readable on a tablet', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
    const page = await context.newPage();
    await openSettings(page);
    const width = await page.locator('.tv-settings-body').evaluate((body) => body.getBoundingClientRect().width);
    // The column stays at 600 of the 1024 pixels available instead of stretching across the
    // screen.
    expect(width).toBe(600);
    await saveScreen(page, 'settings-tablet');
    await context.close();
  });
});
