/*
 * Walks from a pack folder to the pack screen and the play sheet as a learner on a phone would,
 * and checks the details toggle. The tests act through the page and use the running app's state to
 * prepare a game or to learn when a change has arrived. Each test opens its own browser context,
 * so games, dismissed tips and preferences do not carry over. Screenshots and accessibility checks
 * are taken once a screen is showing.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { inApp, pageShows, phoneContext, saveScreen, seriousViolations, startPacksApp, topPage, waitForState } from './packs_look.ts';

describe('folders and the pack screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('a built-in pack opens from its folder with its characters, strength and play bar', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    // The game is played before the folder is opened, and the wait for its high score makes sure
    // the pack screen has a last game to show.
    await inApp(page, `app.playGame('simp-HSK-1-A', ['我', '你'], 0.8);`);
    await waitForState(page, `state.highScores.value?.highScoreOf('simp-HSK-1-A') !== undefined`);

    await page.locator('[data-source-id="hsk"] [data-folder="hsk1"]').click();
    const folder = await pageShows(page, '[data-testid="folder-screen"]');
    expect(await folder.locator('.tv-pack-tile-title').allTextContents()).toEqual(['Part A', 'Part B', 'Part C']);
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(false);
    await saveScreen(page, 'folder-hsk1');
    expect(await seriousViolations(page)).toEqual([]);

    await folder.locator('[data-pack-id="simp-HSK-1-A"]').click();
    const pack = await pageShows(page, '[data-testid="pack-screen"][data-pack-id="simp-HSK-1-A"]');
    // The last game's characters come first, under their own title.
    await expect.poll(() => pack.locator('.tv-search-group-title').first().textContent()).toBe('Recently played');
    const firstSymbols = await pack.locator('[data-symbol]').evaluateAll((cells) => cells.slice(0, 4).map((cell) => cell.getAttribute('data-symbol')));
    // The two characters of the last game lead in the order they were played, and other characters
    // of the pack follow.
    expect(firstSymbols).toEqual(['我', '你', '的', '是']);
    await expect.poll(() => pack.locator('[data-symbol="我"] .tv-definition').textContent()).toMatch(/^wǒ • /);
    expect(await pack.getByTestId('play-bar').locator('.tv-text-figure').textContent()).toBe('20');
    await saveScreen(page, 'pack-screen');
    expect(await seriousViolations(page)).toEqual([]);

    // The first play shows how to play; closing it opens the play sheet. Later plays open it at once.
    await pack.getByRole('button', { name: 'Play now' }).click();
    await page.getByRole('dialog', { name: 'How to play' }).getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => page.locator('.tv-play-modal[data-pack-id="simp-HSK-1-A"]').count()).toBe(1);
    // The dismissal has to be in the preferences before the second play, or the guide could come
    // up again.
    await waitForState(page, `state.preferences.value.dismissedTipIdentifiers.includes('tips.search.how_to_play')`);
    // A click near the top edge, outside the sheet, closes it.
    await page.mouse.click(195, 40);
    await expect.poll(() => page.locator('.tv-play-modal').count()).toBe(0);
    await pack.getByRole('button', { name: 'Play now' }).click();
    await expect.poll(() => page.locator('.tv-play-modal').count()).toBe(1);
    // Checked after the sheet has appeared, so the guide's absence is not merely a matter of
    // looking too early.
    expect(await page.locator('.tv-how-to-play').count()).toBe(0);
    await context.close();
  });

  it('the details toggle hides the definitions and is kept as a preference', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    await page.locator('[data-source-id="hsk"] [data-folder="hsk2"]').click();
    await (await pageShows(page, '[data-testid="folder-screen"]')).locator('[data-pack-id="simp-HSK-2-A"]').click();
    const pack = await pageShows(page, '[data-testid="pack-screen"]');
    // Definitions must be there first; otherwise the count of zero below would pass before they
    // had loaded.
    await pack.locator('[data-symbol] .tv-definition').first().waitFor();
    await topPage(page).getByRole('button', { name: 'Hide details' }).click();
    await waitForState(page, `state.preferences.value.hideDetailsOnThumbnails === true`);
    await expect.poll(() => pack.locator('.tv-definition').count()).toBe(0);
    // Smaller cells: three to a row on a phone.
    const lefts = await pack.locator('[data-symbol]').evaluateAll((cells) => [...new Set(cells.map((c) => Math.round(c.getBoundingClientRect().left)))].length);
    expect(lefts).toBe(3);
    await saveScreen(page, 'pack-screen-details-hidden');
    await context.close();
  });
});
