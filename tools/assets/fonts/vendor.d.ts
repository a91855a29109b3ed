// The parts of the font packages' untyped interfaces that the font tools use.
declare module 'opentype.js' {
  export class Path {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    close(): void;
  }
  export class Glyph {
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
  }
  export class Font {
    constructor(options: Record<string, unknown>);
    toArrayBuffer(): ArrayBuffer;
  }
  export interface ParsedGlyph {
    unicode?: number;
    /**
     * draw.ts casts the commands to its own `Command` type to reach the coordinates, which this
     * declaration leaves out.
     */
    getPath(x: number, y: number, fontSize: number): { commands: { type: string }[] };
  }
  export interface ParsedFont {
    unitsPerEm: number;
    ascender: number;
    /**
     * Negative below the baseline, so the em height is `ascender - descender`.
     */
    descender: number;
    numGlyphs: number;
    /**
     * A character that the font lacks gives glyph 0 (.notdef), not undefined.
     */
    charToGlyph(char: string): ParsedGlyph;
    tables: Record<string, Record<string, unknown>>;
  }
  // Wants a whole ArrayBuffer, so a Node Buffer's own bytes must be sliced out first.
  export function parse(buffer: ArrayBuffer): ParsedFont;
  const opentype: { Path: typeof Path; Glyph: typeof Glyph; Font: typeof Font; parse: typeof parse };
  export default opentype;
}

declare module 'wawoff2' {
  // opentype.js can't unpack WOFF2 itself, hence `decompress` before `parse`.
  const wawoff2: { compress(font: Uint8Array): Promise<Uint8Array>; decompress(font: Uint8Array): Promise<Uint8Array> };
  export default wawoff2;
}
