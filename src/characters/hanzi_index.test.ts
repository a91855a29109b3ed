import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { fromRoot } from '../../tools/assets/fs_util.ts';
import { HanziLanguage, HanziMode, type HanziLanguage as Language, type HanziMode as Mode } from '../model/hanzi_enums.ts';
import type { EngineHanziDatabase } from './hanzi_database_engine.ts';
import { HanziIndex, HanziLoadError, HanziSearchError, MAX_SEARCH_QUERY_LENGTH } from './hanzi_index.ts';
import { sqliteEngine } from '../util/sqlite_engine.ts';

/**
 * A field left out takes the default in `databaseBytes`, while an explicit null is stored as NULL.
 * The loader treats the two differently: an empty text is a valid column without content, NULL is
 * a broken row.
 */
interface Row {
  symbol: string;
  stroke_count: number;
  frequency?: number;
  strokes?: string | null;
  romanisations?: string | null;
  translations_en?: string | null;
  word_types_en?: string | null;
  keywords_en?: string;
  translations_es?: string;
  word_types_es?: string;
  keywords_es?: string;
  exclude_from_browse?: number;
  font_usage?: number;
}

/**
 * One well-formed stroke. The test that loads "好" pins its decoded point, width and name, so a
 * change here has to be made there too.
 */
const STROKE = '{"w":"5","c":"h","p":"$# $#"}';

/**
 * Keywords stand between bars in ascending order, and a new row must keep to that: the search
 * sorts its words and matches them from left to right, so "|water|big|" would never be found by
 * "big water". The broken rows ("坏", "破", "空", "无") still open with the rest, because opening
 * reads neither strokes nor readings.
 */
const ROWS: Row[] = [
  { symbol: '一', stroke_count: 1, frequency: 1, strokes: `[${STROKE}]`, romanisations: 'yī', translations_en: 'one', word_types_en: 'num', keywords_en: '|one|' },
  { symbol: '乙', stroke_count: 1, frequency: 9, keywords_en: '|second|', exclude_from_browse: 1 },
  { symbol: '人', stroke_count: 2, frequency: 2, keywords_en: '|ab|man|person|' },
  { symbol: '水', stroke_count: 4, frequency: 3, romanisations: 'shuǐ', translations_en: 'water', word_types_en: 'n', keywords_en: '|big|water|', translations_es: 'agua', word_types_es: 'n', keywords_es: '|agua|', font_usage: 0 },
  { symbol: '大', stroke_count: 3, frequency: 4, keywords_en: '|big|', font_usage: 2 },
  { symbol: '好', stroke_count: 6, frequency: 5, strokes: `[${STROKE}, {}, ${STROKE}]`, romanisations: 'hǎo|hào|hǎo', translations_en: 'good|to like|very', word_types_en: 'adj|v|adv', keywords_en: '|good|like|' },
  { symbol: '三', stroke_count: 3, frequency: 6, romanisations: 'sān|sān|sān', translations_en: 'three|3', word_types_en: 'num|num|num', keywords_en: '|100%|three|' },
  { symbol: '口', stroke_count: 3, frequency: 7, romanisations: 'kǒu|kòu', translations_en: 'mouth|knock', word_types_en: '|v', keywords_en: '|a_b|mouth|' },
  { symbol: '坏', stroke_count: 7, frequency: 8, strokes: '[{"w":"5","c":"zz"}]', keywords_en: '|bad|' },
  { symbol: '破', stroke_count: 10, frequency: 10, strokes: '[{"w":', keywords_en: '|broken|' },
  { symbol: '空', stroke_count: 8, frequency: 11, strokes: null, keywords_en: '|empty|' },
  { symbol: '无', stroke_count: 4, frequency: 12, romanisations: null, keywords_en: '|none|' },
  // Keywords that a wildcard or an unescaped "\\" in a query would match by mistake.
  { symbol: '木', stroke_count: 4, frequency: 13, keywords_en: '|a\\b|axb|x|' },
];

/**
 * The Russian columns exist, but the rows give them no value, so they stay NULL here.
 */
const COLUMNS = [
  'symbol TEXT',
  'stroke_count INTEGER',
  'frequency INTEGER',
  'level INTEGER',
  'strokes TEXT',
  'romanisations TEXT',
  ...['en', 'es', 'ru'].flatMap((s) => [`translations_${s} TEXT`, `word_types_${s} TEXT`, `keywords_${s} TEXT`]),
  'exclude_from_browse INTEGER',
  'font_usage INTEGER',
];

/**
 * Builds the table in a writable in-memory database and returns its image, the same kind of bytes
 * that a database file holds.
 */
async function databaseBytes(rows: Row[]): Promise<Uint8Array> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE characters (${COLUMNS.join(', ')});`);
    for (const row of rows) {
      // The row is spread last so that its own values win, explicit nulls included. Font usage 1
      // puts a symbol in neither font set.
      const full = {
        strokes: '[]',
        romanisations: '',
        translations_en: '',
        word_types_en: '',
        keywords_en: '||',
        translations_es: '',
        word_types_es: '',
        keywords_es: '||',
        exclude_from_browse: 0,
        font_usage: 1,
        frequency: 0,
        ...row,
      };
      // Keys and values of one object come in the same order, so the n-th placeholder gets the
      // value of the n-th column. `level` is added as a constant 1.
      const keys = Object.keys(full);
      db.exec({
        sql: `INSERT INTO characters (${keys.join(', ')}, level) VALUES (${keys.map(() => '?').join(', ')}, 1);`,
        bind: Object.values(full) as (string | number | null)[],
      });
    }
    // The image is copied out before `finally` closes the database.
    return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  } finally {
    db.close();
  }
}

function open(bytes: Uint8Array, mode: Mode = HanziMode.SIMPLIFIED, language: Language = HanziLanguage.ENGLISH): Promise<HanziIndex> {
  return HanziIndex.fromDatabase(bytes, mode, language, 'kai_simp', 'kai_trad', -0.1);
}

describe('HanziIndex', () => {
  // Shared by the tests below and filled once, so no test may close this index; the one about
  // closing opens its own.
  let bytes: Uint8Array;
  let index: HanziIndex;
  beforeAll(async () => {
    bytes = await databaseBytes(ROWS);
    index = await open(bytes);
  });

  describe('opening', () => {
    // The 13 rows have the stroke counts 1, 2, 3, 4, 6, 7, 8 and 10, hence eight groups. SQL fixes
    // no order within a group, so the three symbols with three strokes are sorted before they are
    // compared.
    it('groups symbols by stroke count in the order of the opening query', () => {
      expect(index.symbolsByStrokeCount.size).toBe(8);
      expect([...index.symbolsByStrokeCount.get(3)!].sort()).toEqual(['三', '口', '大']);
      expect(index.allSymbols).toHaveLength(ROWS.length);
      expect(index.allSymbols.flat()).toEqual([...index.symbolsByStrokeCount.values()].flat());
    });

    it('loads the symbol sets', () => {
      expect(index.excludedFromBrowse).toEqual(['乙']);
      expect(index.symbolsAlwaysInTraditionalFont).toEqual(['大']);
      expect(index.symbolsInSimplifiedFont).toEqual(['水']);
      expect(index.fractionalStrokeOffsetY).toBe(-0.1);
    });

    // GROUP_CONCAT over no rows gives NULL, which must become an empty list and not a list holding
    // one empty symbol.
    it('opens a database in which no character has font usage 2', async () => {
      const plain = await open(await databaseBytes([{ symbol: '一', stroke_count: 1 }]));
      expect(plain.symbolsAlwaysInTraditionalFont).toEqual([]);
      expect(plain.excludedFromBrowse).toEqual([]);
    });

    it('opens the database read-only', () => {
      // The cast reaches the engine's own handle, since the `HanziDatabase` interface offers no
      // way to write.
      expect(() => (index.database as EngineHanziDatabase).database.exec("DELETE FROM characters WHERE symbol = '一';")).toThrow(/readonly/i);
      expect(index.canLoadCharacter('一')).toBe(true);
    });

    it.each([
      ['bytes that are no database', new TextEncoder().encode('not a database, just text that is long enough to look like a header')],
      ['an empty file', new Uint8Array(0)],
    ])('rejects %s', async (_name, bad) => {
      await expect(open(bad)).rejects.toThrow();
    });

    // A valid database image, so the failure comes from the first statements of the opening.
    it('rejects a database without the table', async () => {
      const sqlite3 = await sqliteEngine();
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      db.exec('CREATE TABLE other (x);');
      const other = sqlite3.capi.sqlite3_js_db_export(db.pointer!);
      db.close();
      await expect(open(other)).rejects.toThrow(/no such table/);
    });

    it('reads its bytes from a Blob or a file source', async () => {
      const fromBlob = await HanziIndex.fromDatabase(new Blob([bytes.slice()]), HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'a', 'b', 0);
      const fromFile = await HanziIndex.fromDatabase({ path: 'x.db', read: async () => bytes }, HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'a', 'b', 0);
      expect(fromBlob.allSymbols).toEqual(index.allSymbols);
      expect(fromFile.allSymbols).toEqual(index.allSymbols);
    });
  });

  describe('loadCharacter', () => {
    // Definitions pair readings and translations by position, so the repeated "hǎo" stays as a
    // third one. Of the three stroke objects the middle one is empty, which leaves two.
    it('loads definitions and strokes, skipping empty stroke objects', async () => {
      const character = (await index.loadCharacter('好'))!;
      expect(character.symbol).toBe('好');
      expect(character.definitions.map((d) => [d.romanisation, d.translation])).toEqual([
        ['hǎo', 'good'],
        ['hào', 'to like'],
        ['hǎo', 'very'],
      ]);
      expect(character.strokes).toHaveLength(2);
      expect(character.strokes[0]!.path.points.map((p) => [p.x, p.y])).toEqual([[0.092, 0.092]]);
      expect(character.strokes[0]!.width).toBe(0.018);
      expect(character.strokes[0]!.name).toBe('héng');
    });

    // "三" has three readings but two translations, so no pairing is certain and all are dropped.
    // "口" loses its first pair to the empty word type. The empty columns of "人" split into one
    // empty entry each: the lengths agree, but the entry is skipped.
    it.each([
      ['lists of different lengths give no definitions', '三', []],
      ['an empty word type drops its definition', '口', [['kòu', 'knock']]],
      ['an empty row gives no definitions', '人', []],
    ])('%s', async (_name, symbol, definitions) => {
      const character = (await index.loadCharacter(symbol))!;
      expect(character.definitions.map((d) => [d.romanisation, d.translation])).toEqual(definitions);
    });

    it('reads the columns of the index language', async () => {
      const spanish = await open(bytes, HanziMode.SIMPLIFIED, HanziLanguage.SPANISH);
      const character = (await spanish.loadCharacter('水'))!;
      expect(character.definitions.map((d) => d.translation)).toEqual(['agua']);
    });

    // The symbol is bound as a parameter, so the quote in the last case is compared as text and
    // cannot widen the condition.
    it.each(['不', '', "一' OR 1=1 --"])('gives nothing for %j', async (symbol) => {
      expect(await index.loadCharacter(symbol)).toBeUndefined();
    });

    it.each([
      ['an unknown stroke code', '坏', /"坏".*unknown stroke code "zz"/],
      ['strokes that are not valid JSON', '破', /"破".*not valid JSON/],
      ['NULL strokes', '空', /"空".*strokes is NULL/],
      ['NULL readings', '无', /"无".*romanisations is NULL/],
    ])('fails on %s, naming the character, and later loads go on', async (_name, symbol, message) => {
      // One load serves both checks: the same rejected promise is awaited for its class and then
      // for its message.
      const failure = index.loadCharacter(symbol);
      await expect(failure).rejects.toBeInstanceOf(HanziLoadError);
      await expect(failure).rejects.toThrow(message);
      expect((await index.loadCharacter('一'))!.definitions).toHaveLength(1);
    });
  });

  describe('search', () => {
    // "Water BIG" becomes the pattern "%|big|%|water|%", matched against "||big||water||" once the
    // bars are doubled. "wat" fails because a word must fill the space between two bars.
    // Unescaped, "a_b" would also find "axb" of "木", and "_" its "x".
    it.each([
      ['characters in allSymbols order', '水一', () => index.allSymbols.filter((s) => s === '一' || s === '水')],
      ['characters only, letters ignored', 'big 人', ['人']],
      ['characters the table lacks', '不龙', []],
      ['one keyword', 'one', ['一']],
      ['keywords in any order and case', 'Water BIG', ['水']],
      ['a keyword shared by two', 'big', ['水', '大']],
      ['a trailing blank asks for an empty keyword', 'water ', []],
      ['a doubled blank asks for an empty keyword', 'big  water', []],
      ['two words of one row', 'like good', ['好']],
      ['words of different rows', 'good water', []],
      ['a part of a keyword', 'wat', []],
      ['an unknown keyword', 'dragon', []],
      ['"%" literally', '100%', ['三']],
      ['"%" alone', '%', []],
      ['"_" literally', 'a_b', ['口']],
      ['"_" alone', '_', []],
      ['"\\" literally', 'a\\b', ['木']],
      ['"\\" alone', '\\', []],
      ['"\\" before "%"', '\\%', []],
      ['a quote', "o'ne", []],
      ['a word given twice', 'water water', ['水']],
      ['a word given twice among others', 'big Water big', ['水']],
    ])('finds %s', async (_name, query, expected) => {
      const found = await index.search(query);
      // The table is built before `beforeAll` has filled `index`, so an expectation that reads the
      // index has to be a function called here.
      const want = typeof expected === 'function' ? expected() : expected;
      // Sorted on both sides because a keyword search promises no order; the order of a character
      // query has its own test below.
      expect([...found].sort()).toEqual([...want].sort());
    });

    it('reads only the first part of an overlong query, and neither throws nor finds by what was cut off', async () => {
      const cut = MAX_SEARCH_QUERY_LENGTH;
      // Uncut, the pattern would exceed the engine's limit for LIKE and the search would reject
      // instead of finding nothing.
      expect(await index.search('x'.repeat(60_000))).toEqual([]);
      expect(await index.search(`water ${'x'.repeat(10 * 1024 * 1024)}`)).toEqual([]);
      // "一" stands just past the cut, so it is not read, and the repeated "水" comes back once.
      expect(await index.search(`${'水'.repeat(cut)}一`)).toEqual(['水']);
      // A character whose second half would be cut off is left out whole.
      expect(await index.search(`${'x'.repeat(cut - 1)}𠀀`)).toEqual([]);
    });

    it('turns an engine failure into HanziSearchError', async () => {
      const sqlite3 = await sqliteEngine();
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      // Has the columns that the opening statements read but no keywords, so the index opens and
      // the failure first shows in the search.
      db.exec("CREATE TABLE characters (symbol TEXT, stroke_count INTEGER, frequency INTEGER, exclude_from_browse INTEGER, font_usage INTEGER); INSERT INTO characters VALUES ('一', 1, 1, 0, 1);");
      const withoutKeywords = await open(sqlite3.capi.sqlite3_js_db_export(db.pointer!));
      db.close();
      const failure = withoutKeywords.search('one');
      await expect(failure).rejects.toBeInstanceOf(HanziSearchError);
      await expect(failure).rejects.toThrow(/no such column: keywords_en/);
    });

    it('uses the keywords of the index language', async () => {
      const spanish = await open(bytes, HanziMode.SIMPLIFIED, HanziLanguage.SPANISH);
      expect(await spanish.search('agua')).toEqual(['水']);
      expect(await spanish.search('water')).toEqual([]);
    });
  });

  describe('fontFamilyForSymbol', () => {
    // Font usage 2 ("大") gives the traditional font in every mode, and usage 0 ("水") the
    // simplified one even in traditional mode. Other symbols follow the mode, also "不", which the
    // table lacks.
    it.each([
      [HanziMode.TRADITIONAL, '人', 'kai_trad'],
      [HanziMode.TRADITIONAL, '水', 'kai_simp'],
      [HanziMode.TRADITIONAL, '大', 'kai_trad'],
      [HanziMode.SIMPLIFIED, '人', 'kai_simp'],
      [HanziMode.SIMPLIFIED, '大', 'kai_trad'],
      [HanziMode.JAPANESE, '人', 'kai_simp'],
      [HanziMode.JAPANESE, '大', 'kai_trad'],
      [HanziMode.TRADITIONAL, '不', 'kai_trad'],
    ])('in %s draws %s in %s', async (mode, symbol, family) => {
      expect((await open(bytes, mode)).fontFamilyForSymbol(symbol)).toBe(family);
    });
  });

  it('after closing, refuses loads and searches with its typed errors and still answers from its symbol sets', async () => {
    const closing = await open(bytes);
    closing.close();
    closing.close();
    expect(closing.isClosed).toBe(true);
    await expect(closing.loadCharacter('一')).rejects.toBeInstanceOf(HanziLoadError);
    await expect(closing.search('one')).rejects.toBeInstanceOf(HanziSearchError);
    // A query naming characters is answered from the symbol positions before the closed check, so
    // it works where the keyword query above rejects.
    expect(await closing.search('一')).toEqual(['一']);
    expect([closing.canLoadCharacter('一'), closing.fontFamilyForSymbol('大')]).toEqual([true, 'kai_trad']);
  });

  it('answers canLoadCharacter from the table', () => {
    expect(['一', '破', '不', ''].map((s) => index.canLoadCharacter(s))).toEqual([true, true, false, false]);
  });
});

describe('HanziIndex order', () => {
  // One character per stroke count, so each group's frequency is that of its only row.
  const rows: Row[] = [
    { symbol: '一', stroke_count: 1, frequency: 30 },
    { symbol: '人', stroke_count: 2, frequency: 10 },
    { symbol: '大', stroke_count: 3, frequency: 20 },
    { symbol: '水', stroke_count: 4, frequency: 5 },
  ];

  // The frequencies 5, 10, 20 and 30 belong to 4, 2, 3 and 1 strokes. The map keeps its insertion
  // order, so its keys show the same sequence.
  it('lists the characters group by group in the order of the groups frequency, not of their stroke count', async () => {
    const index = await open(await databaseBytes(rows));
    expect(index.allSymbols).toEqual(['水', '人', '大', '一']);
    expect([...index.symbolsByStrokeCount.keys()]).toEqual([4, 2, 3, 1]);
  });

  it('gives the characters of a query in that order, not in the order typed', async () => {
    const index = await open(await databaseBytes(rows));
    expect(await index.search('一大人水一')).toEqual(['水', '人', '大', '一']);
  });
});

describe.each(['kai_simp', 'kai_trad', 'hei_simp', 'hei_trad'])('the generated database %s', (name) => {
  const path = fromRoot(`assets/configurations/chinese/index/${name}.db`);

  // Skipped where the generated file is absent, so a checkout without the assets still passes.
  it.skipIf(!existsSync(path))('loads every character in English, and every tenth in the other languages', async () => {
    // Node returns a Buffer, a subclass of Uint8Array, so this also covers the plain view made for
    // the engine.
    const bytes = readFileSync(path);
    for (const language of HanziLanguage.values) {
      const index = await HanziIndex.fromDatabase(bytes, name.endsWith('trad') ? HanziMode.TRADITIONAL : HanziMode.SIMPLIFIED, language, 'simp', 'trad', 0);
      expect(index.allSymbols.length).toBeGreaterThan(1000);
      const symbols = language === HanziLanguage.ENGLISH ? index.allSymbols : index.allSymbols.filter((_, i) => i % 10 === 0);
      let withDefinitions = 0;
      for (const symbol of symbols) {
        const character = await index.loadCharacter(symbol);
        // The symbol goes along as the message, so a failure among thousands of loads names its
        // character.
        expect(character?.strokes.length, symbol).toBeGreaterThan(0);
        if (character!.definitions.length > 0) withDefinitions++;
      }
      // Missing definitions are allowed for single characters; more than half of those loaded must
      // have some, which would catch a language whose columns are empty or misaligned.
      expect(withDefinitions).toBeGreaterThan(symbols.length / 2);
    }
  });
});
