// The character painter in headless chromium with the CPU slowed 4×, at the densities the game
// paints with on a 390 × 844 phone at 2×: the falling character (100 px at 2×) and the character
// zoomed into the drawing square, with and without the pictures the game prepares while the
// character falls. Each time is from the paint call until the canvas's pixels are in (a one-pixel
// read forces the raster the compositor would do later in the frame).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/chromium.ts';
import { DEFAULT_CHARACTER_SIZE } from '../src/game/game_engine.ts';
import { zoomScale } from '../src/game/game_layout.ts';
import { startHarnessServer } from './harness_server.ts';
import type { BenchSuite } from './run.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * Applied through the DevTools session only after the fonts and the database have loaded, so that
 * set-up runs at full speed and the paints alone are slowed.
 */
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const DEVICE_SCALE = 2;
/** Characters of HSK 1 from 1 to 12 strokes. */
const SYMBOLS = ['是', '我', '你', '做', '的', '想', '喝', '谢'];
/**
 * Even rounds prepare and odd rounds do not, so an even count gives both cases the same number of
 * samples: with 8 symbols, 3 rounds each make 24 first zoomed paints per case.
 */
const ROUNDS = 6;

/**
 * Times in ms, pooled over all characters and rounds. The keys must match those of the object
 * built inside the page, because the result is cast to this type without a check.
 */
interface Times {
  firstFalling: number[];
  prepare: number[];
  firstZoomed: number[];
  firstZoomedUnprepared: number[];
  firstStroke: number[];
  firstStrokeUnprepared: number[];
  stroke: number[];
  complete: number[];
  unchanged: number[];
}

/**
 * Nearest-rank percentile of an ascending list: for 24 samples, 0.5 gives ceil(12) - 1 = index 11
 * and 0.95 gives ceil(22.8) - 1 = index 22. The clamps keep the index inside the list, and an
 * empty list gives NaN.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? NaN;
}

const suite: BenchSuite = {
  name: 'character painter (chromium, CPU slowed 4x)',
  async run(_measure, note) {
    // Checked before the server and the browser start, so a skipped run has nothing to close.
    if (!existsSync(resolve(root, 'assets/configurations/chinese/index/kai_simp.db'))) return note('skipped: the characters database is not generated');
    const server = await startHarnessServer();
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: DEVICE_SCALE, locale: 'en-US' });
      await context.addInitScript('window.__name = (target) => target;');
      const page = await context.newPage();
      await page.goto(server.harnessUrl);
      await page.waitForFunction(() => window.harness?.ready === true);
      // The index stays on `window` because an object with methods cannot be returned to Node; the
      // timed `evaluate` below picks it up there.
      const prepare = page.evaluate(async () => {
        type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
        const fonts = (await window.harness.load('/src/rendering/character_fonts.ts')) as Any;
        const { HanziIndex } = (await window.harness.load('/src/characters/hanzi_index.ts')) as Any;
        const { HanziMode, HanziLanguage } = (await window.harness.load('/src/model/hanzi_enums.ts')) as Any;
        await fonts.loadCharacterFonts();
        const bytes = new Uint8Array(await (await fetch('/assets/configurations/chinese/index/kai_simp.db')).arrayBuffer());
        (window as Any).benchIndex = await HanziIndex.fromDatabase(bytes, HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
      });
      await prepare;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Canvas pixels per logical pixel once zoomed, the same unit as `DEVICE_SCALE` for the
      // falling character.
      const zoomed = DEVICE_SCALE * zoomScale(PHONE, DEFAULT_CHARACTER_SIZE);
      const times = await page.evaluate(
        async ({ symbols, rounds, size, falling, zoomed }) => {
          type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
          const { CharacterPainter } = (await window.harness.load('/src/rendering/character_painter.ts')) as Any;
          const index = (window as Any).benchIndex;
          const characters = await Promise.all(symbols.map((symbol: string) => index.loadCharacter(symbol)));
          const canvas = document.body.appendChild(document.createElement('canvas'));
          canvas.style.width = `${size.width}px`;
          canvas.style.height = `${size.height}px`;
          // As the game paints: a fresh backing store size, a cleared canvas, a transform in logical px.
          const paint = (painter: Any, scale: number) => {
            const started = performance.now();
            const width = Math.round(size.width * scale);
            // Assigning a canvas's width reallocates and clears it even when the value is the
            // same, so it is set only on a change. A repaint at the same scale therefore keeps its
            // backing store, while going from falling to zoomed pays for a new one.
            if (canvas.width !== width) canvas.width = canvas.height = width;
            const ctx = canvas.getContext('2d')!;
            // The transform of the previous paint is still set when the canvas was not resized;
            // without this reset the clear would be scaled too.
            ctx.setTransform(1, 0, 0, 1, 0, 0);
            ctx.clearRect(0, 0, width, width);
            // Derived from the rounded width rather than from `scale`, so the logical square fills
            // the canvas exactly.
            ctx.setTransform(width / size.width, 0, 0, width / size.height, 0, 0);
            painter.paint(ctx, size);
            ctx.getImageData(0, 0, 1, 1);
            return performance.now() - started;
          };
          const result: Record<string, number[]> = { firstFalling: [], prepare: [], firstZoomed: [], firstZoomedUnprepared: [], firstStroke: [], firstStrokeUnprepared: [], stroke: [], complete: [], unchanged: [] };
          for (let round = 0; round < rounds; round++) {
            // Every other round the game's idle-time preparation runs while the character falls.
            const prepared = round % 2 === 0;
            for (const character of characters) {
              const n = character.strokes.length;
              // A new painter for each character in each round, so that the paint that follows is
              // that painter's first.
              const painter = new CharacterPainter(character, true, index.fontFamilyForSymbol(character.symbol), index.fractionalStrokeOffsetY, n, 0xff00638b, { guideStrokeWidth: 0.3 });
              result.firstFalling!.push(paint(painter, falling));
              result.unchanged!.push(paint(painter, falling));
              // Each call is one step and answers whether more remain; the last step is timed as
              // well. In an unprepared round `more` starts false and the loop is skipped.
              for (let more = prepared; more; ) {
                const started = performance.now();
                more = painter.prepare(size, zoomed);
                result.prepare!.push(performance.now() - started);
              }
              painter.strokesToDraw = 0;
              result[prepared ? 'firstZoomed' : 'firstZoomedUnprepared']!.push(paint(painter, zoomed));
              // Stops before the last stroke, which is counted apart as `complete`. With 7
              // strokes, k = 1 goes to a first-stroke list, k = 2 to 6 give five `stroke` samples,
              // and 7 is painted after the loop.
              for (let k = 1; k < n; k++) {
                painter.strokesToDraw = k;
                const time = paint(painter, zoomed);
                if (k === 1) result[prepared ? 'firstStroke' : 'firstStrokeUnprepared']!.push(time);
                else result.stroke!.push(time);
                // Repeats the paint with the same stroke count and scale, so `unchanged` mixes
                // falling and zoomed repaints.
                if (k === 1) result.unchanged!.push(paint(painter, zoomed));
              }
              painter.strokesToDraw = n;
              result.complete!.push(paint(painter, zoomed));
            }
          }
          canvas.remove();
          return result;
        },
        { symbols: SYMBOLS, rounds: ROUNDS, size: DEFAULT_CHARACTER_SIZE, falling: DEVICE_SCALE, zoomed },
      );
      const line = (name: string, list: readonly number[]) => {
        // Sorts a copy, by number: the default sort would compare the times as text.
        const sorted = [...list].sort((a, b) => a - b);
        note(`${name.padEnd(56)} median ${percentile(sorted, 0.5).toFixed(2).padStart(7)} ms   p95 ${percentile(sorted, 0.95).toFixed(2).padStart(7)} ms   max ${sorted.at(-1)!.toFixed(2).padStart(7)} ms   (${list.length} paints)`);
      };
      const px = (scale: number) => Math.round(DEFAULT_CHARACTER_SIZE.width * scale);
      const t = times as unknown as Times;
      line(`first paint, falling (${px(DEVICE_SCALE)} px square)`, t.firstFalling);
      line('prepare while falling, one step (idle time)', t.prepare);
      line(`first paint, zoomed in (${px(zoomed)} px square), prepared`, t.firstZoomed);
      line('first paint, zoomed in, not prepared', t.firstZoomedUnprepared);
      line('repaint after the first stroke, zoomed in, prepared', t.firstStroke);
      line('repaint after the first stroke, zoomed in, not prepared', t.firstStrokeUnprepared);
      line('repaint after a later stroke, zoomed in', t.stroke);
      line('repaint when complete, zoomed in', t.complete);
      line('repaint with nothing changed (falling and zoomed in)', t.unchanged);
      await context.close();
    } finally {
      // Runs after a failure too, when the context was not closed above; the browser goes before
      // the server its page came from.
      await browser.close();
      await server.close();
    }
  },
};

export default suite;
