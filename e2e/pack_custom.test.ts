/*
 * Follows a learner's own pack from creation to deletion, comparing three views of it: what the
 * page shows, the packs in the app's state, and the files in the documents/custom folder. The page
 * usually changes first or together with the state while files follow later, so most checks poll.
 * The first test is one long story in which each step builds on the pack left by the step before;
 * the second covers a pack abandoned before it has a name.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { inApp, pageShows, phoneContext, saveScreen, seriousViolations, startPacksApp, topPage, waitForState } from './packs_look.ts';

/**
 * Source text, not a value: it is put into the scripts that inApp runs in the page. It copies each
 * pack into a plain object, with null for a missing name so that an unnamed pack can be compared
 * directly.
 */
const customPacks = `app.store.getState().customPackSource.root.value.packs.map((p) => ({ id: p.id, name: p.name ?? null, entries: [...p.entries] }))`;
type Shown = { id: string; name: string | null; entries: string[] };

describe('packs of the learner’s own', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('a new pack is named, filled from search, kept across a reload, trimmed, and its file goes with it when deleted', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    // With no packs yet, the button sits in the empty section's own prompt; once a pack exists,
    // the section header offers it instead.
    await page.locator('section[data-source-id="custom"] .tv-empty-source').getByRole('button', { name: 'New pack' }).click();
    await pageShows(page, '[data-testid="pack-screen"]');
    // The pack is in the state before it has a name. Its id is kept, because the file name and
    // later selectors are built from it.
    const [created] = await inApp<Shown[]>(page, `return ${customPacks};`);
    expect(created).toMatchObject({ name: null, entries: [] });
    // A new pack asks for its name at once.
    const naming = page.getByRole('dialog', { name: 'Pack name' });
    await naming.getByRole('textbox').fill('Water words');
    await saveScreen(page, 'pack-screen-new-pack-name');
    await naming.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => topPage(page).locator('ion-title').textContent()).toBe('Water words');
    expect(await topPage(page).locator('[role="status"]').textContent()).toBe('This pack has no characters yet');
    // Share is absent while the pack is empty and joins the toolbar once characters are in.
    expect(await topPage(page).locator('[role="toolbar"] button').allTextContents()).toEqual(['Add characters']);

    // The picker: all characters, several picked, added at once.
    await topPage(page).getByRole('button', { name: 'Add characters' }).click();
    const picker = page.getByTestId('search-picker');
    await picker.waitFor();
    // Nothing is picked yet, so there is nothing to add. The button is matched by the start of its
    // label because the label later includes the count.
    expect(await picker.getByRole('button', { name: /^Add/ }).isDisabled()).toBe(true);
    await picker.getByRole('searchbox').fill('water');
    // The heading tells that the search has answered; cells read sooner could belong to the full
    // list shown before it.
    await expect.poll(() => picker.locator('h2').first().textContent()).toBe('Search results');
    // Takes whichever three results come first instead of fixed characters, so the test does not
    // depend on how the search ranks them. They are clicked in this order, and the pack is
    // expected to keep it.
    const picked = await picker.locator('[data-symbol]').evaluateAll((cells) => cells.slice(0, 3).map((c) => c.getAttribute('data-symbol') as string));
    for (const symbol of picked) await picker.locator(`[data-symbol="${symbol}"] .tv-cell`).click();
    await expect.poll(() => picker.getByRole('button', { name: /^Add/ }).textContent()).toBe('Add 3 characters');
    await saveScreen(page, 'search-picker');
    expect(await seriousViolations(page)).toEqual([]);
    await picker.getByRole('button', { name: 'Add 3 characters' }).click();
    await expect.poll(() => picker.count()).toBe(0);
    await waitForState(page, `state.customPackSource.root.value.packs[0]?.entries.length === 3`);
    await expect.poll(() => topPage(page).locator('[data-symbol]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-symbol')))).toEqual(picked);
    expect(await topPage(page).locator('[role="toolbar"] button').allTextContents()).toEqual(['Add characters', 'Share']);
    await saveScreen(page, 'pack-screen-custom');
    const fileName = `${created!.id}.tvpack`;
    // The file is named after the pack's id, not its title, so renaming a pack need not move it.
    // Polled, since writing can finish after the state has changed.
    await expect.poll(() => inApp<string[]>(page, `return app.listFiles('documents/custom');`)).toEqual([fileName]);

    // After a reload the pack is there, with its characters.
    await startPacksApp(page);
    // The same id, name and order after a reload show that the pack was read back from storage and
    // not created anew.
    await expect.poll(() => inApp<Shown[]>(page, `return ${customPacks};`)).toEqual([{ id: created!.id, name: 'Water words', entries: picked }]);
    const tile = page.locator(`section[data-source-id="custom"] [data-pack-id="${created!.id}"]`);
    await tile.scrollIntoViewIfNeeded();
    expect(await tile.locator('.tv-pack-tile-count').textContent()).toBe('3 characters');
    expect(await page.locator('section[data-source-id="custom"] .tv-section-header button').allTextContents()).toEqual(['New pack', 'Import']);

    // Edit mode: select one, remove it; the rest keep their order.
    await tile.click();
    await pageShows(page, `[data-testid="pack-screen"][data-pack-id="${created!.id}"]`);
    await topPage(page).getByRole('button', { name: 'Edit' }).click();
    expect(await topPage(page).locator('[role="toolbar"] button').allTextContents()).toEqual(['Set strength', 'Copy to pack', 'Remove']);
    // Removing needs a selection, so the button stays disabled until a character is chosen.
    expect(await topPage(page).getByRole('button', { name: 'Remove' }).isDisabled()).toBe(true);
    // In edit mode a click on a cell selects it. The middle one of three is removed, which leaves
    // two.
    await topPage(page).locator(`[data-symbol="${picked[1]}"] .tv-cell`).click();
    await topPage(page).getByRole('button', { name: 'Remove' }).click();
    await waitForState(page, `state.customPackSource.root.value.packs[0]?.entries.length === 2`);
    expect(await topPage(page).locator('.tv-editing-bar button').allTextContents()).toEqual(['Rename', 'Delete pack']);
    await saveScreen(page, 'pack-screen-editing');
    expect(await seriousViolations(page)).toEqual([]);

    // Deleted, the pack closes its page and its file is gone.
    await topPage(page).getByRole('button', { name: 'Delete pack' }).click();
    // The confirming button has the same name as the one that opened the dialog, so the search is
    // limited to the dialog.
    await page.getByRole('dialog', { name: 'Delete pack' }).getByRole('button', { name: 'Delete pack' }).click();
    // The tab bar is hidden on a pack's page, so its return shows that the page has closed.
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    await expect.poll(() => inApp<string[]>(page, `return app.listFiles('documents/custom');`)).toEqual([]);
    expect(await inApp<Shown[]>(page, `return ${customPacks};`)).toEqual([]);
    await context.close();
  });

  it('a new pack left without a name is gone with its page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await startPacksApp(page);
    await page.locator('section[data-source-id="custom"] .tv-empty-source').getByRole('button', { name: 'New pack' }).click();
    await pageShows(page, '[data-testid="pack-screen"]');
    // The pack already counts as one before it is named, so cancelling has to remove it and not
    // merely skip creating it.
    expect((await inApp<Shown[]>(page, `return ${customPacks};`)).length).toBe(1);
    // Leaving the question of its name closes the new pack too.
    await page.getByRole('dialog', { name: 'Pack name' }).getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    await expect.poll(() => inApp<Shown[]>(page, `return ${customPacks};`)).toEqual([]);
    // The prompt for an empty section is back, as it was before the pack was made.
    await expect.poll(() => page.locator('section[data-source-id="custom"] .tv-empty-source').getByRole('button', { name: 'New pack' }).count()).toBe(1);
    await context.close();
  });
});
