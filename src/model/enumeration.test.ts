/*
 * Tests the text form of enumeration members and its parsing, using two real enumerations.
 */
import { describe, expect, it } from 'vitest';
import { HanziMode, HanziRomanisation } from './hanzi_enums.ts';

describe('enumeration', () => {
  it('prints and parses members by their type-qualified text', () => {
    expect(HanziMode.text(HanziMode.SIMPLIFIED)).toBe('HanziMode.SIMPLIFIED');
    expect(HanziMode.parse('HanziMode.TRADITIONAL')).toBe('TRADITIONAL');
    expect(HanziRomanisation.values).toEqual(['PINYIN_TONED', 'PINYIN_NUMERIC', 'ZHUYIN', 'PINYIN_UNTONED', 'HEPBURN', 'UNRECOGNISED']);
  });

  // A bare member name, another type's prefix, different case and non-strings all give undefined;
  // none of them throws.
  it.each([['SIMPLIFIED'], ['HanziRomanisation.ZHUYIN'], ['HanziMode.simplified'], [3], [null]])('reads %j as absent', (text) => {
    expect(HanziMode.parse(text)).toBeUndefined();
  });
});
