// Checks the generated decomposition lists and pack files; skipped until `npm run assets` made them.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HanziDecomp, HanziDecompLayout, HanziDecompLayoutRepresentation } from '../../../src/model/hanzi_decomp.ts';
import { HanziLanguage, HanziRomanisation } from '../../../src/model/hanzi_enums.ts';
import { Pack } from '../../../src/model/pack.ts';
import { decompositionListPath, DECOMP_MODES } from '../decomp/step.ts';
import { fromRoot } from '../fs_util.ts';
import { modeCharacters } from '../sources/charsets.ts';
import { openDatabaseBytes } from '../characters/database.ts';
import { databasePath } from '../characters/step.ts';
import { catalogPaths } from './step.ts';
import opentype from 'opentype.js';
import wawoff2 from 'wawoff2';
import { PINYIN_INITIAL_PACK_KEYS } from '../../../src/configuration/chinese_pack_data.ts';
import { fontPath } from '../characters/step.ts';
import { LAYOUT_PART_COUNTS } from '../decomp/layouts.ts';
import type { LayoutSymbol } from '../decomp/layouts.ts';
import { pinyinInitial } from './packs.ts';

/**
 * Pairs each mode with the full path of its list; describe.each below spreads a pair into the
 * suite's two arguments. This check and the one for packs run while the file loads, because skipIf
 * needs its answer before any test starts.
 */
const lists = DECOMP_MODES.map((mode) => [mode, fromRoot(decompositionListPath(mode))] as const);
/**
 * Both lists must exist: with just one of them built, neither list's suite runs.
 */
const listsBuilt = lists.every(([, path]) => existsSync(path));
const packPaths = catalogPaths();
/**
 * One existing pack file is enough here, unlike the lists. A partly built catalogue therefore runs
 * the suite and gets its gaps reported as missing files instead of being skipped.
 */
const packsBuilt = packPaths.some((path) => existsSync(fromRoot(path)));
const SYMBOLS = new Set(HanziDecompLayout.values.map((layout) => HanziDecompLayoutRepresentation.symbol(layout)));

if (!listsBuilt) console.warn('decomposition lists not generated: run `npm run assets` to check them');
if (!packsBuilt) console.warn('pack files not generated: run `npm run assets` to check them');

describe.skipIf(!listsBuilt).each(lists)('%s decomposition list', (mode, path) => {
  // The body of a describe runs at collection even when its tests are skipped, so an unguarded
  // read would throw on a tree without lists. The empty text then gives no lines.
  const text = listsBuilt ? readFileSync(path, 'utf8') : '';
  // The closing line feed leaves an empty string after the split, which is dropped here. A file
  // without that line feed would lose its last real line instead, hence the check on the ending in
  // the first test.
  const lines = text.split('\n').slice(0, -1);

  it('ends every line with a line feed and has a line per character of the set, sorted by code point', () => {
    expect(text.endsWith('\n')).toBe(true);
    const keys = lines.map((line) => line.split('\t')[0]!);
    expect(keys).toEqual([...modeCharacters(mode)]);
    // The strict comparison also rules out duplicates. Code points are compared because plain
    // string order goes by UTF-16 units, which puts characters beyond U+FFFF before some below it.
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1]!.codePointAt(0)!).toBeLessThan(keys[i]!.codePointAt(0)!);
  });

  it('has lines every language finds, with a known layout and complete example groups', () => {
    const faults: string[] = [];
    for (const line of lines) {
      const columns = line.trim().split('\t');
      // Eleven fixed columns are followed by one or more groups of nine, so 20, 29 and 38 columns
      // pass, while 25 fails because 14 is not a multiple of 9. Trimming removes trailing tabs
      // too, so empty columns at the end of a line count as absent.
      if (columns.length < 20 || (columns.length - 11) % 9 !== 0) faults.push(`${columns[0]}: ${columns.length} columns`);
      if (!SYMBOLS.has(columns[5] ?? '')) faults.push(`${columns[0]}: layout "${columns[5]}"`);
      // A part is one character: never a number naming an unencoded component, never Latin.
      const parts = (columns[6] ?? '').split(' ');
      // Spreading counts code points, so a part such as 𠂉, two UTF-16 units long, is one
      // character. An empty column splits into one empty string, whose length of 0 is a fault.
      if (parts.some((part) => [...part].length !== 1 || part.codePointAt(0)! < 0x80)) faults.push(`${columns[0]}: parts "${columns[6]}"`);
      for (const language of HanziLanguage.values) {
        if (!HanziDecomp.fromString(line.trim(), language, HanziRomanisation.PINYIN_TONED)) faults.push(`${columns[0]}: not found in ${language}`);
      }
    }
    // Faults are gathered over the whole list and cut to ten, so a failure shows several examples
    // without flooding the output.
    expect(faults.slice(0, 10)).toEqual([]);
  });

  it.each([
    ['未', '米末'],
    ['己', '已巳'],
    ['土', '上士'],
    ['人', '入'],
    ['日', '曰'],
    ['曰', '日'],
  ])('lists the look-alikes of %s', (symbol, expected) => {
    // The tab in the prefix ties the match to the whole first column.
    const line = lines.find((l) => l.startsWith(`${symbol}\t`))!;
    const similar = line.split('\t')[7]!.split(' ');
    // Only absent look-alikes fail; the list may hold others besides the expected ones.
    expect([...expected].filter((other) => !similar.includes(other))).toEqual([]);
  });

  it('writes the examples’ meanings with toned readings, never a bracketed numbered one', () => {
    // The first alternative finds a bracket that ends in a tone digit, as in "[ni3 hao3]"; the
    // second finds two forms joined by a bar, as in "個|个". A line that does not parse adds nothing
    // here, since the test of columns and languages already reports it.
    const faults = lines.flatMap((line) =>
      (HanziDecomp.fromString(line, HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED)?.examples ?? [])
        .filter((example) => /\[[^\]]*[1-5]\s*\]|\p{Script=Han}\|\p{Script=Han}/u.test(example.definition))
        .map((example) => `${example.chinese}: ${example.definition}`),
    );
    expect(faults.slice(0, 10)).toEqual([]);
  });

  it.each(HanziLanguage.values.map((language) => [HanziLanguage.text(language), language] as const))('gives most characters examples in %s', (_, language) => {
    // A line that does not parse counts as having no examples, so it lowers the share.
    const withExamples = lines.filter((line) => (HanziDecomp.fromString(line, language, HanziRomanisation.PINYIN_TONED)?.examples.length ?? 0) > 0);
    expect(withExamples.length / lines.length).toBeGreaterThan(0.9);
  });
});

describe.skipIf(!packsBuilt)('built-in pack files', () => {
  it('exist for every name of the catalogue, hold the characters of their set and have distinct ids', () => {
    const sets = { simp: new Set(modeCharacters('simp')), trad: new Set(modeCharacters('trad')) };
    const faults: string[] = [];
    const ids = new Set<string>();
    for (const path of packPaths) {
      if (!existsSync(fromRoot(path))) {
        faults.push(`${path} missing`);
        continue;
      }
      const pack = Pack.fromString(readFileSync(fromRoot(path), 'utf8'));
      if (!pack) {
        faults.push(`${path} does not read as a pack`);
        continue;
      }
      // The set is chosen by the path alone: whatever is not under /simp/ is held against the
      // traditional set.
      const set = path.includes('/simp/') ? sets.simp : sets.trad;
      const strangers = pack.entries.filter((entry) => !set.has(entry));
      if (strangers.length > 0) faults.push(`${path}: ${strangers.slice(0, 5).join('')} not in the set`);
      if (!pack.localizeName || !pack.name || !pack.folder) faults.push(`${path}: name and folder must be localization keys`);
      // Ids are compared across both modes, so the mode prefix that packId adds is what keeps
      // equal file names apart. It also turns each run of other characters into one hyphen, so
      // names differing just in punctuation would collide here.
      if (ids.has(pack.id)) faults.push(`${path}: id ${pack.id} used twice`);
      ids.add(pack.id);
    }
    expect(faults.slice(0, 10)).toEqual([]);
  });

  it.each([
    ['simp', '的们个来时会为国这说'],
    ['trad', '的們個來時會為國這說'],
  ])('put the most frequent %s characters into the first frequency band, 500 of them', (mode, frequent) => {
    const path = fromRoot(`assets/configurations/chinese/packs/${mode}/themed/frequency-000-veryFrequent.tvpack`);
    const entries = Pack.fromString(readFileSync(path, 'utf8'))!.entries;
    // The band takes ranks 1 to 500 inclusive, so ranks left unused within the set would make the
    // pack smaller than 500.
    expect(entries.length).toBe(500);
    expect([...frequent].filter((symbol) => !entries.includes(symbol))).toEqual([]);
  });

  it('have localized names and folders in every language', () => {
    const files = ['en', 'es', 'ru'].map((language) => readFileSync(fromRoot(`assets/configurations/chinese/locales/${language}.yaml`), 'utf8'));
    const missing = new Set<string>();
    for (const path of packPaths.filter((p) => existsSync(fromRoot(p)))) {
      const pack = Pack.fromString(readFileSync(fromRoot(path), 'utf8'))!;
      for (const key of [pack.name!, `packFolder.${pack.folder!}`]) {
        // The locale files are searched as text, not parsed: a key counts only at the very start
        // of a line, followed by a colon and a blank. An indented key would be reported as
        // missing.
        if (!files.every((file) => file.includes(`\n${key}: `))) missing.add(key);
      }
    }
    expect([...missing]).toEqual([]);
  });
});

const tradDatabases = (['kai', 'hei'] as const).map((typeface) => fromRoot(databasePath(typeface, 'trad')));
const databasesBuilt = tradDatabases.every((path) => existsSync(path));

describe.skipIf(!databasesBuilt).each(tradDatabases)('traditional frequencies in %s', (path) => {
  it('rank traditional characters by their simplified forms, 500 in the first 500 ranks', async () => {
    const db = await openDatabaseBytes(readFileSync(path));
    try {
      const ranks = db.selectObjects("SELECT symbol, frequency FROM characters WHERE symbol IN ('們', '個', '來', '時', '會', '為', '國', '這', '說')") as { frequency: number }[];
      // Without this count, characters absent from the database would go unnoticed by the rank
      // check that follows.
      expect(ranks).toHaveLength(9);
      expect(ranks.filter((row) => row.frequency > 100)).toEqual([]);
      expect(db.selectValue('SELECT COUNT(*) FROM characters WHERE frequency <= 500 AND exclude_from_browse = 0')).toBe(500);
    } finally {
      db.close();
    }
  });
});

const partsFont = fromRoot(fontPath('chinese_parts'));

describe.skipIf(!listsBuilt || !databasesBuilt || !existsSync(partsFont))('decompositions a teacher would sign', () => {
  const linesOf = (mode: string) => readFileSync(fromRoot(decompositionListPath(mode as 'simp' | 'trad')), 'utf8').split('\n').slice(0, -1);
  const column = (mode: string, symbol: string, index: number) => linesOf(mode).find((line) => line.startsWith(`${symbol}\t`))!.split('\t')[index]!;

  it.each(DECOMP_MODES)('%s: every line has as many parts as its layout shows, and every part has a glyph', async (mode) => {
    const bytes = await wawoff2.decompress(readFileSync(partsFont));
    // The decompressed bytes may be a view into a larger buffer, so exactly their range is copied
    // out before parsing.
    const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    const db = await openDatabaseBytes(readFileSync(fromRoot(databasePath('kai', mode))));
    const known = new Set(db.selectValues('SELECT symbol FROM characters') as string[]);
    db.close();
    const faults: string[] = [];
    const glyphless = new Map<string, number>();
    for (const line of linesOf(mode)) {
      const columns = line.split('\t');
      const layout = columns[5] as LayoutSymbol;
      const parts = columns[6]!.split(' ');
      if (!LAYOUT_PART_COUNTS[layout].includes(parts.length)) faults.push(`${columns[0]}: ${layout} with ${parts.join(' ')}`);
      // A part needs a glyph in the parts font only when the database has no such character. For
      // an unmapped character charToGlyph returns the missing-glyph glyph rather than nothing, so
      // the glyph's own code point is compared. The map counts how many times each such part is
      // used.
      for (const part of parts) if (!known.has(part) && font.charToGlyph(part).unicode !== part.codePointAt(0)) glyphless.set(part, (glyphless.get(part) ?? 0) + 1);
    }
    expect(faults.slice(0, 10)).toEqual([]);
    expect([...glyphless]).toEqual([]);
  });

  // Parts are compared as one string, so their order counts as well. Characters that are not taken
  // apart have the layout 一 and themselves as their single part.
  it.each([
    ['simp', '班', '弼', '王 刂 王'],
    ['simp', '裹', '⿴', '衣 果'],
    ['simp', '衷', '⿴', '衣 中'],
    ['simp', '火', '一', '火'],
    ['simp', '鸟', '一', '鸟'],
    ['simp', '书', '一', '书'],
    ['simp', '路', '⿰', '⻊ 各'],
    ['trad', '班', '弼', '王 刂 王'],
  ])('%s %s is %s of %s', (mode, symbol, layout, parts) => {
    expect([column(mode, symbol, 5), column(mode, symbol, 6)]).toEqual([layout, parts]);
  });

  it.each([
    ['品', '茹某杲'],
    ['森', '跌'],
    ['明', '购'],
  ])('leaves out of the look-alikes of %s those that share no part and differ in outline', (symbol, strangers) => {
    const similar = column('simp', symbol, 7).split(' ');
    expect(similar.filter((other) => [...strangers].includes(other))).toEqual([]);
  });
});

describe.skipIf(!packsBuilt || !databasesBuilt)('pinyin-initial packs', () => {
  it.each(['simp', 'trad'] as const)('%s: file every character under the initial of the first reading its database shows', async (mode) => {
    const db = await openDatabaseBytes(readFileSync(fromRoot(databasePath('kai', mode))));
    const readings = new Map((db.selectObjects('SELECT symbol, romanisations FROM characters') as { symbol: string; romanisations: string }[]).map((r) => [r.symbol, r.romanisations.split('|')[0]!]));
    db.close();
    const faults: string[] = [];
    const packed = new Map<string, string>();
    PINYIN_INITIAL_PACK_KEYS.forEach((initial, i) => {
      // The number is the key's position in the shared key list, padded as themeFile does it, so
      // position 3 gives "003". Reordering the keys renames the files, and packs built before that
      // are no longer found.
      const file = fromRoot(`assets/configurations/chinese/packs/${mode}/themed/pinyinInitial-${String(i).padStart(3, '0')}-${initial}.tvpack`);
      for (const symbol of Pack.fromString(readFileSync(file, 'utf8'))!.entries) {
        packed.set(symbol, initial);
        // The database writes tone marks, while pinyinInitial expects plain letters. Decomposing
        // and dropping the marks turns "zhǐ" into "zhi", for which the longer initial "zh" wins
        // over "z".
        const reading = (readings.get(symbol) ?? '').normalize('NFD').replace(/\p{M}/gu, '');
        if (pinyinInitial(reading) !== initial) faults.push(`${symbol} under ${initial}, read ${readings.get(symbol)}`);
      }
    });
    expect(faults.slice(0, 10)).toEqual([]);
    // Both characters have several readings, so they show that the main one decides the pack.
    if (mode === 'simp') expect([packed.get('只'), packed.get('滑')]).toEqual(['zh', 'h']);
  });

  it('keep simplified forms out of the traditional frequency packs', () => {
    const entries = Pack.fromString(readFileSync(fromRoot('assets/configurations/chinese/packs/trad/themed/frequency-000-veryFrequent.tvpack'), 'utf8'))!.entries;
    expect([...'种与机体儿气'].filter((symbol) => entries.includes(symbol))).toEqual([]);
    // The traditional forms must be present too; otherwise an empty pack would satisfy the check
    // above.
    expect([...'種與機體兒氣'].filter((symbol) => !entries.includes(symbol))).toEqual([]);
  });
});
