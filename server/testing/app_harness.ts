import { TorvaneStoreConfiguration } from '../../src/configuration/torvane_store_configuration.ts';
import { DEVELOPMENT_SERVICE_SETTINGS, type ServiceSettings } from '../../src/configuration/service_settings.ts';
import type { AssetBundle } from '../../src/platform/asset_bundle.ts';
import { FakeClock } from '../../src/platform/clock.ts';
import { MemorySqlDatabaseOpener } from '../../src/platform/history_database_memory.ts';
import { FetchHttpClient, type HttpClient, type HttpResponse } from '../../src/platform/http_client.ts';
import { NodeAssetBundle } from '../../src/platform/node_asset_bundle.ts';
import { MemoryNotificationScheduler } from '../../src/platform/notification_scheduler.ts';
import { memoryPlatform, type MemoryPlatform } from '../../src/platform/platform.ts';
import { MemoryStoragePersistence } from '../../src/platform/storage_persistence.ts';
import type { AppState } from '../../src/state/app_state.ts';
import { createAppStore, type AppStore } from '../../src/store/app_store.ts';
import type { StoreAction } from '../../src/store/configuration/store_action.ts';
import { AccountMiddleware } from '../../src/store/middleware/account_middleware.ts';
import { LeaderboardMiddleware } from '../../src/store/middleware/leaderboard_middleware.ts';
import { LearningMiddleware } from '../../src/store/middleware/learning_middleware.ts';
import type { AppMiddleware } from '../../src/store/middleware/pass_through_middleware.ts';
import { PackPersistenceMiddleware } from '../../src/store/middleware/pack_persistence_middleware.ts';
import { PackSharingMiddleware } from '../../src/store/middleware/pack_sharing_middleware.ts';
import { AppStateReducer } from '../../src/store/reducer/app_state_reducer.ts';
import { GameStateReducer } from '../../src/store/reducer/game_state_reducer.ts';
import { AppLocalizationYamlLoader, LOCALIZATION_FOLDER, setGlobalLocalization } from '../../src/util/localization.ts';
import { startService, type RunningService } from '../server.ts';

/** Real requests, each noted with its path and whether it has ended. */
export class ObservedHttpClient implements HttpClient {
  readonly requests: { method: string; url: string; path: string; ended: boolean }[] = [];
  constructor(private readonly inner: HttpClient) {}

  get(url: string): Promise<HttpResponse> {
    return this.observe('GET', url, () => this.inner.get(url));
  }

  postMultipart(url: string, fields: readonly (readonly [string, string])[]): Promise<HttpResponse> {
    return this.observe('POST', url, () => this.inner.postMultipart(url, fields));
  }

  /** Requests to a path ending so. */
  to(pathEnd: string) {
    return this.requests.filter((request) => request.path.endsWith(pathEnd));
  }

  private async observe(method: string, url: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const request = { method, url, path: new URL(url).pathname, ended: false };
    this.requests.push(request);
    try {
      return await send();
    } finally {
      request.ended = true;
    }
  }
}

/** The links of the chain that the service's clients need, in the chain's order; the others stay out. */
const LINKS = [PackPersistenceMiddleware, AccountMiddleware, LearningMiddleware, PackSharingMiddleware, LeaderboardMiddleware] as const;

export interface AppRun {
  readonly store: AppStore;
  readonly configuration: TorvaneStoreConfiguration;
  readonly actions: StoreAction[];
  link<T extends AppMiddleware>(type: abstract new (...args: never[]) => T): T;
}

/**
 * The app's store with its real service links, talking over loopback HTTP to a real service.
 * One device (platform, clock, history database) can be started several times, as a reload does.
 */
export class TestDevice {
  readonly clock: FakeClock;
  readonly platform: MemoryPlatform;
  readonly settings: ServiceSettings;
  readonly http: ObservedHttpClient;
  private readonly opener = new MemorySqlDatabaseOpener();

  constructor(
    readonly service: RunningService,
    options: { assets?: AssetBundle; startMs?: number; timeoutMs?: number; baseUrl?: string } = {},
  ) {
    this.clock = new FakeClock(options.startMs ?? Date.now());
    this.http = new ObservedHttpClient(new FetchHttpClient(options.timeoutMs ?? 10_000));
    this.platform = memoryPlatform({ clock: this.clock, http: this.http, ...(options.assets ? { assets: options.assets } : {}) });
    this.settings = { ...DEVELOPMENT_SERVICE_SETTINGS, baseUrl: options.baseUrl ?? service.url };
  }

  /** A fresh start of the app on this device: a new store and chain, the device's storage kept. */
  async start(): Promise<AppRun> {
    const clock = this.clock;
    const configuration = new TorvaneStoreConfiguration(
      this.platform,
      () => new LearningMiddleware({ databaseOpener: this.opener, clock, notifications: new MemoryNotificationScheduler(), crashReporter: this.platform.crashReporter, storagePersistence: new MemoryStoragePersistence() }),
      this.settings,
    );
    await configuration.learningMiddleware.prepareDatabase();
    const actions: StoreAction[] = [];
    const recorder: AppMiddleware = { call: (_store, action, next) => (actions.push(action), next(action)) };
    const links = configuration.middlewares.filter((link) => LINKS.some((type) => link instanceof type));
    const reducer = new AppStateReducer(new GameStateReducer(), { now: () => clock.now(), newPackId: () => `p${actions.length}` });
    const store = createAppStore(reducer, configuration.initialAppState, [recorder, ...links], (error) => {
      throw error;
    });
    return {
      store,
      configuration,
      actions,
      link: <T extends AppMiddleware>(type: abstract new (...args: never[]) => T): T => {
        const found = links.find((l): l is T => l instanceof type);
        if (!found) throw new Error(`no ${type.name} in the chain`);
        return found;
      },
    };
  }
}

/** Waits, without a fixed delay, until the state meets the condition; fails after `timeoutMs`. */
export async function until(store: AppStore, done: (state: AppState) => boolean, timeoutMs = 15_000): Promise<AppState> {
  const deadline = Date.now() + timeoutMs;
  while (!done(store.getState())) {
    if (Date.now() > deadline) throw new Error('the store did not reach the state in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return store.getState();
}

/** The service on a free loopback port with the embedded database in memory. */
export function startTestService(): Promise<RunningService> {
  return startService({ port: 0, testing: true });
}

/** Installs the English texts, so errors carry the messages a learner reads. */
export async function installEnglish(): Promise<void> {
  setGlobalLocalization(await new AppLocalizationYamlLoader('en-US', LOCALIZATION_FOLDER, new NodeAssetBundle()).load());
}
