/*
 * Checks how dictionary entries become the texts stored for a character, from the small helpers up
 * to `characterTexts`, which combines them. Numbered pinyin yields toned readings and typed
 * spellings, glosses yield translations, a word type and head words, and `keywordText` packs
 * spellings and head words into one searchable string. The search cases rebuild the reader's LIKE
 * pattern, because the bars and blanks in that string matter only together with it.
 */
import { describe, expect, it } from 'vitest';
import { characterTexts, headWords, keywordText, readingForms, tonedSyllable, wordType } from './dictionary.ts';
import type { DictionaryEntry } from './dictionary.ts';

describe('toned pinyin', () => {
  it.each([
    ['hao3', 'hǎo'],
    ['Wang2', 'wáng'],
    ['gou3', 'gǒu'],
    ['liu2', 'liú'],
    ['gui4', 'guì'],
    ['xiong2', 'xióng'],
    ['lu:4', 'lǜ'],
    ['nv3', 'nǚ'],
    ['er2', 'ér'],
    ['ma5', 'ma'],
    ['ng2', 'ńg'],
    ['m2', 'ḿ'],
  ])('%s → %s', (numbered, toned) => {
    // The mark falls on the o of gou and xiong but on the last vowel of liu and gui; ng and m
    // carry it themselves, and tone 5 leaves none.
    expect(tonedSyllable(numbered)).toBe(toned);
  });

  it('gives every spelling a learner may type for a reading: bare, numbered and toned, ü also as v and u:', () => {
    expect(readingForms('Shui3')).toEqual(['shui', 'shui3', 'shuǐ']);
    // Plain "lu" is offered only bare, so there is no "lu4"; the other three spellings also take
    // the number.
    expect(readingForms('lu:4')).toEqual(['lü', 'lv', 'lu:', 'lu', 'lü4', 'lv4', 'lu:4', 'lǜ']);
    expect(readingForms('lu : 4')).toEqual(readingForms('lu:4'));
    // The toned form of a neutral syllable equals the bare one, and the set drops the repeat.
    expect(readingForms('ma5')).toEqual(['ma', 'ma5']);
  });
});

describe('head words of a sense', () => {
  it.each([
    ['water', ['water']],
    ['to swim (used mostly in 會水|会水[hui4 shui3])', ['swim']],
    ['(bound form) to walk', ['walk']],
    ['to be fond of', ['fond']],
    ['to make peace', ['peace']],
    ['to chop up (meat etc)', ['chop']],
    ['to go up', []],
    ['to combine a powdery substance (flour, plaster etc) with water', ['combine']],
    ['mountain pass', ['pass']],
    ['horse or cavalry piece in Chinese chess', ['horse', 'piece']],
    ['knight in Western chess', ['knight']],
    ['modal particle indicating change of state', []],
    ['(possessive particle)', ['particle']],
    ['"water" radical in Chinese characters (Kangxi radical 85)', ['water', 'radical']],
    ['of', ['of']],
    ['to be', ['be']],
    ['used in 道行[dao4 heng2]', []],
    ['(used after a verb)', []],
    ['variant of 嗎|吗[ma5]', []],
    ['surname Wang', []],
    ['classifier for books', []],
    ['(classifier) stroke of a Chinese character', []],
    ['Taiwan pr. [huo4]', []],
  ])('of "%s": %j', (sense, words) => {
    // "modal particle indicating change of state" is cut at "of", leaving four words, over the
    // limit of three, so it gives none. "horse or cavalry piece in Chinese chess" is cut at "in"
    // and split at "or", and each part gives its last word. "to be" has only stop words, so the
    // fallback names it by "be".
    expect(headWords(sense)).toEqual(words);
  });

  it('leave out the stop words of the gloss language', () => {
    expect(headWords('the water of the river')).toEqual(['water']);
    expect(headWords('el agua', 'es')).toEqual(['agua']);
    expect(headWords('и вода', 'ru')).toEqual(['вода']);
  });
});

describe('word types', () => {
  it.each([
    [['to eat'], 'verb'],
    [['surname Wang'], 'name'],
    [['variant of 嗎|吗[ma5]'], 'reference'],
    [['classifier for books'], 'classifier'],
    [['good', 'well'], 'general'],
    [[], 'general'],
  ])('%j is typed %s', (glosses, type) => {
    expect(wordType(glosses)).toBe(type);
  });
});

describe('keywords', () => {
  it('are lower case, sorted by code units, unique and each enclosed in "|"', () => {
    // Code units put ü (U+00FC) after z.
    expect(keywordText(['Water', 'big', 'water', 'ü', 'z'])).toBe('|big| |water| |z| |ü|');
    expect(keywordText([])).toBe('');
  });

  // The reader's LIKE pattern for a query: "%|", the sorted lower-case words joined by "|%|", then "|%".
  const pattern = (query: string) => `%|${query.toLowerCase().split(' ').sort().join('|%|')}|%`;
  // LIKE matches the whole text, hence the anchors; "|" is escaped since a regular expression
  // would read it as alternation.
  const like = (text: string, p: string) => new RegExp(`^${p.split('%').map((s) => s.replace(/[|]/g, '\\|')).join('.*')}$`, 's').test(text);

  it.each([
    ['big water', true],
    ['Water big', true],
    ['big', true],
    ['bi', false],
    ['water ', false],
    ['big  water', false],
    ['fish', false],
  ])('the search "%s" finds a character with the keywords big, water and wet: %s', (query, found) => {
    // "water " splits into "water" and an empty word, so its pattern asks for "||", which the
    // blank between keywords prevents. "bi" fails for want of a closing bar right after it.
    expect(like(keywordText(['big', 'water', 'wet']), pattern(query))).toBe(found);
  });
});

describe('texts of a character', () => {
  const entry = (pinyin: string, ...glosses: string[]): DictionaryEntry => ({ traditional: '嗎', simplified: '吗', pinyin, glosses });

  it('keep one reading, translation and word type per entry, in order and in step', () => {
    const texts = characterTexts([entry('hao3', 'good', 'well'), entry('hao4', 'to be fond of'), entry('Hao3', 'surname Hao')], 'simp');
    expect(texts.romanisations).toBe('hǎo|hào|hǎo');
    expect(texts.translations).toBe('good; well|to be fond of|surname Hao');
    expect(texts.wordTypes).toBe('general|verb|name');
    // The surname gloss is a note and adds no head word, and the third entry's spellings repeat
    // the first's.
    expect(texts.keywords).toBe('|fond| |good| |hao| |hao3| |hao4| |hào| |hǎo| |well|');
  });

  it('drop classifier notes, write cross-references in the mode’s characters with toned readings, and skip entries left empty', () => {
    const glosses = ['variant of 嗎|吗[ma5]', 'CL:個|个[ge4]'];
    // The second entry holds only a classifier note, so it is skipped whole and its reading ma1
    // appears nowhere.
    const simplified = characterTexts([entry('ma5', ...glosses), entry('ma1', 'CL:個|个[ge4]')], 'simp');
    expect(simplified.romanisations).toBe('ma');
    expect(simplified.translations).toBe('variant of 吗 (ma)');
    expect(simplified.keywords).toBe('|ma| |ma5|');
    expect(characterTexts([entry('ma5', ...glosses)], 'trad').translations).toBe('variant of 嗎 (ma)');
  });

  it('keep the column separator out of translations', () => {
    // A bar left in a gloss would read as the start of another entry's translation.
    expect(characterTexts([entry('a1', 'either | or')], 'simp').translations).toBe('either / or');
  });

  it('take no keyword from a sense of one register while the character has others, and from such senses when it has none', () => {
    // The label opening the second gloss covers both its senses, so "drink" is held back along
    // with "eat".
    expect(characterTexts([entry('yong4', 'to use', '(courteous) to eat; to drink', 'to kill (slang)')], 'simp').keywords).toBe('|use| |yong| |yong4| |yòng|');
    // "(archaic)" on the first gloss marks the whole entry, "beautiful" included; its reading's
    // spellings are kept all the same.
    expect(characterTexts([entry('na4', 'that'), entry('nuo2', '(archaic) many', 'beautiful')], 'simp').keywords).toBe('|na| |na4| |nuo| |nuo2| |nuó| |nà| |that|');
    expect(characterTexts([entry('ju1', '(literary) to pluck')], 'simp').keywords).toBe('|ju| |ju1| |jū| |pluck|');
  });

  it('are all empty without entries', () => {
    expect(characterTexts([], 'simp')).toEqual({ romanisations: '', translations: '', wordTypes: '', keywords: '' });
  });
});
