// Readings, translations, word types and search keywords of one character, from dictionary
// entries with numbered pinyin and "/"-separated glosses.
import { tonedSyllable } from '../sources/definitions.ts';
import { mendColons, readableGloss } from '../sources/references.ts';
import type { CharacterMode } from '../sources/charsets.ts';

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

/** The language a gloss is written in; each has its own stop words. */
export type GlossLanguage = 'en' | 'es' | 'ru';

export function tonedPinyin(numbered: string): string {
  return numbered.split(/\s+/).filter(Boolean).map(tonedSyllable).join(' ');
}

/**
 * The spellings a learner may type for one reading: bare ("shui"), numbered ("shui3") and toned
 * ("shuǐ"); ü also as "v" and "u:" ("lü4": "lü", "lv", "lu:", "lu", "lü4", "lv4", "lu:4", "lǜ").
 * The neutral tone is numbered 5.
 */
export function readingForms(numbered: string): string[] {
  const syllable = mendColons(numbered).trim().toLowerCase();
  const match = /^([a-zü:]+?)([1-5])?$/.exec(syllable);
  if (!match) return [syllable];
  const letters = match[1]!.replace(/u:|v/g, 'ü');
  const tone = match[2] ?? '5';
  const spellings = letters.includes('ü') ? [letters, letters.replace(/ü/g, 'v'), letters.replace(/ü/g, 'u:')] : [letters];
  const bare = letters.includes('ü') ? [...spellings, letters.replace(/ü/g, 'u')] : spellings;
  return [...new Set([...bare, ...spellings.map((s) => s + tone), tonedSyllable(`${letters}${tone}`)])];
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

/** Glosses that only tell the classifier are left out. */
function cleanGlosses(glosses: string[]): string[] {
  return glosses.map((g) => g.trim()).filter((g) => g !== '' && !/^CL:/.test(g));
}

/**
 * Words that say nothing of a meaning by themselves, per language of the glosses. The dictionary's
 * "sb" and "sth" stand for somebody and something.
 */
export const STOP_WORDS: Readonly<Record<GlossLanguage, ReadonlySet<string>>> = {
  en: new Set(
    'a an the of to and or in on at by for from with into onto as is are be been being it its this that these those sb sth sb\'s sth\'s one\'s oneself etc esp also used usu often sometimes very'.split(
      ' ',
    ),
  ),
  es: new Set('el la lo los las un una unos unas de del al a en y e o u con por para que se su sus es ser algo alguien'.split(' ')),
  ru: new Set('и в во на с со к ко о об от по из за для не что как а или это быть кто-то что-то'.split(' ')),
};

/**
 * Notes that name no meaning of the character: a usage ("used in 道行[dao4 heng2]", "used after a verb"),
 * a variant or other reference, a surname, a classifier, a pronunciation note.
 */
const NOTE =
  /^(?:used|(?:[a-z]+ ){0,3}variant of|surname|classifier|cl:|measure word|see(?: also)?|same as|also written|abbr\.?(?: for| of)?|(?:[a-z-]+ )?pr\.)(?![a-z])/i;

/** Labels of a sense that only some registers or places use ("(literary) to pluck", "to kill (slang)"); such senses give keywords only to a character that has no other. */
const REGISTER = /\((?:literary|archaic|old|obsolete|classical|dialect|coll\.|colloquial|slang|vulgar|courteous|polite|honorific|humble|Tw|Cantonese|Taiwan|Internet slang)\)/i;

/** Words that end the head of a sense: what follows them only qualifies it ("knight in Western chess"). */
const PREPOSITIONS = new Set('of in on at for with from by into onto to as than about under over between among through'.split(' '));

/** Verbs too light to name a meaning when a sense has another word ("to make peace"), or a particle after them ("to go up"). */
const LIGHT = new Set('make get take have give do put let go come'.split(' '));

const PARTICLES = new Set('up down out off away back over'.split(' '));

/** A head of more words than this is an explanation ("modal particle indicating change"), not a name of the meaning. */
const MAX_HEAD = 3;

/** Parenthesised parts removed, innermost first ("(of a (large) animal)"). */
function outsideParentheses(text: string): string {
  let rest = text;
  for (let previous = ''; previous !== rest; ) {
    previous = rest;
    rest = rest.replace(/\([^()]*\)/g, ' ');
  }
  return rest;
}

function wordsOf(text: string): string[] {
  return (text.toLowerCase().match(/[\p{L}\p{N}]+(?:['’-][\p{L}]+)*/gu) ?? []).map((w) => w.replace(/['’]s$/, '').replace(/’/g, "'"));
}

/** The sense's text that names a meaning: outside parentheses (inside, when that is all it has), without labels, readings or characters. */
function senseText(sense: string): string {
  const text = sense.replace(/\[[^\]]*\]/g, ' ').replace(/\p{Script=Han}+/gu, ' ').trim();
  const outside = outsideParentheses(text).trim();
  return (wordsOf(outside).length > 0 ? outside : text.replace(/^\(+|\)+$/g, '')).replace(/^(?:\([^)]*\)\s*)+/, '').trim();
}

const REGISTER_FIRST = new RegExp(`^\\s*${REGISTER.source}`, 'i');

/** Whether a sense belongs to a register or place only: a label in the sense, or at the start of its gloss. */
export function isRegisterSense(sense: string, gloss = sense): boolean {
  return REGISTER.test(sense) || REGISTER_FIRST.test(gloss);
}

/**
 * The head words of one sense (a gloss, or one of its ";"-separated parts), in lower case: of a
 * verb ("to …") its verb, of anything else its last word, each taken before the first preposition
 * and from each alternative joined by "or" or "and"; a radical names its meaning in quotes.
 * Notes (`NOTE`) give none. "to swim (used mostly in …)" gives swim, "mountain pass" pass,
 * "horse or cavalry piece in Chinese chess" horse and piece.
 */
export function headWords(sense: string, language: GlossLanguage = 'en'): string[] {
  const text = senseText(sense);
  if (text === '' || NOTE.test(text) || /^\((?:classifier|measure word)\)/i.test(sense.trim())) return [];
  const radical = /^["'‘“]([^"'’”]+)["'’”] radical\b/i.exec(text);
  if (radical) return [...wordsOf(radical[1]!), 'radical'];
  const stop = STOP_WORDS[language];
  const verb = /^to /i.test(text);
  const words = wordsOf(text).filter((w) => !/^\p{L}$/u.test(w));
  if (verb && LIGHT.has(words[1] ?? '') && PARTICLES.has(words[2] ?? '')) return [];
  const cut = words.findIndex((w, i) => i > (verb ? 1 : 0) && PREPOSITIONS.has(w));
  const head = cut < 0 ? words : words.slice(0, cut);
  const heads: string[] = [];
  let alternative: string[] = [];
  let named = false;
  const close = () => {
    const content = alternative.filter((w) => !stop.has(w));
    named ||= content.length > 0;
    if (content.length > 0 && content.length <= MAX_HEAD) {
      const weighty = content.filter((w) => !LIGHT.has(w));
      heads.push(verb ? (weighty[0] ?? content[0]!) : (weighty[weighty.length - 1] ?? content[content.length - 1]!));
    }
    alternative = [];
  };
  for (const word of head) {
    if (word === 'or' || word === 'and') close();
    else alternative.push(word);
  }
  close();
  // A sense of nothing but small words ("of", "to be") is named by them.
  if (!named) return head.filter((w) => w !== 'to' && w !== 'a' && w !== 'an' && w !== 'the').slice(0, 1);
  return [...new Set(heads)];
}

/** The senses of a gloss: its ";"-separated parts, outside parentheses. */
function senses(gloss: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < gloss.length; i++) {
    const c = gloss[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(gloss.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(gloss.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/**
 * Lower case, sorted by code units, without repeats, each keyword enclosed in its own "|" pair and
 * the pairs joined by a blank: "|big| |water|". The search pattern "%|big|%|water|%" needs a "|" on
 * both sides of each word, which two keywords sharing one "|" ("|big|water|") would not give; and a
 * blank (never part of a query word) keeps "||", the empty word of a stray blank, from matching.
 */
export function keywordText(words: Iterable<string>): string {
  const unique = [...new Set([...words].map((w) => w.toLowerCase()).filter((w) => w !== '' && !w.includes('|') && !/\s/.test(w)))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return unique.map((w) => `|${w}|`).join(' ');
}

/** The texts of a character from the entries that write it (in dictionary order), as a database of `mode` shows them. */
export function characterTexts(entries: DictionaryEntry[], mode: CharacterMode, language: GlossLanguage = 'en'): CharacterTexts {
  const romanisations: string[] = [];
  const translations: string[] = [];
  const types: string[] = [];
  const words: string[] = [];
  // Head words of senses of one register or place only: a character's keywords when it has no others.
  const marked: string[] = [];
  const readings: string[] = [];
  for (const entry of entries) {
    const glosses = cleanGlosses(entry.glosses);
    if (glosses.length === 0) continue;
    romanisations.push(tonedPinyin(entry.pinyin));
    translations.push(glosses.map((g) => readableGloss(g, mode).replace(/\|/g, '/')).join('; '));
    types.push(wordType(glosses));
    readings.push(...entry.pinyin.split(/\s+/).filter(Boolean).flatMap(readingForms));
    // A label on an entry's first gloss holds for the glosses after it ("(archaic) many", "beautiful").
    const entryMarked = isRegisterSense(glosses[0]!);
    for (const gloss of glosses) for (const sense of senses(gloss)) (entryMarked || isRegisterSense(sense, gloss) ? marked : words).push(...headWords(sense, language));
  }
  return {
    romanisations: romanisations.join('|'),
    translations: translations.join('|'),
    wordTypes: types.join('|'),
    keywords: keywordText([...(words.length > 0 ? words : marked), ...readings]),
  };
}
