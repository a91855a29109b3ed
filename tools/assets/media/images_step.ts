/*
 * Draws the app's still images: PNG pictures at each of their scales, and JPEG background tiles.
 * `strokeSamples` first picks example characters from the characters database; `pictures` turns
 * them into SVG makers, which `run` renders and writes. `imageOutputs` goes through the same
 * `pictures` list with empty samples, so the file list needs no database.
 */
import { readFileSync } from 'node:fs';
import { HANZI_STROKE_TYPES, HanziStroke } from '../../../src/model/hanzi.ts';
import { openDatabaseBytes } from '../characters/database.ts';
import { databasePath, fontPath } from '../characters/step.ts';
import { fromRoot, writeFileAtomic } from '../fs_util.ts';
import type { AssetStep } from '../step.ts';
import { encodeJpeg, renderPixels, renderPng, upscaleNearest } from './draw.ts';
import { pictures, scaledPath, type StrokeSamples } from './pictures.ts';
import { TILE_SIZE, tilePath, TILES, tileSvg } from './tiles.ts';

/** The database whose strokes the stroke cards and play-mode pictures show. */
const STROKES_DATABASE = databasePath('hei', 'simp');
/** The character of the play-mode pictures. */
const PLAY_MODE_SYMBOL = '永';
/** How many of the most frequent characters a stroke card's sample is picked from. */
const COMMON = 2000;

/**
 * Several types can share a name, so the set keeps one of each. Spaces are dropped because the
 * names are compared with `audioFilename` and used as keys of the samples.
 */
export const STROKE_NAMES = [...new Set(HANZI_STROKE_TYPES.values())].map((name) => name.replaceAll(' ', ''));

/**
 * For each stroke type, the character with the fewest strokes among the common ones (any, when no
 * common one has that type) and the first stroke of that type in it.
 */
export async function strokeSamples(): Promise<StrokeSamples> {
  const db = await openDatabaseBytes(new Uint8Array(readFileSync(fromRoot(STROKES_DATABASE))));
  try {
    // `frequency = 0` sorts as 0 or 1, which puts rows with frequency 0 behind those with 1, 2, 3
    // and so on. The row's position then serves as its rank.
    const rows = db.selectObjects('SELECT symbol, strokes FROM characters ORDER BY frequency = 0, frequency, stroke_count, symbol') as { symbol: string; strokes: string }[];
    const best = new Map<string, { symbol: string; strokes: HanziStroke[]; index: number; common: boolean }>();
    let playMode: HanziStroke[] | undefined;
    rows.forEach((row, rank) => {
      const strokes = HanziStroke.listFromJson(row.strokes);
      if (row.symbol === PLAY_MODE_SYMBOL) playMode = strokes;
      const common = rank < COMMON;
      strokes.forEach((stroke, index) => {
        const current = best.get(stroke.audioFilename);
        // Being common outweighs being short: a common character of 5 strokes gives way to a
        // common one of 3, but not to a rarer one of 2. The strict `<` keeps the earlier row on a
        // tie, and the earlier stroke within one character.
        const better = current === undefined || (common && !current.common) || (common === current.common && strokes.length < current.strokes.length);
        if (better && current?.symbol !== row.symbol) best.set(stroke.audioFilename, { symbol: row.symbol, strokes, index, common });
      });
    });
    if (playMode === undefined) throw new Error(`${STROKES_DATABASE} lacks ${PLAY_MODE_SYMBOL}`);
    // Checked for all names at once so the error lists every gap; past this point
    // `best.get(name)!` below can't be undefined.
    const missing = STROKE_NAMES.filter((name) => !best.has(name));
    if (missing.length > 0) throw new Error(`no character in ${STROKES_DATABASE} has a stroke of the types ${missing.join(', ')}`);
    return { byType: new Map(STROKE_NAMES.map((name) => [name, best.get(name)!])), playMode };
  } finally {
    db.close();
  }
}

/** Every file the step writes, for a list of stroke names (one card each). */
export function imageOutputs(): string[] {
  // Only `path` and `scales` are read from these pictures, so `pictures` must not touch the
  // strokes before `svg()` is called.
  const placeholder: StrokeSamples = { byType: new Map(STROKE_NAMES.map((name) => [name, { symbol: '', strokes: [], index: 0 }])), playMode: [] };
  return [...pictures(placeholder).flatMap((picture) => picture.scales.map((scale) => scaledPath(picture.path, scale))), ...Object.keys(TILES).map(tilePath)];
}

export const imagesStep: AssetStep = {
  name: 'media-images',
  // The database and the fonts are generated too, so they must exist before this step runs.
  inputs: () => ['tools/assets/media/images_step.ts', 'tools/assets/media/pictures.ts', 'tools/assets/media/tiles.ts', 'tools/assets/media/draw.ts', 'src/model/achievement.ts', 'src/model/hanzi_decomp.ts', STROKES_DATABASE, ...['kai_simp', 'hei_simp', 'hei_trad'].map(fontPath)],
  outputs: imageOutputs,
  async run() {
    const samples = await strokeSamples();
    let files = 0;
    let bytes = 0;
    for (const picture of pictures(samples)) {
      // Built once per picture; the scales differ only in pixel width, so 24 units at scale 3
      // become 72 pixels.
      const svg = await picture.svg();
      for (const scale of picture.scales) {
        const png = renderPng(svg, picture.width * scale);
        writeFileAtomic(scaledPath(picture.path, scale), png);
        files++;
        bytes += png.length;
      }
    }
    for (const name of Object.keys(TILES)) {
      // Each pixel becomes a 2 × 2 block, so the JPEG is twice `TILE_SIZE` wide.
      const jpeg = encodeJpeg(upscaleNearest(renderPixels(tileSvg(name), TILE_SIZE), 2));
      writeFileAtomic(tilePath(name), jpeg);
      files++;
      bytes += jpeg.length;
    }
    // Counted from 1 in the report: index 0 prints as #1.
    const cards = [...samples.byType].map(([name, sample]) => `${name} ${sample.symbol}#${sample.index + 1}`).join(', ');
    return [`${files} images, ${(bytes / 1024).toFixed(0)} KiB`, `stroke cards: ${cards}`];
  },
};
