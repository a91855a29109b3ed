/*
 * Checks the achievements list and the day's goals in a phone-sized page by changing the app's
 * state and reading back what is drawn. Achievements are dispatched straight into the store and
 * games are fed in through the test app, so no strokes need to be drawn. Each test starts the app
 * in a context of its own and waits for the state it depends on before it acts. The screen is then
 * polled, since it may follow the store with a delay.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { phoneContext, saveScreen, seriousViolations, startTestApp, waitForState, type TestWindow } from './settings_look.ts';
import type * as Achievements from '../src/model/achievement.ts';
import type * as Actions from '../src/store/reducer/app_action.ts';

/** Earns the achievements on the given local dates (year, month from 1, day). */
async function earn(page: Page, earned: [string, number, number, number][]): Promise<void> {
  // The body runs inside the page, so the dates go in as an argument and the classes are loaded
  // there. That way the action is built from the page's own modules and dispatched to the running
  // app's store.
  await page.evaluate(async (list) => {
    const [{ AchievementEarned }, { AppAction }] = (await Promise.all([window.harness.load('/src/model/achievement.ts'), window.harness.load('/src/store/reducer/app_action.ts')])) as [typeof Achievements, typeof Actions];
    const { store } = (window as unknown as TestWindow).app;
    // Date counts months from 0, so November, given as 11, becomes 10. The time is 14:00 in the
    // page's own time zone, well away from midnight.
    for (const [achievement, year, month, day] of list) store.dispatch(AppAction.earnAchievement(new AchievementEarned(achievement as Achievements.Achievement, new Date(year, month - 1, day, 14).getTime())));
  }, earned);
}

/**
 * Reads the rows in the order they stand in the document, as plain values that can leave the page.
 * Whether a row is lit is told from its picture's address: one containing "/-" is the unlit
 * picture. A row without a date element gives null.
 */
function rows(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tv-achievement-row')].map((row) => ({
      name: row.querySelector('.tv-text-subheading')?.textContent,
      lit: !(row.querySelector('img')?.getAttribute('src') ?? '').includes('/-'),
      mark: row.querySelector<HTMLElement>('.tv-cell')?.dataset.mark,
      date: row.querySelector('.tv-achievement-date')?.textContent ?? null,
    })),
  );
}

describe('achievements modal and goals panel', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('lists the 13 achievements, the earned ones lit with their dates, and keeps them after a reload', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startTestApp(page);
    // The earned list must have been loaded before anything is added to it.
    await waitForState(page, () => testAppState().achievementsEarned.value !== undefined);
    await earn(page, [
      ['PERFECT_ONE', 2024, 3, 3],
      ['CENTURY', 2024, 11, 21],
      ['THIRTY_DAY_STREAK', 2025, 1, 9],
    ]);
    await page.evaluate(() => (window as unknown as TestWindow).app.showAchievements());
    await page.locator('.tv-achievement-row').first().waitFor();
    const shown = await rows(page);
    expect(shown).toHaveLength(13);
    // The comparison includes the order, so the three earned rows must also stand in this sequence
    // in the list.
    expect(shown.filter((row) => row.lit)).toEqual([
      { name: 'First Strokes', lit: true, mark: 'COMPLETE', date: 'March 3, 2024' },
      { name: 'Century', lit: true, mark: 'COMPLETE', date: 'November 21, 2024' },
      { name: 'Thirty Day Streak', lit: true, mark: 'COMPLETE', date: 'January 9, 2025' },
    ]);
    // The remaining ten rows must carry neither a mark nor a date.
    expect(shown.filter((row) => !row.lit).every((row) => row.mark === 'NONE' && row.date === null)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreen(page, 'achievements-modal');
    await page.locator('.tv-achievements-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await saveScreen(page, 'achievements-modal-end');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('.tv-achievement-row').count()).toBe(0);

    // A reload throws away everything held in memory, and the test app has to be started again on
    // the new page. Nothing is earned this time, so the three entries awaited below can only come
    // from what was stored before.
    await page.reload();
    await startTestApp(page);
    await waitForState(page, () => testAppState().achievementsEarned.value?.length === 3);
    await page.evaluate(() => (window as unknown as TestWindow).app.showAchievements());
    await expect.poll(async () => (await rows(page)).filter((row) => row.lit).map((row) => row.date)).toEqual(['March 3, 2024', 'November 21, 2024', 'January 9, 2025']);
    await context.close();
  });

  it.each([
    ['es-ES', 'Primeros trazos', '3 de marzo de 2024'],
    ['ru-RU', 'Первые черты', '3 марта 2024 г.'],
  ])('dates them in the interface language (%s)', async (locale, name, date) => {
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    await startTestApp(page);
    await waitForState(page, () => testAppState().achievementsEarned.value !== undefined);
    await earn(page, [['PERFECT_ONE', 2024, 3, 3]]);
    await page.evaluate(() => (window as unknown as TestWindow).app.showAchievements());
    // PERFECT_ONE is the first row of the list, so row 0 is enough to check both the translated
    // name and the date format. Polling covers the time the modal takes to appear.
    await expect.poll(async () => (await rows(page))[0]).toEqual({ name, lit: true, mark: 'COMPLETE', date });
    await saveScreen(page, `achievements-modal-${locale.slice(0, 2)}`);
    await context.close();
  });

  it('shows today’s goals and the streak line as the games of the day add up', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startTestApp(page);
    await waitForState(page, () => testAppState().entryStrengths.value !== undefined && testAppState().recentGames.value !== undefined);
    // The home tab's panel, with the streak.
    const panel = page.locator('.tv-goals-widget');
    const show = () => panel.waitFor();
    // Reads the whole panel at once, so each poll compares one complete picture. `met` comes from
    // a data attribute and is therefore the text "true" or "false", not a boolean.
    const figures = async () => ({
      values: await panel.locator('.tv-goal-value').allTextContents(),
      met: await panel.locator('.tv-goal-value').evaluateAll((values) => values.map((value) => (value as HTMLElement).dataset.met)),
      streak: await panel.locator('.tv-goals-streak').textContent(),
    });

    // Six characters and three minutes: the first goal is met and the second is not, so the streak
    // stays at 0. This is the halfway state in which the panel asks for both goals.
    await page.evaluate(() => (window as unknown as TestWindow).app.playGame('hsk1', ['一', '二', '三', '四', '五', '六'], 0.6, 3));
    await waitForState(page, () => testAppState().goals.value?.[1]?.value === 3 && testAppState().streak.value?.length === 0);
    await show();
    await expect.poll(figures).toEqual({ values: ['6', '3 min'], met: ['true', 'false'], streak: 'Meet both goals today to start a streak.' });
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreen(panel, 'goals-panel');

    // The second game adds to the first: 6 + 2 characters make 8, and 3 + 3 minutes make 6. Now
    // both goals are met and the streak becomes one day long.
    await page.evaluate(() => (window as unknown as TestWindow).app.playGame('hsk1', ['七', '八'], 0.6, 3));
    await waitForState(page, () => testAppState().streak.value?.length === 1);
    await show();
    await expect.poll(figures).toEqual({ values: ['8', '6 min'], met: ['true', 'true'], streak: 'Come back tomorrow to continue your streak.' });
    await saveScreen(panel, 'goals-panel-met');
    await context.close();
  });
});
