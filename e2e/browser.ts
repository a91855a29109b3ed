import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium found: put it on PATH or set CHROMIUM_PATH.');
}

/** The address of the built app served for this test run, ending in "/". */
export function baseUrl(): string {
  return inject('baseUrl');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The machine has no network beyond localhost: keep chromium from reaching out.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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
