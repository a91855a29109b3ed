// Builds a web font (WOFF2) of Chinese glyphs, one per character, all one em wide. Outlines are in
// font units of a 1024 em with y up and the baseline at 0 — the frame of the stroke data.
import opentype from 'opentype.js';
import type { Path } from 'opentype.js';
import wawoff2 from 'wawoff2';
import type { PathCommand } from '../characters/geometry.ts';

export const UNITS_PER_EM = 1024;
/** 2024-01-01, written as both creation and modification time so that builds repeat byte for byte. */
const FIXED_TIMESTAMP = 1704067200;
const MAC_EPOCH_OFFSET = 2082844800;

export interface FontMetrics {
  /** Font units above the baseline: the line box's top, where the painter puts the glyph's top edge. */
  ascender: number;
  /** Font units below the baseline, negative. */
  descender: number;
}

export interface GlyphOutline {
  symbol: string;
  commands: PathCommand[];
}

function glyphPath(commands: PathCommand[]): Path {
  const path = new opentype.Path();
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        path.moveTo(Math.round(c.x), Math.round(c.y));
        break;
      case 'L':
        path.lineTo(Math.round(c.x), Math.round(c.y));
        break;
      case 'Q':
        path.quadraticCurveTo(Math.round(c.x1), Math.round(c.y1), Math.round(c.x), Math.round(c.y));
        break;
      case 'C':
        path.bezierCurveTo(Math.round(c.x1), Math.round(c.y1), Math.round(c.x2), Math.round(c.y2), Math.round(c.x), Math.round(c.y));
        break;
      case 'Z':
        path.close();
        break;
    }
  }
  return path;
}

/** The uncompressed OpenType (CFF) font. */
export function fontBytes(family: string, metrics: FontMetrics, glyphs: GlyphOutline[]): Uint8Array {
  const sorted = [...glyphs].sort((a, b) => a.symbol.codePointAt(0)! - b.symbol.codePointAt(0)!);
  const list = [
    new opentype.Glyph({ name: '.notdef', advanceWidth: UNITS_PER_EM, path: new opentype.Path() }),
    new opentype.Glyph({ name: 'space', unicode: 32, advanceWidth: UNITS_PER_EM / 2, path: new opentype.Path() }),
    ...sorted.map(
      (g) =>
        new opentype.Glyph({
          name: `uni${g.symbol.codePointAt(0)!.toString(16).toUpperCase()}`,
          unicode: g.symbol.codePointAt(0)!,
          advanceWidth: UNITS_PER_EM,
          path: glyphPath(g.commands),
        }),
    ),
  ];
  const font = new opentype.Font({
    familyName: family,
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: metrics.ascender,
    descender: metrics.descender,
    createdTimestamp: FIXED_TIMESTAMP,
    glyphs: list,
    tables: {
      // Same line box whichever vertical metrics a renderer reads (hhea, typo or win); 0xC0 = regular + use typo metrics.
      os2: { usWinAscent: metrics.ascender, usWinDescent: -metrics.descender, sTypoLineGap: 0, fsSelection: 0xc0 },
    },
  });
  return fixModifiedTime(new Uint8Array(font.toArrayBuffer()));
}

export async function woff2Bytes(family: string, metrics: FontMetrics, glyphs: GlyphOutline[]): Promise<Uint8Array> {
  return new Uint8Array(await wawoff2.compress(fontBytes(family, metrics, glyphs)));
}

function checksum(bytes: Uint8Array, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let b = 0; b < 4; b++) word = (word << 8) | (i + b < length ? bytes[offset + i + b]! : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum >>> 0;
}

/** The writer stamps "modified" with the clock: replace it by the fixed time and mend the checksums. */
function fixModifiedTime(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = view.getUint16(4);
  for (let t = 0; t < tables; t++) {
    const record = 12 + 16 * t;
    const tag = String.fromCharCode(bytes[record]!, bytes[record + 1]!, bytes[record + 2]!, bytes[record + 3]!);
    if (tag !== 'head') continue;
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    const stamp = BigInt(FIXED_TIMESTAMP + MAC_EPOCH_OFFSET);
    view.setBigUint64(offset + 20, stamp);
    view.setBigUint64(offset + 28, stamp);
    view.setUint32(offset + 8, 0);
    view.setUint32(record + 4, checksum(bytes, offset, length));
    view.setUint32(offset + 8, (0xb1b0afba - checksum(bytes, 0, bytes.length)) >>> 0);
    break;
  }
  return bytes;
}
