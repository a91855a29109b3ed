/*
 * Compares `formatInteger` with the platform's own number format in each interface language,
 * through the global localization that it reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, AppLocalization, setGlobalLocalization } from './localization.ts';
import { formatInteger } from './number_text.ts';

afterEach(() => setGlobalLocalization(undefined));

describe('formatInteger', () => {
  it.each([
    { language: AppLanguage.ENGLISH, tag: 'en-US' },
    { language: AppLanguage.SPANISH, tag: 'es-ES' },
    { language: AppLanguage.RUSSIAN, tag: 'ru-RU' },
  ])('writes numbers in $tag as its number format does, small ones without making it', ({ language, tag }) => {
    setGlobalLocalization(new AppLocalization(language, {}));
    const format = new Intl.NumberFormat(tag, { maximumFractionDigits: 0 });
    // Whole numbers from 0 to 999 take the plain-digit shortcut; 1000 and above, -3 and 2.6
    // (rounded to 3) reach the real format.
    for (const value of [0, 1, 7, 42, 999, 1000, 3197, 12_345, 1_234_567, -3, 2.6]) expect(formatInteger(value)).toBe(format.format(value));
  });
});
