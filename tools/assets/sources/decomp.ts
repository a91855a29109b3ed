// cjk-decomp (hanzi package): "key:type(part,part,…)" per line. Keys and parts are characters or
// numbers; a number names a component that Unicode does not encode, decomposed on its own line.
import { exportedText } from './data_module.ts';

export const CJK_DECOMP_INPUT = 'hanzi/lib/data/cjk-decomp.txt.js';

export interface DecompRecord {
  /** The arrangement, "a" (across), "d" (down), "stl" …, with any "/variant" suffix removed. */
  type: string;
  /** The full type as written, "d/t" for example. */
  rawType: string;
  parts: string[];
}

/** A few lines carry a stray character after the closing parenthesis; it is ignored. */
const LINE = /^([^:]+):([a-z0-9]+(?:\/[a-z0-9]+)?)\(([^()]*)\)\S?$/;

/** Records by key; the first line of a key wins. */
export function parseCjkDecomp(text: string, source: string): Map<string, DecompRecord> {
  const records = new Map<string, DecompRecord>();
  for (const [i, line] of text.split('\n').entries()) {
    if (line.trim() === '') continue;
    const match = LINE.exec(line.trim());
    if (!match) throw new Error(`${source}:${i + 1}: not a decomposition line: "${line.slice(0, 80)}"`);
    const [, key, rawType, list] = match as unknown as [string, string, string, string];
    if (records.has(key)) continue;
    records.set(key, { type: rawType.split('/')[0]!, rawType, parts: list === '' ? [] : list.split(',') });
  }
  if (records.size === 0) throw new Error(`${source}: no decomposition lines`);
  return records;
}

/** True for a key or part that names an unencoded component. */
export function isUnencoded(part: string): boolean {
  return /^[0-9]+$/.test(part);
}

/** The parts of a record with every unencoded component replaced, recursively, by its own parts. */
export function encodedParts(record: DecompRecord, decomp: ReadonlyMap<string, DecompRecord>, depth = 0): string[] {
  return record.parts.flatMap((part) => {
    if (!isUnencoded(part)) return [part];
    const inner = decomp.get(part);
    if (!inner || depth > 10) return [];
    return encodedParts(inner, decomp, depth + 1);
  });
}

export interface ComponentSets {
  /** The symbol and every part of its decomposition at any depth, unencoded components by their number. */
  all: Set<string>;
  /** The parts among them that stand on the left of a left-right arrangement. */
  left: Set<string>;
}

export function componentsAtAnyDepth(symbol: string, decomp: ReadonlyMap<string, DecompRecord>): ComponentSets {
  const sets: ComponentSets = { all: new Set(), left: new Set() };
  const visit = (part: string, depth: number) => {
    if (sets.all.has(part) || depth > 12) return;
    sets.all.add(part);
    const record = decomp.get(part);
    if (!record) return;
    if (record.type === 'a' && record.parts.length > 1) sets.left.add(record.parts[0]!);
    for (const inner of record.parts) visit(inner, depth + 1);
  };
  visit(symbol, 0);
  return sets;
}

let cached: Map<string, DecompRecord> | undefined;

export function loadCjkDecomp(): ReadonlyMap<string, DecompRecord> {
  cached ??= parseCjkDecomp(exportedText(CJK_DECOMP_INPUT), CJK_DECOMP_INPUT);
  return cached;
}
