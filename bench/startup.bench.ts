// Delivery and start-up of the built app in headless chromium, in a 390 × 844 phone viewport,
// served as `npm start` serves it: bytes of a first visit, the first screen's JavaScript, cold and
// warm starts with the CPU slowed 4×, and how long a keyword search holds the page's main thread.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startAppServer, type AppServer } from '../scripts/app_server.ts';
import { launchChromium } from '../e2e/chromium.ts';
import { harnessMiddleware } from '../e2e/harness/files.ts';
import type { BenchSuite } from './run.ts';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
const CPU_SLOWDOWN = 4;
/** The link of the issue's first measurement: 9 Mbit/s down, 40 ms round trips. */
const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: (9_000_000 / 8) | 0, uploadThroughput: (2_000_000 / 8) | 0 };
const AIMS = { firstVisitBytes: 5_000_000, firstScreenJsGzip: 350_000, warmStartMs: 1500, searchTaskMs: 5 };
const KEYWORDS = ['water', 'good', 'person', 'fire', 'tree', 'horse', 'mouth', 'eat', 'love', 'big', 'to like', 'heart', 'dragon', 'big water'];

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? 'within the aim' : 'OVER the aim');

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Notes in the page the moment the three tabs show with no spinner over them, and says so on the
 * console: polling from outside would run scripts on the page's main thread while it starts.
 */
const TABS_SHOWN = `(() => {
  const shown = () => !document.querySelector('[data-testid="spinner-page"]') && document.querySelector('ion-tab-button ion-label');
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    console.log('torvane:tabs-shown ' + performance.now());
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  await context.addInitScript(TABS_SHOWN);
  return context;
}

/** Navigates and waits for the three tabs with no spinner over them; ms from the navigation's start, as the page measures it. */
async function openTabs(page: Page, url: string): Promise<number> {
  const shown = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('torvane:tabs-shown '), timeout: 120_000 });
  await page.goto(url);
  return Number((await shown).text().split(' ')[1]);
}

/** Waits until the service worker, if the build has one, is active and the server has sent nothing for a second. */
async function settle(page: Page, server: AppServer): Promise<void> {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return;
    await navigator.serviceWorker.ready;
  });
  let last = server.bytesSent();
  for (let quiet = 0; quiet < 10; ) {
    await new Promise((done) => setTimeout(done, 100));
    const now = server.bytesSent();
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

/**
 * The main thread's tasks while `body` runs, from a trace of the renderer: the time each held the
 * thread, ms, in the thread's own time (the machine's other work doesn't stretch it) or on the
 * wall clock (which a CPU slowed by the browser needs: its pauses are not the thread's time).
 */
async function mainThreadTasks(cdp: CDPSession, body: () => Promise<void>, clock: 'thread' | 'wall' = 'thread'): Promise<number[]> {
  type TraceEvent = { name: string; ph: string; pid: number; tid: number; dur?: number; tdur?: number; args?: { name?: string } };
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await body();
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  // The page's own main thread: the one that worked most.
  const byThread = new Map<string, number[]>();
  for (const task of tasks) byThread.set(`${task.pid}:${task.tid}`, [...(byThread.get(`${task.pid}:${task.tid}`) ?? []), ((clock === 'thread' ? task.tdur : undefined) ?? task.dur ?? 0) / 1000]);
  return [...byThread.values()].sort((a, b) => b.reduce((s, d) => s + d, 0) - a.reduce((s, d) => s + d, 0))[0] ?? [];
}

const suite: BenchSuite = {
  name: 'start-up and delivery (chromium, 390 × 844)',
  async run(measure, note) {
    if (!existsSync(resolve(dist, 'index.html'))) await build({ root, logLevel: 'warn' });
    await build({ configFile: resolve(root, 'e2e/harness/vite.config.ts'), logLevel: 'warn' });
    const browser = await launchChromium();
    // Each browser context has its own storage and cache, so no earlier visit warms a later one.
    const server = await startAppServer({ root: dist, middlewares: [harnessMiddleware] });
    try {
      // First visit: every byte the server sends until the tabs are up and the service worker has cached the app.
      {
        const { context, page } = await phone(browser);
        const javascript: string[] = [];
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (path.endsWith('.js') && !request.serviceWorker()) javascript.push(path);
        });
        const before = server.bytesSent();
        await openTabs(page, server.url);
        const firstScreen = server.bytesSent() - before;
        const firstScreenJs = [...new Set(javascript)];
        await settle(page, server);
        const total = server.bytesSent() - before;
        note(`first visit: ${mb(total)} on the wire (${mb(firstScreen)} until the tabs show, ${mb(total - firstScreen)} more for the offline copy), ${verdict(total <= AIMS.firstVisitBytes)} of ${mb(AIMS.firstVisitBytes)}`);
        const gzipped = firstScreenJs.map((path) => ({ path, bytes: gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).length }));
        const jsTotal = gzipped.reduce((sum, file) => sum + file.bytes, 0);
        note(`first screen's JavaScript: ${kb(jsTotal)} gzip in ${gzipped.length} files, ${verdict(jsTotal <= AIMS.firstScreenJsGzip)} of ${kb(AIMS.firstScreenJsGzip)}`);
        for (const file of gzipped.sort((a, b) => b.bytes - a.bytes).slice(0, 4)) note(`  ${kb(file.bytes).padStart(7)}  ${file.path}`);
        await context.close();
      }
      {
        const { context, page, cdp } = await phone(browser);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
        const ms = await openTabs(page, server.url);
        note(`first visit on a 9 Mbit/s link: tabs after ${(ms / 1000).toFixed(1)} s`);
        await context.close();
      }

      const slowed = async () => {
        const opened = await phone(browser);
        await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        return opened;
      };
      await measure(
        'cold start, CPU 4x (first visit: copies the data)',
        async () => {
          const { context, page } = await slowed();
          await openTabs(page, server.url);
          await context.close();
        },
        { samples: 5, warmup: 1 },
      );
      const { context, page } = await slowed();
      await openTabs(page, server.url);
      await settle(page, server);
      const warm = await measure('warm start, CPU 4x (a later start)', () => openTabs(page, server.url), { samples: 10, warmup: 2 });
      note(`warm start median ${warm.median.toFixed(0)} ms, ${verdict(warm.median <= AIMS.warmStartMs)} of ${AIMS.warmStartMs} ms`);
      await context.close();

      // Keyword search: the app's characters index, as the platform opens it, and the same database
      // opened on the page's own engine for comparison.
      const harness = await phone(browser);
      await harness.page.goto(new URL('e2e/harness/index.html', server.url).href);
      await harness.page.waitForFunction(() => window.harness?.ready === true);
      // A text, not a function: the runner's transform would name the function's inner helpers
      // with a helper the page doesn't have.
      await harness.page.evaluate(`(async () => {
        const [{ browserPlatform }, { HanziIndex }] = await Promise.all([window.harness.load('/src/platform/platform.ts'), window.harness.load('/src/characters/hanzi_index.ts')]);
        const bytes = new Uint8Array(await (await fetch('/assets/configurations/chinese/index/kai_simp.db')).arrayBuffer());
        const platform = browserPlatform();
        await platform.files.createDirectory('databases');
        await platform.files.writeBytes('databases/kai_simp.db', bytes);
        const source = { path: 'databases/kai_simp.db', open: () => platform.charactersDatabases.open('databases/kai_simp.db') };
        window.worker = await HanziIndex.fromDatabase(source, 'SIMPLIFIED', 'ENGLISH', 'kai_simp', 'kai_trad', -0.1);
        window.inThread = await HanziIndex.fromDatabase(bytes, 'SIMPLIFIED', 'ENGLISH', 'kai_simp', 'kai_trad', -0.1);
      })()`);
      for (const [label, which, rate, clock] of [
        ['app (database worker)', 'worker', 1, 'thread'],
        ['app (database worker), CPU 4x, wall clock', 'worker', CPU_SLOWDOWN, 'wall'],
        ['on the page thread, for comparison', 'inThread', 1, 'thread'],
      ] as const) {
        await harness.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const tasks = await mainThreadTasks(harness.cdp, () =>
          harness.page.evaluate(`(async () => {
            // Each search from its own task, as a learner's typing starts them.
            for (let round = 0; round < 3; round++) for (const keyword of ${JSON.stringify(KEYWORDS)}) {
              await new Promise((resolve) => setTimeout(resolve, 0));
              await window.${which}.search(keyword);
            }
          })()`),
          clock,
        );
        const longest = Math.max(0, ...tasks);
        note(`keyword search, longest main-thread task, ${label}: ${longest.toFixed(1)} ms${which === 'worker' ? `, ${verdict(longest <= AIMS.searchTaskMs)} of ${AIMS.searchTaskMs} ms` : ''}`);
      }
      await harness.context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default suite;
