// Characters of similar shape: each character's strokes are filled into a small bitmap, and a
// character's similar characters are those of the same set, within two strokes of its stroke
// count, whose bitmaps are the most alike. Likeness averages the overlap with the other bitmap
// grown by one cell (strokes a little apart still count as the same shape) and the exact overlap
// (which tells 士 from 止, whose extra stroke the grown bitmaps hide), less a little per stroke of
// difference. Each character is also drawn stretched to fill the square, so that shapes that
// differ mainly in proportions (日 and 曰, 人 and 入) compare as alike; that view counts a little
// less than the shapes as written. A look-alike must also share a part with the character (晴 and
// 睛 share 青) or be written with the same strokes, one at most added or changed, in much the same
// places (日 and 曰, 人 and 入, 乌 and 鸟): bitmaps alone find 茹 like 品 and 购 like 明.
import { flattenCommands, parseSvgPath, SOURCE_BOX, SOURCE_DESCENT } from '../characters/geometry.ts';
import type { Point } from '../characters/geometry.ts';
import { byCodePoint } from '../sources/charsets.ts';
import type { SourceCharacter } from '../sources/strokes.ts';
import { HanziPath, unitPoint } from '../../../src/model/hanzi.ts';

/** Bitmap side, in cells. */
export const RASTER_SIZE = 24;
const WORDS = (RASTER_SIZE * RASTER_SIZE) / 32;
export const STROKE_COUNT_REACH = 2;
/** Likeness below which two shapes are not similar. */
export const MIN_LIKENESS = 0.6;
/** Likeness taken off per stroke of difference between the two stroke counts. */
export const STROKE_PENALTY = 0.03;
export const MAX_SIMILAR = 3;
/** Likeness taken off when it comes from the stretched drawings. */
export const STRETCHED_PENALTY = 0.05;
/** Share of the square that a stretched drawing spans along each side. */
const STRETCHED_SPAN = 0.9;
/** Extent (unit square) below which a side is not stretched, so that 一 stays a bar. */
const MIN_STRETCHED_EXTENT = 0.3;

export interface Shape {
  symbol: string;
  strokeCount: number;
  bits: Uint32Array;
  /** `bits` grown by one cell up, down, left and right. */
  grown: Uint32Array;
  area: number;
  /** The same character drawn stretched to fill the square. */
  stretched?: Shape;
}

/** Fills the polygons (even-odd per polygon, united) sampled at the cell centres. */
export function rasterise(polygons: readonly Point[][], size = RASTER_SIZE): Uint32Array {
  const bits = new Uint32Array(Math.ceil((size * size) / 32));
  for (const polygon of polygons) {
    for (let row = 0; row < size; row++) {
      const y = (row + 0.5) / size;
      const crossings: number[] = [];
      for (let i = 0; i < polygon.length; i++) {
        const a = polygon[i]!;
        const b = polygon[(i + 1) % polygon.length]!;
        if (a.y <= y !== b.y <= y) crossings.push(a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x));
      }
      crossings.sort((p, q) => p - q);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const from = Math.max(0, Math.ceil(crossings[k]! * size - 0.5));
        const to = Math.min(size - 1, Math.floor(crossings[k + 1]! * size - 0.5));
        for (let column = from; column <= to; column++) {
          const cell = row * size + column;
          bits[cell >>> 5]! |= 1 << (cell & 31);
        }
      }
    }
  }
  return bits;
}

/** Unit-square polygons of a character's stroke outlines, y down so that row 0 is the top. */
export function strokePolygons(character: SourceCharacter): Point[][] {
  return character.outlines.flatMap((outline) =>
    flattenCommands(parseSvgPath(outline)).map((polygon) =>
      polygon.map((p) => ({ x: p.x / SOURCE_BOX, y: 1 - (p.y + SOURCE_DESCENT) / SOURCE_BOX })),
    ),
  );
}

const POPCOUNT16 = (() => {
  const table = new Uint8Array(1 << 16);
  for (let i = 1; i < table.length; i++) table[i] = (i & 1) + table[i >>> 1]!;
  return table;
})();

function popcount(word: number): number {
  return POPCOUNT16[word & 0xffff]! + POPCOUNT16[word >>> 16]!;
}

function grow(bits: Uint32Array, size = RASTER_SIZE): Uint32Array {
  const has = (row: number, column: number) =>
    row >= 0 && column >= 0 && row < size && column < size && ((bits[(row * size + column) >>> 5]! >>> ((row * size + column) & 31)) & 1) === 1;
  const grown = new Uint32Array(bits.length);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (has(row, column) || has(row - 1, column) || has(row + 1, column) || has(row, column - 1) || has(row, column + 1)) {
        const cell = row * size + column;
        grown[cell >>> 5]! |= 1 << (cell & 31);
      }
    }
  }
  return grown;
}

export function shapeFromBits(symbol: string, strokeCount: number, bits: Uint32Array, stretchedBits?: Uint32Array): Shape {
  let area = 0;
  for (const word of bits) area += popcount(word);
  const shape: Shape = { symbol, strokeCount, bits, grown: grow(bits), area };
  if (stretchedBits) shape.stretched = shapeFromBits(symbol, strokeCount, stretchedBits);
  return shape;
}

/** The polygons centred and scaled along each axis to span the square, sides shorter than the minimum extent less so. */
export function stretchToSquare(polygons: readonly Point[][]): Point[][] {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const polygon of polygons) {
    for (const { x, y } of polygon) {
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (left > right) return [];
  const width = Math.max(right - left, MIN_STRETCHED_EXTENT);
  const height = Math.max(bottom - top, MIN_STRETCHED_EXTENT);
  const [cx, cy] = [(left + right) / 2, (top + bottom) / 2];
  return polygons.map((polygon) => polygon.map(({ x, y }) => ({ x: 0.5 + ((x - cx) / width) * STRETCHED_SPAN, y: 0.5 + ((y - cy) / height) * STRETCHED_SPAN })));
}

export function shapeOf(character: SourceCharacter): Shape {
  const polygons = strokePolygons(character);
  return shapeFromBits(character.symbol, character.outlines.length, rasterise(polygons), rasterise(stretchToSquare(polygons)));
}

/** 1 for the same bitmap; the share of each shape's cells that fall inside the other's grown shape. */
export function overlap(a: Shape, b: Shape): number {
  if (a.area + b.area === 0) return 0;
  let inside = 0;
  for (let i = 0; i < WORDS; i++) inside += popcount(a.bits[i]! & b.grown[i]!) + popcount(b.bits[i]! & a.grown[i]!);
  return inside / (a.area + b.area);
}

/** The mean of `overlap` and of the exact overlap (share of both shapes' cells they have in common), in one pass, less the stroke penalty. */
function drawnLikeness(a: Shape, b: Shape): number {
  const total = a.area + b.area;
  if (total === 0) return 0;
  let inside = 0;
  let common = 0;
  for (let i = 0; i < WORDS; i++) {
    const [ab, bb] = [a.bits[i]!, b.bits[i]!];
    inside += popcount(ab & b.grown[i]!) + popcount(bb & a.grown[i]!);
    common += popcount(ab & bb);
  }
  return (inside + 2 * common) / (2 * total) - STROKE_PENALTY * Math.abs(a.strokeCount - b.strokeCount);
}

/** How alike two shapes are, as written or stretched: 1 for the same bitmap and stroke count. */
export function likeness(a: Shape, b: Shape): number {
  const written = drawnLikeness(a, b);
  return a.stretched && b.stretched ? Math.max(written, drawnLikeness(a.stretched, b.stretched) - STRETCHED_PENALTY) : written;
}

/**
 * Similar characters by character, best first (ties in code-point order), each accepted by
 * `accept`; a character without a close enough shape gets an empty list.
 */
export function similarCharacters(shapes: readonly Shape[], accept: (symbol: string, other: string) => boolean = () => true): Map<string, string[]> {
  const scored = shapes.map((): [number, string][] => []);
  // Likeness is symmetric: each pair within reach is scored once, for both.
  const order = shapes.map((_, i) => i).sort((i, j) => shapes[i]!.strokeCount - shapes[j]!.strokeCount);
  for (let m = 0; m < order.length; m++) {
    const i = order[m]!;
    const shape = shapes[i]!;
    for (let n = m + 1; n < order.length; n++) {
      const j = order[n]!;
      const other = shapes[j]!;
      if (other.strokeCount - shape.strokeCount > STROKE_COUNT_REACH) break;
      if (other.symbol === shape.symbol) continue;
      const score = likeness(shape, other);
      if (score < MIN_LIKENESS) continue;
      scored[i]!.push([score, other.symbol]);
      scored[j]!.push([score, shape.symbol]);
    }
  }
  const result = new Map<string, string[]>();
  shapes.forEach((shape, i) => {
    const list = scored[i]!.sort((p, q) => q[0] - p[0] || byCodePoint(p[1], q[1]));
    const chosen: string[] = [];
    for (const [, other] of list) {
      if (chosen.length === MAX_SIMILAR) break;
      if (accept(shape.symbol, other)) chosen.push(other);
    }
    result.set(shape.symbol, chosen);
  });
  return result;
}

/** Share of one character's strokes that the other draws nearly alike (the stroke judge's measure), the smaller of both ways. */
export function strokeLikeness(a: readonly HanziPath[], b: readonly HanziPath[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  const towards = (from: readonly HanziPath[], to: readonly HanziPath[]) =>
    from.reduce((sum, path) => sum + Math.max(...to.map((other) => path.similarityTo(other))), 0) / from.length;
  return Math.min(towards(a, b), towards(b, a));
}

/** Stroke likeness from which two characters written with nearly the same strokes read as the same outline. */
export const SAME_OUTLINE = 0.75;

/** Edits (a stroke added, dropped or changed, or two neighbours swapped as in 土 and 上) between two stroke-order letter sequences. */
export function strokeEdits(a: string, b: string): number {
  const [x, y] = [[...a], [...b]];
  const d = Array.from({ length: x.length + 1 }, (_, i) => Array.from({ length: y.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= x.length; i++) {
    for (let j = 1; j <= y.length; j++) {
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
    }
  }
  return d[x.length]![y.length]!;
}

export function strokePaths(character: SourceCharacter): HanziPath[] {
  return character.medians.map((median) => new HanziPath(median.map(([x, y]) => unitPoint(x / SOURCE_BOX, (y + SOURCE_DESCENT) / SOURCE_BOX))));
}
