import type { AppState } from '../state/app_state.ts';

export interface CreateAccountScreenViewModel {
  /** A registration runs. */
  readonly isLoading: boolean;
  /** An account with a user id exists: the page has done its work and closes. */
  readonly hasAccount: boolean;
  readonly errorMessage: string | undefined;
}

export function createAccountScreenViewModel(state: AppState): CreateAccountScreenViewModel {
  return {
    isLoading: state.accountRegistration.isLoading,
    hasAccount: state.account.value?.userId !== undefined,
    errorMessage: state.accountRegistration.resourceError?.message,
  };
}

export function createAccountScreenViewModelsEqual(a: CreateAccountScreenViewModel, b: CreateAccountScreenViewModel): boolean {
  return a.isLoading === b.isLoading && a.hasAccount === b.hasAccount && a.errorMessage === b.errorMessage;
}
