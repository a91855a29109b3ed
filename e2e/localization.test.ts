/*
 * Loads two source modules into a harness page, runs them there on fixed inputs, and compares the
 * plain results that come back with literal expectations in the test process.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHarness } from './browser.ts';

// Plural rules, locale codes and code-unit matching come from the browser's own engine: check them there.
describe('text handling in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Closing the browser also closes a context left open when an expectation throws before the
  // test's own close.
  afterAll(async () => {
    await browser.close();
  });

  it('chooses plural forms, matches languages and picks out CJK characters as in Node', async () => {
    const { context, page } = await openHarness(browser);
    // The callback runs inside the page, so class instances stay there and only serializable
    // strings and arrays are returned.
    const result = await page.evaluate(async () => {
      /* eslint-disable @typescript-eslint/no-explicit-any */
      const l10n = (await window.harness.load('/src/util/localization.ts')) as any;
      const cjk = (await window.harness.load('/src/characters/hanzi_cjk_detection.ts')) as any;
      /* eslint-enable @typescript-eslint/no-explicit-any */
      const ru = new l10n.AppLocalization('RUSSIAN', { 'n.one': 'one', 'n.few': 'few', 'n.many': 'many', 'n.other': 'other' });
      // Spanish needs "many" for 1,000,000, while 7 takes "other".
      const es = new l10n.AppLocalization('SPANISH', { 'n.one': 'one', 'n.many': 'many', 'n.other': 'other' });
      return {
        ru: [1, 2, 5, 21, 22, 1.5].map((n) => ru.plural('n', n)),
        es: [1, 7, 1_000_000].map((n) => es.plural('n', n)),
        languages: ['es-MX', 'RU', 'pt-BR', 'x!'].map((tag) => l10n.AppLanguageLocale.fromLocale(tag)),
        cjk: cjk.HanziCJKDetection.charactersIn('a好b好 𠀀 ｱ'),
      };
    });
    // Russian 21 takes "one" like 1, and the fraction 1.5 takes "other". Both pt-BR and the
    // malformed tag give ENGLISH. Repeated characters stay, but 𠀀, a surrogate pair, is left out.
    expect(result).toEqual({
      ru: ['one', 'few', 'many', 'one', 'few', 'other'],
      es: ['one', 'other', 'many'],
      languages: ['SPANISH', 'RUSSIAN', 'ENGLISH', 'ENGLISH'],
      cjk: ['好', '好', 'ｱ'],
    });
    await context.close();
  });
});
