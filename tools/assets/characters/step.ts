// Asset step: the four characters databases and the five character fonts.
import { readdirSync } from 'node:fs';
import { relative } from 'node:path';
import type { AssetStep } from '../step.ts';
import { fromRoot, ROOT, writeFileAtomic } from '../fs_util.ts';
import { TOCFL_FOLDER } from '../sources/levels.ts';
import { strokeSymbols, STROKES_FOLDER } from '../sources/strokes.ts';
import { componentCharacter, loadPartSources } from '../decomp/components.ts';
import { buildFontInWorker } from '../fonts/build_fonts.ts';
import type { FontJob } from '../fonts/build_fonts.ts';
import { HEI_METRICS, KAI_METRICS, kaiGlyph, polygonGlyph } from '../fonts/glyphs.ts';
import { databaseBytes } from './database.ts';
import { loadCharacterFacts } from './inputs.ts';
import { processInWorkers } from './pool.ts';
import type { ProcessedCharacter } from './process.ts';
import { databaseRows, modeSymbols, MODES, TYPEFACES } from './rows.ts';
import type { Mode } from './rows.ts';
import { STROKE_CODES } from './stroke_types.ts';
import { loadStrokeReference, referenceAgreement } from './stroke_reference.ts';
import { definitionFigures, FREQUENT_CHARACTERS, heiFigures } from './figures.ts';
import { searchFigures, searchFiguresLine } from './search_figures.ts';
import { HEI_LINE_WIDTH } from './process.ts';
import { withLimit, workerThreads } from '../threads.ts';

export const DATABASE_FOLDER = 'assets/configurations/chinese/index';
export const FONT_FOLDER = 'assets/fonts';
/**
 * run builds its family names on its own, as kai_ and hei_ plus the mode, and chinese_parts. The
 * list has to stay in step with those jobs, because outputs takes the font paths from here.
 */
export const FONT_FAMILIES = ['kai_simp', 'kai_trad', 'hei_simp', 'hei_trad', 'chinese_parts'] as const;

/**
 * Shared by outputs and run, so the declared paths and the written ones cannot drift apart.
 */
export const databasePath = (typeface: string, mode: string) => `${DATABASE_FOLDER}/${typeface}_${mode}.db`;
export const fontPath = (family: string) => `${FONT_FOLDER}/${family}.woff2`;

/**
 * Reads one folder without descending into it. Whatever does not end in .test.ts counts, so
 * stroke_reference.txt is an input too.
 */
function codeFiles(folder: string): string[] {
  return readdirSync(fromRoot(folder))
    .filter((name) => !name.endsWith('.test.ts'))
    .map((name) => `${folder}/${name}`);
}

/**
 * The leading space lets the result be appended straight to a sentence, and an empty list adds
 * nothing. With 41 symbols, the first 40 appear run together, followed by an ellipsis.
 */
function listed(symbols: readonly string[]): string {
  return symbols.length === 0 ? '' : ` (${symbols.slice(0, 40).join('')}${symbols.length > 40 ? ' …' : ''})`;
}

/**
 * A zero whole gives a dash instead of NaN; percent(1, 8) gives "12.50 %". A share that is already
 * a fraction is passed with a whole of 1.
 */
function percent(part: number, whole: number): string {
  return whole === 0 ? '–' : `${((100 * part) / whole).toFixed(2)} %`;
}

/**
 * The characters are processed once, and the result feeds the Hei fonts, the databases and the
 * closing figures. Fonts are built while the databases are written, and the report lines are
 * gathered in the order the results come in.
 */
export const charactersStep: AssetStep = {
  name: 'characters',
  inputs: () => [
    // The code that shapes the outputs; its tests do not.
    ...codeFiles('tools/assets/characters'),
    ...codeFiles('tools/assets/fonts'),
    ...codeFiles('tools/assets/sources'),
    // Which components the decomposition lists name.
    'tools/assets/decomp/components.ts',
    'tools/assets/decomp/layouts.ts',
    `${STROKES_FOLDER}/package.json`,
    'node_modules/cnchar-order/package.json',
    'node_modules/cnchar-trad/package.json',
    'node_modules/hanzi/package.json',
    'node_modules/chinese-lexicon/package.json',
    relative(ROOT, TOCFL_FOLDER),
  ],
  outputs: () => [...TYPEFACES.flatMap((t) => MODES.map((m) => databasePath(t, m))), ...FONT_FAMILIES.map(fontPath)],
  async run(log) {
    const started = Date.now();
    const report: string[] = [];
    const facts = await loadCharacterFacts();
    for (const warning of facts.warnings) log(`warning: ${warning}`);
    const { cuts, letters } = loadPartSources();
    // A character can be drawn when it has stroke data of its own or can be cut out of another
    // character.
    const available = new Set([...strokeSymbols(), ...cuts.keys()]);
    const source = (symbol: string) => componentCharacter(symbol, cuts);
    // A set, because the two modes share characters and each should be processed once.
    const needed = new Set<string>();
    for (const mode of MODES) for (const s of modeSymbols(facts.modes[mode], available)) needed.add(s);
    const components = new Set<string>();
    const withoutStrokes = new Set<string>();
    // The test does not depend on the mode, so a component lands in the same set both times. Those
    // without strokes are only reported, never processed on that account.
    for (const mode of MODES) for (const s of facts.modes[mode].components) (available.has(s) ? components : withoutStrokes).add(s);
    for (const s of components) needed.add(s);
    // Sorted by code point, so the order does not depend on how the sets were filled. A plain sort
    // compares UTF-16 units and would put U+20000, which starts with the unit D840, before U+F900.
    const symbols = [...needed].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);

    log(`processing ${symbols.length} characters`);
    // Later lookups with "!" rely on a result for each symbol sent to the workers.
    const processed = new Map<string, ProcessedCharacter>((await processInWorkers(symbols, letters, cuts)).map((c) => [c.symbol, c]));
    // Counted from the start of the run, so loading the facts and the part sources is included.
    const processingSeconds = (Date.now() - started) / 1000;

    const fontJobs: FontJob[] = [];
    for (const mode of MODES) {
      // The same call filled the needed set above, which is why the lookup of heiGlyph below finds
      // its character.
      const inMode = modeSymbols(facts.modes[mode], available);
      fontJobs.push({ family: `kai_${mode}`, metrics: KAI_METRICS, glyphs: inMode.map((s) => kaiGlyph(source(s))) });
      fontJobs.push({ family: `hei_${mode}`, metrics: HEI_METRICS, glyphs: inMode.map((s) => polygonGlyph(s, processed.get(s)!.heiGlyph)) });
    }
    const parts = [...components].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
    // One font serves both modes, with Kai metrics and outlines.
    fontJobs.push({ family: 'chinese_parts', metrics: KAI_METRICS, glyphs: parts.map((s) => kaiGlyph(source(s))) });
    // Not awaited yet, so the databases can be made in the meantime. The jobs are passed as
    // functions, which leaves it to withLimit when each one starts.
    const fonts = withLimit(
      fontJobs.map((job) => async () => ({ family: job.family, bytes: await buildFontInWorker(job) })),
      workerThreads(),
    );

    for (const typeface of TYPEFACES) {
      // Keeps the bytes of both modes, since the search figures need the pair. They can only be
      // taken after the inner loop has finished.
      const written: Partial<Record<Mode, Uint8Array>> = {};
      for (const mode of MODES) {
        const rows = databaseRows(typeface, mode, facts.modes[mode], processed, facts.frequency[mode]);
        const bytes = await databaseBytes(rows);
        writeFileAtomic(databasePath(typeface, mode), bytes);
        written[mode] = bytes;
        // Rows excluded from browsing are there as components only, so the two counts add up to
        // all the rows.
        const browsed = rows.filter((r) => !r.excludeFromBrowse).length;
        const defined = rows.filter((r) => r.romanisations !== '').length;
        const leveled = rows.filter((r) => r.level > 0).length;
        report.push(
          `${typeface}_${mode}.db: ${rows.length} characters (${browsed} browsed, ${rows.length - browsed} components only), ${defined} with definitions, ${leveled} with a level, ${(bytes.length / 1e6).toFixed(1)} MB`,
        );
        // Reported under one typeface, so the definition figures appear once per mode and not once
        // per database.
        if (typeface === 'kai') {
          const definitions = definitionFigures(rows);
          const set = mode === 'trad' ? 'traditional' : 'simplified';
          report.push(
            `${set} set: ${definitions.browsed} characters, ${definitions.withoutDefinition.length} without a ${set} definition${listed(definitions.withoutDefinition)}; ` +
              `of the ${FREQUENT_CHARACTERS} most frequent, ${definitions.openingSecondary.length} open with a surname, name or variant before their other definitions${listed(definitions.openingSecondary)}`,
          );
        }
      }
      report.push(searchFiguresLine(typeface, await searchFigures({ simp: written.simp!, trad: written.trad! })));
    }
    for (const { family, bytes } of await fonts) {
      writeFileAtomic(fontPath(family), bytes);
      // Matched by family, so the order in which the fonts come back does not matter.
      const job = fontJobs.find((j) => j.family === family)!;
      report.push(`${family}.woff2: ${job.glyphs.length} glyphs, ${(bytes.length / 1e6).toFixed(1)} MB`);
    }

    // Starting from zero in the order of STROKE_CODES keeps unused types in the report and its
    // order fixed.
    const byCode = new Map<string, number>(STROKE_CODES.map((c) => [c, 0]));
    let strokes = 0;
    let fromTable = 0;
    let compared = 0;
    let agreed = 0;
    let kaiCut = 0;
    let heiCut = 0;
    const ahead = { kai: { shown: 0, without: 0, with: 0 }, hei: { shown: 0, without: 0, with: 0 } };
    for (const c of processed.values()) {
      for (const code of c.codes) byCode.set(code, (byCode.get(code) ?? 0) + 1);
      strokes += c.codes.length;
      if (c.fromTable) fromTable++;
      compared += c.compared;
      agreed += c.agreed;
      kaiCut += c.kaiCut;
      heiCut += c.heiCut;
      for (const [typeface, measure] of [['kai', c.kaiAhead], ['hei', c.heiAhead]] as const) {
        // The glyph area is counted once per stroke, to match a measure taken per stroke drawn. A
        // glyph of area 0.2 with 5 strokes adds 1.0 here, so a withoutCutouts of 0.05 comes to
        // 5.00 %.
        ahead[typeface].shown += measure.glyphArea * c.codes.length;
        ahead[typeface].without += measure.withoutCutouts;
        ahead[typeface].with += measure.withCutouts;
      }
    }
    report.push(`strokes: ${strokes} in ${processed.size} characters; with cut-outs: Kai ${percent(kaiCut, strokes)}, Hei ${percent(heiCut, strokes)}`);
    report.push(
      `glyph shown ahead of its stroke, per stroke drawn: Kai ${percent(ahead.kai.without, ahead.kai.shown)} without cut-outs, ${percent(ahead.kai.with, ahead.kai.shown)} with; ` +
        `Hei ${percent(ahead.hei.without, ahead.hei.shown)} without, ${percent(ahead.hei.with, ahead.hei.shown)} with`,
    );
    report.push(`stroke types: ${[...byCode].map(([code, n]) => `${code} ${n}`).join(', ')}`);
    // typeStrokes compares only strokes whose table letter names a single code, and none in
    // characters typed by shape, so the percentage rests on fewer strokes than the total.
    report.push(
      `stroke types from the stroke-order tables for ${fromTable} characters, by shape alone for ${processed.size - fromTable}; ` +
        `the shape classifier agrees with the tables on ${percent(agreed, compared)} of ${compared} strokes`,
    );
    // A reference character that was not processed yields undefined and counts against the
    // agreement in full: with 4 strokes it adds 4 to the total and 0 to the agreed.
    const agreement = referenceAgreement(loadStrokeReference(), (symbol) => processed.get(symbol)?.codes);
    report.push(
      `agreement with the stroke reference: ${percent(agreement.agreed, agreement.strokes)} of ${agreement.strokes} strokes in ${agreement.characters} characters` +
        (agreement.differences.length > 0 ? ` (differing: ${agreement.differences.slice(0, 12).join('; ')})` : ''),
    );
    const mended = new Map<string, number>();
    let realigned = 0;
    // Rule counts are strokes, while realigned counts characters, however many runs moved in each.
    for (const c of processed.values()) {
      for (const [rule, count] of c.mended) mended.set(rule, (mended.get(rule) ?? 0) + count);
      if (c.realigned > 0) realigned++;
    }
    report.push(`stroke rules: ${[...mended].map(([rule, count]) => `${rule}: ${count}`).join('; ')}; table letters reordered to fit the strokes in ${realigned} characters`);
    // The filter drops members that were not processed, which makes the lookup on the next line
    // hold. The set keeps a character of both modes from counting twice.
    const browsedSymbols = new Set(MODES.flatMap((mode) => [...facts.modes[mode].members].filter((s) => processed.has(s))));
    const hei = heiFigures([...browsedSymbols].map((s) => processed.get(s)!));
    report.push(
      `Hei: line width ${hei.widths.least.toFixed(3)}–${HEI_LINE_WIDTH.toFixed(3)} em (median ${hei.widths.median.toFixed(3)}); ` +
        `the ${hei.characters.length} densest characters keep ${percent(hei.open, hei.separate)} of the ${hei.separate} gaps between separate strokes open ` +
        `(${percent(hei.openAtFullWidth, hei.separate)} at ${HEI_LINE_WIDTH} em; least ${hei.worst.symbol} ${percent(hei.worst.share, 1)})`,
    );
    // Components without a glyph are the ones set aside earlier for lack of strokes; listed shows
    // at most 40 of them.
    report.push(`chinese_parts: ${parts.length} components with outlines, ${[...components].filter((s) => cuts.has(s)).length} of them cut from a character that holds them; ${withoutStrokes.size} components without a glyph${listed([...withoutStrokes])}`);
    report.push(`build time: ${((Date.now() - started) / 1000).toFixed(1)} s (strokes ${processingSeconds.toFixed(1)} s)`);
    return report;
  },
};
