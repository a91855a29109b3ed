/*
 * Serves the built app from `dist`, opens it in a phone-sized touch context and asks chromium to
 * act as if the screen had a notch and a home bar. Once the tab bar is up, it prints the top inset
 * twice, as the Ionic variable and as `env()` resolves it, then saves a screenshot of three tabs.
 * The override goes out before the page loads, and a refusal is printed and the run continues.
 */
import { resolve } from 'node:path';
import { startAppServer } from '../scripts/app_server.ts';
import { launchChromium } from '../e2e/chromium.ts';
const server = await startAppServer({ root: resolve(import.meta.dirname, '../dist') });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
try { await cdp.send('Emulation.setSafeAreaInsetsOverride' as any, { insets: { top: 47, bottom: 34, left: 0, right: 0 } }); console.log('override ok'); } catch (e) { console.log('no override', (e as Error).message); }
await page.goto(server.url);
await page.waitForFunction(() => !document.querySelector('[data-testid="spinner-page"]') && document.querySelector('ion-tab-button'), undefined, { timeout: 60000 });
await new Promise((r) => setTimeout(r, 1500));
// `env()` has no value to read directly, so a throwaway div takes it as padding and its computed
// style gives the pixels.
console.log(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top') + ' / ' + (() => { const d = document.createElement('div'); d.style.paddingTop = 'env(safe-area-inset-top)'; document.body.append(d); const v = getComputedStyle(d).paddingTop; d.remove(); return v; })()));
for (const tab of ['packs', 'guide', 'settings']) {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await new Promise((r) => setTimeout(r, 1200));
  await page.screenshot({ path: `/tmp/i20work/safe-${tab}.png` });
}
await browser.close(); await server.close();
