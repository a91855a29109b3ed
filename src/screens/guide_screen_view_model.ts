import { GameMode } from '../model/game_mode.ts';
import type { HanziLanguage, HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { Preferences } from '../model/preferences.ts';
import type { AppState } from '../state/app_state.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import type { DecompIndex } from '../characters/decomp_index.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';

/** What the guide page and its character pop-up read from the state. */
export interface GuideScreenViewModel {
  readonly hanziIndex: HanziIndex | undefined;
  readonly decompIndex: DecompIndex | undefined;
  readonly hanziRomanisation: HanziRomanisation | undefined;
  readonly hanziTypeface: HanziTypeface | undefined;
  /** Absent until the preferences are in: the page stays empty. */
  readonly hanziLanguage: HanziLanguage | undefined;
  readonly speakStrokeNames: boolean;
  readonly silentMode: boolean;
  readonly gameMode: GameMode | undefined;
  /** Flips the learner's game mode between tracing and writing. */
  readonly toggleGameMode: () => void;
}

/** The preferences with tracing and writing swapped; an unset mode becomes tracing. */
export function withToggledGameMode(preferences: Preferences): Preferences {
  return preferences.copyWith({ gameMode: preferences.gameMode === GameMode.TRACING_MODE ? GameMode.WRITING_MODE : GameMode.TRACING_MODE });
}

/** The store as the view model's operations reach it. */
export interface ViewModelStore {
  getState(): AppState;
  dispatch(action: StoreAction): unknown;
}

export function guideScreenViewModel(state: AppState, store: ViewModelStore): GuideScreenViewModel {
  const preferences = state.preferences.value;
  return {
    hanziIndex: state.hanziIndex.value,
    decompIndex: state.decompIndex.value,
    hanziRomanisation: preferences?.hanziRomanisation,
    hanziTypeface: preferences?.hanziTypeface,
    hanziLanguage: preferences?.hanziLanguage,
    speakStrokeNames: preferences?.speakStrokeNames ?? false,
    silentMode: preferences?.silentMode ?? false,
    gameMode: preferences?.gameMode,
    // Reads the preferences when called: a kept model may be older than a change it doesn't show.
    toggleGameMode: () => {
      const current = store.getState().preferences.value;
      if (current !== undefined) store.dispatch(AppAction.updatePreferences(withToggledGameMode(current)));
    },
  };
}

/** Equal when everything shown is the same; the toggle is rebuilt with every model. */
export function guideScreenViewModelsEqual(a: GuideScreenViewModel, b: GuideScreenViewModel): boolean {
  return (
    a.hanziIndex === b.hanziIndex &&
    a.decompIndex === b.decompIndex &&
    a.hanziRomanisation === b.hanziRomanisation &&
    a.hanziTypeface === b.hanziTypeface &&
    a.hanziLanguage === b.hanziLanguage &&
    a.speakStrokeNames === b.speakStrokeNames &&
    a.silentMode === b.silentMode &&
    a.gameMode === b.gameMode
  );
}
