// The packs tab shows its tiles' first characters in the character fonts, whose files are megabytes
// each. The build makes a small face of each family holding just those characters, which the page
// registers over the same family for them alone (src/rendering/character_fonts.ts), so the first
// screen fetches kilobytes of font; the whole face comes with the first other character shown.
// The faces themselves are made by character_font_subset.ts, which the build loads only to write them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ChinesePackData } from '../src/configuration/chinese_pack_data.ts';
import { Pack, PackFolder } from '../src/model/pack.ts';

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
