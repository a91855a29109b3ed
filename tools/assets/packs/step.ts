// Asset step: the built-in pack files of the catalogue. Without ../shared/data the TOCFL and
// radical packs cannot be made: the step writes every other pack, then fails naming the missing input.
import { existsSync, readdirSync } from 'node:fs';
import { ChinesePackData } from '../../../src/configuration/chinese_pack_data.ts';
import type { AssetStep } from '../step.ts';
import { fromRoot, writeFileAtomic } from '../fs_util.ts';
import { loadCedict } from '../sources/cedict.ts';
import { modeCharacters } from '../sources/charsets.ts';
import type { CharacterMode } from '../sources/charsets.ts';
import { definitionEntries } from '../sources/definitions.ts';
import { loadModeRanks } from '../sources/frequency.ts';
import { loadHskLevels, loadTocflSheets, TOCFL_FOLDER, TOCFL_LEVEL_OF_SHEET } from '../sources/levels.ts';
import { loadRadicalKeys, RADICAL_KEYS_INPUT, radicalsOf } from '../sources/radicals.ts';
import { loadStrokeCharacter, STROKES_FOLDER } from '../sources/strokes.ts';
import type { PackFile } from './packs.ts';
import { examPacks, mainReadings, packText, themedPacks } from './packs.ts';

export const PACKS_FOLDER = 'assets/configurations/chinese/packs';
/**
 * The keys double as property names of ChinesePackData: catalogPaths uses one key to look up both
 * the folder and its file names, so the two must stay in step.
 */
export const PACK_FOLDERS = {
  hsk: `${PACKS_FOLDER}/simp/hsk`,
  tocfl: `${PACKS_FOLDER}/trad/tocfl`,
  themedSimplified: `${PACKS_FOLDER}/simp/themed`,
  themedTraditional: `${PACKS_FOLDER}/trad/themed`,
} as const;

/**
 * Level key and number of parts. examPacks compares the key with === against the level strings, so
 * a level that is not listed here gets no pack. Parts are lettered from a 26-letter alphabet,
 * which caps the count: level 1 with 3 parts gives A, B and C.
 */
export const HSK_PARTS: readonly (readonly [string, number])[] = [['1', 3], ['2', 3], ['3', 5], ['4', 7], ['5', 10], ['6', 11]];
export const TOCFL_PARTS: readonly (readonly [string, number])[] = [['1', 5], ['2', 3], ['3', 5], ['4', 6], ['5and6', 5]];
/**
 * Highest stroke count that gets a pack; characters with more strokes are in no stroke-count pack.
 * The file index is one less than the count, so the last simplified pack is
 * strokeCount-024-25.tvpack.
 */
const LAST_STROKE_COUNT: Record<CharacterMode, number> = { simp: 25, trad: 32 };

/** Every pack file path of the catalogue. */
export function catalogPaths(): string[] {
  return (Object.keys(PACK_FOLDERS) as (keyof typeof PACK_FOLDERS)[]).flatMap((list) => ChinesePackData[list].map((name) => `${PACK_FOLDERS[list]}/${name}`));
}

/**
 * Lists a folder's own .ts files, without descending into subfolders. Tests are left out so that
 * editing one does not make the packs stale.
 */
const codeFiles = (folder: string) =>
  readdirSync(fromRoot(folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => `${folder}/${name}`);

/**
 * Gathers the facts for one mode and hands them to themedPacks. Characters without a reading are
 * only named in the report: they miss the pinyin-initial packs but can still enter the others.
 * Without radicals both radical inputs are undefined, which makes themedPacks skip those packs
 * rather than throw.
 */
function themed(mode: CharacterMode, withRadicals: boolean, report: string[]): PackFile[] {
  const characters = modeCharacters(mode);
  // The stroke count is the number of outlines. modeCharacters keeps only characters with stroke
  // data, so there is something to load for each.
  const strokeCounts = new Map(characters.map((symbol) => [symbol, loadStrokeCharacter(symbol).outlines.length] as const));
  const readings = mainReadings(characters, definitionEntries(mode));
  const unread = characters.filter((symbol) => !readings.has(symbol));
  report.push(
    `${mode}: pinyin-initial packs file each character under the initial of the first reading its database shows; ` +
      `${unread.length} characters without a reading stay out${unread.length > 0 ? ` (${unread.slice(0, 40).join('')})` : ''}`,
  );
  return themedPacks(mode, {
    characters,
    ranks: loadModeRanks(mode),
    readings,
    radicals: withRadicals ? radicalsOf(characters, loadCedict()) : undefined,
    radicalKeys: withRadicals ? loadRadicalKeys() : undefined,
    strokeCounts,
    lastStrokeCount: LAST_STROKE_COUNT[mode],
  });
}

function write(folder: string, packs: readonly PackFile[], expected: readonly string[], report: string[], label: string): void {
  const names = packs.map((p) => p.fileName);
  // Checked before the first write, so a name outside the catalogue leaves the folder untouched.
  // The check runs one way only: a catalogue name without a pack passes, which a run without
  // radical packs relies on.
  const unexpected = names.filter((name) => !expected.includes(name));
  if (unexpected.length > 0) throw new Error(`${label}: packs outside the catalogue: ${unexpected.join(', ')}`);
  for (const { fileName, pack } of packs) writeFileAtomic(`${folder}/${fileName}`, packText(pack));
  const sizes = packs.map((p) => p.pack.entries.length);
  // An empty pack is still written; it is only listed in the report.
  const empty = packs.filter((p) => p.pack.entries.length === 0).map((p) => p.fileName);
  report.push(
    `${label}: ${packs.length} packs, ${sizes.reduce((a, b) => a + b, 0)} entries, sizes ${Math.min(...sizes)}–${Math.max(...sizes)}` +
      (empty.length > 0 ? `, empty: ${empty.join(', ')}` : ''),
  );
}

export const packsStep: AssetStep = {
  name: 'packs',
  // A function, so the folders are listed when the inputs are asked for and newly added source
  // files count.
  inputs: () => [
    ...codeFiles('tools/assets/packs'),
    ...codeFiles('tools/assets/sources'),
    'src/configuration/chinese_pack_data.ts',
    `${STROKES_FOLDER}/package.json`,
    'node_modules/hanzi/package.json',
    'node_modules/chinese-lexicon/package.json',
    'node_modules/cnchar-radical/package.json',
    TOCFL_FOLDER,
    RADICAL_KEYS_INPUT,
  ],
  outputs: catalogPaths,
  async run(log) {
    const started = Date.now();
    const report: string[] = [];
    const missing = [TOCFL_FOLDER, RADICAL_KEYS_INPUT].filter((path) => !existsSync(path));
    // Either missing path turns off both the TOCFL and the radical packs, even if the other input
    // is present.
    const shared = missing.length === 0;

    const simp = new Set(modeCharacters('simp'));
    // Levels become strings to match the keys of HSK_PARTS. The map keeps the loader's order, and
    // that order decides which part a character falls into.
    const hskLevels = new Map([...loadHskLevels()].map(([symbol, level]) => [symbol, String(level)] as const));
    write(PACK_FOLDERS.hsk, examPacks('simp', hskLevels, HSK_PARTS, (l, p) => `HSK ${l} ${p}.tvpack`, (l) => `hsk${l}`, simp), ChinesePackData.hsk, report, 'hsk');
    write(PACK_FOLDERS.themedSimplified, themed('simp', shared, report), ChinesePackData.themedSimplified, report, 'themed_simp');
    write(PACK_FOLDERS.themedTraditional, themed('trad', shared, report), ChinesePackData.themedTraditional, report, 'themed_trad');
    if (shared) {
      const trad = new Set(modeCharacters('trad'));
      const tocflLevels = new Map([...loadTocflSheets()].map(([symbol, sheet]) => [symbol, TOCFL_LEVEL_OF_SHEET[sheet]!] as const));
      write(PACK_FOLDERS.tocfl, examPacks('trad', tocflLevels, TOCFL_PARTS, (l, p) => `tocfl${l} ${p}.tvpack`, (l) => `tocfl${l}`, trad), ChinesePackData.tocfl, report, 'tocfl');
    }
    report.push(`packs built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    // Thrown only after the other packs are on disk. A throw discards the return value that
    // runSteps would print, so the report is logged here first, whether or not report lines were
    // asked for. runSteps then records this step as failed and goes on to the next.
    if (!shared) {
      for (const line of report) log(line);
      throw new Error(`missing input ${missing.join(' and ')}: the TOCFL and radical packs were not built (every other pack was)`);
    }
    return report;
  },
};
