// The game on screen: a seeded game of a built-in pack in headless chromium with the CPU slowed 4×,
// its characters tapped and traced by touch along their stored centre lines. Reports the script
// time of each frame (the frame loop's work: the engine's step, the snapshot, the DOM and canvas
// writes, and any render they cause) while a character falls, zooms or is drawn, the frames that
// came later than 16.7 ms after the one before, and the longest task, each against the baseline in
// bench/game_browser.baseline.json (`UPDATE_BASELINE=1 npm run bench` rewrites it).
// `BENCH_TRACE=file.json` also records a performance trace of the measured part, unminified, for
// chromium's performance panel.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { HanziLanguage, HanziMode } from '../src/model/hanzi_enums.ts';
import { resampled } from '../src/testing/test_characters.ts';
import type * as BenchPage from '../src/testing/game_bench_page.tsx';
import type { FrameRecord, LongFrameRecord } from '../src/testing/game_bench_page.tsx';
import { HanziIndex } from '../src/characters/hanzi_index.ts';
import { startHarnessServer } from './harness_server.ts';
import { keepBaseline, readBaseline } from './baseline.ts';
import type { BenchSuite } from './run.ts';

const root = resolve(import.meta.dirname, '..');
const BASELINE = resolve(import.meta.dirname, 'game_browser.baseline.json');
const CPU_SLOWDOWN = 4;
const SEED = 2024;
/** The first round's fall time: long enough to trace a character at a slowed CPU. */
const FALL_MS = 30_000;
const CHARACTERS_WRITTEN = 6;
const FRAME_BUDGET_MS = 1000 / 60;

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'disabled-by-default-v8.cpu_profiler', '__metadata'];

interface Figures {
  scriptMedianMs: number;
  scriptP95Ms: number;
  framesOverBudget: number;
  frames: number;
  longestTaskMs: number;
  tasksOver50Ms: number;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? NaN;
}

/** A touch along `points`, one move a frame, as a finger gives them. */
async function touch(session: CDPSession, points: readonly { x: number; y: number }[]): Promise<void> {
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) });
  for (const p of points.slice(1)) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await new Promise((resolve) => setTimeout(resolve, FRAME_BUDGET_MS));
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps the falling character and traces its strokes; answers whether it was completed. */
async function writeCharacter(page: Page, session: CDPSession, index: HanziIndex): Promise<boolean> {
  const character = page.locator('.tv-game-character');
  const symbol = await character.getAttribute('aria-label');
  const loaded = symbol === null ? undefined : await index.loadCharacter(symbol);
  const box = await character.boundingBox();
  if (loaded === undefined || box === null) return false;
  await touch(session, [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  await page.waitForTimeout(600);
  const square = await page.locator('.tv-game-character canvas').first().boundingBox();
  if (square === null) return false;
  for (const stroke of loaded.strokes) {
    await touch(session, resampled(stroke.path.points, 0.03).map((p) => ({ x: square.x + p.x * square.width, y: square.y + (1 - p.y) * square.height })));
    await page.waitForTimeout(150);
  }
  return true;
}

function figuresOf(frames: readonly FrameRecord[], longTasks: readonly number[]): Figures {
  const playing = frames.filter((f) => f.phase !== 'other');
  const times = playing.map((f) => f.scriptMs).sort((a, b) => a - b);
  let late = 0;
  for (let i = 1; i < playing.length; i++) if (playing[i]!.timestamp - playing[i - 1]!.timestamp > FRAME_BUDGET_MS * 1.1) late++;
  return { scriptMedianMs: percentile(times, 0.5), scriptP95Ms: percentile(times, 0.95), framesOverBudget: late, frames: playing.length, longestTaskMs: Math.max(0, ...longTasks), tasksOver50Ms: longTasks.length };
}

/** The phase of the field when a long frame ended: that of the last frame callback before its end. */
function phaseAt(frames: readonly FrameRecord[], time: number): FrameRecord['phase'] {
  let phase: FrameRecord['phase'] = 'other';
  for (const frame of frames) {
    if (frame.timestamp > time) break;
    phase = frame.phase;
  }
  return phase;
}

/** Frames of 50 ms or more by the field's phase: how many, and their mean script and layout-and-paint time. */
function longFrameLines(frames: readonly FrameRecord[], longFrames: readonly LongFrameRecord[]): string[] {
  const groups = new Map<string, LongFrameRecord[]>();
  for (const frame of longFrames) {
    const phase = phaseAt(frames, frame.startTime + frame.duration);
    groups.set(phase, [...(groups.get(phase) ?? []), frame]);
  }
  const mean = (list: readonly LongFrameRecord[], of: (frame: LongFrameRecord) => number) => (list.reduce((sum, frame) => sum + of(frame), 0) / list.length).toFixed(0);
  return [...groups].map(([phase, list]) => {
    const invokers = new Map<string, number>();
    for (const frame of list) invokers.set(frame.longestScript, (invokers.get(frame.longestScript) ?? 0) + 1);
    const top = [...invokers].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([invoker, count]) => `${invoker || '(no script)'} ×${count}`);
    return `long frames while ${phase}: ${list.length}, mean ${mean(list, (f) => f.duration)} ms (script ${mean(list, (f) => f.scriptMs)}, forced layout ${mean(list, (f) => f.forcedLayoutMs)}, style to paint ${mean(list, (f) => f.layoutAndPaintMs)}); longest scripts: ${top.join(', ')}`;
  });
}

const suite: BenchSuite = {
  name: 'game on screen (chromium, CPU slowed 4x)',
  async run(_measure, note) {
    const database = resolve(root, 'assets/configurations/chinese/index/kai_simp.db');
    if (!existsSync(database)) return note('skipped: the characters database is not generated');
    const tracePath = process.env.BENCH_TRACE;
    const server = await startHarnessServer({ minify: !tracePath });
    const browser = await launchChromium();
    try {
      const index = await HanziIndex.fromDatabase(readFileSync(database), HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', 0);
      const pack = JSON.parse(readFileSync(resolve(root, 'assets/configurations/chinese/packs/simp/hsk/HSK 1 A.tvpack'), 'utf8')) as { entries: string[] };
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(server.harnessUrl);
      await page.waitForFunction(() => window.harness?.ready === true);
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate(
        async ({ entries, fall, seed }) => {
          const { startBenchGame } = (await window.harness.load('/src/testing/game_bench_page.tsx')) as typeof BenchPage;
          (window as unknown as { bench: unknown }).bench = await startBenchGame(entries, fall, seed);
        },
        { entries: pack.entries.filter((entry) => index.canLoadCharacter(entry)), fall: FALL_MS, seed: SEED },
      );
      await page.locator('.tv-game-character').waitFor({ timeout: 60000 });
      // The first frames load the fonts and the background: measure from the first falling lantern on.
      await page.waitForTimeout(1500);
      await page.evaluate(() => {
        const bench = (window as unknown as { bench: { frames: unknown[]; longTasks: unknown[]; longFrames: unknown[] } }).bench;
        bench.frames.length = 0;
        bench.longTasks.length = 0;
        bench.longFrames.length = 0;
      });
      const events: unknown[] = [];
      if (tracePath) {
        session.on('Tracing.dataCollected', (data) => void events.push(...data.value));
        await session.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' });
      }
      let written = 0;
      for (let i = 0; i < CHARACTERS_WRITTEN; i++) {
        await page.waitForTimeout(1500);
        if (await writeCharacter(page, session, index)) written++;
        // The completed character fades and the next one starts.
        await page.waitForTimeout(2500);
      }
      const { frames, longTasks, longFrames, score } = await page.evaluate(() => {
        const bench = (window as unknown as { bench: { frames: FrameRecord[]; longTasks: number[]; longFrames: LongFrameRecord[]; store: { getState(): { game: { score: number } } } } }).bench;
        return { frames: bench.frames, longTasks: bench.longTasks, longFrames: bench.longFrames, score: bench.store.getState().game.score };
      });
      if (tracePath) {
        const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
        await session.send('Tracing.end');
        await complete;
        writeFileSync(tracePath, JSON.stringify({ traceEvents: events }));
        note(`trace written to ${tracePath}`);
      }
      const figures = figuresOf(frames, longTasks);
      note(`${written} characters traced by touch, score ${score}, ${figures.frames} frames while characters fell, zoomed or were drawn`);
      const baseline = readBaseline<Figures>(BASELINE);
      const ratio = (key: keyof Figures) => {
        const base = baseline?.[key];
        return base === undefined || base === 0 ? '' : `   (${(figures[key] / base).toFixed(2)}× baseline ${base.toFixed(2)})`;
      };
      note(`script per frame: median ${figures.scriptMedianMs.toFixed(2)} ms${ratio('scriptMedianMs')}`);
      note(`script per frame: p95 ${figures.scriptP95Ms.toFixed(2)} ms${ratio('scriptP95Ms')}   aim ≤ 6 ms`);
      note(`frames over 16.7 ms after the last: ${figures.framesOverBudget} of ${figures.frames}${ratio('framesOverBudget')}`);
      note(`longest task: ${figures.longestTaskMs.toFixed(0)} ms${ratio('longestTaskMs')}, ${figures.tasksOver50Ms} tasks over 50 ms${ratio('tasksOver50Ms')}   aim: none over 50 ms`);
      for (const line of longFrameLines(frames, longFrames)) note(line);
      keepBaseline(BASELINE, figures, baseline, note);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default suite;
