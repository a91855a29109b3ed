import type { Argb } from '../util/theme.ts';

/** A stroke of a shape border; widths in logical pixels. */
export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export const BorderSideNone: BorderSide = Object.freeze({ color: 0xff000000, width: 0, style: 'none' });

export function borderSide(color: Argb, width = 1, style: 'solid' | 'none' = 'solid'): BorderSide {
  return Object.freeze({ color, width, style });
}

/** Scales a side's width by t (never below 0); a factor of 0 or less removes it. */
export function scaleSide(side: BorderSide, t: number): BorderSide {
  return Object.freeze({ color: side.color, width: Math.max(0, side.width * t), style: t <= 0 ? 'none' : side.style });
}

export function sidesEqual(a: BorderSide, b: BorderSide): boolean {
  return a.color === b.color && a.width === b.width && a.style === b.style;
}

export interface Radius {
  readonly x: number;
  readonly y: number;
}

export interface CornerRadii {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomRight: Radius;
  readonly bottomLeft: Radius;
}

export function circularRadii(r: number): CornerRadii {
  const radius = Object.freeze({ x: r, y: r });
  return Object.freeze({ topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius });
}

export function scaleRadii(radii: CornerRadii, t: number): CornerRadii {
  const s = (r: Radius) => ({ x: r.x * t, y: r.y * t });
  return Object.freeze({ topLeft: s(radii.topLeft), topRight: s(radii.topRight), bottomRight: s(radii.bottomRight), bottomLeft: s(radii.bottomLeft) });
}

export function radiiEqual(a: CornerRadii, b: CornerRadii): boolean {
  const eq = (p: Radius, q: Radius) => p.x === q.x && p.y === q.y;
  return eq(a.topLeft, b.topLeft) && eq(a.topRight, b.topRight) && eq(a.bottomRight, b.bottomRight) && eq(a.bottomLeft, b.bottomLeft);
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle with rounded corners. */
export interface RRect extends Rect {
  readonly radii: CornerRadii;
}

/** Shrinks a rounded rectangle by `delta` on every side; radii shrink too, never below 0. */
export function deflate(rrect: RRect, delta: number): RRect {
  const r = (radius: Radius) => ({ x: Math.max(0, radius.x - delta), y: Math.max(0, radius.y - delta) });
  return {
    left: rrect.left + delta,
    top: rrect.top + delta,
    right: rrect.right - delta,
    bottom: rrect.bottom - delta,
    radii: { topLeft: r(rrect.radii.topLeft), topRight: r(rrect.radii.topRight), bottomRight: r(rrect.radii.bottomRight), bottomLeft: r(rrect.radii.bottomLeft) },
  };
}

export function shift(rrect: RRect, dx: number, dy: number): RRect {
  return { ...rrect, left: rrect.left + dx, right: rrect.right + dx, top: rrect.top + dy, bottom: rrect.bottom + dy };
}

/** SVG path data of a rounded rectangle, clockwise from the top-left. */
export function rrectPath(r: RRect): string {
  // Radii larger than half a side are cut to it, as the browser does for rounded boxes.
  const halfWidth = Math.max(0, (r.right - r.left) / 2);
  const halfHeight = Math.max(0, (r.bottom - r.top) / 2);
  const clamp = (radius: Radius): Radius => ({ x: Math.min(radius.x, halfWidth), y: Math.min(radius.y, halfHeight) });
  const [tl, tr, br, bl] = [r.radii.topLeft, r.radii.topRight, r.radii.bottomRight, r.radii.bottomLeft].map(clamp) as [Radius, Radius, Radius, Radius];
  return svgPath([
    `M${r.left} ${r.top + tl.y}`,
    arcTo(tl, r.left + tl.x, r.top),
    `L${r.right - tr.x} ${r.top}`,
    arcTo(tr, r.right, r.top + tr.y),
    `L${r.right} ${r.bottom - br.y}`,
    arcTo(br, r.right - br.x, r.bottom),
    `L${r.left + bl.x} ${r.bottom}`,
    arcTo(bl, r.left, r.bottom - bl.y),
  ]);
}

/** A clockwise quarter arc of `radius` ending at (x, y); nothing for a square corner. */
export function arcTo(radius: Radius, x: number, y: number): string {
  return radius.x || radius.y ? `A${radius.x} ${radius.y} 0 0 1 ${x} ${y}` : '';
}

/** SVG path data of a closed figure from its commands. */
export function svgPath(commands: readonly string[]): string {
  return [...commands.filter(Boolean), 'Z'].join(' ');
}
