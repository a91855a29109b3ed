// A driver for tests of screens and middleware: the real store (its configuration, chain and
// reducers) on the in-memory platform with the repository's generated assets, started as the app
// starts, and restartable over the same files, storage and history database ("after a reload").
import { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import type { HanziCharacter } from '../model/hanzi.ts';
import type { Pack, PackFolder } from '../model/pack.ts';
import { Preferences, type PreferencesFields } from '../model/preferences.ts';
import type { AssetBundle } from '../platform/asset_bundle.ts';
import { FixedDeviceLocale } from '../platform/device_locale.ts';
import { MemorySqlDatabaseOpener } from '../platform/history_database_memory.ts';
import { MemoryNotificationScheduler } from '../platform/notification_scheduler.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/platform.ts';
import { MemoryStoragePersistence } from '../platform/storage_persistence.ts';
import type { AppState } from '../state/app_state.ts';
import { createAppStore, type AppStore } from '../store/app_store.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AnalyticsMiddleware } from '../store/middleware/analytics_middleware.ts';
import { LearningMiddleware } from '../store/middleware/learning_middleware.ts';
import { PackPersistenceMiddleware } from '../store/middleware/pack_persistence_middleware.ts';
import type { AppMiddleware } from '../store/middleware/pass_through_middleware.ts';
import { PREFERENCES_KEY } from '../store/persistence/preferences_persistence.ts';
import { AppStateReducer } from '../store/reducer/app_state_reducer.ts';
import { GameStateReducer } from '../store/reducer/game_state_reducer.ts';
import { setGlobalLocalization } from '../util/localization.ts';

export interface TestAppOptions {
  /** The device's locale; "en-US" by default. */
  locale?: string;
  /** Settings stored before the start, over the first-start ones. */
  preferences?: Partial<PreferencesFields>;
  /** The asset bundle; the repository's `assets/` by default (Node only). */
  assets?: AssetBundle;
  /** Wait for everything the home tab needs (the default), or only dispatch the initial loads. */
  waitUntilReady?: boolean;
}

/** Everything kept across a restart: the device's files, storage and databases. */
interface Device {
  platform: MemoryPlatform;
  databases: MemorySqlDatabaseOpener;
  notifications: MemoryNotificationScheduler;
}

/** What `TestApp.start` waits for: the loads of the initial setup, all finished. */
export function isStarted(state: AppState): boolean {
  const done = (resource: { isLoading: boolean; value?: unknown; resourceError?: unknown }) => !resource.isLoading && (resource.value !== undefined || resource.resourceError !== undefined);
  return (
    done(state.localization) &&
    done(state.preferences) &&
    done(state.hanziIndex) &&
    done(state.decompIndex) &&
    done(state.entryStrengths) &&
    done(state.recentGames) &&
    done(state.highScores) &&
    done(state.achievementsEarned) &&
    done(state.goals) &&
    done(state.streak) &&
    state.packSources.every((source) => source.source.id === 'account' || done(source.root))
  );
}

/** Records every action that enters the chain. */
class Recorder implements AppMiddleware {
  readonly actions: StoreAction[] = [];
  call(_store: unknown, action: StoreAction, next: (action: StoreAction) => void): void {
    this.actions.push(action);
    next(action);
  }
}

/** The app's store as the app builds it, on in-memory services. */
export class TestApp {
  /** Every action dispatched since the start, in the order it entered the chain. */
  readonly actions: StoreAction[];

  private constructor(
    readonly store: AppStore,
    readonly configuration: TorvaneStoreConfiguration,
    private readonly device: Device,
    private readonly packFiles: PackPersistenceMiddleware,
    recorder: Recorder,
  ) {
    this.actions = recorder.actions;
  }

  /** Starts the app on a new device and waits until its initial loads are done. */
  static async start(options: TestAppOptions = {}): Promise<TestApp> {
    const assets = options.assets ?? (await repositoryAssets());
    const platform = memoryPlatform({ assets, deviceLocale: new FixedDeviceLocale(options.locale ?? 'en-US') });
    if (options.preferences) await platform.secureStorage.write(PREFERENCES_KEY, JSON.stringify(Preferences.initial().copyWith(options.preferences).toJson()));
    const device: Device = { platform, databases: new MemorySqlDatabaseOpener(), notifications: new MemoryNotificationScheduler() };
    return TestApp.boot(device, options.waitUntilReady ?? true);
  }

  private static async boot(device: Device, waitUntilReady: boolean): Promise<TestApp> {
    const { platform } = device;
    const configuration = new TorvaneStoreConfiguration(
      platform,
      () => new LearningMiddleware({ databaseOpener: device.databases, notifications: device.notifications, storagePersistence: new MemoryStoragePersistence(), clock: platform.clock, crashReporter: platform.crashReporter }),
    );
    const recorder = new Recorder();
    const links = configuration.middlewares;
    const packFiles = links.find((link): link is PackPersistenceMiddleware => link instanceof PackPersistenceMiddleware);
    if (!packFiles) throw new Error('the chain has no pack persistence link');
    const store = createAppStore(new AppStateReducer(new GameStateReducer()), configuration.initialAppState, [recorder, ...links, new AnalyticsMiddleware(platform.analytics)], (error) => {
      platform.crashReporter.recordError(String(error), error instanceof Error ? error.stack : undefined, 'Middleware reaction failed');
    });
    const app = new TestApp(store, configuration, device, packFiles, recorder);
    await configuration.performInitialSetup(store);
    if (waitUntilReady) await app.until(isStarted, 'the initial loads to finish');
    return app;
  }

  /** The app started again on the same device, as after a reload: files, storage and history kept. */
  async restart(): Promise<TestApp> {
    await this.idle();
    setGlobalLocalization(undefined);
    return TestApp.boot(this.device, true);
  }

  get platform(): MemoryPlatform {
    return this.device.platform;
  }

  get state(): AppState {
    return this.store.getState();
  }

  dispatch(action: StoreAction): void {
    this.store.dispatch(action);
  }

  /** Resolves with the first state, from now on, that `condition` accepts; rejects after `timeoutMs`. */
  until(condition: (state: AppState) => boolean, what = 'the condition', timeoutMs = 15000): Promise<AppState> {
    return new Promise((resolve, reject) => {
      if (condition(this.state)) {
        resolve(this.state);
        return;
      }
      const timer = setTimeout(() => {
        unsubscribe();
        reject(new Error(`TestApp: timed out waiting for ${what}`));
      }, timeoutMs);
      const unsubscribe = this.store.subscribe(() => {
        if (!condition(this.state)) return;
        clearTimeout(timer);
        unsubscribe();
        resolve(this.state);
      });
    });
  }

  /** Settles once the pack files queued so far are written or deleted. */
  idle(): Promise<void> {
    return this.packFiles.idle();
  }

  /** The loaded root folder of a pack source. */
  root(sourceId: string): PackFolder | undefined {
    return this.state.packSourceStateWithId(sourceId)?.root.value;
  }

  /** The pack with the id in any loaded source. */
  pack(id: string): Pack | undefined {
    return this.state.packWithId(id);
  }

  /** The learner's own packs (those directly in the custom source's root). */
  get customPacks(): readonly Pack[] {
    return this.root('custom')?.packs ?? [];
  }

  /** Names of the pack files stored for a source, e.g. `packFileNames('custom')`. */
  async packFileNames(sourceId: string): Promise<string[]> {
    await this.idle();
    const folder = this.state.packSourceStateWithId(sourceId)?.source.persistencePath;
    return folder === undefined ? [] : this.platform.files.list(`documents/${folder}`);
  }

  /** A character of the loaded characters index. */
  async character(symbol: string): Promise<HanziCharacter | undefined> {
    return this.state.hanziIndex.value?.loadCharacter(symbol);
  }

  /** The actions of one type, in order: `actionsOf('AppAction.updateCustomPack')`. */
  actionsOf<T extends StoreAction['type']>(type: T): Extract<StoreAction, { type: T }>[] {
    return this.actions.filter((action): action is Extract<StoreAction, { type: T }> => action.type === type);
  }
}

async function repositoryAssets(): Promise<AssetBundle> {
  // Kept out of the module graph of browser bundles: the bundle reads the repository's files.
  const path = '../platform/node_asset_bundle.ts';
  const { NodeAssetBundle } = (await import(/* @vite-ignore */ path)) as { NodeAssetBundle: new () => AssetBundle };
  return new NodeAssetBundle();
}
