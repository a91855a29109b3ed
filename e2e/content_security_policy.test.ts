/*
 * Checks that the app works under its Content-Security-Policy without anything being refused, and
 * that the policy does refuse a request to another origin. Both tests start on a blank page,
 * install the violation watcher, and then navigate, so that refusals during loading are caught
 * too. The first walks through the app's tabs; the second starts the app on the harness page and
 * drives a short game through its store, then waits for the game to be stored. The watcher's list
 * is read at the end of each clean stretch.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as Platforms from '../src/platform/platform.ts';
import type * as Start from '../src/start.tsx';
import { baseUrl, launchBrowser, openApp } from './browser.ts';

type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Every policy violation of the page from its first script on, with what the console says of refusals. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Held in the test process, so it survives navigation, unlike the page's own `violations` array,
  // which starts empty in each new document.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  // Init scripts run before a document's own scripts, but just for navigations that follow, so
  // call this before `goto`.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => w.violations.push(`${event.effectiveDirective} ${event.blockedURI} from ${event.sourceFile}:${event.lineNumber}`));
  });
  // Can be called repeatedly, as a poll does: it reads the current state and clears nothing.
  return async () => [...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)), ...refusals];
}

/**
 * Gives undefined when the page has no such meta tag.
 */
const policyOf = (page: Page) => page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));

describe('Content-Security-Policy', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('lets the app start with nothing refused, and refuses a request to another origin', async () => {
    const { context, page } = await openApp(browser, 'about:blank');
    const violations = await watchViolations(page);
    await page.goto(baseUrl());
    await expect.poll(() => page.locator('ion-tab-button ion-label').allTextContents(), { timeout: 30000 }).toEqual(['Packs', 'Guide', 'Settings']);
    // Every tab built, with its pictures and fonts.
    for (const tab of ['guide', 'settings', 'packs']) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    }
    // Must come before the deliberate refusal below, because recorded violations are never
    // removed.
    expect(await violations()).toEqual([]);

    const elsewhere = baseUrl().replace('127.0.0.1', 'localhost');
    // Both outcomes become strings, so a rejected fetch does not fail the evaluate call.
    const refused = await page.evaluate((url) => fetch(url).then(() => 'fetched', () => 'refused'), elsewhere);
    expect(refused).toBe('refused');
    // A fetch can reject for other reasons, such as cross-origin rules; the recorded `connect-src`
    // entry shows that the policy was what stopped it. Polled because the event may arrive after
    // the rejection.
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^connect-src http:\/\/localhost/));
    await context.close();
  });

  it('lets a game run with nothing refused: history database, sounds, fonts and painting', async () => {
    const { context, page } = await openApp(browser, 'about:blank');
    const violations = await watchViolations(page);
    await page.goto(new URL('e2e/harness/index.html', baseUrl()).href);
    await page.waitForFunction(() => window.harness?.ready === true);
    const app = await openApp(browser);
    // The game runs on the harness page, so its clean result says something about the app only if
    // both pages carry the same policy.
    expect(await policyOf(page)).toBe(await policyOf(app.page));
    await app.context.close();

    await page.evaluate(async () => {
      const [{ startApp }, { browserPlatform }] = (await Promise.all([window.harness.load('/src/start.tsx'), window.harness.load('/src/platform/platform.ts')])) as [typeof Start, typeof Platforms];
      // Kept on `window` because the store cannot be returned from the page; the later evaluate
      // calls reach it there.
      (window as Any).app = await startApp(document.getElementById('root') as HTMLElement, browserPlatform());
    });
    // Reports the resource state and whether the character index and the entry strengths have
    // arrived. The game below reads the index straight from the state, so it must not start
    // earlier.
    const ready = () => page.evaluate(() => {
      const state = (window as Any).app.store.getState();
      return [state.appRequiredResourcesState, state.hanziIndex.value !== undefined, state.entryStrengths.value !== undefined];
    });
    await expect.poll(ready, { timeout: 30000 }).toEqual(['LOADED', true, true]);

    await page.evaluate(async () => {
      const load = (path: string) => window.harness.load(path) as Promise<Any>;
      const [{ AppAction }, { GameAction }, { GameAward }, { EntryStrength }, { CharacterPainter }] = await Promise.all([
        load('/src/store/reducer/app_action.ts'),
        load('/src/store/reducer/game_action.ts'),
        load('/src/model/game_round.ts'),
        load('/src/model/entry_strengths.ts'),
        load('/src/rendering/character_painter.ts'),
      ]);
      const store = (window as Any).app.store;
      const index = store.getState().hanziIndex.value;
      const entries = ['一', '二', '三'];
      store.dispatch(GameAction.startGame('hsk1', entries, 30000, 'TRACING_MODE'));
      // One pass per character: request the sounds, paint the character, then record the play, its
      // award and the running score. The third pass, with i = 2, sets a score of 30 and a time of
      // 15000.
      for (const [i, entry] of entries.entries()) {
        store.dispatch(AppAction.playAudioEffect('STROKE_RIGHT'));
        store.dispatch(AppAction.startQueueingAudioRomanisations(['yi1']));
        const character = await index.loadCharacter(entry);
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 200;
        document.body.append(canvas);
        // Painting to an attached canvas uses the font family the index picks for the symbol,
        // which brings fonts under the policy check.
        new CharacterPainter(character, false, index.fontFamilyForSymbol(entry), 0, 0, undefined).paint(canvas.getContext('2d'), { width: 200, height: 200 });
        store.dispatch(GameAction.recordEntryPlayed(entry));
        const strength = new EntryStrength({ entry, strength: 0.5, decayedStrength: 0.5, date: Date.now(), playCountTotal: 1, playCountFlawless: 1 });
        store.dispatch(AppAction.applyChallengeAward({}, new GameAward(10, new Map(), strength)));
        store.dispatch(GameAction.updateScore((i + 1) * 10, (i + 1) * 5000));
      }
      // Neither this action nor the high-score update takes arguments; both work from the game
      // state in the store, so they are dispatched before the game is finished.
      store.dispatch(AppAction.recordGameStateAsRecentGame());
      store.dispatch(AppAction.updateHighScoresFromGameState());
      store.dispatch(GameAction.finishGame());
    });
    // The game is written without being awaited: read the stored games until it is there.
    const storedGames = () =>
      page.evaluate(async () => {
        const { AppAction } = (await window.harness.load('/src/store/reducer/app_action.ts')) as Any;
        const store = (window as Any).app.store;
        store.dispatch(AppAction.startLoadingRecentGames());
        // Yields to the event loop between checks so that the load can progress.
        while (store.getState().recentGames.isLoading) await new Promise((resolve) => setTimeout(resolve, 20));
        // A list that has no value yet counts as 0, so the outer poll simply tries again with a
        // fresh load.
        return store.getState().recentGames.value?.length ?? 0;
      });
    await expect.poll(storedGames, { timeout: 20000 }).toBe(1);
    // Read last, after the stored game has been seen, so that refusals from the database work are
    // included.
    expect(await violations()).toEqual([]);
    await context.close();
  });
});
