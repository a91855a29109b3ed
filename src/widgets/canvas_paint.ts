import type { CanvasSize } from '../util/canvas_point.ts';

/**
 * Clears the canvas and hands its context over with logical pixels as units: the backing store
 * follows `size` at the device's pixel ratio, so lines stay sharp on dense screens.
 */
export function paintOnCanvas(canvas: HTMLCanvasElement, size: CanvasSize, paint: (ctx: CanvasRenderingContext2D) => void, pixelRatio?: number): void {
  const ratio = pixelRatio ?? (globalThis.devicePixelRatio || 1);
  const width = Math.max(1, Math.round(size.width * ratio));
  const height = Math.max(1, Math.round(size.height * ratio));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(width / size.width, 0, 0, height / size.height, 0, 0);
  paint(ctx);
}
