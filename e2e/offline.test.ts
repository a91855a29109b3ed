import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../scripts/app_server.ts';
import { HanziLanguage, HanziMode } from '../src/model/hanzi_enums.ts';
import { resampled } from '../src/testing/test_characters.ts';
import { HanziIndex } from '../src/characters/hanzi_index.ts';
import { baseUrl, launchBrowser } from './browser.ts';
import { shownScore, writeZoomedCharacter } from './game_touch.ts';
import { newPhone } from './look.ts';
import { harnessMiddleware } from './harness/files.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * The pack clicked in the offline test and the one the stored game belongs to.
 */
const PACK_ID = 'simp-HSK-1-A';

type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const tabsShown = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-testid="spinner-page"]') && document.querySelectorAll('ion-tab-button ion-label').length === 3, undefined, { timeout: 60000 });
/**
 * The controller stays null until an active worker has taken charge of this page. Going offline
 * sooner could leave the reload with nobody to answer it.
 */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });

/** The games the history database holds, read through the harness page (the app's tab must be closed: one tab holds the database). */
async function storedGames(context: BrowserContext, url: string): Promise<string[]> {
  // A page of the same context shares its storage, which is how it sees what the app stored.
  const harness = await context.newPage();
  await harness.goto(new URL('e2e/harness/index.html', url).href);
  await harness.waitForFunction(() => window.harness?.ready === true);
  // This function is sent to the page and runs there, so it cannot use the test's imports; the
  // app's modules come through the harness loader instead.
  const games = await harness.evaluate(async () => {
    const load = (path: string) => window.harness.load(path) as Promise<Any>;
    const [{ startApp }, { browserPlatform }, { AppAction }] = await Promise.all([load('/src/start.tsx'), load('/src/platform/platform.ts'), load('/src/store/reducer/app_action.ts')]);
    const app = await startApp(document.getElementById('root'), browserPlatform());
    await app.initialSetup;
    const store = app.store;
    store.dispatch(AppAction.startLoadingRecentGames());
    // Loading starts with the dispatch and ends later, and an undefined value means no list has
    // arrived yet, so both are checked before the value is read.
    while (store.getState().recentGames.isLoading || store.getState().recentGames.value === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
    // Reduced to plain strings such as "simp-HSK-1-A 30", which cross from the page to the test
    // and compare easily.
    return store.getState().recentGames.value.map((game: Any) => `${game.packId} ${game.score}`);
  });
  // Closing the page lets go of the database for whichever page comes next.
  await harness.close();
  return games;
}

/** Stores one finished game of three characters through the harness, as the game screen reports it. */
async function storeGame(context: BrowserContext, url: string): Promise<void> {
  const harness = await context.newPage();
  await harness.goto(new URL('e2e/harness/index.html', url).href);
  await harness.waitForFunction(() => window.harness?.ready === true);
  // The pack id is handed over as an argument because the function cannot reach the constant from
  // inside the page.
  await harness.evaluate(async (packId) => {
    const load = (path: string) => window.harness.load(path) as Promise<Any>;
    const [{ startApp }, { browserPlatform }, { AppAction }, { GameAction }, { GameAward }, { EntryStrength }] = await Promise.all([
      load('/src/start.tsx'),
      load('/src/platform/platform.ts'),
      load('/src/store/reducer/app_action.ts'),
      load('/src/store/reducer/game_action.ts'),
      load('/src/model/game_round.ts'),
      load('/src/model/entry_strengths.ts'),
    ]);
    const app = await startApp(document.getElementById('root'), browserPlatform());
    await app.initialSetup;
    const store = app.store;
    // The awards below carry entry strengths, so the stored strengths have to be loaded before the
    // first is applied.
    while (store.getState().entryStrengths.value === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
    const entries = ['一', '二', '三'];
    store.dispatch(GameAction.startGame(packId, entries, 30000, 'TRACING_MODE'));
    for (const [i, entry] of entries.entries()) {
      store.dispatch(GameAction.recordEntryPlayed(entry));
      const strength = new EntryStrength({ entry, strength: 0.5, decayedStrength: 0.5, date: Date.now(), playCountTotal: 1, playCountFlawless: 1 });
      store.dispatch(AppAction.applyChallengeAward({}, new GameAward(10, new Map(), strength)));
      // Score and time are running totals, not additions: 10 at 5000, 20 at 10000, then 30 at
      // 15000. The final 30 is the score storedGames is expected to return.
      store.dispatch(GameAction.updateScore((i + 1) * 10, (i + 1) * 5000));
    }
    store.dispatch(AppAction.recordGameStateAsRecentGame());
    store.dispatch(AppAction.updateHighScoresFromGameState());
    store.dispatch(GameAction.finishGame());
    // Written without being awaited: read the stored games until it is there.
    for (;;) {
      // Each round asks for the stored list afresh, since an earlier answer may predate the write.
      // The loop has no limit of its own; the test's timeout ends it if the game never arrives.
      store.dispatch(AppAction.startLoadingRecentGames());
      while (store.getState().recentGames.isLoading) await new Promise((resolve) => setTimeout(resolve, 20));
      if ((store.getState().recentGames.value?.length ?? 0) > 0) break;
    }
  }, PACK_ID);
  await harness.close();
}

describe('the installed app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('starts without a network after one visit, and a game starts and judges the strokes drawn', { timeout: 180_000 }, async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    // Listens from before the first visit, so errors thrown online, during the offline reload and
    // in the game all reach the check at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl());
    await tabsShown(page);
    await controlled(page);

    // The order matters: the worker controls the page before the network goes, and the reload then
    // has to be answered without it.
    await context.setOffline(true);
    await page.reload();
    await tabsShown(page);
    // Confirms that the browser really is offline; otherwise everything below could pass by way of
    // the network.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.locator('[data-source-id="hsk"] [data-folder="hsk1"]').first().click({ timeout: 30000 });
    // Ionic keeps pages that were left in the document and marks them hidden, so the selectors
    // here are limited to the page on show.
    await page.locator(`.ion-page:not(.ion-page-hidden) [data-pack-id="${PACK_ID}"]`).first().click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="play-bar"] .tv-primary-button').click({ timeout: 30000 });
    // On a first play the how-to-play dialog comes before the play sheet, and its secondary button
    // leads on to the sheet.
    await page.locator('.tv-dialog .tv-secondary-button').click({ timeout: 30000 });
    await page.locator('.tv-popup-sheet .tv-play-modal').waitFor();
    await page.getByRole('button', { name: 'Start' }).tap();

    const character = page.locator('.tv-game-character');
    await character.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1200);
    const symbol = (await character.getAttribute('aria-label'))!;
    // The strokes to draw come from the character database on disk, read here in Node for
    // whichever character the game happened to show, so the test does not depend on the order of
    // the entries.
    const index = await HanziIndex.fromDatabase(readFileSync(resolve(root, 'assets/configurations/chinese/index/kai_simp.db')), HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', 0);
    const strokes = (await index.loadCharacter(symbol))!.strokes.map((stroke) => resampled(stroke.path.points, 0.03));
    index.close();
    const box = (await character.boundingBox())!;
    // The tap in the middle comes before the writing, because writeZoomedCharacter draws on the
    // zoomed character.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(450);
    await writeZoomedCharacter(page, context, strokes);
    // Every stroke judged right: the character is done and scores.
    await expect.poll(() => shownScore(page), { timeout: 5000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  describe('a new build', () => {
    const dirs: string[] = [];
    let server: AppServer;
    let first: string;
    let next: string;
    beforeAll(async () => {
      first = mkdtempSync(join(tmpdir(), 'torvane-build-a-'));
      next = mkdtempSync(join(tmpdir(), 'torvane-build-b-'));
      // The folders are noted at once, so they are removed even when the copy or the build after
      // them fails.
      dirs.push(first, next);
      // The first build is a copy of the existing dist folder, which therefore has to be built
      // before these tests run.
      cpSync(resolve(root, 'dist'), first, { recursive: true });
      // The same app with one change to its code, as a next release has.
      await build({
        root,
        logLevel: 'warn',
        build: { outDir: next, emptyOutDir: true },
        plugins: [{ name: 'next-release', transform: (code, id) => (id.endsWith('/src/main.tsx') ? `${code}\ndocument.documentElement.dataset['release'] = 'next';\n` : null) }],
      });
      // The harness is served from the same origin as the builds; on another origin its pages
      // would see a different storage and no games.
      server = await startAppServer({ root: first, middlewares: [harnessMiddleware] });
    }, 180_000);
    afterAll(async () => {
      // The server is undefined when the setup failed before starting it, and the folders still
      // have to go.
      await server?.close();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    });

    // Reads the address of the main script from a build's index.html. Vite puts a content hash in
    // that name, so the one added line gives the next build another address, and the address tells
    // which build a page runs.
    const entryScript = (dir: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1]!;

    it('takes over at the next start with no other window open, with its own code, and the stored game is still there', { timeout: 180_000 }, async () => {
      expect(entryScript(next)).not.toBe(entryScript(first));
      const { context, page } = await newPhone(browser);
      await page.goto(server.url);
      await tabsShown(page);
      await controlled(page);
      // Frees the database for the harness page that storeGame opens.
      await page.close();
      await storeGame(context, server.url);
      const games = await storedGames(context, server.url);
      expect(games).toEqual([`${PACK_ID} 30`]);

      // The address stays the same and just the folder behind it changes, as when a release is
      // deployed.
      server.serveFrom(next);
      // This start still runs the first build, from its worker's cache; the next build's worker installs and waits.
      const again = await context.newPage();
      await again.goto(server.url);
      await tabsShown(again);
      expect(await again.evaluate(() => document.querySelector('script[type="module"]')!.getAttribute('src'))).toBe(entryScript(first));
      // Gives the state of the worker that is installed but not yet in charge, or null when there
      // is no registration or none is waiting.
      const newerWorker = () => again.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
      await expect.poll(newerWorker, { timeout: 60000 }).toBe('installed');

      // While another window runs the app, a start leaves the newer worker waiting, so that window's
      // code stays whole; one of the two waits for the database meanwhile.
      const script = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"]')!.getAttribute('src'));
      // Accepts a status message as well as the three tabs, because with two windows open one of
      // them cannot get the database and does not reach its tabs.
      const appUp = (page: Page) => page.waitForFunction(() => document.querySelector('[role="status"]') !== null || document.querySelectorAll('ion-tab-button ion-label').length === 3, undefined, { timeout: 60000 });
      const other = await context.newPage();
      await other.goto(server.url);
      await appUp(other);
      await again.reload();
      await appUp(again);
      expect([await script(other), await script(again), await newerWorker()]).toEqual([entryScript(first), entryScript(first), 'installed']);
      // With the other window closed the database is free, and the waiting window goes on to its
      // tabs without a reload.
      await other.close();
      await tabsShown(again);

      // The start after it, alone, runs the next build.
      await again.reload();
      // Waits for the script's address rather than reading it once, as the change of worker may
      // finish after the reload has returned.
      await again.waitForFunction((script) => document.querySelector('script[type="module"]')?.getAttribute('src') === script, entryScript(next), { timeout: 60000 });
      await tabsShown(again);
      // Null now means that the newer worker has left the waiting state and taken over.
      expect(await newerWorker()).toBeNull();
      await again.close();
      // Compared with the list read before the switch, so a game lost or duplicated by the new
      // build would show.
      expect(await storedGames(context, server.url)).toEqual(games);
      await context.close();
    });
  });
});
