/*
 * Pins down the generated pack file names: their counts, ends, numbering and order. The counts are
 * sums of the generator's parts, so hsk is 3 + 3 + 5 + 7 + 10 + 11 = 39 and themedSimplified is 5
 * + 21 + 164 + 25 = 215.
 */
import { describe, expect, it } from 'vitest';
import { ChinesePackData, RADICAL_PACK_KEYS } from './chinese_pack_data.ts';

describe('ChinesePackData', () => {
  it.each([
    ['hsk', 39, 'HSK 1 A.tvpack', 'HSK 6 K.tvpack'],
    ['tocfl', 24, 'tocfl1 A.tvpack', 'tocfl5and6 E.tvpack'],
    ['themedSimplified', 215, 'frequency-000-veryFrequent.tvpack', 'strokeCount-024-25.tvpack'],
    ['themedTraditional', 222, 'frequency-000-veryFrequent.tvpack', 'strokeCount-031-32.tvpack'],
  ] as const)('%s lists %i packs from %s to %s', (getter, count, first, last) => {
    const names = ChinesePackData[getter];
    expect(names).toHaveLength(count);
    expect([names[0], names.at(-1)]).toEqual([first, last]);
    expect(new Set(names).size).toBe(count);
    expect(names.every((name) => name.endsWith('.tvpack'))).toBe(true);
  });

  it('begins the traditional themed list with the simplified one', () => {
    expect(ChinesePackData.themedTraditional.slice(0, 215)).toEqual(ChinesePackData.themedSimplified);
  });

  it('numbers each theme from 000 without gaps, radicals in alphabetical order', () => {
    const byTheme = new Map<string, string[]>();
    for (const name of ChinesePackData.themedTraditional) {
      // "radical-000-alcohol.tvpack" yields "radical" and "000"; the key after the second dash is
      // dropped.
      const [theme = '', number = ''] = name.split('-');
      byTheme.set(theme, [...(byTheme.get(theme) ?? []), number]);
    }
    for (const numbers of byTheme.values()) expect(numbers).toEqual(numbers.map((_, i) => String(i).padStart(3, '0')));
    expect(RADICAL_PACK_KEYS).toHaveLength(164);
    // Sorted as a copy, because sort works in place and would throw on the frozen array.
    expect([...RADICAL_PACK_KEYS].sort()).toEqual(RADICAL_PACK_KEYS);
    expect(ChinesePackData.themedSimplified).toContain('radical-000-alcohol.tvpack');
  });

  it('gives a new list at every call', () => {
    const list = ChinesePackData.hsk;
    // Shortens only the list just received; a shared array would leave 38 names for the next
    // reader.
    list.pop();
    expect(ChinesePackData.hsk).toHaveLength(39);
  });
});
