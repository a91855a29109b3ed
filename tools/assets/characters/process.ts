// Everything one character needs, in both typefaces: the stored strokes of each database and the
// Hei glyph. Runs in worker threads, so it keeps to plain data in and out.
import { Clipper, FillRule } from 'clipper2-ts';
import type { Paths64 } from 'clipper2-ts';
import { flattenCommands, parseSvgPath, simplifyPolyline, sourceToUnit, straightenRuns, unitToSource } from './geometry.ts';
import type { Point } from './geometry.ts';
import { coveringWidth, cutoutsFor, GRID, laterUnions, lineArea, unionOf } from './shapes.ts';
import { quantise, storedStroke } from './stroke_text.ts';
import type { StoredStroke } from './stroke_text.ts';
import { typeStrokes } from './stroke_types.ts';
import type { SourceCharacter } from '../sources/strokes.ts';

/** Line width of the Hei monoline face, unit-square units (0.06 em). */
export const HEI_LINE_WIDTH = 0.06;
/** Stored Hei stroke width: the monoline plus a margin for anti-aliased edges. */
export const HEI_STROKE_WIDTH = 0.064;
/** Runs within this many degrees of horizontal or vertical are straightened in the Hei face. */
const HEI_STRAIGHTEN_DEGREES = 12;
const HEI_SIMPLIFY = 0.006;

export interface ProcessedCharacter {
  symbol: string;
  codes: string[];
  fromTable: boolean;
  compared: number;
  agreed: number;
  kai: StoredStroke[];
  hei: StoredStroke[];
  /** Kai strokes that got cut-outs, and the same for Hei. */
  kaiCut: number;
  heiCut: number;
  /** The Hei glyph as polygons in font units (1024 box, baseline 0), outer contours counter-clockwise. */
  heiGlyph: [number, number][][];
}

function unitLine(median: [number, number][]): Point[] {
  return median.map(([x, y]) => sourceToUnit({ x, y }));
}

export function heiLine(median: [number, number][]): Point[] {
  return straightenRuns(simplifyPolyline(unitLine(median), HEI_SIMPLIFY), HEI_STRAIGHTEN_DEGREES);
}

function stored(lines: Point[][], widths: number[], codes: string[], areas: Paths64[]): { strokes: StoredStroke[]; cut: number } {
  const later = laterUnions(areas);
  let cut = 0;
  const strokes = lines.map((line, i) => {
    const width = Math.round(widths[i]! * 1000);
    const cutouts = cutoutsFor(i, areas, later[i]!, line, width / 1000).map(quantise).filter((p) => p.length >= 3);
    if (cutouts.length > 0) cut++;
    return storedStroke(quantise(line), width, codes[i]!, cutouts);
  });
  return { strokes, cut };
}

export function processCharacter(source: SourceCharacter, orders: ReadonlyMap<string, string>): ProcessedCharacter {
  const outlines = source.outlines.map((d) => flattenCommands(parseSvgPath(d)).map((polygon) => polygon.map(sourceToUnit)));
  const kaiLines = source.medians.map(unitLine);
  const typed = typeStrokes(source.symbol, kaiLines, orders);

  const kaiAreas = outlines.map(unionOf);
  const kaiWidths = outlines.map((outline, i) => coveringWidth(outline, kaiLines[i]!));
  const kai = stored(kaiLines, kaiWidths, typed.codes, kaiAreas);

  const heiLines = source.medians.map(heiLine);
  const heiAreas = heiLines.map((line) => lineArea(line, HEI_LINE_WIDTH));
  const hei = stored(
    heiLines,
    heiLines.map(() => HEI_STROKE_WIDTH),
    typed.codes,
    heiAreas,
  );
  const heiGlyph = glyphInFontUnits(Clipper.union(heiAreas.flat(), FillRule.NonZero));

  return {
    symbol: source.symbol,
    codes: typed.codes,
    fromTable: typed.fromTable,
    compared: typed.compared,
    agreed: typed.agreed,
    kai: kai.strokes,
    hei: hei.strokes,
    kaiCut: kai.cut,
    heiCut: hei.cut,
    heiGlyph,
  };
}

function glyphInFontUnits(paths: Paths64): [number, number][][] {
  return paths.map((path) =>
    path.map((p): [number, number] => {
      const font = unitToSource({ x: p.x / GRID, y: p.y / GRID });
      return [Math.round(font.x), Math.round(font.y)];
    }),
  );
}
