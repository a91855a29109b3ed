/*
 * Drives the app in a phone-sized browser to check two modals: the chart of total strength over
 * time, and the slider that sets the strength of chosen characters. The tests play games through
 * the app object on the window, then compare what the modals show with the store's state, the
 * history database and the chart's pixels. One browser serves the whole suite, while each test
 * opens a context of its own, so stored progress does not pass from one to the other. The store
 * changes before the database rows are written, so the tests poll the database before they move
 * the clock or reload.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { drag } from './packs_look.ts';
import { phoneContext, saveScreen, seriousViolations, settled, startTestApp, waitForState, type TestWindow } from './settings_look.ts';

/**
 * Also the number of history points the chart must receive, and with three characters a day the
 * source of the 18 expected as played.
 */
const DAYS = 6;
// Three new characters a day, each day a little stronger.
const CHARACTERS = '一二三四五六七八九十大小人口日月山水火木'.split('');

/**
 * Results keep the order of `entries`. A -1 means the strengths are not loaded yet, which keeps
 * that case apart from 0, the strength of an unplayed character.
 */
function strengthOf(page: Page, entries: readonly string[]): Promise<number[]> {
  return page.evaluate((list) => list.map((entry) => (window as unknown as TestWindow).app.store.getState().entryStrengths.value?.strengthOf(entry).strength ?? -1), entries);
}

function historyRowCount(page: Page): Promise<number> {
  // Gives -1 while there is no database, so a poll for a real count goes on waiting.
  return page.evaluate(async () => {
    const database = (window as unknown as TestWindow).app.learning.database;
    const rows = await database?.query('SELECT COUNT(*) AS n FROM EntryHistory');
    return Number(rows?.[0]?.['n'] ?? -1);
  });
}

/** Strengths per mille as the history database holds them. */
function storedStrengths(page: Page): Promise<Record<string, number>> {
  // Without a database this gives an empty record, which no poll for stored characters accepts. A
  // strength of 0.5 is held as 500.
  return page.evaluate(async () => {
    const rows = (await (window as unknown as TestWindow).app.learning.database?.query('SELECT entry, strength_per_mille FROM EntryStrength')) ?? [];
    return Object.fromEntries(rows.map((row) => [String(row['entry']), Number(row['strength_per_mille'])]));
  });
}

/** Pixels of the chart's canvas drawn in the accent colour: the line. */
function linePixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.tv-chart-plot canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    // Four bytes a pixel: red, green, blue, alpha. Only strong red, middling green, little blue
    // and near-full opacity count, so faint blended edges of the line may be left out.
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 160 && data[i + 1]! < 230 && data[i + 2]! < 60 && data[i + 3]! > 200) count += 1;
    return count;
  });
}

describe('strength and progress modals', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('charts the total strength of several days of games played on a fake clock', async () => {
    const context = await phoneContext(browser);
    // Installed before the page is made, so the app never reads the real time.
    await context.clock.install({ time: new Date(2025, 5, 1, 10) });
    const page = await context.newPage();
    await startTestApp(page);
    await waitForState(page, () => testAppState().entryStrengths.value !== undefined && testAppState().recentGames.value !== undefined);

    // With nothing played there is nothing to show but the message.
    await page.evaluate(() => (window as unknown as TestWindow).app.showProgress());
    await expect.poll(() => page.locator('.tv-progress-message').allTextContents()).toEqual(['Play a few games to see your progress here.']);
    await page.getByRole('button', { name: 'Close' }).click();

    for (let day = 0; day < DAYS; day++) {
      // Day 0 takes characters 0 to 2 at strength 0.3, day 5 takes 15 to 17 at 0.8; no character
      // is played twice.
      const entries = CHARACTERS.slice(day * 3, day * 3 + 3);
      await page.evaluate(([list, strength]) => (window as unknown as TestWindow).app.playGame('hsk1', list as string[], strength as number, 4), [entries, 0.3 + day * 0.1] as const);
      // The day's history rows are written one after another once the state has changed.
      await expect.poll(() => historyRowCount(page)).toBe((day + 1) * 3);
      // No jump after the last day: the chart is opened on the day of the last game.
      if (day < DAYS - 1) await context.clock.fastForward('24:00:00');
    }

    await page.evaluate(() => (window as unknown as TestWindow).app.showProgress());
    // The history holds one point for each day played, so it is complete at 6.
    await waitForState(page, (n) => testAppState().totalEntryHistory.value?.history.size === n, DAYS);
    const chart = page.locator('.tv-chart');
    await chart.waitFor();
    // `textContent` joins label and value without a space, hence "played18".
    expect(await page.locator('.tv-progress-info-row').evaluateAll((rows) => rows.map((row) => row.textContent))).toEqual([
      expect.stringMatching(/^Characters played18 of [\d,]+ \(\d+\.\d %\)$/),
      // 3 × (0.3 + 0.4 + … + 0.8), less the decay of the older days.
      expect.stringMatching(/^Total strength\d+\.\d$/),
    ]);
    await expect.poll(() => linePixels(page)).toBeGreaterThan(200);
    expect(await chart.getAttribute('class')).toBe('tv-chart');
    expect(await page.locator('.tv-chart-title').textContent()).toBe('Total strength over the last year');
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreen(page, 'progress-chart');
    await context.close();
  });

  it('applies the strength chosen on the slider to the chosen characters, and cancel changes nothing', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startTestApp(page);
    await waitForState(page, () => testAppState().entryStrengths.value !== undefined && testAppState().recentGames.value !== undefined);
    await page.evaluate(() => (window as unknown as TestWindow).app.playGame('hsk1', ['一', '二'], 0.2, 2));
    await waitForState(page, () => testAppState().entryStrengths.value?.strengths.size === 2);

    const chosen = ['一', '二', '三'];
    await page.evaluate((entries) => (window as unknown as TestWindow).app.showStrength(entries), chosen);
    const range = page.locator('.tv-strength-slider input[type="range"]');
    const sliderValue = () => range.evaluate((element) => (element as HTMLInputElement).valueAsNumber);
    await range.waitFor();
    // Two of 0.2 and one unplayed.
    await expect.poll(sliderValue).toBeCloseTo(0.1333, 3);
    expect(await page.locator('.tv-strength-body .tv-text-hint').textContent()).toBe('3 characters');
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreen(page, 'strength-modal');

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => range.count()).toBe(0);
    // The third character reads 0, not -1: the strengths are loaded and cancelling wrote nothing.
    expect(await strengthOf(page, chosen)).toEqual([0.2, 0.2, 0]);

    await page.evaluate((entries) => (window as unknown as TestWindow).app.showStrength(entries), chosen);
    await range.waitFor();
    // The box is measured once the modal is at rest; taken earlier, the mouse would aim at where
    // the slider used to be.
    await settled(page);
    const box = await range.boundingBox();
    if (!box) throw new Error('the slider has no box');
    // Drag the knob past the right end of the bar.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 4 });
    // Ends 30 px beyond the bar, so the value must stop at its maximum of 1.
    await page.mouse.move(box.x + box.width + 30, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(sliderValue).toBe(1);
    // A change of state while the modal is open leaves the slider where the learner put it.
    await page.evaluate(() => (window as unknown as TestWindow).app.playGame('hsk2', ['四'], 0.5, 1));
    // Two characters from the first game plus this one; the third chosen character has no strength
    // until Apply. Waiting here makes sure the state has changed before the slider is read.
    await waitForState(page, () => testAppState().entryStrengths.value?.strengths.size === 3);
    expect(await sliderValue()).toBe(1);
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => strengthOf(page, [...chosen, '四'])).toEqual([1, 1, 1, 0.5]);
    // Written one after another: reload once the last is stored.
    await expect.poll(() => storedStrengths(page)).toEqual({ 一: 1000, 二: 1000, 三: 1000, 四: 500 });

    // A finger let go part-way applies the value it left, not one rounded to a step.
    await page.evaluate((entries) => (window as unknown as TestWindow).app.showStrength(entries), ['五']);
    await range.waitFor();
    await settled(page);
    const bar = (await range.boundingBox())!;
    // An odd fraction of the width, so that the value is unlikely to fall on a whole thousandth by
    // chance.
    await drag(page, { x: bar.x + 13, y: bar.y + bar.height / 2 }, { x: bar.x + bar.width * 0.4137, y: bar.y + bar.height / 2 });
    const shown = await sliderValue();
    expect(shown).toBeGreaterThan(0.3);
    // Measures the distance to the nearest thousandth: 0.4137 gives 413.7, which is 0.3 away and
    // passes, while 0.414 gives practically 0 and fails.
    expect(Math.abs(shown * 1000 - Math.round(shown * 1000))).toBeGreaterThan(1e-6);
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => strengthOf(page, ['五'])).toEqual([shown]);

    // Reloading drops the state held in the page, so the strengths checked below must come back
    // from storage. The last slider character is left out, as nothing above waits for its row to
    // be written.
    await page.reload();
    await startTestApp(page);
    await waitForState(page, () => testAppState().entryStrengths.value !== undefined);
    expect(await strengthOf(page, [...chosen, '四'])).toEqual([1, 1, 1, 0.5]);
    await context.close();
  });
});
