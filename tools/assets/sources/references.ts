// Cross-references of the dictionary's glosses ("see 什麼|什么[shen2 me5]") as a learner reads
// them: the characters in the form the character mode writes, the reading in toned pinyin.
import type { CharacterMode } from './charsets.ts';
import { tonedSyllable } from './definitions.ts';

/** One numbered syllable ("Shen2", "r5", "lu:4", "nu:e4"); the dictionary also writes "lu : 4". */
const SYLLABLE = /^[a-zü]+(?::[a-zü]*)?[1-5]?$/i;

/** "lu : 4", as the dictionary sometimes writes it, as "lu:4". */
export function mendColons(numbered: string): string {
  return numbered.replace(/([uU])\s*:\s*(?=[1-5]|\s|$)/g, '$1:');
}

/** The syllables and marks of a numbered reading; the dictionary sometimes runs syllables together ("bu4fen4"). */
function tokens(numbered: string): string[] {
  return mendColons(numbered)
    .replace(/([1-5])(?=[a-zü])/gi, '$1 ')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
}

/**
 * A numbered reading as one toned word, the way pinyin writes words: "shen2 me5" → "shénme",
 * "Xi1 an1" → "Xī'ān". Capitals stay; "," and "·" between words are kept; a token that is no
 * syllable stays as it is.
 */
export function tonedWord(numbered: string): string {
  let text = '';
  let inWord = false;
  for (const token of tokens(numbered)) {
    if (SYLLABLE.test(token) && /[a-zü]/i.test(token)) {
      let syllable = tonedSyllable(token);
      if (/^\p{Lu}/u.test(token)) syllable = syllable.charAt(0).toUpperCase() + syllable.slice(1);
      if (inWord && /^[aeoāáǎàēéěèōóǒò]/i.test(syllable)) text += "'";
      else if (!inWord && text !== '' && !text.endsWith('·')) text += ' ';
      text += syllable;
      inWord = true;
    } else if (token === '·') {
      text += '·';
      inWord = false;
    } else if (token === ',') {
      text += ',';
      inWord = false;
    } else {
      text += text === '' ? token : ` ${token}`;
      inWord = false;
    }
  }
  return text;
}

/** Whether a bracketed text is a numbered reading (and not a word in another language). */
function isReading(text: string): boolean {
  const all = tokens(text);
  return all.every((t) => t === ',' || t === '·' || (SYLLABLE.test(t) && /[1-5]$/.test(t))) && all.some((t) => t !== ',' && t !== '·');
}

/** Characters a cross-reference names: Han characters, with the punctuation and dots of names and sayings. */
const HAN = String.raw`[\p{Script=Han}〇][\p{Script=Han}〇·・，、：]*`;
/** "什麼|什么[shen2 me5]" (traditional|simplified) or "水性[shui3 xing4]". */
const REFERENCE_WITH_READING = new RegExp(`(${HAN})(?:\\|(${HAN}))? ?\\[([^\\]]*)\\]`, 'gu');
/** "嗎|吗" without a reading. */
const REFERENCE_PAIR = new RegExp(`(${HAN})\\|(${HAN})`, 'gu');
const BRACKETED = /\[([^\]]*)\]/g;

/**
 * A gloss as the app shows it: the dictionary's cross-references "什麼|什么[shen2 me5]" become
 * "什么 (shénme)" in simplified texts and "什麼 (shénme)" in traditional ones, and a reading
 * without its characters ("Taiwan pr. [hui3]") keeps only the reading ("Taiwan pr. huǐ").
 */
export function readableGloss(gloss: string, mode: CharacterMode): string {
  const form = (traditional: string, simplified: string | undefined) => (mode === 'simp' ? (simplified ?? traditional) : traditional);
  return gloss
    .replace(REFERENCE_WITH_READING, (whole, traditional: string, simplified: string | undefined, reading: string) =>
      isReading(reading) ? `${form(traditional, simplified)} (${tonedWord(reading)})` : whole,
    )
    .replace(REFERENCE_PAIR, (_, traditional: string, simplified: string) => form(traditional, simplified))
    .replace(BRACKETED, (whole, reading: string) => (isReading(reading) ? tonedWord(reading) : whole));
}
