// The built-in packs: exam levels (HSK for simplified, TOCFL for traditional) and themed packs by
// frequency band, pinyin initial of the main reading, radical and stroke count. Names and folders
// are localization keys; ids are "<mode>-" and the file name without ".tvpack".
import { FREQUENCY_PACK_KEYS, PINYIN_INITIAL_PACK_KEYS, RADICAL_PACK_KEYS } from '../../../src/configuration/chinese_pack_data.ts';
import type { CedictEntry } from '../sources/cedict.ts';
import type { CharacterMode } from '../sources/charsets.ts';

export const PACK_EXTENSION = '.tvpack';

/** A built-in pack file's JSON object, keys in the order the app writes them. */
export interface PackJson {
  version: 2;
  name: string;
  folder: string;
  localizeName: true;
  entries: string[];
  id: string;
}

export interface PackFile {
  fileName: string;
  pack: PackJson;
}

export function packId(mode: CharacterMode, fileName: string): string {
  return `${mode}-${fileName.slice(0, -PACK_EXTENSION.length).replace(/[^A-Za-z0-9]+/g, '-')}`;
}

export function packFile(mode: CharacterMode, fileName: string, folder: string, name: string, entries: string[]): PackFile {
  return { fileName, pack: { version: 2, name, folder, localizeName: true, entries, id: packId(mode, fileName) } };
}

export function packText(pack: PackJson): string {
  return JSON.stringify({ version: pack.version, name: pack.name, folder: pack.folder, localizeName: pack.localizeName, entries: pack.entries, id: pack.id });
}

/** `items` cut into `parts` runs whose lengths differ by at most one, the longer runs last. */
export function splitEvenly<T>(items: readonly T[], parts: number): T[][] {
  return Array.from({ length: parts }, (_, i) => items.slice(Math.floor((i * items.length) / parts), Math.floor(((i + 1) * items.length) / parts)));
}

const PART_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Part name keys, "packName.part_A" …, shared by every exam level. Pack name keys join theme and
 * key with "_": a key ending in ".one" or ".two" (radical keys "one", "two") would read as a plural form.
 */
export const partNameKey = (letter: string) => `packName.part_${letter}`;

/**
 * Exam-level packs: each level's characters, in order of first appearance, split evenly into its
 * parts. `levels` maps a character to its level key; `parts` gives the levels in catalogue order.
 */
export function examPacks(
  mode: CharacterMode,
  levels: ReadonlyMap<string, string>,
  parts: readonly (readonly [string, number])[],
  fileName: (level: string, letter: string) => string,
  folder: (level: string) => string,
  members: ReadonlySet<string>,
): PackFile[] {
  return parts.flatMap(([level, count]) => {
    const characters = [...levels].filter(([symbol, l]) => l === level && members.has(symbol)).map(([symbol]) => symbol);
    return splitEvenly(characters, count).map((entries, i) => {
      const letter = PART_LETTERS[i]!;
      return packFile(mode, fileName(level, letter), folder(level), partNameKey(letter), entries);
    });
  });
}

/** Upper rank (inclusive) of each frequency band; the last band takes every ranked character after. */
export const FREQUENCY_BANDS: Readonly<Record<string, number>> = { veryFrequent: 500, frequent: 1000, common: 2000, uncommon: 3500, rare: Infinity };

export interface ThemeFacts {
  /** Characters of the mode, in code-point order. */
  characters: readonly string[];
  /** Frequency rank by character, 1 = most frequent. */
  ranks: ReadonlyMap<string, number>;
  /** Main reading, numbered pinyin, by character. */
  readings: ReadonlyMap<string, string>;
  /** Kangxi radical number by character. */
  radicals: ReadonlyMap<string, number> | undefined;
  /** Kangxi number by radical pack key. */
  radicalKeys: ReadonlyMap<string, number> | undefined;
  strokeCounts: ReadonlyMap<string, number>;
  lastStrokeCount: number;
}

/** The pinyin initial of a reading ("zh" before "z"), or undefined for a reading without one. */
export function pinyinInitial(reading: string): string | undefined {
  const lower = reading.trim().toLowerCase();
  return PINYIN_INITIAL_PACK_KEYS.filter((initial) => lower.startsWith(initial)).sort((a, b) => b.length - a.length)[0];
}

/** Radical pack keys whose name shows a radical that the simplified set writes in another form (鳥 → 鸟). */
export const SIMPLIFIED_RADICAL_NAMES: ReadonlySet<string> = new Set([
  'bird', 'dragon', 'fish', 'frog', 'gate', 'horse', 'household', 'page', 'see', 'shell', 'tanned_leather', 'tooth', 'vehicle', 'wheat', 'wind', 'yellow',
]);

export const radicalNameKey = (mode: CharacterMode, key: string) =>
  mode === 'simp' && SIMPLIFIED_RADICAL_NAMES.has(key) ? `packName.radicalSimplified_${key}` : `packName.radical_${key}`;

const themeFile = (theme: string, index: number, key: string) => `${theme}-${String(index).padStart(3, '0')}-${key}${PACK_EXTENSION}`;

/** The themed packs of a mode, in catalogue order; radical packs only when both radical inputs are given. */
export function themedPacks(mode: CharacterMode, facts: ThemeFacts): PackFile[] {
  const rank = (symbol: string) => facts.ranks.get(symbol) ?? Infinity;
  const byFrequency = [...facts.characters].sort((a, b) => rank(a) - rank(b) || a.codePointAt(0)! - b.codePointAt(0)!);
  const packs: PackFile[] = [];
  let lower = 0;
  FREQUENCY_PACK_KEYS.forEach((key, i) => {
    const upper = FREQUENCY_BANDS[key] ?? Infinity;
    const entries = byFrequency.filter((symbol) => rank(symbol) > lower && rank(symbol) <= upper && rank(symbol) !== Infinity);
    packs.push(packFile(mode, themeFile('frequency', i, key), 'frequency', `packName.frequency_${key}`, entries));
    lower = upper;
  });
  PINYIN_INITIAL_PACK_KEYS.forEach((key, i) => {
    const entries = byFrequency.filter((symbol) => {
      const reading = facts.readings.get(symbol);
      return reading !== undefined && pinyinInitial(reading) === key;
    });
    packs.push(packFile(mode, themeFile('pinyinInitial', i, key), 'pinyinInitial', `packName.pinyinInitial_${key}`, entries));
  });
  if (facts.radicals && facts.radicalKeys) {
    const { radicals, radicalKeys } = facts;
    RADICAL_PACK_KEYS.forEach((key, i) => {
      const number = radicalKeys.get(key);
      if (number === undefined) throw new Error(`the radical keys have no entry for the pack key "${key}"`);
      const entries = byFrequency.filter((symbol) => radicals.get(symbol) === number);
      packs.push(packFile(mode, themeFile('radical', i, key), 'radical', radicalNameKey(mode, key), entries));
    });
  }
  for (let count = 1; count <= facts.lastStrokeCount; count++) {
    const entries = byFrequency.filter((symbol) => facts.strokeCounts.get(symbol) === count);
    packs.push(packFile(mode, themeFile('strokeCount', count - 1, String(count)), 'strokeCount', `packName.strokeCount_${count}`, entries));
  }
  return packs;
}

/**
 * The main reading of each character, numbered pinyin in lower case: that of the first definition
 * its characters database shows (the most common reading; never a reading the database lacks).
 */
export function mainReadings(characters: readonly string[], entries: ReadonlyMap<string, readonly CedictEntry[]>): Map<string, string> {
  const readings = new Map<string, string>();
  for (const symbol of characters) {
    const first = entries.get(symbol)?.[0];
    if (first) readings.set(symbol, first.pinyin.toLowerCase());
  }
  return readings;
}
