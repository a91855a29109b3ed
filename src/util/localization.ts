import { parseFlatYaml } from './flat_yaml.ts';
import { enumeration, type MemberOf } from '../model/enumeration.ts';

/** The interface languages. */
export const AppLanguage = enumeration('AppLanguage', ['ENGLISH', 'SPANISH', 'RUSSIAN']);
export type AppLanguage = MemberOf<typeof AppLanguage>;

/** A locale as a language code ("en") and a country code ("US"). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const LANGUAGE_LOCALES: readonly (readonly [AppLanguage, Locale])[] = [
  [AppLanguage.ENGLISH, { languageCode: 'en', countryCode: 'US' }],
  [AppLanguage.SPANISH, { languageCode: 'es', countryCode: 'ES' }],
  [AppLanguage.RUSSIAN, { languageCode: 'ru', countryCode: 'RU' }],
];
const ENGLISH_LOCALE: Locale = { languageCode: 'en', countryCode: 'US' };

/** Reads a locale name such as "es-MX", "es_MX" or "ru". */
export function parseLocale(name: string): Locale {
  const [languageCode = '', countryCode] = name.split(/[-_]/);
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}

/** The locale's BCP 47 tag ("en-US"). */
export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The current form of a language code, so an outdated code ("iw", "in") matches its successor ("he", "id"). */
function canonicalLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

export const AppLanguageLocale = {
  locale(language: AppLanguage): Locale {
    return LANGUAGE_LOCALES.find(([l]) => l === language)?.[1] ?? ENGLISH_LOCALE;
  },

  /** The first language whose locale shares the language code (the country is ignored); ENGLISH when none does. */
  fromLocale(locale: Locale | string): AppLanguage {
    const code = canonicalLanguageCode((typeof locale === 'string' ? parseLocale(locale) : locale).languageCode);
    return LANGUAGE_LOCALES.find(([, l]) => canonicalLanguageCode(l.languageCode) === code)?.[0] ?? AppLanguage.ENGLISH;
  },
} as const;

const PLURAL_SUFFIXES = ['.zero', '.one', '.two', '.few', '.many', '.other'] as const;
type PluralSuffix = (typeof PLURAL_SUFFIXES)[number];

const EXACT_FORMS: ReadonlyMap<number, PluralSuffix> = new Map([
  [0, '.zero'],
  [1, '.one'],
  [2, '.two'],
]);

const pluralRulesByTag = new Map<string, Intl.PluralRules>();

function pluralRules(language: AppLanguage): Intl.PluralRules {
  const tag = localeTag(AppLanguageLocale.locale(language));
  let rules = pluralRulesByTag.get(tag);
  if (!rules) {
    rules = new Intl.PluralRules(tag);
    pluralRulesByTag.set(tag, rules);
  }
  return rules;
}

/** The texts of one interface language. */
export class AppLocalization {
  readonly strings: ReadonlyMap<string, unknown>;

  constructor(
    readonly language: AppLanguage,
    strings: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
    readonly placeholder: string = '{}',
  ) {
    this.strings = strings instanceof Map ? strings : new Map(Object.entries(strings));
  }

  /** The text of `key` with `args` put into its placeholders in order; "" for a missing or non-text value. */
  translate(key: string, args?: readonly string[]): string {
    return this.fill(this.text(key), args);
  }

  /** The form of `key` for `count` under the language's plural rules, with `args` put in. */
  plural(key: string, count: number, args?: readonly string[]): string {
    const forms = new Map<PluralSuffix, string>();
    for (const suffix of PLURAL_SUFFIXES) {
      const value = this.strings.get(key + suffix);
      if (typeof value === 'string') forms.set(suffix, value);
    }
    const exact = EXACT_FORMS.get(count);
    let chosen = exact !== undefined ? forms.get(exact) : undefined;
    if (chosen === undefined) {
      const category = pluralRules(this.language).select(count);
      const suffix: PluralSuffix = category === 'two' ? (forms.has('.two') ? '.two' : '.few') : `.${category}`;
      chosen = forms.get(suffix) ?? forms.get('.other') ?? '';
    }
    return this.fill(chosen, args);
  }

  private text(key: string): string {
    const value = this.strings.get(key);
    return typeof value === 'string' ? value : '';
  }

  /** Each argument replaces the first placeholder still in the text, searching from the start each time. */
  private fill(text: string, args: readonly string[] | undefined): string {
    if (!args) return text;
    let result = text;
    for (const arg of args) {
      const at = result.indexOf(this.placeholder);
      if (at < 0) break;
      result = result.slice(0, at) + arg + result.slice(at + this.placeholder.length);
    }
    return result;
  }
}

/** Where the loader reads its files from (an `AssetBundle` serves). */
export interface TextAssets {
  loadString(path: string): Promise<string>;
}

export class LocalizationFormatError extends Error {
  constructor(readonly path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.name = 'LocalizationFormatError';
  }
}

/** Loads the file of the device's interface language: `${folder}/${code}.yaml`. */
export class AppLocalizationYamlLoader {
  constructor(
    readonly deviceLocale: Locale | string,
    readonly folder: string,
    private readonly assets: TextAssets,
  ) {}

  /** Fails when the file cannot be read, is not valid YAML or is not a mapping. */
  async load(): Promise<AppLocalization> {
    const language = AppLanguageLocale.fromLocale(this.deviceLocale);
    const path = `${this.folder.replace(/\/+$/, '')}/${AppLanguageLocale.locale(language).languageCode}.yaml`;
    const text = await this.assets.loadString(path);
    let parsed: unknown = parseFlatYaml(text);
    try {
      // Any file that is not one flat mapping of one-line texts is read by the full parser.
      if (parsed === undefined) parsed = (await import('yaml')).parse(text);
    } catch (error) {
      throw new LocalizationFormatError(path, error instanceof Error ? error.message : String(error));
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new LocalizationFormatError(path, 'not a mapping of keys to texts');
    }
    return new AppLocalization(language, parsed as Record<string, unknown>, '{}');
  }
}

/** The folder of the localization files among the app's assets. */
export const LOCALIZATION_FOLDER = 'assets/configurations/chinese/locales';

let current: AppLocalization | undefined;

/** The process's one localization: absent until the localization middleware has loaded it. */
export function globalLocalization(): AppLocalization | undefined {
  return current;
}

/** Set once, by the localization middleware, when the file has loaded. */
export function setGlobalLocalization(localization: AppLocalization | undefined): void {
  current = localization;
}

/** The text of `key` through the global localization; "" before it has loaded and for a missing key. */
export function tr(key: string, args?: readonly string[]): string {
  return current?.translate(key, args) ?? '';
}

/** The plural form of `key` for `count`, with the count put into its placeholder; "" before loading. */
export function plural(key: string, count: number): string {
  return current?.plural(key, count, [String(count)]) ?? '';
}

export const GlobalLocalization = { tr, plural } as const;
