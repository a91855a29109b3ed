/*
 * Checks how dictionary entries become the text columns of a character: toned readings,
 * translations, word types and search keywords. Small helpers come first, then `characterTexts`,
 * which combines them. The keyword tests also rebuild the reader's LIKE search in JavaScript, so
 * the stored text and the query pattern are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { characterTexts, keywordText, tonedSyllable, tonelessForms, wordType } from './dictionary.ts';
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
    expect(tonedSyllable(numbered)).toBe(toned);
  });

  it('gives the toneless spellings a learner may type for ü', () => {
    expect(tonelessForms('lu:4')).toEqual(['lü', 'lu', 'lv']);
    expect(tonelessForms('Hao3')).toEqual(['hao']);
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
    // "Water" and "water" collapse into one keyword. Code-unit order puts "ü" (U+00FC) after "z"
    // (U+007A), where a locale-aware sort would not.
    expect(keywordText(['Water', 'big', 'water', 'ü', 'z'])).toBe('|big| |water| |z| |ü|');
    expect(keywordText([])).toBe('');
  });

  // The reader's LIKE pattern for a query: "%|", the sorted lower-case words joined by "|%|", then "|%".
  const pattern = (query: string) => `%|${query.toLowerCase().split(' ').sort().join('|%|')}|%`;
  // Imitates LIKE with a regular expression: each "%" becomes ".*" and "|" is escaped, since it
  // would otherwise mean alternation.
  const like = (text: string, p: string) => new RegExp(`^${p.split('%').map((s) => s.replace(/[|]/g, '\\|')).join('.*')}$`, 's').test(text);

  // "Water big" is sorted into "%|big|%|water|%" and so matches in either word order. "water "
  // splits into "water" and an empty word, giving "%||%|water|%", which fails because the stored
  // text never contains "||".
  it.each([
    ['big water', true],
    ['Water big', true],
    ['big', true],
    ['bi', false],
    ['water ', false],
    ['big  water', false],
    ['fish', false],
  ])('the search "%s" finds a character with the keywords big, water and wet: %s', (query, found) => {
    expect(like(keywordText(['big', 'water', 'wet']), pattern(query))).toBe(found);
  });
});

describe('texts of a character', () => {
  const entry = (pinyin: string, ...glosses: string[]): DictionaryEntry => ({ traditional: '好', simplified: '好', pinyin, glosses });

  it('keep one reading, translation and word type per entry, in order and in step', () => {
    // The keywords of all three entries are merged, so the "hao" that each reading yields appears
    // once.
    const texts = characterTexts([entry('hao3', 'good', 'well'), entry('hao4', 'to be fond of'), entry('Hao3', 'surname Hao')]);
    expect(texts.romanisations).toBe('hǎo|hào|hǎo');
    expect(texts.translations).toBe('good; well|to be fond of|surname Hao');
    expect(texts.wordTypes).toBe('general|verb|name');
    expect(texts.keywords).toBe('|be| |fond| |good| |hao| |of| |surname| |to| |well|');
  });

  it('drop classifier notes, keep the column separator out of glosses and skip entries left empty', () => {
    // The "|" inside the first gloss becomes "/", or it would count as another definition. The
    // second entry has only a classifier note, so its reading "mā" is dropped too.
    const texts = characterTexts([entry('ma5', 'variant of 嗎|吗[ma5]', 'CL:個|个[ge4]'), entry('ma1', 'CL:個|个[ge4]')]);
    expect(texts.romanisations).toBe('ma');
    expect(texts.translations).toBe('variant of 嗎/吗[ma5]');
    expect(texts.romanisations.split('|')).toHaveLength(texts.wordTypes.split('|').length);
    expect(texts.keywords).toBe('|ma| |of| |variant|');
  });

  it('leave usage notes out of the keywords unless a gloss is nothing else', () => {
    // The first gloss has no words outside its parentheses, so the words inside are used. The
    // second has "easy to" outside, so "before", "a" and "verb" stay out of the keywords, though
    // the translation keeps the note.
    const texts = characterTexts([entry('de5', '(possessive particle)'), entry('hao3', '(before a verb) easy to')]);
    expect(texts.keywords).toBe('|de| |easy| |hao| |particle| |possessive| |to|');
    expect(texts.translations).toBe('(possessive particle)|(before a verb) easy to');
  });

  it('are all empty without entries', () => {
    expect(characterTexts([])).toEqual({ romanisations: '', translations: '', wordTypes: '', keywords: '' });
  });
});
