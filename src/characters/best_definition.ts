import type { HanziDefinition } from '../model/hanzi.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { HanziRomanisationConversion } from './hanzi_romanisation_conversion.ts';

/**
 * The definition a thumbnail shows for a search text: the first whose reading, written in the
 * query's own romanisation, is the query; else the first whose translation holds it
 * (case-sensitive); else the first. Without a query, the first.
 */
export function bestDefinition(definitions: readonly HanziDefinition[] | undefined, query: string | undefined): HanziDefinition | undefined {
  if (!definitions || definitions.length === 0) return undefined;
  if (!query) return definitions[0];
  const romanisation = HanziRomanisationConversion.detect(query);
  if (romanisation !== HanziRomanisation.UNRECOGNISED) {
    const reading = definitions.find((d) => HanziRomanisationConversion.convert(d.romanisation, romanisation, { from: HanziRomanisation.PINYIN_TONED }) === query);
    if (reading) return reading;
  }
  return definitions.find((d) => d.translation.includes(query)) ?? definitions[0];
}

/** The symbols of an entry, one per code point, so a character outside the basic plane stays whole. */
export function entrySymbols(entry: string): string[] {
  return Array.from(entry);
}

/** Whether the entry is one character (one code point). */
export function isSingleSymbol(entry: string): boolean {
  return entrySymbols(entry).length === 1;
}
