// The components that decompositions name but that are not characters of a mode: the characters
// databases list them (left out of browsing) and the "chinese_parts" font draws them.
import { byCodePoint, modeCharacters } from '../sources/charsets.ts';
import type { CharacterMode } from '../sources/charsets.ts';
import { loadCjkDecomp } from '../sources/decomp.ts';
import type { DecompRecord } from '../sources/decomp.ts';
import { arrangementOf } from './layouts.ts';

/** Parts of the characters' arrangements that are not among the characters, in code-point order. */
export function componentsOf(characters: readonly string[], decomp: ReadonlyMap<string, DecompRecord>): string[] {
  const members = new Set(characters);
  const components = new Set<string>();
  for (const symbol of characters) {
    for (const part of arrangementOf(symbol, decomp).parts) if (!members.has(part)) components.add(part);
  }
  return [...components].sort(byCodePoint);
}

/** The components of one mode's decomposition list that are not characters of that mode. */
export function decompositionComponents(mode: CharacterMode): string[] {
  return componentsOf(modeCharacters(mode), loadCjkDecomp());
}
