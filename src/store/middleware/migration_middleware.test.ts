/*
 * Drives the import of an earlier app's data through a real store, with the file system, secure
 * storage and legacy plugin replaced by in-memory fakes. A test fills a device with old data,
 * starts the app on it, dispatches the three load results and then compares the store's state with
 * what is left on the device. The device outlives a start, so starting twice on the same one plays
 * an app restart after a failed write or deletion. Reactions of the migration link are collected
 * because the chain itself awaits none of them; assertions are sound only after they have settled.
 * The iOS cases leave data behind item by item, whereas the Android cases keep or lose one
 * settings file as a whole.
 */
import { describe, expect, it } from 'vitest';
import { TorvaneStoreConfiguration } from '../../configuration/torvane_store_configuration.ts';
import { Achievement, AchievementEarned } from '../../model/achievement.ts';
import { Pack, PackFolder } from '../../model/pack.ts';
import { Preferences } from '../../model/preferences.ts';
import { MemoryCrashReporter } from '../../platform/crash_reporter.ts';
import { MemoryFileSystem } from '../../platform/file_system.ts';
import { legacyDataFor, type LegacyData } from '../../platform/legacy_data.ts';
import { memoryPlatform } from '../../platform/platform.ts';
import { MemorySecureStorage } from '../../platform/secure_storage.ts';
import { DEVELOPMENT_SERVICE_SETTINGS } from '../../configuration/service_settings.ts';
import { FakeClock } from '../../platform/clock.ts';
import { MemoryHttpClient } from '../../platform/http_client.ts';
import { FakeLegacyDataPlugin } from '../../testing/fake_legacy_data.ts';
import { createAppStore } from '../app_store.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { ACCOUNT_KEY } from '../persistence/account_persistence.ts';
import { actionText } from '../reducer/action.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import { AccountMiddleware } from './account_middleware.ts';
import { MigrationMiddleware } from './migration_middleware.ts';
import { PackPersistenceMiddleware } from './pack_persistence_middleware.ts';
import type { AppMiddleware } from './pass_through_middleware.ts';

/**
 * Needed only for its initial state; the middleware it is given passes actions on and prepares no
 * database.
 */
const configuration = new TorvaneStoreConfiguration(memoryPlatform(), () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));
/**
 * Has to be the folder the custom source's persistence path leads to, because the tests read it
 * from the file system directly, past the store.
 */
const CUSTOM_FOLDER = 'documents/custom';

/** The learner's own packs as the pack files on the device hold them. */
async function storedPacks(files: MemoryFileSystem): Promise<Pack[]> {
  const names = await files.list(CUSTOM_FOLDER);
  // Parses whatever lies in the folder, so a half-written or foreign file that is not JSON fails
  // the calling test instead of being skipped.
  return Promise.all(names.map(async (name) => Pack.fromJson(JSON.parse(new TextDecoder().decode(await files.readBytes(`${CUSTOM_FOLDER}/${name}`))))));
}

/** Secure storage whose writes wait while `hold` is on, as a slow keychain's do. */
class HeldSecureStorage extends MemorySecureStorage {
  /**
   * Goes up before the wait, so a test can tell that a write is under way while its value is not
   * stored yet.
   */
  writesStarted = 0;
  /**
   * Starts out resolved: until `hold` is called, writes go through without waiting for a release.
   */
  private gate: Promise<void> = Promise.resolve();
  release: () => void = () => {};

  /**
   * The promise's executor runs at once, so `release` is usable as soon as this returns. A second
   * call replaces it, and writes waiting on the former gate could then no longer be let go.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  /**
   * Picks up the gate that stands when the write begins; a later `hold` does not stop a write that
   * has already passed.
   */
  override async write(key: string, value: string): Promise<void> {
    this.writesStarted += 1;
    await this.gate;
    return super.write(key, value);
  }
}

/**
 * What stays on the device between starts. Passing the same object to `start` twice is a restart,
 * while the store and its links are built anew.
 */
interface Device {
  plugin: FakeLegacyDataPlugin;
  files: MemoryFileSystem;
  secureStorage: HeldSecureStorage;
}

function device(): Device {
  return { plugin: new FakeLegacyDataPlugin(), files: new MemoryFileSystem(), secureStorage: new HeldSecureStorage() };
}

/**
 * One start of the app on the device: a store with the migration link, nothing loaded yet. The
 * account service stores the imported account; `withAccountLink` puts it in the chain as well.
 */
function start(on: Device, platform: 'ios' | 'android' | 'web', withAccountLink = false) {
  const legacyData: LegacyData = legacyDataFor(platform, on.plugin);
  const packFiles = new PackPersistenceMiddleware(on.files, new MemoryCrashReporter());
  const accounts = new AccountMiddleware({ http: new MemoryHttpClient(), secureStorage: on.secureStorage, clock: new FakeClock(), settings: DEVELOPMENT_SERVICE_SETTINGS, appId: 18 });
  const migration = new MigrationMiddleware({ legacyData, files: on.files, accounts, packFiles });
  // Filled by the first link of the chain, so it also holds the actions that the import itself
  // dispatches, in order.
  const actions: StoreAction[] = [];
  const reactions: Promise<unknown>[] = [];
  const errors: unknown[] = [];
  const recorder: AppMiddleware = { call: (_s, a, n) => (actions.push(a), n(a)) };
  // Takes the place of the migration link to keep hold of its promise. It returns nothing, and a
  // failure lands in `errors` rather than rejecting, so waiting for the reactions cannot throw and
  // tests count failures instead.
  const watched: AppMiddleware = {
    call: (s, a, n) => {
      const reaction = Promise.resolve(migration.call(s, a, n)).catch((error: unknown) => errors.push(error));
      reactions.push(reaction);
    },
  };
  // The migration link comes last: its `next` leads to the reducer, so it reads the state after
  // the action. Its own dispatches enter at the recorder again and pass the pack file writer,
  // which must have been asked to write before the import waits for it to be idle.
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), configuration.initialAppState, [recorder, ...(withAccountLink ? [accounts] : []), packFiles, watched]);
  const settle = async () => {
    // A reaction may dispatch and so add further reactions. Taking out the current batch and
    // looking again covers those too, where a single `Promise.all` would miss them.
    while (reactions.length > 0) await Promise.all(reactions.splice(0));
  };
  // Reads the custom packs from the device's files, so a second start knows the copies the first
  // one wrote. The achievements come last and complete the set of three, which is what sets off
  // the import.
  const loadAll = async (preferences = Preferences.initial()) => {
    store.dispatch(AppAction.finishLoadingPreferences(preferences));
    store.dispatch(AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks(await storedPacks(on.files), false)));
    store.dispatch(AppAction.finishLoadingAchievementsEarned([]));
    await settle();
  };
  const messages = () => store.getState().migrationMessages;
  // A source that is missing or has no loaded root counts as having no packs.
  const customPacks = () => store.getState().customPackSource?.root.value?.packs ?? [];
  return { store, actions, errors, settle, loadAll, messages, customPacks, migration };
}

describe('when the import starts', () => {
  it('starts right after the last of the three loads, in any order, and only once in a run', async () => {
    const on = device();
    on.plugin.defaults.set('character-mode', 1);
    const app = start(on, 'ios');
    app.store.dispatch(AppAction.finishLoadingAchievementsEarned([]));
    // Pack sources other than the learner's own do not count: the link compares the action's id
    // with that of the custom source.
    app.store.dispatch(AppAction.finishLoadingPackSource('app', false, PackFolder.folderWithStructuredPacks([], false)));
    app.store.dispatch(AppAction.finishLoadingPackSource('account', false, PackFolder.folderWithStructuredPacks([], false)));
    app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial()));
    await app.settle();
    expect(on.plugin.calls).toEqual([]);
    // A load that failed still counts as finished, since the link looks at the action's type and
    // id and not at its error.
    app.store.dispatch(AppAction.finishLoadingPackSource('custom', false, undefined, { message: 'unreadable' }));
    await app.settle();
    // Four reads of defaults amount to one run; a second run would raise the number.
    expect(on.plugin.calls.filter((call) => call.startsWith('getDefault'))).toHaveLength(4);
    // Puts a value back so that a second run would have something to find. The repeated loads must
    // be stopped by `migrationStarted`, not by a lack of data.
    on.plugin.defaults.set('character-mode', 1);
    app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial()));
    app.store.dispatch(AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks([], false)));
    await app.settle();
    expect(on.plugin.calls.filter((call) => call.startsWith('getDefault'))).toHaveLength(4);
  });

  it('imports nothing and says nothing in a plain browser', async () => {
    const on = device();
    const app = start(on, 'web');
    // There is no migrator for this platform, so the run ends before it reads packs or dispatches
    // anything.
    await app.loadAll();
    expect(app.messages()).toEqual([]);
    expect(app.actions.filter((a) => a.type === 'AppAction.updatePreferences')).toEqual([]);
  });
});

describe('the earlier iOS app', () => {
  it('takes over traditional characters and zhuyin, removes both keys and says only the introduction', async () => {
    const on = device();
    on.plugin.defaults.set('character-mode', 1);
    on.plugin.defaults.set('pinyin-type', 2);
    const app = start(on, 'ios');
    await app.loadAll();
    const preferences = app.store.getState().preferences.value;
    expect([preferences?.hanziMode, preferences?.hanziRomanisation, preferences?.gameMode]).toEqual(['TRADITIONAL', 'ZHUYIN', 'TRACING_MODE']);
    expect([...on.plugin.defaults.keys()]).toEqual([]);
    expect(app.messages()).toEqual(['migrationIntroduction']);
  });

  // 1 alone means writing; 0 and an unknown number such as 7 both come out as tracing.
  it.each<[unknown, string]>([
    [1, 'WRITING_MODE'],
    [0, 'TRACING_MODE'],
    [7, 'TRACING_MODE'],
  ])('takes "drawing-mode" %s as %s', async (value, mode) => {
    const on = device();
    on.plugin.defaults.set('drawing-mode', value);
    const app = start(on, 'ios');
    // Starts from the opposite mode, so a value that was ignored cannot pass for one that was
    // imported.
    await app.loadAll(Preferences.initial().copyWith({ gameMode: 'WRITING_MODE' === mode ? 'TRACING_MODE' : 'WRITING_MODE' }));
    expect(app.store.getState().preferences.value?.gameMode).toBe(mode);
  });

  it('skips a value of another type and leaves its key', async () => {
    const on = device();
    // Text where a number belongs, and below a number where text belongs. Both keys must survive,
    // and since nothing was taken over, not even the introduction is shown.
    on.plugin.defaults.set('character-mode', 'traditional');
    on.plugin.defaults.set('achievements', 12);
    const app = start(on, 'ios');
    await app.loadAll();
    expect(app.store.getState().preferences.value?.hanziMode).toBe('SIMPLIFIED');
    expect([...on.plugin.defaults.keys()].sort()).toEqual(['achievements', 'character-mode']);
    expect(app.messages()).toEqual([]);
  });

  it('imports a pack file of the documents folder, writes its new copy and only then deletes the old one', async () => {
    const on = device();
    // The same text as the pack file but without its extension, so it must be left alone. In a
    // pack file of this form the first line is the name and the second holds the characters.
    on.plugin.documents.set('notes.txt', 'Mine\n我你');
    on.plugin.documents.set('Mine.tvpack', 'Mine\n我你');
    on.plugin.documents.set('broken.tvpack', '{"name": "no id"}');
    const app = start(on, 'ios');
    await app.loadAll();
    expect(app.customPacks().map((pack) => [pack.name, pack.entries])).toEqual([['Mine', ['我', '你']]]);
    // Comparing the id as well ties the file to the very pack in the store, not merely to one with
    // equal content.
    expect((await storedPacks(on.files)).map((pack) => [pack.id, pack.name, pack.entries])).toEqual([[app.customPacks()[0]?.id, 'Mine', ['我', '你']]]);
    expect([...on.plugin.documents.keys()]).toEqual(['notes.txt', 'broken.tvpack']);
    expect(app.messages()).toEqual(['migrationIntroduction', 'migrationCustomPacks']);
  });

  it('keeps only the characters a pack can hold', async () => {
    const on = device();
    // The space, the Latin letter and the carriage return are dropped by the entry filter, which
    // leaves three of the six characters after the name.
    on.plugin.documents.set('Mixed.tvpack', 'Mixed\n我 你a好\r');
    const app = start(on, 'ios');
    await app.loadAll();
    expect(app.customPacks().map((pack) => pack.entries)).toEqual([['我', '你', '好']]);
  });

  it('keeps the old file when its new copy cannot be written, and imports it at the next start', async () => {
    const on = device();
    on.plugin.documents.set('Mine.tvpack', 'Mine\n我你');
    // With no room the write fails, yet the writer still becomes idle. Only reading the file back
    // reveals the loss; the import then throws, before the old file is deleted and before any
    // message is dispatched.
    on.files.quotaBytes = 0;
    const first = start(on, 'ios');
    await first.loadAll();
    expect([...on.plugin.documents.keys()]).toEqual(['Mine.tvpack']);
    expect(first.messages()).toEqual([]);
    expect(first.errors).toHaveLength(1);
    on.files.quotaBytes = Infinity;
    const second = start(on, 'ios');
    await second.loadAll();
    expect((await storedPacks(on.files)).map((pack) => pack.name)).toEqual(['Mine']);
    expect([...on.plugin.documents.keys()]).toEqual([]);
    expect(second.messages()).toEqual(['migrationIntroduction', 'migrationCustomPacks']);
  });

  it('never imports a pack twice, even when its old file could not be deleted', async () => {
    const on = device();
    on.plugin.documents.set('Mine.tvpack', 'Mine\n我你');
    on.plugin.documents.set('Yours.tvpack', 'Yours\n他');
    // The new copy is written, but the old file stays and the run ends with an error. The next
    // start finds a pack with the same name and entries among those loaded, adds no second one and
    // deletes the old file.
    on.plugin.failingDeletions.add('Mine.tvpack');
    const first = start(on, 'ios');
    await first.loadAll();
    expect(first.errors).toHaveLength(1);
    const second = start(on, 'ios');
    await second.loadAll();
    expect((await storedPacks(on.files)).map((pack) => pack.name).sort()).toEqual(['Mine', 'Yours']);
    expect(second.customPacks().map((pack) => pack.name).sort()).toEqual(['Mine', 'Yours']);
    expect([...on.plugin.documents.keys()]).toEqual([]);
    expect(second.messages()).toEqual(['migrationIntroduction', 'migrationCustomPacks']);
    // With both old files gone a further start has nothing to import, so it neither adds packs nor
    // repeats the messages.
    const third = start(on, 'ios');
    await third.loadAll();
    expect(third.customPacks()).toHaveLength(2);
    expect(third.messages()).toEqual([]);
  });

  // Duplicates are looked for among the packs present when the run started. The copy of the first
  // file is not among them, so the second equal file is a pack of its own.
  it('imports two equal packs of one run as two', async () => {
    const on = device();
    on.plugin.documents.set('a.tvpack', 'Mine\n我');
    on.plugin.documents.set('b.tvpack', 'Mine\n我');
    const app = start(on, 'ios');
    await app.loadAll();
    expect(await storedPacks(on.files)).toHaveLength(2);
  });
});

describe('the earlier Android app', () => {
  const settings = (map: Record<string, unknown>) => JSON.stringify(map);

  it('imports packs, settings, achievements and the account, keeping the password out of every action', async () => {
    const on = device();
    const earnedAt = 1_300_000_000;
    // The second and third packs lack characters or a name and are skipped without ending the run;
    // the settings after them are still imported.
    on.plugin.settingsFile = settings({
      CustomPacks: [{ n: 'Family', c: '爸妈' }, { n: 'No characters' }, { c: '无名' }],
      CharacterMode: 1,
      ShowTraces: 1,
      AchievementsEarned: `torvane.century:${earnedAt}`,
      AccountUsername: 'lin@example.org',
      AccountPassword: 'secret-Ⅻ-42',
    });
    const app = start(on, 'android');
    await app.loadAll(Preferences.initial().copyWith({ gameMode: 'WRITING_MODE' }));
    const state = app.store.getState();
    expect(app.customPacks().map((pack) => [pack.name, pack.entries])).toEqual([['Family', ['爸', '妈']]]);
    expect([state.preferences.value?.hanziMode, state.preferences.value?.gameMode]).toEqual(['TRADITIONAL', 'TRACING_MODE']);
    // The time is multiplied by 1000 on import: 1_300_000_000 in the old file becomes
    // 1_300_000_000_000 in the model.
    expect(state.achievementsEarned.value).toEqual([new AchievementEarned(Achievement.CENTURY, earnedAt * 1000)]);
    // The user id is null because the account is stored from its login and password alone; loading
    // and verifying it is left to the action dispatched afterwards.
    expect(JSON.parse(on.secureStorage.values.get(ACCOUNT_KEY) ?? '{}')).toMatchObject({ login: 'lin@example.org', password: 'secret-Ⅻ-42', userId: null });
    expect(app.actions.filter((a) => a.type === 'AppAction.startLoadingAccount')).toHaveLength(1);
    // Checks both forms in which an action could reach a log, its text and its JSON, over every
    // action recorded, including those of the import.
    for (const action of app.actions) {
      expect(actionText(action)).not.toContain('secret');
      expect(JSON.stringify(action)).not.toContain('secret');
    }
    expect(on.plugin.settingsFile).toBeUndefined();
    expect(app.messages()).toEqual(['migrationIntroduction', 'migrationCustomPacks']);
  });

  // The numbers run opposite to the iOS "drawing-mode": here 1 stands for tracing and 0 for
  // writing.
  it.each<[unknown, string]>([
    [1, 'TRACING_MODE'],
    [0, 'WRITING_MODE'],
  ])('takes "ShowTraces" %s as %s', async (value, mode) => {
    const on = device();
    on.plugin.settingsFile = settings({ ShowTraces: value });
    const app = start(on, 'android');
    await app.loadAll(Preferences.initial().copyWith({ gameMode: mode === 'TRACING_MODE' ? 'WRITING_MODE' : 'TRACING_MODE' }));
    expect(app.store.getState().preferences.value?.gameMode).toBe(mode);
  });

  it('stores the account among the account service\'s writes: a log-out asked for while it is written wins', async () => {
    const on = device();
    on.plugin.settingsFile = settings({ AccountUsername: 'lin@example.org', AccountPassword: 'secret-Ⅻ-42' });
    on.secureStorage.hold();
    const app = start(on, 'android', true);
    // Not awaited yet: the import hangs on the held write, so waiting here would block before the
    // release below is reached.
    const loading = app.loadAll();
    // Yields to the event loop until the import's write has begun, so that the log-out really
    // falls in the middle of it.
    while (on.secureStorage.writesStarted === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // Asked for while the import's write is still held. The removal has to queue behind that
    // write; run at once, it would be undone when the write finishes and puts the account back.
    app.store.dispatch(AppAction.startUpdatingAccount(undefined));
    on.secureStorage.release();
    await loading;
    await app.settle();
    expect(on.secureStorage.values.has(ACCOUNT_KEY)).toBe(false);
    expect(app.store.getState().account.value).toBeUndefined();
  });

  it('imports no account from an empty user name, yet deletes the settings file', async () => {
    const on = device();
    // Without a login there is nothing to store, but the file has been read to its end and goes.
    // No message follows, as nothing was taken over.
    on.plugin.settingsFile = settings({ AccountUsername: '', AccountPassword: 'x' });
    const app = start(on, 'android');
    await app.loadAll();
    expect(on.secureStorage.values.size).toBe(0);
    expect(on.plugin.settingsFile).toBeUndefined();
    expect(app.messages()).toEqual([]);
  });

  // The first text breaks off in the middle, the second is valid JSON but an array. Expecting no
  // errors matters as well, since a parser's message may quote the text, password included.
  it.each([
    ['a file that is not JSON', '{"AccountPassword": "secret", '],
    ['a file that holds no object', '[1, 2]'],
  ])('imports nothing from %s and keeps it, saying nothing of its text', async (_what, text) => {
    const on = device();
    on.plugin.settingsFile = text;
    const app = start(on, 'android');
    await app.loadAll();
    expect(on.plugin.settingsFile).toBe(text);
    expect([app.messages(), app.errors]).toEqual([[], []]);
  });

  it('ends the run at packs that are no list: what came before stays, nothing is deleted or said', async () => {
    const on = device();
    // The second element is a plain string instead of an object. The run fails there, after Family
    // is written and before the character mode is reached, so that mode stays simplified and the
    // file is kept for a later start.
    on.plugin.settingsFile = settings({ CustomPacks: [{ n: 'Family', c: '爸妈' }, 'Friends'], CharacterMode: 1 });
    const app = start(on, 'android');
    await app.loadAll();
    expect(app.customPacks().map((pack) => pack.name)).toEqual(['Family']);
    expect(app.store.getState().preferences.value?.hanziMode).toBe('SIMPLIFIED');
    expect(on.plugin.settingsFile).toBeDefined();
    expect(app.messages()).toEqual([]);
    expect(app.errors).toHaveLength(1);
  });

  it('imports a pack once over two starts when the settings file could not be deleted', async () => {
    const on = device();
    on.plugin.settingsFile = settings({ CustomPacks: [{ n: 'Family', c: '爸妈' }] });
    // The pack is already copied when the deletion fails, so the second start meets the same
    // settings again. It recognises Family by name and entries, and this time the file goes.
    on.plugin.failingDeletions.add('settings');
    const first = start(on, 'android');
    await first.loadAll();
    const second = start(on, 'android');
    await second.loadAll();
    expect((await storedPacks(on.files)).map((pack) => pack.name)).toEqual(['Family']);
    expect(on.plugin.settingsFile).toBeUndefined();
  });
});
