import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium.ts';
import type { BenchSuite } from './run.ts';

const root = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
/** The largest built-in pack, "Rare (from 3501)": 3,197 characters. */
const LONG_PACK = 'simp-frequency-004-rare';
/** A fling: a drag of this many moves of this many px, then the coast of the momentum, ms. */
const FLING_STEPS = 6;
const FLING_STEP_PX = 90;
const FLING_COAST_MS = 1500;
const FLINGS = 4;
/** Timed openings of each screen. */
const SAMPLES = 8;

/**
 * In the page: taps the element, then resolves with the ms from the tap to the first frame painted
 * after `selector` appeared (a frame after the one that shows it, so its paint is done).
 */
function tapUntilPainted(page: Page, tap: string, selector: string): Promise<number> {
  return page.evaluate(
    ({ tap, selector }) =>
      new Promise<number>((resolve, reject) => {
        const target = [...document.querySelectorAll<HTMLElement>(tap)].at(-1);
        if (!target) {
          reject(new Error(`nothing to tap at ${tap}`));
          return;
        }
        const started = performance.now();
        target.click();
        const look = () => {
          const shown = [...document.querySelectorAll<HTMLElement>(selector)].some((element) => element.getBoundingClientRect().height > 0 && !element.closest('.ion-page-hidden'));
          if (shown) requestAnimationFrame(() => resolve(performance.now() - started));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { tap, selector },
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const SCRIPT_EVENTS = new Set(['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'EvaluateScript', 'RunMicrotasks', 'v8.callFunction', 'FireIdleCallback']);

/** Main-thread script time in each frame of the trace, ms: top-level script events between frame starts. */
function scriptTimePerFrame(events: readonly TraceEvent[]): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((f) => f.pid === e.pid && f.tid === e.tid && f.name === 'BeginMainThreadFrame'));
  if (!main) throw new Error('the trace has no renderer main thread with frames');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const frames = onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts).sort((a, b) => a - b);
  const scripts = onMain.filter((e) => e.ph === 'X' && e.dur !== undefined && SCRIPT_EVENTS.has(e.name)).sort((a, b) => a.ts - b.ts);
  // Only outermost events: a function call inside an event dispatch is counted once.
  const top: TraceEvent[] = [];
  let end = -Infinity;
  for (const event of scripts) {
    if (event.ts >= end) {
      top.push(event);
      end = event.ts + event.dur!;
    }
  }
  const perFrame = frames.slice(0, -1).map(() => 0);
  let frame = 0;
  for (const event of top) {
    while (frame + 1 < frames.length && event.ts >= frames[frame + 1]!) frame++;
    if (event.ts >= frames[0]! && frame < perFrame.length) perFrame[frame]! += event.dur! / 1000;
  }
  return perFrame;
}

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => void events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  // With BENCH_TRACE the CPU profile is recorded too, for chromium's performance panel.
  const profile = process.env.BENCH_TRACE ? ['disabled-by-default-v8.cpu_profiler'] : [];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', '__metadata', ...profile] }, transferMode: 'ReportEvents' });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/**
 * Flings the long grid with a finger, as raw touch events: a quick upward drag, released, so the
 * browser scrolls on with its own momentum; `count` flings one after another. Resolves with the
 * distance scrolled, px.
 */
async function flings(page: Page, cdp: CDPSession, count: number): Promise<number> {
  const list = page.locator('[data-testid="search-scroll"]').last();
  const before = await list.evaluate((element) => element.scrollTop);
  for (let i = 0; i < count; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 760 }] });
    for (let step = 1; step <= FLING_STEPS; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 760 - step * FLING_STEP_PX }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(FLING_COAST_MS);
  }
  return (await list.evaluate((element) => element.scrollTop)) - before;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? NaN;
}

/** Opening the HSK folder and the longest pack, and flinging through that pack, in headless chromium with the CPU slowed 4×. */
const suite: BenchSuite = {
  name: 'pack screens (chromium, CPU slowed 4x)',
  async run(_measure, note) {
    if (!existsSync(resolve(root, 'dist/index.html'))) await build({ root, logLevel: 'warn' });
    const server = await preview({ root, logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' } });
    const url = server.resolvedUrls?.local[0] ?? '';
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
      // The bench runs through tsx, which names inner functions with a helper the page lacks.
      await context.addInitScript('window.__name = (target) => target;');
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const home = async () => {
        await page.goto(url);
        await page.locator('[data-source-id="hsk"] [data-folder="hsk1"]').waitFor({ state: 'visible', timeout: 60000 });
        await page.waitForFunction(() => !document.querySelector('[data-testid="spinner-page"]'), undefined, { timeout: 60000 });
      };
      await home();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      // Only the tap to the painted grid is timed, in the page; loading the home tab again between
      // the samples is not.
      const figures = (name: string, times: number[]) => {
        const sorted = [...times].sort((a, b) => a - b);
        note(`${name.padEnd(52)} median ${percentile(sorted, 0.5).toFixed(0).padStart(5)} ms   p95 ${percentile(sorted, 0.95).toFixed(0).padStart(5)} ms   (${times.length} runs)`);
      };
      const folder: number[] = [];
      const pack: number[] = [];
      for (let run = 0; run < SAMPLES + 1; run++) {
        await home();
        const folderTime = await tapUntilPainted(page, '[data-source-id="hsk"] [data-folder="hsk1"]', '[data-testid="folder-screen"] [data-pack-id]');
        await page.goto(`${url}packs/folder/themed_simp?path=frequency`);
        await page.locator(`[data-pack-id="${LONG_PACK}"]`).waitFor({ state: 'visible', timeout: 60000 });
        const packTime = await tapUntilPainted(page, `[data-pack-id="${LONG_PACK}"]`, `[data-testid="pack-screen"][data-pack-id="${LONG_PACK}"] [data-symbol] .tv-entry-symbols`);
        // The first run warms the caches and is not counted.
        if (run === 0) continue;
        folder.push(folderTime);
        pack.push(packTime);
      }
      figures('open the HSK 1 folder (tap to painted tiles)', folder);
      figures('open a pack of 3,197 characters (tap to painted grid)', pack);

      // The fling, traced: script time of each frame on the renderer's main thread.
      const perFrame: number[] = [];
      let distance = 0;
      for (let run = 0; run < 3; run++) {
        await page.goto(`${url}packs/pack/${LONG_PACK}`);
        await page.locator('[data-symbol] .tv-definition').first().waitFor({ state: 'visible', timeout: 60000 });
        const events = await trace(cdp, async () => {
          distance += await flings(page, cdp, FLINGS);
        });
        perFrame.push(...scriptTimePerFrame(events));
        if (process.env.BENCH_TRACE && run === 2) {
          writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: events }));
          note(`trace of the last flings written to ${process.env.BENCH_TRACE}`);
        }
      }
      const sorted = [...perFrame].sort((a, b) => a - b);
      const over = perFrame.filter((ms) => ms > 16.7).length;
      note(`${3 * FLINGS} flings through ${LONG_PACK}, ${Math.round(distance)} px in all: ${perFrame.length} main-thread frames traced`);
      note(`script time per frame: median ${percentile(sorted, 0.5).toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms, max ${sorted.at(-1)?.toFixed(2)} ms; ${over} frames over 16.7 ms`);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default suite;
