/*
 * Loads the real text file of each interface language once, then holds the files against each
 * other. The entries of each file are sorted into plain texts and plural forms, and the tests
 * compare keys, forms and placeholder counts, with English as the yardstick for keys and counts.
 * Checks on forms and placeholders gather their problems in a list before asserting, so one run
 * names each offending key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../platform/node_asset_bundle.ts';
import { AppLanguage, AppLocalizationYamlLoader, LOCALIZATION_FOLDER, type AppLocalization } from './localization.ts';

// Checks the real locale files, so every key added later is held to the same rules.

type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
/**
 * The first group is greedy, so only the last dotted part counts as the form: "a.b.one" gives
 * "a.b" and "one", while "a.one.b" stays a plain key.
 */
const PLURAL_KEY = /^(.+)\.(zero|one|two|few|many|other)$/;

/** The forms each language's plural rules choose for some count, and those it must have. */
const LANGUAGES: readonly { language: AppLanguage; locale: string; required: readonly PluralForm[]; allowed: readonly PluralForm[] }[] = [
  { language: AppLanguage.ENGLISH, locale: 'en-US', required: ['one', 'other'], allowed: ['zero', 'one', 'two', 'other'] },
  { language: AppLanguage.SPANISH, locale: 'es-ES', required: ['one', 'many', 'other'], allowed: ['zero', 'one', 'two', 'many', 'other'] },
  { language: AppLanguage.RUSSIAN, locale: 'ru-RU', required: ['one', 'few', 'many', 'other'], allowed: ['zero', 'one', 'two', 'few', 'many', 'other'] },
];
// Forms no language needs: a key may have them only in every file, so no language shows a different text for the same count.
const OPTIONAL_FORMS: readonly PluralForm[] = ['zero', 'two'];

interface LocaleFile {
  language: AppLanguage;
  localization: AppLocalization;
  plain: Map<string, string>;
  plurals: Map<string, Map<PluralForm, string>>;
}

/**
 * Counts the gaps between the pieces: "from {} to {}" splits into three pieces and so has 2
 * placeholders; a text with none gives 0.
 */
function placeholders(text: string): number {
  return text.split('{}').length - 1;
}

function split(localization: AppLocalization): Pick<LocaleFile, 'plain' | 'plurals'> {
  const plain = new Map<string, string>();
  const plurals = new Map<string, Map<PluralForm, string>>();
  for (const [key, value] of localization.strings) {
    // Non-text values are turned into text only so that they can be sorted and counted; the test
    // for non-empty texts looks at the raw values instead.
    const text = String(value);
    const match = PLURAL_KEY.exec(key);
    if (match?.[1] && match[2]) {
      const forms = plurals.get(match[1]) ?? new Map<PluralForm, string>();
      forms.set(match[2] as PluralForm, text);
      plurals.set(match[1], forms);
    } else {
      plain.set(key, text);
    }
  }
  return { plain, plurals };
}

describe('locale files', () => {
  const files = new Map<AppLanguage, LocaleFile>();
  const file = (language: AppLanguage): LocaleFile => {
    const f = files.get(language);
    // The map is filled in beforeAll, so call this only inside a test body, not while the tests
    // are being declared.
    if (!f) throw new Error(`${language} did not load`);
    return f;
  };

  beforeAll(async () => {
    const assets = new NodeAssetBundle();
    for (const { language, locale } of LANGUAGES) {
      const localization = await new AppLocalizationYamlLoader(locale, LOCALIZATION_FOLDER, assets).load();
      files.set(language, { language, localization, ...split(localization) });
    }
  });

  // The loader falls back to English when no language matches, so a load that succeeds does not
  // yet show that the locale found its own language.
  it.each(LANGUAGES)('$locale loads as its own language', ({ language }) => {
    expect(file(language).localization.language).toBe(language);
  });

  it.each(LANGUAGES)('$locale holds only non-empty texts at the top level', ({ language }) => {
    const bad = [...file(language).localization.strings].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it('all hold the same plain keys', () => {
    const english = [...file(AppLanguage.ENGLISH).plain.keys()].sort();
    // Sorting makes the order of keys within a file irrelevant, and the second argument of expect
    // names the language that differs.
    for (const { language } of LANGUAGES) expect([...file(language).plain.keys()].sort(), language).toEqual(english);
  });

  it('all hold the same plural keys', () => {
    const english = [...file(AppLanguage.ENGLISH).plurals.keys()].sort();
    for (const { language } of LANGUAGES) expect([...file(language).plurals.keys()].sort(), language).toEqual(english);
  });

  it.each(LANGUAGES)('$locale has each form its plural rules need, and no form they never choose', ({ language, required, allowed }) => {
    const problems: string[] = [];
    for (const [key, forms] of file(language).plurals) {
      for (const form of required) if (!forms.has(form)) problems.push(`${key}.${form} missing`);
      // "zero" and "two" pass in each language because plural looks up the exact forms for 0, 1
      // and 2 before it asks the plural rules; "few" in the English or Spanish file would be
      // reported.
      for (const form of forms.keys()) if (!allowed.includes(form)) problems.push(`${key}.${form} is never chosen`);
    }
    expect(problems).toEqual([]);
  });

  it('has the optional plural forms in every file or in none', () => {
    const problems: string[] = [];
    for (const key of file(AppLanguage.ENGLISH).plurals.keys()) {
      for (const form of OPTIONAL_FORMS) {
        const having = LANGUAGES.filter(({ language }) => file(language).plurals.get(key)?.has(form));
        // With three languages, a form found in one or two files is a problem, while none or three
        // is fine.
        if (having.length !== 0 && having.length !== LANGUAGES.length) problems.push(`${key}.${form} only in ${having.map((l) => l.locale).join(', ')}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('puts in the same number of arguments in every language', () => {
    const problems: string[] = [];
    const english = file(AppLanguage.ENGLISH);
    for (const [key, text] of english.plain) {
      for (const { language, locale } of LANGUAGES) {
        const other = file(language).plain.get(key);
        // A key that a language lacks is skipped here, since the test of plain keys already
        // reports it.
        if (other !== undefined && placeholders(other) !== placeholders(text)) problems.push(`${key} in ${locale}`);
      }
    }
    for (const [key, forms] of english.plurals) {
      // The English "other" form sets the count for the key, because it is the form that must show
      // the number.
      const expected = placeholders(forms.get('other') ?? '');
      for (const { language, locale } of LANGUAGES) {
        const theirs = file(language).plurals.get(key);
        // Forms that cover many counts must show the count; "one" in English covers only 1 and may spell it out.
        const multiCount: PluralForm[] = language === AppLanguage.ENGLISH ? ['other'] : language === AppLanguage.SPANISH ? ['many', 'other'] : ['one', 'few', 'many', 'other'];
        // In Russian "one" also serves 21 and 31, so it is compared too, while the English and
        // Spanish "one" is left out.
        for (const form of multiCount) {
          const text = theirs?.get(form);
          if (text !== undefined && placeholders(text) !== expected) problems.push(`${key}.${form} in ${locale}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
