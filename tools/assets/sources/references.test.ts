/*
 * Pins down how numbered pinyin becomes toned words and how glosses read once their
 * cross-references are rewritten. Each table row is a test of its own, and each gloss row runs one
 * input through both character modes.
 */
import { describe, expect, it } from 'vitest';
import { readableGloss, tonedWord } from './references.ts';

// An apostrophe appears only before a vowel: "er3" after "Ka3" gets one, "r5" after "tang2" does
// not.
describe('readings of words', () => {
  it.each([
    ['shen2 me5', 'shénme'],
    ['Xi1 an1', "Xī'ān"],
    ['pao3 tang2 r5 de5', 'pǎotángrde'],
    ['Ka3 er3 · Ma3 ke4 si1', "Kǎ'ěr·Mǎkèsī"],
    ['yi1 yan2 ji4 chu1 , si4 ma3 nan2 zhui1', 'yīyánjìchū, sìmǎnánzhuī'],
    ['lan2 lu : 3', 'lánlǚ'],
    ['nu:e4', 'nüè'],
    ['bu4fen4', 'bùfèn'],
    ['T xu4', 'Txù'],
  ])('the word %s is written %s', (numbered, toned) => {
    expect(tonedWord(numbered)).toBe(toned);
  });

});

describe('cross-references in translations', () => {
  it.each([
    ['see 什麼|什么[shen2 me5]', 'see 什么 (shénme)', 'see 什麼 (shénme)'],
    ['to swim (used mostly in 會水|会水[hui4 shui3] and 水性[shui3 xing4])', 'to swim (used mostly in 会水 (huìshuǐ) and 水性 (shuǐxìng))', 'to swim (used mostly in 會水 (huìshuǐ) and 水性 (shuǐxìng))'],
    ['variant of 嗎|吗', 'variant of 吗', 'variant of 嗎'],
    ['variant of 岡|冈 [gang1]', 'variant of 冈 (gāng)', 'variant of 岡 (gāng)'],
    ['Taiwan pr. [hui3]', 'Taiwan pr. huǐ', 'Taiwan pr. huǐ'],
    ['variant of 略[lu:e4]', 'variant of 略 (lüè)', 'variant of 略 (lüè)'],
    ['also pr. [di4] or [di5] in poetry', 'also pr. dì or di in poetry', 'also pr. dì or di in poetry'],
    ['abbr. for Malaysia 馬來西亞|马来西亚[Ma3 lai2 xi1 ya4]', 'abbr. for Malaysia 马来西亚 (Mǎláixīyà)', 'abbr. for Malaysia 馬來西亞 (Mǎláixīyà)'],
    ['(Taiwanese) [siâu]', '(Taiwanese) [siâu]', '(Taiwanese) [siâu]'],
  ])('%s reads "%s" in simplified and "%s" in traditional', (gloss, simplified, traditional) => {
    // A reference with one form, such as 略, reads the same in both modes, and "[siâu]" stays
    // bracketed because it is no numbered reading.
    expect(readableGloss(gloss, 'simp')).toBe(simplified);
    expect(readableGloss(gloss, 'trad')).toBe(traditional);
  });
});
