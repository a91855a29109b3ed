import { unitPoint, type UnitPoint } from '../model/hanzi.ts';
import { canvasPoint, type CanvasPoint, type CanvasSize } from './canvas_point.ts';

/** Safe-area insets of the screen, px. */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const NO_INSETS: Insets = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

/** A rectangle in field pixels (origin top left, y down). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A drawn point as the drawing pad reports it: a fraction of the whole field, origin at the
 * bottom left, y up. Branded apart from unit-square and canvas points.
 */
export type FieldFraction = { readonly x: number; readonly y: number; readonly [fieldFraction]: true };
declare const fieldFraction: unique symbol;

export function fieldFractionPoint(x: number, y: number): FieldFraction {
  return { x, y } as FieldFraction;
}

/** Height kept free at the bottom for the toolbar, px. */
export const TOOLBAR_RESERVE = 80;
/** From the lantern's top to its character's top, px. */
export const LANTERN_CHARACTER_INSET = 23;
/** Margin of the lantern from either side of the field, px. */
const LANTERN_SIDE_MARGIN = 20;

/** The definitions band above the toolbar while drawing, px. */
export function bandHeight(size: CanvasSize): number {
  return 0.2 * size.height;
}

/** Side of the square the learner draws in, px. */
export function drawingSquareSide(size: CanvasSize): number {
  return Math.min(size.width, size.height - 160 - bandHeight(size)) - 40;
}

/** How much the character grows when zoomed into the drawing square. */
export function zoomScale(size: CanvasSize, characterSize: CanvasSize): number {
  return drawingSquareSide(size) / characterSize.width;
}

/** The lantern's top at fall position `p`: from the top inset at 0 to the toolbar's reserve at 1, px. */
export function lanternTopY(p: number, size: CanvasSize, padding: Insets): number {
  return padding.top + p * (size.height - TOOLBAR_RESERVE - padding.bottom - padding.top);
}

/** Centre x of a lantern `width` wide at `lanternX` in [0, 1), px. */
export function lanternCentreX(lanternX: number, width: number, size: CanvasSize): number {
  return lanternX * (size.width - width - 2 * LANTERN_SIDE_MARGIN) + width / 2 + LANTERN_SIDE_MARGIN;
}

export interface LanternPlacement {
  /** Top left, px. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** Where the lantern stands at zoom `z` (0 falling, 1 fully in the drawing square). */
export function lanternPlacement(
  z: number,
  p: number,
  lanternX: number,
  lanternWidth: number,
  size: CanvasSize,
  padding: Insets,
  characterSize: CanvasSize,
): LanternPlacement {
  const lerp = (a: number, b: number) => a + (b - a) * z;
  const zoom = zoomScale(size, characterSize);
  const cx = lanternCentreX(lanternX, lanternWidth, size);
  return {
    x: lerp(cx - lanternWidth / 2, size.width / 2 - (zoom * lanternWidth) / 2),
    y: lerp(
      lanternTopY(p, size, padding),
      size.height / 2 - zoom * (LANTERN_CHARACTER_INSET + characterSize.height / 2) - bandHeight(size) / 2,
    ),
    scale: 1 + z * (zoom - 1),
  };
}

/** The drawing square in field fractions: its side as fractions of width and height, and its bottom left. */
function drawingSquareFractions(size: CanvasSize): { a: number; b: number; x0: number; y0: number } {
  const s = drawingSquareSide(size);
  const a = s / size.width;
  const b = s / size.height;
  return { a, b, x0: (1 - a) / 2, y0: (1 - b) / 2 + bandHeight(size) / (2 * size.height) };
}

/** A pad point into the unit square of the stroke data. */
export function unitPointFromField(point: FieldFraction, size: CanvasSize): UnitPoint {
  const { a, b, x0, y0 } = drawingSquareFractions(size);
  return unitPoint((point.x - x0) / a, (point.y - y0) / b);
}

/** The inverse of `unitPointFromField`: where on the pad a stroke point lies. */
export function fieldPointFromUnit(point: UnitPoint, size: CanvasSize): FieldFraction {
  const { a, b, x0, y0 } = drawingSquareFractions(size);
  return fieldFractionPoint(x0 + a * point.x, y0 + b * point.y);
}

export function distanceBetween(a: CanvasPoint, b: CanvasPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function offsetBy(point: CanvasPoint, dx: number, dy: number): CanvasPoint {
  return canvasPoint(point.x + dx, point.y + dy);
}
