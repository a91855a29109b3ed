/*
 * Checks the paint results of two border classes as plain data, with no canvas or DOM. One suite
 * reads the offsets between a band's outer and inner shapes, then scaling, equality and copying;
 * the other reads tab coordinates and the path text built from them.
 */
import { describe, expect, it } from 'vitest';
import { borderSide, circularRadii } from './border_geometry.ts';
import { FolderBorder } from './folder_border.ts';
import { RaisedRoundedButtonBorder } from './raised_rounded_button_border.ts';
import { ThemeColors } from '../util/theme.ts';

const rect = { left: 0, top: 0, right: 100, bottom: 40 };

describe('RaisedRoundedButtonBorder', () => {
  // Shared by the cases below, so `scale` and `copyWith` must return new borders and leave this
  // one unchanged.
  const border = new RaisedRoundedButtonBorder(borderSide(ThemeColors.accentDark, 1), circularRadii(30));

  it('fills a lip 3 thick at the bottom, 1.5 at the sides and nothing at the top', () => {
    const paint = border.paint(rect);
    // Narrows the paint union, so `inner` and `outer` can be read below.
    if (paint.kind !== 'band') throw new Error(`expected a band, got ${paint.kind}`);
    expect(paint.inner.top - paint.outer.top).toBe(0);
    expect(paint.inner.left - paint.outer.left).toBe(1.5);
    expect(paint.outer.right - paint.inner.right).toBe(1.5);
    expect(paint.outer.bottom - paint.inner.bottom).toBe(3);
    // 30 less the 1.5 side inset; not cut to half the height (20), which `rrectPath` does only
    // when it writes a path.
    expect(paint.inner.radii.topLeft).toEqual({ x: 28.5, y: 28.5 });
  });

  it('keeps the band whatever the lip width, and draws a hairline at width 0', () => {
    const wide = new RaisedRoundedButtonBorder(borderSide(ThemeColors.accentDark, 5)).paint(rect);
    // Any other kind makes the expression false, which also fails against 3.
    expect(wide.kind === 'band' && wide.outer.bottom - wide.inner.bottom).toBe(3);
    expect(new RaisedRoundedButtonBorder(borderSide(ThemeColors.accentDark, 0)).paint(rect).kind).toBe('hairline');
    expect(new RaisedRoundedButtonBorder(borderSide(ThemeColors.accentDark, 1, 'none')).paint(rect).kind).toBe('none');
  });

  it('scales lip and radii, and a factor of 0 removes the lip', () => {
    const half = border.scale(0.5);
    expect(half.lipSide.width).toBe(0.5);
    expect(half.borderRadius.bottomLeft).toEqual({ x: 15, y: 15 });
    expect(border.scale(0).lipSide.style).toBe('none');
  });

  it('compares by lip and radii; copies keep the empty outline', () => {
    expect(border.equals(new RaisedRoundedButtonBorder(borderSide(ThemeColors.accentDark, 1), circularRadii(30)))).toBe(true);
    expect(border.equals(border.scale(2))).toBe(false);
    // The new lip is solid and 4 wide, yet `side` stays 'none': the lip is held apart in
    // `lipSide`.
    expect(border.copyWith(borderSide(0xffff0000, 4)).side.style).toBe('none');
  });
});

describe('FolderBorder', () => {
  it('puts a tab a third of the width wide whose edge slopes to the body top', () => {
    const border = new FolderBorder();
    const { tabRight, slopeEnd, bodyTop } = border.tabGeometry({ left: 0, top: 0, right: 300, bottom: 120 });
    // 300 / 3 = 100; the slope then runs 8 across and 8 down.
    expect([tabRight, slopeEnd, bodyTop]).toEqual([100, 108, 8]);
    const path = border.outerPath({ left: 0, top: 0, right: 300, bottom: 120 });
    expect(path).toContain('L100 0 L108 8');
  });

  it('paints nothing without a side', () => {
    expect(new FolderBorder().paint(rect).kind).toBe('none');
  });
});
