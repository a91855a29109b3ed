import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';

// Playing the game by touch, as the browser tests of the game screen and of an offline game do.

type Point = { x: number; y: number };

/** One stroke through the page points, sent as one touch. */
export async function touchStroke(session: CDPSession, points: readonly Point[]): Promise<void> {
  const touch = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  // The protocol handles its messages in order: send the whole stroke, then wait for all of it.
  const sent = [
    session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(points[0]!) }),
    ...points.slice(1).map((p) => session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p) })),
    session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ];
  await Promise.all(sent);
}

/** How many strokes of the falling or zoomed-in character are shown. */
export const revealed = (page: Page) => page.locator('.tv-game-character canvas').first().evaluate((canvas) => Number((canvas as HTMLCanvasElement).dataset.revealed ?? '-1'));

/** The score shown in the toolbar. */
export const shownScore = (page: Page) => page.locator('.tv-game-toolbar-cell .tv-game-figure').nth(1).evaluate((e) => Number(e.textContent));

/**
 * Writes the zoomed-in character by touch, `strokes` in unit-square points, giving each stroke up
 * to three tries (a loaded machine may drop touch points) and checking that each is taken.
 */
export async function writeZoomedCharacter(page: Page, context: BrowserContext, strokes: readonly (readonly Point[])[], afterStroke?: (index: number) => Promise<void>): Promise<void> {
  const square = (await page.locator('.tv-game-character canvas').first().boundingBox())!;
  expect(square.width).toBeGreaterThan(250);
  const session = await context.newCDPSession(page);
  const toPage = (p: Point) => ({ x: square.x + p.x * square.width, y: square.y + (1 - p.y) * square.height });
  for (let i = 0; i < strokes.length; i++) {
    for (let attempt = 0; attempt < 3 && (await revealed(page)) === i; attempt++) {
      await touchStroke(session, strokes[i]!.map(toPage));
      await expect.poll(() => revealed(page), { timeout: 1000 }).not.toBe(i).catch(() => undefined);
    }
    expect(await revealed(page)).toBe(i + 1);
    await afterStroke?.(i);
  }
}
