import { AppLanguageLocale, globalLocalization, localeTag } from './localization.ts';

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(): Intl.NumberFormat {
  const language = globalLocalization()?.language ?? 'ENGLISH';
  const tag = localeTag(AppLanguageLocale.locale(language));
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: 0 });
    formats.set(tag, format);
  }
  return format;
}

/** Below this every interface language writes a whole number in plain digits, with no grouping. */
const PLAIN_BELOW = 1000;

/** A whole number written as the interface language writes it ("3,197", "3197" or "3 197"). */
export function formatInteger(value: number): string {
  // The first number format of a page loads the locale's number data, a long task on a slow
  // phone: the small numbers of lists and counts need none of it.
  if (Number.isInteger(value) && value >= 0 && value < PLAIN_BELOW) return String(value);
  return numberFormat().format(value);
}

/** The plural form of `key` for `count`, with the count written in the interface language. */
export function countText(key: string, count: number): string {
  return globalLocalization()?.plural(key, count, [formatInteger(count)]) ?? '';
}
