/*
 * Pins how readings move between numeric pinyin, toned pinyin, untoned pinyin and zhuyin, and how
 * the source form is detected. Fixed examples come first, followed by checks on the two exported
 * tables. The zhuyin table is then compared with spellings built by rule, so a wrong row shows up
 * without an expectation written for it. Round trips at the end run syllables through all five
 * tones, naming the source form where detection would not recognise every syllable.
 */
import { describe, expect, it } from 'vitest';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { HanziRomanisationConversion as C, PINYIN_SYLLABLES, ZHUYIN_BY_SYLLABLE } from './hanzi_romanisation_conversion.ts';

const { PINYIN_TONED, PINYIN_NUMERIC, ZHUYIN, PINYIN_UNTONED, HEPBURN, UNRECOGNISED } = HanziRomanisation;
const TONES = [1, 2, 3, 4, 5] as const;

describe('numeric to other forms', () => {
  it.each([
    ['hao3', PINYIN_TONED, 'hǎo'],
    ['lv4', PINYIN_TONED, 'lǜ'],
    ['xue2', PINYIN_TONED, 'xué'],
    ['gui4', PINYIN_TONED, 'guì'],
    ['liu2', PINYIN_TONED, 'liú'],
    ['zhuang1', PINYIN_TONED, 'zhuāng'],
    ['lüe4', PINYIN_TONED, 'lüè'],
    ['er2', PINYIN_TONED, 'ér'],
    ['m2', PINYIN_TONED, 'm'],
    ['ma5', PINYIN_TONED, 'ma'],
    ['Ni3', PINYIN_TONED, 'Nǐ'],
    ['Ai4', PINYIN_TONED, 'Ài'],
    ['ni3 hao3', PINYIN_TONED, 'nǐ hǎo'],
    ['lv4', PINYIN_NUMERIC, 'lv4'],
    ['lv4', PINYIN_UNTONED, 'lü'],
    ['hao3', HEPBURN, 'hao'],
    ['hao3', ZHUYIN, 'ㄏㄠˇ'],
    ['zhi1', ZHUYIN, 'ㄓ'],
    ['jiong3', ZHUYIN, 'ㄐㄩㄥˇ'],
    ['lve4', ZHUYIN, 'ㄌㄩㄝˋ'],
    ['ni3 hao3', ZHUYIN, 'ㄋㄧˇ ㄏㄠˇ'],
  ])('%s → %s is %s', (text, to, expected) => {
    // No source form is passed, so each row also depends on detect accepting the text. The rows
    // with several vowels pin which one is marked: in gui4 the leading u gives way to i, while
    // hao3 starts with a and keeps the mark there.
    expect(C.convert(text, to)).toBe(expected);
  });

  // Numeric text passes convertToNumeric untouched, so ma reaches convertFromNumeric without a
  // digit and falls back to tone 5, whose zhuyin mark is ˙.
  it('treats a syllable without a digit as the neutral tone', () => {
    expect(C.convert('ma', PINYIN_TONED, { from: PINYIN_NUMERIC })).toBe('ma');
    expect(C.convert('ma', ZHUYIN, { from: PINYIN_NUMERIC })).toBe('ㄇㄚ˙');
  });

  it('gives only the tone mark for a syllable the zhuyin table lacks', () => {
    expect(C.convert('hng2', ZHUYIN)).toBe('ˊ');
  });

  it('marks nothing when a syllable has four vowels or none', () => {
    expect(C._convertFromNumeric('aeio3', PINYIN_TONED)).toBe('aeio');
    expect(C._convertFromNumeric('ng4', PINYIN_TONED)).toBe('ng');
  });
});

describe('other forms to numeric', () => {
  it.each([
    ['hǎo', undefined, 'hao3'],
    ['lǜ', undefined, 'lü4'],
    ['Nǐ hǎo', undefined, 'Ni3 hao3'],
    ['Ōu', undefined, 'Ou1'],
    ['ma', PINYIN_UNTONED, 'ma5'],
    ['ma', undefined, 'ma5'],
    ['ㄏㄠˇ', ZHUYIN, 'hao3'],
    ['ㄇㄚ', ZHUYIN, 'ma1'],
    ['ㄇㄚ˙', ZHUYIN, 'ma5'],
  ])('%s (from %s) → %s', (text, from, expected) => {
    // Pinyin without a mark reads as tone 5 but zhuyin without a mark reads as tone 1, hence ma5
    // and ma1. The numeric result spells ü as ü, so lǜ gives lü4 and not lv4.
    expect(C.convert(text, PINYIN_NUMERIC, { from })).toBe(expected);
  });

  it('keeps the first toned vowel only', () => {
    expect(C._convertToNumeric('hǎǎ', PINYIN_TONED)).toBe('haǎ3');
  });

  // A marked m is none of the 24 toned vowels: detection leaves it alone, and read as toned it
  // counts as tone 5 with its mark kept.
  it.each([
    ['ḿ', undefined, 'ḿ'],
    ['m\u0304', undefined, 'm\u0304'],
    ['ḿ', PINYIN_TONED, 'ḿ5'],
    ['m\u0300', PINYIN_TONED, 'm\u03005'],
  ])('reads the marked m %j (from %s) as %j', (text, from, expected) => {
    expect(C.convert(text, PINYIN_NUMERIC, { from })).toBe(expected);
  });
});

describe('detection', () => {
  it.each([
    ['hao3', PINYIN_NUMERIC],
    ['Ni3', PINYIN_NUMERIC],
    ['nv3', PINYIN_NUMERIC],
    ['nü3', UNRECOGNISED],
    ['hǎo', PINYIN_TONED],
    ['HǍO', PINYIN_TONED],
    ['hao', PINYIN_UNTONED],
    ['hao6', UNRECOGNISED],
    ['3', UNRECOGNISED],
    ['', UNRECOGNISED],
    ['ni3 hao3', UNRECOGNISED],
  ])('%j is %s', (text, expected) => {
    // detect judges the whole text, so ni3 hao3 fails here although convert handles it piece by
    // piece. nv3 is numeric because nv is listed, and nü3 is not because nü is absent from the
    // list.
    expect(C.detect(text)).toBe(expected);
  });

  // ㄏㄠˇ belongs here because detect has no result for zhuyin; such text converts only when from
  // names its form.
  it.each(['nü3', '3', '', 'xyz', 'ㄏㄠˇ'])('leaves the unrecognised %j unchanged', (text) => {
    expect(C.convert(text, PINYIN_TONED)).toBe(text);
  });

  it('converts nü3 once told it is numeric', () => {
    expect(C.convert('nü3', PINYIN_TONED, { from: PINYIN_NUMERIC })).toBe('nǚ');
  });

  it('returns the text unchanged when it is already in the wanted form', () => {
    expect(C.convert('hao3', PINYIN_NUMERIC)).toBe('hao3');
    expect(C.convert('lv4', PINYIN_NUMERIC, { from: PINYIN_NUMERIC })).toBe('lv4');
  });
});

describe('tables', () => {
  it('lists 413 syllables in ascending code-unit order', () => {
    expect(PINYIN_SYLLABLES).toHaveLength(413);
    // The default sort compares UTF-16 code units, which puts ü after v, so lü follows lve.
    expect([...PINYIN_SYLLABLES].sort()).toEqual(PINYIN_SYLLABLES);
  });

  it('maps 414 syllables to distinct zhuyin spellings', () => {
    expect(ZHUYIN_BY_SYLLABLE.size).toBe(414);
    // Distinct values matter because the reverse map is keyed by zhuyin: two syllables sharing a
    // spelling would collapse into one entry, and only the later could be read back.
    expect(new Set(ZHUYIN_BY_SYLLABLE.values()).size).toBe(414);
    const list = new Set(PINYIN_SYLLABLES);
    const keys = new Set(ZHUYIN_BY_SYLLABLE.keys());
    // The tables share 403 syllables: 413 less these 10, and 414 less the 11 below. A syllable
    // added to one table only changes one of these lists.
    expect([...list].filter((s) => !keys.has(s)).sort()).toEqual(['hng', 'kei', 'lv', 'lve', 'm', 'ng', 'nue:', 'nv', 'nve', 'yo']);
    expect([...keys].filter((s) => !list.has(s)).sort()).toEqual(['chua', 'den', 'diang', 'eng', 'lün', 'nia', 'nun', 'nü', 'nüe', 'sei', 'shong']);
  });

  it.each([
    ['zhi', 'ㄓ'], ['ri', 'ㄖ'], ['si', 'ㄙ'], ['eng', 'ㄥ'], ['er', 'ㄦ'], ['yi', 'ㄧ'], ['wu', 'ㄨ'], ['yu', 'ㄩ'],
    ['you', 'ㄧㄡ'], ['yong', 'ㄩㄥ'], ['weng', 'ㄨㄥ'], ['ju', 'ㄐㄩ'], ['xuan', 'ㄒㄩㄢ'], ['qun', 'ㄑㄩㄣ'],
    ['lün', 'ㄌㄩㄣ'], ['lun', 'ㄌㄨㄣ'], ['lüe', 'ㄌㄩㄝ'], ['nüe', 'ㄋㄩㄝ'], ['gui', 'ㄍㄨㄟ'], ['diu', 'ㄉㄧㄡ'],
    ['bo', 'ㄅㄛ'], ['lo', 'ㄌㄛ'], ['hong', 'ㄏㄨㄥ'], ['jiong', 'ㄐㄩㄥ'], ['zhuang', 'ㄓㄨㄤ'], ['e', 'ㄜ'],
  ])('spells %s as %s', (syllable, zhuyin) => {
    expect(ZHUYIN_BY_SYLLABLE.get(syllable)).toBe(zhuyin);
  });
});

describe('the zhuyin table against zhuyin built from initials and finals', () => {
  const INITIALS: Readonly<Record<string, string>> = {
    b: 'ㄅ', p: 'ㄆ', m: 'ㄇ', f: 'ㄈ', d: 'ㄉ', t: 'ㄊ', n: 'ㄋ', l: 'ㄌ', g: 'ㄍ', k: 'ㄎ', h: 'ㄏ',
    j: 'ㄐ', q: 'ㄑ', x: 'ㄒ', zh: 'ㄓ', ch: 'ㄔ', sh: 'ㄕ', r: 'ㄖ', z: 'ㄗ', c: 'ㄘ', s: 'ㄙ',
  };
  // Finals in their full spelling (iou, uei, uen), as they stand after an initial or without one.
  const FINALS: Readonly<Record<string, string>> = {
    a: 'ㄚ', o: 'ㄛ', e: 'ㄜ', ai: 'ㄞ', ei: 'ㄟ', ao: 'ㄠ', ou: 'ㄡ', an: 'ㄢ', en: 'ㄣ', ang: 'ㄤ', eng: 'ㄥ', er: 'ㄦ', ong: 'ㄨㄥ',
    i: 'ㄧ', ia: 'ㄧㄚ', ie: 'ㄧㄝ', iao: 'ㄧㄠ', iou: 'ㄧㄡ', ian: 'ㄧㄢ', in: 'ㄧㄣ', iang: 'ㄧㄤ', ing: 'ㄧㄥ', iong: 'ㄩㄥ',
    u: 'ㄨ', ua: 'ㄨㄚ', uo: 'ㄨㄛ', uai: 'ㄨㄞ', uei: 'ㄨㄟ', uan: 'ㄨㄢ', uen: 'ㄨㄣ', uang: 'ㄨㄤ', ueng: 'ㄨㄥ',
    ü: 'ㄩ', üe: 'ㄩㄝ', üan: 'ㄩㄢ', ün: 'ㄩㄣ',
  };

  /** The spelling rules of pinyin undone: the full final of a syllable, with its initial apart. */
  function zhuyinOf(syllable: string): string | undefined {
    // Two-letter initials are tried first, since zh, ch and sh would otherwise be taken for z, c
    // and s with an h left in the final.
    const initial = ['zh', 'ch', 'sh'].find((i) => syllable.startsWith(i)) ?? (INITIALS[syllable[0]!] ? syllable[0]! : '');
    let final = syllable.slice(initial.length);
    // The order of the branches counts: yu is tested before the general y, or yuan would become
    // iuan instead of üan. After these rewrites you is iou and wei is uei, the full finals that
    // FINALS is keyed by.
    if (initial === '') {
      // y and w stand for i, ü and u where the syllable has no initial.
      if (final.startsWith('yu')) final = `ü${final.slice(2)}`;
      else if (final === 'yong') final = 'iong';
      else if (final.startsWith('yi')) final = final.slice(1);
      else if (final.startsWith('y')) final = `i${final.slice(1)}`;
      else if (final === 'wu') final = 'u';
      else if (final.startsWith('w')) final = `u${final.slice(1)}`;
    } else if (['zh', 'ch', 'sh', 'r', 'z', 'c', 's'].includes(initial) && final === 'i') {
      // The "empty rime" of zhi, chi, shi, ri, zi, ci and si is written with the initial alone.
      return INITIALS[initial];
    } else if (['j', 'q', 'x'].includes(initial) && final.startsWith('u')) {
      // After j, q and x a written u stands for ü: xuan has the final uan, which becomes üan and
      // gives ㄒㄩㄢ.
      final = `ü${final.slice(1)}`;
    }
    // iu, ui and un are short for iou, uei and uen.
    final = final === 'iu' ? 'iou' : final === 'ui' ? 'uei' : final === 'un' ? 'uen' : final;
    // An unknown final yields undefined, which differs from any table value, so the row is
    // reported and not skipped.
    const rime = FINALS[final];
    return rime === undefined ? undefined : (INITIALS[initial] ?? '') + rime;
  }

  it('agrees on every row', () => {
    const disagreeing = [...ZHUYIN_BY_SYLLABLE].filter(([syllable, zhuyin]) => zhuyinOf(syllable) !== zhuyin).map(([syllable, zhuyin]) => `${syllable}: ${zhuyin}, built ${zhuyinOf(syllable)}`);
    expect(disagreeing).toEqual([]);
    expect(ZHUYIN_BY_SYLLABLE.size).toBe(414);
  });
});

describe('round trips over every syllable and tone', () => {
  // A syllable without a vowel has no letter to carry the mark, so its tone would be lost in toned
  // pinyin. v counts here because it is turned into ü.
  const voweled = PINYIN_SYLLABLES.filter((s) => /[aeiouvü]/.test(s));

  it('leaves only the vowel-less syllables out', () => {
    expect(PINYIN_SYLLABLES.filter((s) => !voweled.includes(s))).toEqual(['hng', 'm', 'ng']);
  });

  it.each(voweled)('%s: toned → numeric → toned', (syllable) => {
    for (const tone of TONES) {
      const toned = C.convert(`${syllable}${tone}`, PINYIN_TONED, { from: PINYIN_NUMERIC });
      // Tone 5 leaves no mark, and nv5 turns into nü, which detect does not recognise, so the form
      // is named. For tones 1 to 4 the marked vowel is enough for detect.
      const numeric = C.convert(toned, PINYIN_NUMERIC, { from: tone === 5 ? PINYIN_UNTONED : undefined });
      expect(numeric).toBe(`${syllable.replaceAll('v', 'ü')}${tone}`);
      // nü and nüe are not in the detection list, so the way back names its source form.
      expect(C.convert(numeric, PINYIN_TONED, { from: PINYIN_NUMERIC })).toBe(toned);
    }
  });

  // Tone 1 has no zhuyin mark and tone 5 has ˙, so the two stay apart on the way back.
  it.each([...ZHUYIN_BY_SYLLABLE.keys()])('%s: toned → zhuyin → toned', (syllable) => {
    for (const tone of TONES) {
      const toned = C.convert(`${syllable}${tone}`, PINYIN_TONED, { from: PINYIN_NUMERIC });
      const zhuyin = C.convert(toned, ZHUYIN, { from: tone === 5 ? PINYIN_UNTONED : PINYIN_TONED });
      expect(C.convert(zhuyin, PINYIN_TONED, { from: ZHUYIN })).toBe(toned);
    }
  });
});
