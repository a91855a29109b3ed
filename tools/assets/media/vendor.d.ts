// What the picture tools read of parsed glyphs beyond the font tools' declarations.
import 'opentype.js';

declare module 'opentype.js' {
  interface ParsedGlyph {
    /** 0 for the missing-glyph glyph. */
    index: number;
    /** In font units. */
    advanceWidth?: number;
  }
}
