// The packs tab shows its tiles' first characters in the character fonts, whose files are megabytes
// each. The build makes a small face of each family holding just those characters, which the page
// registers over the same family for them alone (src/rendering/character_fonts.ts), so the first
// screen fetches kilobytes of font; the whole face comes with the first other character shown.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype, { type ParsedFont } from 'opentype.js';
import wawoff2 from 'wawoff2';
import { ChinesePackData } from '../src/configuration/chinese_pack_data.ts';
import { Pack, PackFolder } from '../src/model/pack.ts';
import type { PathCommand } from '../tools/assets/characters/geometry.ts';
import { woff2Bytes, type GlyphOutline } from '../tools/assets/fonts/font_file.ts';

type FontCommand = { type: 'M' | 'L'; x: number; y: number } | { type: 'Q'; x1: number; y1: number; x: number; y: number } | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number } | { type: 'Z' };

declare module 'opentype.js' {
  interface ParsedGlyph {
    index: number;
    /** The outline in font units, y up. */
    path: { commands: FontCommand[] };
  }
}

/** The families whose tiles the packs tab draws; "chinese_parts" is small and never on a tile. */
export const SAMPLED_FAMILIES = ['kai_simp', 'kai_trad', 'hei_simp', 'hei_trad'] as const;

/** The sample face of a family beside its whole face in assets/fonts/. */
export function sampleFontFile(family: string): string {
  return `${family}.samples.woff2`;
}

/** How many first characters a tile shows. */
const TILE_SAMPLES = 3;

const BUILT_IN_SOURCES: readonly { archive: string; files: () => string[] }[] = [
  { archive: 'configurations/chinese/packs/simp/hsk.archive.json', files: () => ChinesePackData.hsk },
  { archive: 'configurations/chinese/packs/simp/themed.archive.json', files: () => ChinesePackData.themedSimplified },
  { archive: 'configurations/chinese/packs/trad/tocfl.archive.json', files: () => ChinesePackData.tocfl },
  { archive: 'configurations/chinese/packs/trad/themed.archive.json', files: () => ChinesePackData.themedTraditional },
];

/**
 * The characters on the tiles of the built-in sources' top level, in both character sets: each
 * folder tile's first characters (of its packs, own packs first) and each pack tile's. Empty when
 * the archives are not generated.
 */
export function tileSampleCharacters(assetsDir: string): string[] {
  const characters = new Set<string>();
  for (const source of BUILT_IN_SOURCES) {
    const path = join(assetsDir, source.archive);
    if (!existsSync(path)) continue;
    const archive = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
    const packs = source.files().flatMap((file) => {
      const text = archive[file];
      const pack = text === undefined ? undefined : Pack.fromString(text);
      return pack ? [pack] : [];
    });
    const root = PackFolder.folderWithStructuredPacks(packs, true);
    const tiles = [...root.folders.map((folder) => folder.descendantPacks.flatMap((pack) => pack.entries)), ...root.packs.map((pack) => pack.entries)];
    for (const entries of tiles) for (const entry of entries.slice(0, TILE_SAMPLES)) for (const character of entry) characters.add(character);
  }
  return [...characters].filter((c) => c.trim() !== '').sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

/** The CSS unicode-range of the characters: "U+4E00, U+7684, ...". */
export function unicodeRange(characters: readonly string[]): string {
  return characters.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(', ');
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
