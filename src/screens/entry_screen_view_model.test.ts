/*
 * Checks the view models of the character page and of the pager around it against the state of a
 * started test app. Most tests derive a model from a state and compare its fields. One group of
 * checks is about identity instead: lists found earlier must be handed out again as the same
 * objects while their part of the state stays. The app is shared, so dispatched actions remain in
 * force for later tests, while states made with copyWith leave it alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryStrength, EntryStrengths } from '../model/entry_strengths.ts';
import { ResourceState } from '../state/resource_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { TestApp } from '../testing/test_app.ts';
import { ThemeColors, Tint } from '../util/theme.ts';
import { entriesPagerScreenViewModel, entryScreenViewModel } from './entry_screen_view_model.ts';

describe('character page view models', () => {
  let app: TestApp;
  // The app is started once for the whole group, so a test must not count on an untouched state.
  beforeAll(async () => {
    app = await TestApp.start();
  });

  // An id that no source holds is treated like no pack at all: both fall back to the neutral
  // colour instead of failing.
  it.each([
    ['a built-in pack', 'simp-HSK-1-A', 0xff00638b],
    ['no pack', undefined, ThemeColors.neutral],
    ['a pack no source holds', 'gone', ThemeColors.neutral],
  ])('opened from %s, the pages take its colours', (_name, packId, dark) => {
    const model = entryScreenViewModel(app.state, '我', packId);
    // Background and bar mix the same two colours and differ only in the amount, 0.38 against
    // 0.48.
    expect([model.backgroundColor, model.barColor, model.mutedColor]).toEqual([Tint.tinted(ThemeColors.black, dark, 0.38), Tint.tinted(ThemeColors.black, dark, 0.48), Tint.tinted(ThemeColors.white, dark, 0.5)]);
    // The pager draws the bar around the embedded page, so the two models have to agree on its
    // colour.
    expect(entriesPagerScreenViewModel(app.state, ['我'], packId).barColor).toBe(model.barColor);
  });

  it('lists every loaded pack that holds the character, and the reading that plays', () => {
    // The reading stays in the shared app's queue after this test, since nothing here takes it out
    // again.
    app.dispatch(AppAction.startQueueingAudioRomanisations(['wǒ']));
    const model = entryScreenViewModel(app.state, '我', undefined);
    expect(model.packs.map((found) => found.pack.id)).toContain('simp-HSK-1-A');
    expect(model.romanisationPlayingNow).toBe('wǒ');
  });

  it('switches between tracing and writing', () => {
    // The starting mode is read and not assumed, so the test holds whichever of the two is set.
    // The model is then built anew for each step, because a model shows only the state it was made
    // from.
    const mode = entryScreenViewModel(app.state, '我', undefined).gameMode;
    app.dispatch(entryScreenViewModel(app.state, '我', undefined).toggleModeAction!);
    expect(entryScreenViewModel(app.state, '我', undefined).gameMode).toBe(mode === 'TRACING_MODE' ? 'WRITING_MODE' : 'TRACING_MODE');
  });

  it('gives the pager each entry’s strength, unplayed ones as unplayed records', () => {
    const played = new EntryStrength({ entry: '你', strength: 0.4, decayedStrength: 0.3, date: Date.now(), playCountTotal: 2, playCountFlawless: 1 });
    // Only "你" has a record here; "我" is left out on purpose to see what an entry without one
    // gets.
    const state = app.state.copyWith({ entryStrengths: ResourceState.loaded(new EntryStrengths(new Map([['你', played]]))) });
    const { strengths } = entriesPagerScreenViewModel(state, ['我', '你'], undefined);
    // The entry without a record still gets one under its own name, with a count and strength of
    // 0. The order follows the entries passed in, not the map.
    expect([0, 1].map((i) => strengths.at(i)).map((s) => [s?.entry, s?.playCountTotal, s?.decayedStrength])).toEqual([
      ['我', 0, 0],
      ['你', 2, 0.3],
    ]);
    // Past either end there is no entry, so no record either.
    expect([strengths.at(-1), strengths.at(2)]).toEqual([undefined, undefined]);
  });

  it('keeps the packs and strengths it found while their state parts stay, and finds them anew once those change', () => {
    // One array serves all the pager calls, so the entries are the same object each time and only
    // the state differs.
    const entries = ['我', '你'];
    const before = app.state;
    const pager = entriesPagerScreenViewModel(before, entries, undefined);
    const page = entryScreenViewModel(before, '我', undefined);
    // A change elsewhere: the same lists.
    const elsewhere = before.copyWith({ audioRomanisationQueue: ['wǒ'] });
    // toBe compares identity, so an equal but newly built list would fail. The queue is a part of
    // the state that neither list is made from.
    expect(entriesPagerScreenViewModel(elsewhere, entries, undefined).strengths).toBe(pager.strengths);
    expect(entryScreenViewModel(elsewhere, '我', undefined).packs).toBe(page.packs);
    // New strengths, or packs: new lists of what they now hold.
    const played = new EntryStrength({ entry: '你', strength: 0.4, decayedStrength: 0.3, date: Date.now(), playCountTotal: 2, playCountFlawless: 1 });
    const stronger = before.copyWith({ entryStrengths: ResourceState.loaded(new EntryStrengths(new Map([['你', played]]))) });
    expect(entriesPagerScreenViewModel(stronger, entries, undefined).strengths.at(1)!.playCountTotal).toBe(2);
    // Without sources the list must be empty; a remembered list returned here would show packs
    // that are gone.
    const packless = before.copyWith({ packSources: [] });
    expect(entryScreenViewModel(packless, '我', undefined).packs).toEqual([]);
    // The state is the earlier one again, but the character differs, so the list found for "我" may
    // not be handed out for "你".
    expect(entryScreenViewModel(before, '你', undefined).packs).not.toBe(page.packs);
  });
});
