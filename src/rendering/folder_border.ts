import { arcTo, BorderSideNone, circularRadii, deflate, radiiEqual, scaleRadii, scaleSide, sidesEqual, svgPath, type BorderSide, type CornerRadii, type Rect, type RRect } from './border_geometry.ts';
import type { BorderPaint } from './raised_rounded_button_border.ts';

/** The outline of a folder: a tab a third of the width wide on top of a body with a square top-left corner. */
export class FolderBorder {
  constructor(
    readonly side: BorderSide = BorderSideNone,
    readonly borderRadius: CornerRadii = circularRadii(8),
  ) {}

  get dimensions(): number {
    return this.side.width;
  }

  /** Tab right edge, its slope's end and the body's top, for a rectangle. */
  tabGeometry(rect: Rect): { tabRight: number; slopeEnd: number; bodyTop: number } {
    const r = this.borderRadius.topLeft;
    const tabRight = rect.left + (rect.right - rect.left) / 3;
    return { tabRight, slopeEnd: tabRight + r.x, bodyTop: rect.top + r.y };
  }

  /** SVG path data of the outline (the union of tab, slope and body drawn as one figure). */
  outerPath(rect: Rect): string {
    const { topRight: tr, bottomRight: br, bottomLeft: bl, topLeft: tl } = this.borderRadius;
    const { tabRight, slopeEnd, bodyTop } = this.tabGeometry(rect);
    return svgPath([
      `M${rect.left} ${rect.top + tl.y}`,
      arcTo(tl, rect.left + tl.x, rect.top),
      `L${tabRight} ${rect.top}`,
      `L${slopeEnd} ${bodyTop}`,
      `L${rect.right - tr.x} ${bodyTop}`,
      arcTo(tr, rect.right, bodyTop + tr.y),
      `L${rect.right} ${rect.bottom - br.y}`,
      arcTo(br, rect.right - br.x, rect.bottom),
      `L${rect.left + bl.x} ${rect.bottom}`,
      arcTo(bl, rect.left, rect.bottom - bl.y),
    ]);
  }

  innerPath(rect: Rect): RRect {
    return deflate({ ...rect, radii: this.borderRadius }, this.side.width);
  }

  paint(rect: Rect): BorderPaint {
    if (this.side.style !== 'solid') return { kind: 'none' };
    const outline = { ...rect, radii: this.borderRadius };
    if (this.side.width === 0) return { kind: 'hairline', outline, side: this.side };
    return { kind: 'band', outer: outline, inner: deflate(outline, this.side.width), color: this.side.color };
  }

  scale(t: number): FolderBorder {
    return new FolderBorder(scaleSide(this.side, t), scaleRadii(this.borderRadius, t));
  }

  equals(other: unknown): boolean {
    return other instanceof FolderBorder && sidesEqual(other.side, this.side) && radiiEqual(other.borderRadius, this.borderRadius);
  }
}
