/*
 * The tests walk through the app as a learner would, from the pack list into a pack, on to a
 * character and back out, checking what is on top at each step. The browser is shared, but each
 * test opens its own context and closes it at the end. Since screens change with transitions,
 * every step waits for the next screen or polls a value before reading on.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { drag, inApp, pageShows, phoneContext, saveScreen, seriousViolations, startPacksApp, topPage, waitForState } from './packs_look.ts';

/** A finger's swipe across the shown page's definitions (the pad would take it as a stroke), to the next page or back. */
async function swipe(page: Page, toNext: boolean): Promise<void> {
  // The pager can hold more than one page; the one without `inert` is the one being shown. A
  // missing box is reported here rather than as a failed drag.
  const box = await topPage(page).locator('.tv-pager-page:not([inert]) .tv-definitions-widget').boundingBox();
  if (!box) throw new Error('no definitions on screen');
  const y = box.y + box.height / 2;
  // Moving the finger left, from 330 to 60, brings the next page; the same path reversed goes
  // back.
  const [from, to] = toNext ? [330, 60] : [60, 330];
  await drag(page, { x: from, y }, { x: to, y });
}

/**
 * Must start where the list of packs is showing. Each tap waits for the screen that the next
 * selector belongs to.
 */
async function openPartA(page: Page): Promise<void> {
  await page.locator('[data-source-id="hsk"] [data-folder="hsk1"]').click();
  await (await pageShows(page, '[data-testid="folder-screen"]')).locator('[data-pack-id="simp-HSK-1-A"]').click();
  await pageShows(page, '[data-testid="pack-screen"][data-pack-id="simp-HSK-1-A"]');
}

describe('character page and pager', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('opens on the tapped character of its group, shows its strength, and swipes to the next', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    // The game is recorded under part B while the test opens part A, so the strength expected
    // below belongs to the character, not to the pack it was played in.
    await inApp(page, `app.playGame('simp-HSK-1-B', ['我'], 0.7);`);
    // The pager is opened only once the play has been counted, as the strength bar is checked
    // without polling.
    await waitForState(page, `state.entryStrengths.value?.strengthOf('我').playCountTotal === 1`);
    await openPartA(page);
    await topPage(page).locator('[data-symbol="我"] .tv-cell').click();

    await pageShows(page, '[data-testid="entries-pager"] [data-entry="我"]');
    // A function rather than a value, so that each poll reads the text afresh.
    const position = () => topPage(page).getByTestId('pager-position').textContent();
    await expect.poll(position).toBe('2 of 58');
    expect(await topPage(page).getByTestId('pager-strength').locator('[role="progressbar"]').count()).toBe(1);
    await saveScreen(page, 'character-page-pager');
    expect(await seriousViolations(page)).toEqual([]);

    await swipe(page, true);
    // Settles the swipe first; the strength and the visible entry below are read just once.
    await expect.poll(position).toBe('3 of 58');
    expect(await topPage(page).getByTestId('pager-strength').textContent()).toBe('Not played yet');
    const visible = await topPage(page).locator('.tv-pager-page:not([inert]) [data-entry]').getAttribute('data-entry');
    expect(visible).toBe('你');
    await swipe(page, false);
    await expect.poll(position).toBe('2 of 58');
    await context.close();
  });

  it('a similar character opens its own page in the pack’s colours, and a pack closes every page before opening', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    await openPartA(page);
    await topPage(page).locator('[data-symbol="我"] .tv-cell').click();
    const pager = await pageShows(page, '[data-testid="entries-pager"] [data-entry="我"]');
    // Read before leaving the pager, to be compared with the similar character's page further
    // down.
    const pagerBackground = await pager.evaluate((element) => getComputedStyle(element.closest('ion-content') as Element).getPropertyValue('--background'));

    const similar = topPage(page).locator('.tv-pager-page:not([inert]) .tv-character-similar .tv-cell').first();
    await similar.scrollIntoViewIfNeeded();
    await similar.click();
    // The exclusion matters because the pager's own pages are entry pages too and would match
    // otherwise.
    const own = await pageShows(page, '.tv-entry-page[data-entry]:not(.tv-pager-page *)');
    expect(await own.evaluate((element) => getComputedStyle(element.closest('ion-content') as Element).getPropertyValue('--background'))).toBe(pagerBackground);
    expect(await topPage(page).getByTestId('pager-position').count()).toBe(0);
    await saveScreen(page, 'character-page');
    expect(await seriousViolations(page)).toEqual([]);

    const badge = topPage(page).locator('.tv-character-packs .tv-cell').first();
    await badge.scrollIntoViewIfNeeded();
    // Read before the tap, since opening the pack closes the page that holds the badge.
    const packName = await badge.locator('.tv-pack-badge-title').textContent();
    await badge.click();
    const packScreen = await pageShows(page, '[data-testid="pack-screen"]');
    expect(await topPage(page).locator('ion-title').textContent()).toBe(packName);
    // The label is taken from the button's `text` property, not from its text content.
    expect(await topPage(page).locator('ion-back-button').evaluate((button) => (button as HTMLElement & { text?: string }).text)).toBe('Back');
    // One page above the tabs: going back shows the home tab.
    await topPage(page).locator('ion-back-button').click();
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    // The locator is evaluated anew at each poll, giving the closing page time to leave the
    // document.
    await expect.poll(() => packScreen.count()).toBe(0);
    // Neither the pager nor the similar character's page may remain underneath once the pack is
    // closed.
    expect(await page.locator('[data-testid="entries-pager"], [data-testid="entry-screen"]').count()).toBe(0);
    await context.close();
  });
});
