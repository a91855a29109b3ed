/*
 * Checks the finished character databases by reading the files back, so the tests see what was
 * stored and not what the build held in memory. Whether the files exist is settled while the
 * module loads, and one missing file skips every suite here. The first suite opens each database
 * afresh in each test and closes it in a `finally`; the search suite hands the bytes of both modes
 * to the search figures; the later suites share parsed rows through `storedRows`. Most tests over
 * many rows gather faults as text and expect an empty list, so a failure names the characters
 * concerned.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HanziStroke } from '../../../src/model/hanzi.ts';
import { fromRoot } from '../fs_util.ts';
import { loadStrokeReference, referenceAgreement } from './stroke_reference.ts';
import { openDatabaseBytes } from './database.ts';
import { DENSEST, FREQUENT_CHARACTERS, isSecondaryDefinition } from './figures.ts';
import { flattenCommands, parseSvgPath, polylineLength, sourceToUnit } from './geometry.ts';
import { HEI_LINE_WIDTH, HEI_MIN_LINE_WIDTH, HEI_STROKE_MARGIN, OPEN_GAP, separateDistances } from './process.ts';
import { touchingPairs, unionOf } from './shapes.ts';
import { databasePath } from './step.ts';
import { searchFigures, searchFiguresLine, searchIndex } from './search_figures.ts';
import { loadStrokeCharacter } from '../sources/strokes.ts';

/**
 * Each name serves twice: as the test title, and, split at the underscore, as the two arguments of
 * `databasePath`, so 'kai_simp' becomes ('kai', 'simp').
 */
const DATABASES = ['kai_simp', 'kai_trad', 'hei_simp', 'hei_trad'].map((name) => ({ name, file: fromRoot(databasePath(...(name.split('_') as [string, string]))) }));
/**
 * This has to run at load time, because `skipIf` needs its answer when the suites are declared,
 * before any test starts.
 */
const missing = DATABASES.filter((d) => !existsSync(d.file));
if (missing.length > 0) console.warn(`Skipping the checks of the generated databases: run \`npm run assets\` to make ${missing.map((d) => d.name).join(', ')}.`);

describe.skipIf(missing.length > 0).each(DATABASES)('generated $name.db', ({ file }) => {
  it('decodes the strokes of every character as the app does, inside the unit square', async () => {
    const db = await openDatabaseBytes(readFileSync(file));
    try {
      const rows = db.selectObjects('SELECT symbol, stroke_count, strokes FROM characters') as { symbol: string; stroke_count: number; strokes: string }[];
      // Without a lower bound an empty table would pass, since the loop below would find nothing
      // to fault.
      expect(rows.length).toBeGreaterThan(6000);
      const faults: string[] = [];
      for (const row of rows) {
        let strokes: HanziStroke[];
        try {
          strokes = HanziStroke.listFromJson(row.strokes);
        } catch (error) {
          // A row that fails to decode is recorded and left, so one bad character does not hide
          // the faults of those after it.
          faults.push(`${row.symbol}: ${(error as Error).message}`);
          continue;
        }
        if (strokes.length !== row.stroke_count || strokes.length === 0) faults.push(`${row.symbol}: ${strokes.length} strokes, stroke_count ${row.stroke_count}`);
        for (const [i, stroke] of strokes.entries()) {
          // Cut-outs are pooled with the centre line here so that the bounds check covers both;
          // the check for at least two points looks at the centre line alone.
          const points = [...stroke.path.points, ...stroke.exclusionPaths.flatMap((p) => p.points)];
          if (stroke.path.points.length < 2) faults.push(`${row.symbol} stroke ${i + 1}: centre line of ${stroke.path.points.length} points`);
          if (points.some((p) => p.x < 0 || p.x > 1 || p.y < 0 || p.y > 1)) faults.push(`${row.symbol} stroke ${i + 1}: a point outside the square`);
          // Written as a negated range so that NaN is a fault too: both comparisons are false for
          // NaN, which `width <= 0.01 || width >= 0.3` would let through.
          if (!(stroke.width > 0.01 && stroke.width < 0.3)) faults.push(`${row.symbol} stroke ${i + 1}: width ${stroke.width}`);
          if (stroke.exclusionPaths.some((p) => p.points.length < 3)) faults.push(`${row.symbol} stroke ${i + 1}: a cut-out of fewer than 3 points`);
        }
      }
      expect(faults.slice(0, 10)).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('keeps readings, translations and word types in step, and keywords in their searchable form', async () => {
    const db = await openDatabaseBytes(readFileSync(file));
    try {
      const rows = db.selectObjects('SELECT * FROM characters') as Record<string, string | number>[];
      const faults: string[] = [];
      for (const row of rows) {
        // Splitting an empty string gives one empty part, so a character without readings counts
        // as 1 and needs exactly one, empty, entry in the other columns. That is why blank word
        // types are a fault only where there are readings.
        const count = String(row.romanisations).split('|').length;
        for (const suffix of ['en', 'es', 'ru']) {
          if (String(row[`translations_${suffix}`]).split('|').length !== count) faults.push(`${row.symbol}: translations_${suffix}`);
          const types = String(row[`word_types_${suffix}`]).split('|');
          if (types.length !== count || (row.romanisations !== '' && types.some((t) => t === ''))) faults.push(`${row.symbol}: word_types_${suffix}`);
          const keywords = String(row[`keywords_${suffix}`]);
          const enclosed = keywords === '' ? [] : keywords.split(' ');
          // Strips the enclosing bars, so '|shui| |water|' gives 'shui' and 'water'.
          const words = enclosed.map((w) => w.slice(1, -1));
          // Sorted by code unit, not by locale, and without duplicates. Comparing the joined lists
          // then catches both faults: 'b a' differs from 'a b', and 'a a' differs from 'a'.
          const sorted = [...new Set(words)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
          if (enclosed.some((w) => !/^\|[^|\sA-Z]+\|$/.test(w)) || words.join(' ') !== sorted.join(' ')) faults.push(`${row.symbol}: keywords_${suffix} "${keywords}"`);
        }
      }
      expect(faults.slice(0, 10)).toEqual([]);
      const keywords = (symbol: string) => String(rows.find((r) => r.symbol === symbol)?.keywords_en).split(' ');
      expect(keywords('水')).toEqual(expect.arrayContaining(['|water|', '|shui|', '|shui3|', '|shuǐ|']));
      expect(keywords('氵')).toContain('|water|');
      expect(keywords('好')).toContain('|good|');
      // 和 holds "water" only in "to combine a powdery substance (flour, plaster etc) with water".
      expect(keywords('和')).not.toContain('|water|');
      expect(keywords('和')).not.toContain('|the|');
    } finally {
      db.close();
    }
  });

  it('stores the rows most common first, so that a keyword search answers in that order', async () => {
    const db = await openDatabaseBytes(readFileSync(file));
    try {
      // Reads the ranks in storage order; a lower number is a more common character. Equal
      // neighbours are allowed: 1, 2, 2, 5 gives -1, while 1, 3, 2 gives index 2 and fails.
      const ranks = db.selectValues('SELECT frequency FROM characters ORDER BY rowid') as number[];
      expect(ranks.findIndex((rank, i) => i > 0 && rank < ranks[i - 1]!)).toBe(-1);
    } finally {
      db.close();
    }
  });

  it('shows every cross-reference of a definition as characters and a toned reading, never a bracketed numbered one', async () => {
    const db = await openDatabaseBytes(readFileSync(file));
    try {
      const rows = db.selectObjects('SELECT symbol, translations_en, translations_es, translations_ru FROM characters') as Record<string, string>[];
      const faults = rows.flatMap((row) =>
        ['en', 'es', 'ru'].flatMap((suffix) => {
          const text = row[`translations_${suffix}`]!;
          // The first alternative finds brackets that end in a tone digit, such as [hui4 shui3];
          // the second finds two Han characters joined by a slash, such as 會/会.
          return /\[[^\]]*[1-5]\s*\]|\p{Script=Han}\/\p{Script=Han}/u.test(text) ? [`${row.symbol} ${suffix}: ${text}`] : [];
        }),
      );
      expect(faults.slice(0, 10)).toEqual([]);
      const shui = rows.find((r) => r.symbol === '水')!;
      expect(shui.translations_en).toContain(file.includes('trad') ? '會水 (huìshuǐ)' : '会水 (huìshuǐ)');
    } finally {
      db.close();
    }
  });

  // The same character must come first whether the query is a numbered reading, a toned one, a
  // capitalised one or an English word.
  it.each(['shui3', 'shuǐ', 'Shuǐ', 'water'])('finds 水 first for "%s", through the app\'s search', async (query) => {
    const index = await searchIndex(readFileSync(file), file.includes('trad') ? 'trad' : 'simp');
    try {
      expect((await index.search(query))[0]).toBe('水');
    } finally {
      index.close();
    }
  });
});

describe.skipIf(missing.length > 0).each(['kai', 'hei'])('the search table in the %s databases', (typeface) => {
  it('finds the expected character first for at least 90 % of the queries, and within the first three for all', async () => {
    const figures = await searchFigures({ simp: readFileSync(fromRoot(databasePath(typeface, 'simp'))), trad: readFileSync(fromRoot(databasePath(typeface, 'trad'))) });
    const line = searchFiguresLine(typeface, figures);
    // A minimum number of queries keeps the shares meaningful: at 40, the 90 % below allows four
    // queries whose expected character is not first.
    expect(figures.queries, line).toBeGreaterThanOrEqual(40);
    expect(figures.first / figures.queries, line).toBeGreaterThanOrEqual(0.9);
    expect(figures.withinThree, line).toBe(figures.queries);
  });
});

/**
 * Only paths are built here. Nothing is read until a test calls `storedRows`, so this line does no
 * harm when the files are absent.
 */
const kaiFiles = { simp: fromRoot(databasePath('kai', 'simp')), trad: fromRoot(databasePath('kai', 'trad')) };

/**
 * The columns the later suites need, as stored: `romanisations` and `translations_en` are lists
 * joined by '|' that run in parallel, and `strokes` is still JSON text.
 */
interface StoredRow {
  symbol: string;
  frequency: number;
  romanisations: string;
  translations_en: string;
  exclude_from_browse: number;
  strokes: string;
}

/**
 * Holds promises, not rows, so that tests asking for a file while it is still loading share one
 * read. The rows are shared as well: copy or filter before sorting, and do not change them.
 */
const rowsByFile = new Map<string, Promise<StoredRow[]>>();

function storedRows(file: string): Promise<StoredRow[]> {
  let rows = rowsByFile.get(file);
  if (!rows) {
    rows = openDatabaseBytes(readFileSync(file)).then((db) => {
      try {
        return db.selectObjects('SELECT symbol, frequency, romanisations, translations_en, exclude_from_browse, strokes FROM characters') as unknown as StoredRow[];
      } finally {
        db.close();
      }
    });
    rowsByFile.set(file, rows);
  }
  return rows;
}

/**
 * A stroke stored without `c` counts as 'd', so the list keeps one code per stroke and its indexes
 * match the stroke order.
 */
const codesOf = (row: StoredRow) => (JSON.parse(row.strokes) as { c?: string }[]).map((stroke) => stroke.c ?? 'd');

describe.skipIf(missing.length > 0)('character data a teacher would sign', () => {
  it('browses in the traditional set only characters with a traditional definition, none of the simplified forms Big5 also holds', async () => {
    const rows = await storedRows(kaiFiles.trad);
    const browsed = rows.filter((row) => row.exclude_from_browse === 0);
    expect(browsed.filter((row) => row.romanisations === '').map((row) => row.symbol)).toEqual([]);
    const simplifiedOnly = [...'种与机体儿气极党复构网胜怀坏赶'];
    expect(browsed.filter((row) => simplifiedOnly.includes(row.symbol)).map((row) => row.symbol)).toEqual([]);
    // Guards the check above, which would also pass if these characters were absent altogether:
    // all 15 traditional counterparts must be browsable.
    expect(browsed.filter((row) => [...'種與機體兒氣極黨復構網勝懷壞趕'].includes(row.symbol))).toHaveLength(15);
  });

  it.each(['simp', 'trad'] as const)('opens none of the 1,000 most frequent %s characters with a surname, name or variant before its other definitions', async (mode) => {
    const rows = (await storedRows(kaiFiles[mode])).filter((row) => row.exclude_from_browse === 0 && row.romanisations !== '');
    // Characters without readings were removed before this cut, so they take up none of the 1,000
    // places.
    const frequent = [...rows].sort((a, b) => a.frequency - b.frequency).slice(0, FREQUENT_CHARACTERS);
    const faults = frequent.filter((row) => {
      const translations = row.translations_en.split('|');
      const secondary = row.romanisations.split('|').map((reading, i) => isSecondaryDefinition(reading, translations[i]!));
      // A fault needs a better definition to be available: [true, false] fails, while [true, true]
      // and [false, true] pass.
      return secondary[0] && secondary.includes(false);
    });
    expect(faults.map((row) => `${row.symbol} ${row.romanisations.split('|')[0]} ${row.translations_en.split('|')[0]}`)).toEqual([]);
  });

  it.each([
    ['个', 'gè'],
    ['说', 'shuō'],
    ['要', 'yào'],
    ['看', 'kàn'],
    ['都', 'dōu'],
    ['还', 'hái'],
    ['以', 'yǐ'],
  ])('opens %s with its common reading %s, and lists no entry of it that points back to itself', async (symbol, reading) => {
    const row = (await storedRows(kaiFiles.simp)).find((r) => r.symbol === symbol)!;
    expect(row.romanisations.split('|')[0]).toBe(reading);
    // The symbol must be followed by a bracket, a bar or the end of the text, so a reference to a
    // longer word that merely begins with it is not counted.
    expect(row.translations_en).not.toMatch(new RegExp(`variant of ${symbol}(\\[|\\||$)`));
  });

  it('names the strokes as the hand-checked reference does, on at least 99.5 % of its strokes', async () => {
    const byMode = await Promise.all([storedRows(kaiFiles.simp), storedRows(kaiFiles.trad)]);
    // Where both sets hold a character, the traditional row comes later and replaces the
    // simplified one.
    const codes = new Map(byMode.flat().map((row) => [row.symbol, codesOf(row)] as const));
    const agreement = referenceAgreement(loadStrokeReference(), (symbol) => codes.get(symbol));
    expect(agreement.characters).toBeGreaterThanOrEqual(150);
    expect(agreement.agreed / agreement.strokes, agreement.differences.slice(0, 10).join('; ')).toBeGreaterThanOrEqual(0.995);
  });

  // The stroke numbers count from 0, so 2 for 好 means its third stroke.
  it.each([
    ['好', 2, 't'],
    ['妈', 2, 't'],
    ['要', 8, 'h'],
    ['思', 6, 'og'],
    ['我', 4, 'xg'],
    ['取', 6, 'hp'],
    ['爱', 5, 'hg'],
    ['爱', 8, 'hp'],
    ['马', 2, 't'],
    ['驾', 7, 't'],
    ['气', 3, 'hxg'],
    ['九', 1, 'hzwg'],
    ['非', 3, 't'],
    ['四', 3, 'sw'],
    ['山', 1, 'sz'],
  ])('names stroke %s of %s as %s', async (symbol, index, code) => {
    const row = (await storedRows(kaiFiles.simp)).find((r) => r.symbol === symbol)!;
    expect(codesOf(row)[index]).toBe(code);
  });
});

const heiFiles = { simp: fromRoot(databasePath('hei', 'simp')), trad: fromRoot(databasePath('hei', 'trad')) };

describe.skipIf(missing.length > 0)('the Hei face of dense characters', () => {
  it('draws every character with one line width, thinner where the strokes stand close', async () => {
    const faults: string[] = [];
    const widths = new Map<string, number>();
    for (const file of Object.values(heiFiles)) {
      for (const row of await storedRows(file)) {
        const strokes = HanziStroke.listFromJson(row.strokes);
        // Widths are compared exactly, so a set of size 1 means that all strokes of the character
        // carry the identical number.
        const own = new Set(strokes.map((s) => s.width));
        if (own.size !== 1) faults.push(`${row.symbol}: ${[...own].join(', ')}`);
        widths.set(row.symbol, strokes[0]!.width);
      }
    }
    expect(faults.slice(0, 10)).toEqual([]);
    // Stored widths include `HEI_STROKE_MARGIN`, so both limits add it; the 1e-9 absorbs
    // floating-point rounding at the limits.
    for (const [symbol, width] of widths) if (width < HEI_MIN_LINE_WIDTH + HEI_STROKE_MARGIN - 1e-9 || width > HEI_LINE_WIDTH + HEI_STROKE_MARGIN + 1e-9) faults.push(`${symbol}: ${width}`);
    expect(faults.slice(0, 10)).toEqual([]);
    for (const symbol of '囊鬱讓警戴') expect(widths.get(symbol), symbol).toBeLessThan(HEI_LINE_WIDTH);
    for (const symbol of '三口人') expect(widths.get(symbol), symbol).toBeCloseTo(HEI_LINE_WIDTH + HEI_STROKE_MARGIN);
  });

  it(`keeps at least 97 % of the gaps between separate strokes open in the ${DENSEST} densest characters`, async () => {
    const rows = new Map<string, StoredRow>();
    // Keyed by symbol, so a character found in both sets is measured once, with its traditional
    // row.
    for (const file of Object.values(heiFiles)) for (const row of await storedRows(file)) if (row.exclude_from_browse === 0) rows.set(row.symbol, row);
    const lines = (row: StoredRow) => HanziStroke.listFromJson(row.strokes).map((s) => s.path.points.map((p) => ({ x: p.x, y: p.y })));
    // Total centre-line length stands for density, and is worked out once per row instead of at
    // each comparison of the sort.
    const dense = [...rows.values()]
      .map((row) => ({ row, ink: lines(row).reduce((sum, line) => sum + polylineLength(line), 0) }))
      .sort((a, b) => b.ink - a.ink)
      .slice(0, DENSEST);
    let separate = 0;
    let open = 0;
    for (const { row } of dense) {
      // Separate strokes are those whose source outlines do not touch; their Hei lines must not either.
      const outlines = loadStrokeCharacter(row.symbol).outlines.map((d) => flattenCommands(parseSvgPath(d)).map((polygon) => polygon.map(sourceToUnit)));
      // Takes the margin off again to get the width of the line itself, which is what the gaps are
      // measured against.
      const width = HanziStroke.listFromJson(row.strokes)[0]!.width - HEI_STROKE_MARGIN;
      const { pairs } = separateDistances(lines(row), touchingPairs(outlines.map(unionOf)));
      separate += pairs.length;
      open += pairs.filter((d) => d - width >= OPEN_GAP).length;
    }
    // Requires more than 50 separate pairs per character on average over 200 characters, so that
    // the share below does not rest on a handful of gaps.
    expect(separate).toBeGreaterThan(10000);
    expect(open / separate).toBeGreaterThanOrEqual(0.97);
  });
});
