import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './browser.ts';
import type { AppState } from '../src/state/app_state.ts';
import type * as TestApp from '../src/testing/browser_test_app.tsx';

// What the browser tests of the settings tab, achievements, progress and pack dialogs share.

export { PHONE, phoneContext, saveScreen, seriousViolations, settled } from './look.ts';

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
