// The character facts the databases need besides strokes, from the shared source loaders:
// character sets, dictionary entries in display order, frequency ranks, exam levels, and the
// components that the decomposition lists name.
import { modeCharacters } from '../sources/charsets.ts';
import { definitionEntries } from '../sources/definitions.ts';
import { loadModeRanks } from '../sources/frequency.ts';
import { loadHskLevels, loadTocflSheetsIfPresent, TOCFL_LEVEL_OF_SHEET } from '../sources/levels.ts';
import { decompositionComponents } from '../decomp/components.ts';
import type { Mode, ModeFacts } from './rows.ts';

export interface CharacterFacts {
  modes: Record<Mode, ModeFacts>;
  /** Frequency rank by character, per mode. */
  frequency: Record<Mode, ReadonlyMap<string, number>>;
  /** Inputs that were absent and what the databases lack for it. */
  warnings: string[];
}

/** TOCFL sheets 1–3 are level 1; the last sheet ("5and6") counts as level 5. */
function tocflLevels(warn: (line: string) => void): Map<string, number> {
  const levels = new Map<string, number>();
  for (const [symbol, sheet] of loadTocflSheetsIfPresent(warn)) levels.set(symbol, Number.parseInt(TOCFL_LEVEL_OF_SHEET[sheet] ?? '0', 10));
  return levels;
}

export async function loadCharacterFacts(): Promise<CharacterFacts> {
  const simplified = new Set(modeCharacters('simp'));
  const traditional = new Set(modeCharacters('trad'));
  const warnings: string[] = [];
  return {
    warnings,
    frequency: { simp: loadModeRanks('simp'), trad: loadModeRanks('trad') },
    modes: {
      simp: { members: simplified, components: new Set(decompositionComponents('simp')), entries: definitionEntries('simp'), levels: loadHskLevels() },
      trad: { members: traditional, components: new Set(decompositionComponents('trad')), entries: definitionEntries('trad'), levels: tocflLevels((line) => warnings.push(line)) },
    },
  };
}
