/*
 * Checks how the view models of a pack page and a folder page are worked out from an app state.
 * The first suite starts one test app, dispatches a custom pack into it and keeps the resulting
 * state; its tests hand that state, or a copy with one resource replaced, to fromState and read
 * the model. Only the preference test dispatches further actions, so it reads app.state again
 * while the others stay on the kept state. The second suite starts its own app and checks folder
 * lookup and page colours.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryStrength, EntryStrengths } from '../model/entry_strengths.ts';
import { HighScores } from '../model/high_scores.ts';
import { Pack, PackFolder } from '../model/pack.ts';
import { RecentGame } from '../model/recent_game.ts';
import { ResourceState } from '../state/resource_state.ts';
import type { AppState } from '../state/app_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { TestApp } from '../testing/test_app.ts';
import { ThemeColors, Tint } from '../util/theme.ts';
import { FolderScreenViewModel } from './folder_screen_view_model.ts';
import { HOW_TO_PLAY_TIP, PRACTICE_TIP, SearchScreenViewModel } from './search_screen_view_model.ts';

const HSK_1_A = 'simp-HSK-1-A';

describe('SearchScreenViewModel', () => {
  let app: TestApp;
  let state: AppState;
  let custom: Pack;
  // The state is read after the dispatch, since one taken earlier would lack this pack and the
  // lookup of 'mine' would find nothing.
  beforeAll(async () => {
    app = await TestApp.start();
    // Known and unknown entries alternate: the index can load 的 and 我 but not 㐀 or x. This shows
    // both that filtering keeps the order and that averages divide by four, not by two.
    custom = new Pack({ version: 2, name: 'Mine', folder: undefined, localizeName: false, entries: ['的', '㐀', '我', 'x'], id: 'mine' });
    app.dispatch(AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks([custom], false)));
    state = app.state;
  });

  it('finds a built-in pack with its source, colours and playable entries', () => {
    const model = SearchScreenViewModel.fromState(state, HSK_1_A);
    expect(model.pack?.id).toBe(HSK_1_A);
    expect(model.packSource?.id).toBe('hsk');
    expect(model.isCustomPack).toBe(false);
    expect(model.title).toBe('Part A');
    expect(model.playableEntries).toEqual(model.pack?.entries);
    const dark = model.packSource!.theme.darkColor;
    expect(model.backgroundColor).toBe(Tint.tinted(ThemeColors.black, dark, 0.28));
    expect(model.barColor).toBe(Tint.tinted(ThemeColors.black, dark, 0.38));
    expect(model.unavailableEntryColor).toBe(Tint.tinted(ThemeColors.white, model.barColor, 0.78));
    expect(model.backgroundTile).toBe('assets/images/background1.jpg');
  });

  it('plays only the characters the index knows, in pack order', () => {
    const model = SearchScreenViewModel.fromState(state, 'mine');
    expect(model.isCustomPack).toBe(true);
    expect(model.playableEntries).toEqual(['的', '我']);
  });

  it('works the playable entries and the strength out once for a state rebuilt without changing them, anew when the strengths change', () => {
    const first = SearchScreenViewModel.fromState(state, 'mine');
    const again = SearchScreenViewModel.fromState(state.copyWith({ highScores: ResourceState.loaded(new HighScores()) }), 'mine');
    // toBe compares the reference: the filtered list is cached by index and entries array, and
    // replacing the high scores leaves both keys as they were. A fresh but equal list would fail
    // here.
    expect(again.playableEntries).toBe(first.playableEntries);
    expect([first.strength, again.strength]).toEqual([0, 0]);
    // Only 我 has a strength, so the average is 0.8 / 4 = 0.2. The entries array is the one that
    // gave 0 above, so a cache keyed by the entries alone would still answer 0.
    const played = new EntryStrengths(new Map([['我', new EntryStrength({ entry: '我', strength: 0.8, decayedStrength: 0.8, date: 1, playCountTotal: 1, playCountFlawless: 1 })]]));
    // Over the four entries, those the index lacks counting 0.
    expect(SearchScreenViewModel.fromState(state.copyWith({ entryStrengths: ResourceState.loaded(played) }), 'mine').strength).toBeCloseTo(0.2);
  });

  it('without a pack, or for an id no source holds, is the all-characters page in the neutral theme', () => {
    // undefined skips the lookup and the unknown id fails it; both leave the model without a pack,
    // which is what decides the title and the zeros.
    for (const id of [undefined, 'no-such-pack']) {
      const model = SearchScreenViewModel.fromState(state, id);
      expect([model.pack, model.title, model.playableEntries, model.highScore, model.strength]).toEqual([undefined, 'All characters', [], 0, 0]);
      expect(model.barColor).toBe(Tint.tinted(ThemeColors.black, ThemeColors.neutral, 0.38));
    }
  });

  it('a new pack of the learner’s own has no title yet', () => {
    const unnamed = new Pack({ version: 2, name: undefined, folder: undefined, localizeName: false, entries: [], id: 'new' });
    // The pack is in the state, so the missing title comes from its missing name; with no pack at
    // all the title would be 'All characters'.
    const withNew = state.copyWithUpdatedPackSourceState(state.customPackSource!.nextWithRootPack(unnamed, true));
    expect(SearchScreenViewModel.fromState(withNew, 'new').title).toBeUndefined();
  });

  it('highlights the last game’s characters only when the most recent game was of this pack', () => {
    // 不在包里 is not in the pack and has to drop out of the highlighted entries. 我 comes before 的
    // here, and the result keeps this order of the game.
    const game = (packId: string, date: number) => new RecentGame({ packId, score: 10, date, durationSeconds: 30, entries: ['我', '不在包里', '的'], isUploaded: false });
    const ofThisPack = state.copyWith({ recentGames: ResourceState.loaded([game(HSK_1_A, 2), game('other', 1)]) });
    expect([SearchScreenViewModel.fromState(ofThisPack, HSK_1_A).recentlyPlayedEntries, SearchScreenViewModel.fromState(ofThisPack, HSK_1_A).recentlyPlayedTitle]).toEqual([['我', '的'], 'Recently played']);
    // The game of this pack is still in the list, but second. fromState looks at the first game
    // alone, so nothing is highlighted.
    const ofAnother = state.copyWith({ recentGames: ResourceState.loaded([game('other', 3), game(HSK_1_A, 2)]) });
    expect([SearchScreenViewModel.fromState(ofAnother, HSK_1_A).recentlyPlayedEntries, SearchScreenViewModel.fromState(ofAnother, HSK_1_A).recentlyPlayedTitle]).toEqual([[], undefined]);
  });

  it('takes the high score of the pack, 0 without one', () => {
    const scores = state.copyWith({ highScores: ResourceState.loaded(new HighScores().copyWithHighScore(HSK_1_A, 1234, 1)) });
    expect(SearchScreenViewModel.fromState(scores, HSK_1_A).highScore).toBe(1234);
    expect(SearchScreenViewModel.fromState(scores, 'mine').highScore).toBe(0);
  });

  it('averages the strength over the pack’s entries, unplayed ones counting 0', () => {
    const strong = new EntryStrength({ entry: '的', strength: 1, decayedStrength: 1, date: Date.now(), playCountTotal: 3, playCountFlawless: 3 });
    const withStrength = state.copyWith({ entryStrengths: ResourceState.loaded(new EntryStrengths(new Map([['的', strong]]))) });
    expect(SearchScreenViewModel.fromState(withStrength, 'mine').strength).toBe(0.25);
  });

  describe('edits of a pack', () => {
    it('adding keeps each symbol once at its first place', () => {
      // The joined list 的 㐀 我 x 我 山 的 山 goes through a Set, which keeps first occurrences in
      // order, so 山 alone is new.
      expect(SearchScreenViewModel.fromState(state, 'mine').packByAddingEntries(['我', '山', '的', '山'])?.entries).toEqual(['的', '㐀', '我', 'x', '山']);
    });

    it('removing keeps the rest in order', () => {
      // 不 is not in the pack and changes nothing. 㐀 and x can be removed though the index does not
      // know them, because edits work on the pack's entries and not on the playable ones.
      expect(SearchScreenViewModel.fromState(state, 'mine').packByRemovingEntries(['㐀', 'x', '不'])?.entries).toEqual(['的', '我']);
    });

    it('renaming keeps id and entries', () => {
      const renamed = SearchScreenViewModel.fromState(state, 'mine').packByRenamingTo('Yours');
      expect([renamed?.id, renamed?.name, renamed?.entries]).toEqual(['mine', 'Yours', custom.entries]);
    });
  });

  describe('preference actions', () => {
    it('toggle the details and dismiss each tip for good', () => {
      const model = SearchScreenViewModel.fromState(state, HSK_1_A);
      expect([model.isHidingDetailsOnThumbnails, model.isPlayTipDismissed, model.isPracticeTipDismissed]).toEqual([false, false, false]);
      expect(model.actionTogglingHidingDetailsOnThumbnails()!.preferences.hideDetailsOnThumbnails).toBe(true);
      expect(model.actionDismissingHowToPlayTip()!.preferences.dismissedTipIdentifiers).toEqual([HOW_TO_PLAY_TIP]);
      expect(model.actionDismissingPracticeTip()!.preferences.dismissedTipIdentifiers).toEqual([PRACTICE_TIP]);
      // Each action is made from the latest state, as the screen makes it.
      app.dispatch(model.actionDismissingPracticeTip()!);
      // An action carries a full copy of its model's preferences, so one made from the older model
      // would hold an empty tip list, without the dismissal just dispatched.
      app.dispatch(SearchScreenViewModel.fromState(app.state, HSK_1_A).actionTogglingHidingDetailsOnThumbnails()!);
      const after = SearchScreenViewModel.fromState(app.state, HSK_1_A);
      expect([after.isHidingDetailsOnThumbnails, after.isPlayTipDismissed, after.isPracticeTipDismissed]).toEqual([true, false, true]);
    });

    it('the background tile goes when the preferences hide it', () => {
      const plain = state.copyWith({ preferences: ResourceState.loaded(state.preferences.value!.copyWith({ hideBackgroundTiles: true })) });
      expect(SearchScreenViewModel.fromState(plain, HSK_1_A).backgroundTile).toBeUndefined();
    });
  });
});

describe('FolderScreenViewModel', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await TestApp.start();
  });

  it('finds the folder at its path and colours the page after the source', () => {
    const model = FolderScreenViewModel.fromState(app.state, 'hsk', 'hsk1');
    expect(model.folder?.packs.map((p) => p.id)).toEqual(['simp-HSK-1-A', 'simp-HSK-1-B', 'simp-HSK-1-C']);
    expect(model.tintColor).toBe(Tint.tinted(ThemeColors.black, 0xff00638b, 0.38));
    expect(model.backgroundColor).toBe(Tint.tinted(ThemeColors.black, 0xff00638b, 0.28));
  });

  it('a path that no longer resolves, or a source that is gone, has no folder and the neutral colours', () => {
    // Here the source exists and just the path fails; below, the source itself is missing, so the
    // colours fall back to the neutral theme too.
    expect(FolderScreenViewModel.fromState(app.state, 'hsk', 'hsk9').folder).toBeUndefined();
    const gone = FolderScreenViewModel.fromState(app.state, 'nowhere', 'x');
    expect([gone.folder, gone.tintColor, gone.backgroundColor]).toEqual([undefined, Tint.tinted(ThemeColors.black, 0xff585858, 0.38), Tint.tinted(ThemeColors.black, 0xff585858, 0.28)]);
  });
});
