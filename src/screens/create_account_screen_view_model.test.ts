/*
 * Checks the rules of the registration form and the view model behind its page, without rendering
 * anything. The tables feed addresses, nicknames and passwords to the form's functions, which take
 * plain strings and return a verdict or a suggestion. The last group goes through the state
 * instead: it changes one part of an initial AppState and compares the fields of the view model
 * that matter for the case.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRegistration} from '../model/account.ts';
import { Account, ChineseLevelNumber } from '../model/account.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceError, ResourceState } from '../state/resource_state.ts';
import { CHINESE_LEVELS, createAccountFormValidates, EMAIL_PATTERN, suggestedNickname } from '../model/registration_form.ts';
import { createAccountScreenViewModel } from './create_account_screen_view_model.ts';

describe('the e-mail pattern', () => {
  // The domain needs no dot, but a label may not be empty or begin or end with a hyphen, and only
  // ASCII letters pass there.
  it.each([
    ['a@b', true],
    ['Mei.Li+torvane@Example-Mail.co.uk', true],
    ["o'neil!#$%&*/=?^_`{|}~-@x.org", true],
    ['a@b.', false],
    ['a@-b.org', false],
    ['a@b-.org', false],
    ['a@b..org', false],
    ['mei li@example.org', false],
    ['mei@exa mple.org', false],
    ['@example.org', false],
    ['mei@', false],
    ['mei@例子.org', false],
  ])('%s: %s', (email, passes) => {
    expect(EMAIL_PATTERN.test(email)).toBe(passes);
  });

  it('refuses a long hostile address without backtracking for ever', () => {
    // The address is 10,000 characters of "a-" followed by a character no domain allows. A pattern
    // that can split such a run in many ways would try them all before failing, and the test would
    // hang.
    expect(EMAIL_PATTERN.test(`a@${'a-'.repeat(5_000)}!`)).toBe(false);
  });
});

describe('the registration form’s check', () => {
  // The limits lie between neighbouring cases: a nickname passes from two characters, a password
  // from four. The long address has 250 + 6 = 256 characters.
  it.each([
    ['all three fit', 'a@b', 'mx', 'abcd', true],
    ['a one-character nickname', 'a@b', 'm', 'abcd', false],
    ['a three-character password', 'a@b', 'mei', 'abc', false],
    ['an address with blanks around it (nothing is trimmed)', ' a@b ', 'mei', 'abcd', false],
    ['a nickname of two characters beyond the basic plane', 'a@b', '𠀀𠀁', 'abcd', true],
    ['an address longer than any address', `${'a'.repeat(250)}@b.org`, 'mei', 'abcd', false],
  ])('%s: %s', (_what, email, nickname, password, passes) => {
    expect(createAccountFormValidates(email, nickname, password)).toBe(passes);
  });
});

describe('the suggested nickname', () => {
  // The text before the first "@" is taken and trimmed at both ends; without an "@" the whole
  // trimmed text is the suggestion.
  it.each([
    ['mei.li@example.org', 'mei.li'],
    ['  mei @example.org', 'mei'],
    ['a@b@c', 'a'],
    [' no-at-sign ', 'no-at-sign'],
    ['', ''],
  ])('of %j is %j', (email, nickname) => {
    expect(suggestedNickname(email)).toBe(nickname);
  });
});

describe('the levels', () => {
  it('step from the first to the last in order, sending the service’s numbers', () => {
    expect(CHINESE_LEVELS[0]).toBe('NEW_TO_CHINESE');
    expect(CHINESE_LEVELS.at(-1)).toBe('NATIVE_SPEAKER');
    // Two neighbouring levels share the number 3, so a level can't be told from its number alone.
    expect(CHINESE_LEVELS.map((level) => ChineseLevelNumber.number(level))).toEqual([1, 2, 3, 3, 4, 6, 8]);
  });
});

describe('the create-account screen’s view model', () => {
  const base = AppState.initial([]);
  // The account decides hasAccount and the registration decides the rest. Each case lists only the
  // fields it is about, since toMatchObject ignores the others.
  it.each([
    ['a registration running', { accountRegistration: new ResourceState<AccountRegistration>(true) }, { isLoading: true, hasAccount: false, errorMessage: undefined }],
    ['a refused registration', { accountRegistration: new ResourceState<AccountRegistration>(false, undefined, new ResourceError('This nickname is taken.')) }, { isLoading: false, errorMessage: 'This nickname is taken.' }],
    ['an account without a user id', { account: ResourceState.loaded(new Account({ login: 'mei', password: 'pw' })) }, { hasAccount: false }],
    ['an account with a user id', { account: ResourceState.loaded(new Account({ userId: '7', login: 'mei', password: 'pw' })) }, { hasAccount: true }],
  ])('with %s', (_what, changes, expected) => {
    expect(createAccountScreenViewModel(base.copyWith(changes))).toMatchObject(expected);
  });
});
