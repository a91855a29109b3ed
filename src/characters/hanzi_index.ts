import { HanziCharacter, HanziDefinition, HanziFormatError, HanziStroke, type HanziCharacterLoading } from '../model/hanzi.ts';
import { HanziLanguage, HanziMode, HanziRomanisation } from '../model/hanzi_enums.ts';
import { HanziCJKDetection } from './hanzi_cjk_detection.ts';
import type { HanziDatabase, HanziSqlValue } from './hanzi_database.ts';

/**
 * A characters database given as its bytes, a Blob or a file that reads its own bytes (opened on
 * this thread's engine), or as a file that opens itself (in the database worker).
 */
export type HanziDatabaseSource =
  | Uint8Array
  | ArrayBuffer
  | Blob
  | { readonly path: string; read(): Promise<Uint8Array> }
  | { readonly path: string; open(): Promise<HanziDatabase> };

/** A row that cannot become a character: the error names the character. */
export class HanziLoadError extends Error {
  constructor(
    readonly symbol: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(`character "${symbol}": ${message}`, options);
    this.name = 'HanziLoadError';
  }
}

/** The suffix of the per-language columns; a fixed table, so column names never come from input. */
function languageSuffix(language: HanziLanguage): 'en' | 'es' | 'ru' {
  switch (language) {
    case HanziLanguage.SPANISH:
      return 'es';
    case HanziLanguage.RUSSIAN:
      return 'ru';
    default:
      return 'en';
  }
}

function splitSymbols(text: HanziSqlValue | undefined): string[] {
  return typeof text === 'string' ? text.split(',') : [];
}

async function openSource(source: HanziDatabaseSource): Promise<HanziDatabase> {
  if (!(source instanceof Uint8Array) && !(source instanceof ArrayBuffer) && 'open' in source) return source.open();
  let bytes: Uint8Array;
  if (source instanceof Uint8Array) bytes = source;
  else if (source instanceof ArrayBuffer) bytes = new Uint8Array(source);
  else if (typeof Blob !== 'undefined' && source instanceof Blob) bytes = new Uint8Array(await source.arrayBuffer());
  else bytes = await (source as { read(): Promise<Uint8Array> }).read();
  // The engine comes with its first use here: the app itself opens its databases in the worker.
  const { EngineHanziDatabase } = await import('./hanzi_database_engine.ts');
  return EngineHanziDatabase.fromBytes(bytes);
}

const SYMBOLS_BY_STROKE_COUNT = 'SELECT stroke_count, GROUP_CONCAT(symbol) AS symbols, frequency FROM characters GROUP BY stroke_count ORDER BY frequency;';
const EXCLUDED_FROM_BROWSE = 'exclude_from_browse = 1';
const ALWAYS_IN_TRADITIONAL_FONT = 'font_usage = 2';
const IN_SIMPLIFIED_FONT = 'font_usage = 0';
const symbolsWhere = (fragment: string) => `SELECT GROUP_CONCAT(symbol) AS symbols FROM characters WHERE ${fragment};`;

/** The statements an opening issues first, in order: a database opened ahead runs them too. */
export const HANZI_INDEX_OPENING_STATEMENTS: readonly string[] = [SYMBOLS_BY_STROKE_COUNT, ...[EXCLUDED_FROM_BROWSE, ALWAYS_IN_TRADITIONAL_FONT, IN_SIMPLIFIED_FONT].map(symbolsWhere)];

/** A keyword search that the engine could not run; the engine's own error is the cause. */
export class HanziSearchError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(`character search: ${message}`, options);
    this.name = 'HanziSearchError';
  }
}

/**
 * Of a search text, in UTF-16 code units; the rest is not read. Room for a pasted text of
 * characters, and far below the engine's LIKE-pattern limit (50,000 bytes) for any keyword query.
 */
export const MAX_SEARCH_QUERY_LENGTH = 10_000;

/** "\" escapes itself and the LIKE wildcards, so a learner's "%" or "_" matches only itself. */
function escapeLike(word: string): string {
  return word.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The text cut to at most `limit` code units, never between the two halves of a surrogate pair. */
function cutAt(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/**
 * Read access to one characters database (per typeface and character mode): the symbol sets
 * loaded once at opening, then single characters and keyword searches on demand.
 */
export class HanziIndex implements HanziCharacterLoading {
  /** Every reading the database returns is toned pinyin. */
  readonly romanisation = HanziRomanisation.PINYIN_TONED;
  /** Each symbol's index in `allSymbols`. */
  private readonly position: ReadonlyMap<string, number>;
  private readonly traditionalFont: ReadonlySet<string>;
  private readonly simplifiedFont: ReadonlySet<string>;
  private readonly suffix: 'en' | 'es' | 'ru';
  private closed = false;

  private constructor(
    /** Held until `close`. */
    readonly database: HanziDatabase,
    readonly mode: HanziMode,
    readonly language: HanziLanguage,
    /** Group after group, in the order of the opening query. */
    readonly allSymbols: readonly string[],
    readonly excludedFromBrowse: readonly string[],
    readonly symbolsByStrokeCount: ReadonlyMap<number, readonly string[]>,
    readonly symbolsAlwaysInTraditionalFont: readonly string[],
    readonly symbolsInSimplifiedFont: readonly string[],
    readonly simplifiedFontFamily: string,
    readonly traditionalFontFamily: string,
    /** Vertical offset of the glyph behind the strokes, as a fraction of the drawing height. */
    readonly fractionalStrokeOffsetY: number,
  ) {
    this.position = new Map(allSymbols.map((symbol, i) => [symbol, i]));
    this.traditionalFont = new Set(symbolsAlwaysInTraditionalFont);
    this.simplifiedFont = new Set(symbolsInSimplifiedFont);
    this.suffix = languageSuffix(language);
  }

  /** Opens the database read-only and loads its symbol sets; rejects when it is unreadable. */
  static async fromDatabase(
    source: HanziDatabaseSource,
    mode: HanziMode,
    language: HanziLanguage,
    simplifiedFontFamily: string,
    traditionalFontFamily: string,
    fractionalStrokeOffsetY: number,
  ): Promise<HanziIndex> {
    const database = await openSource(source);
    try {
      // Asked together: a database in the worker answers them one after another without waiting on the page.
      const [rows, excluded, traditional, simplified] = await Promise.all([
        database.select(SYMBOLS_BY_STROKE_COUNT),
        HanziIndex._symbolsMatchingQueryFragment(database, EXCLUDED_FROM_BROWSE),
        HanziIndex._symbolsMatchingQueryFragment(database, ALWAYS_IN_TRADITIONAL_FONT),
        HanziIndex._symbolsMatchingQueryFragment(database, IN_SIMPLIFIED_FONT),
      ]);
      const allSymbols: string[] = [];
      const symbolsByStrokeCount = new Map<number, readonly string[]>();
      for (const [strokeCount, groupSymbols] of rows) {
        const symbols = splitSymbols(groupSymbols);
        symbolsByStrokeCount.set(Number(strokeCount), Object.freeze(symbols));
        for (const symbol of symbols) allSymbols.push(symbol);
      }
      return new HanziIndex(
        database,
        mode,
        language,
        Object.freeze(allSymbols),
        Object.freeze(excluded),
        symbolsByStrokeCount,
        Object.freeze(traditional),
        Object.freeze(simplified),
        simplifiedFontFamily,
        traditionalFontFamily,
        fractionalStrokeOffsetY,
      );
    } catch (error) {
      database.close();
      throw error;
    }
  }

  /** `fragment` is one of this module's fixed conditions, never outside input. */
  static async _symbolsMatchingQueryFragment(database: HanziDatabase, fragment: string): Promise<string[]> {
    const [row] = await database.select(symbolsWhere(fragment));
    return splitSymbols(row?.[0]);
  }

  canLoadCharacter(symbol: string): boolean {
    return this.position.has(symbol);
  }

  /** The character, or undefined when the table has no row for it; rejects with `HanziLoadError` on a broken row. */
  async loadCharacter(symbol: string): Promise<HanziCharacter | undefined> {
    if (this.closed) throw new HanziLoadError(symbol, 'the characters index has been closed');
    const [row] = await this.database.select(`SELECT strokes, romanisations, translations_${this.suffix}, word_types_${this.suffix}, frequency, level FROM characters WHERE symbol = ?`, [symbol]);
    if (row === undefined) return undefined;
    const [strokesJson, romanisations, translations, wordTypes] = row;
    const text = (value: HanziSqlValue | undefined, column: string): string => {
      if (typeof value !== 'string') throw new HanziLoadError(symbol, `column ${column} is ${value === null ? 'NULL' : 'not text'}`);
      return value;
    };
    const readings = text(romanisations, 'romanisations').split('|');
    const meanings = text(translations, `translations_${this.suffix}`).split('|');
    const types = text(wordTypes, `word_types_${this.suffix}`).split('|');
    const json = text(strokesJson, 'strokes');

    const definitions: HanziDefinition[] = [];
    if (readings.length === meanings.length && readings.length === types.length) {
      for (let i = 0; i < readings.length; i++) {
        const reading = readings[i]!;
        const meaning = meanings[i]!;
        if (types[i] !== '' && reading !== '' && meaning !== '') definitions.push(new HanziDefinition(reading, meaning));
      }
    }
    let strokes: HanziStroke[];
    try {
      strokes = HanziStroke.listFromJson(json);
    } catch (error) {
      if (error instanceof HanziFormatError) throw new HanziLoadError(symbol, error.message, { cause: error });
      throw error;
    }
    return new HanziCharacter(symbol, definitions, strokes);
  }

  /**
   * The characters a query names, or else those whose keywords hold every word of it. Characters
   * in the query are looked up without SQL and come in `allSymbols` order.
   */
  /**
   * Only the first `MAX_SEARCH_QUERY_LENGTH` code units of the query are read. Rejects with
   * `HanziSearchError` when the engine fails or the index has been closed.
   */
  async search(query: string): Promise<string[]> {
    const text = cutAt(query, MAX_SEARCH_QUERY_LENGTH);
    const characters = HanziCJKDetection.charactersIn(text);
    if (characters.length > 0) {
      const found = [...new Set(characters)].filter((c) => this.position.has(c));
      return found.sort((a, b) => this.position.get(a)! - this.position.get(b)!);
    }

    // A word asked for twice is one keyword: the pattern below would ask for it twice over.
    const words = [...new Set(text.toLowerCase().split(' '))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // No stored keyword is empty, so an empty word (a doubled or trailing blank) finds nothing.
    if (words.includes('')) return [];
    const pattern = `%|${words.map(escapeLike).join('|%|')}|%`;
    // Neighbouring keywords share one "|" ("|big|water|"), so for several words the separators
    // are doubled to let each word of the pattern match its own "|word|". One word needs no
    // doubling, which halves the cost of the full scan.
    const column = words.length === 1 ? `keywords_${this.suffix}` : `replace(keywords_${this.suffix}, '|', '||')`;
    if (this.closed) throw new HanziSearchError('the characters index has been closed');
    let rows: HanziSqlValue[][];
    try {
      rows = await this.database.select(`SELECT GROUP_CONCAT(symbol) AS symbols FROM characters WHERE ${column} LIKE ? ESCAPE '\\';`, [pattern]);
    } catch (error) {
      throw new HanziSearchError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    return splitSymbols(rows[0]?.[0]);
  }

  /**
   * Frees the database (its in-memory copy is the size of the file). Once a newer index has
   * replaced this one in the state, its owner closes it; later loads and searches reject, while the
   * symbol sets stay readable. Closing twice does nothing.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.database.close();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  fontFamilyForSymbol(symbol: string): string {
    if (this.traditionalFont.has(symbol)) return this.traditionalFontFamily;
    if (this.simplifiedFont.has(symbol) || this.mode !== HanziMode.TRADITIONAL) return this.simplifiedFontFamily;
    return this.traditionalFontFamily;
  }
}
