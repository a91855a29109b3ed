import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromRoot } from '../tools/assets/fs_util.ts';
import type * as HarnessAppModule from '../src/testing/harness_app.tsx';
import { launchBrowser, openHarness } from './browser.ts';

const SCREENS = fromRoot('test-results/screens');

type Point = { x: number; y: number };
type Recorded = { type: string; effect?: string; strokeName?: string; romanisations?: string[]; preferences?: { gameMode?: string } };
type Window_ = Window & {
  app: Awaited<ReturnType<typeof HarnessAppModule.startHarnessApp>>;
  frameRequests: number;
};

/** Starts the whole app in the harness, counting the frames it asks the browser for. */
async function startApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as Window_;
    const request = window.requestAnimationFrame.bind(window);
    w.frameRequests = 0;
    window.requestAnimationFrame = (callback) => {
      w.frameRequests++;
      return request(callback);
    };
    const { startHarnessApp } = (await window.harness.load('/src/testing/harness_app.tsx')) as typeof HarnessAppModule;
    w.app = await startHarnessApp(document.getElementById('root')!);
  });
  await page.locator('ion-tab-button[tab="guide"]').tap({ timeout: 30000 });
}

/** Turns a switch of the settings tab on, as the learner does, and comes back to the guide. */
async function switchOn(page: Page, title: string, field: string): Promise<void> {
  await page.locator('ion-tab-button[tab="settings"]').tap();
  await page.locator(`ion-toggle[aria-label="${title}"]`).tap({ timeout: 30000 });
  await expect.poll(() => page.evaluate((field) => (window as unknown as Window_).app.store.getState().preferences.value?.[field as 'silentMode'], field)).toBe(true);
  await page.locator('ion-tab-button[tab="guide"]').tap();
}

/** The strokes of a character from the app's own characters database, as unit-square points. */
async function strokesOf(page: Page, symbol: string): Promise<{ name: string; points: Point[] }[]> {
  return page.evaluate(async (symbol) => {
    const { app } = window as unknown as Window_;
    const character = await app.store.getState().hanziIndex.value!.loadCharacter(symbol);
    return character!.strokes.map((s) => ({ name: s.audioFilename, points: s.path.points.map((p) => ({ x: p.x, y: p.y })) }));
  }, symbol);
}

async function actions(page: Page): Promise<Recorded[]> {
  return page.evaluate(() => (window as unknown as Window_).app.actions.map((a) => JSON.parse(JSON.stringify(a)) as Recorded));
}

/** Opens the guide's pop-up pad of a character and waits until it shows the whole character. */
async function openPad(page: Page, symbol: string): Promise<Locator> {
  const link = page.locator('a.guide-character', { hasText: symbol });
  await link.scrollIntoViewIfNeeded({ timeout: 30000 });
  await link.tap();
  const pad = page.locator('.tv-popup-sheet .tv-practice-pad');
  // Both attributes come when the character has loaded, which may be after the pad shows.
  const whole = () => pad.evaluate((e) => e.dataset.strokeCount !== undefined && e.dataset.strokesShown === e.dataset.strokeCount);
  await expect.poll(whole, { timeout: 30000 }).toBe(true);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return pad;
}

/** Draws one stroke by touch through unit-square points, moved by `shift` (unit square). */
async function touchStroke(session: CDPSession, pad: Locator, points: readonly Point[], shift: Point = { x: 0, y: 0 }): Promise<void> {
  const box = (await pad.boundingBox())!;
  const at = (p: Point) => ({ x: box.x + (p.x + shift.x) * box.width, y: box.y + (1 - (p.y + shift.y)) * box.height });
  // Denser than the stored polyline, as a finger moves.
  const path: { x: number; y: number }[] = [];
  for (let i = 0; i + 1 < points.length; i++) for (let t = 0; t < 6; t++) path.push(at({ x: points[i]!.x + ((points[i + 1]!.x - points[i]!.x) * t) / 6, y: points[i]!.y + ((points[i + 1]!.y - points[i]!.y) * t) / 6 }));
  path.push(at(points[points.length - 1]!));
  const touch = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // Events carry the times of a finger moving at 60 Hz that rests before it lifts: a lift at speed
  // would start a fling, and the browser swallows the tap that stops a fling.
  let time = Date.now() / 1000;
  const next = (seconds = 1 / 60) => (time += seconds);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(path[0]!), timestamp: time });
  for (const p of path.slice(1)) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p), timestamp: next() });
  await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(path[path.length - 1]!), timestamp: next(0.2) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: next() });
}

/** Sum of the brightness of the pad's character layer: grows with every revealed stroke. */
async function padInk(pad: Locator): Promise<number> {
  return pad.evaluate((element) => {
    const canvas = element.querySelector('canvas')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i]! * data[i + 3]!) / 255;
    return Math.round(sum / 1000);
  });
}

/** Whether the hint layer shows particles now. */
async function hintShowing(pad: Locator): Promise<boolean> {
  return pad.evaluate((element) => {
    const canvas = element.querySelector<HTMLCanvasElement>('.hint-widget canvas');
    if (!canvas) return false;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
    return false;
  });
}

const shown = (pad: Locator) => pad.getAttribute('data-strokes-shown');
const reversed = (points: readonly Point[]) => [...points].reverse();

describe('practice pad', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let session: CDPSession;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(SCREENS, { recursive: true });
  });
  afterAll(async () => {
    await browser.close();
  });

  async function fresh(): Promise<void> {
    await context?.close();
    ({ context, page } = await openHarness(browser));
    session = await context.newCDPSession(page);
    await startApp(page);
  }

  it('is practised stroke by stroke by touch in tracing mode: right strokes show, a wrong one replays the hint', async () => {
    await fresh();
    const pad = await openPad(page, '永');
    const strokes = await strokesOf(page, '永');
    expect(strokes.map((s) => s.name)).toEqual(['dian3', 'heng2zhe2gou1', 'heng2pie3', 'pie3', 'na4']);
    // The readings are spoken once as the pad opens.
    expect((await actions(page)).filter((a) => a.type === 'AppAction.startQueueingAudioRomanisations').map((a) => a.romanisations)).toEqual([['yǒng']]);
    const sheet = page.locator('.tv-popup-sheet');

    // The first touch of a whole character starts over from its first stroke.
    const whole = await padInk(pad);
    await touchStroke(session, pad, strokes[0]!.points);
    await expect.poll(() => shown(pad)).toBe('1');
    expect(await sheet.locator('.tv-practice-stroke-name').textContent()).toBe('diǎn');
    expect(await sheet.locator('.tv-stroke-strip-button[aria-pressed="true"]').getAttribute('aria-label')).toBe('Stroke 1 of 5');
    const afterOne = await padInk(pad);
    expect(afterOne).toBeLessThan(whole);

    await touchStroke(session, pad, strokes[1]!.points);
    await expect.poll(() => shown(pad)).toBe('2');
    const afterTwo = await padInk(pad);
    expect(afterTwo).toBeGreaterThan(afterOne);

    // Backwards is wrong: nothing more shows, the expected stroke is replayed.
    await touchStroke(session, pad, reversed(strokes[2]!.points));
    await expect.poll(() => hintShowing(pad)).toBe(true);
    await page.screenshot({ path: `${SCREENS}/practice-tracing-hint.png` });
    expect(await shown(pad)).toBe('2');
    expect(await padInk(pad)).toBe(afterTwo);
    await page.screenshot({ path: `${SCREENS}/practice-tracing.png` });

    const effects = (await actions(page)).filter((a) => a.type.startsWith('AppAction.playAudio')).map((a) => a.effect ?? a.strokeName);
    expect(effects).toEqual(['STROKE_RIGHT', 'STROKE_RIGHT', 'STROKE_WRONG']);

    for (const stroke of strokes.slice(2)) await touchStroke(session, pad, stroke.points);
    await expect.poll(() => shown(pad)).toBe('5');

    // Once the hint has run out and nothing moves, the app asks for no more frames.
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await page.evaluate(() => (window as unknown as Window_).frameRequests);
          const settled = now === last;
          last = now;
          return settled;
        },
        { timeout: 15000, interval: 500 },
      )
      .toBe(true);
  });

  it('judges by the learner mode: a stroke drawn off its place is taken in writing mode but not in tracing mode', async () => {
    await fresh();
    const pad = await openPad(page, '永');
    const strokes = await strokesOf(page, '永');
    const sheet = page.locator('.tv-popup-sheet');
    const offset = { x: 0, y: -0.21 };

    // Tracing mode, from a fresh start: the first stroke drawn 0.21 low is refused.
    await touchStroke(session, pad, strokes[0]!.points, offset);
    await expect.poll(() => hintShowing(pad)).toBe(true);
    expect(await shown(pad)).toBe('0');
    const tracingEmpty = await padInk(pad);

    await sheet.getByRole('button', { name: 'Tracing' }).tap();
    await expect.poll(() => sheet.getByRole('button', { name: 'Writing' }).count()).toBe(1);
    const toggles = (await actions(page)).filter((a) => a.type === 'AppAction.updatePreferences').map((a) => a.preferences?.gameMode);
    expect(toggles).toEqual(['WRITING_MODE']);
    // Writing mode shows no faint copy to trace.
    await expect.poll(() => padInk(pad)).toBeLessThan(tracingEmpty);

    await touchStroke(session, pad, strokes[0]!.points, offset);
    await expect.poll(() => shown(pad)).toBe('1');
    await touchStroke(session, pad, strokes[1]!.points);
    await expect.poll(() => shown(pad)).toBe('2');
    await page.screenshot({ path: `${SCREENS}/practice-writing.png` });
    await touchStroke(session, pad, reversed(strokes[2]!.points));
    await expect.poll(() => hintShowing(pad)).toBe(true);
    expect(await shown(pad)).toBe('2');

    // The mode button flips the learner's mode back.
    await sheet.getByRole('button', { name: 'Writing' }).tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as Window_).app.store.getState().preferences.value?.gameMode)).toBe('TRACING_MODE');
  });

  it('speaks the stroke names when asked to, unless silent mode is on', async () => {
    await fresh();
    await switchOn(page, 'Speak stroke names', 'speakStrokeNames');
    let pad = await openPad(page, '人');
    const strokes = await strokesOf(page, '人');
    await touchStroke(session, pad, strokes[0]!.points);
    await touchStroke(session, pad, strokes[1]!.points);
    await expect.poll(() => shown(pad)).toBe('2');
    const spoken = (await actions(page)).filter((a) => a.type.startsWith('AppAction.playAudio'));
    expect(spoken).toEqual([
      { type: 'AppAction.playAudioStrokeName', strokeName: 'pie3' },
      { type: 'AppAction.playAudioStrokeName', strokeName: 'na4' },
    ]);

    await page.locator('.tv-popup-sheet').getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => page.locator('.tv-popup-sheet').count()).toBe(0);
    await switchOn(page, 'Silent mode', 'silentMode');
    const before = (await actions(page)).length;
    pad = await openPad(page, '人');
    await touchStroke(session, pad, strokes[0]!.points);
    await expect.poll(() => shown(pad)).toBe('1');
    const later = (await actions(page)).slice(before).filter((a) => a.type.startsWith('AppAction.playAudio') || a.type === 'AppAction.startQueueingAudioRomanisations');
    // In silent mode nothing is read out on opening, and a right stroke only asks for the effect the player keeps quiet.
    expect(later).toEqual([{ type: 'AppAction.playAudioEffect', effect: 'STROKE_RIGHT' }]);
  });

  it('a strip tap shows that stage and makes the next stroke expected; the last item shows the whole character', async () => {
    await fresh();
    const pad = await openPad(page, '永');
    const strokes = await strokesOf(page, '永');
    const items = page.locator('.tv-popup-sheet .tv-stroke-strip-button');
    await items.nth(2).tap();
    expect(await shown(pad)).toBe('3');
    expect(await items.nth(2).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('.tv-popup-sheet .tv-practice-touch-hint').count()).toBe(1);
    // The next stroke is the fourth, not a restart.
    await touchStroke(session, pad, strokes[3]!.points);
    await expect.poll(() => shown(pad)).toBe('4');
    await items.nth(4).tap();
    expect(await shown(pad)).toBe('5');
    await touchStroke(session, pad, strokes[0]!.points);
    await expect.poll(() => shown(pad)).toBe('1');
    await context.close();
  });
});
