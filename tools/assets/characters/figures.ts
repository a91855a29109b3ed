// Figures the characters step reports, each the measure of one fault a teacher would see; the
// checks of the generated databases compute the same figures from the files.
import type { CharacterRow } from './database.ts';
import type { ProcessedCharacter } from './process.ts';

/** A definition that a learner should meet last: a surname, a proper name or a variant reference. */
export function isSecondaryDefinition(romanisation: string, translation: string): boolean {
  return /^\p{Lu}/u.test(romanisation) || /^surname /i.test(translation) || /^(?:(?:[a-z]+ ){0,3}variant of|see(?: also)?|same as|also written) /i.test(translation);
}

/** How many of the most frequent characters open their definitions with a secondary one. */
export const FREQUENT_CHARACTERS = 1000;

export interface DefinitionFigures {
  browsed: number;
  /** Browsed characters without any definition. */
  withoutDefinition: string[];
  /** Of the most frequent browsed characters, those that open with a secondary definition although they have another. */
  openingSecondary: string[];
}

export function definitionFigures(rows: readonly Pick<CharacterRow, 'symbol' | 'frequency' | 'romanisations' | 'translations' | 'excludeFromBrowse'>[]): DefinitionFigures {
  const browsed = rows.filter((row) => !row.excludeFromBrowse);
  const frequent = [...browsed].sort((a, b) => a.frequency - b.frequency).slice(0, FREQUENT_CHARACTERS);
  const openingSecondary = frequent.filter((row) => {
    if (row.romanisations === '') return false;
    const readings = row.romanisations.split('|');
    const translations = (row.translations.en ?? '').split('|');
    const secondary = readings.map((reading, i) => isSecondaryDefinition(reading, translations[i] ?? ''));
    return secondary[0] === true && secondary.includes(false);
  });
  return {
    browsed: browsed.length,
    withoutDefinition: browsed.filter((row) => row.romanisations === '').map((row) => row.symbol),
    openingSecondary: openingSecondary.map((row) => row.symbol),
  };
}

/** The characters whose legibility in Hei is checked: the densest, by length of centre lines. */
export const DENSEST = 200;

export interface HeiFigures {
  characters: string[];
  /** Gaps between separate strokes of those characters, and how many stay open at their width and at the full width. */
  separate: number;
  open: number;
  openAtFullWidth: number;
  /** Lowest share of open gaps in one character. */
  worst: { symbol: string; share: number };
  widths: { least: number; median: number };
}

export function heiFigures(processed: readonly ProcessedCharacter[], densest = DENSEST): HeiFigures {
  const dense = [...processed].sort((a, b) => b.heiInk - a.heiInk).slice(0, densest);
  const figures: HeiFigures = { characters: dense.map((c) => c.symbol), separate: 0, open: 0, openAtFullWidth: 0, worst: { symbol: '', share: 1 }, widths: { least: 0, median: 0 } };
  for (const c of dense) {
    figures.separate += c.heiGaps.separate;
    figures.open += c.heiGaps.open;
    figures.openAtFullWidth += c.heiGaps.atFullWidth;
    const share = c.heiGaps.separate === 0 ? 1 : c.heiGaps.open / c.heiGaps.separate;
    if (share < figures.worst.share) figures.worst = { symbol: c.symbol, share };
  }
  const widths = processed.map((c) => c.heiWidth).sort((a, b) => a - b);
  figures.widths = { least: widths[0] ?? 0, median: widths[Math.floor(widths.length / 2)] ?? 0 };
  return figures;
}
