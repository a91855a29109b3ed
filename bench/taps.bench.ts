// How soon a tap answers: in headless chromium, in the 390 × 844 phone viewport with the CPU slowed
// 4×, a finger taps a folder, a pack, a character, the search, account and leaderboard buttons and
// two tabs. For each: ms from the tap to the first frame of the page's transition, to the first
// frame that shows the page's first screenful, and the longest frame in the 600 ms after the first
// (the iOS push runs 540 ms). The tap is timed from the finger's touch (touchstart) and again from
// its lift (touchend, when the click fires), so the work the touch itself sets off shows apart.
// Each against bench/taps.baseline.json (`UPDATE_BASELINE=1 npm run bench -- taps` rewrites it).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium.ts';
import { keepBaseline, readBaseline } from './baseline.ts';
import type { BenchSuite } from './run.ts';

const root = resolve(import.meta.dirname, '..');
const BASELINE = resolve(import.meta.dirname, 'taps.baseline.json');
const CPU_SLOWDOWN = 4;
/** Timed taps of each kind, after one untimed. */
const SAMPLES = Number(process.env.TAP_SAMPLES ?? 8);
/** Frames after the first that count as the transition's, ms. */
const TRANSITION_MS = 600;
const AIMS = { firstFrameMedianMs: 100, firstFrameP95Ms: 150, longestFrameMs: 16.7 };
/** The largest built-in pack, "Rare (from 3501)": 3,197 characters. */
const LONG_PACK = 'simp-frequency-004-rare';

interface TapCase {
  name: string;
  /** The address the tap is made on, and what shows there once it is up. */
  from: string;
  ready: string;
  /** What the finger taps (the first match in the page on top). */
  tap: string;
  /** Shows once the new page is on its way in. */
  page: string;
  /** Shows once the page's first screenful is in. */
  content: string;
}

const onTop = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

const CASES: readonly TapCase[] = [
  { name: 'folder (HSK 1)', from: 'packs', ready: '[data-source-id="hsk"] [data-folder="hsk1"]', tap: '[data-source-id="hsk"] [data-folder="hsk1"]', page: '[data-testid="folder-screen"]', content: '[data-testid="folder-screen"] [data-pack-id]' },
  {
    name: 'pack (3,197 characters)',
    from: 'packs/folder/themed_simp?path=frequency',
    ready: `[data-pack-id="${LONG_PACK}"]`,
    tap: `[data-pack-id="${LONG_PACK}"]`,
    page: `[data-testid="pack-screen"][data-pack-id="${LONG_PACK}"]`,
    content: `[data-testid="pack-screen"][data-pack-id="${LONG_PACK}"] [data-symbol] .tv-entry-symbols`,
  },
  {
    name: 'character (in that pack)',
    from: `packs/pack/${LONG_PACK}`,
    ready: '[data-symbol] .tv-entry-symbols',
    tap: '[data-symbol] .tv-entry-symbols',
    page: '[data-testid="entries-pager"]',
    content: '[data-testid="entries-pager"] [data-testid="entry-screen"] canvas',
  },
  { name: 'search button', from: 'packs', ready: '.tv-menu-search button', tap: '.tv-menu-search button', page: '[data-testid="pack-screen"]:not([data-pack-id])', content: '[data-testid="pack-screen"]:not([data-pack-id]) [data-symbol] .tv-entry-symbols' },
  { name: 'account button', from: 'packs', ready: '[data-source-id="hsk"] [data-folder="hsk1"]', tap: 'button:has-text("Log in")', page: '[data-testid="account-screen"]', content: '[data-testid="account-screen"] input' },
  { name: 'leaderboard button', from: 'packs', ready: '.tv-menu-leaderboard-bar button', tap: '.tv-menu-leaderboard-bar button', page: '[data-testid="leaderboard-screen"]', content: '[data-testid="leaderboard-screen"] .tv-leaderboard-tab' },
  { name: 'guide tab', from: 'packs', ready: '[data-source-id="hsk"] [data-folder="hsk1"]', tap: 'ion-tab-button[tab="guide"]', page: '.tv-guide-screen-body', content: '.tv-guide-card' },
  { name: 'settings tab', from: 'packs', ready: '[data-source-id="hsk"] [data-folder="hsk1"]', tap: 'ion-tab-button[tab="settings"]', page: '.tv-settings-body', content: '.tv-settings-body ion-toggle, .tv-settings-body button' },
];

/** One tap as the page saw it, ms: `firstFrame` and `content` from the touch, the `lift…` ones from the lift. */
interface TapTimes {
  firstFrame: number;
  content: number;
  longestFrame: number;
  liftFirstFrame: number;
  liftContent: number;
}

/**
 * Runs in the page, installed before the app's scripts: `tapProbe.arm` notes the next touch's time
 * and watches each frame until the page it names is on its way in and its content shows, and for
 * the transition's frames after; `tapProbe.result` then resolves with the figures.
 */
const PROBE = `(() => {
  window.__name = (target) => target;
  const shows = (selector) => [...document.querySelectorAll(selector)].some((element) => {
    const page = element.closest('.ion-page');
    if (page && (page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible'))) return false;
    const r = element.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < innerWidth - 0.5 && r.right > 0 && r.top < innerHeight && r.bottom > 0;
  });
  window.tapProbe = {
    arm(pageSelector, contentSelector, windowMs) {
      let tappedAt, liftedAt;
      const onTouch = (event) => { tappedAt ??= event.timeStamp; };
      const onLift = (event) => { liftedAt ??= event.timeStamp; };
      addEventListener('touchstart', onTouch, { capture: true, passive: true });
      addEventListener('touchend', onLift, { capture: true, passive: true });
      this.result = new Promise((resolve, reject) => {
        const started = performance.now();
        const frames = [];
        let seenFrame, firstFrame, seenContent, content;
        const tick = (now) => {
          frames.push(now);
          const at = performance.now();
          if (tappedAt !== undefined && liftedAt !== undefined) {
            // A frame after the one that shows it: that one's paint is done.
            if (seenFrame !== undefined && firstFrame === undefined) firstFrame = at;
            if (seenContent !== undefined && content === undefined) content = at;
            if (seenFrame === undefined && shows(pageSelector)) seenFrame = frames.length - 1;
            if (seenContent === undefined && shows(contentSelector)) seenContent = frames.length - 1;
          }
          if (firstFrame !== undefined && content !== undefined && now - frames[seenFrame] >= windowMs) {
            removeEventListener('touchstart', onTouch, { capture: true });
            removeEventListener('touchend', onLift, { capture: true });
            let longest = 0;
            for (let i = seenFrame + 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
            resolve({ firstFrame: firstFrame - tappedAt, content: content - tappedAt, longestFrame: longest, liftFirstFrame: firstFrame - liftedAt, liftContent: content - liftedAt });
            return;
          }
          if (at - started > 30000) {
            reject(new Error('the page ' + pageSelector + (tappedAt === undefined ? ' was never tapped' : firstFrame === undefined ? ' never showed' : ' never showed ' + contentSelector)));
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
})();`;

async function tapAt(cdp: CDPSession, x: number, y: number): Promise<void> {
  const points = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A slow drag of one finger, in ten moves: the page scrolls by about the distance, without a fling. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where a finger taps the first `selector` on the page on top, swiping it into view first if need be. */
async function aim(page: Page, cdp: CDPSession, selector: string): Promise<{ x: number; y: number }> {
  const target = page.locator(`${onTop} ${selector}, ion-tab-bar ${selector}`).first();
  await target.waitFor({ state: 'visible', timeout: 60000 });
  const viewport = page.viewportSize()!;
  for (let swipe = 0; swipe < 20; swipe++) {
    const box = await target.boundingBox();
    if (!box) throw new Error(`nothing shows ${selector}`);
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(box.height / 2, 20);
    const hit = await target.evaluate((element, point) => {
      const found = document.elementFromPoint(point.x, point.y);
      return found !== null && (element.contains(found) || found.contains(element) || element.shadowRoot?.contains(found) === true);
    }, { x, y });
    if (hit && y > 0 && y < viewport.height) return { x, y };
    const distance = Math.max(-300, Math.min(300, viewport.height / 2 - y));
    await drag(cdp, { x: viewport.width / 2, y: viewport.height / 2 }, { x: viewport.width / 2, y: viewport.height / 2 + distance });
    await page.waitForTimeout(800);
  }
  throw new Error(`${selector} never came into view`);
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? NaN;
}

interface CaseFigures {
  firstFrameMedianMs: number;
  firstFrameP95Ms: number;
  contentMedianMs: number;
  contentP95Ms: number;
  longestFrameMedianMs: number;
  longestFrameMaxMs: number;
  liftFirstFrameMedianMs: number;
  liftFirstFrameP95Ms: number;
  liftContentMedianMs: number;
  liftContentP95Ms: number;
}

type Figures = Record<string, CaseFigures>;

function figuresOf(times: readonly TapTimes[]): CaseFigures {
  const sorted = (pick: (t: TapTimes) => number) => times.map(pick).sort((a, b) => a - b);
  const first = sorted((t) => t.firstFrame);
  const content = sorted((t) => t.content);
  const longest = sorted((t) => t.longestFrame);
  const liftFirst = sorted((t) => t.liftFirstFrame);
  const liftContent = sorted((t) => t.liftContent);
  return {
    firstFrameMedianMs: percentile(first, 0.5),
    firstFrameP95Ms: percentile(first, 0.95),
    contentMedianMs: percentile(content, 0.5),
    contentP95Ms: percentile(content, 0.95),
    longestFrameMedianMs: percentile(longest, 0.5),
    longestFrameMaxMs: longest.at(-1) ?? NaN,
    liftFirstFrameMedianMs: percentile(liftFirst, 0.5),
    liftFirstFrameP95Ms: percentile(liftFirst, 0.95),
    liftContentMedianMs: percentile(liftContent, 0.5),
    liftContentP95Ms: percentile(liftContent, 0.95),
  };
}

const suite: BenchSuite = {
  name: `taps: tap to the first frame of the page (chromium, 390 × 844, CPU slowed ${CPU_SLOWDOWN}x)`,
  async run(_measure, note) {
    if (!existsSync(resolve(root, 'dist/index.html'))) await build({ root, logLevel: 'warn' });
    const server = await preview({ root, logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' } });
    const url = server.resolvedUrls?.local[0] ?? '';
    const browser = await launchChromium();
    const baseline = readBaseline<Figures>(BASELINE);
    const measured: Figures = {};
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Each tap on an app started afresh at the page it is made on, as after a launch: the load
      // runs at full speed, then the app is left a moment to fetch the other screens' code.
      const openAt = async (tapCase: TapCase) => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(new URL(tapCase.from, url).href);
        await page.waitForFunction(() => !document.querySelector('[data-testid="spinner-page"]'), undefined, { timeout: 60000 });
        await page.locator(`${onTop} ${tapCase.ready}`).first().waitFor({ state: 'visible', timeout: 60000 });
        await page.waitForTimeout(1500);
        await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })));
      };
      // TAP_ONLY=pack,tab measures only the taps whose names hold one of the words.
      const only = process.env.TAP_ONLY?.split(',');
      for (const tapCase of CASES.filter((c) => !only || only.some((word) => c.name.includes(word)))) {
        const times: TapTimes[] = [];
        for (let run = 0; run < SAMPLES + 1; run++) {
          await openAt(tapCase);
          const point = await aim(page, cdp, tapCase.tap);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await page.evaluate(({ pageSelector, contentSelector, windowMs }) => (window as unknown as { tapProbe: { arm(a: string, b: string, c: number): void } }).tapProbe.arm(pageSelector, contentSelector, windowMs), {
            pageSelector: tapCase.page,
            contentSelector: tapCase.content,
            windowMs: TRANSITION_MS,
          });
          await tapAt(cdp, point.x, point.y);
          const tap = await page.evaluate(() => (window as unknown as { tapProbe: { result: Promise<TapTimes> } }).tapProbe.result);
          // The first tap of each kind warms the browser's caches and is not counted.
          if (run > 0) times.push(tap);
        }
        const figures = figuresOf(times);
        measured[tapCase.name] = figures;
        const base = baseline?.[tapCase.name];
        const ratio = (key: keyof CaseFigures) => (base && base[key] > 0 ? ` (${(figures[key] / base[key]).toFixed(2)}×)` : '');
        const ms = (value: number) => value.toFixed(0).padStart(4);
        note(`${tapCase.name}, ${times.length} taps:`);
        const line = (label: string, median: keyof CaseFigures, p95: keyof CaseFigures) =>
          note(`  ${label.padEnd(23)} median ${ms(figures[median])} ms${ratio(median)}   p95 ${ms(figures[p95])} ms${ratio(p95)}`);
        line('tap to first frame', 'firstFrameMedianMs', 'firstFrameP95Ms');
        line('tap to first screenful', 'contentMedianMs', 'contentP95Ms');
        line('lift to first frame', 'liftFirstFrameMedianMs', 'liftFirstFrameP95Ms');
        line('lift to first screenful', 'liftContentMedianMs', 'liftContentP95Ms');
        note(`  ${'longest frame after'.padEnd(23)} median ${figures.longestFrameMedianMs.toFixed(1).padStart(5)} ms${ratio('longestFrameMedianMs')}   max ${figures.longestFrameMaxMs.toFixed(1).padStart(5)} ms${ratio('longestFrameMaxMs')}`);
      }
      const within = Object.values(measured).every((f) => f.firstFrameMedianMs <= AIMS.firstFrameMedianMs && f.firstFrameP95Ms <= AIMS.firstFrameP95Ms);
      const smooth = Object.values(measured).every((f) => f.longestFrameMaxMs <= AIMS.longestFrameMs + 0.5);
      note(`aims: tap to first frame ≤ ${AIMS.firstFrameMedianMs} ms median, ≤ ${AIMS.firstFrameP95Ms} ms p95: ${within ? 'met' : 'NOT met'} for every page; no frame over ${AIMS.longestFrameMs} ms: ${smooth ? 'met' : 'NOT met'}`);
      keepBaseline(BASELINE, measured, baseline, note);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default suite;
