import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl } from './browser.ts';
import { phoneContext as phoneOf } from './look.ts';
import type * as Harness from '../src/testing/packs_harness_app.tsx';

// What the browser tests of the home tab, folders, pack screens, search and character pages share.

export { PHONE, saveScreen, seriousViolations } from './look.ts';

/** A phone-sized context in the locale; a step that waits longer than 20 s fails there rather than hanging the test. */
export async function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  const context = await phoneOf(browser, locale);
  context.setDefaultTimeout(20000);
  return context;
}

type HarnessWindow = { app: Harness.PacksHarnessApp };

/** Starts the real app inside the harness page (its store reachable as `window.app`) and waits for the home tab. */
export async function startPacksApp(page: Page): Promise<void> {
  await page.goto(new URL('e2e/harness/index.html', baseUrl()).href);
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(async () => {
    const { startPacksHarnessApp } = (await window.harness.load('/src/testing/packs_harness_app.tsx')) as typeof Harness;
    (window as unknown as HarnessWindow).app = await startPacksHarnessApp(document.getElementById('root') as HTMLElement);
  });
  await homeShown(page);
}

/** Waits until the home tab lists its sources and no spinner covers it. */
export async function homeShown(page: Page): Promise<void> {
  await page.locator('[data-source-id="hsk"] .tv-cell').first().waitFor({ state: 'visible', timeout: 60000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="spinner-page"]'), undefined, { timeout: 60000 });
}

/**
 * Waits until the store's state meets the condition, written as the body of `(state) => …`. The
 * page's policy allows no eval: the text is run by the browser's debugging channel, not by the page.
 */
export async function waitForState(page: Page, condition: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(`((state) => (${condition}))(window.app.store.getState())`, undefined, { timeout });
}

/** Runs `body` in the page with `app` (the harness app) and `arg` in scope; gives its JSON-able result. */
export function inApp<T>(page: Page, body: string, arg?: unknown): Promise<T> {
  return page.evaluate(`(async (app, arg) => { ${body} })(window.app, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/** The tappable cell of a thumbnail or tile found by a selector. */
export function tap(locator: Locator): Promise<void> {
  return locator.first().click();
}

/** Waits until a page that is not covered shows `selector`, as after a push transition. */
export async function pageShows(page: Page, selector: string): Promise<Locator> {
  const locator = page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).first();
  await locator.waitFor({ state: 'visible', timeout: 30000 });
  return locator;
}

/** The page on top, not covered by another one. */
export function topPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not(.tv-menu)').last();
}

/**
 * A finger dragged from one point to another in `steps` moves and lifted, as raw touch events (the
 * browser's own gesture synthesis does not scroll in a headless run).
 */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
