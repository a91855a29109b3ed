/*
 * Checks how the app is delivered and started: bytes on the wire, caching, the service worker, the
 * manifest, the first paint, the spinner, a second tab and the safe areas. Each test takes a fresh
 * phone from newPhone in one shared browser, so the visits do not feed each other's caches.
 * Listeners, routes and injected observers are set up before the navigation they watch, or the
 * earliest events would be lost. tabsShown is the common sign that start-up is over; settled
 * additionally waits for the service worker and a quiet network.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser.ts';
import { newPhone, screenFile, seriousViolations } from './look.ts';

/** The first visit's aim, bytes on the wire. */
const FIRST_VISIT_BYTES = 5_000_000;
/** Types of answer that the server has compressed copies of. */
const COMPRESSIBLE = /\.(js|css|json|yaml|list|db|html|wasm|webmanifest)$|\/$/;

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenFile(name) });
}

/**
 * Both halves are needed: a document in which nothing has been rendered has no spinner either, so
 * the missing spinner alone would pass too early.
 */
const tabsShown = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-testid="spinner-page"]') && document.querySelectorAll('ion-tab-button ion-label').length === 3, undefined, { timeout: 60000 });

/** Until the service worker runs the page and nothing has been requested for a second. */
async function settled(page: Page, requests: () => number): Promise<void> {
  // On a first visit the controller is null until the worker has been activated and has claimed
  // the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
  // No count equals -1, so at least one full second is waited. With 12 requests, then 15, then 15
  // again, the loop waits twice and ends when a second has added nothing.
  let last = -1;
  while (last !== requests()) {
    last = requests();
    await page.waitForTimeout(1000);
  }
}

describe('start-up and delivery', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('sends the first visit compressed and within 5 MB, hashed files for good, and the big character font only once a screen needs it', async () => {
    const { context, page } = await newPhone(browser);
    const origin = new URL(baseUrl()).origin;
    // One array for the whole test: the listener keeps pushing to it, so it is emptied in place
    // before the reload instead of being replaced.
    const finished: Request[] = [];
    // Listening on the context rather than the page also catches the requests that the service
    // worker makes itself.
    context.on('requestfinished', (request) => {
      if (new URL(request.url()).origin === origin) finished.push(request);
    });
    await page.goto(baseUrl());
    await tabsShown(page);
    // Passed as a function so that settled reads the current count on each round.
    await settled(page, () => finished.length);

    const answers = await Promise.all(
      finished.map(async (request) => {
        const response = (await request.response())!;
        const sizes = await request.sizes();
        // The sizes are those transferred, so a compressed body counts at its compressed size,
        // plus its headers. `fromWorker` marks requests made by the worker, as opposed to those
        // the page made.
        return { path: new URL(request.url()).pathname, headers: await response.allHeaders(), bytes: sizes.responseBodySize + sizes.responseHeadersSize, fromWorker: request.serviceWorker() !== null };
      }),
    );
    // Counts the page's and the worker's transfers together, so what the worker stores ahead is
    // part of the limit too.
    const total = answers.reduce((sum, answer) => sum + answer.bytes, 0);
    expect(total).toBeLessThan(FIRST_VISIT_BYTES);
    const database = answers.find((answer) => answer.path === '/assets/configurations/chinese/index/kai_simp.db')!;
    expect(database.headers['content-encoding']).toBe('br');
    // About a quarter of the file's 10 MB.
    expect(database.bytes).toBeLessThan(3_500_000);
    // Answers of up to 1024 bytes may go uncompressed. One without a content-length counts as 0
    // and is left out as well.
    const uncompressed = answers.filter((a) => COMPRESSIBLE.test(a.path) && Number(a.headers['content-length'] ?? 0) > 1024 && a.headers['content-encoding'] !== 'br');
    expect(uncompressed.map((a) => a.path)).toEqual([]);
    const hashed = answers.filter((a) => a.path.startsWith('/_app/') && a.path.endsWith('.js'));
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(hashed.length).toBeGreaterThan(0);
    // 31536000 seconds are 365 days, and `immutable` spares even the revalidation on reload. That
    // holds only while changed content gets a new file name.
    for (const answer of hashed) expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The worker may request the same path, so its copy is excluded to get the answer to the
    // navigation itself.
    const page_ = answers.find((a) => a.path === '/' && !a.fromWorker)!;
    // `no-cache` lets the browser keep the page but makes it ask before each use, and the ETag
    // makes that question cheap. The pattern wants a strong tag: one starting with W/ would not
    // match.
    expect([page_.headers['cache-control'], page_.headers['etag']]).toEqual(['no-cache', expect.stringMatching(/^".+"$/)]);
    // The packs tab's tiles come from the small face; the whole face waits for a screen that needs it.
    const fonts = answers.map((a) => a.path).filter((path) => path.startsWith('/assets/fonts/'));
    expect(fonts).toContain('/assets/fonts/kai_simp.samples.woff2');
    expect(fonts).not.toContain('/assets/fonts/kai_simp.woff2');
    await screenshot(page, 'start-first_visit');

    // A later start is answered by the worker alone: nothing goes to the server to be revalidated.
    finished.length = 0;
    const pageAnswers: { path: string; fromWorker: boolean }[] = [];
    // Added only now, so it sees the reload and not the first visit.
    page.on('response', (response) => {
      if (new URL(response.url()).origin === origin) pageAnswers.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() });
    });
    await page.reload();
    await tabsShown(page);
    // Gives late requests a second to show up before the lists are judged.
    await page.waitForTimeout(1000);
    expect(pageAnswers.filter((a) => !a.fromWorker)).toEqual([]);
    // Shows that the reload did ask for files; otherwise the empty list above would hold for a
    // page that requested nothing.
    expect(pageAnswers.length).toBeGreaterThan(3);
    // Nor does the worker itself fetch anything from the network.
    expect(finished.filter((request) => request.serviceWorker() !== null).map((request) => new URL(request.url()).pathname)).toEqual([]);
    await context.close();
  });

  it('names an installable app: its manifest, in the page colour, portrait, with icons served at their stated sizes', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(baseUrl());
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Addresses inside a manifest are relative to the manifest, not to the page, so its full
    // address is worked out first and used as the base below.
    const manifestUrl = new URL(href!, baseUrl()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({ name: 'Torvane', short_name: 'Torvane', display: 'standalone', orientation: 'portrait', theme_color: '#1C1C1C', background_color: '#1C1C1C' });
    // A start address outside the scope would open outside the installed app, so it must begin
    // with the scope once both are resolved.
    expect(new URL(manifest.start_url, manifestUrl).href.startsWith(new URL(manifest.scope, manifestUrl).href)).toBe(true);
    const purposes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]) {
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
      // The icon's path stands on both sides only so that a failure names the icon.
      expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
      // A PNG's width and height stand big-endian at bytes 16 and 20.
      const png = await answer.body();
      // For a 192-pixel icon the four bytes at 16 are 00 00 00 C0, which read as 192, and the text
      // becomes "192x192".
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
      purposes.add(icon.purpose);
    }
    // A home screen that crops icons to its own shape needs the maskable one; a launcher without, the plain ones.
    expect([...purposes].sort()).toEqual(['any', 'maskable']);
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await context.close();
  });

  it('paints the first frame in the page colour before any of the code has come', async () => {
    const { context, page } = await newPhone(browser);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the entry script, leaving the page with only its HTML and whatever that brings in
    // without code.
    await page.route(/\/_app\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the usual load event would never end, because the held script delays it until
    // `release` is called further down.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    // Hexadecimal 1C is 28, so this is the same colour as the #1C1C1C of the manifest and the
    // theme-color tag.
    expect(await page.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor])).toEqual(['rgb(28, 28, 28)', 'rgb(28, 28, 28)']);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1C1C1C');
    release();
    // Once released, the app must still start normally.
    await tabsShown(page);
    await context.close();
  });

  it('keeps the spinner until the characters database load has begun, so the tabs come once and never empty', async () => {
    const { context, page } = await newPhone(browser);
    // An init script runs before the page's own scripts, so the observer is there for the first
    // change to the document.
    await page.addInitScript(() => {
      const w = window as unknown as { spinnerSeen: boolean[] };
      w.spinnerSeen = [];
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="spinner-page"]') !== null;
        // From the spinner's first showing on: before it, the page is still being built.
        if ((shown || w.spinnerSeen.length > 0) && w.spinnerSeen.at(-1) !== shown) w.spinnerSeen.push(shown);
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(baseUrl());
    await tabsShown(page);
    // Leaves time for a spinner that comes back, which would add another `true` to the list.
    await page.waitForTimeout(1500);
    // Only changes are recorded, so exactly one showing followed by one removal gives these two
    // values.
    expect(await page.evaluate(() => (window as unknown as { spinnerSeen: boolean[] }).spinnerSeen)).toEqual([true, false]);
    await context.close();
  });

  it('lifts the spinner only once the packs tab can show its sections and built-in packs, on a first visit and on a reload', async () => {
    const { context, page } = await newPhone(browser);
    // Runs again on the reload with a new window, so both times start out undefined for each visit
    // and are measured from that visit's own navigation.
    await page.addInitScript(() => {
      const w = window as unknown as { liftedAt: number | undefined; firstTileAt: number | undefined };
      const builtInTiles = () => document.querySelectorAll('[data-source-id="hsk"] [role="listitem"]').length;
      let seen = false;
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="spinner-page"]') !== null;
        if (shown) seen = true;
        // Only the first removal after the spinner was seen counts. Before it has been shown, its
        // absence says nothing.
        if (seen && !shown && w.liftedAt === undefined) w.liftedAt = performance.now();
        if (w.firstTileAt === undefined && builtInTiles() > 0) w.firstTileAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const gaps: number[] = [];
    for (const visit of ['first', 'reload']) {
      if (visit === 'first') await page.goto(baseUrl());
      else await page.reload();
      await tabsShown(page);
      await page.waitForFunction(() => (window as unknown as { firstTileAt?: number }).firstTileAt !== undefined, undefined, { timeout: 30000 });
      const { liftedAt, firstTileAt } = await page.evaluate(() => {
        const w = window as unknown as { liftedAt: number; firstTileAt: number };
        return { liftedAt: w.liftedAt, firstTileAt: w.firstTileAt };
      });
      // A spinner lifted at 900 ms and a first tile at 930 ms give 30. Tiles already present under
      // the spinner give zero or less, which passes too.
      gaps.push(firstTileAt - liftedAt);
    }
    // The grids measure their width once they are laid out: a frame or two, never the packs' load
    // or the streak (≈ 400 ms each).
    for (const gap of gaps) expect(gap).toBeLessThan(150);
    await screenshot(page, 'start-packs_tab_after_spinner');
    await context.close();
  });

  it.each([
    ['en-US', 'Torvane is open in another tab or window. Close it there, and Torvane goes on here by itself.'],
    ['ru-RU', 'Torvane открыт в другой вкладке или окне. Закройте его там, и Torvane сам продолжит работу здесь.'],
  ])('a second tab in %s says the app is open elsewhere, and goes on by itself once the first closes', async (locale, text) => {
    const { context, page: first } = await newPhone(browser, locale);
    await first.goto(baseUrl());
    await tabsShown(first);
    // Opened in the same context, so both tabs share one storage, as two tabs of one browser do.
    const second = await context.newPage();
    await second.goto(baseUrl());
    const notice = second.getByRole('status');
    await expect.poll(() => notice.textContent(), { timeout: 30000 }).toBe(text);
    expect(await second.locator('ion-tab-button').count()).toBe(0);
    await screenshot(second, `start-open_elsewhere-${locale.slice(0, 2)}`);
    expect(await seriousViolations(second)).toEqual([]);

    // Nothing is done to the second tab after this: it has to notice the closing and start without
    // a reload.
    await first.close();
    await tabsShown(second);
    expect(await second.getByRole('status').count()).toBe(0);
    await context.close();
  });

  it('keeps the spinner, the notice and every tab clear of a notch', async () => {
    const { context, page } = await newPhone(browser);
    const top = 47;
    const cdp = await context.newCDPSession(page);
    // Set before the page loads, so the first layout already has the insets. The override belongs
    // to one page, which is why the second tab below gets a session of its own.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom: 34, left: 0, right: 0 } });
    /** The top of the highest text or picture on the page's visible part. */
    const highestContent = () =>
      page.evaluate(() => {
        const tops: number[] = [];
        for (const element of document.querySelectorAll<HTMLElement>('body *')) {
          // Ionic keeps the pages of other tabs in the document and only hides them, so they must
          // not be measured.
          if (element.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
          // Only an element's own text nodes count. A container may rightly begin under the notch
          // as long as the text inside it does not.
          const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
          // SVG elements keep their lower-case tag name, unlike HTML ones, hence the mixed
          // spelling.
          if (!hasText && !['IMG', 'svg', 'CANVAS', 'ION-SPINNER'].includes(element.tagName)) continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
          tops.push(box.top);
        }
        return Math.min(...tops);
      });
    await page.goto(baseUrl());
    await tabsShown(page);
    for (const tab of ['packs', 'guide', 'settings']) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
      // Lets the tab change finish, so that nothing is measured halfway.
      await page.waitForTimeout(800);
      expect(await highestContent(), tab).toBeGreaterThanOrEqual(top);
    }
    await page.locator('ion-tab-button[tab="packs"]').tap();
    const second = await context.newPage();
    const secondCdp = await context.newCDPSession(second);
    await secondCdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom: 34, left: 0, right: 0 } });
    await second.goto(baseUrl());
    // The first page is still open, so this one shows the notice instead of the tabs.
    await second.getByRole('status').waitFor({ timeout: 30000 });
    expect(await second.evaluate(() => document.querySelector('.tv-open-elsewhere')!.getBoundingClientRect().top)).toBeGreaterThanOrEqual(top);
    await context.close();
  });
});
