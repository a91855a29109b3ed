/*
 * Checks the app state as an immutable value: look-ups across its pack sources, copies that
 * replace one part, and answers derived from several parts, such as the loading status. Most pack
 * cases start from the ordered `sources` list, give some of them a loaded tree and compare what a
 * look-up or a copy returns. Identity checks with `toBe` show that untouched parts are shared,
 * which equal contents alone would not prove. The smaller state classes held inside the app state
 * are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../model/account.ts';
import { AchievementEarned } from '../model/achievement.ts';
import { Pack, PackFolder, PackSource, PackTheme, type PackSourceType } from '../model/pack.ts';
import { AppState } from './app_state.ts';
import { GameState } from './game_state.ts';
import { PackSourceState } from './pack_source_state.ts';
import { ResourceState } from './resource_state.ts';

const theme = new PackTheme('background0', 0xff000000, 0xffffffff);
/**
 * The id doubles as the persistence path, and only a source of type `APP` is hidden when empty.
 */
const source = (id: string, type: PackSourceType) => new PackSource({ type, id, persistencePath: id, theme, hideIfEmpty: type === 'APP' });
const pack = (id: string, name: string, entries: string[] = []) => new Pack({ version: 2, name, localizeName: false, entries, id });
/**
 * Called without packs this gives a loaded but empty folder, which differs from a source whose
 * tree hasn't loaded.
 */
const tree = (...packs: Pack[]) => ResourceState.loaded(PackFolder.folderWithStructuredPacks(packs, false));

/**
 * The order is part of the expectations below: look-ups go through the sources in this order, so
 * `hsk` wins over `custom`.
 */
const sources = [source('hsk', 'ASSETS'), source('custom', 'CUSTOM'), source('account', 'ACCOUNT'), source('app', 'APP')];

/**
 * Keys are source ids, and sources not named stay unloaded. Each copy has to be assigned back,
 * because the update returns a new state and leaves the old one as it was.
 */
function stateWithRoots(roots: Record<string, ResourceState<PackFolder>>): AppState {
  let state = AppState.initial(sources);
  for (const [id, root] of Object.entries(roots)) state = state.copyWithUpdatedRootInPackSource(id, root);
  return state;
}

describe('AppState.initial', () => {
  it('starts with nothing loaded and one unloaded tree per source in order', () => {
    const state = AppState.initial(sources);
    // Not loading and without a value: the trees haven't been asked for yet, which is different
    // from being on their way.
    expect(state.packSources.map((s) => [s.source.id, s.root.isLoading, s.root.value])).toEqual(sources.map((s) => [s.id, false, undefined]));
    expect(state.game).toMatchObject({ isActive: false, livesRemaining: 3, packId: '' });
    expect([state.audioRomanisationQueue, state.migrationMessages, state.recentGamesUploadingToLeaderboard, state.accountRegisteredThisSession]).toEqual([[], [], [], false]);
  });

  it('copyWith always makes a new state sharing what it does not change', () => {
    const state = AppState.initial(sources);
    // An explicit `undefined` counts as no change, so it can't be used to clear the messages; the
    // old list is kept, the same object as before.
    const copy = state.copyWith({ migrationMessages: undefined });
    expect(copy).not.toBe(state);
    expect(copy.migrationMessages).toBe(state.migrationMessages);
    expect(copy.packSources).toBe(state.packSources);
  });
});

describe('AppState.appRequiredResourcesState', () => {
  // With `never` as its value type, this one failure fits into any of the three resource slots.
  const failed = ResourceState.error<never>('broken');
  // Loading outranks failure, and failure outranks the rest. Three resources that were never
  // requested give `LOADED`, since none is loading or failed, and a value that is present doesn't
  // hide an error beside it.
  it.each([
    ['all none', ResourceState.none(), ResourceState.none(), ResourceState.none(), 'LOADED'],
    ['one loading while another failed', ResourceState.loading(), failed, ResourceState.none(), 'LOADING'],
    ['one failed', ResourceState.none(), ResourceState.none(), failed, 'FAILED_TO_LOAD'],
    ['a value with an error', new ResourceState(false, {}, failed.resourceError), ResourceState.none(), ResourceState.none(), 'FAILED_TO_LOAD'],
  ])('%s gives %s', (_case, hanziIndex, decompIndex, localization, expected) => {
    // The cast lets a row use a bare `{}` where a real index type is expected.
    const state = AppState.initial([]).copyWith({ hanziIndex, decompIndex, localization } as never);
    expect(state.appRequiredResourcesState).toBe(expected);
  });
});

describe('AppState pack look-ups', () => {
  // Both packs share one id and differ in name and entries, so a result tells which source it came
  // from.
  const hskOne = pack('same', 'from hsk', ['一']);
  const customOne = pack('same', 'from custom', ['一', '二']);

  it('finds a pack id in the first source holding it', () => {
    const state = stateWithRoots({ hsk: tree(hskOne), custom: tree(customOne) });
    expect(state.packAndSourceWithPackId('same')?.source.id).toBe('hsk');
    expect(state.packWithId('same')).toBe(hskOne);
    expect(state.packWithId('none')).toBeUndefined();
  });

  // The `hsk` source comes first but has no value yet. It must be passed over without an error and
  // without ending the search.
  it('skips sources whose tree is loading without a value', () => {
    const state = stateWithRoots({ hsk: ResourceState.loading(), custom: tree(customOne) });
    expect(state.packAndSourceWithPackId('same')?.source.id).toBe('custom');
    expect(state.packsContainingEntry('一').map((p) => [p.source.id, p.pack.name])).toEqual([['custom', 'from custom']]);
  });

  it('lists packs containing an entry in source order', () => {
    // The `hsk` pack holds only `一`, so it drops out, and the `account` source between the two
    // hits has no tree at all.
    const state = stateWithRoots({ hsk: tree(hskOne), custom: tree(customOne), app: tree(pack('a', 'app', ['二'])) });
    expect(state.packsContainingEntry('二').map((p) => p.source.id)).toEqual(['custom', 'app']);
  });

  it('finds sources by id and by type', () => {
    const state = AppState.initial(sources);
    expect(state.packSourceStateWithId('account')?.source.type).toBe('ACCOUNT');
    expect(state.packSourceStateWithId('nothing')).toBeUndefined();
    expect([state.appPackSource?.source.id, state.customPackSource?.source.id]).toEqual(['app', 'custom']);
    expect(AppState.initial([]).customPackSource).toBeUndefined();
  });
});

describe('AppState pack source copies', () => {
  // The match goes by type, not id: `c3` takes the place of `c1` although their ids differ, and
  // `c2` stays the very same object.
  it('replaces the first source of the given type only', () => {
    const twoCustom = AppState.initial([source('c1', 'CUSTOM'), source('c2', 'CUSTOM')]);
    const replacement = new PackSourceState(source('c3', 'CUSTOM'), tree());
    const copy = twoCustom.copyWithUpdatedPackSourceState(replacement);
    expect(copy.packSources.map((s) => s.source.id)).toEqual(['c3', 'c2']);
    expect(copy.packSources[1]).toBe(twoCustom.packSources[1]);
  });

  it('gives an unchanged copy for a type no source has', () => {
    const state = AppState.initial([source('hsk', 'ASSETS')]);
    // No source has the type `APP`, so the given state is dropped rather than appended; a new
    // state comes back with equal sources.
    const copy = state.copyWithUpdatedPackSourceState(new PackSourceState(source('app', 'APP'), tree()));
    expect(copy).not.toBe(state);
    expect(copy.packSources).toEqual(state.packSources);
  });

  // Unlike the replacement by type above, this goes by id and changes only the root of the source
  // it finds.
  it('sets the root of one source by id, every other root kept', () => {
    const state = stateWithRoots({ hsk: tree(pack('x', 'x')) });
    const root = tree();
    const copy = state.copyWithUpdatedRootInPackSource('custom', root);
    expect(copy.packSourceStateWithId('custom')?.root).toBe(root);
    expect(copy.packSourceStateWithId('hsk')?.root).toBe(state.packSourceStateWithId('hsk')?.root);
    // An unknown id raises no error: the roots stay as they were, though the list around them is a
    // new one.
    const unknown = state.copyWithUpdatedRootInPackSource('nothing', root);
    expect(unknown.packSources.map((s) => s.root)).toEqual(state.packSources.map((s) => s.root));
    expect(unknown.packSources).not.toBe(state.packSources);
  });
});

describe('PackSourceState', () => {
  const unloaded = new PackSourceState(source('custom', 'CUSTOM'), ResourceState.loading());

  // With no folder loaded there is nothing to add to, so the pack is dropped even when
  // `addIfMissing` is true. The root stays the same object and therefore keeps its loading flag.
  it.each([true, false])('leaves a source without a tree unchanged (addIfMissing %s)', (addIfMissing) => {
    const next = unloaded.nextWithRootPack(pack('n', 'n'), addIfMissing);
    expect(next).not.toBe(unloaded);
    expect(next.root).toBe(unloaded.root);
  });

  it('gives the root folder for no path, and absent while it is not loaded', () => {
    // The folder `A` exists only because the pack names it in its `folder` field; the structured
    // tree is built from such names.
    const loaded = new PackSourceState(source('custom', 'CUSTOM'), tree(new Pack({ version: 2, name: 'p', folder: 'A', localizeName: false, entries: [], id: 'p' })));
    expect(loaded.folderAtPath()).toBe(loaded.root.value);
    expect(loaded.folderAtPath('A')?.name).toBe('A');
    expect(unloaded.folderAtPath()).toBeUndefined();
    expect(unloaded.folderAtPath('A')).toBeUndefined();
  });

  it('makes a loaded root without error after a change', () => {
    // The root starts out loading while it already holds an empty folder. Adding pack `n` puts it
    // in that folder and ends the loading flag.
    const withError = new PackSourceState(source('custom', 'CUSTOM'), new ResourceState(true, PackFolder.folderWithStructuredPacks([], false), undefined));
    const next = withError.nextWithRootPack(pack('n', 'n'), true);
    expect([next.root.isLoading, next.root.resourceError, next.root.value?.packs.map((p) => p.id)]).toEqual([false, undefined, ['n']]);
  });
});

describe('AppState account look-ups', () => {
  // The login is compared with regard to case: the capitalised form of an accepted login is
  // refused. Without a loaded account the answer is false, not an error.
  it.each([
    [undefined, false],
    ['dolm', true],
    ['mosklet', true],
    ['Dolm', false],
    ['someone', false],
  ])('isTestUser for login %s is %s', (login, expected) => {
    const state = AppState.initial([]).copyWith({ account: login === undefined ? ResourceState.none() : ResourceState.loaded(new Account({ login })) });
    expect(state.isTestUser).toBe(expected);
  });
});

describe('GameState', () => {
  it('copyWith given only a score keeps pack, mode and entries', () => {
    const game = GameState.activeWithPack(['一'], 30_000, 'WRITING_MODE', 'p').copyWith({ score: 40 });
    // Spreading the game compares plain fields; those not passed to `copyWith` must still hold
    // what `activeWithPack` set.
    expect({ ...game }).toMatchObject({ score: 40, packId: 'p', gameMode: 'WRITING_MODE', entries: ['一'], isActive: true, livesRemaining: 3, playDuration: 0 });
  });
});

describe('ResourceState constructors', () => {
  // Borrowed from a failed state so that a row can build a state with both a value and an error.
  const error = ResourceState.error<number>('gone').resourceError;
  // `loading` exists twice. The static one starts without a value; the one called on a state keeps
  // that state's value, here 4, and drops its error, so old data can stay in use during a reload.
  it.each<[string, ResourceState<number>, boolean, number | undefined, string | undefined]>([
    ['none', ResourceState.none(), false, undefined, undefined],
    ['loading', ResourceState.loading(), true, undefined, undefined],
    ['loading of a loaded state keeps the value', ResourceState.loaded(4).loading(), true, 4, undefined],
    ['loading of a failed state drops the error', new ResourceState(false, 4, error).loading(), true, 4, undefined],
    ['loaded', ResourceState.loaded(4), false, 4, undefined],
    ['error', ResourceState.error('gone'), false, undefined, 'gone'],
  ])('%s', (_case, state, isLoading, value, message) => {
    expect([state.isLoading, state.value, state.resourceError?.message]).toEqual([isLoading, value, message]);
  });
});

describe('AppState.hasEarnedAchievement', () => {
  it('holds only for an achievement in the loaded list', () => {
    const state = AppState.initial([]).copyWith({ achievementsEarned: ResourceState.loaded([new AchievementEarned('CENTURY', 1)]) });
    expect([state.hasEarnedAchievement('CENTURY'), state.hasEarnedAchievement('ROCKETRY')]).toEqual([true, false]);
    // Here the achievements haven't loaded at all; that reads as not earned instead of throwing.
    expect(AppState.initial([]).hasEarnedAchievement('CENTURY')).toBe(false);
  });
});
