/*
 * Builds borders with chosen sides and radii and checks the plain stroke data that `paint`
 * returns, so no canvas is needed. Nearly every case uses one 100 × 40 rectangle at the origin,
 * which lets the expected coordinates be worked out by hand. The later cases cover insets, scaling
 * and interpolation, where a side that is absent must be told apart from a side of width 0.
 */
import { describe, expect, it } from 'vitest';
import { borderSide, circularRadii } from './border_geometry.ts';
import { CustomRoundedRectangleBorder, type BorderStroke } from './custom_rounded_rectangle_border.ts';

const RED = 0xffa20000;
const GOLD = 0xffffc400;
const rect = { left: 0, top: 0, right: 100, bottom: 40 };

function lines(strokes: BorderStroke[]) {
  // Flattens each line to from x, from y, to x, to y, width. The second kind check narrows the
  // union type inside the callback; its empty branch is not reached after the filter.
  return strokes.filter((s) => s.kind === 'line').map((s) => (s.kind === 'line' ? [s.from.x, s.from.y, s.to.x, s.to.y, s.paint.width] : []));
}

describe('CustomRoundedRectangleBorder', () => {
  it('a top side alone draws one line half its width inside the top edge, between the corner arcs', () => {
    const border = new CustomRoundedRectangleBorder({ topSide: borderSide(RED, 2) }, circularRadii(8));
    expect(border.paint(rect)).toEqual([{ kind: 'line', from: { x: 8, y: 1 }, to: { x: 92, y: 1 }, paint: { color: RED, width: 2 } }]);
  });

  it('with square corners each corner square is painted once, by the edge that ends there', () => {
    // Each edge starts one stroke width past the edge before it and runs to the full corner. The
    // top line goes from x = 4 to 100, so the right one starts at y = 4; overlapping them would
    // paint a translucent colour twice.
    const side = borderSide(RED, 4);
    const border = new CustomRoundedRectangleBorder({ leftSide: side, rightSide: side, topSide: side, bottomSide: side }, circularRadii(0));
    expect(lines(border.paint(rect))).toEqual([
      [4, 2, 100, 2, 4],
      [98, 4, 98, 40, 4],
      [96, 38, 0, 38, 4],
      [2, 36, 2, 0, 4],
    ]);
  });

  it('a corner side on a square corner draws nothing; on a round one an arc whose stroke meets the edges at the radius', () => {
    const side = borderSide(GOLD, 2);
    expect(new CustomRoundedRectangleBorder({ topLeftCornerSide: side }, circularRadii(0)).paint(rect)).toEqual([]);
    // Half the stroke is 1, so the arc's box starts at 1 and is 2 × (8 − 1) = 14 wide, ending at
    // 15.
    const [arc] = new CustomRoundedRectangleBorder({ topLeftCornerSide: side }, circularRadii(8)).paint(rect);
    expect(arc).toEqual({ kind: 'arc', rect: { left: 1, top: 1, right: 15, bottom: 15 }, startAngle: Math.PI, sweepAngle: Math.PI / 2, paint: { color: GOLD, width: 2 } });
  });

  it('paints clockwise from the top-left arc, each part with its own side', () => {
    // The colours 1 to 8 serve as tags: reading them back gives the painting order. The radius
    // must not be 0, or the four arcs would be left out.
    const sides = {
      topLeftCornerSide: borderSide(1, 1),
      topSide: borderSide(2, 1),
      topRightCornerSide: borderSide(3, 1),
      rightSide: borderSide(4, 1),
      bottomRightCornerSide: borderSide(5, 1),
      bottomSide: borderSide(6, 1),
      bottomLeftCornerSide: borderSide(7, 1),
      leftSide: borderSide(8, 1),
    };
    const strokes = new CustomRoundedRectangleBorder(sides, circularRadii(6)).paint(rect);
    expect(strokes.map((s) => s.paint.color)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(strokes.filter((s) => s.kind === 'arc').map((s) => (s.kind === 'arc' ? s.startAngle : 0))).toEqual([Math.PI, (3 * Math.PI) / 2, 0, Math.PI / 2]);
  });

  it('is inset by its widest side on every side, whichever side that is', () => {
    const border = new CustomRoundedRectangleBorder({ bottomRightCornerSide: borderSide(RED, 3), leftSide: borderSide(RED, 1) }, circularRadii(8));
    expect(border.dimensions).toBe(3);
    // The corner side's width of 3 wins over the left side's 1, and the radii shrink by the same
    // amount: 8 − 3 = 5.
    expect(border.innerPath(rect)).toMatchObject({ left: 3, top: 3, right: 97, bottom: 37, radii: circularRadii(5) });
    expect(new CustomRoundedRectangleBorder({}, circularRadii(8)).dimensions).toBe(0);
  });

  it('scales every present side and the radii, keeping absent sides absent', () => {
    const border = new CustomRoundedRectangleBorder({ topSide: borderSide(RED, 2), leftSide: borderSide(RED, 4) }, circularRadii(8));
    const half = border.scale(0.5);
    expect([half.topSide?.width, half.leftSide?.width, half.rightSide]).toEqual([1, 2, undefined]);
    expect(half.borderRadius).toEqual(circularRadii(4));
    // A factor of 0 keeps the side as an object with style none; only a side that was never given
    // is undefined.
    expect(border.scale(0).topSide).toMatchObject({ width: 0, style: 'none' });
  });

  it('interpolates the sides it has and the radii; a side the other lacks counts as width 0', () => {
    const thin = new CustomRoundedRectangleBorder({ topSide: borderSide(0xff000000, 2) }, circularRadii(0));
    const thick = new CustomRoundedRectangleBorder({ topSide: borderSide(0xff0000ff, 6), leftSide: borderSide(0xff0000ff, 4) }, circularRadii(10));
    const mid = thick.lerpFrom(thin, 0.5)!;
    // Blue halfway between 0 and 255 is 127.5, expected here as 127 (0x7f); the width is 2 + (6 −
    // 2) × 0.5 = 4.
    expect(mid.topSide).toEqual({ color: 0xff00007f, width: 4, style: 'solid' });
    expect(mid.leftSide?.width).toBe(2);
    expect(mid.borderRadius).toEqual(circularRadii(5));
    // The border whose method is called decides which sides exist, so the left side of `thick` is
    // not taken over here.
    expect(thin.lerpTo(thick, 0.5)!.leftSide).toBeUndefined();
    expect(thin.lerpFrom(undefined, 0.5)!.topSide?.width).toBe(1);
    expect(thin.lerpFrom({}, 0.5)).toBeUndefined();
  });
});
