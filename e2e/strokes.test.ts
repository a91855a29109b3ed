/*
 * Sends real mouse and touch input to the stroke recognizer in Chromium and checks the points that
 * come out. setUpArea needs a page from openHarness; it attaches the recognizer and leaves
 * `strokes`, `current` and `cancels` on the window, which the helper functions and tests then
 * read. Tests speak in the unit square, with y growing upwards, and toPage turns that into page
 * pixels. The last group also loads a character from the database and has captured strokes judged
 * against it.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHarness } from './browser.ts';

/** The drawing area's place on the page, px. */
const AREA = { left: 40, top: 120, side: 300 };

/** Puts a drawing area on a page that could scroll, and records each finished stroke in the unit square. */
async function setUpArea(page: Page, zoom = 1): Promise<void> {
  // The function is run in the page and sees nothing of this module, so the area and the zoom are
  // handed over as arguments.
  await page.evaluate(async ({ area, zoom }) => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const { StrokeGestureRecognizer } = (await window.harness.load('/src/widgets/stroke_gesture_recognizer.ts')) as Any;
    const { panToStrokeOffset } = (await window.harness.load('/src/widgets/draw_widget.tsx')) as Any;
    document.body.style.margin = '0';
    // Taller than the window, so a touch drag could scroll the page and the check that it does not
    // has meaning.
    document.body.style.height = '3000px';
    const element = document.createElement('div');
    // A zoomed ancestor (the game's zoom into the lantern) keeps the area's own pixels apart from the page's.
    const side = area.side / zoom;
    // Divided by the zoom so that scaling brings the area back to the same page pixels. At 2.5 it
    // is placed at 16 and 48 with a side of 120, which appear as 40, 120 and 300, so toPage needs
    // no zoom.
    Object.assign(element.style, { position: 'absolute', left: `${area.left / zoom}px`, top: `${area.top / zoom}px`, width: `${side}px`, height: `${side}px` });
    const zoomed = document.createElement('div');
    // The origin is the top left corner; scaling about the default centre would shift the area
    // away from AREA.
    Object.assign(zoomed.style, { position: 'absolute', left: '0', top: '0', transformOrigin: '0 0', transform: `scale(${zoom})` });
    zoomed.append(element);
    document.body.append(zoomed);
    // In the element's own pixels, so 120 and not 300 at zoom 2.5.
    const size = { width: side, height: side };
    const record = window as unknown as { strokes: { x: number; y: number }[][]; current: { x: number; y: number }[]; cancels: number };
    record.strokes = [];
    record.cancels = 0;
    const recognizer = new StrokeGestureRecognizer({
      onStart: (p: Any) => {
        // A new array for each stroke, so one already stored is not changed by the next.
        record.current = [panToStrokeOffset(p, size)];
        return true;
      },
      onUpdate: (p: Any) => record.current.push(panToStrokeOffset(p, size)),
      onEnd: () => record.strokes.push(record.current),
      // Only counts: the points gathered so far are not stored, and the next start replaces them.
      onCancel: () => record.cancels++,
    });
    recognizer.attach(element);
  }, { area: AREA, zoom });
}

/**
 * Flips y, as page coordinates grow downwards: (0, 1) becomes (40, 120), (1, 0) becomes (340,
 * 420). Values outside 0 to 1 land outside the area, which the test past the edge uses.
 */
const toPage = (x: number, y: number) => ({ x: AREA.left + x * AREA.side, y: AREA.top + (1 - y) * AREA.side });

async function mouseStroke(page: Page, points: readonly { x: number; y: number }[]): Promise<void> {
  const first = toPage(points[0]!.x, points[0]!.y);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of points.slice(1)) {
    const at = toPage(p.x, p.y);
    // The steps send moves in between, so even a stroke given by two points arrives as a series.
    await page.mouse.move(at.x, at.y, { steps: 8 });
  }
  await page.mouse.up();
}

async function touchStroke(session: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps: number, end: 'touchEnd' | 'touchCancel' = 'touchEnd'): Promise<void> {
  // The same id throughout makes the events one finger's drag.
  const touch = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from.x, from.y) });
  // Starts at 1 because touchStart has already sent the first point; at i = steps the fraction is
  // 1, which lands exactly on the target.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t) });
  }
  // Both endings are sent with an empty list, as no finger is left on the screen.
  await session.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
}

const strokes = (page: Page) => page.evaluate(() => (window as unknown as { strokes: { x: number; y: number }[][] }).strokes);

describe('stroke capture in chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([1, 2.5])('a mouse stroke from the top left to the bottom right arrives as points from (0, 1) to (1, 0), zoom %f', async (zoom) => {
    const { context, page } = await openHarness(browser);
    await setUpArea(page, zoom);
    await mouseStroke(page, [
      { x: 0, y: 1 },
      { x: 1, y: 0 },
    ]);
    const [stroke] = await strokes(page);
    expect(stroke!.length).toBeGreaterThan(5);
    // Two digits allow a difference of less than 0.005, which is 1.5 page pixels on a side of 300.
    expect(stroke![0]!.x).toBeCloseTo(0, 2);
    expect(stroke![0]!.y).toBeCloseTo(1, 2);
    expect(stroke!.at(-1)!.x).toBeCloseTo(1, 2);
    expect(stroke!.at(-1)!.y).toBeCloseTo(0, 2);
    await context.close();
  });

  it('a touch drag upwards is captured with increasing y and never scrolls the page', async () => {
    const { context, page } = await openHarness(browser);
    await setUpArea(page);
    const session = await context.newCDPSession(page);
    // On the page the finger moves up from 390 to 150, the gesture that would normally scroll the
    // page down.
    await touchStroke(session, toPage(0.5, 0.1), toPage(0.5, 0.9), 12);
    const [stroke] = await strokes(page);
    expect(stroke!.length).toBeGreaterThan(5);
    for (let i = 1; i < stroke!.length; i++) expect(stroke![i]!.y).toBeGreaterThanOrEqual(stroke![i - 1]!.y);
    // Looser than elsewhere: one digit allows up to 0.05, or 15 page pixels.
    expect(stroke!.at(-1)!.y).toBeCloseTo(0.9, 1);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await context.close();
  });

  it('a cancelled touch ends its stroke unjudged, and the next stroke is captured', async () => {
    const { context, page } = await openHarness(browser);
    await setUpArea(page);
    const session = await context.newCDPSession(page);
    await touchStroke(session, toPage(0.2, 0.2), toPage(0.8, 0.2), 6, 'touchCancel');
    expect(await strokes(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { cancels: number }).cancels)).toBe(1);
    await touchStroke(session, toPage(0.2, 0.5), toPage(0.8, 0.5), 6);
    // The cancelled stroke was never stored, so the first entry is the second drag.
    const [stroke] = await strokes(page);
    expect(stroke![0]!.x).toBeCloseTo(0.2, 2);
    expect(stroke!.at(-1)!.x).toBeCloseTo(0.8, 2);
    await context.close();
  });

  it('a stroke dragged past the edge keeps going, with points outside the square', async () => {
    const { context, page } = await openHarness(browser);
    await setUpArea(page);
    await mouseStroke(page, [
      { x: 0.5, y: 0.5 },
      { x: 1.2, y: 0.5 },
    ]);
    const [stroke] = await strokes(page);
    // 1.2 is 400 on the page, 60 pixels beyond the right edge at 340. The point must come through
    // as it is, not clamped to 1.
    expect(stroke!.at(-1)!.x).toBeCloseTo(1.2, 2);
    await context.close();
  });

  describe('judged against the stored strokes of 十', () => {
    let page: Page;
    // One page serves all cases of this group, since loading the database is needed only once;
    // drawAndJudge therefore clears the strokes itself.
    beforeAll(async () => {
      ({ page } = await openHarness(browser));
      await setUpArea(page);
      await page.evaluate(async () => {
        type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
        const { HanziIndex } = (await window.harness.load('/src/characters/hanzi_index.ts')) as Any;
        const { HanziMode, HanziLanguage } = (await window.harness.load('/src/model/hanzi_enums.ts')) as Any;
        const bytes = new Uint8Array(await (await fetch('/assets/configurations/chinese/index/kai_simp.db')).arrayBuffer());
        const index = await HanziIndex.fromDatabase(bytes, HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
        // Kept on the window because evaluate hands back only serialized data, and the judging
        // needs the character object itself.
        (window as Any).character = await index.loadCharacter('十');
      });
    });

    // Copies the points into plain objects, which can cross from the page to the test.
    const centreLine = (i: number) =>
      page.evaluate((i) => (window as unknown as { character: { strokes: { path: { points: { x: number; y: number }[] } }[] } }).character.strokes[i]!.path.points.map((p) => ({ x: p.x, y: p.y })), i);

    /** Draws `points` with the mouse and judges the captured stroke as stroke `expected`. */
    const drawAndJudge = async (points: { x: number; y: number }[], expected: number, mode: 'WRITING_MODE' | 'TRACING_MODE') => {
      // Empties the record so that strokes[0] below is the stroke about to be drawn. The
      // recognizer's callback looks the array up again at each end, so replacing it works.
      await page.evaluate(() => ((window as unknown as { strokes: unknown[] }).strokes = []));
      await mouseStroke(page, points);
      return page.evaluate(
        async ({ expected, mode }) => {
          type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
          const { HanziSimilarity } = (await window.harness.load('/src/characters/hanzi_similarity.ts')) as Any;
          const { HanziPath, unitPoint } = (await window.harness.load('/src/model/hanzi.ts')) as Any;
          const w = window as Any;
          // The captured points are plain pairs, so they are rebuilt into the path type that the
          // judging takes.
          const drawn = new HanziPath(w.strokes[0].map((p: Any) => unitPoint(p.x, p.y)));
          return HanziSimilarity.isSimilarityMatch(expected, w.character, false, mode, drawn) as boolean;
        },
        { expected, mode },
      );
    };

    // After the name come the stroke drawn, the stroke that is due, the mode, whether it is drawn
    // backwards, and the verdict. In the third case a correct second stroke is refused only
    // because stroke 0 is due.
    it.each([
      ['the first stroke along its centre line, writing', 0, 0, 'WRITING_MODE', false, true],
      ['the first stroke along its centre line, tracing', 0, 0, 'TRACING_MODE', false, true],
      ['the second stroke when the first is due', 1, 0, 'WRITING_MODE', false, false],
      ['the first stroke drawn backwards', 0, 0, 'WRITING_MODE', true, false],
      ['the second stroke along its centre line when it is due', 1, 1, 'WRITING_MODE', false, true],
    ] as const)('%s', async (_name, drawnStroke, expected, mode, reversed, accepted) => {
      const line = await centreLine(drawnStroke);
      // reverse() changes the array in place, which is harmless as centreLine returns a new copy
      // for each case.
      expect(await drawAndJudge(reversed ? line.reverse() : line, expected, mode)).toBe(accepted);
    });
  });
});
