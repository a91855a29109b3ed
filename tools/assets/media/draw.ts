// Drawing kit of the generated pictures: the palette, text as outlines (so no system font is ever
// consulted and every build draws the same pixels), stroke data as paths, and SVG → PNG / JPEG.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import opentype from 'opentype.js';
import type { ParsedFont as Font, ParsedGlyph } from 'opentype.js';
import wawoff2 from 'wawoff2';
import type { HanziStroke } from '../../../src/model/hanzi.ts';
import { fromRoot } from '../fs_util.ts';

/** One warm, lantern-lit look: lacquer reds, lamp gold and soot on the app's near-black page. */
export const PALETTE = {
  page: '#1C1C1C',
  bar: '#2A2A2A',
  gold: '#FFCC00',
  goldDeep: '#D2A700',
  amber: '#FF9F1C',
  ember: '#FF6A2B',
  red: '#C8102E',
  redDeep: '#6E0A12',
  paper: '#F6E7C8',
  soot: '#3A3430',
  ash: '#7A7470',
  dimRim: '#55504C',
} as const;

function arrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Interface-font faces by weight; each weight is its Latin file followed by its Latin-extended one. */
const latinFaces = new Map<number, Font[]>();

function interfaceFaces(weight: number): Font[] {
  let faces = latinFaces.get(weight);
  if (faces === undefined) {
    faces = ['latin', 'latin-ext'].map((subset) =>
      opentype.parse(arrayBuffer(readFileSync(fromRoot(`node_modules/@fontsource/nunito-sans/files/nunito-sans-${subset}-${weight}-normal.woff`)))),
    );
    latinFaces.set(weight, faces);
  }
  return faces;
}

const chineseFonts = new Map<string, Font>();

/** A generated character font ("kai_simp", "hei_trad", …). */
export async function chineseFont(family: string): Promise<Font> {
  let font = chineseFonts.get(family);
  if (font === undefined) {
    const ttf = await wawoff2.decompress(new Uint8Array(readFileSync(fromRoot(`assets/fonts/${family}.woff2`))));
    font = opentype.parse(arrayBuffer(ttf));
    chineseFonts.set(family, font);
  }
  return font;
}

type Command = { type: string; x?: number; y?: number; x1?: number; y1?: number; x2?: number; y2?: number };

function pathData(glyph: ParsedGlyph, x: number, y: number, size: number): string {
  const n = (value: number | undefined) => (value ?? 0).toFixed(2);
  return (glyph.getPath(x, y, size).commands as Command[])
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${n(c.x)} ${n(c.y)}`;
        case 'Q':
          return `Q${n(c.x1)} ${n(c.y1)} ${n(c.x)} ${n(c.y)}`;
        case 'C':
          return `C${n(c.x1)} ${n(c.y1)} ${n(c.x2)} ${n(c.y2)} ${n(c.x)} ${n(c.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');
}

/**
 * SVG path data of a line of text, laid out glyph by glyph (no shaping: every text here is short
 * and needs none). `x` is the anchor per `anchor`, `y` the baseline; sizes in the picture's units.
 */
export function textPath(text: string, options: { x: number; y: number; size: number; weight?: number; anchor?: 'start' | 'middle' | 'end'; fonts?: Font[]; tracking?: number }): string {
  const fonts = options.fonts ?? interfaceFaces(options.weight ?? 700);
  const placed: { font: Font; glyph: ParsedGlyph; x: number }[] = [];
  let x = 0;
  for (const character of text) {
    const font = fonts.find((f) => f.charToGlyph(character).index > 0);
    if (font === undefined) throw new Error(`no glyph for "${character}"`);
    const glyph = font.charToGlyph(character);
    placed.push({ font, glyph, x });
    x += ((glyph.advanceWidth ?? font.unitsPerEm) / font.unitsPerEm) * options.size + (options.tracking ?? 0);
  }
  const width = x - (options.tracking ?? 0);
  const start = options.anchor === 'middle' ? options.x - width / 2 : options.anchor === 'end' ? options.x - width : options.x;
  return placed.map(({ glyph, x: offset }) => pathData(glyph, start + offset, options.y, options.size)).join(' ');
}

/** Width of a line of text in the picture's units. */
export function textWidth(text: string, size: number, weight = 700): number {
  const fonts = interfaceFaces(weight);
  let width = 0;
  for (const character of text) {
    const font = fonts.find((f) => f.charToGlyph(character).index > 0) ?? fonts[0]!;
    width += ((font.charToGlyph(character).advanceWidth ?? 0) / font.unitsPerEm) * size;
  }
  return width;
}

/** A character of a generated font as path data, its em box fitted to `box` (x, y, size; y down). */
export function characterPath(font: Font, symbol: string, box: { x: number; y: number; size: number }): string {
  const glyph = font.charToGlyph(symbol);
  if (glyph.index === 0) throw new Error(`no glyph for "${symbol}"`);
  const scale = box.size / font.unitsPerEm;
  // The em square spans the ascender down to the descender; centre it vertically in the box.
  const emHeight = (font.ascender - font.descender) * scale;
  const baseline = box.y + (box.size - emHeight) / 2 + font.ascender * scale;
  return pathData(glyph, box.x, baseline, box.size);
}

/** Centre line of a stroke in picture units: the unit square (y up) mapped onto `box` (y down). */
export function strokeLine(stroke: HanziStroke, box: { x: number; y: number; size: number }): string {
  return stroke.path.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${(box.x + p.x * box.size).toFixed(2)} ${(box.y + (1 - p.y) * box.size).toFixed(2)}`).join(' ');
}

/**
 * The strokes of a character as round-capped lines, each in `colour(i)`; cut-out outlines are
 * masked away as the painter does.
 */
export function strokesSvg(strokes: readonly HanziStroke[], box: { x: number; y: number; size: number }, colour: (index: number) => string | undefined, idPrefix: string): string {
  const parts: string[] = [];
  strokes.forEach((stroke, i) => {
    const fill = colour(i);
    if (fill === undefined || stroke.path.points.length === 0) return;
    const line = strokeLine(stroke, box);
    const width = (stroke.width * box.size).toFixed(2);
    if (stroke.exclusionPaths.length === 0) {
      parts.push(`<path d="${line}" fill="none" stroke="${fill}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`);
      return;
    }
    const holes = stroke.exclusionPaths
      .map((hole) => hole.points.map((p, j) => `${j === 0 ? 'M' : 'L'}${(box.x + p.x * box.size).toFixed(2)} ${(box.y + (1 - p.y) * box.size).toFixed(2)}`).join(' ') + 'Z')
      .join(' ');
    const id = `${idPrefix}-cut${i}`;
    parts.push(
      `<mask id="${id}" maskUnits="userSpaceOnUse"><rect x="-1000" y="-1000" width="3000" height="3000" fill="#fff"/><path d="${holes}" fill="#000" fill-rule="evenodd"/></mask>`,
      `<path d="${line}" fill="none" stroke="${fill}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" mask="url(#${id})"/>`,
    );
  });
  return parts.join('');
}

/** An SVG document of `width` × `height` picture units. */
export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function resvg(svg: string, pixelWidth: number): Resvg {
  return new Resvg(svg, { fitTo: { mode: 'width', value: pixelWidth }, font: { loadSystemFonts: false }, shapeRendering: 2, textRendering: 1, imageRendering: 0 });
}

/** PNG of an SVG rendered `pixelWidth` pixels wide. */
export function renderPng(svg: string, pixelWidth: number): Uint8Array {
  return new Uint8Array(resvg(svg, pixelWidth).render().asPng());
}

/** RGBA pixels of an SVG rendered `pixelWidth` pixels wide. */
export function renderPixels(svg: string, pixelWidth: number): { width: number; height: number; pixels: Uint8Array } {
  const image = resvg(svg, pixelWidth).render();
  return { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels) };
}

/** Every pixel repeated `factor` times in both directions: crisp when painted scaled down without smoothing. */
export function upscaleNearest(image: { width: number; height: number; pixels: Uint8Array }, factor: number): { width: number; height: number; pixels: Uint8Array } {
  const width = image.width * factor;
  const height = image.height * factor;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (Math.floor(y / factor) * image.width + Math.floor(x / factor)) * 4;
      pixels.set(image.pixels.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, pixels };
}

/** Baseline JPEG of opaque RGBA pixels; `quality` 0 to 100. */
export function encodeJpeg(image: { width: number; height: number; pixels: Uint8Array }, quality = 88): Uint8Array {
  return new Uint8Array(jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, quality).data);
}
