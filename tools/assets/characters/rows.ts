// Rows of the four characters databases from processed strokes and the character facts.
import type { CharacterRow } from './database.ts';
import { LANGUAGE_SUFFIXES } from './database.ts';
import { characterTexts } from './dictionary.ts';
import type { DictionaryEntry } from './dictionary.ts';
import type { ProcessedCharacter } from './process.ts';

export const TYPEFACES = ['kai', 'hei'] as const;
export const MODES = ['simp', 'trad'] as const;
export type Typeface = (typeof TYPEFACES)[number];
export type Mode = (typeof MODES)[number];

export interface ModeFacts {
  /** The character set of the mode (GB2312 or Big5 characters). */
  members: ReadonlySet<string>;
  /** Components that decompositions of the mode use; kept for look-up, left out of browsing. */
  components: ReadonlySet<string>;
  /** Dictionary entries by the form this mode writes, in display order. */
  entries: ReadonlyMap<string, DictionaryEntry[]>;
  /** Exam level by character (HSK for simplified, TOCFL for traditional). */
  levels: ReadonlyMap<string, number>;
}

/** Rank for characters missing from the frequency list: after every ranked one. */
export const UNRANKED = 99999;

/** Which characters a mode's database holds: members and components that have strokes, in code-point order. */
export function modeSymbols(facts: ModeFacts, withStrokes: ReadonlySet<string>): string[] {
  const symbols = new Set<string>();
  for (const s of facts.members) if (withStrokes.has(s)) symbols.add(s);
  for (const s of facts.components) if (withStrokes.has(s)) symbols.add(s);
  return [...symbols].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

export function databaseRows(
  typeface: Typeface,
  mode: Mode,
  facts: ModeFacts,
  processed: ReadonlyMap<string, ProcessedCharacter>,
  frequency: ReadonlyMap<string, number>,
): CharacterRow[] {
  return modeSymbols(facts, new Set(processed.keys())).map((symbol) => {
    const character = processed.get(symbol)!;
    // No openly licensed Chinese–Spanish or Chinese–Russian dictionary exists, so those columns carry
    // the English texts, and their keywords leave out the English stop words.
    const texts = characterTexts(facts.entries.get(symbol) ?? [], mode, 'en');
    const perLanguage = (text: string) => Object.fromEntries(LANGUAGE_SUFFIXES.map((s) => [s, text]));
    return {
      symbol,
      strokeCount: character.codes.length,
      frequency: frequency.get(symbol) ?? UNRANKED,
      level: facts.levels.get(symbol) ?? 0,
      strokes: JSON.stringify(typeface === 'kai' ? character.kai : character.hei),
      romanisations: texts.romanisations,
      translations: perLanguage(texts.translations),
      wordTypes: perLanguage(texts.wordTypes),
      keywords: perLanguage(texts.keywords),
      excludeFromBrowse: !facts.members.has(symbol),
      // Each font holds every character of its database, so the family simply follows the mode.
      fontUsage: 1,
    };
  });
}
