/*
 * Checks the home tab in a browser: recent packs, pack sources and their buttons, the info dialog,
 * and the fit on a narrow screen and in two more languages. Tests that need a certain state start
 * the app with startPacksApp and change it through code strings run by inApp; the language test
 * opens the built app itself. Each test has its own context, so games or an account from one never
 * show in the next.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { homeShown, inApp, phoneContext, saveScreen, seriousViolations, startPacksApp, waitForState } from './packs_look.ts';

describe('home tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the goals, the recently played packs and every pack source', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    // The snippet runs in the page, where `app` is the started app. The order matters: the pack
    // played second is expected first in the list below.
    await inApp(page, `app.playGame('simp-HSK-1-B', ['回', '工', '作'], 0.6); app.playGame('simp-frequency-000-veryFrequent', ['的', '一'], 0.3);`);
    // While the list is still loading, `?.` gives undefined, which is not 2, so the wait simply
    // goes on.
    await waitForState(page, `state.recentGames.value?.length === 2`);

    await expect.poll(() => page.locator('.tv-goals-widget').count()).toBe(1);
    const recent = page.locator('[data-testid="recent-packs"] [data-pack-id]');
    await expect.poll(() => recent.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-pack-id')))).toEqual(['simp-frequency-000-veryFrequent', 'simp-HSK-1-B']);
    // The app source hides itself while it holds no pack.
    expect(await page.locator('section[data-source-id]').evaluateAll((sections) => sections.map((s) => s.getAttribute('data-source-id')))).toEqual(['hsk', 'themed_simp', 'custom', 'account']);
    expect(await page.locator('[data-source-id="hsk"] [data-folder] .tv-pack-tile-title').allTextContents()).toEqual(['HSK 1', 'HSK 2', 'HSK 3', 'HSK 4', 'HSK 5', 'HSK 6']);
    // The played folder shows the strength of its characters.
    expect(await page.locator('[data-source-id="hsk"] [data-folder="hsk1"] [role="progressbar"]').count()).toBe(1);
    // The leading space belongs to the element's text; textContent() does not trim.
    expect(await page.getByTestId('achievements-completion').textContent()).toBe(' 0%');
    // Wide enough: the leaderboard's icon and the lit first achievement.
    expect(await page.locator('.tv-menu-leaderboard-row .tv-achievement-icon').count()).toBe(1);
    await saveScreen(page, 'home-tab');
    expect(await seriousViolations(page)).toEqual([]);

    // The empty sources show their action in a card: a new pack, and the log-in with its hint.
    const custom = page.locator('section[data-source-id="custom"]');
    await custom.scrollIntoViewIfNeeded();
    // An empty source offers its actions inside the card and leaves the header without buttons.
    expect(await custom.locator('.tv-empty-source button').allTextContents()).toEqual(['New pack', 'Import']);
    expect(await custom.locator('.tv-section-header button').count()).toBe(0);
    const account = page.locator('section[data-source-id="account"]');
    // textContent() joins the button's label and the hint with nothing between them, hence
    // "inWord".
    expect(await account.locator('.tv-empty-source').textContent()).toBe('Log inWord lists you keep in your account appear here.');
    await account.scrollIntoViewIfNeeded();
    await saveScreen(page, 'home-tab-own-packs');
    await context.close();
  });

  it('explains an exam source in the styled dialog, closed by its one button', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    await page.locator('section[data-source-id="hsk"] .tv-section-header button').click();
    const dialog = page.getByRole('dialog', { name: 'About' });
    await dialog.waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['Close']);
    await saveScreen(page, 'home-tab-source-info');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.locator('button').click();
    // Polled because the dialog may take a moment to leave the document after the click.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Themed packs have no info text: no header button.
    expect(await page.locator('section[data-source-id="themed_simp"] .tv-section-header button').count()).toBe(0);
    await context.close();
  });

  it('offers a logged-in learner the refresh of the account’s lists and the account', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    // Puts an account straight into the store, so the test passes through no log-in screen and
    // registers nobody.
    await inApp(
      page,
      `const [{ Account }, { AppAction }] = await Promise.all([window.harness.load('/src/model/account.ts'), window.harness.load('/src/store/reducer/app_action.ts')]);
       app.store.dispatch(AppAction.finishLoadingAccount(new Account({ userId: '7', login: 'li', lastVerified: Date.now() })));`,
    );
    const account = page.locator('section[data-source-id="account"]');
    // Logged in, the header gains the Account button, and the card's button changes from logging
    // in to refreshing.
    await expect.poll(() => account.locator('.tv-section-header button').allTextContents()).toEqual(['Account']);
    expect(await account.locator('.tv-empty-source').textContent()).toBe('RefreshWord lists you keep in your account appear here.');
    await account.scrollIntoViewIfNeeded();
    await saveScreen(page, 'home-tab-account');
    await context.close();
  });

  it('on a screen narrower than 375 the bar keeps only the buttons and the share of achievements', async () => {
    // 360 lies below the 375 limit. The context is made by hand because the width differs from the
    // other tests'.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
    context.setDefaultTimeout(20000);
    const page = await context.newPage();
    await startPacksApp(page);
    const bar = page.locator('.tv-menu-leaderboard-row');
    // Zero elements, not merely hidden ones; the first test finds one with the same selector on
    // its wider screen.
    expect(await bar.locator('.tv-achievement-icon').count()).toBe(0);
    expect(await bar.getByRole('button', { name: 'Leaderboard' }).locator('ion-icon').count()).toBe(0);
    expect(await bar.getByTestId('achievements-completion').isVisible()).toBe(true);
    await saveScreen(page, 'home-tab-narrow');
    await context.close();
  });

  it.each([
    ['es-ES', 'Objetivos de hoy', 'Mis paquetes'],
    ['ru-RU', 'Цели на сегодня', 'Мои наборы'],
  ])('in %s the texts are the language’s own and fit', async (locale, goals, custom) => {
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    // An empty relative address resolves to the base address itself. The import yields the module
    // already loaded at the top.
    await page.goto(new URL('', (await import('./browser.ts')).baseUrl()).href);
    await homeShown(page);
    // arrayContaining allows other headings and any order; only these two translations must be
    // present.
    await expect.poll(() => page.locator('.tv-section-header h2').allTextContents()).toEqual(expect.arrayContaining([goals, custom]));
    // Nothing in the bars runs over its edge.
    const overflowing = await page.locator('.tv-menu-leaderboard-row, .tv-section-header').evaluateAll((rows) => rows.filter((row) => row.scrollWidth > row.clientWidth + 1).map((row) => row.textContent));
    expect(overflowing).toEqual([]);
    // Two letters of the locale name the picture: "es-ES" gives home-tab-es.
    await saveScreen(page, `home-tab-${locale.slice(0, 2)}`);
    await context.close();
  });
});
