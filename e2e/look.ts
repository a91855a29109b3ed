import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

// How every browser test sees the app as a learner would: a phone, its screenshots, its accessibility findings.

const SCREENS = resolve(import.meta.dirname, '..', 'test-results', 'screens');

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;

/** A phone-sized context in the given locale. */
export function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, locale });
}

/** A phone-sized context and its first page, nowhere yet. */
export async function newPhone(browser: Browser, locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, locale);
  return { context, page: await context.newPage() };
}

/** Where the screenshot `<name>` goes: `test-results/screens/<name>.png`. */
export function screenFile(name: string): string {
  mkdirSync(SCREENS, { recursive: true });
  return resolve(SCREENS, `${name}.png`);
}

/** Waits until no animation runs: sheets have risen, switches have slid. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Controls animate inside their shadow roots, which the document's list leaves out.
    const roots: DocumentOrShadowRoot[] = [document, ...[...document.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? [element.shadowRoot] : []))];
    return roots.every((root) => root.getAnimations().every((animation) => animation.playState !== 'running'));
  });
}

/** Saves the screenshot `<name>` of the page, or of one element, once fonts and pictures are in and animations have ended. */
export async function saveScreen(target: Page | Locator, name: string): Promise<void> {
  const page = 'page' in target ? target.page() : target;
  // No hover look left over from the last click.
  await page.mouse.move(0, 0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
  await settled(page);
  await target.screenshot({ path: screenFile(name) });
}

/** Serious and critical accessibility findings of what the page shows now, or of the part `include` selects. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
