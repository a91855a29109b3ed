/*
 * Takes the leaderboard from other learners' uploads to the rows a learner sees. Before the tests,
 * otherLearner runs the app's code in Node to register three learners and upload one game each;
 * the tests then open the screen in a browser and look for those names. The service keeps its rows
 * throughout, so later tests rely on the three names and never on an exact list. Only the first
 * test adds a learner of its own. topPage limits lookups to the screen in front.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountRegistration } from '../src/model/account.ts';
import { GameMode } from '../src/model/game_mode.ts';
import { LeaderboardRange } from '../src/model/leaderboard.ts';
import { Preferences } from '../src/model/preferences.ts';
import { NodeAssetBundle } from '../src/platform/node_asset_bundle.ts';
import { AppAction } from '../src/store/reducer/app_action.ts';
import { GameAction } from '../src/store/reducer/game_action.ts';
import type { RunningService } from '../server/server.ts';
import { installEnglish, TestDevice, until } from '../server/testing/app_harness.ts';
import { launchBrowser, serviceUrl } from './browser.ts';
import { homeShown, inApp, pageShows, phoneContext, saveScreen, seriousViolations, startPacksApp, topPage, waitForState } from './packs_look.ts';

// The leaderboard screen in the app, against the web service the browser tests start, where other
// learners' scores of today, earlier this month and last year are put first through the app's own code.

const DAY_MS = 86_400_000;
/**
 * Used by the three prepared learners and by the account created in the first test.
 */
const PASSWORD = 'plum blossom 7';
/**
 * The last six base-36 digits of the time in milliseconds repeat only after 36^6 ms, about 25
 * days, so runs against the same service get different names.
 */
const suffix = Date.now().toString(36).slice(-6);

/** Another learner, registered from a device of their own, with one game of `score` ended `at`. */
async function otherLearner(nickname: string, packId: string, score: number, at: number, range: LeaderboardRange): Promise<void> {
  // Only `url` of the service is filled in, hence the cast; the device must not need anything else
  // of it.
  const device = new TestDevice({ url: serviceUrl() } as RunningService, { assets: new NodeAssetBundle(), baseUrl: serviceUrl() });
  const app = await device.start();
  app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial().copyWith({ participateInLeaderboard: true })));
  app.store.dispatch(AppAction.startLoadingRecentGames());
  // Waits for the stored games to load before one is recorded, so the count below starts from a
  // loaded list.
  await until(app.store, (state) => state.recentGames.value !== undefined);
  app.store.dispatch(AppAction.startAccountRegistration(new AccountRegistration(`${nickname}@example.org`, nickname, PASSWORD, 3)));
  await until(app.store, (state) => state.accountRegisteredThisSession);
  // The clock moves only after registration: the account is made at the present time, and just the
  // game gets the date `at`.
  device.clock.set(at);
  app.store.dispatch(GameAction.startGame(packId, ['的'], 5000, GameMode.TRACING_MODE));
  app.store.dispatch(GameAction.recordEntryPlayed('的'));
  app.store.dispatch(GameAction.updateScore(score, 60_000));
  // Recorded before finishGame, while the game's state still holds the pack, the played entry and
  // the score.
  app.store.dispatch(AppAction.recordGameStateAsRecentGame());
  app.store.dispatch(GameAction.finishGame());
  await until(app.store, (state) => (state.recentGames.value?.length ?? 0) === 1);
  // Back to the present before the service is asked for scores, so only the game is dated in the
  // past.
  device.clock.set(Date.now());
  app.store.dispatch(AppAction.startLoadingLeaderboard(range));
  // The learner counts as ready only when the game is marked as uploaded. Until then the optional
  // chain gives false or undefined, and `=== true` accepts neither.
  await until(app.store, (state) => state.recentGames.value?.[0]?.isUploaded === true);
}

/**
 * Looked up afresh on each call, so both helpers follow whichever screen is in front.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
const usernames = (page: Page) => topPage(page).locator('.tv-leaderboard-username').allTextContents();

describe('leaderboard screen', () => {
  let browser: Browser;
  const today = `today${suffix}`;
  const thisMonth = `month${suffix}`;
  const lastYear = `year${suffix}`;

  beforeAll(async () => {
    browser = await launchBrowser();
    await installEnglish();
    // Read once, so the three dates agree. On the 15th, `earlier` is the 1st at noon, twelve hours
    // from either midnight; on the 1st it falls in the month before.
    const now = new Date();
    // Earlier this month when today is not its first day; else yesterday, which only all time shows.
    const earlier = now.getDate() > 1 ? new Date(now.getFullYear(), now.getMonth(), 1, 12).getTime() : now.getTime() - DAY_MS;
    // The learners are prepared one after another. Only this one can ask for the day's range; the
    // other two games lie outside it, so those ask for all time.
    await otherLearner(today, 'simp-HSK-1-A', 9_000, now.getTime(), LeaderboardRange.DAY);
    await otherLearner(thisMonth, 'simp-HSK-1-B', 9_500, earlier, LeaderboardRange.ALL_TIME);
    await otherLearner(lastYear, 'simp-HSK-2-A', 9_900, now.getTime() - 365 * DAY_MS, LeaderboardRange.ALL_TIME);
  });
  afterAll(async () => {
    // `browser` is still undefined if launching failed; the optional call keeps that first error
    // from being joined by another.
    await browser?.close();
  });

  it('asks to log in, then to take part, submits the learner’s game and shows the three ranges', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    // Played before there is an account, so the game waits on the device until the learner logs in
    // and agrees.
    await inApp(page, `app.playGame('simp-HSK-1-C', ['的', '一', '是', '不', '了', '人', '我'], 0.6);`);
    await waitForState(page, `state.recentGames.value?.length === 1`);

    await page.getByRole('button', { name: 'Leaderboard' }).click();
    await pageShows(page, '[data-testid="leaderboard-screen"]');
    const screen = topPage(page);
    // Must come before the check for absence: an empty list that is still loading would satisfy
    // that one at once.
    await expect.poll(() => usernames(page)).toContain(today);
    expect(await usernames(page)).not.toContain(lastYear);
    expect(await tab(page, 'Today').getAttribute('aria-selected')).toBe('true');
    // Without an account the prompt stands above the rows the service sent.
    expect(await screen.locator('.tv-leaderboard-prompt').textContent()).toContain('Log in to your account');
    await saveScreen(page, 'leaderboard-logged-out');
    expect(await seriousViolations(page)).toEqual([]);

    // Logging in goes through the account screen; back on the leaderboard, consent is asked for.
    const nickname = `lb${suffix}${Math.floor(Math.random() * 1296).toString(36)}`;
    await screen.locator('.tv-leaderboard-prompt').getByRole('button', { name: 'Account' }).click();
    await pageShows(page, '[data-testid="account-screen"]');
    await topPage(page).getByRole('button', { name: 'Create account', exact: true }).click();
    await pageShows(page, '[data-testid="create-account-screen"]');
    await topPage(page).getByRole('textbox', { name: 'E-mail', exact: true }).fill(`${nickname}@example.org`);
    // The nickname comes from the address.
    await topPage(page).getByRole('textbox', { name: 'Nickname', exact: true }).focus();
    // Only the address was filled in; the part before the "@" must appear by itself once the field
    // has the focus.
    await expect.poll(() => topPage(page).getByRole('textbox', { name: 'Nickname', exact: true }).inputValue()).toBe(nickname);
    await topPage(page).locator('input[type="password"]').fill(PASSWORD);
    await topPage(page).getByRole('button', { name: 'Create account', exact: true }).click();
    await page.locator('[data-testid="account-screen"][data-logged-in="true"]').waitFor({ timeout: 30000 });
    await topPage(page).getByRole('button', { name: 'Close' }).click();
    await pageShows(page, '[data-testid="leaderboard-screen"]');
    const consent = topPage(page).locator('.tv-leaderboard-prompt');
    // The log-in prompt and the consent question share a class, so the text with the nickname
    // tells that the second has replaced the first.
    await expect.poll(() => consent.textContent()).toContain(`Take part in the leaderboard as ${nickname}?`);
    await saveScreen(page, 'leaderboard-consent');

    // Agreeing submits the game; while it goes, the banner says so.
    let release: () => void = () => {};
    // The executor runs at once, so `release` already resolves this promise when the route starts
    // to wait on it. Without the hold, the upload could end before the banner is seen.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before OK is pressed, or the request could go out unheld.
    await page.route('**/submitTorvaneHighScore.php*', async (route) => {
      await held;
      await route.continue();
    });
    await consent.getByRole('button', { name: 'OK' }).click();
    const banner = topPage(page).locator('.tv-leaderboard-uploading');
    await banner.waitFor();
    expect(await banner.textContent()).toBe('Sending your scores…');
    // The banner's spinner turns for as long as the upload runs: taken with animations stopped.
    await page.screenshot({ path: resolve(import.meta.dirname, '..', 'test-results', 'screens', 'leaderboard-uploading.png'), animations: 'disabled' });
    // The promise stays resolved, so further submissions pass the route without waiting.
    release();
    await banner.waitFor({ state: 'detached' });
    // The route goes only after the banner has gone, when the held request has been let through.
    await page.unroute('**/submitTorvaneHighScore.php*');
    const own = topPage(page).locator('.tv-leaderboard-row[data-own="true"]');
    await own.waitFor();
    expect(await own.locator('.tv-leaderboard-username').textContent()).toBe(nickname);
    // The person glyph marks the learner's own row, and the count of 0 further down shows that no
    // other row has it.
    expect(await own.locator('[data-glyph="person"]').count()).toBe(1);
    expect(await own.locator('.tv-text-hint').textContent()).toBe('HSK 1 → Part C (Simplified)');
    expect(await topPage(page).locator('.tv-leaderboard-row[data-own="false"] [data-glyph="person"]').count()).toBe(0);
    expect(await topPage(page).locator('.tv-leaderboard-prompt').count()).toBe(0);
    expect(await topPage(page).locator('.tv-leaderboard-description').textContent()).toBe('Best scores on the built-in packs of simplified characters.');
    await saveScreen(page, 'leaderboard-today');
    expect(await seriousViolations(page)).toEqual([]);

    // Ranks 1 to 3 are tinted, and rank 10 lines up with the others.
    const ranks = await topPage(page).locator('.tv-leaderboard-row').evaluateAll((rows) =>
      rows.map((row) => ({ podium: row.getAttribute('data-podium'), right: row.querySelector('.tv-leaderboard-rank-number')!.getBoundingClientRect().right })),
    );
    // At least two rows are certain here, today's learner and the new one; with fewer than three,
    // slice just checks those present.
    expect(ranks.slice(0, 3).every((rank) => rank.podium === 'true')).toBe(true);
    // Right edges rounded to whole pixels must collapse to a single value, whether a rank has one
    // digit or two.
    expect(new Set(ranks.map((rank) => Math.round(rank.right))).size).toBe(1);

    await tab(page, 'This month').click();
    // On the first of a month the earlier game belongs to the month before, so the spread adds
    // nothing and that name is not asked for. Polling bridges the time in which the previous tab's
    // rows may still show.
    await expect.poll(() => usernames(page)).toEqual(expect.arrayContaining([today, nickname, ...(new Date().getDate() > 1 ? [thisMonth] : [])]));
    expect(await usernames(page)).not.toContain(lastYear);
    await saveScreen(page, 'leaderboard-month');

    await tab(page, 'All time').click();
    await expect.poll(() => usernames(page)).toEqual(expect.arrayContaining([today, thisMonth, lastYear, nickname]));
    // The suffix in the name makes this match a single row.
    const lastYearRow = topPage(page).locator('.tv-leaderboard-row', { hasText: lastYear });
    // The expected text is formatted in Node with the same 365 days that beforeAll subtracted, as
    // month name, day and year in English.
    expect(await lastYearRow.locator('.tv-text-caption').textContent()).toBe(new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' }).format(new Date(Date.now() - 365 * DAY_MS)));
    await saveScreen(page, 'leaderboard-all-time');
    expect(await seriousViolations(page)).toEqual([]);

    await topPage(page).getByRole('button', { name: 'Close' }).click();
    await homeShown(page);
    await context.close();
  });

  it('shows only the error cell when the service cannot be reached', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    // Set after the app has started and before the screen opens, so only the score request fails,
    // as a lost connection would make it.
    await page.route('**/torvanehighScores.php*', (route) => route.abort());
    await page.getByRole('button', { name: 'Leaderboard' }).click();
    await pageShows(page, '[data-testid="leaderboard-screen"]');
    const offline = topPage(page).getByRole('alert');
    await offline.waitFor();
    expect(await offline.textContent()).toBe("The leaderboard can't be loaded right now. Check your connection and try again.");
    // The logged-out prompt is left out as well, although this learner has no account.
    expect(await topPage(page).locator('.tv-leaderboard-prompt, .tv-leaderboard-row').count()).toBe(0);
    await saveScreen(page, 'leaderboard-offline');
    // Another tab is a new try.
    await page.unroute('**/torvanehighScores.php*');
    await tab(page, 'This month').click();
    // Today's game also counts for the month, so this name must show on any day.
    await expect.poll(() => usernames(page)).toContain(today);
    expect(await topPage(page).getByRole('alert').count()).toBe(0);
    await context.close();
  });

  it('on a tablet the leaderboard and the account keep a readable column in the middle', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
    const page = await context.newPage();
    await startPacksApp(page);
    // Measures again on each call, so the polls below wait until the opened page has come to rest.
    // The expected middle is half of 1024: a column of 600 starts at 212, and 212 + 300 = 512.
    const centred = async (selector: string) => {
      const box = (await topPage(page).locator(selector).boundingBox())!;
      return { width: box.width, middle: Math.round(box.x + box.width / 2) };
    };
    await page.getByRole('button', { name: 'Leaderboard' }).click();
    await pageShows(page, '[data-testid="leaderboard-screen"]');
    await expect.poll(() => usernames(page)).toContain(today);
    await expect.poll(() => centred('.tv-leaderboard-column')).toEqual({ width: 600, middle: 512 });
    await saveScreen(page, 'leaderboard-tablet');
    await topPage(page).locator('.tv-leaderboard-prompt').getByRole('button', { name: 'Account' }).click();
    await pageShows(page, '[data-testid="account-screen"]');
    await expect.poll(() => centred('.tv-account-body')).toEqual({ width: 600, middle: 512 });
    await saveScreen(page, 'account-tablet');
    await context.close();
  });

  it('in Russian the tabs and rows fit', async () => {
    const context = await phoneContext(browser, 'ru-RU');
    const page = await context.newPage();
    await startPacksApp(page);
    // Finding the button by its Russian name already shows that the context's locale took effect.
    await page.getByRole('button', { name: 'Рейтинг' }).click();
    await pageShows(page, '[data-testid="leaderboard-screen"]');
    await tab(page, 'Всё время').click();
    // Last year's learner appears in no other range, so the rows measured next are those of the
    // tab just chosen; without rows the overflow check would have little to find.
    await expect.poll(() => usernames(page)).toContain(lastYear);
    // One pixel of rounding is allowed: 301 in a box of 300 passes, 302 is reported with its text.
    const overflowing = await topPage(page)
      .locator('.tv-leaderboard-tab, .tv-leaderboard-row-box, .tv-leaderboard-prompt')
      .evaluateAll((elements) => elements.filter((element) => element.scrollWidth > element.clientWidth + 1).map((element) => element.textContent));
    expect(overflowing).toEqual([]);
    await saveScreen(page, 'leaderboard-all-time-ru');
    await context.close();
  });
});
