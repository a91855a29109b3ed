import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as HarnessAppModule from '../src/testing/harness_app.tsx';
import { resampled } from '../src/testing/test_characters.ts';
import type { UnitPoint } from '../src/model/hanzi.ts';
import type { Rect } from '../src/game/game_layout.ts';
import type * as GameWidgetModule from '../src/widgets/game_widget.tsx';
import type * as GameActionModule from '../src/store/reducer/game_action.ts';
import { baseUrl, launchBrowser } from './browser.ts';
import { touchStroke } from './game_touch.ts';
import { screenFile } from './look.ts';

// Where the game shows its character and where it judges the strokes drawn on it, compared in
// the page: the field's snapshot against the page's rectangles, and against the square the
// page's own pixels show (the painter's guide frame), with strokes drawn where the learner sees
// the glyph.

const PACK_ID = 'simp-HSK-1-A';
const DEVICE_SCALE = 2;
/** The painter's guide frame stands this far inside the character's square, of its side. */
const GUIDE_INSET = 0.03;
/**
 * The judge takes a stroke whose ends lie within 0.15 of the square of the stored ones: shifted
 * by `NEAR` it takes it, by `FAR` it refuses it, the same way up as down, wherever the strokes are
 * judged where they are shown. An accepted stroke is gone, so the near shifts go to a character of
 * their own, higher and lower in turn.
 */
const NEAR = 0.15;
const FAR = 0.25;
/** Characters written along their centre lines, each stroke tried far higher and lower first; then one written near. */
const CHARACTERS = 3;

type Point = { x: number; y: number };
type Window_ = Window & {
  app: Awaited<ReturnType<typeof HarnessAppModule.startHarnessApp>>;
  game: typeof GameWidgetModule;
};

interface Frame {
  field: Rect;
  snapshot: { drawingSquare: Rect; zoomAmount: number; characterSquare: Rect | undefined; placement: { x: number; y: number; scale: number } | undefined; paused: boolean; isHeld: boolean };
  lantern: Rect | undefined;
  character: Rect | undefined;
  zoomed: Rect | undefined;
  pad: Rect | undefined;
  symbol: string | undefined;
  revealed: number;
}

/** Starts the app in the harness page and a game of the built-in pack at a slow fall, on the game page. */
async function startGame(page: Page): Promise<void> {
  await page.goto(new URL('e2e/harness/index.html', baseUrl()).href);
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(async (packId) => {
    const w = window as unknown as Window_;
    const { startHarnessApp } = (await window.harness.load('/src/testing/harness_app.tsx')) as typeof HarnessAppModule;
    w.game = (await window.harness.load('/src/widgets/game_widget.tsx')) as typeof GameWidgetModule;
    const { GameAction } = (await window.harness.load('/src/store/reducer/game_action.ts')) as typeof GameActionModule;
    w.app = await startHarnessApp(document.getElementById('root')!);
    await w.app.initialSetup;
    const store = w.app.store;
    const ready = () => {
      const state = store.getState();
      return state.hanziIndex.value !== undefined && state.entryStrengths.value !== undefined && state.packAndSourceWithPackId(packId) !== undefined && w.app.actions.some((a) => a.type === 'AppAction.passTopLevelContextToMiddleware') && document.querySelector('[data-testid="spinner-page"]') === null;
    };
    // As a learner's tap on Play would: once the start-up spinner has lifted off the pages.
    while (!ready()) await new Promise((resolve) => setTimeout(resolve, 50));
    const state = store.getState();
    const entries = state.packAndSourceWithPackId(packId)!.pack.entries.filter((entry) => state.hanziIndex.value!.canLoadCharacter(entry));
    const passed = w.app.actions.findLast((a) => a.type === 'AppAction.passTopLevelContextToMiddleware') as unknown as { context: { pages: { push(path: string): void } } };
    // As the play modal starts a game: slow enough to measure and write three characters.
    store.dispatch(GameAction.startGame(packId, entries, 60_000, 'TRACING_MODE'));
    passed.context.pages.push('/game');
  }, PACK_ID);
}

/** What the field painted last and the page's rectangles, read together in one animation frame. */
function readFrame(page: Page): Promise<Frame> {
  return page.evaluate(
    () =>
      new Promise<Frame>((resolve) => {
        requestAnimationFrame(() => {
          const w = window as unknown as Window_;
          const field = document.querySelector('.tv-game-field')!;
          const rect = (selector: string): Rect | undefined => {
            const box = document.querySelector(selector)?.getBoundingClientRect();
            return box === undefined ? undefined : { left: box.left, top: box.top, width: box.width, height: box.height };
          };
          const snapshot = w.game.paintedFieldSnapshot(field)!;
          const canvas = document.querySelector<HTMLCanvasElement>('.tv-game-character canvas');
          resolve({
            field: rect('.tv-game-field')!,
            snapshot: {
              drawingSquare: snapshot.drawingSquare,
              zoomAmount: snapshot.background.zoomAmount,
              characterSquare: snapshot.lantern?.characterSquare,
              placement: snapshot.lantern?.placement,
              paused: snapshot.paused,
              isHeld: snapshot.isHeld,
            },
            lantern: rect('.tv-game-lantern'),
            character: rect('.tv-game-character canvas'),
            zoomed: rect('.tv-game-zoomed'),
            pad: rect('.tv-game-pad'),
            symbol: document.querySelector('.tv-game-character')?.getAttribute('aria-label') ?? undefined,
            revealed: Number(canvas?.dataset.revealed ?? '-1'),
          });
        });
      }),
  );
}

const moved = (r: Rect, by: Rect): Rect => ({ left: r.left + by.left, top: r.top + by.top, width: r.width, height: r.height });

function expectSameRect(actual: Rect | undefined, expected: Rect | undefined, what: string): void {
  expect(actual, what).toBeDefined();
  expect(expected, what).toBeDefined();
  for (const key of ['left', 'top', 'width', 'height'] as const) {
    expect(Math.abs(actual![key] - expected![key]), `${what}: ${key} ${actual![key].toFixed(2)} against ${expected![key].toFixed(2)}`).toBeLessThanOrEqual(1);
  }
}

const nextFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve)))));

/** A picture of the page inside `clip` (CSS px) at device scale, as PNG in base64. */
async function screenshotOf(session: CDPSession, clip: Rect): Promise<string> {
  const { data } = await session.send('Page.captureScreenshot', { format: 'png', clip: { x: clip.left, y: clip.top, width: clip.width, height: clip.height, scale: DEVICE_SCALE }, captureBeyondViewport: false });
  return data;
}

/** Where two pictures of the same size differ, decoded in the page: one "1" or "0" a pixel, row by row. */
function differences(page: Page, a: string, b: string): Promise<{ width: number; height: number; changed: string }> {
  return page.evaluate(async ([a, b]) => {
    const decode = async (png: string) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    const [x, y] = await Promise.all([decode(a!), decode(b!)]);
    const marks = new Array<string>(x.width * x.height);
    for (let i = 0; i < marks.length; i++) {
      const k = 4 * i;
      marks[i] = Math.abs(x.data[k]! - y.data[k]!) + Math.abs(x.data[k + 1]! - y.data[k + 1]!) + Math.abs(x.data[k + 2]! - y.data[k + 2]!) > 12 ? '1' : '0';
    }
    return { width: x.width, height: x.height, changed: marks.join('') };
  }, [a, b]);
}

/**
 * The character's square as the page's pixels show it: the painter's picture is what changes when
 * its canvas is hidden, and its guide frame (the long lines at the outer columns and rows of that
 * change) stands `GUIDE_INSET` of the side inside the square.
 */
async function shownSquare(page: Page, session: CDPSession, around: Rect): Promise<Rect> {
  const margin = 8;
  const clip = { left: Math.floor(around.left - margin), top: Math.floor(around.top - margin), width: Math.ceil(around.width + 2 * margin), height: Math.ceil(around.height + 2 * margin) };
  const shown = await screenshotOf(session, clip);
  await page.evaluate(() => document.querySelector<HTMLElement>('.tv-game-zoomed')!.style.setProperty('visibility', 'hidden'));
  await nextFrames(page);
  const bare = await screenshotOf(session, clip);
  await page.evaluate(() => document.querySelector<HTMLElement>('.tv-game-zoomed')!.style.setProperty('visibility', 'visible'));
  await nextFrames(page);
  const { width, height, changed: marks } = await differences(page, shown, bare);
  const changed = (x: number, y: number) => marks[y * width + x] === '1';
  /**
   * The longest run of changed pixels along each column (or row), over gaps of a few pixels (where
   * something else over the canvas, such as a hint's sparks, hides it alike in both pictures): the
   * guide's lines run across the whole frame, the glyph's strokes do not.
   */
  const GAP = 3 * DEVICE_SCALE;
  const longestRun = (count: number, length: number, at: (i: number, j: number) => boolean) =>
    Array.from({ length: count }, (_, i) => {
      let best = 0;
      let start = -1;
      let last = -1;
      for (let j = 0; j < length; j++) {
        if (!at(i, j)) continue;
        if (start < 0 || j - last > GAP + 1) start = j;
        last = j;
        best = Math.max(best, last - start + 1);
      }
      return best;
    });
  const columns = longestRun(width, height, (x, y) => changed(x, y));
  const rows = longestRun(height, width, (y, x) => changed(x, y));
  /** Centres of the outermost long lines: the middle of the run of long columns (or rows) at each end. */
  const ends = (runs: number[]): [number, number] => {
    const long = 0.85 * Math.max(...runs);
    const centre = (from: number, step: number) => {
      let i = from;
      while (runs[i]! < long) i += step;
      let j = i;
      while (runs[j + step] !== undefined && runs[j + step]! >= long) j += step;
      return (i + j) / 2 + 0.5;
    };
    return [centre(0, 1), centre(runs.length - 1, -1)];
  };
  const [left, right] = ends(columns).map((x) => clip.left + x / DEVICE_SCALE) as [number, number];
  const [top, bottom] = ends(rows).map((y) => clip.top + y / DEVICE_SCALE) as [number, number];
  const across = (right - left) / (1 - 2 * GUIDE_INSET);
  const down = (bottom - top) / (1 - 2 * GUIDE_INSET);
  return { left: left - GUIDE_INSET * across, top: top - GUIDE_INSET * down, width: across, height: down };
}

/** Outlines `square` (page px) over the page, for a screenshot only. */
async function outline(page: Page, square: Rect | undefined): Promise<void> {
  await page.evaluate((square) => {
    document.querySelector('#judged-square-outline')?.remove();
    if (square === undefined) return;
    const box = document.createElement('div');
    box.id = 'judged-square-outline';
    Object.assign(box.style, { position: 'fixed', left: `${square.left}px`, top: `${square.top}px`, width: `${square.width}px`, height: `${square.height}px`, boxSizing: 'border-box', border: '1px solid #ff00ff', pointerEvents: 'none', zIndex: '100000' });
    document.body.appendChild(box);
  }, square);
}


async function tapPause(page: Page): Promise<void> {
  const box = (await page.locator('.tv-game-pause').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe.each([
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 768, height: 1024 },
])('the game in $width × $height', (viewport) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport, deviceScaleFactor: DEVICE_SCALE, hasTouch: true, isMobile: true, locale: 'en-US' });
    page = await context.newPage();
  });
  afterAll(async () => {
    await browser.close();
  });

  it(
    'shows the character where it places it, falling and zoomed, and judges strokes where the learner sees the glyph',
    async () => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await startGame(page);
      const session = await context.newCDPSession(page);
      const name = `game_field-${viewport.width}x${viewport.height}`;
      let previous: string | undefined;
      for (let n = 0; n <= CHARACTERS; n++) {
        // The next character, faded in and measured.
        await page.waitForFunction((previous) => {
          const symbol = document.querySelector('.tv-game-character')?.getAttribute('aria-label');
          const placement = document.querySelector<HTMLElement>('.tv-game-placement');
          return symbol != null && symbol !== previous && placement?.style.opacity === '1';
        }, previous, { timeout: 30_000 });
        const falling = await readFrame(page);
        previous = falling.symbol;
        expect(falling.snapshot.zoomAmount).toBe(0);
        expectSameRect(falling.lantern && { ...falling.lantern, width: 0, height: 0 }, { left: falling.field.left + falling.snapshot.placement!.x, top: falling.field.top + falling.snapshot.placement!.y, width: 0, height: 0 }, 'the lantern where it is placed');
        expectSameRect(falling.character, moved(falling.snapshot.characterSquare!, falling.field), 'the falling character');
        // A whole number of px inside the lantern, which the compositor keeps when it scales the lantern up.
        const inside = falling.character!.left - falling.lantern!.left;
        expect(Math.abs(inside - Math.round(inside)), `the character ${inside} px inside its lantern`).toBeLessThan(0.02);
        if (n === 0) {
          await outline(page, moved(falling.snapshot.characterSquare!, falling.field));
          await page.screenshot({ path: screenFile(`${name}-falling`) });
          await outline(page, undefined);
        }

        const strokes = await page.evaluate(async (symbol) => {
          const character = await (window as unknown as Window_).app.store.getState().hanziIndex.value!.loadCharacter(symbol);
          return character!.strokes.map((stroke) => stroke.path.points.map((p) => ({ x: p.x, y: p.y })));
        }, falling.symbol!).then((lines) => lines.map((line) => resampled(line as UnitPoint[], 0.03)));

        const tap = falling.character!;
        await page.touchscreen.tap(tap.left + tap.width / 2, tap.top + tap.height / 2);
        await page.waitForFunction(() => {
          const field = document.querySelector('.tv-game-field');
          return field !== null && (window as unknown as Window_).game.paintedFieldSnapshot(field)?.background.zoomAmount === 1;
        });
        // Held still (paused: the ring hides, nothing moves) while the pixels are read.
        await tapPause(page);
        await page.locator('.tv-paused-bar').waitFor();
        await nextFrames(page);
        const zoomed = await readFrame(page);
        expect(zoomed.snapshot.paused).toBe(true);
        const judged = moved(zoomed.snapshot.drawingSquare, zoomed.field);
        expectSameRect(zoomed.pad, zoomed.field, 'the drawing pad over the field');
        expectSameRect(zoomed.zoomed, judged, "the painter's canvas on the judged square");
        expectSameRect(zoomed.character, judged, 'the character on the judged square');
        expectSameRect(moved(zoomed.snapshot.characterSquare!, zoomed.field), judged, "the snapshot's character on its judged square");
        const shown = await shownSquare(page, session, judged);
        expectSameRect(shown, judged, `the square the pixels show around ${falling.symbol} on the judged square`);
        if (n === 0) {
          await outline(page, judged);
          await page.screenshot({ path: screenFile(`${name}-zoomed_judged_square`) });
          await outline(page, undefined);
        }
        await page.getByRole('button', { name: 'Resume' }).tap();
        await expect.poll(() => page.locator('.tv-paused-bar').count()).toBe(0);

        // Along the glyph's centre lines as the pixels place it; a quarter of the square higher
        // or lower, refused alike.
        const toPage = (p: Point, dy = 0) => ({ x: shown.left + p.x * shown.width, y: shown.top + (1 - p.y + dy) * shown.height });
        const revealedNow = async () => (await readFrame(page)).revealed;
        if (n === CHARACTERS) {
          for (let k = 0; k < strokes.length; k++) {
            const dy = k % 2 === 0 ? -NEAR : NEAR;
            await touchStroke(session, strokes[k]!.map((p) => toPage(p, dy)));
            await expect.poll(revealedNow, { timeout: 3000, message: `${falling.symbol} stroke ${k + 1} drawn ${NEAR * 100} % ${dy < 0 ? 'higher' : 'lower'}` }).toBe(k + 1);
          }
          continue;
        }
        for (let k = 0; k < strokes.length; k++) {
          const stroke = strokes[k]!;
          for (const dy of [-FAR, FAR]) {
            await touchStroke(session, stroke.map((p) => toPage(p, dy)));
            await nextFrames(page);
            expect(await revealedNow(), `${falling.symbol} stroke ${k + 1} drawn ${dy < 0 ? 'higher' : 'lower'}`).toBe(k);
          }
          await touchStroke(session, stroke.map((p) => toPage(p)));
          await expect.poll(revealedNow, { timeout: 3000, message: `${falling.symbol} stroke ${k + 1} along the glyph` }).toBe(k + 1);
        }
      }
      expect(errors).toEqual([]);
    },
    240_000,
  );
});

describe('a phone on its side', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('asks to turn the phone upright and starts nothing; upright, the game plays', { timeout: 120_000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: DEVICE_SCALE, hasTouch: true, isMobile: true, locale: 'en-US' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await startGame(page);
    const request = page.getByRole('status').filter({ hasText: 'Turn your phone upright to play' });
    await request.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    // No round was asked for: no lantern, no round notice, no sound of a round's start.
    expect(await page.locator('.tv-game-character').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as Window_).app.actions.filter((a) => a.type === 'AppAction.playAudioEffect').length)).toBe(0);
    expect((await readFrame(page)).snapshot.isHeld).toBe(true);
    await page.screenshot({ path: screenFile('game-landscape-turn_upright') });

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => request.count()).toBe(0);
    await page.locator('.tv-game-character').waitFor({ timeout: 30_000 });
    const first = (await readFrame(page)).snapshot.placement!.y;
    await page.waitForTimeout(1500);
    const later = await readFrame(page);
    // Falling, and not as a paused game the learner must resume.
    expect(later.snapshot.placement!.y).toBeGreaterThan(first);
    expect(later.snapshot.paused).toBe(false);
    expect(await page.evaluate(() => (window as unknown as Window_).app.store.getState().game.isPaused)).toBe(false);
    await page.screenshot({ path: screenFile('game-landscape-then_upright') });

    // Turned on its side again mid-fall: held where it was, asked again.
    await page.setViewportSize({ width: 844, height: 390 });
    await request.waitFor();
    const held = (await readFrame(page)).snapshot.placement!.y;
    await page.waitForTimeout(1000);
    expect((await readFrame(page)).snapshot.placement!.y).toBe(held);
    expect(errors).toEqual([]);
    await context.close();
  });
});
