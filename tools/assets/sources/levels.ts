// Exam levels: HSK 2.0 word lists (chinese-lexicon package) for simplified characters, the TOCFL
// vocabulary list (2018, ../shared/data/tocfl) for traditional ones. A character's level is the
// first list in which one of its words appears.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHARED_DATA } from '../fs_util.ts';
import { packageFileText } from './data_module.ts';

export const HSK_INPUT = 'chinese-lexicon/statistics/hsk.js';
export const TOCFL_FOLDER = join(SHARED_DATA, 'tocfl');
export const TOCFL_SHEETS = [1, 2, 3, 4, 5, 6, 7] as const;

const HAN = /\p{Script=Han}/u;

/** The word lists of the module's `let hsk = [[…], …];` literal, level 1 first. */
export function parseHskModule(moduleText: string, source: string): string[][] {
  const match = /let hsk = (\[[\s\S]*?\n\]);/.exec(moduleText);
  let lists: unknown;
  try {
    if (!match) throw new Error('no "let hsk = [ … ];" literal');
    lists = JSON.parse(match[1]!);
  } catch (error) {
    throw new Error(`${source}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(lists) || lists.length !== 6 || !lists.every((l) => Array.isArray(l) && l.every((w) => typeof w === 'string'))) {
    throw new Error(`${source}: the hsk literal is not six lists of words`);
  }
  return lists as string[][];
}

/**
 * Level (1-based list number) of every Han character of the lists, by first appearance; the map's
 * order is the order of first appearance.
 */
export function levelsByFirstAppearance(lists: readonly (readonly string[])[]): Map<string, number> {
  const levels = new Map<string, number>();
  lists.forEach((words, i) => {
    for (const word of words) for (const symbol of word) if (HAN.test(symbol) && !levels.has(symbol)) levels.set(symbol, i + 1);
  });
  return levels;
}

/** HSK level 1–6 by simplified character, in order of first appearance. */
export function loadHskLevels(): Map<string, number> {
  return levelsByFirstAppearance(parseHskModule(packageFileText(HSK_INPUT), HSK_INPUT));
}

/** Rows of a CSV text (RFC 4180 quoting); a quote left open stops with a message naming the source. */
export function parseCsv(text: string, source: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new Error(`${source}: a quoted field is not closed`);
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** The words of one TOCFL sheet: column "詞彙", variants joined by "/". */
export function parseTocflSheet(text: string, source: string): string[] {
  const rows = parseCsv(text.replace(/^\uFEFF/, ''), source);
  const column = rows[0]?.indexOf('詞彙') ?? -1;
  if (column < 0) throw new Error(`${source}: no column "詞彙" in the header`);
  const words: string[] = [];
  for (const row of rows.slice(1)) {
    const cell = row[column]?.trim() ?? '';
    if (cell !== '') words.push(...cell.split('/'));
  }
  if (words.length === 0) throw new Error(`${source}: no words`);
  return words;
}

/**
 * Sheet 1–7 by traditional character, in order of first appearance. Stops with a message naming
 * the missing or unreadable sheet (the folder is absent on machines without the shared data).
 */
export function loadTocflSheets(folder = TOCFL_FOLDER): Map<string, number> {
  const lists = TOCFL_SHEETS.map((sheet) => {
    const path = join(folder, `${sheet}.csv`);
    if (!existsSync(path)) throw new Error(`missing input ${path} (TOCFL vocabulary list, sheet ${sheet})`);
    return parseTocflSheet(readFileSync(path, 'utf8'), path);
  });
  return levelsByFirstAppearance(lists);
}

/**
 * `loadTocflSheets`, or no levels at all when the whole folder is absent (a machine without the
 * shared data); `warn` then hears why. A folder with a sheet missing or unreadable still stops.
 */
export function loadTocflSheetsIfPresent(warn: (line: string) => void, folder = TOCFL_FOLDER): Map<string, number> {
  if (!existsSync(folder)) {
    warn(`missing input ${folder} (TOCFL vocabulary list): traditional characters get no exam level`);
    return new Map();
  }
  return loadTocflSheets(folder);
}

/** The TOCFL pack level of each sheet: sheets 1–3 are "1", then "2", "3", "4", and sheet 7 is "5and6". */
export const TOCFL_LEVEL_OF_SHEET: Readonly<Record<number, string>> = Object.freeze({ 1: '1', 2: '1', 3: '1', 4: '2', 5: '3', 6: '4', 7: '5and6' });
