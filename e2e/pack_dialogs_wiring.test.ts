/*
 * Checks that the app's own buttons lead to the right modals and dialogs, and that what is
 * confirmed there reaches the store. The first test opens and closes two modals from the home tab.
 * The second follows one pack through its screen: it is created in the store, opened by its tile,
 * renamed, used for a selection and finally deleted. Its steps build on each other, so their order
 * matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { phoneContext, startTestApp, waitForState, type TestWindow } from './settings_look.ts';
import type * as Actions from '../src/store/reducer/app_action.ts';

/**
 * Keeps the id, which the test needs to find the pack's tile. The list is also empty while the
 * source is still loading.
 */
function ownPacks(page: Page): Promise<{ id: string; name: string | undefined }[]> {
  return page.evaluate(() => ((window as unknown as TestWindow).app.store.getState().customPackSource?.root.value?.packs ?? []).map((p) => ({ id: p.id, name: p.name })));
}

/** The page on top of the navigation stack. */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

describe('the home tab and the pack screen open these modals and dialogs', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('achievements and progress from the home tab', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startTestApp(page);
    await page.getByRole('button', { name: 'Achievements' }).click();
    await expect.poll(() => page.locator('.tv-achievement-row').count()).toBe(13);
    await page.getByRole('button', { name: 'Close' }).click();
    // Waits until the modal has left the page, because the next lookup of 'Close' must find a
    // single button.
    await expect.poll(() => page.locator('.tv-achievement-row').count()).toBe(0);

    await page.getByRole('button', { name: 'Progress' }).click();
    await page.locator('.tv-progress-modal').waitFor();
    // Opening the modal has to start loading the history. Other actions may be recorded around it,
    // so only its presence is checked.
    expect(await page.evaluate(() => (window as unknown as TestWindow).app.actions.some((action) => action.type === 'AppAction.startLoadingTotalEntryHistory'))).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('.tv-progress-modal').count()).toBe(0);
    await context.close();
  });

  it('rename, strength, copy and delete from an own pack’s page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startTestApp(page);
    await waitForState(page, () => testAppState().customPackSource?.root.value !== undefined);
    await page.evaluate(async () => {
      const { AppAction } = (await window.harness.load('/src/store/reducer/app_action.ts')) as typeof Actions;
      (window as unknown as TestWindow).app.store.dispatch(AppAction.createPrefilledCustomPack('Trip', ['山', '水', '火']));
    });
    await expect.poll(async () => (await ownPacks(page)).map((p) => p.name)).toEqual(['Trip']);
    const id = (await ownPacks(page))[0]?.id;
    const tile = page.locator(`section[data-source-id="custom"] [data-pack-id="${id}"]`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    // A locator is looked up anew at each use, so this one follows whichever page is on top.
    // Waiting for 山 makes sure the pack's screen has arrived before its buttons are pressed.
    const pack = topPage(page);
    await pack.locator('[data-symbol="山"]').waitFor();

    await pack.getByRole('button', { name: 'Edit' }).click();
    await pack.getByRole('button', { name: 'Rename' }).click();
    const field = page.locator('.tv-dialog').getByRole('textbox', { name: 'Pack name' });
    await expect.poll(() => field.inputValue()).toBe('Trip');
    await field.fill('Holiday');
    await page.locator('.tv-dialog').getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await ownPacks(page)).map((p) => p.name)).toEqual(['Holiday']);

    // While editing, a tap selects a character. Two of the three are chosen, which the strength
    // modal confirms with '2 characters'.
    await pack.locator('[data-symbol="山"]').click();
    await pack.locator('[data-symbol="水"]').click();
    await pack.getByRole('button', { name: 'Set strength' }).click();
    await expect.poll(() => page.locator('.tv-strength-body .tv-text-hint').textContent()).toBe('2 characters');
    await page.locator('.tv-strength-modal').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator('.tv-strength-modal').count()).toBe(0);

    // Pressed without selecting again: the selection outlasts the cancelled strength modal.
    await pack.getByRole('button', { name: 'Copy to pack' }).click();
    const picker = page.locator('.tv-pack-picker');
    await picker.waitFor();
    // The pack being edited is not offered.
    expect(await picker.locator('.tv-pack-tile').count()).toBe(0);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => picker.count()).toBe(0);

    await pack.getByRole('button', { name: 'Delete pack' }).click();
    // The screen and the dialog both have a button with this name, so each click is limited to its
    // own container.
    await page.locator('.tv-dialog').getByRole('button', { name: 'Delete pack' }).click();
    await expect.poll(() => ownPacks(page)).toEqual([]);
    // Looks through the whole page, so the deleted pack's screen must be gone too and not merely
    // its entry in the store.
    await expect.poll(() => page.locator('[data-symbol="山"]').count()).toBe(0);
    await context.close();
  });
});
