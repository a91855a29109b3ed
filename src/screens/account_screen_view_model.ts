import type { AppState } from '../state/app_state.ts';

export interface AccountScreenViewModel {
  /** A log-in or log-out runs. */
  readonly isLoading: boolean;
  /** The stored account's login, "" without one. */
  readonly login: string;
  /** The stored account's password, "" without one; it fills the form's field, nothing else. */
  readonly password: string;
  /** The service has confirmed the account. */
  readonly loggedIn: boolean;
  readonly errorMessage: string | undefined;
  readonly registeredThisSession: boolean;
}

export function accountScreenViewModel(state: AppState): AccountScreenViewModel {
  const account = state.account.value;
  return {
    isLoading: state.account.isLoading,
    login: account?.login ?? '',
    password: account?.password ?? '',
    loggedIn: account?.lastVerified !== undefined,
    errorMessage: state.account.resourceError?.message,
    registeredThisSession: state.accountRegisteredThisSession,
  };
}

export function accountScreenViewModelsEqual(a: AccountScreenViewModel, b: AccountScreenViewModel): boolean {
  return (
    a.isLoading === b.isLoading &&
    a.login === b.login &&
    a.password === b.password &&
    a.loggedIn === b.loggedIn &&
    a.errorMessage === b.errorMessage &&
    a.registeredThisSession === b.registeredThisSession
  );
}
