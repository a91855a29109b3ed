/*
 * Runs the assets and preferences links of the store chain on in-memory platforms, with real
 * SQLite databases made on the spot. The harness helper builds a store whose recorder logs the
 * actions, and loadWith dispatches preferences and waits until both indexes have a value or an
 * error. Files and stored versions live on the platform object, so handing one platform to a
 * second harness acts out a restart; the preferences tests do the same with a shared storage and
 * journal. The last group calls the boot prefetch directly and watches hooks placed on the
 * platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { BUILT_IN_PACK_FOLDERS, CHINESE_ASSETS_BASE_PATH, DECOMP_INDEX_ASSET_VERSION, HANZI_INDEX_ASSET_VERSION, indexFileStem, TorvaneStoreConfiguration } from '../../configuration/torvane_store_configuration.ts';
import type { HanziMode } from '../../model/hanzi_enums.ts';
import { Preferences } from '../../model/preferences.ts';
import { FakeClock } from '../../platform/clock.ts';
import { FixedDeviceLocale } from '../../platform/device_locale.ts';
import { MemoryAssetBundle, type AssetBundle } from '../../platform/asset_bundle.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/platform.ts';
import { MemorySecureStorage } from '../../platform/secure_storage.ts';
import { MemoryWriteAheadJournal } from '../../platform/write_ahead_journal.ts';
import type { AppState } from '../../state/app_state.ts';
import { HANZI_INDEX_OPENING_STATEMENTS, HanziIndex } from '../../characters/hanzi_index.ts';
import { sqliteEngine } from '../../util/sqlite_engine.ts';
import { createAppStore, type AppStore } from '../app_store.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { PREFERENCES_KEY } from '../persistence/preferences_persistence.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import { assetVersionKey, AssetsMiddleware, type AssetPackCatalogue, DECOMP_INDEX_COPY_FAILED, HANZI_INDEX_COPY_FAILED, HANZI_INDEX_OPEN_FAILED, VersionedCopyChecks } from './assets_middleware.ts';
import type { Middleware } from './middleware.ts';
import { PreferencesPersistenceMiddleware } from './preferences_persistence_middleware.ts';

/**
 * Builds the table in memory and exports it as the bytes of a database file, which the bundle then
 * serves as an asset. The export has to come before the close, as the content is gone with the
 * connection.
 */
async function charactersDatabase(): Promise<Uint8Array> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const languages = ['en', 'es', 'ru'].flatMap((s) => [`translations_${s} TEXT`, `word_types_${s} TEXT`, `keywords_${s} TEXT`]);
  // The INSERT below names no columns, so its 17 values depend on this order: six fixed columns,
  // three for English, three for Spanish, three for Russian, then the last two.
  db.exec(`CREATE TABLE characters (symbol TEXT, stroke_count INTEGER, frequency INTEGER, level INTEGER, strokes TEXT, romanisations TEXT, ${languages.join(', ')}, exclude_from_browse INTEGER, font_usage INTEGER);`);
  db.exec(`INSERT INTO characters VALUES ('一', 1, 1, 1, '[]', 'yī', 'one', 'num', '|one|', 'uno', 'num', '|uno|', 'один', 'num', '|один|', 0, 1);`);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

const BASE = 'assets/configurations/chinese';
const LIST = '一\t\t\t\t\t⿱\t\t\t\t\t\t一二\tyī èr\tone two\t\t\t\t\t\t\n';

async function bundle(): Promise<MemoryAssetBundle> {
  const db = await charactersDatabase();
  const assets = new MemoryAssetBundle();
  // The four stems share one content, so tests tell the variants apart by file path and by the
  // mode of the index, not by what a search finds.
  for (const stem of ['kai_simp', 'hei_simp', 'kai_trad', 'hei_trad']) assets.put(`${BASE}/index/${stem}.db`, db);
  assets.put(`${BASE}/decomp/simp_decomposition.list`, LIST);
  assets.put(`${BASE}/decomp/trad_decomposition.list`, LIST);
  return assets;
}

/** A store with the assets and preferences links and a recorder of what enters the chain. */
async function harness(platform?: MemoryPlatform, catalogue: AssetPackCatalogue = { assetPackSourcesForHanziMode: () => [], assetPathsToPacksForSource: () => [] }, checkedAtBoot?: VersionedCopyChecks) {
  // Given no platform, the store starts as on a new device. Given one from an earlier harness, it
  // finds the copies and version numbers left there.
  const p = platform ?? memoryPlatform({ assets: await bundle() });
  const configuration = new TorvaneStoreConfiguration(p, () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));
  const actions: StoreAction[] = [];
  // Placed ahead of the assets link, so an action is logged before that link reacts to it. Actions
  // the assets link dispatches itself enter at the head of the chain and are logged as well.
  const recorder: Middleware<AppState, StoreAction> = { call: (_s, a, n) => (actions.push(a), n(a)) };
  const assets = new AssetsMiddleware(BASE, HANZI_INDEX_ASSET_VERSION, DECOMP_INDEX_ASSET_VERSION, 'PINYIN_TONED', indexFileStem, catalogue, p, checkedAtBoot);
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), configuration.initialAppState, [recorder, assets]);
  return { platform: p, store, actions, assets };
}

/**
 * Looks at the state up to 500 times, 5 ms apart, so it gives up after roughly 2.5 seconds. It
 * throws then, which names the stuck store instead of letting later expectations fail on
 * half-loaded state.
 */
async function until(store: AppStore, done: (state: AppState) => boolean): Promise<AppState> {
  for (let i = 0; i < 500 && !done(store.getState()); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done(store.getState())) throw new Error('the store did not settle');
  return store.getState();
}

/**
 * Not loading is not enough by itself: a resource that has neither started nor finished would pass
 * too. A value or an error must also be there, so failed loads count as settled.
 */
const indexesSettled = (s: AppState) => !s.hanziIndex.isLoading && !s.decompIndex.isLoading && (s.hanziIndex.value ?? s.hanziIndex.resourceError) !== undefined && (s.decompIndex.value ?? s.decompIndex.resourceError) !== undefined;

/**
 * The assets link reacts while the dispatch runs, so the first look at the state already finds the
 * loads started.
 */
async function loadWith(store: AppStore, preferences: Preferences = Preferences.initial()) {
  store.dispatch(AppAction.finishLoadingPreferences(preferences));
  return until(store, indexesSettled);
}

describe('AssetsMiddleware', () => {
  it('copies both files on the first start and stores their versions', async () => {
    const { platform, store } = await harness();
    const state = await loadWith(store);
    expect(state.hanziIndex.value).toBeDefined();
    expect(state.decompIndex.value?.path).toBe('documents/simp_decomposition.list');
    expect(platform.files.writes).toEqual(['databases/kai_simp.db', 'documents/simp_decomposition.list']);
    // The key is written out here instead of being built by assetVersionKey, so a change in how
    // keys are formed fails the test. The slashes and the dot of the asset path become
    // underscores.
    expect(platform.keyValueStore.values.get('com.quorvalen.torvane.asset_version.assets_configurations_chinese_index_kai_simp_db')).toBe(HANZI_INDEX_ASSET_VERSION);
    expect(platform.keyValueStore.values.get(assetVersionKey(`${BASE}/decomp/simp_decomposition.list`))).toBe(DECOMP_INDEX_ASSET_VERSION);
  });

  // The cases break the two halves of a current copy one at a time: the stored version number, and
  // the file itself. In the second the version still matches, so the number alone must not count
  // as proof of a copy.
  it.each([
    ['an older stored version', async (p: MemoryPlatform) => p.keyValueStore.setInt(assetVersionKey(`${BASE}/index/kai_simp.db`), HANZI_INDEX_ASSET_VERSION - 1)],
    ['a removed file', async (p: MemoryPlatform) => p.files.delete('databases/kai_simp.db')],
  ])('copies the database again after %s, and nothing on an ordinary start', async (_name, disturb) => {
    const first = await harness();
    await loadWith(first.store);
    const second = await harness(first.platform);
    // Emptied in place, because the file system goes on appending to this same array. The second
    // start must add nothing to it; the third, after the disturbance, adds the database and not
    // the decomposition list, whose copy is still current.
    first.platform.files.writes.length = 0;
    await loadWith(second.store);
    expect(first.platform.files.writes).toEqual([]);
    await disturb(first.platform);
    const third = await harness(first.platform);
    await loadWith(third.store);
    expect(first.platform.files.writes).toEqual(['databases/kai_simp.db']);
    expect(first.platform.keyValueStore.values.get(assetVersionKey(`${BASE}/index/kai_simp.db`))).toBe(HANZI_INDEX_ASSET_VERSION);
  });

  // Hands the middleware answers noted before it was built. An answer counts for one load of the
  // matching asset and version; after that the middleware has to look for itself.
  it('takes what boot found of a copy for the first load of that asset and version only', async () => {
    const first = await harness();
    await loadWith(first.store);
    const checks = new VersionedCopyChecks();
    // Boot found no current copy of the database; one of another version would answer nothing.
    checks.note(HANZI_INDEX_ASSET_VERSION, `${BASE}/index/kai_simp.db`, Promise.resolve(false));
    // This answer also says there is no copy, but for another version. If it were heeded, the
    // decomposition list would show up among the writes below, although a current copy exists.
    checks.note(DECOMP_INDEX_ASSET_VERSION - 1, `${BASE}/decomp/simp_decomposition.list`, Promise.resolve(false));
    const second = await harness(first.platform, undefined, checks);
    first.platform.files.writes.length = 0;
    const preferences = Preferences.initial();
    await loadWith(second.store, preferences);
    expect(first.platform.files.writes).toEqual(['databases/kai_simp.db']);
    second.store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hanziTypeface: 'HEI' })));
    await until(second.store, (s) => indexesSettled(s) && s.preferences.value?.hanziTypeface === 'HEI');
    second.store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hanziTypeface: 'KAI' })));
    await until(second.store, (s) => indexesSettled(s) && s.hanziIndex.value !== undefined && s.preferences.value?.hanziTypeface === 'KAI');
    // The HEI file is written because this platform has not held it before. Going back to KAI adds
    // nothing, since the noted answer is used up and the copy made above is found; a reused answer
    // would give a third entry, kai_simp again.
    expect(first.platform.files.writes).toEqual(['databases/kai_simp.db', 'databases/hei_simp.db']);
  });

  it('reloads for a change of typeface but not of romanisation', async () => {
    const { store, actions } = await harness();
    const preferences = Preferences.initial();
    await loadWith(store, preferences);
    actions.length = 0;
    store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hanziRomanisation: 'ZHUYIN', silentMode: true })));
    // Read straight after the dispatch, without waiting, because the loads would be started within
    // it. Romanisation and silent mode do not choose a file, so nothing follows the update.
    expect(actions.map((a) => a.type)).toEqual(['AppAction.updatePreferences']);
    store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hanziTypeface: 'HEI' })));
    // Skips the two updatePreferences actions, leaving what the typeface change set off, in order.
    expect(actions.slice(2).map((a) => a.type)).toEqual(['AppAction.startLoadingHanziIndex', 'AppAction.startLoadingDecompIndex', 'AppAction.updateAssetPackSources']);
  });

  it('fails both resources on a full disk and recovers on retry', async () => {
    const platform = memoryPlatform({ assets: await bundle() });
    // Ten bytes are less than either file, so both copies fail at the write and each sends its own
    // event.
    platform.files.quotaBytes = 10;
    const { store, actions } = await harness(platform);
    const state = await loadWith(store);
    expect(state.hanziIndex.resourceError?.message).toBe(HANZI_INDEX_COPY_FAILED);
    expect(state.decompIndex.resourceError?.message).toBe(DECOMP_INDEX_COPY_FAILED);
    expect(state.appRequiredResourcesState).toBe('FAILED_TO_LOAD');
    const events = actions.filter((a) => a.type === 'AppAction.customEvent');
    // The type check inside the map narrows the action so that its name and parameters can be
    // read; the filter above does not do that for the compiler.
    expect(events.map((e) => e.type === 'AppAction.customEvent' && [e.name, e.parameters['step']])).toEqual([
      ['copyFileFromAssetsFailed', 'File.writeAsBytes'],
      ['copyFileFromAssetsFailed', 'File.writeAsBytes'],
    ]);
    // With room again, dispatching the two load actions is enough: the preferences are still in
    // the state, so they need not be loaded a second time, and the failed copies leave nothing
    // behind that blocks a new one.
    platform.files.quotaBytes = Infinity;
    store.dispatch(AppAction.startLoadingHanziIndex());
    store.dispatch(AppAction.startLoadingDecompIndex());
    expect((await until(store, indexesSettled)).appRequiredResourcesState).toBe('LOADED');
  });

  it('ends in an error, not a spinner, when the copied database cannot be opened', async () => {
    const assets = await bundle();
    // Replaces the good file. The copy itself succeeds, so the failure comes at opening and
    // carries a different message from that of a full disk.
    assets.put(`${BASE}/index/kai_simp.db`, 'not a database');
    const { store } = await harness(memoryPlatform({ assets }));
    const state = await loadWith(store);
    expect(state.hanziIndex.resourceError?.message).toBe(HANZI_INDEX_OPEN_FAILED);
  });

  it('keeps the index of the latest preferences when loads overlap', async () => {
    const { store } = await harness();
    const preferences = Preferences.initial();
    store.dispatch(AppAction.finishLoadingPreferences(preferences));
    // Dispatched without waiting, while the first load is still under way. The result must follow
    // the later preferences whichever load ends last, so both the list's path and the index's mode
    // are checked.
    store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hanziMode: 'TRADITIONAL', hanziTypeface: 'HEI' })));
    const state = await until(store, indexesSettled);
    expect(state.decompIndex.value?.path).toBe('documents/trad_decomposition.list');
    expect(state.hanziIndex.value?.mode).toBe('TRADITIONAL');
  });

  it.each([
    ['no character mode or typeface', {}],
    ['a character mode and typeface of another build', { hanziMode: 'HanziMode.KOREAN', hanziTypeface: 'HanziTypeface.SONG' }],
  ])('the first preferences start both loads and the built-in sources even with %s', async (_case, stored) => {
    // Keeps the mode passed to each request for sources, so the test can compare it with the mode
    // of the database that was loaded.
    const modes: (HanziMode | undefined)[] = [];
    const catalogue: AssetPackCatalogue = { assetPackSourcesForHanziMode: (mode) => (modes.push(mode), []), assetPathsToPacksForSource: () => [] };
    const { store, actions } = await harness(undefined, catalogue);
    const preferences = Preferences.fromJson({ initialFallDurationSeconds: 30, ...stored });
    // Confirms the premise: a missing name and an unknown one both read as undefined. A plain
    // comparison of old and new preferences would then see no change in mode or typeface, yet the
    // first load has to start.
    expect([preferences.hanziMode, preferences.hanziTypeface]).toEqual([undefined, undefined]);
    const state = await loadWith(store, preferences);
    // Entry 0 is finishLoadingPreferences itself; the next three are what it set off.
    expect(actions.slice(1, 4).map((a) => a.type)).toEqual(['AppAction.startLoadingHanziIndex', 'AppAction.startLoadingDecompIndex', 'AppAction.updateAssetPackSources']);
    // Undefined falls back to the simplified files, for the index and for the list alike.
    expect(state.hanziIndex.value?.mode).toBe('SIMPLIFIED');
    expect(state.decompIndex.value?.path).toBe('documents/simp_decomposition.list');
    // The sources offered are those of the database that was loaded.
    expect(modes).toEqual(['SIMPLIFIED']);
  });

  it('closes every index it replaces, so ten switches of typeface leave the engine no larger', async () => {
    // About 4 MB, so that each copy kept would show in the engine's memory.
    const sqlite3 = await sqliteEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const languages = ['en', 'es', 'ru'].flatMap((s) => [`translations_${s} TEXT`, `word_types_${s} TEXT`, `keywords_${s} TEXT`]);
    db.exec(`CREATE TABLE characters (symbol TEXT, stroke_count INTEGER, frequency INTEGER, level INTEGER, strokes TEXT, romanisations TEXT, ${languages.join(', ')}, exclude_from_browse INTEGER, font_usage INTEGER);`);
    // Counts from 0 to 3999 and makes one row for each, starting at code point 19968, which is 一.
    // The hex of 500 random bytes is 1000 characters, so 4000 rows come to about 4 MB.
    db.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 3999)
      INSERT INTO characters SELECT char(19968 + i), 1 + i % 20, i, 1, '[]' || hex(randomblob(500)), '', '', '', '||', '', '', '||', '', '', '||', 0, 1 FROM n;`);
    const large = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    const assets = await bundle();
    for (const stem of ['kai_simp', 'hei_simp']) assets.put(`${BASE}/index/${stem}.db`, large);
    const { store } = await harness(memoryPlatform({ assets }));
    const preferences = Preferences.initial();
    // The index from the first load goes in as entry 0, so after ten switches the list holds
    // eleven.
    const indexes = [(await loadWith(store, preferences)).hanziIndex.value!];
    const memory: number[] = [];
    for (let i = 1; i <= 10; i++) {
      // The first load used KAI, so odd turns go to HEI and even ones back. Each turn is a real
      // change of typeface and forces a new index.
      store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hanziTypeface: i % 2 === 1 ? 'HEI' : 'KAI' })));
      indexes.push((await until(store, indexesSettled)).hanziIndex.value!);
      // WebAssembly memory can grow but not shrink, so this size is a high-water mark: a copy that
      // was kept shows up here even if it is released later.
      memory.push(sqlite3.wasm.heap8u().byteLength);
    }
    expect(indexes.map((index) => index.isClosed)).toEqual([...Array<boolean>(10).fill(true), false]);
    // The baseline is taken after the second switch, when the engine has already grown to what a
    // replacement needs. Eight switches follow; keeping their copies would add about 32 MB, while
    // the limit is the size of one file.
    expect(memory[9]! - memory[1]!).toBeLessThan(large.byteLength);
    // The survivor must still answer, which shows that closing the replaced indexes did not take
    // the current one with them.
    expect(await indexes[10]!.search('一')).toEqual(['一']);
  });

  it('closes the index of a load that a later one overtook', async () => {
    const opened: HanziIndex[] = [];
    // Taken before the spy replaces the method; looked up later, it would be the mock calling
    // itself. The binding keeps the class as its this.
    const open = HanziIndex.fromDatabase.bind(HanziIndex);
    const spy = vi.spyOn(HanziIndex, 'fromDatabase').mockImplementation(async (...args) => {
      const index = await open(...args);
      opened.push(index);
      return index;
    });
    try {
      const { store } = await harness();
      const preferences = Preferences.initial();
      store.dispatch(AppAction.finishLoadingPreferences(preferences));
      store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hanziTypeface: 'HEI' })));
      // The state can settle on the later load before the overtaken one has opened its database,
      // so the wait also asks for both openings.
      const state = await until(store, (s) => indexesSettled(s) && opened.length === 2);
      // The overtaken index is closed after its opening returns, so a short pause lets that happen
      // before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(opened.map((index) => [index === state.hanziIndex.value, index.isClosed])).toEqual([
        [false, true],
        [true, false],
      ]);
    } finally {
      // The spy sits on the shared class, so it is removed even when an expectation fails;
      // otherwise later tests would run through it.
      spy.mockRestore();
    }
  });

  it('does nothing before the preferences are loaded', async () => {
    const { store, actions } = await harness();
    store.dispatch(AppAction.startLoadingHanziIndex());
    // The absence of an action cannot be polled for, so the test gives a wrongly started load some
    // time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(actions.map((a) => a.type)).toEqual(['AppAction.startLoadingHanziIndex']);
  });
});

describe('PreferencesPersistenceMiddleware', () => {
  // Makes a store and takes it through its first load. Calls that share a storage and a journal
  // act as successive starts of the app. The fake clock keeps a scheduled save waiting until a
  // test advances it or flushes.
  async function preferencesStore(storage: MemorySecureStorage, locale: string, clock = new FakeClock(), journal = new MemoryWriteAheadJournal(), pageEvents?: EventTarget) {
    const middleware = new PreferencesPersistenceMiddleware(storage, new FixedDeviceLocale(locale), clock, pageEvents, journal);
    const configuration = new TorvaneStoreConfiguration(memoryPlatform(), () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));
    const store = createAppStore(new AppStateReducer(new GameStateReducer()), configuration.initialAppState, [middleware]);
    store.dispatch(AppAction.startLoadingPreferences());
    const state = await until(store, (s) => s.preferences.value !== undefined);
    return { store, clock, middleware, preferences: state.preferences.value as Preferences };
  }

  // The region is ignored in es-MX, a bare ru is enough, and a language without a translation
  // here, such as German, falls back to English.
  it.each([
    ['es-MX', 'SPANISH'],
    ['de-DE', 'ENGLISH'],
    ['ru', 'RUSSIAN'],
  ])('a first start on %s gives the defaults in %s', async (locale, language) => {
    const { preferences } = await preferencesStore(new MemorySecureStorage(), locale);
    expect(preferences.hanziLanguage).toBe(language);
    expect([preferences.hanziTypeface, preferences.hanziMode, preferences.initialFallDurationSeconds, preferences.enableStreakReminders]).toEqual(['KAI', 'SIMPLIFIED', 30, true]);
  });

  it('replaces a stored language by the device’s, and an unreadable record by the defaults', async () => {
    const storage = new MemorySecureStorage();
    // The stored record differs from the defaults in two fields, so the load can show that the
    // language is overruled by the device while hard mode survives.
    await storage.write(PREFERENCES_KEY, JSON.stringify(Preferences.initial().copyWith({ hanziLanguage: 'RUSSIAN', hardMode: true }).toJson()));
    expect((await preferencesStore(storage, 'en-US')).preferences).toMatchObject({ hanziLanguage: 'ENGLISH', hardMode: true });
    await storage.write(PREFERENCES_KEY, '{not json');
    // Each call gets a new, empty journal, so nothing can stand in for the broken record and the
    // defaults are what remains.
    expect((await preferencesStore(storage, 'en-US')).preferences).toMatchObject({ hardMode: false, hanziTypeface: 'KAI' });
    // Removed, so no later start meets it again.
    expect(storage.values.has(PREFERENCES_KEY)).toBe(false);
  });

  it.each([
    ['nothing was saved before', false],
    ['an older record is saved (the journal is newer)', true],
  ])('keeps a change the page left before it was written when %s: the next start reads it from the journal and writes it', async (_when, savedBefore) => {
    const storage = new MemorySecureStorage();
    const journal = new MemoryWriteAheadJournal();
    const first = await preferencesStore(storage, 'en-US', new FakeClock(), journal);
    if (savedBefore) {
      first.store.dispatch(AppAction.updatePreferences(first.preferences.copyWith({ hanziTypeface: 'KAI', hardMode: true })));
      await first.middleware.flush();
      expect(JSON.parse((await storage.read(PREFERENCES_KEY)) ?? '{}')).toMatchObject({ hanziTypeface: 'HanziTypeface.KAI', hardMode: true });
    }
    // Built from the preferences of the first load, not from the current state, so hard mode is
    // off again even when it was saved as on. The next start must therefore take the journal's
    // record whole, not merged with the stored one.
    first.store.dispatch(AppAction.updatePreferences(first.preferences.copyWith({ hanziTypeface: 'HEI' })));
    // The page goes now: no timer fires, no flush runs.
    expect(JSON.parse((await storage.read(PREFERENCES_KEY)) ?? '{}').hanziTypeface).toBe(savedBefore ? 'HanziTypeface.KAI' : undefined);

    // The first store's save timer hangs on a clock that is not advanced again, so its write
    // cannot happen and the journal is the one source of the HEI choice.
    const second = await preferencesStore(storage, 'en-US', new FakeClock(), journal);
    expect([second.preferences.hanziTypeface, second.preferences.hardMode]).toEqual(['HEI', false]);
    // The journal is cleared after the lasting write has succeeded, so once it is empty the
    // storage can be checked.
    await until(second.store, () => journal.entries.size === 0);
    expect(JSON.parse((await storage.read(PREFERENCES_KEY)) ?? '{}')).toMatchObject({ hanziTypeface: 'HanziTypeface.HEI', hardMode: false });
  });

  it('keeps the journal while the lasting write fails, and clears it once one succeeds', async () => {
    const storage = new MemorySecureStorage();
    const journal = new MemoryWriteAheadJournal();
    const { store, middleware, preferences } = await preferencesStore(storage, 'en-US', new FakeClock(), journal);
    const write = storage.write.bind(storage);
    // Makes the lasting write fail. The save swallows the error and returns before clearing the
    // journal, so flush resolves normally and the entry stays.
    storage.write = () => Promise.reject(new Error('quota exceeded'));
    store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hardMode: true })));
    await middleware.flush();
    expect(journal.entries.size).toBe(1);
    storage.write = write;
    // A failed save is not retried by itself; it takes another change to schedule the next one.
    // That save writes the full current preferences, so the hard mode that failed to reach storage
    // goes with it.
    store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hardMode: true, silentMode: true })));
    await middleware.flush();
    expect(journal.entries.size).toBe(0);
    expect(JSON.parse((await storage.read(PREFERENCES_KEY)) ?? '{}')).toMatchObject({ hardMode: true, silentMode: true });
  });

  it('listens to the page only once the preferences are in play, not when it is made', async () => {
    const listened: string[] = [];
    const page = new EventTarget();
    const addEventListener = page.addEventListener.bind(page);
    // Notes the event type and then passes the call on to the real method, so the listeners work
    // when the test fires an event below.
    page.addEventListener = (type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) => (listened.push(type), addEventListener(type, ...rest));
    const made = new PreferencesPersistenceMiddleware(new MemorySecureStorage(), new FixedDeviceLocale('en-US'), new FakeClock(), page, new MemoryWriteAheadJournal());
    expect([made.constructor.name, listened]).toEqual(['PreferencesPersistenceMiddleware', []]);
    const storage = new MemorySecureStorage();
    const { store, preferences, clock } = await preferencesStore(storage, 'en-US', new FakeClock(), new MemoryWriteAheadJournal(), page);
    expect(listened).toEqual(['pagehide', 'visibilitychange']);
    store.dispatch(AppAction.updatePreferences(preferences.copyWith({ hardMode: true })));
    // The clock is not advanced, so the write can only come from this event. The flush also
    // cancels the waiting timer, which leaves no second write pending.
    page.dispatchEvent(new Event('pagehide'));
    await until(store, () => storage.values.has(PREFERENCES_KEY));
    expect(clock.pendingCount).toBe(0);
  });

  it('writes a burst of changes once, 300 ms after the last, and a pending one at once when the page goes away', async () => {
    const storage = new MemorySecureStorage();
    const { store, clock, preferences, middleware } = await preferencesStore(storage, 'en-US');
    // The changes come at 0, 100 and 200 ms, and the loop ends at 300. Each one restarts the 300
    // ms wait, so the save is due at 500: nothing is stored yet after the loop, and the further
    // 200 ms set it off.
    for (const duration of [20, 25, 35]) {
      store.dispatch(AppAction.updatePreferences(preferences.copyWith({ initialFallDurationSeconds: duration })));
      clock.advance(100);
    }
    expect(await storage.read(PREFERENCES_KEY)).toBeUndefined();
    clock.advance(200);
    // The timer only starts the asynchronous write; one turn of the real event loop lets it
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await storage.read(PREFERENCES_KEY)) ?? '{}').initialFallDurationSeconds).toBe(35);

    store.dispatch(AppAction.updatePreferences(preferences.copyWith({ initialFallDurationSeconds: 10 })));
    await middleware.flush();
    expect(JSON.parse((await storage.read(PREFERENCES_KEY)) ?? '{}').initialFallDurationSeconds).toBe(10);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('AssetsMiddleware when storage can’t be asked', () => {
  it('still finishes both loads, failing them, instead of leaving the spinner', async () => {
    const platform = memoryPlatform({ assets: await bundle() });
    const broken = new Error('no file system here');
    // Here the questions asked before a copy fail, not the write itself. Such an error has to end
    // as an ordinary copy failure for both resources; if it escaped, they would stay loading and
    // loadWith would throw.
    platform.files.exists = () => Promise.reject(broken);
    platform.files.createDirectory = () => Promise.reject(broken);
    const { store } = await harness(platform);
    const state = await loadWith(store);
    expect([state.hanziIndex.resourceError?.message, state.decompIndex.resourceError?.message]).toEqual([HANZI_INDEX_COPY_FAILED, DECOMP_INDEX_COPY_FAILED]);
  });
});

describe('the boot prefetch of the first preferences’ data', () => {
  it('fetches both files ahead on the first start, and on later starts opens the current database copy ahead instead', async () => {
    const platform = memoryPlatform({ assets: await bundle() });
    const prefetched: string[] = [];
    const openedAhead: string[] = [];
    (platform.assets as AssetBundle).prefetch = (path: string) => void prefetched.push(path);
    platform.charactersDatabases.openAhead = (path, statements) => {
      expect(statements).toEqual(HANZI_INDEX_OPENING_STATEMENTS);
      openedAhead.push(path);
    };
    const configuration = new TorvaneStoreConfiguration(platform, () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));
    configuration.prefetchDefaultAssets();
    // The prefetch hands back no promise, so its effects are polled for. The two paths are sorted
    // before the comparison because their order does not matter.
    await settled(() => prefetched.length === 2);
    expect(prefetched.sort()).toEqual([`${BASE}/decomp/simp_decomposition.list`, `${BASE}/index/kai_simp.db`]);
    expect(openedAhead).toEqual([]);

    // An ordinary start on the same platform makes the copies and stores their versions. The
    // second prefetch finds both current, so it opens the database copy and fetches neither file.
    const { store } = await harness(platform);
    await loadWith(store);
    prefetched.length = 0;
    configuration.prefetchDefaultAssets();
    await settled(() => openedAhead.length === 1);
    expect(openedAhead).toEqual(['databases/kai_simp.db']);
    expect(prefetched).toEqual([]);
  });

  it('fetches the archived folders of the first character mode\'s built-in packs ahead, those its pack reads come from', async () => {
    const platform = memoryPlatform({ assets: await bundle() });
    const folders: string[] = [];
    (platform.assets as AssetBundle).prefetchFolder = (folder: string) => void folders.push(folder);
    const configuration = new TorvaneStoreConfiguration(platform, () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));
    configuration.prefetchDefaultAssets();
    // Derives the expected folders from the paths the packs are really read from, with the file
    // names cut off. Several packs can share a folder, hence the set. A folder missing from the
    // prefetch, or one fetched for nothing, fails the comparison.
    const read = configuration
      .assetPackSourcesForHanziMode('SIMPLIFIED')
      .flatMap((source) => configuration.assetPathsToPacksForSource(source))
      .map((path) => `${CHINESE_ASSETS_BASE_PATH}/${path.slice(0, path.lastIndexOf('/'))}`);
    // Compared without waiting, so the folders have to be requested within the prefetch call
    // itself. A closing slash is dropped on this side because the derived paths have none.
    expect(folders.map((folder) => folder.replace(/\/$/, '')).sort()).toEqual([...new Set(read)].sort());
    for (const folder of folders) expect(BUILT_IN_PACK_FOLDERS).toContain(folder.replace(/\/$/, ''));
  });

  it('fetches the database ahead again when the stored copy is of another asset version', async () => {
    const platform = memoryPlatform({ assets: await bundle() });
    const { store } = await harness(platform);
    await loadWith(store);
    // Sets back the database's version alone. The list's copy is still current, so one path is
    // expected, not two.
    await platform.keyValueStore.setInt(assetVersionKey(`${BASE}/index/kai_simp.db`), HANZI_INDEX_ASSET_VERSION - 1);
    const prefetched: string[] = [];
    (platform.assets as AssetBundle).prefetch = (path: string) => void prefetched.push(path);
    new TorvaneStoreConfiguration(platform, () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} })).prefetchDefaultAssets();
    await settled(() => prefetched.length === 1);
    expect(prefetched).toEqual([`${BASE}/index/kai_simp.db`]);
  });
});

/** Waits until `done` holds, for work started without a promise to wait on. */
async function settled(done: () => boolean): Promise<void> {
  // At most 200 looks, 5 ms apart, so about a second before it throws.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done()) throw new Error('never came');
}
