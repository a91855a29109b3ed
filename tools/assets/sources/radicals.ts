// A Kangxi radical (1–214) per character. The per-character table of cnchar-radical (MIT) gives
// the dictionary radical of most simplified characters as a radical form; its ambiguous forms (阝,
// 月) are settled by position and by the few characters the moon radical holds. A traditional
// character the table lacks takes the radical of its simplified form when that radical is one of
// its own components and either stands as a simplified side form (语's 讠 for 語's 言) or its own
// parts say no better (see `radicalOf`). Otherwise the radical is derived from the cjk-decomp
// decomposition: the character's own radical form, else the component that is a radical form in
// the position where that arrangement usually keeps its radical.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHARED_DATA } from '../fs_util.ts';
import type { CedictEntry } from './cedict.ts';
import { exportedModule, packageFileText } from './data_module.ts';
import type { DecompRecord } from './decomp.ts';
import { encodedParts, loadCjkDecomp } from './decomp.ts';

export { encodedParts };

export const RADICAL_LIST_INPUT = 'hanzi/lib/data/radicalList.js';
export const RADICAL_VARIANTS_INPUT = 'hanzi/lib/data/radicalListWithMeaning.js';
export const RADICAL_TABLE_INPUT = 'cnchar-radical/cnchar.radical.min.js';
export const RADICAL_KEYS_INPUT = join(SHARED_DATA, 'radical_keys.json');

/** Where the list of radical forms orders a form under the wrong radical, or misses one. */
const FORM_CORRECTIONS: Readonly<Record<string, number | null>> = {
  '西': 146,
  '黄': 201,
  '青': 174,
  '𠂇': null,
  '月': 74,
  '肉': 130,
  '⺼': 130,
  '罒': 122,
  '阝': 170,
  '⻖': 170,
  '⻏': 163,
  '王': 96,
  '示': 113,
  '衣': 145,
  '言': 149,
  '金': 167,
  '食': 184,
  '飠': 184,
  '糸': 120,
};

const CITY = 163;

/** Radicals that stand on the right of a left-right character (刂 in 到, 页 in 顺, 阝 in 都). */
const RIGHT_SIDE = new Set([18, 19, 59, 62, 66, 69, 76, 79, 147, 163, 172, 181, 196]);
/** Radicals that stand on top of a top-bottom character (艹 in 草, 宀 in 家, ⺮ in 笑). */
const TOP_SIDE = new Set([8, 14, 40, 116, 118, 122, 125, 140, 146, 173, 105, 87]);

/**
 * Kangxi number by radical form: the 214 radicals and the variant forms that the hanzi package lists
 * after each of them.
 */
/** The 214 Kangxi radicals in their standard forms, radical 1 first. */
export function kangxiRadicals(): string[] {
  const list = (exportedModule(RADICAL_LIST_INPUT) as { radicalList?: unknown }).radicalList;
  if (!Array.isArray(list) || list.length < 214 || !list.every((r) => typeof r === 'string')) {
    throw new Error(`${RADICAL_LIST_INPUT}: radicalList is not a list of at least 214 radicals`);
  }
  return list.slice(0, 214) as string[];
}

export function radicalForms(): Map<string, number> {
  const meanings = (exportedModule(RADICAL_VARIANTS_INPUT) as { radicalListWithMeaning?: unknown }).radicalListWithMeaning;
  if (typeof meanings !== 'object' || meanings === null) throw new Error(`${RADICAL_VARIANTS_INPUT}: no radicalListWithMeaning object`);
  const kangxi = kangxiRadicals();
  const forms = new Map<string, number>(kangxi.map((r, i) => [r, i + 1]));
  let current = 0;
  for (const form of Object.keys(meanings)) {
    const number = kangxi.indexOf(form) + 1;
    if (number > 0) current = number;
    else if (current > 0 && !forms.has(form)) forms.set(form, current);
  }
  for (const [form, number] of Object.entries(FORM_CORRECTIONS)) {
    if (number === null) forms.delete(form);
    else forms.set(form, number);
  }
  return forms;
}


/** Picks the radical of one character; `undefined` when none of its components is a radical form. */
export function deriveRadical(
  symbol: string,
  decomp: ReadonlyMap<string, DecompRecord>,
  forms: ReadonlyMap<string, number>,
  depth = 0,
): number | undefined {
  const own = forms.get(symbol) ?? forms.get(symbol.normalize('NFKC'));
  if (own !== undefined) return own;
  const record = decomp.get(symbol);
  if (!record || depth > 6) return undefined;
  const parts = encodedParts(record, decomp).filter((p) => p !== symbol);
  if (parts.length === 0) return undefined;
  const direct = parts.map((p) => forms.get(p) ?? forms.get(p.normalize('NFKC')));
  // 阝 is the mound (阜) on the left and the city (邑) on the right.
  if (record.type === 'a' && parts.length > 1 && parts[parts.length - 1] === '阝') direct[direct.length - 1] = CITY;
  const first = direct[0];
  const last = direct[direct.length - 1];
  let pick: number | undefined;
  switch (record.type) {
    case 'a':
      pick = last !== undefined && RIGHT_SIDE.has(last) ? last : (first ?? last);
      break;
    case 'd':
      pick = first !== undefined && TOP_SIDE.has(first) ? first : (last ?? first);
      break;
    default:
      pick = first ?? direct.find((n) => n !== undefined);
  }
  if (pick !== undefined) return pick;
  // No direct part is a radical form: look inside the part where this arrangement keeps it.
  const order = record.type === 'd' ? [...parts].reverse() : parts;
  for (const part of order) {
    const inner = deriveRadical(part, decomp, forms, depth + 1);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/**
 * The radical form of each character in cnchar-radical's table. The module holds it as a JSON
 * text: radical form → "strokes:" and then each character followed by one structure letter a–h.
 */
export function parseRadicalTable(moduleText: string, source: string): Map<string, string> {
  const start = moduleText.indexOf('{"*":');
  const end = start < 0 ? -1 : moduleText.indexOf("}')", start);
  let data: unknown;
  try {
    if (end < 0) throw new Error('no radical table ({"*": …}) found');
    data = JSON.parse(moduleText.slice(start, end + 1));
  } catch (error) {
    throw new Error(`${source}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const table = new Map<string, string>();
  for (const [form, list] of Object.entries(data as Record<string, unknown>)) {
    if (form === '*') continue;
    if (typeof list !== 'string' || !/^\d+:/.test(list)) throw new Error(`${source}: the characters of radical ${form} are not a "strokes:…" text`);
    for (const match of list.slice(list.indexOf(':') + 1).matchAll(/(\p{Script=Han})[a-h]/gu)) {
      if (!table.has(match[1]!)) table.set(match[1]!, form);
    }
  }
  if (table.size === 0) throw new Error(`${source}: no characters in the radical table`);
  return table;
}

let radicalTable: Map<string, string> | undefined;

export function loadRadicalTable(): ReadonlyMap<string, string> {
  radicalTable ??= parseRadicalTable(packageFileText(RADICAL_TABLE_INPUT), RADICAL_TABLE_INPUT);
  return radicalTable;
}

/** Table forms that the radical list lacks. */
const TABLE_FORMS: Readonly<Record<string, number>> = { '采': 165 };
/** The moon radical (月, 74) holds these; every other character filed under 月 has the meat radical (肉, 130). */
const MOON = new Set([...'月有朋服朔朕朗望期朝朦朧']);
/** The table files 夊 (35) under 夂 (34); these are the slow walk's. */
const GO_SLOWLY = new Set([...'夋夌复夏夐夔']);
const MEAT = 130;
const MOON_RADICAL = 74;
const GO_SLOWLY_RADICAL = 35;
const MOUND = 170;
/** Radicals 1–6 are single strokes (一 丨 丶 丿 乙 亅). */
const LAST_STROKE_RADICAL = 6;

/** The Kangxi number of a table form for one character; undefined for a form it cannot place. */
function tableRadical(symbol: string, form: string, decomp: ReadonlyMap<string, DecompRecord>, forms: ReadonlyMap<string, number>): number | undefined {
  if (form === '阝' || form === '⻖' || form === '⻏') {
    const record = decomp.get(symbol);
    const parts = record ? encodedParts(record, decomp) : [];
    return record?.type === 'a' && parts.length > 1 && parts[parts.length - 1] === '阝' && parts[0] !== '阝' ? CITY : MOUND;
  }
  if (form === '月') return MOON.has(symbol) ? MOON_RADICAL : MEAT;
  if (GO_SLOWLY.has(symbol)) return GO_SLOWLY_RADICAL;
  return TABLE_FORMS[form] ?? forms.get(form) ?? forms.get(form.normalize('NFKC'));
}

/** Kangxi numbers of every radical form among a character's components, at any depth. */
function componentRadicals(symbol: string, decomp: ReadonlyMap<string, DecompRecord>, forms: ReadonlyMap<string, number>): Set<number> {
  const found = new Set<number>();
  const visit = (part: string, depth: number) => {
    const number = forms.get(part) ?? forms.get(part.normalize('NFKC'));
    if (number !== undefined) found.add(number);
    const record = decomp.get(part);
    if (!record || depth > 8) return;
    for (const inner of encodedParts(record, decomp)) if (inner !== part) visit(inner, depth + 1);
  };
  visit(symbol, 0);
  return found;
}

export interface RadicalSources {
  decomp: ReadonlyMap<string, DecompRecord>;
  forms: ReadonlyMap<string, number>;
  table: ReadonlyMap<string, string>;
  /** Simplified forms by traditional character, from single-character dictionary pairs. */
  simplifiedForms: ReadonlyMap<string, readonly string[]>;
  /** The 214 radicals in their standard forms (人, not 亻). */
  standardForms: ReadonlySet<string>;
}

/** Simplified forms by traditional character, from the dictionary's single-character entries. */
export function simplifiedFormsOf(entries: readonly CedictEntry[]): Map<string, string[]> {
  const result = new Map<string, string[]>();
  for (const { traditional, simplified } of entries) {
    if ([...traditional].length !== 1 || [...simplified].length !== 1 || traditional === simplified) continue;
    const list = result.get(traditional) ?? [];
    if (!list.includes(simplified)) list.push(simplified);
    result.set(traditional, list);
  }
  return result;
}

/** The radical of one character from the table, its simplified forms or the derivation, in that order. */
export function radicalOf(symbol: string, sources: RadicalSources): number | undefined {
  const { decomp, forms, table } = sources;
  const form = table.get(symbol);
  const fromTable = form === undefined ? undefined : tableRadical(symbol, form, decomp, forms);
  if (fromTable !== undefined) return fromTable;
  const own = componentRadicals(symbol, decomp, forms);
  let derivation: { radical: number | undefined } | undefined;
  const derived = () => (derivation ??= { radical: deriveRadical(symbol, decomp, forms) }).radical;
  for (const simplified of sources.simplifiedForms.get(symbol) ?? []) {
    const simplifiedForm = table.get(simplified);
    const number = simplifiedForm === undefined ? undefined : tableRadical(simplified, simplifiedForm, decomp, forms);
    // 阝 and 月 are settled by the traditional character itself.
    if (number === CITY || number === MOUND || number === MEAT || number === MOON_RADICAL) {
      const settled = tableRadical(symbol, simplifiedForm!, decomp, forms);
      if (settled !== undefined) return settled;
    }
    // A simplified side form (讠 for 言) keeps the traditional radical. A character that
    // simplification rebuilt (会 for 會, 开 for 開) may not: then the traditional parts decide,
    // unless they offer no more than a single stroke.
    if (number !== undefined && own.has(number)) {
      const fromParts = derived();
      if (fromParts === undefined || fromParts <= LAST_STROKE_RADICAL || !sources.standardForms.has(simplifiedForm!)) return number;
    }
  }
  return derived();
}

/** Kangxi radical by character for the given characters; characters without one are left out. */
export function radicalsOf(symbols: Iterable<string>, entries: readonly CedictEntry[]): Map<string, number> {
  const sources: RadicalSources = {
    decomp: loadCjkDecomp(),
    forms: radicalForms(),
    table: loadRadicalTable(),
    simplifiedForms: simplifiedFormsOf(entries),
    standardForms: new Set(kangxiRadicals()),
  };
  const result = new Map<string, number>();
  for (const symbol of symbols) {
    const radical = radicalOf(symbol, sources);
    if (radical !== undefined) result.set(symbol, radical);
  }
  return result;
}

/** Radical pack key → Kangxi number, from ../shared/data/radical_keys.json. */
export function loadRadicalKeys(path = RADICAL_KEYS_INPUT): Map<string, number> {
  if (!existsSync(path)) throw new Error(`missing input ${path} (radical pack keys)`);
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const entries = typeof data === 'object' && data !== null && !Array.isArray(data) ? Object.entries(data) : [];
  if (entries.length === 0 || !entries.every(([, n]) => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 214)) {
    throw new Error(`${path}: not an object of radical keys to Kangxi numbers 1–214`);
  }
  return new Map(entries as [string, number][]);
}
