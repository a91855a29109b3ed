// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Account } from '../model/account.ts';
import { AccountScreen } from './account_screen.tsx';
import { CreateAccountScreen } from './create_account_screen.tsx';
import { AppState } from '../state/app_state.ts';
import { ResourceError, ResourceState } from '../state/resource_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { renderWithStore } from '../testing/store_render.tsx';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { openForms } from '../widgets/open_forms.ts';
import { PageNavigator } from '../widgets/page_navigator.ts';
import { PageNavigatorProvider } from '../widgets/page_navigator_binding.tsx';

// The lookups below search the whole document, so a page left mounted by one test would give the
// next one two matches for the same field or button. Unmounting also takes a typed-in form out of
// the shared openForms registry.
afterEach(cleanup);
// The localization is global and is set once for all tests here. The tests find fields, buttons
// and level names by these exact texts, so a changed value has to be changed in the lookups too.
beforeAll(() =>
  setGlobalLocalization(
    new AppLocalization('ENGLISH', {
      accountEmailOrNickname: 'E-mail or nickname',
      accountPassword: 'Password',
      accountLogIn: 'Log in',
      accountCreateAccount: 'Create account',
      accountEmail: 'E-mail',
      accountNickname: 'Nickname',
      accountLevelNewToChinese: 'New to Chinese',
      accountLevelBeginner: 'Beginner',
      accountLevelNativeSpeaker: 'Native speaker',
      accountLogOut: 'Log out',
      installApp: 'Get the app',
      upgradeSubscriptionAppQuorvalen: 'Quorvalen',
      upgradeSubscriptionAppQuorvalen_iOS: 'https://apps.example/quorvalen',
    }),
  ),
);

/**
 * Each call gets its own navigator and its own store, so no state passes from one test to the next
 * through them. The result is what renderWithStore returns, from which tests take the store, the
 * dispatched actions or the platform.
 */
function renderPage(page: React.ReactNode, state = AppState.initial([])) {
  const pages = new PageNavigator();
  return renderWithStore(<PageNavigatorProvider navigator={pages}>{page}</PageNavigatorProvider>, state);
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, so it can't be found the way the other fields are. It is
 * picked by its type instead, which gives the first one in the document.
 */
const password = () => document.querySelector<HTMLInputElement>('input[type="password"]')!;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Replaces the whole value in one change event; it doesn't add to what the field holds.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
const enter = (input: HTMLInputElement) => fireEvent.keyDown(input, { key: 'Enter' });

describe('the log-in form', () => {
  it('sends the typed login and password only when both hold something', () => {
    const { dispatched } = renderPage(<AccountScreen />);
    expect(button('Log in').disabled).toBe(true);
    type(field('E-mail or nickname'), 'mei');
    enter(password());
    // Return in the password field must check the form by itself: the disabled button doesn't stop
    // the key. With the login "mei" and an empty password nothing is dispatched.
    expect(dispatched).toEqual([]);
    type(password(), ' secret ');
    expect(button('Log in').disabled).toBe(false);
    enter(password());
    // The blanks around the password are part of it and must reach the action unchanged. The list
    // also shows that the first return added nothing.
    expect(dispatched).toEqual([AppAction.startUpdatingAccount(new Account({ login: 'mei', password: ' secret ' }))]);
  });

  it('fills in an account that was stored but never confirmed, uses the platform’s password fields, and moves on with return', () => {
    // This account has no lastVerified, so the view model reports it as not logged in. The page
    // therefore shows the form, with the stored login and password as its starting values.
    renderPage(<AccountScreen />, AppState.initial([]).copyWith({ account: ResourceState.loaded(new Account({ login: 'mei', password: 'pw' })) }));
    expect(field('E-mail or nickname')).toMatchObject({ value: 'mei', autocomplete: 'username' });
    expect(password()).toMatchObject({ value: 'pw', autocomplete: 'current-password' });
    field('E-mail or nickname').focus();
    // Return in the first field moves the focus on to the password, even though both fields are
    // already filled.
    enter(field('E-mail or nickname'));
    expect(document.activeElement).toBe(password());
  });

  it('shows the service’s error under the form, and hides it while a new log-in runs', () => {
    // A failed log-in in state form: not loading, the account that was tried still held as the
    // value, and the error beside it. The message and the prefilled fields come from the same
    // resource.
    const error = new ResourceState(false, new Account({ login: 'mei', password: 'pw' }), new ResourceError('The login or the password is not right.'));
    const { store } = renderPage(<AccountScreen />, AppState.initial([]).copyWith({ account: error }));
    expect(screen.getByRole('alert').textContent).toBe('The login or the password is not right.');
    // The dispatch comes from outside a React event, so act is needed to have the page rendered
    // again before the next check. The void keeps the callback from returning anything, which
    // keeps act synchronous.
    act(() => void store.dispatch(AppAction.startUpdatingAccount(new Account({ login: 'mei', password: 'pw2' }))));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('E-mail or nickname').disabled).toBe(true);
  });

  it('logged in, shows the login and the learning app, whose button opens its store page, and logs out without asking', () => {
    // The lastVerified time is what makes the view model count the account as logged in; the login
    // and password alone would show the form.
    const verified = new Account({ userId: '7', login: 'mei', password: 'pw', lastVerified: Date.now() });
    const { dispatched, platform } = renderPage(<AccountScreen />, AppState.initial([]).copyWith({ account: ResourceState.loaded(verified) }));
    expect(screen.getByTestId('account-login').textContent).toBe('mei');
    fireEvent.click(button('Get the app'));
    expect(platform.urlLauncher.launched).toEqual(['https://apps.example/quorvalen']);
    fireEvent.click(button('Log out'));
    // Logging out is the same action as logging in, but without an account. One click is enough to
    // send it, and as the list holds nothing else, opening the store page dispatched nothing.
    expect(dispatched).toEqual([AppAction.startUpdatingAccount()]);
  });

  it('counts as an open form once the learner has typed', () => {
    renderPage(<AccountScreen />);
    // The registry is shared by the whole module, so this first check also shows that earlier
    // tests left no form behind. A form that is merely displayed doesn't count.
    expect(openForms.isAnyOpen).toBe(false);
    type(field('E-mail or nickname'), 'm');
    expect(openForms.isAnyOpen).toBe(true);
    // Unmounting must take the form out of the registry; otherwise a page that is gone would still
    // count as an open form.
    cleanup();
    expect(openForms.isAnyOpen).toBe(false);
  });
});

describe('the registration form', () => {
  it('suggests the nickname from the address until the learner types one', () => {
    renderPage(<CreateAccountScreen />);
    type(field('E-mail'), ' mei.li@example.org');
    fireEvent.focus(field('Nickname'));
    expect(field('Nickname').value).toBe('mei.li');
    type(field('Nickname'), 'meimei');
    // A new address after a typed nickname would suggest "other". Neither the change nor leaving
    // the field may overwrite "meimei".
    type(field('E-mail'), 'other@example.org');
    fireEvent.blur(field('Nickname'));
    expect(field('Nickname').value).toBe('meimei');
  });

  it('selects the suggestion it fills in, so that typing replaces it', () => {
    renderPage(<CreateAccountScreen />);
    type(field('E-mail'), 'walker48@example.org');
    const nickname = field('Nickname');
    // This moves the real focus, while fireEvent.focus would only send the event and leave the
    // active element as it was.
    act(() => nickname.focus());
    expect(nickname.value).toBe('walker48');
    // The selection runs from 0 to 8, the whole of "walker48", so the first key typed replaces all
    // of it.
    expect([nickname.selectionStart, nickname.selectionEnd]).toEqual([0, 'walker48'.length]);
    // Back again with the same address: the same suggestion, selected again.
    act(() => nickname.blur());
    act(() => nickname.focus());
    expect([nickname.selectionStart, nickname.selectionEnd]).toEqual([0, 'walker48'.length]);
  });

  it('steps through the levels within their bounds and sends the level’s number', () => {
    const { dispatched } = renderPage(<CreateAccountScreen />);
    const level = () => screen.getByTestId('account-level').textContent;
    expect(level()).toBe('New to Chinese');
    expect(button('-').disabled).toBe(true);
    // Six clicks lead from the first of the seven levels to the last; after that the button is
    // disabled and the remaining passes do nothing. The fixed count of ten keeps the loop finite
    // even if the button never became disabled.
    for (let i = 0; i < 10; i++) if (!button('+').disabled) fireEvent.click(button('+'));
    expect(level()).toBe('Native speaker');
    expect(button('+').disabled).toBe(true);
    type(field('E-mail'), 'mei@example.org');
    type(field('Nickname'), 'mei');
    type(password(), 'abc');
    // Three characters are one too few for a password, so return sends nothing and the button
    // stays disabled. The fourth character, typed below, makes the form valid.
    enter(password());
    expect(button('Create account').disabled).toBe(true);
    expect(dispatched).toEqual([]);
    type(password(), 'abcd');
    expect(password().autocomplete).toBe('new-password');
    fireEvent.click(button('Create account'));
    // The level is sent as the service's number and not as its place in the list: "Native speaker"
    // is the seventh level but goes out as 8.
    expect(dispatched).toMatchObject([{ type: 'AppAction.startAccountRegistration', registration: { email: 'mei@example.org', nickname: 'mei', password: 'abcd', level: 8 } }]);
  });

  it('shows a refused registration’s message and closes itself once the account exists', () => {
    // The navigator is built here and not by renderPage, because the test has to replace its pop
    // to count how often the page closes itself.
    const pages = new PageNavigator();
    const popped: number[] = [];
    pages.pop = () => void popped.push(1);
    const refused = AppState.initial([]).copyWith({ accountRegistration: ResourceState.error('This nickname is taken. Please choose another one.') });
    const { store } = renderWithStore(
      <PageNavigatorProvider navigator={pages}>
        <CreateAccountScreen />
      </PageNavigatorProvider>,
      refused,
    );
    expect(screen.getByRole('alert').textContent).toBe('This nickname is taken. Please choose another one.');
    // A refusal must leave the page open, so that the learner can choose another nickname.
    expect(popped).toEqual([]);
    // The finished registration puts an account with a user id into the state, which turns
    // hasAccount true. The page must answer with exactly one pop; a second would close the page
    // beneath it.
    act(() => void store.dispatch(AppAction.finishAccountRegistration(new Account({ userId: '7', login: 'mei', password: 'abcd', lastVerified: Date.now() }))));
    expect(popped).toEqual([1]);
  });
});
