// Readings, translations, word types and search keywords of one character, from dictionary
// entries with numbered pinyin and "/"-separated glosses.
import { tonedSyllable } from '../sources/definitions.ts';

export { tonedSyllable };

export interface DictionaryEntry {
  traditional: string;
  simplified: string;
  /** Numbered pinyin as the dictionary writes it ("hao3", "lu:4", "Wang2"). */
  pinyin: string;
  glosses: string[];
}

export interface CharacterTexts {
  romanisations: string;
  translations: string;
  wordTypes: string;
  keywords: string;
}

export function tonedPinyin(numbered: string): string {
  return numbered.split(/\s+/).filter(Boolean).map(tonedSyllable).join(' ');
}

/** Toneless forms of a syllable for search: "lu:4" gives "lü", "lu" and "lv". */
export function tonelessForms(numbered: string): string[] {
  const base = numbered.toLowerCase().replace(/[1-5]$/, '');
  if (!/u:|v|ü/.test(base)) return [base];
  return [base.replace(/u:|v/g, 'ü'), base.replace(/u:|v|ü/g, 'u'), base.replace(/u:|ü/g, 'v')];
}

/** A coarse part of speech from the first gloss; never empty, since the app drops definitions without one. */
export function wordType(glosses: string[]): string {
  const first = (glosses[0] ?? '').toLowerCase();
  if (/^(old |archaic )?variant of|^see |^used in /.test(first)) return 'reference';
  if (/^surname /.test(first)) return 'name';
  if (/^(cl:|classifier|measure word)/.test(first)) return 'classifier';
  if (/^\(?(particle|interjection|onom)/.test(first)) return 'particle';
  if (/^to /.test(first)) return 'verb';
  if (/^\(?(numeral|number|one|two|three|four|five|six|seven|eight|nine|ten|hundred|thousand)\b/.test(first)) return 'numeral';
  if (/^(very|not|also|again|already|only|just|still)\b/.test(first)) return 'adverb';
  return 'general';
}

/** Glosses that only tell the classifier, and the "|" that would break the column's separator. */
function cleanGlosses(glosses: string[]): string[] {
  return glosses
    .map((g) => g.trim())
    .filter((g) => g !== '' && !/^CL:/.test(g))
    .map((g) => g.replace(/\|/g, '/'));
}

/** Words of the meanings: not the bracketed pinyin of cross-references, nor usage notes in parentheses beside a meaning. */
function glossWords(glosses: string[]): string[] {
  return glosses.flatMap((gloss) => {
    const plain = gloss.replace(/\[[^\]]*\]/g, ' ');
    const bare = plain.replace(/\([^)]*\)/g, ' ');
    const text = (/[a-z0-9]/i.test(bare) ? bare : plain).toLowerCase();
    return text.match(/[a-z0-9]+(?:'[a-z]+)?/g) ?? [];
  });
}

/**
 * Lower case, sorted by code units, without repeats, each keyword enclosed in its own "|" pair and
 * the pairs joined by a blank: "|big| |water|". The search pattern "%|big|%|water|%" needs a "|" on
 * both sides of each word, which two keywords sharing one "|" ("|big|water|") would not give; and a
 * blank (never part of a query word) keeps "||", the empty word of a stray blank, from matching.
 */
export function keywordText(words: Iterable<string>): string {
  const unique = [...new Set([...words].map((w) => w.toLowerCase()).filter((w) => w !== '' && !w.includes('|')))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return unique.map((w) => `|${w}|`).join(' ');
}

/** The texts of a character from the entries that write it (in dictionary order). */
export function characterTexts(entries: DictionaryEntry[]): CharacterTexts {
  const romanisations: string[] = [];
  const translations: string[] = [];
  const types: string[] = [];
  const words: string[] = [];
  for (const entry of entries) {
    const glosses = cleanGlosses(entry.glosses);
    if (glosses.length === 0) continue;
    romanisations.push(tonedPinyin(entry.pinyin));
    translations.push(glosses.join('; '));
    types.push(wordType(glosses));
    words.push(...glossWords(glosses));
    for (const syllable of entry.pinyin.split(/\s+/).filter(Boolean)) words.push(...tonelessForms(syllable));
  }
  return { romanisations: romanisations.join('|'), translations: translations.join('|'), wordTypes: types.join('|'), keywords: keywordText(words) };
}
