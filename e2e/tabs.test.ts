import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './browser.ts';

describe('first page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the three tabs', async () => {
    const { context, page } = await openApp(browser);
    const labels = page.locator('ion-tab-button ion-label');
    await expect.poll(() => labels.allTextContents()).toEqual(['Packs', 'Guide', 'Settings']);
    await context.close();
  });
});
