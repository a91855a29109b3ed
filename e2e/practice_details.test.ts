/*
 * Drives the character page in a touch browser and checks its detail sections, its stroke practice
 * and its layout at several widths. Two tests reach the page by its address; the practice test
 * starts the app from a harness page instead, because it needs the running app object to read
 * stroke data and the dispatched actions. Strokes are sent as raw touch events over a DevTools
 * session, with timestamps the test sets itself. The browser is shared by the suite, while each
 * test opens its own context and closes it at the end.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as HarnessAppModule from '../src/testing/harness_app.tsx';
import { baseUrl, launchBrowser, openHarness } from './browser.ts';
import { screenFile, seriousViolations } from './look.ts';

/**
 * The practice test leaves the running app on the page's window under this shape, because a live
 * object cannot be returned from evaluate and later calls must find it again.
 */
type HarnessWindow = { app: HarnessAppModule.HarnessApp };

/** The character page of `symbol`, opened by its address in the packs tab. */
async function openCharacterPage(browser: Browser, symbol: string, viewport = { width: 390, height: 844 }): Promise<{ context: BrowserContext; page: Page; widget: Locator }> {
  // The locale is fixed because the tests compare English titles and button names.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(new URL(`packs/character/${encodeURIComponent(symbol)}`, baseUrl()).href);
  // If several screens of the symbol are in the document, the last one is taken.
  const widget = page.locator(`[data-testid="entry-screen"][data-entry="${symbol}"] .tv-character-widget`).last();
  // Whatever value the attribute has will do here, even 0. Only its absence means that the pad is
  // still waiting.
  await expect.poll(() => widget.locator('.tv-practice-pad').getAttribute('data-strokes-shown'), { timeout: 60000 }).not.toBeNull();
  await page.waitForFunction(() => document.querySelector('[data-testid="spinner-page"]') === null, undefined, { timeout: 30000 });
  return { context, page, widget };
}

/**
 * Fonts, then images, then animations: each can still change the picture, so the screenshot comes
 * after all three.
 */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // decode rejects for a broken image. Without the catch a single one would fail the whole
    // screenshot.
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
  // An empty list of animations passes at once, but an endless one would hold this until it times
  // out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: screenFile(name) });
}

/** One stroke by touch along unit-square points, resting before it lifts. */
async function touchStroke(session: CDPSession, pad: Locator, points: readonly { x: number; y: number }[]): Promise<void> {
  // Measured once per stroke, in CSS pixels of the viewport, so the pad must be visible and must
  // not move or scroll until the finger lifts.
  const box = (await pad.boundingBox())!;
  // Stroke data counts y upwards and the screen counts it downwards, hence 1 - y. On a pad of 300
  // × 300 at (20, 100), the point (0.25, 0.9) lands at (95, 130).
  const at = (p: { x: number; y: number }) => ({ x: box.x + p.x * box.width, y: box.y + (1 - p.y) * box.height });
  const touch = (p: { x: number; y: number }) => [{ ...at(p), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // In seconds, as the protocol wants. The steps below advance it by hand, so the speed of the
  // stroke does not depend on how fast the calls go through.
  let time = Date.now() / 1000;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(points[0]!), timestamp: time });
  for (let i = 0; i + 1 < points.length; i++) {
    // t starts at 1 because the segment's first point has already been sent, and t = 6 lands
    // exactly on the next one. Three points give 12 moves, 0.2 seconds by the timestamps.
    for (let t = 1; t <= 6; t++) {
      const p = { x: points[i]!.x + ((points[i + 1]!.x - points[i]!.x) * t) / 6, y: points[i]!.y + ((points[i + 1]!.y - points[i]!.y) * t) / 6 };
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p), timestamp: (time += 1 / 60) });
    }
  }
  // The same point again 0.2 seconds later: the finger has no speed left when it lifts, so the
  // stroke does not end like a flick.
  await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(points[points.length - 1]!), timestamp: (time += 0.2) });
  // The protocol requires an empty list of points for touchEnd.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (time += 1 / 60) });
}

/**
 * Returns what is there at this moment without waiting, so a caller has to poll while sections are
 * still loading.
 */
const titles = (widget: Locator) => widget.locator('.tv-character-section-title').allTextContents();

describe('character page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the details: packs, examples, the parts with their layout, and similar characters', async () => {
    const { context, page, widget } = await openCharacterPage(browser, '好');
    // The order counts too. Several reads below are taken once without a retry, so they rely on
    // this wait for the sections.
    await expect.poll(() => titles(widget), { timeout: 30000 }).toEqual(['Packs', 'Examples', 'Parts', 'Similar characters']);
    expect(await widget.locator('.tv-character-example-word').allTextContents()).toEqual(['最好', '良好', '好好']);
    expect(await widget.locator('.tv-character-example-reading').first().textContent()).toBe('zuì hǎo');
    expect(await widget.locator('.tv-character-decomposition-symbol').textContent()).toBe('好');
    expect(await widget.locator('.tv-character-part-number').allTextContents()).toEqual(['1', '2']);
    const layout = widget.locator('.tv-character-decomposition img');
    expect(await layout.getAttribute('src')).toMatch(/assets\/images\/split_twice_horizontal\.png$/);
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that there is a picture.
    await expect.poll(() => layout.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Similar characters the database lacks are left out.
    expect(await widget.locator('.tv-character-similar-tile').count()).toBeGreaterThan(0);
    // A plain browser cannot tell whether the dictionary app is there, so its link stays hidden.
    expect(await widget.getByRole('button', { name: 'Look up in the dictionary' }).count()).toBe(0);
    expect(await widget.locator('.tv-character-packs .tv-cell').count()).toBeGreaterThan(0);

    await settledScreenshot(page, 'character-page');
    await widget.locator('.tv-character-section-title', { hasText: 'Examples' }).evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await settledScreenshot(page, 'character-details');
    await widget.locator('.tv-character-similar').evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await settledScreenshot(page, 'character-details-parts');
    expect(await seriousViolations(page)).toEqual([]);

    // A part opens its own character page.
    await widget.locator('.tv-character-part .tv-cell').first().click();
    // 女 has three strokes, so 3 means that the part's own page shows it whole.
    await expect.poll(() => page.locator('[data-testid="entry-screen"][data-entry="女"] .tv-practice-pad').getAttribute('data-strokes-shown'), { timeout: 30000 }).toBe('3');
    await context.close();
  });

  it('is practised stroke by stroke on the page', async () => {
    const { context, page } = await openHarness(browser);
    await page.evaluate(async () => {
      const { startHarnessApp } = (await window.harness.load('/src/testing/harness_app.tsx')) as typeof HarnessAppModule;
      (window as unknown as HarnessWindow).app = await startHarnessApp(document.getElementById('root')!);
      // As a link into the packs tab would.
      history.pushState(null, '', '/packs/character/%E5%A5%BD');
      // pushState changes the address without firing popstate, so the event is sent by hand for
      // the app to notice.
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const widget = page.locator('[data-testid="entry-screen"][data-entry="好"] .tv-character-widget').last();
    const pad = widget.locator('.tv-practice-pad');
    // All six strokes of 好 are shown before practice. After two right strokes the count reads 2,
    // so by then it counts the strokes drawn.
    await expect.poll(() => pad.getAttribute('data-strokes-shown'), { timeout: 60000 }).toBe('6');
    await page.waitForFunction(() => document.querySelector('[data-testid="spinner-page"]') === null, undefined, { timeout: 30000 });
    // The strokes come from the app's own index, so the touches follow the character data it has
    // loaded. Only plain x and y pairs are sent back to the test.
    const strokes = await page.evaluate(async () => {
      const { app } = window as unknown as HarnessWindow;
      const character = await app.store.getState().hanziIndex.value!.loadCharacter('好');
      return character!.strokes.map((s) => s.path.points.map((p) => ({ x: p.x, y: p.y })));
    });
    const session = await context.newCDPSession(page);
    await touchStroke(session, pad, strokes[0]!);
    await touchStroke(session, pad, strokes[1]!);
    await expect.poll(() => pad.getAttribute('data-strokes-shown')).toBe('2');
    // The name of the stroke just drawn, the second of 好, and not of the one that comes next.
    expect(await widget.locator('.tv-practice-stroke-name').textContent()).toBe('piě');
    // Backwards is wrong; the hint replays the third stroke while the pad stays at two.
    await touchStroke(session, pad, [...strokes[2]!].reverse());
    // Keeps the audio effects in the order they were dispatched; other actions map to an empty
    // list and vanish.
    const effects = () => page.evaluate(() => (window as unknown as HarnessWindow).app.actions.flatMap((a) => (a.type === 'AppAction.playAudioEffect' ? [a.effect] : [])));
    await expect.poll(effects).toEqual(['STROKE_RIGHT', 'STROKE_RIGHT', 'STROKE_WRONG']);
    // Read once, since the wrong stroke has already been judged when its effect is in the list.
    expect(await pad.getAttribute('data-strokes-shown')).toBe('2');
    await settledScreenshot(page, 'character-page-practice');
    await context.close();
  });

  it('lays the card out as a column up to 400 wide and as a row beyond, with the details beside the pad on a tablet', async () => {
    const { context, page, widget } = await openCharacterPage(browser, '好', { width: 820, height: 1180 });
    const direction = () => widget.locator('.tv-character-card').evaluate((card) => getComputedStyle(card).flexDirection);
    expect(await direction()).toBe('row');
    await settledScreenshot(page, 'character-page-tablet');
    // Both sides of the limit, set on the widget while the viewport stays 820 wide: the widget's
    // own width has to decide, not the screen's.
    for (const [width, expected] of [
      [400, 'column'],
      [401, 'row'],
    ] as const) {
      await widget.evaluate((element, width) => {
        (element as HTMLElement).style.width = `${width}px`;
        // Padding must not eat into the width under test. With border-box and 10 of padding on
        // each side, 400 would leave only 380 for the content.
        (element as HTMLElement).style.boxSizing = 'content-box';
      }, width);
      expect(await direction()).toBe(expected);
    }
    await context.close();
  });
});
