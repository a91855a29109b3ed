// Everything one character needs, in both typefaces: the stored strokes of each database and the
// Hei glyph. Runs in worker threads, so it keeps to plain data in and out.
import { Clipper, FillRule } from 'clipper2-ts';
import type { Paths64 } from 'clipper2-ts';
import { directionDegrees, distance, flattenCommands, parseSvgPath, polylineDistance, polylineLength, signedArea, simplifyPolyline, sourceToUnit, straightenRuns, unitToSource } from './geometry.ts';
import type { Point } from './geometry.ts';
import { coveringWidth, cutoutsFor, earlierUnions, GRID, laterUnions, lineArea, revealedAhead, totalArea, touchingPairs, unionOf } from './shapes.ts';
import { quantise, storedStroke } from './stroke_text.ts';
import type { StoredStroke } from './stroke_text.ts';
import { typeStrokes } from './stroke_types.ts';
import type { ComponentSets } from '../sources/decomp.ts';
import type { SourceCharacter } from '../sources/strokes.ts';

/** Line width of the Hei monoline face where the character leaves room for it, unit-square units (0.06 em). */
export const HEI_LINE_WIDTH = 0.06;
/** The thinnest Hei line, for the densest characters (0.03 em). */
export const HEI_MIN_LINE_WIDTH = 0.03;
/** Share of a character's typical spacing between separate strokes that its Hei line takes. */
export const HEI_WIDTH_OF_SPACING = 0.7;
/** Stored Hei stroke width beyond the monoline, for anti-aliased edges (0.004 em). */
export const HEI_STROKE_MARGIN = 0.004;
/** Narrowest gap between separate strokes that still shows, unit-square units (0.008 em). */
export const OPEN_GAP = 0.008;
/** Runs within this many degrees of horizontal or vertical are straightened in the Hei face. */
const HEI_STRAIGHTEN_DEGREES = 15;
const HEI_SIMPLIFY = 0.006;

export interface ProcessedCharacter {
  symbol: string;
  codes: string[];
  fromTable: boolean;
  compared: number;
  agreed: number;
  /** Strokes each component rule changed, by rule name. */
  mended: Map<string, number>;
  /** Runs of table letters moved to fit the order of the strokes. */
  realigned: number;
  kai: StoredStroke[];
  hei: StoredStroke[];
  /** Kai strokes that got cut-outs, and the same for Hei. */
  kaiCut: number;
  heiCut: number;
  kaiAhead: AheadMeasure;
  heiAhead: AheadMeasure;
  /** The Hei glyph as polygons in font units (1024 box, baseline 0), outer contours counter-clockwise. */
  heiGlyph: [number, number][][];
  /** The Hei line width, unit-square units. */
  heiWidth: number;
  /** Pairs of strokes whose outlines do not touch, and how many of them keep a gap that shows in Hei, at its width and at the full width. */
  heiGaps: { separate: number; open: number; atFullWidth: number };
  /** Total length of the Hei centre lines, unit-square units: how dense the character is. */
  heiInk: number;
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

/**
 * Distances between the centre lines of the strokes whose outlines do not touch, one per such
 * pair, and the nearest of them for each stroke that has any.
 */
export function separateDistances(lines: Point[][], touching: boolean[][]): { pairs: number[]; nearest: number[] } {
  const pairs: number[] = [];
  const nearest = lines.map(() => Infinity);
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      if (touching[i]![j]) continue;
      const d = polylineDistance(lines[i]!, lines[j]!);
      pairs.push(d);
      nearest[i] = Math.min(nearest[i]!, d);
      nearest[j] = Math.min(nearest[j]!, d);
    }
  }
  return { pairs, nearest: nearest.filter(Number.isFinite) };
}

/**
 * The Hei line width of a character: a share of the median distance from each stroke to its
 * nearest separate stroke, so that dense characters (囊, 鬱) are drawn thinner and keep their gaps
 * open; within the minimum and the full width.
 */
export function heiLineWidth(nearest: readonly number[]): number {
  if (nearest.length === 0) return HEI_LINE_WIDTH;
  const sorted = [...nearest].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return Math.round(1000 * Math.min(HEI_LINE_WIDTH, Math.max(HEI_MIN_LINE_WIDTH, HEI_WIDTH_OF_SPACING * median))) / 1000;
}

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

/** `components`: the character and the parts of its decomposition, which the stroke rules look for. */
export function processCharacter(
  source: SourceCharacter,
  orders: ReadonlyMap<string, string>,
  components: ComponentSets = { all: new Set([source.symbol]), left: new Set() },
): ProcessedCharacter {
  const outlines = source.outlines.map((d) => flattenCommands(parseSvgPath(d)).map((polygon) => polygon.map(sourceToUnit)));
  const kaiLines = source.medians.map((median, i) => repairedLine(outlines[i]!, unitLine(median)));
  const typed = typeStrokes(source.symbol, kaiLines, orders, components);

  const kaiAreas = outlines.map(unionOf);
  const kaiWidths = outlines.map((outline, i) => coveringWidth(outline, kaiLines[i]!));
  const kai = stored(kaiLines, kaiWidths, typed.codes, kaiAreas);

  const heiLines = kaiLines.map(heiLine);
  const separate = separateDistances(heiLines, touchingPairs(kaiAreas));
  const heiWidth = heiLineWidth(separate.nearest);
  const heiAreas = heiLines.map((line) => lineArea(line, heiWidth));
  const hei = stored(
    heiLines,
    heiLines.map(() => heiWidth + HEI_STROKE_MARGIN),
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
    mended: typed.mended,
    realigned: typed.realigned,
    kai: kai.strokes,
    hei: hei.strokes,
    kaiCut: kai.cut,
    heiCut: hei.cut,
    kaiAhead: kai.ahead,
    heiAhead: hei.ahead,
    heiGlyph,
    heiWidth,
    heiGaps: { separate: separate.pairs.length, open: separate.pairs.filter((d) => d - heiWidth >= OPEN_GAP).length, atFullWidth: separate.pairs.filter((d) => d - HEI_LINE_WIDTH >= OPEN_GAP).length },
    heiInk: heiLines.reduce((sum, line) => sum + polylineLength(line), 0),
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
