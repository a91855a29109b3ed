// A Kangxi radical (1–214) per character. No package here ships Unihan's kRSUnicode, so the radical
// is derived: the character's own radical form, else the component of its cjk-decomp
// decomposition that is a radical form, preferring the position where that arrangement usually
// keeps its radical (left, enclosing, top cover or bottom). An approximation of the dictionary
// radical: good enough to gather characters into radical packs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHARED_DATA } from '../fs_util.ts';
import { exportedModule } from './data_module.ts';
import type { DecompRecord } from './decomp.ts';
import { encodedParts, loadCjkDecomp } from './decomp.ts';

export { encodedParts };

export const RADICAL_LIST_INPUT = 'hanzi/lib/data/radicalList.js';
export const RADICAL_VARIANTS_INPUT = 'hanzi/lib/data/radicalListWithMeaning.js';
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
export function radicalForms(): Map<string, number> {
  const list = (exportedModule(RADICAL_LIST_INPUT) as { radicalList?: unknown }).radicalList;
  const meanings = (exportedModule(RADICAL_VARIANTS_INPUT) as { radicalListWithMeaning?: unknown }).radicalListWithMeaning;
  if (!Array.isArray(list) || list.length < 214 || !list.every((r) => typeof r === 'string')) {
    throw new Error(`${RADICAL_LIST_INPUT}: radicalList is not a list of at least 214 radicals`);
  }
  if (typeof meanings !== 'object' || meanings === null) throw new Error(`${RADICAL_VARIANTS_INPUT}: no radicalListWithMeaning object`);
  const kangxi = list.slice(0, 214) as string[];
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

/** Kangxi radical by character for the given characters; characters without one are left out. */
export function radicalsOf(symbols: Iterable<string>): Map<string, number> {
  const decomp = loadCjkDecomp();
  const forms = radicalForms();
  const result = new Map<string, number>();
  for (const symbol of symbols) {
    const radical = deriveRadical(symbol, decomp, forms);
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
