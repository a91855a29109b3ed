// Areas of strokes: line widths that cover an outline, cut-outs against later strokes, and the
// monoline outline drawn along centre lines. Clipping works on an integer grid.
import { Clipper, EndType, FillRule, JoinType } from 'clipper2-ts';
import type { Path64, Paths64 } from 'clipper2-ts';
import { distanceToPolyline, percentile, sampleBoundary } from './geometry.ts';
import type { Point } from './geometry.ts';

/** Grid steps per unit of the square. */
export const GRID = 10000;

/** Extra line width beyond twice the outline's reach, so anti-aliased edges are covered too. */
export const WIDTH_MARGIN = 0.004;
/** How far beyond its line's edge a stroke can show later strokes, unit-square units. */
export const CUTOUT_REACH = 0.02;
/** How much of its own outline a stroke keeps around it before anything is cut. */
export const OWN_OUTLINE_GROWTH = 0.008;
/** Cut-out pieces smaller than this (unit-square area) are dropped. */
export const MIN_CUTOUT_AREA = 0.002;
const SIMPLIFY_EPSILON = 0.002;

export function toGrid(polygon: Point[]): Path64 {
  return polygon.map((p) => ({ x: Math.round(p.x * GRID), y: Math.round(p.y * GRID) }));
}

export function fromGrid(path: Path64): Point[] {
  return path.map((p) => ({ x: p.x / GRID, y: p.y / GRID }));
}

/** Twice the 97th percentile of the outline's distance to the centre line, plus the margin. */
export function coveringWidth(outline: Point[][], line: Point[]): number {
  if (line.length === 0) return WIDTH_MARGIN;
  const distances = outline.flatMap((polygon) => sampleBoundary(polygon, 0.004).map((p) => distanceToPolyline(p, line)));
  return 2 * percentile(distances, 0.97) + WIDTH_MARGIN;
}

/** The area a line of this width covers (round caps and joins). */
export function lineArea(line: Point[], width: number): Paths64 {
  if (line.length === 0) return [];
  const path = toGrid(line.length === 1 ? [line[0]!, line[0]!] : line);
  return Clipper.inflatePaths([path], (width / 2) * GRID, JoinType.Round, EndType.Round, 2, 0.0005 * GRID);
}

/** Union of outlines given as polygons in the unit square. */
export function unionOf(polygons: Point[][]): Paths64 {
  return Clipper.union(polygons.map(toGrid), FillRule.NonZero);
}

/**
 * What stroke `index` must not reveal: the later strokes' areas within reach of its line, less its
 * own area grown a little, simplified, without small crumbs. `areas[i]` is stroke i's area on the grid.
 */
export function cutoutsFor(index: number, areas: Paths64[], laterUnion: Paths64, line: Point[], width: number): Point[][] {
  if (laterUnion.length === 0 || line.length === 0) return [];
  const reach = lineArea(line, width + 2 * CUTOUT_REACH);
  const near = Clipper.intersect(laterUnion, reach, FillRule.NonZero);
  if (near.length === 0) return [];
  const own = Clipper.inflatePaths(areas[index]!, OWN_OUTLINE_GROWTH * GRID, JoinType.Round, EndType.Polygon, 2, 0.0005 * GRID);
  const cut = Clipper.simplifyPaths(Clipper.difference(near, own, FillRule.NonZero), SIMPLIFY_EPSILON * GRID, true);
  // A hole lies inside a larger outer contour, so filtering each contour by its own area never keeps a hole without its outer.
  return cut.filter((path) => path.length >= 3 && Math.abs(Clipper.area(path)) >= MIN_CUTOUT_AREA * GRID * GRID).map(fromGrid);
}

/** For each stroke, the union of all strokes after it. */
export function laterUnions(areas: Paths64[]): Paths64[] {
  const result: Paths64[] = new Array(areas.length);
  let acc: Paths64 = [];
  for (let i = areas.length - 1; i >= 0; i--) {
    result[i] = acc;
    acc = acc.length === 0 ? areas[i]! : Clipper.union(acc, areas[i]!, FillRule.NonZero);
  }
  return result;
}

function areaOf(paths: Paths64): number {
  return Math.abs(paths.reduce((sum, path) => sum + Clipper.area(path), 0)) / (GRID * GRID);
}

/** For each stroke, the union of it and all strokes before it. */
export function earlierUnions(areas: Paths64[]): Paths64[] {
  const result: Paths64[] = [];
  let acc: Paths64 = [];
  for (const area of areas) {
    acc = acc.length === 0 ? area : Clipper.union(acc, area, FillRule.NonZero);
    result.push(acc);
  }
  return result;
}

/**
 * Glyph area (unit-square units) that a stroke's line reveals although only later strokes cover
 * it: without its cut-outs and with them.
 */
export function revealedAhead(laterUnion: Paths64, earlierUnion: Paths64, line: Point[], width: number, cutouts: Point[][]): { without: number; with: number } {
  if (laterUnion.length === 0 || line.length === 0) return { without: 0, with: 0 };
  const ahead = Clipper.intersect(lineArea(line, width), Clipper.difference(laterUnion, earlierUnion, FillRule.NonZero), FillRule.NonZero);
  if (ahead.length === 0) return { without: 0, with: 0 };
  const kept = cutouts.length === 0 ? ahead : Clipper.difference(ahead, cutouts.map(toGrid), FillRule.EvenOdd);
  return { without: areaOf(ahead), with: areaOf(kept) };
}

/** How far apart two outlines may be and still count as touching, unit-square units. */
export const TOUCHING_REACH = 0.004;

/**
 * For each pair of strokes, whether their outlines touch or overlap (`areas[i]` is stroke i's area
 * on the grid): joined strokes (口's corners, 十's crossing) may merge in a monoline face, separate
 * ones may not.
 */
export function touchingPairs(areas: Paths64[]): boolean[][] {
  const reach = TOUCHING_REACH * GRID;
  const boxes = areas.map((area) => {
    const points = area.flat();
    return {
      left: Math.min(...points.map((p) => p.x)) - reach,
      right: Math.max(...points.map((p) => p.x)) + reach,
      bottom: Math.min(...points.map((p) => p.y)) - reach,
      top: Math.max(...points.map((p) => p.y)) + reach,
    };
  });
  const grown = areas.map((area) => (area.length === 0 ? area : Clipper.inflatePaths(area, reach / 2, JoinType.Round, EndType.Polygon, 2, 0.0005 * GRID)));
  const touching = areas.map(() => areas.map(() => false));
  for (let i = 0; i < areas.length; i++) {
    for (let j = i + 1; j < areas.length; j++) {
      const [a, b] = [boxes[i]!, boxes[j]!];
      if (a.right < b.left || b.right < a.left || a.top < b.bottom || b.top < a.bottom) continue;
      if (Clipper.intersect(grown[i]!, grown[j]!, FillRule.NonZero).length > 0) touching[i]![j] = touching[j]![i] = true;
    }
  }
  return touching;
}

export function totalArea(areas: Paths64[]): number {
  return areaOf(Clipper.union(areas.flat(), FillRule.NonZero));
}
