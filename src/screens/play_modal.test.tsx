// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GameMode } from '../model/game_mode.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { Pack, PackFolder, PackSource, PackSourceType, PackTheme } from '../model/pack.ts';
import { Preferences } from '../model/preferences.ts';
import { AppState } from '../state/app_state.ts';
import { createAppStore, type AppStore } from '../store/app_store.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { AppStateReducer } from '../store/reducer/app_state_reducer.ts';
import { GameStateReducer } from '../store/reducer/game_state_reducer.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { DialogHost, DialogNavigator, showModalPopup, showQuorvalenDialog } from '../widgets/quorvalen_dialog.tsx';
import { PageNavigator } from '../widgets/page_navigator.ts';
import { PageNavigatorProvider } from '../widgets/page_navigator_binding.tsx';
import { HowToPlayDialog } from './how_to_play_dialog.tsx';
import { PlayModal } from './play_modal.tsx';

/**
 * The tests find buttons and cells by these values, so a changed text here must be changed in the
 * queries too. Note that "Back" is the text of howToPlayPrevious.
 */
const TEXTS = {
  startGame: 'Start',
  cancel: 'Cancel',
  playModeTracing: 'Tracing',
  playModeWriting: 'Writing',
  howToPlay: 'How to play',
  howToPlaySkip: 'Skip',
  howToPlayPrevious: 'Back',
  howToPlayNext: 'Next',
  done: 'Done',
  howToPlayCharactersFall: 'They fall.',
  howToPlayCharactersTapTwoWays: 'Two ways.',
};

// The localization is global, so it is set once before the tests and taken away again after the
// last one.
beforeAll(() => setGlobalLocalization(new AppLocalization('ENGLISH', TEXTS)));
afterAll(() => setGlobalLocalization(undefined));
// Unmounts what a test rendered, so the role queries of the next one do not also match an old
// button.
afterEach(cleanup);

/**
 * The id must equal the one setUp passes to finishLoadingPackSource, as the pack reaches the state
 * through this source.
 */
const SOURCE = new PackSource({ type: PackSourceType.ASSETS, id: 'hsk', theme: new PackTheme('background1', 0xff00638b, 0xff00b6ff), hideIfEmpty: false });
const PACK = new Pack({ version: 2, name: 'p', localizeName: false, entries: ['一', '二', '三'], id: 'p1' });

/**
 * Mounts a dialog host on a real store and records what happens in two lists: actions holds the
 * dispatched actions, and events holds their types mixed with page changes and dialog closes, so
 * that a test can check the order across all three. Dialogs are opened by the tests through the
 * returned navigator.
 */
function setUp(preferences = Preferences.initial()) {
  const events: string[] = [];
  const actions: StoreAction[] = [];
  // The recorder notes an action before passing it on, so an action appears in the lists ahead of
  // whatever the reducer's new state sets off.
  const store: AppStore = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial([SOURCE]), [
    {
      call: (_s: unknown, action: StoreAction, next: (a: StoreAction) => void) => {
        actions.push(action);
        events.push(action.type);
        next(action);
      },
    },
  ]);
  // Preferences and pack are loaded before anything is rendered, since the play modal closes
  // itself when its pack is not in the state.
  store.dispatch(AppAction.finishLoadingPreferences(preferences));
  store.dispatch(AppAction.finishLoadingPackSource('hsk', false, PackFolder.folderWithStructuredPacks([PACK], false)));
  // Emptied in place, because the recorder holds these same arrays. From here on they contain only
  // what the test itself causes.
  actions.length = 0;
  events.length = 0;
  const dialogs = new DialogNavigator();
  const pages = new PageNavigator('/packs');
  // Stands in for the router: a push becomes an entry such as "navigate /game", and going back or
  // to the root does nothing.
  pages.bind({ push: (path) => void events.push(`navigate ${path}`), back: () => undefined, root: () => undefined });
  // The original method is bound before it is replaced; otherwise the wrapper would call itself.
  // "closed" is added when the promise of the push resolves, which is later than anything done
  // synchronously in the same click.
  const originalPush = dialogs.push.bind(dialogs);
  dialogs.push = (builder, presentation) =>
    originalPush(builder, presentation).then(() => {
      events.push('closed');
    });
  render(
    <Provider store={store}>
      <PageNavigatorProvider navigator={pages}>
        <DialogHost navigator={dialogs}>
          <div />
        </DialogHost>
      </PageNavigatorProvider>
    </Provider>,
  );
  return { store, actions, events, dialogs };
}

describe('PlayModal', () => {
  it('start closes the sheet, then starts a game of the modal’s entries, then opens the game page', async () => {
    const { events, actions, dialogs } = setUp(Preferences.initial().copyWith({ initialFallDurationSeconds: 20 }));
    // The void keeps the promise from act. That promise settles when the sheet closes, so
    // returning it would make act asynchronous and leave it waiting for a click that comes later.
    act(() => void showModalPopup(() => <PlayModal packId="p1" entries={['二', '三']} />, dialogs));
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // An empty asynchronous act lets pending promise callbacks and the renders they cause finish
    // before the checks.
    await act(async () => undefined);
    expect(actions.map((a) => a.type)).toEqual(['GameAction.startGame']);
    // The modal got two of the pack's three entries, so a game started from the whole pack would
    // fail here. The 20 seconds of the preference become 20,000 milliseconds.
    expect(actions[0]).toMatchObject({ entries: ['二', '三'], fallDuration: 20_000, packId: 'p1' });
    // The sheet's close is reported after its dispatch; it was asked for before it.
    expect(dialogs.open).toHaveLength(0);
    expect(events).toEqual(['GameAction.startGame', 'navigate /game', 'closed']);
  });

  it('cancel closes the sheet and dispatches nothing', async () => {
    const { actions, dialogs } = setUp();
    act(() => void showModalPopup(() => <PlayModal packId="p1" entries={['一']} />, dialogs));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    // Can be an empty list only because setUp discards its own loading actions.
    expect(actions).toEqual([]);
    expect(dialogs.open).toHaveLength(0);
  });

  it('a mode cell dispatches its mode, and the hard-mode row shows in writing mode only', async () => {
    const { actions, dialogs, store } = setUp();
    act(() => void showModalPopup(() => <PlayModal packId="p1" entries={['一']} />, dialogs));
    // A function rather than a stored element, so each check looks at the document as it is after
    // the latest render.
    const section = () => document.querySelector('.tv-expanded-section')!;
    expect(section().getAttribute('aria-hidden')).toBe('true');
    // Matched by its beginning, so further text in the cell's accessible name does not matter.
    fireEvent.click(screen.getByRole('radio', { name: /^Writing/ }));
    // Compares the whole list, so it also proves that the click dispatched one action and no more.
    expect(actions.map((a) => (a as { preferences?: Preferences }).preferences?.gameMode)).toEqual([GameMode.WRITING_MODE]);
    expect(store.getState().preferences.value!.gameMode).toBe(GameMode.WRITING_MODE);
    await act(async () => undefined);
    expect(section().getAttribute('aria-hidden')).toBe('false');
  });

  it('closes by itself when its pack leaves the state', async () => {
    const { store, dialogs } = setUp();
    act(() => void showModalPopup(() => <PlayModal packId="p1" entries={['一']} />, dialogs));
    expect(dialogs.open).toHaveLength(1);
    // Loads the source again with an empty root folder, which removes p1 from the state without
    // touching the dialog.
    act(() => void store.dispatch(AppAction.finishLoadingPackSource('hsk', false, new PackFolder('', false, [], []))));
    await act(async () => undefined);
    expect(dialogs.open).toHaveLength(0);
  });
});

describe('HowToPlayDialog', () => {
  // Each call of onDismissed adds an entry, so the length of the list tells how often it was
  // called.
  const open = (dialogs: DialogNavigator, hideRomanisations: boolean, dismissed: string[]) =>
    act(() => void showQuorvalenDialog(() => <HowToPlayDialog hideRomanisations={hideRomanisations} onDismissed={() => dismissed.push('dismissed')} />, dialogs));
  const dots = () => document.querySelectorAll('.tv-how-to-play-dot').length;
  // The page number counts from zero: 0 is the first page.
  const page = () => Number(document.querySelector('.tv-how-to-play')!.getAttribute('data-page'));

  // Hiding the romanisations takes away the part about choices: two pages fewer, one lantern
  // section instead of two, and no "Two ways." text.
  it.each([
    { hideRomanisations: false, pages: 6, sections: 2 },
    { hideRomanisations: true, pages: 4, sections: 1 },
  ])('without the choices $hideRomanisations: $pages pages, a lantern of $sections sections', ({ hideRomanisations, pages, sections }) => {
    const { dialogs } = setUp();
    open(dialogs, hideRomanisations, []);
    expect(dots()).toBe(pages);
    expect(document.querySelectorAll('.tv-how-to-play-lantern .tv-lantern-section')).toHaveLength(sections);
    expect(document.querySelector('.tv-how-to-play-lantern-texts')!.textContent).toBe(hideRomanisations ? 'They fall.' : 'They fall.Two ways.');
  });

  it('skip on the first page closes and calls back once; back from the second page returns to skip', async () => {
    const { dialogs } = setUp();
    const dismissed: string[] = [];
    open(dialogs, false, dismissed);
    // Goes forward and back first, because Skip must be offered again on page 0 after a return and
    // not just on opening.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(page()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(page()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await act(async () => undefined);
    expect(dismissed).toEqual(['dismissed']);
    expect(dialogs.open).toHaveLength(0);
  });

  it('done on the last page closes and calls back once', async () => {
    const { dialogs } = setUp();
    const dismissed: string[] = [];
    open(dialogs, true, dismissed);
    // With romanisations hidden there are four pages, so three steps lead from page 0 to page 3,
    // where Done is expected.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await act(async () => undefined);
    expect(dismissed).toEqual(['dismissed']);
    expect(dialogs.open).toHaveLength(0);
  });

  // The same two syllables in three notations. The dialog receives no notation as a prop, so the
  // choice has to reach it through the preferences given to setUp.
  it.each([
    { romanisation: HanziRomanisation.PINYIN_TONED, choices: ['hǎo', 'wǒ'] },
    { romanisation: HanziRomanisation.PINYIN_NUMERIC, choices: ['hao3', 'wo3'] },
    { romanisation: HanziRomanisation.ZHUYIN, choices: ['ㄏㄠˇ', 'ㄨㄛˇ'] },
  ])('writes the demonstration choices in $romanisation', ({ romanisation, choices }) => {
    const { dialogs } = setUp(Preferences.initial().copyWith({ hanziRomanisation: romanisation }));
    open(dialogs, false, []);
    // Compared as an ordered list, so swapped, missing or extra choices fail as well.
    expect([...document.querySelectorAll('.tv-how-to-play-choice')].map((e) => e.textContent)).toEqual(choices);
  });
});
