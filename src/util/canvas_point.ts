declare const canvasPixels: unique symbol;

/**
 * A point in canvas pixels: origin at the top left, y downwards. Branded apart from the unit
 * square's `UnitPoint` (y upwards), so one frame cannot be passed for the other.
 */
export type CanvasPoint = { readonly x: number; readonly y: number; readonly [canvasPixels]: true };

export function canvasPoint(x: number, y: number): CanvasPoint {
  return { x, y } as CanvasPoint;
}

/** A canvas area in logical pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}
