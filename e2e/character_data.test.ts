/*
 * The suite measures how much of each glyph's ink lies outside the strokes stored for it. `sample`
 * reads a database in Node and turns its packed strokes into plain arrays, which are passed into
 * the shared harness page. There each character is drawn twice on equal canvases, once as font
 * glyph and once as stroke lines, and the two are compared pixel by pixel. The counts come back to
 * Node, where metrics, ink and coverage are asserted.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabaseBytes } from '../tools/assets/characters/database.ts';
import { decodeBase92, decodePath } from '../tools/assets/characters/stroke_text.ts';
import { useSharedHarness } from './browser.ts';

// The painter reveals a character's glyph only along its stroke lines: every bit of the glyph's ink
// must lie under some stroke drawn at its stored width, with the glyph placed as the painter places it.

const root = resolve(import.meta.dirname, '..');
const databaseFile = (name: string) => resolve(root, 'assets/configurations/chinese/index', `${name}.db`);

/**
 * Coordinates and widths are fractions of the character's square, with y pointing up. Plain arrays
 * and numbers survive the copy into the browser page.
 */
interface SampleStroke {
  points: [number, number][];
  width: number;
  /**
   * Areas where this stroke must not draw, each a polygon; other strokes are not affected by them.
   */
  cutouts: [number, number][][];
}

/** Common, complex and hooked characters, then every 97th character of the table. */
const CHOSEN = [...'永我心九風戀龜鬱愛書乃阝口日国的是了人大水火'];

/**
 * Chosen characters that the table lacks are dropped. The fixed order makes the regular picks
 * repeatable: indexes 0, 97, 194 and so on. The set keeps a character picked both ways from being
 * measured twice.
 */
async function sample(name: string): Promise<{ symbol: string; strokes: SampleStroke[] }[]> {
  const db = await openDatabaseBytes(readFileSync(databaseFile(name)));
  try {
    const all = db.selectValues('SELECT symbol FROM characters ORDER BY symbol') as string[];
    const wanted = new Set([...CHOSEN.filter((s) => all.includes(s)), ...all.filter((_, i) => i % 97 === 0)]);
    return [...wanted].map((symbol) => {
      const json = db.selectValue('SELECT strokes FROM characters WHERE symbol = ?', [symbol]) as string;
      // Stored numbers are thousandths, so 250 becomes 0.25. The cut-outs in `e` are separated by
      // "!", and a stroke without `e` gets an empty list.
      const strokes = (JSON.parse(json) as { p?: string; w: string; e?: string }[]).map((s) => ({
        points: decodePath(s.p ?? '').map(([x, y]): [number, number] => [x / 1000, y / 1000]),
        width: decodeBase92(s.w) / 1000,
        cutouts: (s.e === undefined ? [] : s.e.split('!')).map((t) => decodePath(t).map(([x, y]): [number, number] => [x / 1000, y / 1000])),
      }));
      return { symbol, strokes };
    });
  } finally {
    db.close();
  }
}

/**
 * One missing database skips the whole suite, not just its own row.
 */
const generated = ['kai_simp', 'hei_simp', 'kai_trad', 'hei_trad'].every((n) => existsSync(databaseFile(n)));

describe.skipIf(!generated)('glyphs of the character fonts lie under the stored strokes', () => {
  // One page for all four checks: the five fonts load once.
  const harness = useSharedHarness();

  // The offset is a fraction of the glyph size: at 256 px, -0.1 lifts the line box by 25.6 px and
  // -0.015 by 3.84 px.
  it.each([
    { database: 'kai_simp', family: 'kai_simp', offset: -0.1 },
    { database: 'kai_trad', family: 'kai_trad', offset: -0.1 },
    { database: 'hei_simp', family: 'hei_simp', offset: -0.015 },
    { database: 'hei_trad', family: 'hei_trad', offset: -0.015 },
  ])('$family leaves under 1 % of its ink uncovered', async ({ database, family, offset }) => {
    const characters = await sample(database);
    // The callback runs inside the page and cannot see this module's variables, so everything it
    // needs is passed as the second argument.
    const result = await harness.page.evaluate(
      async ({ characters, family, offset }) => {
        const fonts = (await window.harness.load('/src/rendering/character_fonts.ts')) as { loadCharacterFonts(): Promise<void> };
        await fonts.loadCharacterFonts();
        const size = 256;
        const canvas = (): CanvasRenderingContext2D => {
          const c = document.createElement('canvas');
          c.width = size;
          c.height = size;
          return c.getContext('2d', { willReadFrequently: true })!;
        };
        const glyph = canvas();
        const strokes = canvas();
        const rows: { symbol: string; ink: number; uncovered: number; ascent: number }[] = [];
        for (const character of characters) {
          glyph.clearRect(0, 0, size, size);
          glyph.font = `${size}px ${family}`;
          glyph.fillStyle = '#fff';
          glyph.textBaseline = 'alphabetic';
          // The painter puts the top of the glyph's line box at the offset; the baseline is one ascent below.
          const ascent = glyph.measureText(character.symbol).fontBoundingBoxAscent;
          // With an ascent of 250.5 px and an offset of -0.1, the baseline lands at -25.6 + 250.5
          // = 224.9 px.
          glyph.fillText(character.symbol, 0, size * offset + ascent);

          strokes.clearRect(0, 0, size, size);
          // The saved state is restored after each character; otherwise the translation and scale
          // would pile up. Under this transform the point (0.25, 0.75) falls on pixel (64, 64),
          // and a line width of 0.1 is 25.6 px.
          strokes.save();
          strokes.translate(0, size);
          strokes.scale(size, -size);
          strokes.strokeStyle = '#000';
          strokes.lineCap = 'round';
          for (const stroke of character.strokes) {
            if (stroke.points.length < 2) continue;
            strokes.save();
            // Under the even-odd rule the unit square counts once and a cut-out inside it twice,
            // which leaves the cut-out unpainted. Clips can only shrink, so each stroke needs its
            // own save and restore.
            const clip = new Path2D();
            clip.rect(0, 0, 1, 1);
            for (const cutout of stroke.cutouts) {
              if (cutout.length < 3) continue;
              clip.moveTo(cutout[0]![0], cutout[0]![1]);
              for (const [x, y] of cutout.slice(1)) clip.lineTo(x, y);
              clip.closePath();
            }
            strokes.clip(clip, 'evenodd');
            strokes.lineWidth = stroke.width;
            for (let i = 0; i + 1 < stroke.points.length; i++) {
              strokes.beginPath();
              strokes.moveTo(stroke.points[i]![0], stroke.points[i]![1]);
              strokes.lineTo(stroke.points[i + 1]![0], stroke.points[i + 1]![1]);
              strokes.stroke();
            }
            strokes.restore();
          }
          strokes.restore();

          const ink = glyph.getImageData(0, 0, size, size).data;
          const cover = strokes.getImageData(0, 0, size, size).data;
          let inked = 0;
          let uncovered = 0;
          // Only alpha is compared, every fourth byte from index 3, so the different colours of
          // glyph and strokes do not matter. A pixel counts from half opacity on.
          for (let i = 3; i < ink.length; i += 4) {
            if (ink[i]! < 128) continue;
            inked++;
            if (cover[i]! < 128) uncovered++;
          }
          rows.push({ symbol: character.symbol, ink: inked, uncovered, ascent: ascent / size });
        }
        return rows;
      },
      { characters, family, offset },
    );

    // The limit applies to the ink of all sampled characters together, so a single one may exceed
    // 1 %. The three worst are named in the failure message.
    const ink = result.reduce((sum, r) => sum + r.ink, 0);
    const uncovered = result.reduce((sum, r) => sum + r.uncovered, 0);
    // Every glyph is drawn by the character font itself, not by a fallback with other metrics.
    const expectedAscent = family.startsWith('kai') ? 1002 / 1024 : 915 / 1024;
    for (const r of result) expect(r.ascent, r.symbol).toBeCloseTo(expectedAscent, 2);
    // A blank glyph would have nothing uncovered and so pass unnoticed; this minimum also keeps
    // the divisions by `r.ink` below away from zero.
    for (const r of result) expect(r.ink, r.symbol).toBeGreaterThan(500);
    const worst = [...result].sort((a, b) => b.uncovered / b.ink - a.uncovered / a.ink).slice(0, 3);
    expect(uncovered / ink, `worst: ${worst.map((r) => `${r.symbol} ${((100 * r.uncovered) / r.ink).toFixed(1)} %`).join(', ')}`).toBeLessThan(0.01);
  });
});
