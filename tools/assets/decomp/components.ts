// The parts that decompositions show: their stroke counts, the strokes of those the stroke data
// lacks (cut from a character that holds them), and the components that are not characters of a
// mode, which the characters databases list (left out of browsing) and "chinese_parts" draws.
import { createRequire } from 'node:module';
import { byCodePoint, modeCharacters } from '../sources/charsets.ts';
import type { CharacterMode } from '../sources/charsets.ts';
import { componentCuts, cutCharacter } from '../sources/component_strokes.ts';
import type { ComponentCut } from '../sources/component_strokes.ts';
import { componentsAtAnyDepth, isUnencoded, loadCjkDecomp } from '../sources/decomp.ts';
import type { DecompRecord } from '../sources/decomp.ts';
import { loadCharacterRanks } from '../sources/frequency.ts';
import { radicalForms } from '../sources/radicals.ts';
import { loadStrokeCharacter, strokeSymbols } from '../sources/strokes.ts';
import type { SourceCharacter } from '../sources/strokes.ts';
import { arrangementOf, isBareStroke } from './layouts.ts';
import type { Arrangement, PartFacts } from './layouts.ts';

const require = createRequire(import.meta.url);

/** Radical forms written as the character of the same shape, which has stroke data and a page of its own. */
export const EQUIVALENT_FORMS: Readonly<Record<string, string>> = { '⺙': '攵', '⺁': '厂', '⺕': '彐', '⺼': '月', '⻖': '阝', '⻏': '阝', '⻌': '辶', '⻍': '辶' };


export interface PartSources {
  decomp: ReadonlyMap<string, DecompRecord>;
  withStrokes: ReadonlySet<string>;
  /** Stroke-order letters by character (the simplified table, then the traditional one for what it lacks), cut components included. */
  letters: ReadonlyMap<string, string>;
  cuts: ReadonlyMap<string, ComponentCut>;
  /** The Kangxi radicals and their variant forms. */
  radicals: ReadonlySet<string>;
  strokeCountOf(symbol: string): number | undefined;
}

/** What decompositions need of parts: stroke counts, and whether a part can be drawn. */
export function partFacts(sources: PartSources): PartFacts {
  return {
    strokeCount: (part) => sources.strokeCountOf(part) ?? sources.cuts.get(part)?.count ?? (isBareStroke(part) ? 1 : sources.letters.get(part)?.length),
    drawable: (part) => sources.withStrokes.has(part) || sources.cuts.has(part),
    equivalent: (part) => EQUIVALENT_FORMS[part] ?? part,
    slack: (part) => (componentsAtAnyDepth(part, sources.decomp).all.has('艹') ? 1 : 0),
    isRadical: (symbol) => sources.radicals.has(symbol),
  };
}

let cachedSources: PartSources | undefined;

/** The parts of every decomposition, with the cuts for those the stroke data lacks. */
export function loadPartSources(): PartSources {
  if (cachedSources) return cachedSources;
  const decomp = loadCjkDecomp();
  const withStrokes = new Set(strokeSymbols());
  const counts = new Map<string, number>();
  const strokeCountOf = (symbol: string) => {
    if (!withStrokes.has(symbol)) return undefined;
    let count = counts.get(symbol);
    if (count === undefined) counts.set(symbol, (count = loadStrokeCharacter(symbol).medians.length));
    return count;
  };
  const simplified = (require('cnchar-order') as { dict: { orders: Record<string, string> } }).dict.orders;
  const traditional = (require('cnchar-trad') as { dict: { order: Record<string, string> } }).dict.order;
  const letters = new Map<string, string>(Object.entries(simplified));
  for (const [symbol, order] of Object.entries(traditional)) if (!letters.has(symbol)) letters.set(symbol, order);
  const missing = new Set<string>();
  for (const record of decomp.values()) for (const part of record.parts) if (!isUnencoded(part) && !withStrokes.has(part)) missing.add(part);
  const ranks = loadCharacterRanks();
  const hosts = [...withStrokes].sort((a, b) => (ranks.get(a) ?? Infinity) - (ranks.get(b) ?? Infinity) || byCodePoint(a, b));
  const known = (s: string) => strokeCountOf(s) ?? (isBareStroke(s) ? 1 : undefined);
  // A form of one part (𠂇 of 十) has its strokes; parts side by side or one over the other add theirs.
  const impliedCount = (part: string): number | undefined => {
    const record = decomp.get(part);
    if (!record || record.parts.length === 0 || record.parts.some(isUnencoded)) return undefined;
    if (record.parts.length === 1 && /^m/.test(record.type)) return known(record.parts[0]!);
    if (record.rawType !== 'a' && record.rawType !== 'd') return undefined;
    const counts = record.parts.map(known);
    return counts.every((count) => count !== undefined) ? counts.reduce((a, b) => a! + b!, 0) : undefined;
  };
  const cuts = componentCuts(missing, { decomp, hosts, impliedCount, strokeCount: known, load: loadStrokeCharacter });
  for (const cut of cuts.values()) {
    const own = cutLetters(cut, letters, strokeCountOf(cut.host)!);
    if (own !== undefined && !letters.has(cut.part)) letters.set(cut.part, own);
  }
  cachedSources = { decomp, withStrokes, letters, cuts, radicals: new Set(radicalForms().keys()), strokeCountOf };
  return cachedSources;
}

/** The strokes of a character or component: its own stroke data, or those cut from its host. */
export function componentCharacter(symbol: string, cuts: ReadonlyMap<string, ComponentCut>): SourceCharacter {
  const cut = cuts.get(symbol);
  return cut ? cutCharacter(cut, loadStrokeCharacter(cut.host)) : loadStrokeCharacter(symbol);
}

/** The stroke-order letters of a cut component: its host's letters for those strokes, when the host has letters for all. */
export function cutLetters(cut: ComponentCut, letters: ReadonlyMap<string, string>, hostStrokes: number): string | undefined {
  const host = letters.get(cut.host);
  if (host === undefined || [...host].length !== hostStrokes) return undefined;
  return [...host].slice(cut.from, cut.from + cut.count).join('');
}

/** Parts of the characters' arrangements that are not among the characters, in code-point order. */
export function componentsOf(characters: readonly string[], arrangement: (symbol: string) => Arrangement): string[] {
  const members = new Set(characters);
  const components = new Set<string>();
  for (const symbol of characters) for (const part of arrangement(symbol).parts) if (!members.has(part)) components.add(part);
  return [...components].sort(byCodePoint);
}

/** The arrangement of one character with the parts' facts of the stroke data. */
export function arrangementWithFacts(symbol: string, sources: PartSources = loadPartSources()): Arrangement {
  return arrangementOf(symbol, sources.decomp, partFacts(sources));
}

/** The components of one mode's decomposition list that are not characters of that mode. */
export function decompositionComponents(mode: CharacterMode): string[] {
  const sources = loadPartSources();
  return componentsOf(modeCharacters(mode), (symbol) => arrangementWithFacts(symbol, sources));
}
