import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './browser.ts';
import type { AppState } from '../src/state/app_state.ts';
import type * as TestApp from '../src/testing/browser_test_app.tsx';

// What the browser tests of the settings tab, achievements, progress and pack dialogs share.

const SCREENS = resolve(import.meta.dirname, '..', 'test-results', 'screens');

/** Saves `test-results/screens/<name>.png` of the page, or of one element. */
export async function saveScreen(target: Page | Locator, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // Let entrance animations end and pictures decode before the picture is taken.
  const page = 'page' in target ? target.page() : target;
  // No hover look left over from the last click.
  await page.mouse.move(0, 0);
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))));
  await settled(page);
  await target.screenshot({ path: resolve(SCREENS, `${name}.png`) });
}

/** Waits until no animation runs: sheets have risen, switches have slid. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Controls animate inside their shadow roots, which the document's list leaves out.
    const roots: DocumentOrShadowRoot[] = [document, ...[...document.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? [element.shadowRoot] : []))];
    return roots.every((root) => root.getAnimations().every((animation) => animation.playState !== 'running'));
  });
}

/** Serious and critical accessibility findings of what the page shows now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;

/** A phone-sized context in the given locale. */
export function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, locale });
}

/** The page's window as the test app leaves it. */
export type TestWindow = { app: TestApp.BrowserTestApp };

declare global {
  /** The test app's state, for conditions evaluated in the page. */
  function testAppState(): AppState;
}

/** Starts the styled app inside the harness (its store reachable as `window.app`) and waits for the tabs. */
export async function startTestApp(page: Page): Promise<void> {
  await page.goto(new URL('e2e/harness/index.html', baseUrl()).href);
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(async () => {
    const { startBrowserTestApp } = (await window.harness.load('/src/testing/browser_test_app.tsx')) as typeof TestApp;
    (window as unknown as TestWindow).app = await startBrowserTestApp(document.getElementById('root') as HTMLElement);
    (window as unknown as { testAppState: () => AppState }).testAppState = () => (window as unknown as TestWindow).app.store.getState();
  });
  await expect.poll(() => page.locator('ion-tab-button').count(), { timeout: 30000 }).toBe(3);
  await waitForState(page, () => testAppState().appRequiredResourcesState === 'LOADED' && testAppState().preferences.value !== undefined);
  // The tabs pass their context as they build; the driver opens its dialogs on it.
  await page.waitForFunction(() => {
    try {
      return (window as unknown as TestWindow).app.context() !== undefined;
    } catch {
      return false;
    }
  });
}

/** Waits until the condition, evaluated in the page (where `testAppState()` gives the state), holds. */
export async function waitForState<A = undefined>(page: Page, condition: (arg: A) => boolean, arg?: A, timeout = 30000): Promise<void> {
  await page.waitForFunction(condition as (arg: unknown) => boolean, arg, { timeout });
}
