/*
 * Drives the guide tab in a browser: its text in three languages, its fit on phone and tablet, its
 * character links, and what survives of a page full of scripts. The tests share one browser, but
 * each opens a context of its own and closes it at the end, so no stored language or cache passes
 * between them. In each, showGuideTab brings up the tab, and the test then waits for content of
 * the card before it measures, taps or takes a screenshot. The language switch runs on the harness
 * page, since it has to reach the app's store.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as HarnessAppModule from '../src/testing/harness_app.tsx';
import type * as AppActionModule from '../src/store/reducer/app_action.ts';
import { baseUrl, launchBrowser, openHarness } from './browser.ts';
import { screenFile, seriousViolations } from './look.ts';

/** Starts the app as a learner does, waits for the first page, then taps the guide tab. */
async function openGuide(browser: Browser, locale: string, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<{ context: BrowserContext; page: Page }> {
  // `hasTouch` is required, not decoration: Playwright's tap() throws in a context without it. A
  // scale of 2 turns the 390 × 844 viewport into screenshots of 780 × 1688 pixels, while
  // boundingBox() and scrollWidth stay in CSS pixels.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale, serviceWorkers });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await showGuideTab(page);
  return { context, page };
}

/**
 * Split from openGuide for the tests that make their own page. It returns once no spinner page is
 * in the document, which says nothing yet about the text of the card, so callers still poll for
 * that.
 */
async function showGuideTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="guide"]').tap({ timeout: 30000 });
  // The `undefined` is the argument for the page function. Options come third, and without the
  // placeholder the timeout would be handed to the function instead.
  await page.waitForFunction(() => document.querySelector('[data-testid="spinner-page"]') === null, undefined, { timeout: 30000 });
}

/** Waits until every picture of the guide card has loaded, so screenshots show them. */
async function picturesLoaded(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, so a width above 0 is asked for
  // too. With no picture in the card `every` is true at once, which is why callers wait for the
  // heading first.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.tv-guide-card img')].every((img) => img.complete && img.naturalWidth > 0));
}

describe('guide tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Each row holds the browser's locale, the code used in the screenshot names, the tab's title
  // and the first heading. The locale alone chooses the language here; no preference is set.
  it.each([
    ['en-US', 'en', 'Guide', 'How to play'],
    ['es-ES', 'es', 'Guía', 'Cómo se juega'],
    ['ru-RU', 'ru', 'Справка', 'Как играть'],
  ])('in %s shows the guide page of its language, with no serious accessibility finding', async (locale, code, title, first) => {
    const { context, page } = await openGuide(browser, locale);
    const card = page.locator('.tv-guide-card');
    await expect.poll(() => card.locator('h2').first().textContent(), { timeout: 30000 }).toBe(first);
    // textContent() fails when several elements match, so the filter has to leave exactly one
    // title among those in the document.
    await expect.poll(() => page.locator('ion-title').filter({ visible: true }).textContent()).toBe(title);
    await picturesLoaded(page);
    await page.screenshot({ path: screenFile(`guide-${code}`) });
    await card.locator('.guide-characters').evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: screenFile(`guide-${code}-characters`) });
    // Nothing of the page sticks out of the card on a phone.
    const overflow = await card.evaluate((element) => element.scrollWidth - element.clientWidth);
    // Content wider than the card makes scrollWidth the larger: 400 in a card of 358 would give
    // 42. No pixel of tolerance is allowed.
    expect(overflow).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('keeps the page to a readable width in a tablet window, and the pop-up bounded', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await showGuideTab(page);
    const card = page.locator('.tv-guide-card');
    await expect.poll(() => card.locator('h2').first().textContent(), { timeout: 30000 }).toBe('How to play');
    // The window is 1024 wide, so a card that merely filled it would fail this limit.
    expect((await card.boundingBox())!.width).toBeLessThanOrEqual(720);
    await picturesLoaded(page);
    await page.screenshot({ path: screenFile(`guide-tablet`) });
    const link = page.locator('a.guide-character', { hasText: '水' });
    await link.scrollIntoViewIfNeeded();
    await link.tap();
    const pad = page.locator('.tv-popup-sheet .tv-practice-pad');
    // 水 has four strokes. Waiting for all four means the pop-up's character has loaded before its
    // size is taken.
    await expect.poll(() => pad.getAttribute('data-strokes-shown'), { timeout: 30000 }).toBe('4');
    // A box read while the pop-up still moves or scales could be a passing value. The check covers
    // the whole document, so an animation that never ends would make this wait time out.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect((await page.locator('.tv-modal-container').boundingBox())!.width).toBeLessThanOrEqual(500);
    expect((await pad.boundingBox())!.width).toBeLessThanOrEqual(400);
    await page.screenshot({ path: screenFile(`guide-tablet-popup`) });
    await context.close();
  });

  // The switch is made by a store action while the guide stays open; nothing is tapped or reloaded
  // between the two headings, so the open page has to replace its own text.
  it('shows the page of a language the learner switches to while the guide is open', async () => {
    const { context, page } = await openHarness(browser);
    await page.evaluate(async () => {
      const { startHarnessApp } = (await window.harness.load('/src/testing/harness_app.tsx')) as typeof HarnessAppModule;
      // Kept on `window` because each evaluate() call is a separate function in the page and its
      // result would have to be serialised. The second evaluate() picks the running app up from
      // there.
      (window as unknown as { app: unknown }).app = await startHarnessApp(document.getElementById('root')!);
    });
    await showGuideTab(page);
    const heading = page.locator('.tv-guide-card h2').first();
    await expect.poll(() => heading.textContent(), { timeout: 30000 }).toBe('How to play');
    await page.evaluate(async () => {
      const { app } = window as unknown as { app: Awaited<ReturnType<typeof HarnessAppModule.startHarnessApp>> };
      const { AppAction } = (await window.harness.load('/src/store/reducer/app_action.ts')) as typeof AppActionModule;
      // copyWith changes the one field and keeps the learner's other preferences. The `!` relies
      // on the preferences being loaded by now.
      app.store.dispatch(AppAction.updatePreferences(app.store.getState().preferences.value!.copyWith({ hanziLanguage: 'SPANISH' })));
    });
    await expect.poll(() => heading.textContent(), { timeout: 30000 }).toBe('Cómo se juega');
    await context.close();
  });

  it('opens a character link in a pop-up with the practice pad, which the close button shuts', async () => {
    const { context, page } = await openGuide(browser, 'en-US');
    const link = page.locator('a.guide-character', { hasText: '永' });
    await link.scrollIntoViewIfNeeded({ timeout: 30000 });
    await link.tap();
    const sheet = page.locator('.tv-popup-sheet');
    const pad = sheet.locator('.tv-practice-pad');
    // 永 has five strokes. Once this count is there, the pad's other values can be read without
    // polling.
    await expect.poll(() => pad.getAttribute('data-stroke-count'), { timeout: 30000 }).toBe('5');
    // The pad opens with the whole character and one strip item per stroke.
    expect(await pad.getAttribute('data-strokes-shown')).toBe('5');
    expect(await sheet.locator('.tv-stroke-strip-button').count()).toBe(5);
    expect(await sheet.locator('.tv-practice-touch-hint').textContent()).toBe('Touch the pad to practise');
    await page.screenshot({ path: screenFile(`guide-character-popup`) });
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Close' }).tap();
    // Counts elements, so a sheet that is only hidden would not pass; it must leave the document.
    await expect.poll(() => sheet.count()).toBe(0);
    await context.close();
  });

  it('shows a hostile page without its scripts, handlers or unsafe links, and lets only web and character links act', async () => {
    // The page is replaced through the test's route, which the installed app's cache would answer in its place.
    const { context, page } = await openGuide(browser, 'en-US', 'block');
    // Set up after openGuide has already shown the real guide, so the app has to be loaded again
    // below for this answer to be used.
    await page.route('**/guide/guide_en.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><head><script>window.pwned = 'head'</script></head><body>
          <div id="hostile">
            <h2>Hostile</h2>
            <script>window.pwned = 'script'</script>
            <img src="x" onerror="window.pwned = 'onerror'">
            <img src="https://tracker.example/pixel.png" alt="tracker">
            <p onclick="window.pwned = 'onclick'">text</p>
            <a id="js" href="javascript:window.pwned='link'">js</a>
            <a id="data" href="data:text/html,<script>alert(1)</script>">data</a>
            <a id="spaced" href=" java&#x09;script:window.pwned='spaced'">spaced</a>
            <a id="three" href="pv://character/好/hao/more">three</a>
            <a id="web" href="https://example.org/guide">web</a>
            <iframe src="https://example.org/"></iframe>
            <form action="https://example.org/"><input name="q"></form>
            <style>body { display: none }</style>
          </div></body></html>`,
      }),
    );
    await page.goto(baseUrl());
    await showGuideTab(page);
    const card = page.locator('.tv-guide-card');
    await expect.poll(() => card.locator('h2').first().textContent(), { timeout: 30000 }).toBe('Hostile');
    // Reads everything in one call, so the four results describe the same moment of the card.
    const found = await card.evaluate((element) => ({
      scripts: element.querySelectorAll('script, iframe, form, input, style').length,
      handlers: [...element.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((name) => name.startsWith('on')),
      hrefs: Object.fromEntries([...element.querySelectorAll('a')].map((a) => [a.id, a.getAttribute('href')])),
      pictures: [...element.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    }));
    expect(found.scripts).toBe(0);
    expect(found.handlers).toEqual([]);
    // Refused links stay as elements but lose their href. `spaced` hides a space and a tab in its
    // scheme, which URL parsing drops, so comparing the raw text with a scheme name would miss it.
    // `three` keeps its href, having a character link's scheme, yet has one part too many and must
    // open nothing.
    expect(found.hrefs).toEqual({ js: null, data: null, spaced: null, three: 'pv://character/好/hao/more', web: 'https://example.org/guide' });
    // Pictures from elsewhere are never fetched.
    expect(found.pictures.filter((src) => src !== null && src.includes('tracker'))).toEqual([]);

    for (const id of ['js', 'data', 'spaced', 'three']) await card.locator(`#${id}`).tap();
    // Each script, handler and script link that sets `pwned` writes its own word, so a failure
    // tells which one ran.
    expect(await page.evaluate(() => (window as unknown as { pwned?: string }).pwned)).toBeUndefined();
    expect(await page.locator('.tv-popup-sheet').count()).toBe(0);
    const guideUrl = new URL('guide', baseUrl()).href;
    expect(page.url()).toBe(guideUrl);

    // Routed on the context because the link opens a new page, which a route on `page` would not
    // cover. The answer is local, so the test needs no outside network.
    await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    // Starts listening before the tap; a page opened before the wait began would be missed.
    const opened = context.waitForEvent('page');
    await card.locator('#web').tap();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://example.org/guide');
    // The app's page stays where it was.
    expect(page.url()).toBe(guideUrl);
    await context.close();
  });
});
