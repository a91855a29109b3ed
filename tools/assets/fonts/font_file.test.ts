/*
 * Checks the built fonts by parsing the uncompressed bytes back or comparing them, without going
 * through WOFF2. A plain square stands in for a glyph where only metrics, mapping or repeatability
 * matter; real stroke data is used where the direction of outlines does.
 */
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { flattenCommands, signedArea } from '../characters/geometry.ts';
import { loadStrokeCharacter } from '../sources/strokes.ts';
import { fontBytes, UNITS_PER_EM } from './font_file.ts';
import { HEI_METRICS, KAI_METRICS, kaiGlyph, polygonGlyph } from './glyphs.ts';

const SQUARE: [number, number][] = [
  [100, 0],
  [900, 0],
  [900, 800],
  [100, 800],
];

describe('character font files', () => {
  it('repeat byte for byte, whatever the clock says', async () => {
    const glyphs = [polygonGlyph('口', [SQUARE])];
    const first = fontBytes('hei_simp', HEI_METRICS, glyphs);
    // Font timestamps count whole seconds, so the wait must exceed one second for a clock value to
    // show up as a difference.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(Buffer.from(fontBytes('hei_simp', HEI_METRICS, glyphs)).equals(Buffer.from(first))).toBe(true);
  });

  it.each([
    ['Kai', KAI_METRICS, 1002],
    ['Hei', HEI_METRICS, 915],
  ])('%s: one line box for every renderer, one em per character, glyphs found by code point', (_, metrics, ascender) => {
    // 𠀀 lies beyond the basic plane and takes two UTF-16 units, so it tests lookup by code point.
    const font = opentype.parse(fontBytes('f', metrics, [polygonGlyph('口', [SQUARE]), polygonGlyph('𠀀', [SQUARE])]).buffer as ArrayBuffer);
    expect(font.unitsPerEm).toBe(UNITS_PER_EM);
    expect([font.tables.hhea!.ascender, font.tables.os2!.sTypoAscender, font.tables.os2!.usWinAscent]).toEqual([ascender, ascender, ascender]);
    // The win descent is stored as a positive distance, unlike the other two.
    expect([font.tables.hhea!.descender, font.tables.os2!.sTypoDescender, font.tables.os2!.usWinDescent]).toEqual([-124, -124, 124]);
    for (const symbol of ['口', '𠀀']) expect(font.charToGlyph(symbol).unicode).toBe(symbol.codePointAt(0));
  });

  it.each([...'十永我'])('turns every Kai stroke outline of %s counter-clockwise, so crossings are not punched out', (symbol) => {
    const polygons = flattenCommands(kaiGlyph(loadStrokeCharacter(symbol)).commands);
    // Without this, an empty result would pass the loop below unchecked.
    expect(polygons.length).toBeGreaterThan(1);
    for (const polygon of polygons) expect(signedArea(polygon)).toBeGreaterThan(0);
  });
});
