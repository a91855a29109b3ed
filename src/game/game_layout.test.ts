/*
 * Checks the geometry that places the falling lantern and the drawing square, on plain numbers
 * with no engine or clock. Expected values are worked out by hand from the field size, or one
 * function's result is held against another's. The central agreement is that the fully zoomed
 * lantern puts its character exactly on the square that strokes are mapped from. Pad points have y
 * up while field pixels have y down, so several cases pin the flip between them. The last two
 * tables cover fields too short for a usable square.
 */
import { describe, expect, it } from 'vitest';
import { unitPoint } from '../model/hanzi.ts';
import {
  NO_INSETS,
  bandHeight,
  characterSquare,
  drawingSquare,
  drawingSquareSide,
  fieldPixels,
  isFieldTooSmall,
  fieldFractionPoint,
  fieldPointFromUnit,
  lanternCentreX,
  lanternPlacement,
  lanternTopY,
  unitPointFromField,
  zoomScale,
} from './game_layout.ts';

/**
 * A side of 100 makes the zoom simply the drawing square's side divided by 100.
 */
const CHARACTER = { width: 100, height: 100 };

describe('game field geometry', () => {
  // The first field is limited by its width: min(400, 800 - 160 - 160) - 40 = 360. The second is
  // limited by its height: min(1024, 768 - 160 - 153.6) - 40 = 414.4.
  it.each([
    { width: 400, height: 800, band: 160, side: 360, zoom: 3.6 },
    { width: 1024, height: 768, band: 153.6, side: 414.4, zoom: 4.144 },
  ])('a field of $width × $height: band $band, drawing square $side, zoom $zoom', ({ width, height, band, side, zoom }) => {
    const size = { width, height };
    expect(bandHeight(size)).toBeCloseTo(band, 10);
    expect(drawingSquareSide(size, CHARACTER)).toBeCloseTo(side, 10);
    expect(zoomScale(size, CHARACTER)).toBeCloseTo(zoom, 10);
  });

  it('keeps the lantern 20 px from either side and its top from the top inset to the toolbar', () => {
    const size = { width: 400, height: 800 };
    expect(lanternCentreX(0, 118, size)).toBe(20 + 59);
    // `lanternX` stays below 1, so a value just under it stands for the right end. The centre can
    // travel 400 - 118 - 40 = 242 px, which leaves it about 0.00024 px short, within the three
    // digits compared.
    expect(lanternCentreX(0.999999, 118, size)).toBeCloseTo(400 - 20 - 59, 3);
    const padding = { ...NO_INSETS, top: 40, bottom: 30 };
    expect(lanternTopY(0, size, padding)).toBe(40);
    expect(lanternTopY(1, size, padding)).toBe(800 - 80 - 30);
  });

  it('zoomed in, centres the scaled lantern with its character half the band above the middle', () => {
    const size = { width: 400, height: 800 };
    const placed = lanternPlacement(1, 0.3, 0.8, 118, size, NO_INSETS, CHARACTER);
    expect(placed.scale).toBeCloseTo(3.6, 10);
    expect(placed.x + (placed.scale * 118) / 2).toBeCloseTo(200, 10);
    // 30 is the inset above the character and 50 half its height, both scaled with the lantern; 80
    // is half the 160 px band.
    expect(placed.y + placed.scale * (30 + 50)).toBeCloseTo(400 - 80, 10);
    expect(lanternPlacement(0, 0.3, 0.8, 118, size, NO_INSETS, CHARACTER).scale).toBe(1);
  });

  // The lantern widths differ on purpose: at full zoom the width cancels out between
  // `lanternPlacement` and `characterSquare`, as long as both get the same one.
  it.each([
    { width: 390, height: 844, lanternWidth: 114 },
    { width: 320, height: 568, lanternWidth: 126 },
    { width: 768, height: 1024, lanternWidth: 114 },
  ])('in $width × $height, the zoomed-in character stands on the square its strokes are judged in', ({ width, height, lanternWidth }) => {
    const size = { width, height };
    const padding = { ...NO_INSETS, top: 47, bottom: 34 };
    const judged = drawingSquare(size, CHARACTER);
    const shown = characterSquare(lanternPlacement(1, 0.4, 0.7, lanternWidth, size, padding, CHARACTER), lanternWidth, CHARACTER);
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(shown[key]).toBeCloseTo(judged[key], 9);
    // The unit square's corners are the judged square's, y up.
    const topLeft = fieldPixels(fieldPointFromUnit(unitPoint(0, 1), size, CHARACTER), size);
    const bottomRight = fieldPixels(fieldPointFromUnit(unitPoint(1, 0), size, CHARACTER), size);
    // `toEqual` compares numbers exactly, so both sides are rounded to six decimals to absorb
    // floating-point error.
    expect([topLeft.x, topLeft.y, bottomRight.x, bottomRight.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(
      [judged.left, judged.top, judged.left + judged.width, judged.top + judged.height].map((v) => Math.round(v * 1e6) / 1e6),
    );
    // Falling, the character stands its inset below the lantern's top, centred in it.
    const falling = lanternPlacement(0, 0.4, 0.7, lanternWidth, size, padding, CHARACTER);
    expect(characterSquare(falling, lanternWidth, CHARACTER)).toEqual({ left: falling.x + (lanternWidth - 100) / 2, top: falling.y + 30, width: 100, height: 100 });
  });

  it('maps the drawing square onto the unit square and back', () => {
    const size = { width: 400, height: 800 };
    // The square's centre: across the middle, half the band (80 px) above the field's middle.
    const centre = unitPointFromField(fieldFractionPoint(0.5, 0.5 + 80 / 800), size, CHARACTER);
    expect(centre.x).toBeCloseTo(0.5, 10);
    expect(centre.y).toBeCloseTo(0.5, 10);
    // The 360 px square starts 20 px from the left, and its bottom edge is 400 + 80 - 180 = 300 px
    // above the field's bottom.
    const corner = unitPointFromField(fieldFractionPoint(20 / 400, (400 + 80 - 180) / 800), size, CHARACTER);
    expect(corner.x).toBeCloseTo(0, 10);
    expect(corner.y).toBeCloseTo(0, 10);
    const back = unitPointFromField(fieldPointFromUnit(unitPoint(0.2, 0.7), size, CHARACTER), size, CHARACTER);
    expect(back.x).toBeCloseTo(0.2, 10);
    expect(back.y).toBeCloseTo(0.7, 10);
  });

  // Unclamped, these sides would be 40, -40 and -104 px; the floor at the character's width gives
  // 100 and a zoom of 1.
  it.each([
    { case: 'a split screen', width: 390, height: 300 },
    { case: 'a phone on its side with the keyboard up', width: 844, height: 200 },
    { case: 'a sliver', width: 390, height: 120 },
  ])('$case keeps a drawing square of the character’s size: no zero, no mirror', ({ width, height }) => {
    const size = { width, height };
    expect(isFieldTooSmall(size)).toBe(true);
    expect(drawingSquareSide(size, CHARACTER)).toBe(100);
    expect(zoomScale(size, CHARACTER)).toBe(1);
    // A negative side would reverse the order of these two points.
    const low = unitPointFromField(fieldFractionPoint(0.4, 0.5), size, CHARACTER);
    const high = unitPointFromField(fieldFractionPoint(0.6, 0.6), size, CHARACTER);
    expect(Number.isFinite(low.x) && Number.isFinite(low.y)).toBe(true);
    // Right and up on the pad stay right and up in the square.
    expect(high.x).toBeGreaterThan(low.x);
    expect(high.y).toBeGreaterThan(low.y);
  });

  // The limit is 200 px on the unclamped side: 320 × 568 gives 254.4 and passes, while 568 × 320
  // gives 56.
  it.each([
    { case: 'a phone upright', width: 390, height: 844, tooSmall: false },
    { case: 'a small phone upright', width: 320, height: 568, tooSmall: false },
    { case: 'a tablet either way', width: 1024, height: 768, tooSmall: false },
    { case: 'a phone on its side (a 112 px square)', width: 844, height: 390, tooSmall: true },
    { case: 'a small phone on its side', width: 568, height: 320, tooSmall: true },
    { case: 'a field not laid out yet', width: 390, height: 0, tooSmall: true },
  ])('$case: too small to write in is $tooSmall', ({ width, height, tooSmall }) => {
    expect(isFieldTooSmall({ width, height })).toBe(tooSmall);
  });
});
