/*
 * Checks the ordering and filtering of dictionary entries in two stages. The first parses a small
 * in-memory dictionary, counts readings from four invented word counts and passes both to the
 * ordering code, so its expectations depend on nothing installed. The second calls
 * `definitionEntries`, which loads the real package data once and caches it by mode, and checks
 * which reading comes first for common characters.
 */
import { describe, expect, it } from 'vitest';
import { parseCedict } from './cedict.ts';
import { definitionEntries, orderedEntries, parseReadingCounts, pointsOnlyToItself, wordCountsByReading } from './definitions.ts';
import type { ReadingScores } from './definitions.ts';

const dictionary = parseCedict(
  [
    '㕥 以 [yi3] /old variant of 以[yi3]/',
    '以 以 [Yi3] /abbr. for Israel 以色列[Yi3 se4 lie4]/',
    '以 以 [yi3] /to use/',
    '說 说 [shui4] /to persuade/',
    '說 说 [shuo1] /to speak/',
    '説 说 [shuo1] /variant of 說|说[shuo1]/',
    '還 还 [Huan2] /surname Huan/',
    '還 还 [huan2] /to pay back/',
    '還 还 [hai2] /still/',
    '只 只 [zhi1] /variant of 隻|只[zhi1]/',
    '秖 只 [zhi1] /grain that has begun to ripen/',
    '隻 只 [zhi1] /classifier for birds/',
    '只 只 [zhi3] /only/',
    '還是 还是 [hai2 shi5] /or/',
    '還原 还原 [huan2 yuan2] /to restore/',
    '一隻 一只 [yi1 zhi1] /one (animal)/',
    '只是 只是 [zhi3 shi4] /merely/',
  ].join('\n'),
  'fixture',
);
/**
 * Keeps dictionary order, which `orderedEntries` falls back on when every score ties.
 */
const byCharacter = (symbol: string, mode: 'simp' | 'trad') => dictionary.filter((e) => (mode === 'simp' ? e.simplified : e.traditional) === symbol);
/**
 * The keys are simplified words; a fixture word without a count here would add nothing to either
 * map.
 */
const words = wordCountsByReading(dictionary, new Map([['还是', 900], ['还原', 20], ['一只', 50], ['只是', 300]]));
/**
 * Only 说 has counts of its own, so the other characters are ranked by word counts, then by
 * traditional form. Both zhi1 entries of 只 score 50 through 一只; 隻 then beats 秖 by 50 to 0.
 */
const scores: ReadingScores = { own: new Map([['说', new Map([['shuō', 10245], ['shuì', 3]])]]), words: words.readings, forms: words.forms };
const order = (symbol: string, mode: 'simp' | 'trad' = 'simp') => orderedEntries(symbol, mode, byCharacter(symbol, mode), scores).map((e) => `${e.pinyin} ${e.glosses[0]}`);

describe('definitions a learner meets first', () => {
  it.each([
    ['说', 'simp', ['shuo1 to speak', 'shui4 to persuade']],
    ['还', 'simp', ['hai2 still', 'huan2 to pay back', 'Huan2 surname Huan']],
    ['以', 'simp', ['yi3 to use', 'Yi3 abbr. for Israel 以色列[Yi3 se4 lie4]']],
    ['只', 'simp', ['zhi3 only', 'zhi1 classifier for birds', 'zhi1 grain that has begun to ripen']],
    ['只', 'trad', ['zhi3 only', 'zhi1 variant of 隻|只[zhi1]']],
  ] as const)('%s (%s): the common reading first, surnames, names and variants last, no entry pointing to itself', (symbol, mode, expected) => {
    // 只 differs by mode: its "variant of 隻|只" entry targets 只 in simplified and is dropped, but
    // targets 隻 in traditional, so it stays and sorts last as a reference.
    expect(order(symbol, mode)).toEqual(expected);
  });

  it('counts the words that read a character one way, and those written with each traditional form', () => {
    expect(words.readings.get('还')).toEqual(new Map([['hái', 900], ['huán', 20]]));
    expect(words.forms.get('隻')).toBe(50);
  });

  it.each([
    ['old variant of 以[yi3]', '以', 'simp', true],
    ['variant of 個|个[ge4]', '个', 'simp', true],
    ['variant of 個|个[ge4]', '个', 'trad', false],
    ['nonstandard simplified variant of 以', '以', 'simp', true],
    ['old variant of 以[yi3]/to use', '以', 'simp', false],
    ['ball used for games (variant of 球[qiu2])', '球', 'simp', false],
  ] as const)('"%s" of %s (%s) only points to itself: %s', (glosses, symbol, mode, expected) => {
    // Only `glosses` affects the result, so the other entry fields can stay fixed. Splitting at
    // "/" turns "…/to use" into a second gloss that is no reference, which makes the answer false.
    expect(pointsOnlyToItself({ traditional: '㕥', simplified: symbol, pinyin: 'yi3', glosses: glosses.split('/') }, symbol, mode)).toBe(expected);
  });

  it('reads the reading counts and names their source when a count is not a number', () => {
    expect(parseReadingCounts({ 个gè: '11693', 个ge: '1891' }, 'pinyin.js').get('个')).toEqual(new Map([['gè', 11693], ['ge', 1891]]));
    // `Number('many')` is NaN, which fails the finite check.
    expect(() => parseReadingCounts({ 个gè: 'many' }, 'pinyin.js')).toThrow('pinyin.js');
  });
});

describe('definitions of the dictionary', () => {
  it.each([
    ['simp', '个', 'ge4'],
    ['simp', '说', 'shuo1'],
    ['simp', '要', 'yao4'],
    ['simp', '看', 'kan4'],
    ['simp', '都', 'dou1'],
    ['simp', '还', 'hai2'],
    ['simp', '只', 'zhi3'],
    ['simp', '滑', 'hua2'],
    ['trad', '說', 'shuo1'],
    ['trad', '還', 'hai2'],
  ] as const)('%s %s opens with %s', (mode, symbol, reading) => {
    // A character absent from the map fails here with a TypeError, before the reading is compared.
    const first = definitionEntries(mode).get(symbol)![0]!;
    expect(first.pinyin).toBe(reading);
  });

  it('leaves out of 以 the old variants that only point back to it', () => {
    expect(definitionEntries('simp').get('以')!.map((e) => e.glosses[0])).not.toContain('old variant of 以[yi3]');
  });
});
