/*
 * Checks which characters are collected from the pack tiles and that a sample face cut from a
 * whole face keeps its shapes and metrics. The font tests build a tiny whole face from rectangles,
 * subset it and parse both back for comparison, so just the tile test depends on generated
 * archives and is skipped without them.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import opentype from 'opentype.js';
import wawoff2 from 'wawoff2';
import { afterAll, describe, expect, it } from 'vitest';
import { woff2Bytes } from '../tools/assets/fonts/font_file.ts';
import { KAI_METRICS, polygonGlyph } from '../tools/assets/fonts/glyphs.ts';
import { fromRoot } from '../tools/assets/fs_util.ts';
import { tileSampleCharacters, unicodeRange } from './character_font_samples.ts';
import { sampleFont, writeSampleFonts } from './character_font_subset.ts';

const SQUARE: [number, number][] = [
  [100, 0],
  [900, 0],
  [900, 800],
  [100, 800],
];
const BAR: [number, number][] = [
  [100, 400],
  [900, 400],
  [900, 480],
  [100, 480],
];

async function parsed(woff2: Uint8Array) {
  const otf = await wawoff2.decompress(woff2);
  // The decompressed bytes may be a view into a larger buffer, so exactly their range is copied
  // out; parsing must start at the font's first byte.
  return opentype.parse(otf.buffer.slice(otf.byteOffset, otf.byteOffset + otf.byteLength) as ArrayBuffer);
}

describe('the sample faces of the character fonts', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it.skipIf(!existsSync(fromRoot('assets/configurations/chinese/packs/simp/hsk.archive.json')))('hold the first characters of the top-level tiles of both character sets, few of them', () => {
    const characters = tileSampleCharacters(fromRoot('assets'));
    // HSK 1's folder tile, a radical pack's first character, a traditional folder's.
    for (const character of ['的', '我', '你', '丨']) expect(characters).toContain(character);
    expect(characters.length).toBeLessThan(200);
    expect(characters).toEqual([...new Set(characters)].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!));
  });

  it('finds no characters where no archive was generated', () => {
    expect(tileSampleCharacters(join(tmpdir(), 'no-such-assets'))).toEqual([]);
  });

  it('write the unicode range of their characters in code points', () => {
    // The last character is a surrogate pair in UTF-16: reading code units would give D840 instead
    // of 20000.
    expect(unicodeRange(['一', '的', '𠀀'])).toBe('U+4E00, U+7684, U+20000');
  });

  it('keep the outlines and vertical metrics of the whole face for their characters only, and are made once per input', async () => {
    const whole = await woff2Bytes('kai_simp', KAI_METRICS, [polygonGlyph('口', [SQUARE]), polygonGlyph('一', [BAR]), polygonGlyph('丨', [SQUARE])]);
    // 好 is requested but absent from the whole face, and 一 is present but not requested; both must
    // be missing from the sample.
    const sample = await parsed(await sampleFont('kai_simp', whole, ['口', '丨', '好']));
    const original = await parsed(whole);
    expect([sample.ascender, sample.descender, sample.unitsPerEm]).toEqual([original.ascender, original.descender, original.unitsPerEm]);
    for (const character of ['口', '丨']) expect(sample.charToGlyph(character).path.commands).toEqual(original.charToGlyph(character).path.commands);
    // Neither the character left out nor one the whole face lacks.
    for (const character of ['一', '好']) expect(sample.charToGlyph(character).index).toBe(0);

    const fonts = mkdtempSync(join(tmpdir(), 'fonts-'));
    const cache = mkdtempSync(join(tmpdir(), 'font-cache-'));
    dirs.push(fonts, cache);
    writeFileSync(join(fonts, 'kai_simp.woff2'), whole);
    expect(await writeSampleFonts(fonts, ['口'], cache)).toEqual(['kai_simp']);
    // The second call finds the cached face, yet still writes it beside the whole one and reports
    // the family. The other families have no whole face here and are passed over. A single cache
    // entry shows that the same input gave the same key and that no partial file stayed behind.
    expect(await writeSampleFonts(fonts, ['口'], cache)).toEqual(['kai_simp']);
    expect(readdirSync(fonts).sort()).toEqual(['kai_simp.samples.woff2', 'kai_simp.woff2']);
    expect(readdirSync(cache)).toHaveLength(1);
  });
});
