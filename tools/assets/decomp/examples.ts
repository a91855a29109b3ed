// Example words of a character: CC-CEDICT words that hold it, most frequent first.
import { HanziRomanisation } from '../../../src/model/hanzi_enums.ts';
import { HanziRomanisationConversion } from '../../../src/characters/hanzi_romanisation_conversion.ts';
import type { CedictEntry } from '../sources/cedict.ts';
import type { CharacterMode } from '../sources/charsets.ts';
import { readableGloss } from '../sources/references.ts';

export interface Example {
  word: string;
  /** Toned pinyin, syllables separated by blanks. */
  reading: string;
  /** Corpus count of the word; 0 when unknown. */
  count: number;
  english: string;
}

/** Example words written per character. */
export const EXAMPLES_PER_CHARACTER = 3;
const MAX_GLOSSES = 3;

/** Toned pinyin of a dictionary reading, or undefined when a syllable is not pinyin (letters, "xx"). */
export function tonedReading(numbered: string): string | undefined {
  const syllables = numbered.trim().split(/\s+/).map((syllable) => syllable.replace(/u:/gi, 'v'));
  const toned: string[] = [];
  for (const syllable of syllables) {
    const converted = tonedSyllable(syllable);
    if (converted === null) return undefined;
    toned.push(converted);
  }
  return toned.length > 0 ? toned.join(' ') : undefined;
}

/** Toned syllables by numbered syllable; null for one that is not pinyin. The dictionary repeats a few thousand syllables. */
const syllableCache = new Map<string, string | null>();

function tonedSyllable(syllable: string): string | null {
  let toned = syllableCache.get(syllable);
  if (toned !== undefined) return toned;
  if (/^r5$/i.test(syllable)) toned = 'r';
  else if (HanziRomanisationConversion.detect(syllable.toLowerCase()) !== HanziRomanisation.PINYIN_NUMERIC) toned = null;
  else toned = HanziRomanisationConversion.convert(syllable, HanziRomanisation.PINYIN_TONED, { from: HanziRomanisation.PINYIN_NUMERIC });
  syllableCache.set(syllable, toned);
  return toned;
}

/** Glosses that only point elsewhere, or list classifiers, make poor meanings. */
function isReference(gloss: string): boolean {
  return /^(old |archaic |erhua |japanese |)variant of|^see |^used in |^surname |^abbr\. for|^CL:/i.test(gloss);
}

/** A usage label in parentheses that keeps a sense out of the first examples: "(slang)", "(derog.)", "(often pejorative)" … */
const MARKED_LABEL = /\([^()]*\b(?:slang|vulgar|neologism|offensive|derog(?:\.|atory\b|atorily\b)|pejorative|contempt(?:uous)?|taboo|obscene|insulting)(?![a-z])[^()]*\)/i;

/**
 * Words whose main sense (the first gloss that is not a reference) is slang, vulgar, derogatory or
 * newly coined come after the others; a plain word with one such sense among others does not.
 */
export function isMarked(entry: CedictEntry): boolean {
  const main = entry.glosses.find((gloss) => !isReference(gloss));
  return main !== undefined && MARKED_LABEL.test(main);
}

/**
 * The English meaning written for an entry: its first few glosses, or "" when none says anything.
 * Cross-references "繁|简[pin1 yin1]" read as the definitions of the characters databases do:
 * the mode's form and the toned reading, "简 (pīnyīn)".
 */
export function englishMeaning(entry: CedictEntry, mode: CharacterMode = 'simp'): string {
  const glosses = entry.glosses
    .filter((gloss) => !isReference(gloss))
    .map((gloss) =>
      readableGloss(gloss, mode)
        .replace(/[\t\n\r]/g, ' ')
        .trim(),
    );
  return glosses.slice(0, MAX_GLOSSES).join('; ');
}

/**
 * Example words by character, for the given characters: words of two or more characters that hold
 * the character, most frequent first (then shorter, then in code-unit order); proper names and
 * slang senses come last, and words that are only references not at all. A character without such words gets its
 * own dictionary entry.
 */
export function examplesByCharacter(
  entries: readonly CedictEntry[],
  mode: CharacterMode,
  characters: readonly string[],
  wordCounts: ReadonlyMap<string, number>,
): Map<string, Example[]> {
  const wanted = new Set(characters);
  const candidates = new Map<string, Map<string, Example & { name: boolean }>>();
  const own = new Map<string, Example>();
  for (const entry of entries) {
    const word = mode === 'simp' ? entry.simplified : entry.traditional;
    const reading = tonedReading(entry.pinyin);
    const english = englishMeaning(entry, mode);
    if (reading === undefined || english === '') continue;
    const example = { word, reading, count: wordCounts.get(entry.simplified) ?? 0, english };
    const symbols = [...word];
    if (symbols.length === 1) {
      if (wanted.has(word) && !own.has(word)) own.set(word, example);
      continue;
    }
    const name = /^[A-Z]/.test(entry.pinyin) || isMarked(entry);
    for (const symbol of new Set(symbols)) {
      if (!wanted.has(symbol)) continue;
      let words = candidates.get(symbol);
      if (!words) candidates.set(symbol, (words = new Map()));
      const known = words.get(word);
      // The first plain entry of a word wins over a proper name or a slang sense written the same way.
      if (!known || (known.name && !name)) words.set(word, { ...example, name });
    }
  }
  const result = new Map<string, Example[]>();
  for (const symbol of characters) {
    const words = [...(candidates.get(symbol)?.values() ?? [])].sort(
      (a, b) =>
        Number(a.name) - Number(b.name) ||
        b.count - a.count ||
        [...a.word].length - [...b.word].length ||
        (a.word < b.word ? -1 : a.word > b.word ? 1 : 0),
    );
    const chosen: Example[] = words.slice(0, EXAMPLES_PER_CHARACTER).map(({ name: _name, ...example }) => example);
    const single = own.get(symbol);
    if (chosen.length === 0 && single) chosen.push(single);
    result.set(symbol, chosen);
  }
  return result;
}
