// Makes the sample faces of the character fonts (see character_font_samples.ts) from their whole faces.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype, { type ParsedFont } from 'opentype.js';
import wawoff2 from 'wawoff2';
import type { PathCommand } from '../tools/assets/characters/geometry.ts';
import { woff2Bytes, type GlyphOutline } from '../tools/assets/fonts/font_file.ts';
import { SAMPLED_FAMILIES, sampleFontFile } from './character_font_samples.ts';

type FontCommand = { type: 'M' | 'L'; x: number; y: number } | { type: 'Q'; x1: number; y1: number; x: number; y: number } | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number } | { type: 'Z' };

declare module 'opentype.js' {
  interface ParsedGlyph {
    index: number;
    /** The outline in font units, y up. */
    path: { commands: FontCommand[] };
  }
}

function outline(font: ParsedFont, character: string): GlyphOutline | undefined {
  const glyph = font.charToGlyph(character);
  if (!glyph || glyph.index === 0 || glyph.unicode !== character.codePointAt(0)) return undefined;
  const commands = glyph.path.commands.map((c): PathCommand => {
    switch (c.type) {
      case 'M':
      case 'L':
        return { type: c.type, x: c.x, y: c.y };
      case 'Q':
        return { type: 'Q', x1: c.x1, y1: c.y1, x: c.x, y: c.y };
      case 'C':
        return { type: 'C', x1: c.x1, y1: c.y1, x2: c.x2, y2: c.y2, x: c.x, y: c.y };
      default:
        return { type: 'Z' };
    }
  });
  return { symbol: character, commands };
}

/** The sample face of one whole face: its glyphs of `characters`, with its vertical metrics. */
export async function sampleFont(family: string, wholeFace: Uint8Array, characters: readonly string[]): Promise<Uint8Array> {
  const otf = await wawoff2.decompress(wholeFace);
  const font = opentype.parse(otf.buffer.slice(otf.byteOffset, otf.byteOffset + otf.byteLength) as ArrayBuffer);
  const glyphs = characters.map((c) => outline(font, c)).filter((g): g is GlyphOutline => g !== undefined);
  return woff2Bytes(family, { ascender: font.ascender, descender: font.descender }, glyphs);
}

/**
 * Writes each family's sample face beside its whole face in `fontsDir`, taking faces made before
 * from `cacheDir` by the hash of the whole face and the characters.
 */
export async function writeSampleFonts(fontsDir: string, characters: readonly string[], cacheDir: string): Promise<string[]> {
  mkdirSync(cacheDir, { recursive: true });
  const written: string[] = [];
  for (const family of SAMPLED_FAMILIES) {
    const whole = join(fontsDir, `${family}.woff2`);
    if (!existsSync(whole) || characters.length === 0) continue;
    const bytes = readFileSync(whole);
    const hash = createHash('sha256').update(bytes).update(characters.join('')).digest('hex');
    const cached = join(cacheDir, `${hash}.woff2`);
    if (!existsSync(cached)) {
      const partial = `${cached}.${process.pid}.partial`;
      writeFileSync(partial, await sampleFont(family, bytes, characters));
      renameSync(partial, cached);
    }
    writeFileSync(join(fontsDir, sampleFontFile(family)), readFileSync(cached));
    written.push(family);
  }
  return written;
}
