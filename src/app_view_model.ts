import { PackSourceType } from './model/pack.ts';
import { menuIsReady } from './screens/menu_screen_view_model.ts';
import { AppRequiredResourcesState, type AppState } from './state/app_state.ts';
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
  /**
   * Whether the packs tab has its sections and the built-in packs to lay out. Both come after the
   * required resources (the streak half a second after the goals, the built-in packs once the
   * indexes are in), and the tab would show blank until then. A learning history that cannot be
   * read counts as there: the tab then shows what it can.
   */
  packsTabLaidOut: boolean;
}

/** Whether every built-in pack source has loaded or failed. */
function builtInPackSourcesLoaded(state: AppState): boolean {
  return state.packSources.every(({ source, root }) => source.type !== PackSourceType.ASSETS || (!root.isLoading && (root.value !== undefined || root.resourceError !== undefined)));
}

export function appViewModel(state: AppState): AppViewModel {
  const index = state.hanziIndex;
  return {
    localization: state.localization.value,
    appRequiredResourcesState: state.appRequiredResourcesState,
    charactersLoadStarted: index.isLoading || index.value !== undefined || index.resourceError !== undefined,
    packsTabLaidOut: (menuIsReady(state) || state.entryStrengths.resourceError !== undefined) && builtInPackSourcesLoaded(state),
  };
}

export function appViewModelsEqual(a: AppViewModel, b: AppViewModel): boolean {
  return (
    a.localization === b.localization &&
    a.appRequiredResourcesState === b.appRequiredResourcesState &&
    a.charactersLoadStarted === b.charactersLoadStarted &&
    a.packsTabLaidOut === b.packsTabLaidOut
  );
}

/** Whether the spinner covers the packs tab: while the required resources load, and until the tab can lay itself out. */
export function packsTabSpinnerShown(model: AppViewModel): boolean {
  switch (model.appRequiredResourcesState) {
    case AppRequiredResourcesState.LOADING:
      return true;
    case AppRequiredResourcesState.LOADED:
      return !model.charactersLoadStarted || !model.packsTabLaidOut;
    case AppRequiredResourcesState.FAILED_TO_LOAD:
      // The error page and its retry show instead.
      return !model.charactersLoadStarted;
  }
}
