// Asset step: the four characters databases and the five character fonts.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative } from 'node:path';
import type { AssetStep } from '../step.ts';
import { fromRoot, ROOT, writeFileAtomic } from '../fs_util.ts';
import { TOCFL_FOLDER } from '../sources/levels.ts';
import { loadStrokeCharacter, strokeSymbols, STROKES_FOLDER } from '../sources/strokes.ts';
import { buildFontInWorker } from '../fonts/build_fonts.ts';
import type { FontJob } from '../fonts/build_fonts.ts';
import { HEI_METRICS, KAI_METRICS, kaiGlyph, polygonGlyph } from '../fonts/glyphs.ts';
import { databaseBytes } from './database.ts';
import { loadCharacterFacts } from './inputs.ts';
import { processInWorkers } from './pool.ts';
import type { ProcessedCharacter } from './process.ts';
import { databaseRows, modeSymbols, MODES, TYPEFACES } from './rows.ts';
import { STROKE_CODES } from './stroke_types.ts';

const require = createRequire(import.meta.url);

export const DATABASE_FOLDER = 'assets/configurations/chinese/index';
export const FONT_FOLDER = 'assets/fonts';
export const FONT_FAMILIES = ['kai_simp', 'kai_trad', 'hei_simp', 'hei_trad', 'chinese_parts'] as const;

export const databasePath = (typeface: string, mode: string) => `${DATABASE_FOLDER}/${typeface}_${mode}.db`;
export const fontPath = (family: string) => `${FONT_FOLDER}/${family}.woff2`;

/** Stroke-order letters by character: the simplified table, then the traditional one for what it lacks. */
export function strokeOrders(): Map<string, string> {
  const simplified = (require('cnchar-order') as { dict: { orders: Record<string, string> } }).dict.orders;
  const traditional = (require('cnchar-trad') as { dict: { order: Record<string, string> } }).dict.order;
  const orders = new Map<string, string>(Object.entries(simplified));
  for (const [symbol, letters] of Object.entries(traditional)) if (!orders.has(symbol)) orders.set(symbol, letters);
  return orders;
}

function codeFiles(folder: string): string[] {
  return readdirSync(fromRoot(folder))
    .filter((name) => !name.endsWith('.test.ts'))
    .map((name) => `${folder}/${name}`);
}

function percent(part: number, whole: number): string {
  return whole === 0 ? '–' : `${((100 * part) / whole).toFixed(2)} %`;
}

export const charactersStep: AssetStep = {
  name: 'characters',
  inputs: () => [
    // The code that shapes the outputs; its tests do not.
    ...codeFiles('tools/assets/characters'),
    ...codeFiles('tools/assets/fonts'),
    'tools/assets/sources',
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
    const available = new Set(strokeSymbols());
    const needed = new Set<string>();
    for (const mode of MODES) for (const s of modeSymbols(facts.modes[mode], available)) needed.add(s);
    const components = new Set<string>();
    const withoutStrokes = new Set<string>();
    for (const mode of MODES) for (const s of facts.modes[mode].components) (available.has(s) ? components : withoutStrokes).add(s);
    for (const s of components) needed.add(s);
    const symbols = [...needed].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);

    log(`processing ${symbols.length} characters`);
    const processed = new Map<string, ProcessedCharacter>((await processInWorkers(symbols, strokeOrders())).map((c) => [c.symbol, c]));
    const processingSeconds = (Date.now() - started) / 1000;

    const fontJobs: FontJob[] = [];
    for (const mode of MODES) {
      const inMode = modeSymbols(facts.modes[mode], available);
      fontJobs.push({ family: `kai_${mode}`, metrics: KAI_METRICS, glyphs: inMode.map((s) => kaiGlyph(loadStrokeCharacter(s))) });
      fontJobs.push({ family: `hei_${mode}`, metrics: HEI_METRICS, glyphs: inMode.map((s) => polygonGlyph(s, processed.get(s)!.heiGlyph)) });
    }
    const parts = [...components].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
    fontJobs.push({ family: 'chinese_parts', metrics: KAI_METRICS, glyphs: parts.map((s) => kaiGlyph(loadStrokeCharacter(s))) });
    const fonts = Promise.all(fontJobs.map(async (job) => ({ family: job.family, bytes: await buildFontInWorker(job) })));

    for (const typeface of TYPEFACES) {
      for (const mode of MODES) {
        const rows = databaseRows(typeface, facts.modes[mode], processed, facts.frequency[mode]);
        const bytes = await databaseBytes(rows);
        writeFileAtomic(databasePath(typeface, mode), bytes);
        const browsed = rows.filter((r) => !r.excludeFromBrowse).length;
        const defined = rows.filter((r) => r.romanisations !== '').length;
        const leveled = rows.filter((r) => r.level > 0).length;
        report.push(
          `${typeface}_${mode}.db: ${rows.length} characters (${browsed} browsed, ${rows.length - browsed} components only), ${defined} with definitions, ${leveled} with a level, ${(bytes.length / 1e6).toFixed(1)} MB`,
        );
      }
    }
    for (const { family, bytes } of await fonts) {
      writeFileAtomic(fontPath(family), bytes);
      const job = fontJobs.find((j) => j.family === family)!;
      report.push(`${family}.woff2: ${job.glyphs.length} glyphs, ${(bytes.length / 1e6).toFixed(1)} MB`);
    }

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
    report.push(
      `stroke types from the stroke-order tables for ${fromTable} characters, by shape alone for ${processed.size - fromTable}; ` +
        `the shape classifier agrees with the tables on ${percent(agreed, compared)} of ${compared} strokes`,
    );
    report.push(`chinese_parts: ${parts.length} components with outlines; ${withoutStrokes.size} components without stroke data have no glyph`);
    report.push(`build time: ${((Date.now() - started) / 1000).toFixed(1)} s (strokes ${processingSeconds.toFixed(1)} s)`);
    return report;
  },
};
