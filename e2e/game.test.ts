import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HanziLanguage, HanziMode } from '../src/model/hanzi_enums.ts';
import { resampled } from '../src/testing/test_characters.ts';
import { HanziIndex } from '../src/characters/hanzi_index.ts';
import { baseUrl, launchBrowser } from './browser.ts';
import { shownScore, writeZoomedCharacter } from './game_touch.ts';
import { newPhone, screenFile, seriousViolations } from './look.ts';

const root = resolve(import.meta.dirname, '..');
const PACK_ID = 'simp-HSK-1-A';

type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenFile(name) });
}

/** Opens a built-in pack's screen from the packs tab, and its play button: the first time, the how-to-play dialog comes first. */
async function openPack(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.locator('[data-source-id="hsk"] [data-folder="hsk1"]').first().click({ timeout: 60000 });
  await page.locator(`.ion-page:not(.ion-page-hidden) [data-pack-id="${PACK_ID}"]`).first().click();
  await page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="pack-screen"][data-pack-id="${PACK_ID}"]`).waitFor({ timeout: 30000 });
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="play-bar"] .tv-primary-button').click();
  await page.locator('.tv-dialog .tv-how-to-play').waitFor();
  await page.waitForTimeout(300);
}

/** Closes the how-to-play dialog with its first button and waits for the play modal to have risen. */
async function skipToPlayModal(page: Page): Promise<void> {
  await page.locator('.tv-dialog .tv-secondary-button').click();
  await page.locator('.tv-popup-sheet .tv-play-modal').waitFor();
  await page.waitForTimeout(500);
}

/** Drags the starting-speed slider's knob to `fraction` of its track (1 is the fast end). */
async function startingSpeed(page: Page, fraction: number): Promise<void> {
  const knob = page.locator('.tv-play-slider .range-knob-handle');
  const bar = await page.locator('.tv-play-slider').boundingBox();
  const box = await knob.boundingBox();
  if (bar === null || box === null) throw new Error('no slider on the sheet');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * fraction, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

describe('the game in a phone', () => {
  let browser: Browser;
  let index: HanziIndex;
  beforeAll(async () => {
    browser = await launchBrowser();
    index = await HanziIndex.fromDatabase(readFileSync(resolve(root, 'assets/configurations/chinese/index/kai_simp.db')), HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', 0);
  });
  afterAll(async () => {
    await browser.close();
  });

  it(
    'plays a built-in pack from the play modal to the game-over panel by touch, and keeps the game in history.db',
    async () => {
      const { context, page } = await newPhone(browser);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openPack(page);
      await screenshot(page, 'how_to_play-first_page');
      expect(await seriousViolations(page, '.tv-dialog')).toEqual([]);
      const dialog = page.getByRole('dialog', { name: 'How to play' });
      await dialog.getByRole('button', { name: 'Next' }).tap();
      await page.waitForTimeout(300);
      await screenshot(page, 'how_to_play-tap_character');
      await dialog.getByRole('button', { name: 'Back' }).tap();
      await skipToPlayModal(page);
      await screenshot(page, 'play_modal-tracing');
      expect(await seriousViolations(page, '.tv-popup-sheet')).toEqual([]);
      // Writing mode opens the hard-mode row; back to tracing for the game.
      await page.getByRole('radio', { name: /^Writing/ }).tap();
      await expect.poll(() => page.locator('.tv-expanded-section').getAttribute('data-open')).toBe('true');
      await page.waitForTimeout(400);
      await screenshot(page, 'play_modal-writing');
      await page.getByRole('radio', { name: /^Tracing/ }).tap();
      await expect.poll(() => page.locator('.tv-expanded-section').getAttribute('data-open')).toBe('false');

      // Quick enough for three characters to fall in a test, slow enough to write one.
      await startingSpeed(page, 0.8);
      const seconds = Number((await page.locator('.tv-play-seconds').textContent())!.split(' ')[0]);
      expect(seconds).toBeGreaterThanOrEqual(15);
      expect(seconds).toBeLessThanOrEqual(25);
      await page.getByRole('button', { name: 'Start' }).tap();

      // The page covers the tabs; the first lantern falls once its round is in.
      const character = page.locator('.tv-game-character');
      await character.waitFor({ timeout: 30000 });
      await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);
      // The edge swipe back is off while the game page shows.
      expect(await page.evaluate(() => (document.querySelector('ion-router-outlet') as unknown as { swipeGesture: boolean }).swipeGesture)).toBe(false);
      await page.waitForTimeout(1200);
      await screenshot(page, 'game-falling');

      // The lantern's character stands as far below its top as the field's layout expects.
      const inset = await page.evaluate(() => {
        const lantern = document.querySelector('.tv-game-lantern')!.getBoundingClientRect();
        const canvas = document.querySelector('.tv-game-character canvas')!.getBoundingClientRect();
        return canvas.top - lantern.top;
      });
      expect(inset).toBeCloseTo(30, 0);

      const symbol = (await character.getAttribute('aria-label'))!;
      const loaded = await index.loadCharacter(symbol);
      const strokes = loaded!.strokes.map((stroke) => resampled(stroke.path.points, 0.03));
      // Which layer a touch on an empty part of the field reaches: the background (where rockets
      // are hit) while the character falls, the drawing pad while it is drawn.
      const box = (await character.boundingBox())!;
      const emptySpot = { x: box.x + box.width / 2 > 195 ? 40 : 350, y: 600 };
      const layerAt = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', emptySpot);
      expect(await layerAt()).toBe('tv-game-background');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(layerAt).toBe('externally-timed-draw-widget');

      // Zoomed in: the character's canvas is the drawing square.
      await page.waitForTimeout(450);
      await writeZoomedCharacter(page, context, strokes, async (i) => {
        if (i === Math.min(1, strokes.length - 2)) await screenshot(page, 'game-drawing');
      });
      await expect.poll(() => shownScore(page), { timeout: 5000 }).toBeGreaterThan(0);

      // Paused, once the next character falls: the bar over the field, and the how-to-play dialog from it.
      await expect.poll(() => page.locator('.tv-game-character').getAttribute('aria-label'), { timeout: 10000 }).not.toBe(symbol);
      // Faded in.
      await page.waitForTimeout(1200);
      // The browser's back button pauses the game and keeps its page.
      await page.evaluate(() => history.back());
      await page.locator('.tv-paused-bar').waitFor();
      expect(new URL(page.url()).pathname).toBe('/game');
      await screenshot(page, 'game-paused');
      expect(await seriousViolations(page, '.tv-game-screen')).toEqual([]);
      await page.getByRole('button', { name: 'How to play' }).tap();
      await page.getByRole('dialog', { name: 'How to play' }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'how_to_play-from_paused_game');
      await dialog.getByRole('button', { name: 'Skip' }).tap();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await expect.poll(() => page.locator('.tv-paused-bar').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Resume' }).tap();
      await expect.poll(() => page.locator('.tv-paused-bar').count()).toBe(0);

      // Three characters reach the bottom untouched: the game is over.
      const panel = page.locator('.tv-game-over');
      await panel.waitFor({ timeout: 90000 });
      await page.waitForTimeout(1200);
      await screenshot(page, 'game-over');
      // 16 around the panel's card, 16 between, 16 around the goals; the toolbar gone by 80 and the bottom inset (none here).
      const gameOver = await page.evaluate(() => {
        const card = document.querySelector('.tv-game-over-card .tv-cell')!.getBoundingClientRect();
        const goals = document.querySelector('.tv-game-over-goals .tv-cell')?.getBoundingClientRect();
        return { gap: goals === undefined ? undefined : goals.top - card.bottom, toolbarShift: new DOMMatrix(getComputedStyle(document.querySelector('.tv-game-toolbar-box')!).transform).f };
      });
      expect(gameOver.gap).toBeCloseTo(48, 0);
      expect(gameOver.toolbarShift).toBeCloseTo(80, 1);
      expect(await seriousViolations(page, '.tv-game-over-layer')).toEqual([]);
      const finalScore = Number(await page.locator('.tv-game-over-score').textContent());
      expect(finalScore).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Finish' }).tap();
      // Back on the pack's page, with the game's score as its high score.
      await expect.poll(() => new URL(page.url()).pathname).toBe(`/packs/pack/${PACK_ID}`);
      await page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="pack-screen"][data-pack-id="${PACK_ID}"]`).waitFor();

      // After a reload, the history database holds the game and its high score.
      await page.reload();
      await page.locator(`[data-testid="pack-screen"][data-pack-id="${PACK_ID}"]`).first().waitFor({ timeout: 60000 });
      await page.close({ runBeforeUnload: false });
      const harness = await context.newPage();
      await harness.goto(new URL('e2e/harness/index.html', baseUrl()).href);
      await harness.waitForFunction(() => window.harness?.ready === true);
      const stored = await harness.evaluate(async (packId) => {
        const load = (path: string) => window.harness.load(path) as Promise<Any>;
        const [{ LearningMiddleware }, { AppStateReducer }, { GameStateReducer }, { AppState }, { BrowserSqlDatabaseOpener }, { MemoryCrashReporter }, { MemoryNotificationScheduler }, { AppAction }, { SystemClock }, { MemoryStoragePersistence }] = await Promise.all([
          load('/src/store/middleware/learning_middleware.ts'),
          load('/src/store/reducer/app_state_reducer.ts'),
          load('/src/store/reducer/game_state_reducer.ts'),
          load('/src/state/app_state.ts'),
          load('/src/platform/history_database_browser.ts'),
          load('/src/platform/crash_reporter.ts'),
          load('/src/platform/notification_scheduler.ts'),
          load('/src/store/reducer/app_action.ts'),
          load('/src/platform/clock.ts'),
          load('/src/platform/storage_persistence.ts'),
        ]);
        const middleware = new LearningMiddleware({
          databaseOpener: new BrowserSqlDatabaseOpener({}),
          notifications: new MemoryNotificationScheduler(),
          crashReporter: new MemoryCrashReporter(),
          clock: new SystemClock(),
          storagePersistence: new MemoryStoragePersistence(),
        });
        const reducer = new AppStateReducer(new GameStateReducer());
        let state = AppState.initial([]);
        const store = { getState: () => state, dispatch: (action: Any) => void middleware.call(store, action, (reduced: Any) => (state = reducer.call(state, reduced))) };
        await middleware.prepareDatabase();
        store.dispatch(AppAction.startLoadingRecentGames());
        store.dispatch(AppAction.startLoadingHighScores());
        while (state.recentGames.value === undefined || state.highScores.value === undefined) await new Promise((r) => setTimeout(r, 10));
        return { games: state.recentGames.value.map((g: Any) => [g.packId, g.score]), highScore: state.highScores.value.highScoreOf(packId)?.score };
      }, PACK_ID);
      expect(stored).toEqual({ games: [[PACK_ID, finalScore]], highScore: finalScore });
      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );

  it.each(['es-ES', 'ru-RU'])('the play modal and the how-to-play dialog fit in %s', async (locale) => {
    const { context, page } = await newPhone(browser, locale);
    await openPack(page);
    await screenshot(page, `how_to_play-${locale.slice(0, 2)}`);
    await skipToPlayModal(page);
    await screenshot(page, `play_modal-${locale.slice(0, 2)}`);
    // No text of the sheet runs out of its box.
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll('.tv-play-modal *')].filter((e) => e.children.length === 0 && e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflow !== 'visible').map((e) => e.textContent),
    );
    expect(overflowing).toEqual([]);
    await context.close();
  });
});
