// Glyph outlines of the character fonts, in font units (1024 em, y up, baseline 0).
import { flattenCommands, parseSvgPath, reverseCommands, signedArea } from '../characters/geometry.ts';
import type { PathCommand } from '../characters/geometry.ts';
import type { SourceCharacter } from '../sources/strokes.ts';
import type { FontMetrics, GlyphOutline } from './font_file.ts';

/** Kai: the glyph's top is 1002 units above the baseline, so a glyph placed 0.1 em above the square lands on the strokes. */
export const KAI_METRICS: FontMetrics = { ascender: 1002, descender: -124 };
/** Hei: the line box's top is 915 units up, for a glyph placed 0.015 em above the square. */
export const HEI_METRICS: FontMetrics = { ascender: 915, descender: -124 };

/**
 * The stroke outlines as one glyph. Strokes overlap, so every contour is turned counter-clockwise:
 * with mixed windings the non-zero fill would punch holes where strokes cross.
 */
export function kaiGlyph(source: SourceCharacter): GlyphOutline {
  const commands: PathCommand[] = [];
  for (const outline of source.outlines) {
    const parsed = parseSvgPath(outline);
    const area = flattenCommands(parsed).reduce((sum, polygon) => sum + signedArea(polygon), 0);
    commands.push(...(area < 0 ? reverseCommands(parsed) : parsed));
  }
  return { symbol: source.symbol, commands };
}

/** Polygons (outer contours counter-clockwise, holes clockwise) as a glyph. */
export function polygonGlyph(symbol: string, polygons: [number, number][][]): GlyphOutline {
  const commands: PathCommand[] = [];
  for (const polygon of polygons) {
    if (polygon.length < 3) continue;
    polygon.forEach(([x, y], i) => commands.push({ type: i === 0 ? 'M' : 'L', x, y }));
    commands.push({ type: 'Z' });
  }
  return { symbol, commands };
}
