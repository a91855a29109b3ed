import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium } from './chromium.ts';

/** The address of the built app served for this test run, ending in "/". */
export function baseUrl(): string {
  return inject('baseUrl');
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** A fresh phone-sized page (its own storage) on the served app. */
export async function openApp(browser: Browser, path = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(new URL(path, baseUrl()).href);
  return { context, page };
}

/** A page on the test harness, which loads single modules of src/ (see e2e/harness/main.ts). */
export async function openHarness(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, 'e2e/harness/index.html');
  await page.waitForFunction(() => window.harness?.ready === true);
  return { context, page };
}

/** One browser and one harness page shared by the tests of the enclosing describe block. */
export function useSharedHarness(): { readonly page: Page } {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openHarness(browser));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get page(): Page {
      if (!page) throw new Error('the shared harness page is opened in beforeAll');
      return page;
    },
  };
}

/** The address of the web service the built app talks to in this test run, without a trailing "/". */
export function serviceUrl(): string {
  return inject('serviceUrl');
}
