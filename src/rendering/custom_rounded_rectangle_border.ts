import { deflate, scaleRadii, type BorderSide, type CornerRadii, type Radius, type Rect, type RRect } from './border_geometry.ts';
import { Tint, type Argb } from '../util/theme.ts';

/** A point in the border's rectangle, px (origin top left, y down). */
export interface BorderPoint {
  readonly x: number;
  readonly y: number;
}

/** A stroking paint: anti-aliased, butt ends. */
export interface StrokePaint {
  readonly color: Argb;
  /** px; 0 is a hairline. */
  readonly width: number;
}

/** One stroke of the border, in painting order. */
export type BorderStroke =
  | { readonly kind: 'line'; readonly from: BorderPoint; readonly to: BorderPoint; readonly paint: StrokePaint }
  /** A quarter arc of the ellipse inscribed in `rect`, from `startAngle` sweeping clockwise on the screen; radians. */
  | { readonly kind: 'arc'; readonly rect: Rect; readonly startAngle: number; readonly sweepAngle: number; readonly paint: StrokePaint };

export interface CustomRoundedRectangleBorderSides {
  readonly leftSide?: BorderSide | undefined;
  readonly rightSide?: BorderSide | undefined;
  readonly topSide?: BorderSide | undefined;
  readonly bottomSide?: BorderSide | undefined;
  readonly topLeftCornerSide?: BorderSide | undefined;
  readonly topRightCornerSide?: BorderSide | undefined;
  readonly bottomLeftCornerSide?: BorderSide | undefined;
  readonly bottomRightCornerSide?: BorderSide | undefined;
}

const SIDE_NAMES = ['leftSide', 'rightSide', 'topSide', 'bottomSide', 'topLeftCornerSide', 'topRightCornerSide', 'bottomLeftCornerSide', 'bottomRightCornerSide'] as const;

function width(side: BorderSide | undefined): number {
  return side?.width ?? 0;
}

/** The toolkit's interpolation of two sides: the ends as they are, else width and (for equal styles) colour in between. */
function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  if (t === 0) return a;
  if (t === 1) return b;
  const w = a.width + (b.width - a.width) * t;
  if (w < 0) return { color: b.color, width: 0, style: 'none' };
  if (a.style === b.style) return { color: Tint.tinted(a.color, b.color, t), width: w, style: a.style };
  return { color: t < 0.5 ? a.color : b.color, width: w, style: t < 0.5 ? a.style : b.style };
}

function lerpRadius(a: Radius, b: Radius, t: number): Radius {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

function lerpRadii(a: CornerRadii, b: CornerRadii, t: number): CornerRadii {
  return {
    topLeft: lerpRadius(a.topLeft, b.topLeft, t),
    topRight: lerpRadius(a.topRight, b.topRight, t),
    bottomRight: lerpRadius(a.bottomRight, b.bottomRight, t),
    bottomLeft: lerpRadius(a.bottomLeft, b.bottomLeft, t),
  };
}

/** A side missing at the other end counts as a side of width 0 in this side's colour. */
function zeroLike(side: BorderSide): BorderSide {
  return { color: side.color, width: 0, style: side.style };
}

/**
 * A rounded rectangle whose four edges and four corner arcs each carry their own stroke (or none).
 * It paints strokes only; the fill is the holder's. Equality is identity.
 */
export class CustomRoundedRectangleBorder implements CustomRoundedRectangleBorderSides {
  readonly leftSide: BorderSide | undefined;
  readonly rightSide: BorderSide | undefined;
  readonly topSide: BorderSide | undefined;
  readonly bottomSide: BorderSide | undefined;
  readonly topLeftCornerSide: BorderSide | undefined;
  readonly topRightCornerSide: BorderSide | undefined;
  readonly bottomLeftCornerSide: BorderSide | undefined;
  readonly bottomRightCornerSide: BorderSide | undefined;

  constructor(
    sides: CustomRoundedRectangleBorderSides,
    readonly borderRadius: CornerRadii,
  ) {
    this.leftSide = sides.leftSide;
    this.rightSide = sides.rightSide;
    this.topSide = sides.topSide;
    this.bottomSide = sides.bottomSide;
    this.topLeftCornerSide = sides.topLeftCornerSide;
    this.topRightCornerSide = sides.topRightCornerSide;
    this.bottomLeftCornerSide = sides.bottomLeftCornerSide;
    this.bottomRightCornerSide = sides.bottomRightCornerSide;
    Object.freeze(this);
  }

  /** The largest width among the eight sides, an absent side counting 0. */
  get biggestWidth(): number {
    return Math.max(...SIDE_NAMES.map((name) => width(this[name])));
  }

  /** Equal insets on every side, px. */
  get dimensions(): number {
    return this.biggestWidth;
  }

  outerPath(rect: Rect): RRect {
    return { ...rect, radii: this.borderRadius };
  }

  innerPath(rect: Rect): RRect {
    return deflate(this.outerPath(rect), this.biggestWidth);
  }

  /** The paint of a side; none for an absent one. A side's style is not consulted. */
  static createPaintForBorder(side: BorderSide | undefined): StrokePaint | undefined {
    return side === undefined ? undefined : { color: side.color, width: side.width };
  }

  /**
   * The box of a corner's arc: `corner` is the rectangle's corner point, `sx` and `sy` (±1) point
   * into the rectangle. The arc has radii `radius` − width / 2, so its stroke's outer edge meets the
   * rectangle's edges at the corner radius.
   */
  static rectForCorner(strokeWidth: number, corner: BorderPoint, radius: Radius, sx: number, sy: number): Rect {
    const h = strokeWidth / 2;
    const x1 = corner.x + sx * h;
    const y1 = corner.y + sy * h;
    const x2 = x1 + 2 * sx * (radius.x - h);
    const y2 = y1 + 2 * sy * (radius.y - h);
    return { left: Math.min(x1, x2), top: Math.min(y1, y2), right: Math.max(x1, x2), bottom: Math.max(y1, y2) };
  }

  /** The strokes in painting order: clockwise from the top-left arc; each square corner covered once. */
  paint(rect: Rect): BorderStroke[] {
    const { left: L, top: T, right: R, bottom: B } = rect;
    const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = this.borderRadius;
    const strokes: BorderStroke[] = [];
    const line = (side: BorderSide | undefined, from: BorderPoint, to: BorderPoint) => {
      const paint = CustomRoundedRectangleBorder.createPaintForBorder(side);
      if (paint !== undefined) strokes.push({ kind: 'line', from, to, paint });
    };
    const arc = (side: BorderSide | undefined, radius: Radius, corner: BorderPoint, sx: number, sy: number, startAngle: number) => {
      const paint = CustomRoundedRectangleBorder.createPaintForBorder(side);
      if (paint === undefined || radius.x === 0) return;
      strokes.push({ kind: 'arc', rect: CustomRoundedRectangleBorder.rectForCorner(width(side), corner, radius, sx, sy), startAngle, sweepAngle: Math.PI / 2, paint });
    };
    const wl = width(this.leftSide);
    const wr = width(this.rightSide);
    const wt = width(this.topSide);
    const wb = width(this.bottomSide);

    arc(this.topLeftCornerSide, tl, { x: L, y: T }, 1, 1, Math.PI);
    line(this.topSide, { x: L + tl.x + (tl.x === 0 ? wl : 0), y: T + wt / 2 }, { x: R - tr.x, y: T + wt / 2 });
    arc(this.topRightCornerSide, tr, { x: R, y: T }, -1, 1, (3 * Math.PI) / 2);
    line(this.rightSide, { x: R - wr / 2, y: T + tr.y + (tr.x === 0 ? wt : 0) }, { x: R - wr / 2, y: B - br.y });
    arc(this.bottomRightCornerSide, br, { x: R, y: B }, -1, -1, 0);
    line(this.bottomSide, { x: R - br.x - (br.x === 0 ? wr : 0), y: B - wb / 2 }, { x: L + bl.x, y: B - wb / 2 });
    arc(this.bottomLeftCornerSide, bl, { x: L, y: B }, 1, -1, Math.PI / 2);
    line(this.leftSide, { x: L + wl / 2, y: B - bl.y - (bl.x === 0 ? wb : 0) }, { x: L + wl / 2, y: T + tl.y });
    return strokes;
  }

  /** Every present side scaled by `t` (width never below 0; a factor of 0 or less makes its style none) and the radii too. */
  scale(t: number): CustomRoundedRectangleBorder {
    const scaled = (side: BorderSide | undefined): BorderSide | undefined =>
      side === undefined ? undefined : { color: side.color, width: Math.max(0, side.width * t), style: t <= 0 ? 'none' : side.style };
    const sides = Object.fromEntries(SIDE_NAMES.map((name) => [name, scaled(this[name])])) as CustomRoundedRectangleBorderSides;
    return new CustomRoundedRectangleBorder(sides, scaleRadii(this.borderRadius, t));
  }

  /** From `a` to this border at `t`; sides absent on this border stay absent. */
  lerpFrom(a: unknown, t: number): CustomRoundedRectangleBorder | undefined {
    if (a === undefined || a === null) return this.scale(t);
    if (!(a instanceof CustomRoundedRectangleBorder)) return undefined;
    return this.between(a, this, t, this);
  }

  /** From this border to `b` at `t`; sides absent on this border stay absent. */
  lerpTo(b: unknown, t: number): CustomRoundedRectangleBorder | undefined {
    if (b === undefined || b === null) return this.scale(1 - t);
    if (!(b instanceof CustomRoundedRectangleBorder)) return undefined;
    return this.between(this, b, t, this);
  }

  private between(from: CustomRoundedRectangleBorder, to: CustomRoundedRectangleBorder, t: number, shape: CustomRoundedRectangleBorder): CustomRoundedRectangleBorder {
    const sides = Object.fromEntries(
      SIDE_NAMES.map((name) => {
        const own = shape[name];
        if (own === undefined) return [name, undefined];
        const start = from[name] ?? zeroLike(own);
        const end = to[name] ?? zeroLike(own);
        return [name, lerpSide(start, end, t)];
      }),
    ) as CustomRoundedRectangleBorderSides;
    return new CustomRoundedRectangleBorder(sides, lerpRadii(from.borderRadius, to.borderRadius, t));
  }
}
