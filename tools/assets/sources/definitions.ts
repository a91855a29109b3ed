// Which dictionary entries a character shows, and in which order: its readings by how common they
// are (Unihan's kHanyuPinlu counts, as shipped by chinese-lexicon, then corpus counts of the words
// that read the character so), surnames, proper names and variant references after every other
// entry, and no entry that only points to the character itself ("以: old variant of 以").
import type { CedictEntry } from './cedict.ts';
import { loadCedict } from './cedict.ts';
import type { CharacterMode } from './charsets.ts';
import { exportedModule } from './data_module.ts';
import { loadWordCounts } from './frequency.ts';

export const READING_COUNTS_INPUT = 'chinese-lexicon/statistics/pinyinFrequency.js';

/** Counts of one character's readings: toned pinyin in lower case ("gè", neutral "ge") → count. */
export type ReadingCounts = ReadonlyMap<string, ReadonlyMap<string, number>>;

/** `{ "个gè": "11693", … }`: the character, then its toned reading. */
export function parseReadingCounts(table: unknown, source: string): Map<string, Map<string, number>> {
  if (typeof table !== 'object' || table === null) throw new Error(`${source}: not an object of reading counts`);
  const counts = new Map<string, Map<string, number>>();
  for (const [key, value] of Object.entries(table as Record<string, unknown>)) {
    const [symbol, ...rest] = [...key];
    const count = Number(value);
    if (symbol === undefined || rest.length === 0 || !Number.isFinite(count)) throw new Error(`${source}: bad reading count "${key}": ${String(value)}`);
    let readings = counts.get(symbol);
    if (!readings) counts.set(symbol, (readings = new Map()));
    readings.set(rest.join('').normalize('NFC').toLowerCase(), count);
  }
  if (counts.size === 0) throw new Error(`${source}: no reading counts`);
  return counts;
}

const TONE_MARKS = ['', '\u0304', '\u0301', '\u030C', '\u0300', ''];

/** One numbered syllable in lower-case toned pinyin: "Lu:4" → "lǜ", "ge5" → "ge". */
export function tonedSyllable(numbered: string): string {
  const match = /^([a-zü:v]+?)([1-5])?$/i.exec(numbered.trim());
  if (!match) return numbered.toLowerCase();
  const letters = match[1]!.toLowerCase().replace(/u:|v/g, 'ü');
  const mark = TONE_MARKS[Number(match[2] ?? 5)] ?? '';
  if (mark === '') return letters;
  let at = letters.search(/[ae]/);
  if (at < 0) at = letters.indexOf('ou');
  if (at < 0) {
    const vowels = [...letters.matchAll(/[iouü]/g)];
    at = vowels.length > 0 ? vowels[vowels.length - 1]!.index : letters.search(/[mn]/);
  }
  if (at < 0) return letters;
  return (letters.slice(0, at + 1) + mark + letters.slice(at + 1)).normalize('NFC');
}

/**
 * Corpus counts of the words (two characters or more) that hold a character: by the reading the
 * word gives the simplified form (一个 counts for 个 read ge, 自个儿 for 个 read gě), and by the
 * traditional form the word writes (一隻 counts for 隻, 只是 for 只).
 */
export function wordCountsByReading(
  entries: readonly CedictEntry[],
  wordCounts: ReadonlyMap<string, number>,
): { readings: Map<string, Map<string, number>>; forms: Map<string, number> } {
  const readings = new Map<string, Map<string, number>>();
  const forms = new Map<string, number>();
  for (const entry of entries) {
    const symbols = [...entry.simplified];
    const count = wordCounts.get(entry.simplified) ?? 0;
    if (symbols.length < 2 || count === 0 || /^[A-Z]/.test(entry.pinyin)) continue;
    for (const form of new Set(entry.traditional)) forms.set(form, (forms.get(form) ?? 0) + count);
    const syllables = entry.pinyin.trim().split(/\s+/);
    if (syllables.length !== symbols.length) continue;
    symbols.forEach((symbol, i) => {
      let counts = readings.get(symbol);
      if (!counts) readings.set(symbol, (counts = new Map()));
      const reading = tonedSyllable(syllables[i]!);
      counts.set(reading, (counts.get(reading) ?? 0) + count);
    });
  }
  return { readings, forms };
}

/**
 * How common an entry is: the count of its reading, then the corpus count of the words that read
 * the character so, then that of the words written with its traditional form.
 */
export interface ReadingScores {
  own: ReadingCounts;
  words: ReadingCounts;
  forms: ReadonlyMap<string, number>;
}

/** "variant of", "old variant of", "nonstandard simplified variant of", "see", "same as" … */
const REFERENCE = /^(?:(?:[a-z]+ ){0,3}variant of|see(?: also)?|same as|also written) /i;
/** A reference's targets: "個|个[ge4]" (traditional|simplified), "以[yi3]" or a bare "以". */
const TARGET = /(\p{Script=Han}+)(?:\|(\p{Script=Han}+))?/gu;

/** Whether every gloss only refers to other characters, and all of them are `symbol` as `mode` writes it. */
export function pointsOnlyToItself(entry: CedictEntry, symbol: string, mode: CharacterMode): boolean {
  if (entry.glosses.length === 0) return false;
  return entry.glosses.every((gloss) => {
    if (!REFERENCE.test(gloss)) return false;
    const targets = [...gloss.matchAll(TARGET)].map((m) => (mode === 'simp' ? (m[2] ?? m[1]!) : m[1]!));
    return targets.length > 0 && targets.every((target) => target === symbol);
  });
}

/** Surnames, proper names and variant references: shown after every other entry. */
export function isSecondary(entry: CedictEntry): boolean {
  const first = entry.glosses[0] ?? '';
  return /^[A-Z]/.test(entry.pinyin) || /^surname /i.test(first) || REFERENCE.test(first);
}

/** The entries of `symbol` in the order a learner should meet them, self references left out. */
export function orderedEntries(symbol: string, mode: CharacterMode, entries: readonly CedictEntry[], scores: ReadingScores): CedictEntry[] {
  const score = (entry: CedictEntry, table: ReadingCounts) => {
    const reading = tonedSyllable(entry.pinyin);
    return Math.max(table.get(entry.simplified)?.get(reading) ?? 0, table.get(entry.traditional)?.get(reading) ?? 0);
  };
  return entries
    .filter((entry) => !pointsOnlyToItself(entry, symbol, mode))
    .map((entry, index) => ({
      entry,
      index,
      secondary: isSecondary(entry),
      own: score(entry, scores.own),
      words: score(entry, scores.words),
      form: scores.forms.get(entry.traditional) ?? 0,
    }))
    .sort((a, b) => Number(a.secondary) - Number(b.secondary) || b.own - a.own || b.words - a.words || b.form - a.form || a.index - b.index)
    .map(({ entry }) => entry);
}

let readingScores: ReadingScores | undefined;

export function loadReadingScores(): ReadingScores {
  if (!readingScores) {
    const words = wordCountsByReading(loadCedict(), loadWordCounts());
    readingScores = { own: parseReadingCounts(exportedModule(READING_COUNTS_INPUT), READING_COUNTS_INPUT), words: words.readings, forms: words.forms };
  }
  return readingScores;
}

const byModeCache = new Map<CharacterMode, ReadonlyMap<string, CedictEntry[]>>();

/** The single-character entries of every character `mode` writes, each list in display order. */
export function definitionEntries(mode: CharacterMode): ReadonlyMap<string, CedictEntry[]> {
  let result = byModeCache.get(mode);
  if (!result) {
    const scores = loadReadingScores();
    const byCharacter = new Map<string, CedictEntry[]>();
    for (const entry of loadCedict()) {
      const symbol = mode === 'simp' ? entry.simplified : entry.traditional;
      if ([...symbol].length !== 1) continue;
      const list = byCharacter.get(symbol);
      if (list) list.push(entry);
      else byCharacter.set(symbol, [entry]);
    }
    result = new Map([...byCharacter].map(([symbol, list]) => [symbol, orderedEntries(symbol, mode, list, scores)] as const));
    byModeCache.set(mode, result);
  }
  return result;
}

/** The main reading of each character, numbered pinyin in lower case: the first of its ordered entries. */
export function mainReading(entries: readonly CedictEntry[] | undefined): string | undefined {
  return entries?.[0]?.pinyin.toLowerCase();
}
