// Asset step: the decomposition list of each character mode.
import { readdirSync } from 'node:fs';
import type { AssetStep } from '../step.ts';
import { fromRoot, writeFileAtomic } from '../fs_util.ts';
import { loadCedict } from '../sources/cedict.ts';
import { modeCharacters } from '../sources/charsets.ts';
import type { CharacterMode } from '../sources/charsets.ts';
import { loadWordCounts } from '../sources/frequency.ts';
import { loadStrokeCharacter, STROKES_FOLDER } from '../sources/strokes.ts';
import { examplesByCharacter } from './examples.ts';
import { arrangementWithFacts, loadPartSources, partFacts } from './components.ts';
import type { PartSources } from './components.ts';
import { partsFitLayout } from './layouts.ts';
import type { Arrangement } from './layouts.ts';
import { decompositionList } from './list.ts';
import type { Shape } from './similar.ts';
import { SAME_OUTLINE, shapeOf, similarCharacters, strokeEdits, strokeLikeness, strokePaths } from './similar.ts';

export const DECOMP_FOLDER = 'assets/configurations/chinese/decomp';
export const DECOMP_MODES: readonly CharacterMode[] = ['simp', 'trad'];
export const decompositionListPath = (mode: CharacterMode) => `${DECOMP_FOLDER}/${mode}_decomposition.list`;

/**
 * Reads only the folder itself, not its subfolders, and gives paths relative to the project root
 * although the reading goes through `fromRoot`.
 */
const codeFiles = (folder: string) =>
  readdirSync(fromRoot(folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => `${folder}/${name}`);

/** Parts that make two characters kin: the character itself and its direct parts, single strokes aside. */
function kinParts(symbol: string, sources: PartSources, arrangement: Arrangement): Set<string> {
  const facts = partFacts(sources);
  // Joins the parts of the arrangement with those of the character's own decomposition entry, so a
  // part found in either one can make two characters kin.
  const parts = new Set([symbol, ...arrangement.parts, ...(sources.decomp.get(symbol)?.parts ?? [])]);
  // Deleting from a Set during its own iteration is well defined: the remaining entries are still
  // visited. The character itself stays even when it is a single stroke, but other characters drop
  // that stroke from their sets, so it cannot link the two.
  for (const part of parts) if (part !== symbol && facts.strokeCount(part) === 1) parts.delete(part);
  return parts;
}

/**
 * Counters filled in stages while one list is built: `similar.byOutline` and `similar.leftOut` by
 * the acceptance test, the rest after the similar characters are known.
 */
export interface DecompositionFigures {
  lines: number;
  /** Lines whose parts fit their layout. */
  fitting: number;
  /** Characters that have a decomposition but are shown whole, by reason. */
  whole: Map<string, number>;
  /** Parts of the lines that neither the characters databases nor "chinese_parts" can draw. */
  withoutGlyph: Set<string>;
  /** Look-alikes kept, those kept for the same outline without a shared part, and those left out for sharing no part and differing in outline. */
  similar: { kept: number; byOutline: number; leftOut: number };
}

/** The list's text for one mode and its figures; `shapes` may hold characters of other modes too. */
export function buildDecompositionList(mode: CharacterMode, shapes: ReadonlyMap<string, Shape>): { text: string; figures: DecompositionFigures } {
  const characters = modeCharacters(mode);
  const sources = loadPartSources();
  const facts = partFacts(sources);
  // Worked out once per character, because the kin test, the figures and the list's lines all read
  // the same arrangement. `as const` keeps each pair a tuple, which the Map constructor needs.
  const arrangements = new Map(characters.map((symbol) => [symbol, arrangementWithFacts(symbol, sources)] as const));
  const kin = new Map<string, Set<string>>();
  // Cached, since the same character is asked about once for each candidate it meets.
  const kinOf = (symbol: string) => {
    let parts = kin.get(symbol);
    if (!parts) kin.set(symbol, (parts = kinParts(symbol, sources, arrangements.get(symbol) ?? arrangementWithFacts(symbol, sources))));
    return parts;
  };
  const paths = new Map<string, ReturnType<typeof strokePaths>>();
  // Stroke paths are loaded on demand: only pairs without a common part and with at most one
  // stroke edit get this far.
  const pathsOf = (symbol: string) => {
    let found = paths.get(symbol);
    if (!found) paths.set(symbol, (found = strokePaths(loadStrokeCharacter(symbol))));
    return found;
  };
  const figures: DecompositionFigures = { lines: characters.length, fitting: 0, whole: new Map(), withoutGlyph: new Set(), similar: { kept: 0, byOutline: 0, leftOut: 0 } };
  // Called once per direction, so a rejected pair can count twice in `leftOut`. Candidates after a
  // character's list is full are not offered at all and count nowhere.
  const accept = (symbol: string, other: string) => {
    const mine = kinOf(symbol);
    // Each set holds its own character, so when 日 is among the parts of 旧 the two are kin.
    if ([...kinOf(other)].some((part) => mine.has(part))) return true;
    const [a, b] = [sources.letters.get(symbol), sources.letters.get(other)];
    // The order matters: missing letters must be ruled out before `strokeEdits`, and that cheap
    // comparison spares loading the paths. Letters "abc" and "abd" are one edit apart and go on to
    // the outline test, where 0.74 fails and 0.75 passes; "abc" and "ade" stop at two edits.
    if (a === undefined || b === undefined || strokeEdits(a, b) > 1 || strokeLikeness(pathsOf(symbol), pathsOf(other)) < SAME_OUTLINE) {
      figures.similar.leftOut++;
      return false;
    }
    figures.similar.byOutline++;
    return true;
  };
  // Only this mode's characters are compared. Passing all of `shapes` would let characters of the
  // other mode into the list.
  const similar = similarCharacters(
    characters.map((symbol) => shapes.get(symbol) ?? shapeOf(loadStrokeCharacter(symbol))),
    accept,
  );
  const examples = examplesByCharacter(loadCedict(), mode, characters, loadWordCounts());
  const members = new Set(characters);
  for (const arrangement of arrangements.values()) {
    if (partsFitLayout(arrangement)) figures.fitting++;
    if (arrangement.whole) figures.whole.set(arrangement.whole, (figures.whole.get(arrangement.whole) ?? 0) + 1);
    // The mode's own characters count as drawable without asking `facts`; a missing part used by
    // many characters is recorded once.
    for (const part of arrangement.parts) if (!members.has(part) && !facts.drawable(part)) figures.withoutGlyph.add(part);
  }
  // Counts list entries, not pairs: two characters that name each other add 2.
  for (const list of similar.values()) figures.similar.kept += list.length;
  // Throws on a repeated character or on parts that do not fit their layout, so whenever this
  // returns, `fitting` equals `lines`.
  const text = decompositionList(
    characters.map((symbol) => ({
      symbol,
      arrangement: arrangements.get(symbol)!,
      similar: similar.get(symbol) ?? [],
      examples: examples.get(symbol) ?? [],
    })),
  );
  return { text, figures };
}

export const decompStep: AssetStep = {
  name: 'decomp',
  // The folders are read at each call, so a new source file joins the inputs without an edit here.
  inputs: () => [
    ...codeFiles('tools/assets/decomp'),
    ...codeFiles('tools/assets/sources'),
    'src/characters/hanzi_romanisation_conversion.ts',
    'src/model/hanzi.ts',
    `${STROKES_FOLDER}/package.json`,
    'node_modules/hanzi/package.json',
    'node_modules/chinese-lexicon/package.json',
    'node_modules/cnchar-order/package.json',
    'node_modules/cnchar-trad/package.json',
  ],
  outputs: () => DECOMP_MODES.map(decompositionListPath),
  async run(log) {
    const started = Date.now();
    // A character in both modes is drawn once and its shape shared.
    const symbols = new Set(DECOMP_MODES.flatMap((mode) => modeCharacters(mode)));
    const shapes = new Map([...symbols].map((symbol) => [symbol, shapeOf(loadStrokeCharacter(symbol))] as const));
    log(`decomp: ${shapes.size} shapes in ${Date.now() - started} ms`);
    const report: string[] = [];
    for (const mode of DECOMP_MODES) {
      const { text, figures } = buildDecompositionList(mode, shapes);
      // Reached only once the mode's whole text is built: an error leaves this mode's file
      // untouched, though an earlier mode's may already be written.
      writeFileAtomic(decompositionListPath(mode), text);
      const whole = [...figures.whole].map(([reason, count]) => `${reason} ${count}`).join(', ');
      // Size is measured in encoded bytes, because `text.length` would count a Chinese character
      // as 1 where UTF-8 takes 3.
      report.push(
        `${decompositionListPath(mode)}: ${figures.lines} lines, ${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB; ` +
          `lines whose parts fit their layout: ${figures.fitting} of ${figures.lines}; shown whole for want of a fitting decomposition: ${whole}`,
      );
      report.push(
        `${mode}: component forms without a glyph: ${figures.withoutGlyph.size}${figures.withoutGlyph.size > 0 ? ` (${[...figures.withoutGlyph].join(' ')})` : ''}; ` +
          `similar characters: ${figures.similar.kept}, ${figures.similar.byOutline} of them for the same outline without a shared part; ` +
          `${figures.similar.leftOut} look-alike bitmaps left out for sharing no part and differing in outline`,
      );
    }
    report.push(`decomposition lists built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return report;
  },
};
