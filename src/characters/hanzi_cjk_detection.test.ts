/*
 * Checks which characters of a text count as CJK, with both ends of each range and their nearest
 * outside neighbours, so that a shifted bound fails.
 */
import { describe, expect, it } from 'vitest';
import { HanziCJKDetection } from './hanzi_cjk_detection.ts';

describe('HanziCJKDetection.charactersIn', () => {
  // Full-width "ＡＢ" lies below the half-width katakana, which start at U+FF66.
  it.each([
    ['Latin only', 'hello', []],
    ['empty', '', []],
    ['repeats in order', 'a好b好', ['好', '好']],
    ['mixed scripts', 'ni3 你 hǎo 好!', ['你', '好']],
    ['each range edge', '\u3040\u30ff\u3400\u4dbf\u4e00\u9fff\uf900\ufaff\uff66\uff9f', [...'\u3040\u30ff\u3400\u4dbf\u4e00\u9fff\uf900\ufaff\uff66\uff9f']],
    ['just outside the ranges', '\u303f\u3100\u33ff\u4dc0\ufb00\uff65\uffa0', []],
    ['full-width Latin', 'ＡＢ', []],
    ['outside the basic plane', '𠀀𪚥', []],
  ])('%s', (_name, text, expected) => {
    expect(HanziCJKDetection.charactersIn(text)).toEqual(expected);
  });
});
