/*
 * Checks how the account part of the app state becomes the fields of the account screen, and which
 * state changes count as a change for it. Real `AppState` objects are built with `copyWith`, so no
 * store or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../model/account.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceError, ResourceState } from '../state/resource_state.ts';
import { accountScreenViewModel, accountScreenViewModelsEqual } from './account_screen_view_model.ts';

const base = AppState.initial([]);
/**
 * `typed` has no `lastVerified` and `verified` has one. That date alone decides `loggedIn`; having
 * a login and a password is not enough.
 */
const typed = new Account({ login: 'mei@example.org', password: 'secret-pw' });
const verified = new Account({ userId: '42', login: 'mei', password: 'secret-pw', lastVerified: Date.UTC(2024, 2, 5) });

describe('the account screen’s view model', () => {
  // `toMatchObject` checks just the fields a row names, so the rows after the first list only what
  // matters to their case. The second row shows that an error keeps the typed account beside it.
  it.each([
    ['no account', ResourceState.none<Account>(), { loggedIn: false, login: '', password: '', isLoading: false, errorMessage: undefined }],
    ['an account never confirmed, with the error of its log-in', new ResourceState(false, typed, new ResourceError('The login or the password is not right.')), { loggedIn: false, login: 'mei@example.org', password: 'secret-pw', errorMessage: 'The login or the password is not right.' }],
    ['a log-in running', new ResourceState(true, typed), { loggedIn: false, isLoading: true, login: 'mei@example.org' }],
    ['a confirmed account', ResourceState.loaded(verified), { loggedIn: true, login: 'mei' }],
  ])('with %s', (_what, account, expected) => {
    expect(accountScreenViewModel(base.copyWith({ account }))).toMatchObject(expected);
  });

  it('carries the thanks of a registration in this run', () => {
    expect(accountScreenViewModel(base.copyWith({ account: ResourceState.loaded(verified), accountRegisteredThisSession: true })).registeredThisSession).toBe(true);
  });

  // Loading leaderboards alters the state but none of the compared fields, so the models are
  // equal. The registration flag is one of those fields and makes them differ.
  it('changes only with what the screen shows', () => {
    const one = accountScreenViewModel(base.copyWith({ account: ResourceState.loaded(verified) }));
    expect(accountScreenViewModelsEqual(one, accountScreenViewModel(base.copyWith({ account: ResourceState.loaded(verified), leaderboards: ResourceState.loading() })))).toBe(true);
    expect(accountScreenViewModelsEqual(one, accountScreenViewModel(base.copyWith({ account: ResourceState.loaded(verified), accountRegisteredThisSession: true })))).toBe(false);
  });
});
