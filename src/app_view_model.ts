import type { AppRequiredResourcesState, AppState } from './state/app_state.ts';
import type { AppLocalization } from './util/localization.ts';

/** What the root view shows is made from: the texts, the required resources, and whether their load has begun. */
export interface AppViewModel {
  localization: AppLocalization | undefined;
  appRequiredResourcesState: AppRequiredResourcesState;
  /**
   * Whether a load of the characters database has started. Before it, the required resources
   * count as loaded though nothing is, and the tabs would show empty until the load begins.
   */
  charactersLoadStarted: boolean;
}

export function appViewModel(state: AppState): AppViewModel {
  const index = state.hanziIndex;
  return {
    localization: state.localization.value,
    appRequiredResourcesState: state.appRequiredResourcesState,
    charactersLoadStarted: index.isLoading || index.value !== undefined || index.resourceError !== undefined,
  };
}

export function appViewModelsEqual(a: AppViewModel, b: AppViewModel): boolean {
  return a.localization === b.localization && a.appRequiredResourcesState === b.appRequiredResourcesState && a.charactersLoadStarted === b.charactersLoadStarted;
}
