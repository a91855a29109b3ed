import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSharedHarness } from './browser.ts';

interface Coverage {
  /** Lit pixels of the painting (alpha above a quarter). */
  lit: number;
  /** Lit pixels outside the revealed strokes' lines, widened by 2 px for antialiasing, and their cut-outs. */
  litOutside: number;
  /** Pixels of the whole glyph well inside the revealed lines (narrowed by 2 px). */
  glyphInside: number;
  /** Of those, the ones the painting shows. */
  glyphInsideShown: number;
  /** Pixels of the whole glyph, and those lying on any stroke line (widened by 2 px). */
  glyph: number;
  glyphOnStrokes: number;
}

/** Measures paintings of `symbol` against its stroke lines, drawn independently here. Paints `symbol` with each k from 0 to n − 1 strokes revealed. */
async function coverage(page: Page, typeface: 'kai' | 'hei', symbol: string): Promise<{ strokeCount: number; results: Coverage[] }> {
  return page.evaluate(
    async ({ typeface, symbol }) => {
      type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
      const fonts = (await window.harness.load('/src/rendering/character_fonts.ts')) as Any;
      const { HanziIndex } = (await window.harness.load('/src/characters/hanzi_index.ts')) as Any;
      const { HanziMode, HanziLanguage } = (await window.harness.load('/src/model/hanzi_enums.ts')) as Any;
      const { CharacterPainter } = (await window.harness.load('/src/rendering/character_painter.ts')) as Any;
      await fonts.loadCharacterFonts();
      const bytes = new Uint8Array(await (await fetch(`/assets/configurations/chinese/index/${typeface}_simp.db`)).arrayBuffer());
      const offset = typeface === 'kai' ? -0.1 : -0.015;
      const index = await HanziIndex.fromDatabase(bytes, HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, `${typeface}_simp`, `${typeface}_trad`, offset);
      const character = await index.loadCharacter(symbol);
      const side = 240;
      const n = character.strokes.length;

      const canvas = () => {
        const c = document.createElement('canvas');
        c.width = c.height = side;
        return c.getContext('2d', { willReadFrequently: true })!;
      };
      const paint = (k: number) => {
        const ctx = canvas();
        new CharacterPainter(character, false, index.fontFamilyForSymbol(symbol), offset, k, undefined, { guideStrokeWidth: 0 }).paint(ctx, { width: side, height: side });
        return ctx.getImageData(0, 0, side, side).data;
      };
      // The first k stroke lines, each kept out of its own cut-outs, widened (or narrowed) by `grow` px.
      const lines = (k: number, grow: number) => {
        const ctx = canvas();
        ctx.setTransform(side, 0, 0, -side, 0, side);
        for (const stroke of character.strokes.slice(0, k)) {
          const points = stroke.path.points;
          if (points.length < 2) continue;
          ctx.save();
          const clip = new Path2D();
          clip.rect(0, 0, 1, 1);
          for (const cut of stroke.exclusionPaths) {
            if (cut.points.length < 3) continue;
            clip.moveTo(cut.points[0].x, cut.points[0].y);
            for (const p of cut.points.slice(1)) clip.lineTo(p.x, p.y);
          }
          ctx.clip(clip, 'evenodd');
          ctx.lineCap = 'round';
          ctx.lineJoin = 'round';
          ctx.lineWidth = Math.max(0, stroke.width + (2 * grow) / side);
          ctx.beginPath();
          ctx.moveTo(points[0].x, points[0].y);
          for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
          ctx.stroke();
          ctx.restore();
        }
        return ctx.getImageData(0, 0, side, side).data;
      };

      const whole = paint(n);
      const allLines = lines(n, 2);
      const results = Array.from({ length: n }, (_, k) => {
        const shown = paint(k);
        const wide = lines(k, 2);
        const narrow = lines(k, -2);
        const r = { lit: 0, litOutside: 0, glyphInside: 0, glyphInsideShown: 0, glyph: 0, glyphOnStrokes: 0 };
        for (let i = 3; i < shown.length; i += 4) {
          if (shown[i]! > 64) {
            r.lit++;
            if (wide[i] === 0) r.litOutside++;
          }
          if (whole[i]! > 192) {
            r.glyph++;
            if (allLines[i]! > 0) r.glyphOnStrokes++;
            if (narrow[i] === 255) {
              r.glyphInside++;
              if (shown[i]! > 128) r.glyphInsideShown++;
            }
          }
        }
        return r;
      });
      return { strokeCount: n, results };
    },
    { typeface, symbol },
  );
}

describe('CharacterPainter in chromium', () => {
  const harness = useSharedHarness();

  describe.each(['kai', 'hei'] as const)('%s typeface', (typeface) => {
    it.each(['永', '国'])('after k of n strokes of %s the glyph shows only under the first k lines, outside their cut-outs', async (symbol) => {
      const { strokeCount, results } = await coverage(harness.page, typeface, symbol);
      expect(strokeCount).toBeGreaterThan(4);
      const [none, ...partial] = results;
      expect(none!.lit).toBe(0);
      for (const r of partial) {
        if (r.glyphInside === 0) continue;
        expect(r.lit).toBeGreaterThan(0);
        expect(r.litOutside).toBe(0);
        // Where the glyph lies well inside the revealed lines, it shows.
        expect(r.glyphInsideShown / r.glyphInside).toBeGreaterThan(0.97);
      }
      // Placed by the font's own metrics, the glyph lands on the stroke lines.
      expect(results[0]!.glyphOnStrokes / results[0]!.glyph).toBeGreaterThan(0.9);
    });
  });

  it.each(['永', '国'])('paints %s stroke by stroke, forwards and back, as a fresh painter paints each count, prepared or not', async (symbol) => {
    const differences = await harness.page.evaluate(async (symbol) => {
      type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
      const fonts = (await window.harness.load('/src/rendering/character_fonts.ts')) as Any;
      const { HanziIndex } = (await window.harness.load('/src/characters/hanzi_index.ts')) as Any;
      const { HanziMode, HanziLanguage } = (await window.harness.load('/src/model/hanzi_enums.ts')) as Any;
      const { CharacterPainter } = (await window.harness.load('/src/rendering/character_painter.ts')) as Any;
      await fonts.loadCharacterFonts();
      const bytes = new Uint8Array(await (await fetch('/assets/configurations/chinese/index/kai_simp.db')).arrayBuffer());
      const index = await HanziIndex.fromDatabase(bytes, HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
      const character = await index.loadCharacter(symbol);
      const n = character.strokes.length;
      // A logical size and density whose backing store is not a whole multiple, as on a phone.
      const size = { width: 100, height: 100 };
      const scale = 3.37;
      const side = Math.round(size.width * scale);
      const make = (k: number) => new CharacterPainter(character, true, index.fontFamilyForSymbol(symbol), -0.1, k, 0xff00638b, { guideStrokeWidth: 0.3 });
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = side;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const paint = (painter: Any) => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, side, side);
        ctx.setTransform(side / size.width, 0, 0, side / size.height, 0, 0);
        painter.paint(ctx, size);
        return ctx.getImageData(0, 0, side, side).data;
      };
      const counts = [0, ...Array.from({ length: n }, (_, k) => k + 1), ...Array.from({ length: n }, (_, k) => n - 1 - k), 2];
      const fresh = new Map<number, Uint8ClampedArray>(counts.map((k) => [k, paint(make(k))]));
      const prepared = make(0);
      while (prepared.prepare(size, scale));
      const kept = make(0);
      const results: { count: number; prepared: boolean; share: number; most: number }[] = [];
      for (const count of counts) {
        for (const [isPrepared, painter] of [[true, prepared], [false, kept]] as const) {
          painter.strokesToDraw = count;
          const shown = paint(painter);
          const expected = fresh.get(count)!;
          let over = 0;
          let most = 0;
          for (let i = 0; i < shown.length; i += 4) {
            let pixel = 0;
            // Colours as they show, premultiplied: nearly clear pixels read back with any colour.
            for (let c = 0; c < 3; c++) pixel = Math.max(pixel, Math.abs((shown[i + c]! * shown[i + 3]! - expected[i + c]! * expected[i + 3]!) / 255));
            pixel = Math.max(pixel, Math.abs(shown[i + 3]! - expected[i + 3]!));
            if (pixel > 2) over++;
            most = Math.max(most, pixel);
          }
          results.push({ count, prepared: isPrepared, share: over / (side * side), most });
        }
      }
      return results;
    }, symbol);
    // Where a line's cut-out meets the edge of the area painted again, its antialiasing may shade
    // a few pixels a little apart; a line missing or left over differs by far more, over far more.
    expect(differences.filter((d) => d.most > 64 || d.share > 0.001)).toEqual([]);
  });

  it('paints the whole glyph once every stroke is revealed, with no layer', async () => {
    const same = await harness.page.evaluate(async () => {
      type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
      const { HanziCharacter, HanziStroke, HanziPath, unitPoint } = (await window.harness.load('/src/model/hanzi.ts')) as Any;
      const { CharacterPainter } = (await window.harness.load('/src/rendering/character_painter.ts')) as Any;
      const stroke = new HanziStroke(new HanziPath([unitPoint(0.1, 0.5), unitPoint(0.9, 0.5)]), 0.1, [], 'heng2', 'héng');
      const character = new HanziCharacter('一', [], [stroke]);
      let layers = 0;
      const painter = new CharacterPainter(character, true, 'kai_simp', -0.1, 1, undefined, {
        guideStrokeWidth: 0,
        createLayer: (w: number, h: number) => (layers++, new OffscreenCanvas(w, h)),
      });
      const c = new OffscreenCanvas(100, 100);
      painter.paint(c.getContext('2d')!, { width: 100, height: 100 });
      return layers;
    });
    expect(same).toBe(0);
  });
});
