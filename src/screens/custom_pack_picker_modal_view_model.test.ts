/*
 * Tests which packs the picker offers and how it merges characters into one of them. A small
 * builder loads a custom source and a second, built-in one, so that the filtering has something to
 * leave out. The merging cases need no packs in the state at all.
 */
import { describe, expect, it } from 'vitest';
import { Pack, PackFolder, PackSource, PackTheme } from '../model/pack.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import { CustomPackPickerModalViewModel } from './custom_pack_picker_modal_view_model.ts';

/**
 * Spreading the string gives one entry per character, so "YZ" becomes Y and Z, and an empty string
 * gives a pack without entries.
 */
const own = (id: string, entries: string) => new Pack({ version: 2, name: id, localizeName: false, entries: [...entries], id });
const CUSTOM = new PackSource({ type: 'CUSTOM', id: 'custom', persistencePath: 'custom', theme: new PackTheme('background4', 0xff760000, 0xffff7d7d), hideIfEmpty: false });
const ASSETS = new PackSource({ type: 'ASSETS', id: 'hsk', theme: new PackTheme('background1', 0xff00638b, 0xff00b6ff), hideIfEmpty: false });

function state(packs: Pack[], nested: Pack[] = []): AppState {
  // The nested packs are copied with a folder name, which places them in a sub-folder instead of
  // directly in the root.
  const root = PackFolder.folderWithStructuredPacks([...packs, ...nested.map((pack) => new Pack({ ...pack, folder: 'Sub' }))], false);
  return AppState.initial([ASSETS, CUSTOM])
    .copyWithUpdatedRootInPackSource('custom', ResourceState.loaded(root))
    .copyWithUpdatedRootInPackSource('hsk', ResourceState.loaded(PackFolder.folderWithStructuredPacks([own('hsk1', '一')], false)));
}

describe('CustomPackPickerModalViewModel', () => {
  it('offers the packs directly in the custom root, in order, less the excluded ones', () => {
    const model = CustomPackPickerModalViewModel.fromState(state([own('a', '一'), own('b', '二'), own('c', '三')], [own('deep', '四')]), ['b']);
    // "b" is excluded by id, "deep" lies in a sub-folder and "hsk1" belongs to the other source,
    // which leaves "a" and "c".
    expect(model.packs.map((pack) => pack.id)).toEqual(['a', 'c']);
    expect(model.customPackSource?.source).toBe(CUSTOM);
  });

  it('offers nothing while the custom source has no root', () => {
    expect(CustomPackPickerModalViewModel.fromState(AppState.initial([CUSTOM]), []).packs).toEqual([]);
  });

  it.each([
    ['XY into YZ', 'YZ', ['X', 'Y'], ['Y', 'Z', 'X']],
    ['X twice into an empty pack', '', ['X', 'X'], ['X']],
    ['nothing new', 'XY', ['Y'], ['X', 'Y']],
  ])('adding %s', (_name, entries, added, result) => {
    // The method reads nothing but its arguments, so a model made from an empty state will do.
    const model = CustomPackPickerModalViewModel.fromState(AppState.initial([]), []);
    const pack = own('p', entries);
    const copy = model.packByAddingEntries(added, pack);
    expect(copy.entries).toEqual(result);
    expect([copy.id, copy.name]).toEqual(['p', 'p']);
  });
});
