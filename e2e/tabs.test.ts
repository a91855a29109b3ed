/*
 * Opens the app in browsers set to different languages and checks that the tab titles and the
 * document's `lang` agree with each other.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser.ts';

describe('first page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['en-US', 'en', ['Packs', 'Guide', 'Settings']],
    ['es-MX', 'es', ['Paquetes', 'Guía', 'Ajustes']],
    ['ru-RU', 'ru', ['Наборы', 'Справка', 'Настройки']],
    // A language without its own texts falls back to English.
    ['de-DE', 'en', ['Packs', 'Guide', 'Settings']],
  ])('a browser in %s shows the tabs titled in its language', async (locale, lang, titles) => {
    // Each case gets its own context, because the locale is fixed when a context is created.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale });
    const page = await context.newPage();
    await page.goto(baseUrl());
    // A locator is resolved anew on each use, so every poll reads the labels then on the page.
    const labels = page.locator('ion-tab-button ion-label');
    await expect.poll(() => labels.allTextContents(), { timeout: 30000 }).toEqual(titles);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await context.close();
  });
});
