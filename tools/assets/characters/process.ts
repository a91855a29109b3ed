// Everything one character needs, in both typefaces: the stored strokes of each database and the
// Hei glyph. Runs in worker threads, so it keeps to plain data in and out.
import { Clipper, FillRule } from 'clipper2-ts';
import type { Paths64 } from 'clipper2-ts';
import { directionDegrees, distance, flattenCommands, parseSvgPath, polylineLength, signedArea, simplifyPolyline, sourceToUnit, straightenRuns, unitToSource } from './geometry.ts';
import type { Point } from './geometry.ts';
import { coveringWidth, cutoutsFor, earlierUnions, GRID, laterUnions, lineArea, revealedAhead, totalArea, unionOf } from './shapes.ts';
import { quantise, storedStroke } from './stroke_text.ts';
import type { StoredStroke } from './stroke_text.ts';
import { typeStrokes } from './stroke_types.ts';
import type { SourceCharacter } from '../sources/strokes.ts';

/** Line width of the Hei monoline face, unit-square units (0.06 em). */
export const HEI_LINE_WIDTH = 0.06;
/** Stored Hei stroke width: the monoline plus a margin for anti-aliased edges. */
export const HEI_STROKE_WIDTH = 0.064;
/** Runs within this many degrees of horizontal or vertical are straightened in the Hei face. */
const HEI_STRAIGHTEN_DEGREES = 15;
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
  kaiAhead: AheadMeasure;
  heiAhead: AheadMeasure;
  /** The Hei glyph as polygons in font units (1024 box, baseline 0), outer contours counter-clockwise. */
  heiGlyph: [number, number][][];
}

function unitLine(median: [number, number][]): Point[] {
  return median.map(([x, y]) => sourceToUnit({ x, y }));
}

/**
 * A few source centre lines are stubs at one end of their stroke (瀝's sixth: 8 units long in a stroke
 * of 200); a line that short would need a huge width to cover its outline. Such a line is replaced by
 * the outline's long axis, its ends pulled in by half the stroke's mean thickness, in the stub's direction.
 */
export function repairedLine(outline: Point[][], line: Point[]): Point[] {
  const boundary = outline.flat();
  if (line.length === 0 || boundary.length === 0) return line;
  const xs = boundary.map((p) => p.x);
  const ys = boundary.map((p) => p.y);
  // The long axis is never longer than the bounding box's diagonal: most lines need no search.
  if (polylineLength(line) >= 0.25 * Math.hypot(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys))) return line;
  let best: [Point, Point] | undefined;
  let longest = 0;
  for (let i = 0; i < boundary.length; i++) {
    for (let j = i + 1; j < boundary.length; j++) {
      const d = distance(boundary[i]!, boundary[j]!);
      if (d > longest) {
        longest = d;
        best = [boundary[i]!, boundary[j]!];
      }
    }
  }
  if (!best || polylineLength(line) >= 0.25 * longest) return line;
  const area = outline.reduce((sum, polygon) => sum + Math.abs(signedArea(polygon)), 0);
  const inset = Math.min(0.4 * longest, area / longest / 2);
  let [a, b] = best;
  if (distance(line[0]!, b) < distance(line[0]!, a)) [a, b] = [b, a];
  const ux = (b.x - a.x) / longest;
  const uy = (b.y - a.y) / longest;
  return [
    { x: a.x + ux * inset, y: a.y + uy * inset },
    { x: b.x - ux * inset, y: b.y - uy * inset },
  ];
}

/** A first segment this short that turns this sharply into the next is the brush's landing tick, not drawn in Hei. */
const HEI_TICK_LENGTH = 0.07;
const HEI_TICK_TURN = 35;

export function heiLine(line: Point[]): Point[] {
  const simple = simplifyPolyline(line, HEI_SIMPLIFY);
  if (simple.length >= 3) {
    const [a, b, c] = simple as [Point, Point, Point];
    const turn = Math.abs(((directionDegrees(b, c) - directionDegrees(a, b) + 540) % 360) - 180);
    if (distance(a, b) < HEI_TICK_LENGTH && turn > HEI_TICK_TURN) simple.shift();
  }
  return straightenRuns(simple, HEI_STRAIGHTEN_DEGREES);
}

/** How much of a character's glyph its strokes reveal ahead of their turn, summed over the strokes, unit-square area. */
export interface AheadMeasure {
  glyphArea: number;
  withoutCutouts: number;
  withCutouts: number;
}

function stored(lines: Point[][], widths: number[], codes: string[], areas: Paths64[]): { strokes: StoredStroke[]; cut: number; ahead: AheadMeasure } {
  const later = laterUnions(areas);
  const earlier = earlierUnions(areas);
  let cut = 0;
  const ahead: AheadMeasure = { glyphArea: totalArea(areas), withoutCutouts: 0, withCutouts: 0 };
  const strokes = lines.map((line, i) => {
    const width = Math.round(widths[i]! * 1000);
    const cutouts = cutoutsFor(i, areas, later[i]!, line, width / 1000);
    const shown = revealedAhead(later[i]!, earlier[i]!, line, width / 1000, cutouts);
    ahead.withoutCutouts += shown.without;
    ahead.withCutouts += shown.with;
    const stored = cutouts.map(quantise).filter((p) => p.length >= 3);
    if (stored.length > 0) cut++;
    return storedStroke(quantise(line), width, codes[i]!, stored);
  });
  return { strokes, cut, ahead };
}

export function processCharacter(source: SourceCharacter, orders: ReadonlyMap<string, string>): ProcessedCharacter {
  const outlines = source.outlines.map((d) => flattenCommands(parseSvgPath(d)).map((polygon) => polygon.map(sourceToUnit)));
  const kaiLines = source.medians.map((median, i) => repairedLine(outlines[i]!, unitLine(median)));
  const typed = typeStrokes(source.symbol, kaiLines, orders);

  const kaiAreas = outlines.map(unionOf);
  const kaiWidths = outlines.map((outline, i) => coveringWidth(outline, kaiLines[i]!));
  const kai = stored(kaiLines, kaiWidths, typed.codes, kaiAreas);

  const heiLines = kaiLines.map(heiLine);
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
    kaiAhead: kai.ahead,
    heiAhead: hei.ahead,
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
