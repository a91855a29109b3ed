/*
 * Runs the real reducers and checks what the root view model makes of the characters load. Each
 * case starts from one shared state that has texts but no load begun, and compares the model
 * before and after an action.
 */
import { describe, expect, it } from 'vitest';
import { appViewModel, appViewModelsEqual } from './app_view_model.ts';
import { AppState } from './state/app_state.ts';
import { ResourceError } from './state/resource_state.ts';
import { AppAction } from './store/reducer/app_action.ts';
import { AppStateReducer } from './store/reducer/app_state_reducer.ts';
import { GameStateReducer } from './store/reducer/game_state_reducer.ts';
import { AppLocalization } from './util/localization.ts';

const reducer = new AppStateReducer(new GameStateReducer());
const withTexts = reducer.call(AppState.initial([]), AppAction.finishLoadingLocalization(new AppLocalization('ENGLISH', { packs: 'Packs' }, '{}')));

describe('the root view model', () => {
  it('counts the characters database as not begun while nothing has asked for it, though the resources count as loaded', () => {
    const model = appViewModel(withTexts);
    expect([model.appRequiredResourcesState, model.charactersLoadStarted]).toEqual(['LOADED', false]);
  });

  // The failed case finishes without a value, so the error alone has to count as a begun load.
  it.each([
    ['loading', AppAction.startLoadingHanziIndex()],
    ['failed', AppAction.finishLoadingHanziIndex(undefined, new ResourceError('Failed to copy Hanzi index.'))],
  ])('counts it as begun once it is %s, and so differs from the model before', (_state, action) => {
    const before = appViewModel(withTexts);
    const after = appViewModel(reducer.call(withTexts, action));
    expect(after.charactersLoadStarted).toBe(true);
    expect(appViewModelsEqual(before, after)).toBe(false);
    // Reducing the same action again builds a separate model, which must still compare equal: the
    // comparison goes by fields, not by object identity.
    expect(appViewModelsEqual(after, appViewModel(reducer.call(withTexts, action)))).toBe(true);
  });
});
