import { BorderSideNone, circularRadii, deflate, radiiEqual, scaleRadii, scaleSide, shift, sidesEqual, type BorderSide, type CornerRadii, type Rect, type RRect } from './border_geometry.ts';

/** What a border paints into a rectangle. */
export type BorderPaint =
  | { kind: 'none' }
  | { kind: 'hairline'; outline: RRect; side: BorderSide }
  /** Fill the region inside `outer` and outside `inner` in `color`. */
  | { kind: 'band'; outer: RRect; inner: RRect; color: number };

/** The primary button's shape: a rounded rectangle with a darker lip, thickest at the bottom. */
export class RaisedRoundedButtonBorder {
  /** Always empty: the lip is the only thing drawn. */
  readonly side: BorderSide = BorderSideNone;

  constructor(
    readonly lipSide: BorderSide,
    readonly borderRadius: CornerRadii = circularRadii(30),
  ) {}

  /** Equal insets of the lip's width on every side. */
  get dimensions(): number {
    return this.lipSide.width;
  }

  outerPath(rect: Rect): RRect {
    return { ...rect, radii: this.borderRadius };
  }

  /** The lip band is 0 thick at the top, 1.5 at the sides and 3 at the bottom, whatever the lip's width. */
  paint(rect: Rect): BorderPaint {
    if (this.lipSide.style !== 'solid') return { kind: 'none' };
    const outer = this.outerPath(rect);
    if (this.lipSide.width === 0) return { kind: 'hairline', outline: outer, side: this.lipSide };
    return { kind: 'band', outer, inner: shift(deflate(outer, 1.5), 0, -1.5), color: this.lipSide.color };
  }

  scale(t: number): RaisedRoundedButtonBorder {
    return new RaisedRoundedButtonBorder(scaleSide(this.lipSide, t), scaleRadii(this.borderRadius, t));
  }

  /** The outline side stays empty whatever is asked. */
  copyWith(_side?: BorderSide): RaisedRoundedButtonBorder {
    return new RaisedRoundedButtonBorder(this.lipSide, this.borderRadius);
  }

  equals(other: unknown): boolean {
    return other instanceof RaisedRoundedButtonBorder && other.constructor === RaisedRoundedButtonBorder && sidesEqual(other.lipSide, this.lipSide) && radiiEqual(other.borderRadius, this.borderRadius);
  }
}
