import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { pageShows, phoneContext, saveScreen, seriousViolations, startPacksApp, topPage } from './packs_look.ts';

describe('search over all characters', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('browses by stroke count, finds by meaning and by reading, and closes', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const search = await pageShows(page, '[data-testid="pack-screen"]:not([data-pack-id])');
    expect(await topPage(page).locator('ion-title').textContent()).toBe('All characters');
    await expect.poll(() => search.locator('.tv-search-group-title').first().textContent()).toBe('1 stroke');
    // The field takes the focus by itself on the all-characters page.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type)).toBe('search');

    const field = search.getByRole('searchbox');
    await field.fill('water');
    await expect.poll(() => search.locator('.tv-search-group-title').first().textContent()).toBe('Search results');
    // Each thumbnail shows the definition that holds the word.
    await expect.poll(() => search.locator('[data-symbol] .tv-definition').first().textContent()).toMatch(/water/);
    // Thumbnails load their definitions a few at a time while the page is idle.
    await expect.poll(() => search.locator('[data-symbol] .tv-definition').count()).toBeGreaterThan(4);
    const definitions = await search.locator('[data-symbol] .tv-definition').allTextContents();
    expect(definitions.filter((text) => !/water/i.test(text))).toEqual([]);
    await saveScreen(page, 'search-screen');
    expect(await seriousViolations(page)).toEqual([]);

    // A reading typed with its tone, as a number or a mark, finds the most common character of it first.
    for (const reading of ['shui3', 'shuǐ']) {
      await field.fill(reading);
      // Every character found shows that reading.
      await expect
        .poll(async () => {
          const texts = await search.locator('[data-symbol] .tv-definition').allTextContents();
          return texts.length > 0 && texts.every((text) => text.startsWith('shuǐ • '));
        })
        .toBe(true);
      expect(await search.locator('[data-symbol]').first().getAttribute('data-symbol')).toBe('水');
      expect(await search.locator('[data-symbol="水"] .tv-definition').textContent()).toMatch(/^shuǐ • water/);
    }
    await saveScreen(page, 'search-screen-reading');
    // A reading picks that reading's definition, even where another one comes first (说 is shuō first, then shuì).
    await field.fill('shui');
    await expect.poll(() => search.locator('[data-symbol="说"] .tv-definition').textContent()).toMatch(/^shuì • /);
    await field.fill('qqqqzzzz');
    await expect.poll(() => search.locator('[role="status"]').textContent()).toBe('No characters found');

    // Edit mode without a pack: the strength and copy actions; the leading button stays "Close".
    await field.fill('');
    await topPage(page).getByRole('button', { name: 'Edit' }).click();
    expect(await search.locator('[role="toolbar"] button').allTextContents()).toEqual(['Set strength', 'Copy to pack']);
    expect(await topPage(page).getByRole('button', { name: 'Close' }).count()).toBe(1);
    await expect.poll(() => search.locator('[data-symbol] .tv-cell[data-mark="UNSELECTED"]').count()).toBeGreaterThan(0);

    await topPage(page).getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    await context.close();
  });

  it('in Spanish the search speaks Spanish', async () => {
    const context = await phoneContext(browser, 'es-ES');
    const page = await context.newPage();
    await startPacksApp(page);
    await page.getByRole('button', { name: 'Buscar' }).click();
    const search = await pageShows(page, '[data-testid="pack-screen"]:not([data-pack-id])');
    // The characters data has no Spanish keywords yet: its definitions are the English ones.
    await search.getByRole('searchbox', { name: 'Buscar caracteres' }).fill('water');
    await expect.poll(() => search.locator('[data-symbol] .tv-definition').first().textContent()).toMatch(/water/);
    expect(await search.locator('.tv-search-group-title').first().textContent()).toBe('Resultados de la búsqueda');
    await saveScreen(page, 'search-screen-es');
    await context.close();
  });
});
