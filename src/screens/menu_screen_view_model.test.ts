/*
 * Tests the home tab's view model against the state of a started TestApp, one per group. Most
 * cases derive a variant of that state with copyWith and pass it straight to the function under
 * test, without dispatching or rendering. The case for migration messages does dispatch, and so
 * has to undo its change for the cases after it. The second group covers the rule that decides
 * which sources are listed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Account } from '../model/account.ts';
import { Achievement, AchievementEarned } from '../model/achievement.ts';
import { Pack, PackFolder } from '../model/pack.ts';
import { RecentGame } from '../model/recent_game.ts';
import { ResourceState } from '../state/resource_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { TestApp } from '../testing/test_app.ts';
import { achievementsCompletion, isPackSourceShown, menuScreenViewModel } from './menu_screen_view_model.ts';

/**
 * Ten ids such as simp-HSK-1-A. They must belong to packs the started app holds, because the view
 * model drops games whose pack it cannot find.
 */
const HSK = ['1-A', '1-B', '1-C', '2-A', '2-B', '2-C', '3-A', '3-B', '3-C', '3-D'].map((part) => `simp-HSK-${part}`);
/**
 * Dated back from a fixed moment, so a list index can serve as the age: game(id, 2) lies two
 * minutes before it.
 */
const game = (packId: string, minutesAgo: number) => new RecentGame({ packId, score: 100, date: Date.UTC(2026, 0, 1) - minutesAgo * 60_000, durationSeconds: 60, entries: ['的'], isUploaded: false });

describe('MenuScreenViewModel', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await TestApp.start();
  });

  it('is ready once preferences, characters, strengths, goals and streak are there, and not while the preferences reload', () => {
    expect(menuScreenViewModel(app.state).isReady).toBe(true);
    // Loading with the old value kept, so only the isLoading check can fail. The streak below has
    // no value at all and fails the other kind of check.
    expect(menuScreenViewModel(app.state.copyWith({ preferences: new ResourceState(true, app.state.preferences.value) })).isReady).toBe(false);
    expect(menuScreenViewModel(app.state.copyWith({ streak: ResourceState.loading() })).isReady).toBe(false);
  });

  it('lists each recently played pack once, at its newest game, from the last ten games only', () => {
    // Packs 1, 2, 1, 3, 1, 4, 5, 6, 7, 8, 9, 10, newest first.
    const order = [0, 1, 0, 2, 0, 3, 4, 5, 6, 7, 8, 9];
    const games = order.map((p, i) => game(HSK[p]!, i));
    const model = menuScreenViewModel(app.state.copyWith({ recentGames: ResourceState.loaded(games) }));
    // The first ten games have the indices 0, 1, 0, 2, 0, 3, 4, 5, 6, 7, which leave eight packs.
    // Removing duplicates before the cut would give all ten, so this pins the order of the two
    // steps.
    expect(model.recentPackAndPackSources.map((found) => found.pack.id)).toEqual(HSK.slice(0, 8));
    expect(model.recentPackAndPackSources.every((found) => found.source.id === 'hsk')).toBe(true);
  });

  it('leaves out, without a gap, a recent game whose pack is gone', () => {
    const model = menuScreenViewModel(app.state.copyWith({ recentGames: ResourceState.loaded([game(HSK[0]!, 0), game('deleted-pack', 1), game(HSK[1]!, 2)]) }));
    expect(model.recentPackAndPackSources.map((found) => found.pack.id)).toEqual([HSK[0], HSK[1]]);
  });

  // The figures hold for 13 achievements: 100 / 13 is 7.69 and reads 8%, 700 / 13 is 53.8 and
  // reads 54%. Another achievement in the list changes them.
  it.each([
    [0, '0%'],
    [1, '8%'],
    [3, '23%'],
    [7, '54%'],
    [13, '100%'],
  ])('%i achievements earned read %s', (count, text) => {
    expect(achievementsCompletion(count)).toBe(text);
    // Earned in the order of Achievement.values, so the last one earned is the value at count - 1.
    const earned = Achievement.values.slice(0, count).map((a, i) => new AchievementEarned(a, i));
    const model = menuScreenViewModel(app.state.copyWith({ achievementsEarned: ResourceState.loaded(earned) }));
    expect(model.achievementsCompletion).toBe(text);
    expect(model.lastAchievementIfAny).toBe(count === 0 ? undefined : Achievement.values[count - 1]);
  });

  it('is logged in only with an account that has a login, and finds the account source', () => {
    expect(menuScreenViewModel(app.state).isLoggedIn).toBe(false);
    expect(menuScreenViewModel(app.state.copyWith({ account: ResourceState.loaded(new Account({ login: 'li' })) })).isLoggedIn).toBe(true);
    expect(menuScreenViewModel(app.state).accountPackSource?.source.id).toBe('account');
  });

  it('translates the migration messages in order', () => {
    app.dispatch(AppAction.addMigrationMessage('recentlyPlayed'));
    app.dispatch(AppAction.addMigrationMessage('search'));
    expect(menuScreenViewModel(app.state).localizedMigrationMessages).toEqual(['Recently played', 'Search']);
    // The app is shared by the group, so the messages are cleared for the tests that follow.
    app.dispatch(AppAction.clearMigrationMessages());
  });

  it('keeps the sources in order: the built-in ones of the character mode, then custom, account and app', () => {
    expect(menuScreenViewModel(app.state).packSources.map((s) => s.source.id)).toEqual(['hsk', 'themed_simp', 'custom', 'account', 'app']);
  });
});

describe('which sources the home tab shows', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await TestApp.start();
  });
  const pack = (folder?: string) => new Pack({ version: 2, name: 'p', folder, localizeName: false, entries: ['一'], id: 'p1' });

  // The second row shows that packs in a sub-folder do not count: the root's own list stays empty,
  // so the source stays hidden.
  it.each([
    ['without packs', [] as Pack[], false],
    ['with a pack in a sub-folder only', [pack('Sub')], false],
    ['with a pack of its own', [pack()], true],
  ])('the app source %s is shown: %s', (_name, packs, shown) => {
    const state = app.state.packSourceStateWithId('app')!.copyWith({ root: ResourceState.loaded(PackFolder.folderWithStructuredPacks(packs, false)) });
    expect(isPackSourceShown(state)).toBe(shown);
  });

  it('a source that does not hide itself is shown empty, loading or failed', () => {
    const custom = app.state.packSourceStateWithId('custom')!;
    // An empty folder, no value yet and a failed load: with hideIfEmpty off, the function returns
    // before it looks at the root.
    for (const root of [ResourceState.loaded(PackFolder.folderWithStructuredPacks([], false)), ResourceState.loading<PackFolder>(), ResourceState.error<PackFolder>('failed')]) {
      expect(isPackSourceShown(custom.copyWith({ root }))).toBe(true);
    }
  });
});
