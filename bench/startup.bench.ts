import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium.ts';
import type { BenchSuite } from './run.ts';

const root = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;

/** Time from navigation to the three tabs on screen, in headless chromium with the CPU slowed 4×. */
const suite: BenchSuite = {
  name: 'start-up (chromium, CPU slowed 4x)',
  async run(measure, note) {
    if (!existsSync(resolve(root, 'dist/index.html'))) await build({ root, logLevel: 'warn' });
    const server = await preview({ root, logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' } });
    const url = server.resolvedUrls?.local[0] ?? '';
    const browser = await launchChromium();
    try {
      const open = async (page: Page) => {
        const started = performance.now();
        await page.goto(url);
        await page.locator('ion-tab-button ion-label').first().waitFor({ state: 'visible', timeout: 60000 });
        // The tabs count as shown once the spinner over them is gone.
        await page.waitForFunction(() => !document.querySelector('[data-testid="spinner-page"]'), undefined, { timeout: 60000 });
        return performance.now() - started;
      };
      const slowed = async () => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        return { context, page };
      };
      await measure(
        'cold start (first start: copies the data)',
        async () => {
          const { context, page } = await slowed();
          await open(page);
          await context.close();
        },
        { samples: 5, warmup: 1 },
      );
      const { context, page } = await slowed();
      await open(page);
      const warm = await measure('warm start (reload)', () => open(page), { samples: 10, warmup: 2 });
      note(`warm start median ${warm.median.toFixed(0)} ms against an aim of 1500 ms`);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default suite;
