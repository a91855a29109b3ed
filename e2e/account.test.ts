/*
 * Drives the account screens through a phone-sized browser: logging in, registering, logging out,
 * translated forms and the suggested nickname. One browser serves the whole suite, while each test
 * opens its own context through `openHome` and closes it at the end, so a login does not carry
 * over. The field helpers look up the top page on each call, so they follow the app from one
 * screen to the next. The steps of the first test build on each other: the account it registers is
 * the one it later logs in to.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser.ts';
import { homeShown, pageShows, phoneContext, saveScreen, seriousViolations, topPage } from './packs_look.ts';

// The account screens in the built app, against the web service the browser tests start.

const PASSWORD = 'plum blossom 7';

/** A nickname no other test of this run uses. */
function newNickname(prefix: string): string {
  // The time in base 36 is followed by up to two random base-36 digits, since 1295 is "zz". With
  // the prefix "acc" this makes at most 13 characters. The cut at 20 would start to remove the
  // random tail once a prefix is longer than 10.
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`.slice(0, 20);
}

/**
 * Only the page is returned, so a caller ends its session with `page.context().close()`.
 */
async function openHome(browser: Browser, locale = 'en-US'): Promise<Page> {
  const context = await phoneContext(browser, locale);
  const page = await context.newPage();
  await page.goto(new URL('', baseUrl()).href);
  await homeShown(page);
  return page;
}

/**
 * The button is found by its label in the three languages tested here. A test in a further locale
 * needs its label added to the pattern, or the click times out.
 */
async function openAccountFromHome(page: Page): Promise<void> {
  const account = page.locator('section[data-source-id="account"]');
  await account.scrollIntoViewIfNeeded();
  await account.locator('button', { hasText: /^(Log in|Iniciar sesión|Войти)$/ }).click();
  await pageShows(page, '[data-testid="account-screen"]');
}

/**
 * The exact match matters: "E-mail" is also the beginning of "E-mail or nickname".
 */
const field = (page: Page, name: string) => topPage(page).getByRole('textbox', { name, exact: true });
/**
 * Password inputs have no textbox role, so `field` cannot find them.
 */
const passwordField = (page: Page) => topPage(page).locator('input[type="password"]');

describe('account screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('refuse a wrong log-in, register a new account after a refused registration, log out and log in again', async () => {
    const page = await openHome(browser);
    await openAccountFromHome(page);
    const screen = topPage(page);
    await expect.poll(() => screen.getByRole('button', { name: 'Log in', exact: true }).isDisabled()).toBe(true);
    await saveScreen(page, 'account-logged-out');
    expect(await seriousViolations(page)).toEqual([]);

    // The service does not know this learner: its message stands under the form, which keeps the texts.
    const nickname = newNickname('acc');
    // The nickname is newly made and not yet registered, so the service has to refuse this login
    // whatever the password is.
    await field(page, 'E-mail or nickname').fill(nickname);
    await passwordField(page).fill('not the password');
    await screen.getByRole('button', { name: 'Log in', exact: true }).click();
    const error = screen.getByRole('alert');
    await error.waitFor();
    expect(await error.textContent()).toBe('The login or the password is not right.');
    expect(await field(page, 'E-mail or nickname').inputValue()).toBe(nickname);
    await saveScreen(page, 'account-login-error');

    // Registration: the nickname follows the address; a password the service refuses shows its message.
    await screen.getByRole('button', { name: 'Create account', exact: true }).click();
    await pageShows(page, '[data-testid="create-account-screen"]');
    const create = topPage(page);
    await field(page, 'E-mail').fill(`${nickname}@example.org`);
    // Focusing the field is what fills in the part of the address before the @. The value is read
    // at once, so the suggestion has to be there as soon as the focus call returns.
    await field(page, 'Nickname').focus();
    expect(await field(page, 'Nickname').inputValue()).toBe(nickname);
    // Four characters, below the minimum of six that the refusal names.
    await passwordField(page).fill('abcd');
    await create.getByRole('button', { name: '+' }).click();
    expect(await create.getByTestId('account-level').textContent()).toBe('Beginner');
    await create.getByRole('button', { name: 'Create account', exact: true }).click();
    const refused = create.getByRole('alert');
    await refused.waitFor();
    expect(await refused.textContent()).toBe('A password needs at least 6 characters.');
    await saveScreen(page, 'create-account-error');
    expect(await seriousViolations(page)).toEqual([]);

    // Only the password is replaced. The address, nickname and level come from the refused
    // attempt, so success also shows that the form kept them.
    await passwordField(page).fill(PASSWORD);
    await passwordField(page).press('Enter');
    // The page closes itself once the account exists: the account screen thanks the learner.
    const loggedIn = page.locator('[data-testid="account-screen"][data-logged-in="true"]');
    await loggedIn.waitFor({ timeout: 30000 });
    await expect.poll(() => page.getByTestId('create-account-screen').isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/packs/account');
    expect(await loggedIn.getByTestId('account-login').textContent()).toBe(nickname);
    expect(await loggedIn.getByRole('status').textContent()).toBe('Thank you for registering! Your account is ready.');
    // Waits until the image is decoded so that the screenshot includes it. A broken image rejects
    // here and fails the test.
    await loggedIn.locator('.tv-app-listing img').evaluate((image: HTMLImageElement) => image.decode());
    await saveScreen(page, 'account-logged-in');
    expect(await seriousViolations(page)).toEqual([]);

    await loggedIn.getByRole('button', { name: 'Log out' }).click();
    const loggedOut = page.locator('[data-testid="account-screen"][data-logged-in="false"]');
    await loggedOut.waitFor();
    expect(await field(page, 'E-mail or nickname').inputValue()).toBe('');

    // Logs in with the address this time, while the refused attempt used the nickname, so both
    // kinds of login go through the form.
    await field(page, 'E-mail or nickname').fill(`${nickname}@example.org`);
    await passwordField(page).fill(PASSWORD);
    await passwordField(page).press('Enter');
    await loggedIn.waitFor({ timeout: 30000 });
    // The thanks belong to registration alone and must not return after an ordinary login.
    expect(await loggedIn.getByRole('status').count()).toBe(0);

    // Closed, the home tab now offers the account itself.
    await topPage(page).getByRole('button', { name: 'Close' }).click();
    await homeShown(page);
    await expect.poll(() => page.locator('section[data-source-id="account"] .tv-section-header button', { hasText: 'Account' }).count()).toBe(1);
    await page.context().close();
  });

  it.each([
    ['es-ES', 'Correo o apodo'],
    ['ru-RU', 'Почта или ник'],
  ])('in %s the forms speak the language and their texts fit', async (locale, loginPlaceholder) => {
    const page = await openHome(browser, locale);
    await openAccountFromHome(page);
    expect(await field(page, loginPlaceholder).count()).toBe(1);
    // Lists elements whose content is wider than their box, with one pixel of tolerance for
    // rounding: at a client width of 200, a scroll width of 201 passes and 202 is reported. Each
    // entry holds the tag, class and text, so a failed comparison shows which label is too long.
    // Inputs have no text content and report their placeholder.
    const overflowing = () =>
      topPage(page)
        .locator('[data-testid$="-screen"] :is(button, h2, p, input)')
        .evaluateAll((elements) => elements.filter((element) => element.scrollWidth > element.clientWidth + 1).map((element) => `${element.tagName} ${element.className}: ${element.textContent || (element as HTMLInputElement).placeholder}`));
    expect(await overflowing()).toEqual([]);
    await saveScreen(page, `account-logged-out-${locale.slice(0, 2)}`);
    // Picked by class and position because its label changes with the locale.
    await topPage(page).locator('.tv-primary-button').last().click();
    await pageShows(page, '[data-testid="create-account-screen"]');
    expect(await overflowing()).toEqual([]);
    await saveScreen(page, `create-account-${locale.slice(0, 2)}`);
    await page.context().close();
  });

  it('a nickname suggested as the field is tapped is replaced by what the learner types', async () => {
    const page = await openHome(browser);
    await page.goto(new URL('packs/account/create', baseUrl()).href);
    await pageShows(page, '[data-testid="create-account-screen"]');
    await field(page, 'E-mail').fill('walker48@example.org');
    await field(page, 'Nickname').tap();
    // The suggestion must have arrived before typing starts, otherwise it could land on top of the
    // typed text.
    await expect.poll(() => field(page, 'Nickname').inputValue()).toBe('walker48');
    // Unlike `fill`, keyboard typing does not clear the field first. If the suggestion were not
    // replaced, the field would hold both texts joined together.
    await page.keyboard.type('mei_walks');
    expect(await field(page, 'Nickname').inputValue()).toBe('mei_walks');
    await page.context().close();
  });
});
