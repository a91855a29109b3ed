/*
 * Covers the path from a device locale to a finished text: the locale picks a language, the loader
 * reads that language's file, and the resulting localization looks up keys, chooses plural forms
 * and fills placeholders. In-memory assets stand in for the real files, so the expected texts are
 * visible beside each case. The last group goes through the process-wide localization, which is
 * shared state and has to be reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset_bundle.ts';
import { AppLanguage, AppLanguageLocale, AppLocalization, AppLocalizationYamlLoader, GlobalLocalization, LOCALIZATION_FOLDER, LocalizationFormatError, setGlobalLocalization } from './localization.ts';

const english = (strings: Record<string, unknown>) => new AppLocalization(AppLanguage.ENGLISH, strings);

describe('AppLocalization.translate', () => {
  // The key "number" holds a value that is not text, which has to read as "" just like an absent
  // key.
  const l10n = english({ two: 'from {} to {}', plain: 'Packs', empty: '', number: 5, braces: '{}' });

  it.each<[string, string, string[] | undefined, string]>([
    ['a missing key', 'absent', undefined, ''],
    ['a key without arguments', 'plain', undefined, 'Packs'],
    ['an empty list of arguments', 'two', [], 'from {} to {}'],
    ['two arguments in order', 'two', ['A', 'B'], 'from A to B'],
    ['one argument, second place kept', 'two', ['A'], 'from A to {}'],
    ['arguments left over dropped', 'plain', ['A'], 'Packs'],
    ['an argument that holds a placeholder', 'two', ['{}!', 'B', 'C'], 'from B! to C'],
    ['an argument taken literally', 'two', ['$&', '$1'], 'from $& to $1'],
    ['an empty value', 'empty', ['A'], ''],
    ['a value that is not text', 'number', undefined, ''],
  ])('%s', (_name, key, args, expected) => {
    // Each argument goes into the first placeholder left in the text, even one that an earlier
    // argument brought in: "{}!" gives "from {}! to {}", "B" gives "from B! to {}", and "C" fills
    // the last. Because the text is cut and joined rather than passed through String.replace, "$&"
    // and "$1" keep no special meaning.
    expect(l10n.translate(key, args)).toBe(expected);
  });

  // The strings object is copied into a Map by its own entries, so names inherited from
  // Object.prototype are not found.
  it('does not take keys from the object prototype', () => {
    expect(l10n.translate('constructor')).toBe('');
    expect(l10n.translate('toString')).toBe('');
  });

  it('looks up dotted keys whole', () => {
    expect(english({ 'packFolder.hsk': 'HSK' }).translate('packFolder.hsk')).toBe('HSK');
  });
});

describe('AppLocalization.plural', () => {
  const all = { 'n.zero': 'zero {}', 'n.one': 'one {}', 'n.two': 'two {}', 'n.few': 'few {}', 'n.many': 'many {}', 'n.other': 'other {}' };
  // Without "zero" and "two" the counts 0 and 2 have no exact form, so the Russian rules decide: 0
  // gives "many" and 2 gives "few".
  const noExact = { 'n.few': 'few {}', 'n.many': 'many {}', 'n.other': 'other {}', 'n.one': 'one {}' };
  const english = { 'n.one': 'one', 'n.other': 'other' };

  it.each<[AppLanguage, Record<string, string>, number, string]>([
    [AppLanguage.ENGLISH, { ...english, 'n.zero': 'zero' }, 0, 'zero'],
    [AppLanguage.ENGLISH, english, 0, 'other'],
    [AppLanguage.ENGLISH, english, 1, 'one'],
    [AppLanguage.ENGLISH, english, 5, 'other'],
    [AppLanguage.ENGLISH, { 'n.other': 'other' }, 1, 'other'],
    [AppLanguage.ENGLISH, all, 2, 'two {}'],
    [AppLanguage.RUSSIAN, all, 1, 'one {}'],
    [AppLanguage.RUSSIAN, all, 2, 'two {}'],
    [AppLanguage.RUSSIAN, noExact, 2, 'few {}'],
    [AppLanguage.RUSSIAN, all, 5, 'many {}'],
    [AppLanguage.RUSSIAN, all, 21, 'one {}'],
    [AppLanguage.RUSSIAN, all, 22, 'few {}'],
    [AppLanguage.RUSSIAN, noExact, 0, 'many {}'],
    [AppLanguage.RUSSIAN, all, 1.5, 'other {}'],
    [AppLanguage.SPANISH, { 'n.one': 'one', 'n.many': 'many', 'n.other': 'other' }, 1_000_000, 'many'],
    [AppLanguage.SPANISH, { 'n.one': 'one', 'n.other': 'other' }, 1_000_000, 'other'],
    [AppLanguage.SPANISH, { 'n.one': 'one', 'n.many': 'many', 'n.other': 'other' }, 7, 'other'],
    [AppLanguage.ENGLISH, { 'n.one': 'one' }, 5, ''],
  ])('%s %j with %d', (language, strings, count, expected) => {
    // An exact form for 0, 1 or 2 wins, then the category of the plural rules, then "other", then
    // "". So Russian 2 takes "two" but 22 takes "few", and Spanish 1,000,000 falls back from
    // "many" to "other" when "many" is absent. No arguments are passed, so "{}" stays in the
    // expected texts.
    expect(new AppLocalization(language, strings).plural('n', count)).toBe(expected);
  });

  it('puts in the arguments', () => {
    expect(new AppLocalization(AppLanguage.RUSSIAN, all).plural('n', 5, ['5'])).toBe('many 5');
  });
});

describe('AppLanguageLocale', () => {
  it.each([
    ['en-US', AppLanguage.ENGLISH],
    ['es-MX', AppLanguage.SPANISH],
    ['es_ES', AppLanguage.SPANISH],
    ['ES', AppLanguage.SPANISH],
    ['ru', AppLanguage.RUSSIAN],
    ['de-DE', AppLanguage.ENGLISH],
    ['pt-BR', AppLanguage.ENGLISH],
    ['', AppLanguage.ENGLISH],
    ['not a locale!', AppLanguage.ENGLISH],
  ])('%j speaks %s', (locale, language) => {
    // Only the language code counts, and both "-" and "_" end it. "not a locale!" makes
    // Intl.Locale throw; the code is then merely lowercased, matches no language and ends at
    // English.
    expect(AppLanguageLocale.fromLocale(locale)).toBe(language);
  });

  it('compares language codes in their current form', () => {
    // "RU" becomes "ru" before the comparison, and the country "UA" plays no part.
    expect(AppLanguageLocale.fromLocale({ languageCode: 'RU', countryCode: 'UA' })).toBe(AppLanguage.RUSSIAN);
  });

  it('gives each language its fixed locale', () => {
    expect(AppLanguage.values.map((l) => AppLanguageLocale.locale(l))).toEqual([
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'es', countryCode: 'ES' },
      { languageCode: 'ru', countryCode: 'RU' },
    ]);
    expect(AppLanguage.text(AppLanguage.SPANISH)).toBe('AppLanguage.SPANISH');
  });
});

describe('AppLocalizationYamlLoader', () => {
  const folder = LOCALIZATION_FOLDER;
  // The paths must equal what the loader builds from the folder and the language code, such as
  // "en.yaml" for English.
  const files = new MemoryAssetBundle({
    [`${folder}/en.yaml`]: 'packs: Packs\n"achievementName.first": First\n',
    [`${folder}/es.yaml`]: 'packs: Paquetes\n',
    [`${folder}/ru.yaml`]: 'packs: Наборы\n',
  });

  it.each([
    ['de-DE', AppLanguage.ENGLISH, 'Packs'],
    ['pt-PT', AppLanguage.ENGLISH, 'Packs'],
    ['es-MX', AppLanguage.SPANISH, 'Paquetes'],
    ['ru-RU', AppLanguage.RUSSIAN, 'Наборы'],
  ])('a device in %s loads the %s file', async (locale, language, packs) => {
    const l10n = await new AppLocalizationYamlLoader(locale, folder, files).load();
    expect(l10n.language).toBe(language);
    expect(l10n.translate('packs')).toBe(packs);
    expect(l10n.placeholder).toBe('{}');
  });

  it('keeps dotted keys whole and does not flatten nested maps', async () => {
    // The nested map is kept as the value of "group", so "group.inner" is no key at all and reads
    // as "".
    const nested = new MemoryAssetBundle({ 'l/en.yaml': 'achievementName.first: First\ngroup:\n  inner: x\n' });
    const l10n = await new AppLocalizationYamlLoader('en', 'l', nested).load();
    expect(l10n.translate('achievementName.first')).toBe('First');
    expect(l10n.translate('group.inner')).toBe('');
  });

  it.each([
    ['not YAML', 'key: [unclosed', LocalizationFormatError],
    ['a list', '- a\n- b\n', LocalizationFormatError],
    ['a scalar', 'just text', LocalizationFormatError],
    ['empty', '', LocalizationFormatError],
    ['a repeated key', 'a: 1\na: 2\n', LocalizationFormatError],
  ])('fails on a file that is %s', async (_name, text, error) => {
    // Two kinds of failure end in the same error class: an error from the full YAML parser is
    // wrapped, and a text that parses to something other than a mapping is turned down afterwards.
    await expect(new AppLocalizationYamlLoader('en', 'l', new MemoryAssetBundle({ 'l/en.yaml': text })).load()).rejects.toBeInstanceOf(error);
  });

  it('fails when the file is missing', async () => {
    // The loader passes on a failed read without wrapping it, so the path in the message has to
    // come from the asset bundle.
    await expect(new AppLocalizationYamlLoader('en', 'elsewhere', files).load()).rejects.toThrow(/elsewhere\/en\.yaml/);
  });
});

describe('GlobalLocalization', () => {
  // The localization lives in a module variable; without this reset, one set by a test would reach
  // the next, and the "before loading" case would depend on test order.
  afterEach(() => setGlobalLocalization(undefined));

  it('gives "" before a localization is loaded', () => {
    expect(GlobalLocalization.tr('packs')).toBe('');
    expect(GlobalLocalization.plural('days', 3)).toBe('');
  });

  it('reads through the loaded localization and puts the count into plural forms', () => {
    setGlobalLocalization(new AppLocalization(AppLanguage.RUSSIAN, { packs: 'Наборы', 'days.one': '{} день', 'days.few': '{} дня', 'days.many': '{} дней', 'days.other': '{} дня' }));
    expect(GlobalLocalization.tr('packs')).toBe('Наборы');
    expect(GlobalLocalization.tr('absent')).toBe('');
    // The count both chooses the form and fills its placeholder: 21 falls under "one" in Russian
    // and gives "21 день".
    expect([1, 3, 5, 21].map((n) => GlobalLocalization.plural('days', n))).toEqual(['1 день', '3 дня', '5 дней', '21 день']);
    expect(GlobalLocalization.plural('absent', 2)).toBe('');
  });
});
