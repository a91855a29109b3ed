// Strokes for components that the stroke data lacks (⻊, 𠂉, ⺺ …), cut from a character that holds
// them: 路 is ⻊ beside 各, so ⻊ is the strokes of 路 before 各's six. A host is a left-right or
// top-bottom character whose other part has stroke data, and the cut strokes must lie on the side
// the arrangement puts the component; or a character the component encloses from the top left
// (𠂇 of 有), which writes it first. Hosts can disagree (the decomposition of 存 reads 𠂇 beside
// 仔, one stroke too few): a count that the component's own decomposition contradicts is left out,
// the count most hosts give wins, then the most frequent host.
import type { DecompRecord } from './decomp.ts';
import type { SourceCharacter } from './strokes.ts';

export interface ComponentCut {
  part: string;
  host: string;
  /** The host's strokes from `from` (inclusive) to `from + count` are the component's. */
  from: number;
  count: number;
}

export interface CutSources {
  decomp: ReadonlyMap<string, DecompRecord>;
  /** The stroke count a component's own decomposition gives (𠂇, a form of 十: 2), undefined when it gives none. */
  impliedCount(part: string): number | undefined;
  /** Characters with stroke data, in the order hosts are preferred (most frequent first). */
  hosts: readonly string[];
  /** Stroke count of a character or part, undefined when unknown. */
  strokeCount(symbol: string): number | undefined;
  load(symbol: string): SourceCharacter;
}

function meanOf(character: SourceCharacter, from: number, to: number, axis: 0 | 1): number {
  const values = character.medians.slice(from, to).flat().map((point) => point[axis]);
  return values.reduce((a, b) => a + b, 0) / values.length;
}

/** Whether strokes [from, to) of the host stand where the arrangement puts them, before or after the rest. */
function standsApart(host: SourceCharacter, from: number, to: number, type: string, first: boolean): boolean {
  const n = host.medians.length;
  const rest = from === 0 ? [to, n] : [0, from];
  // Source coordinates have y up: a top part has the larger mean y.
  const axis = type === 'a' ? 0 : 1;
  const own = meanOf(host, from, to, axis);
  const other = meanOf(host, rest[0]!, rest[1]!, axis);
  const gap = type === 'a' ? other - own : own - other;
  return (first ? gap : -gap) > 40;
}

/** Hosts weighed per component before the count is settled. */
const HOSTS_PER_PART = 5;

/** A cut for each of `parts` that some host allows; parts without one are left out. */
export function componentCuts(parts: Iterable<string>, sources: CutSources): Map<string, ComponentCut> {
  const wanted = new Set(parts);
  const candidates = new Map<string, ComponentCut[]>();
  for (const host of sources.hosts) {
    const record = sources.decomp.get(host);
    if (!record || !['a', 'd', 'stl'].includes(record.type) || record.parts.length !== 2) continue;
    record.parts.forEach((part, index) => {
      const found = candidates.get(part) ?? [];
      if (!wanted.has(part) || found.length >= HOSTS_PER_PART || (record.type === 'stl' && index !== 0)) return;
      const total = sources.strokeCount(host);
      const others = sources.strokeCount(record.parts[1 - index]!);
      if (total === undefined || others === undefined || others >= total) return;
      const count = total - others;
      const implied = sources.impliedCount(part);
      if (implied !== undefined && implied !== count) return;
      const from = index === 0 ? 0 : others;
      const character = sources.load(host);
      if (character.medians.length !== total) return;
      if (record.type !== 'stl' && !standsApart(character, from, from + count, record.type, index === 0)) return;
      found.push({ part, host, from, count });
      candidates.set(part, found);
    });
  }
  const cuts = new Map<string, ComponentCut>();
  for (const [part, found] of candidates) {
    const votes = new Map<number, number>();
    for (const { count } of found) votes.set(count, (votes.get(count) ?? 0) + 1);
    const best = Math.max(...votes.values());
    // Hosts come most frequent first, so the first with a winning count is the best host.
    cuts.set(part, found.find(({ count }) => votes.get(count) === best)!);
  }
  return cuts;
}

/** The component's strokes as a character of their own, where they stand in the host. */
export function cutCharacter(cut: ComponentCut, host: SourceCharacter): SourceCharacter {
  const to = cut.from + cut.count;
  return { symbol: cut.part, outlines: host.outlines.slice(cut.from, to), medians: host.medians.slice(cut.from, to) };
}
