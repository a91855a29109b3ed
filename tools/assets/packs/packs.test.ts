/*
 * Exercises the pack builders on small hand-made inputs, from single helpers up to whole pack
 * lists. One case serialises a pack and reads it back with the app's own Pack class, holding
 * writer and reader to one format. The level and theme cases pass their maps in directly, so they
 * load no rank or stroke data. They compare entries as joined strings, which fixes order as well
 * as membership.
 */
import { describe, expect, it } from 'vitest';
import { RADICAL_PACK_KEYS } from '../../../src/configuration/chinese_pack_data.ts';
import { Pack } from '../../../src/model/pack.ts';
import { parseCedict } from '../sources/cedict.ts';
import { examPacks, mainReadings, packFile, packText, pinyinInitial, radicalNameKey, splitEvenly, themedPacks } from './packs.ts';

describe('pack files', () => {
  it('write the six keys in order and read back through the app', () => {
    const file = packFile('trad', 'tocfl1 A.tvpack', 'tocfl1', 'packName.part_A', ['我', '你']);
    const text = packText(file.pack);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['version', 'name', 'folder', 'localizeName', 'entries', 'id']);
    const pack = Pack.fromString(text)!;
    expect([pack.version, pack.name, pack.folder, pack.localizeName, pack.entries, pack.id]).toEqual([2, 'packName.part_A', 'tocfl1', true, ['我', '你'], 'trad-tocfl1-A']);
  });

  it('give the same file name different ids in the two modes', () => {
    expect(packFile('simp', 'radical-000-alcohol.tvpack', 'radical', 'x', []).pack.id).not.toBe(packFile('trad', 'radical-000-alcohol.tvpack', 'radical', 'x', []).pack.id);
  });
});

describe('splitting evenly', () => {
  // Part i ends at floor((i + 1) * count / parts): 10 items in 3 parts are cut at 3, 6 and 10,
  // giving 3, 3, 4. With 2 items the cuts fall at 0, 1 and 2, so the first part is empty.
  it.each([
    [10, 3, [3, 3, 4]],
    [9, 3, [3, 3, 3]],
    [2, 3, [0, 1, 1]],
    [0, 2, [0, 0]],
  ])('%i items into %i parts', (count, parts, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const split = splitEvenly(items, parts);
    expect(split.map((p) => p.length)).toEqual(sizes);
    expect(split.flat()).toEqual(items);
  });
});

describe('pinyin initials', () => {
  it.each([
    ['zhong1', 'zh'],
    ['zi4', 'z'],
    ['shi4', 'sh'],
    ['chi1', 'ch'],
    ['lu:4', 'l'],
    ['ai4', undefined],
    ['yi1', undefined],
    ['wo3', undefined],
  ])('%s → %s', (reading, initial) => {
    // "zhong1" starts with both "z" and "zh"; the longer match has to win.
    expect(pinyinInitial(reading)).toBe(initial);
  });

  it('takes the main reading from the first definition the database shows, and none the database lacks', () => {
    // Both lines land under 只, and the first supplies "zhi3". 的 has no key in the map, so it gets
    // no reading at all.
    const entries = parseCedict('只 只 [zhi3] /only/\n隻 只 [Zhi1] /surname Zhi/\n', 'fixture');
    const readings = mainReadings(['只', '的'], new Map([['只', entries]]));
    expect([...readings]).toEqual([['只', 'zhi3']]);
  });
});

describe('packs by level and theme', () => {
  it('split each level in order of first appearance and leave out characters of other sets', () => {
    const levels = new Map([['我', '1'], ['們', '1'], ['你', '1'], ['好', '2']]);
    // 們 is missing from the member set and is dropped before the split. Splitting first would cut
    // three characters at 1 and 3 and change part B.
    const packs = examPacks('trad', levels, [['1', 2], ['2', 1]], (l, p) => `L${l} ${p}.tvpack`, (l) => `level${l}`, new Set(['我', '你', '好']));
    expect(packs.map((p) => [p.fileName, p.pack.folder, p.pack.name, p.pack.entries.join('')])).toEqual([
      ['L1 A.tvpack', 'level1', 'packName.part_A', '我'],
      ['L1 B.tvpack', 'level1', 'packName.part_B', '你'],
      ['L2 A.tvpack', 'level2', 'packName.part_A', '好'],
    ]);
  });

  it('group characters by band, initial, radical and stroke count, most frequent first', () => {
    // Every radical pack key needs a number or themedPacks throws, so keys outside the fixture get
    // 300 and up, which match none of its characters.
    const packs = themedPacks('simp', {
      characters: ['一', '中', '水', '没', '罕'],
      ranks: new Map([['中', 14], ['一', 2], ['水', 600], ['没', 80], ['罕', 4000]]),
      readings: new Map([['一', 'yi1'], ['中', 'zhong1'], ['水', 'shui3'], ['没', 'mei2'], ['罕', 'han3']]),
      radicals: new Map([['一', 1], ['中', 2], ['水', 85], ['没', 85], ['罕', 122]]),
      radicalKeys: new Map(RADICAL_PACK_KEYS.map((key, i) => [key, ({ water: 85, one: 1, net: 122 } as Record<string, number>)[key] ?? 300 + i])),
      strokeCounts: new Map([['一', 1], ['中', 4], ['水', 4], ['没', 7], ['罕', 7]]),
      lastStrokeCount: 8,
    });
    // A missing pack gives undefined and an empty one gives '', so the checks against '' also
    // prove that the pack exists.
    const entries = (fileName: string) => packs.find((p) => p.fileName === fileName)?.pack.entries.join('');
    expect(entries('frequency-000-veryFrequent.tvpack')).toBe('一中没');
    expect(entries('frequency-001-frequent.tvpack')).toBe('水');
    expect(entries('frequency-004-rare.tvpack')).toBe('罕');
    expect(entries('pinyinInitial-014-zh.tvpack')).toBe('中');
    expect(entries('pinyinInitial-019-c.tvpack')).toBe('');
    const water = String(RADICAL_PACK_KEYS.indexOf('water')).padStart(3, '0');
    // Both characters have radical 85; 没 (rank 80) comes before 水 (rank 600), although its code
    // point is higher.
    expect(entries(`radical-${water}-water.tvpack`)).toBe('没水');
    expect(packs).toHaveLength(5 + 21 + 164 + 8);
    expect(entries('strokeCount-003-4.tvpack')).toBe('中水');
    expect(entries('strokeCount-007-8.tvpack')).toBe('');
  });

  it.each([
    ['simp', 'bird', 'packName.radicalSimplified_bird'],
    ['simp', 'gate', 'packName.radicalSimplified_gate'],
    ['trad', 'bird', 'packName.radical_bird'],
    ['simp', 'water', 'packName.radical_water'],
    ['simp', 'walk', 'packName.radical_walk'],
  ] as const)('names the %s %s pack %s', (mode, key, name) => {
    expect(radicalNameKey(mode, key)).toBe(name);
  });

  it('stops when a radical pack key has no Kangxi number', () => {
    // An empty radicals map is still truthy, so the radical branch runs and fails on its first key
    // without a number. Passing undefined would skip the branch instead.
    const facts = { characters: [], ranks: new Map(), readings: new Map(), radicals: new Map(), radicalKeys: new Map([['water', 85]]), strokeCounts: new Map(), lastStrokeCount: 1 };
    expect(() => themedPacks('simp', facts)).toThrow('"alcohol"');
  });
});
