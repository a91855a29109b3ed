/*
 * Checks the guide's view model against a real store with the app's reducers, so that a toggle is
 * followed from the model through the dispatched action to the new preferences. The cases cover
 * missing preferences, the settings passed through, both directions of the toggle and an unset
 * mode. The last two deal with models that outlive a state change and with what counts as equal.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '../model/preferences.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import { createAppStore } from '../store/app_store.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { AppStateReducer } from '../store/reducer/app_state_reducer.ts';
import { GameStateReducer } from '../store/reducer/game_state_reducer.ts';
import { guideScreenViewModel, guideScreenViewModelsEqual } from './guide_screen_view_model.ts';

/**
 * Without preferences the initial state is used as it is. `model` is a function, so each call
 * builds a fresh model from the state of that moment; a test that needs an old model has to keep
 * one in a variable.
 */
function storeWith(preferences: Preferences | undefined) {
  const state = AppState.initial([]);
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), preferences ? state.copyWith({ preferences: ResourceState.loaded(preferences) }) : state, []);
  const model = () => guideScreenViewModel(store.getState(), store);
  return { store, model };
}

describe('GuideScreenViewModel', () => {
  it('before the preferences load has no language, so the page stays empty, and its switches read off', () => {
    const { model } = storeWith(undefined);
    expect(model()).toMatchObject({ hanziLanguage: undefined, speakStrokeNames: false, silentMode: false, gameMode: undefined });
  });

  it('reads the learner settings the pop-up needs', () => {
    const preferences = Preferences.initial().copyWith({ hanziLanguage: 'RUSSIAN', hanziRomanisation: 'ZHUYIN', hanziTypeface: 'HEI', speakStrokeNames: true, gameMode: 'WRITING_MODE' });
    expect(storeWith(preferences).model()).toMatchObject({ hanziLanguage: 'RUSSIAN', hanziRomanisation: 'ZHUYIN', hanziTypeface: 'HEI', speakStrokeNames: true, silentMode: false, gameMode: 'WRITING_MODE' });
  });

  it('toggles the game mode through the store, and twice leaves it as it was with the other settings kept', () => {
    const { store, model } = storeWith(Preferences.initial().copyWith({ gameMode: 'TRACING_MODE', hardMode: true }));
    // Calls `model()` again for the second toggle, as a re-rendered screen would: tracing becomes
    // writing, then tracing again. `hardMode` is there to show that the update copies the other
    // settings.
    model().toggleGameMode();
    expect(store.getState().preferences.value?.gameMode).toBe('WRITING_MODE');
    model().toggleGameMode();
    expect(store.getState().preferences.value).toMatchObject({ gameMode: 'TRACING_MODE', hardMode: true });
  });

  it('makes an unset game mode tracing', () => {
    // Spreading and then overriding sets the mode to undefined, whatever the initial preferences
    // hold for it.
    const { store, model } = storeWith(new Preferences({ ...Preferences.initial(), gameMode: undefined }));
    model().toggleGameMode();
    expect(store.getState().preferences.value?.gameMode).toBe('TRACING_MODE');
  });

  it('toggles from the current preferences even through a model kept from before a change it does not show', () => {
    const { store, model } = storeWith(Preferences.initial().copyWith({ gameMode: 'TRACING_MODE' }));
    const kept = model();
    // `hardMode` is not part of the model, so the kept model still equals a new one and a screen
    // could go on using it. Had the toggle captured the preferences at build time, its update
    // would put the old `hardMode` back; the last expectation would catch that.
    store.dispatch(AppAction.updatePreferences(store.getState().preferences.value!.copyWith({ hardMode: true })));
    expect(guideScreenViewModelsEqual(kept, model())).toBe(true);
    kept.toggleGameMode();
    expect(store.getState().preferences.value).toMatchObject({ gameMode: 'WRITING_MODE', hardMode: true });
  });

  it('counts two models equal whatever their toggles, and apart once the mode differs', () => {
    const { store, model } = storeWith(Preferences.initial());
    const before = model();
    // The two models hold different toggle closures, so this would fail if the comparison included
    // them.
    expect(guideScreenViewModelsEqual(before, model())).toBe(true);
    before.toggleGameMode();
    expect(guideScreenViewModelsEqual(before, model())).toBe(false);
    expect(store.getState().preferences.value?.gameMode).toBe('WRITING_MODE');
  });
});
