/*
 * Exercises the root view model and the rule for the spinner over the packs tab. Some states are
 * made by feeding actions to the reducer, starting from one state whose texts are loaded; a plain
 * table of models covers the spinner's decision alone. One test starts a whole app and records
 * what each store notification shows, so it can judge the sequence of states and not just the
 * last.
 */
import { describe, expect, it } from 'vitest';
import { appViewModel, appViewModelsEqual, packsTabSpinnerShown, type AppViewModel } from './app_view_model.ts';
import { PackSource, PackSourceType, PackTheme } from './model/pack.ts';
import { menuScreenViewModel } from './screens/menu_screen_view_model.ts';
import { AppState } from './state/app_state.ts';
import { ResourceError } from './state/resource_state.ts';
import { AppAction } from './store/reducer/app_action.ts';
import { AppStateReducer } from './store/reducer/app_state_reducer.ts';
import { GameStateReducer } from './store/reducer/game_state_reducer.ts';
import { isStarted, TestApp } from './testing/test_app.ts';
import { AppLocalization } from './util/localization.ts';

const reducer = new AppStateReducer(new GameStateReducer());
/**
 * Several tests call the reducer on this one state, some more than once, so they hold only while
 * `reducer.call` leaves the state it is given unchanged.
 */
const withTexts = reducer.call(AppState.initial([]), AppAction.finishLoadingLocalization(new AppLocalization('ENGLISH', { packs: 'Packs' }, '{}')));

describe('the root view model', () => {
  it('counts the characters database as not begun while nothing has asked for it, though the resources count as loaded', () => {
    const model = appViewModel(withTexts);
    expect([model.appRequiredResourcesState, model.charactersLoadStarted]).toEqual(['LOADED', false]);
  });

  it.each([
    ['loading', AppAction.startLoadingHanziIndex()],
    ['failed', AppAction.finishLoadingHanziIndex(undefined, new ResourceError('Failed to copy Hanzi index.'))],
  ])('counts it as begun once it is %s, and so differs from the model before', (_state, action) => {
    const before = appViewModel(withTexts);
    const after = appViewModel(reducer.call(withTexts, action));
    expect(after.charactersLoadStarted).toBe(true);
    expect(appViewModelsEqual(before, after)).toBe(false);
    // The reducer runs again here, so the two models are separate objects: equality has to come
    // from comparing their fields.
    expect(appViewModelsEqual(after, appViewModel(reducer.call(withTexts, action)))).toBe(true);
  });
});

describe('the spinner over the packs tab', () => {
  it('lifts only once the tab has its sections and every built-in pack, and then for good', async () => {
    const app = await TestApp.start({ waitUntilReady: false });
    const seen: { spinner: boolean; sections: boolean; builtIn: boolean }[] = [];
    const look = (state: AppState) => {
      const spinner = packsTabSpinnerShown(appViewModel(state));
      const builtIn = state.packSources.filter(({ source }) => source.type === PackSourceType.ASSETS);
      // `every` is true for an empty list, so the length check keeps a state without built-in
      // sources from counting as complete. A source that failed has no value and does not count
      // here, though the view model accepts it.
      seen.push({ spinner, sections: menuScreenViewModel(state).isReady, builtIn: builtIn.length > 0 && builtIn.every(({ root }) => root.value !== undefined) });
    };
    // The starting state is recorded by hand, before any notification, and becomes entry 0 of
    // `seen`.
    look(app.state);
    const unsubscribe = app.store.subscribe(() => look(app.state));
    await app.until(isStarted, 'the start');
    // The streak comes half a second after the goals: the last of what the tab waits for.
    await app.until((state) => !packsTabSpinnerShown(appViewModel(state)), 'the spinner to lift');
    unsubscribe();
    const lifted = seen.findIndex((look) => !look.spinner);
    // `findIndex` gives -1 if the spinner never lifted and 0 if it was never there, and both fail
    // here. This has to come first: `slice(-1)` below would look at the last entry alone.
    expect(lifted).toBeGreaterThan(0);
    expect(seen.slice(lifted).filter((look) => look.spinner || !look.sections || !look.builtIn)).toEqual([]);
  });

  it.each<[string, Partial<AppViewModel>, boolean]>([
    ['the required resources load', { appRequiredResourcesState: 'LOADING', charactersLoadStarted: true, packsTabLaidOut: true }, true],
    ['the characters database has not been asked for', { appRequiredResourcesState: 'LOADED', charactersLoadStarted: false, packsTabLaidOut: true }, true],
    ['the tab cannot lay itself out yet', { appRequiredResourcesState: 'LOADED', charactersLoadStarted: true, packsTabLaidOut: false }, true],
    ['everything is in', { appRequiredResourcesState: 'LOADED', charactersLoadStarted: true, packsTabLaidOut: true }, false],
    ['a required resource failed (the error page shows)', { appRequiredResourcesState: 'FAILED_TO_LOAD', charactersLoadStarted: true, packsTabLaidOut: false }, false],
  ])('shows while %s: %s', (_while, model, shown) => {
    // The defaults describe a tab with no spinner, and each row overrides them. The texts can stay
    // undefined because the spinner rule does not read them.
    expect(packsTabSpinnerShown({ localization: undefined, appRequiredResourcesState: 'LOADED', charactersLoadStarted: true, packsTabLaidOut: true, ...model })).toBe(shown);
  });

  it('counts a built-in source that failed as laid out, and one still loading as not', () => {
    const theme = new PackTheme('background0', 0xff333833, 0xff555855);
    const hsk = new PackSource({ type: PackSourceType.ASSETS, id: 'hsk', persistencePath: 'hsk', theme, hideIfEmpty: false });
    const loading = reducer.call(reducer.call(withTexts, AppAction.updateAssetPackSources([hsk])), AppAction.startLoadingPackSource('hsk', false));
    // Built on `loading`, so the same source goes from loading to failed.
    const failed = reducer.call(loading, AppAction.finishLoadingPackSource('hsk', false, undefined, new ResourceError('gone')));
    // No history could be read either: the tab shows what it can.
    const noHistory = (state: AppState) => reducer.call(state, AppAction.finishLoadingEntryStrengths(undefined, new ResourceError('no database')));
    // With no history, the first half of the condition holds, and the source decides: still
    // loading gives false, failed gives true. In the third, the source has failed but the history
    // is merely not there yet, without an error, so the menu is not ready and the result is false.
    expect([appViewModel(noHistory(loading)).packsTabLaidOut, appViewModel(noHistory(failed)).packsTabLaidOut, appViewModel(failed).packsTabLaidOut]).toEqual([false, true, false]);
  });
});
