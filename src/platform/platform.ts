import { Capacitor } from '@capacitor/core';
import { builtBrowserAnalytics, MemoryAnalytics, type Analytics } from './analytics.ts';
import { BrowserAssetBundle, MemoryAssetBundle, type AssetBundle } from './asset_bundle.ts';
import { MemorySoundOutput, WebAudioSoundOutput, type SoundOutput } from './audio.ts';
import { SystemClock, type Clock } from './clock.ts';
import { BrowserCrashReporter, MemoryCrashReporter, type CrashReporter } from './crash_reporter.ts';
import { BrowserDeviceLocale, FixedDeviceLocale, type DeviceLocale } from './device_locale.ts';
import { joinPath, MemoryFileSystem, OpfsFileSystem, type FileSystem } from './file_system.ts';
import { FetchHttpClient, MemoryHttpClient, type HttpClient } from './http_client.ts';
import { MemoryInAppReview, platformInAppReview, type InAppReview } from './in_app_review.ts';
import { platformLegacyData, type LegacyData } from './legacy_data.ts';
import { BrowserKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './key_value_store.ts';
import { InlineBinaryFileSearchRunner, MemoryRandomAccessFile, WorkerBinaryFileSearchRunner, RandomAccessFileNotFoundError } from './random_access_file.ts';
import { BrowserSecureStorage, MemorySecureStorage, type SecureStorage } from './secure_storage.ts';
import type { SqlDatabaseOpener } from './history_database.ts';
import { BrowserSqlDatabaseOpener, DatabaseWorkerHost } from './history_database_browser.ts';
import { InlineHanziDatabaseOpener, WorkerHanziDatabaseOpener } from './characters_database.ts';
import { OtherTabWait } from './other_tab_wait.ts';
import type { HanziDatabaseOpener } from '../characters/hanzi_database.ts';
import { MemorySqlDatabaseOpener } from './history_database_memory.ts';
import { BrowserNotificationScheduler, MemoryNotificationScheduler, type NotificationScheduler } from './notification_scheduler.ts';
import { NativeNotificationScheduler } from './notification_scheduler_native.ts';
import { BrowserStoragePersistence, MemoryStoragePersistence, type StoragePersistence } from './storage_persistence.ts';
import { BrowserWriteAheadJournal, MemoryWriteAheadJournal, type WriteAheadJournal } from './write_ahead_journal.ts';
import { BrowserShareSheet, MemoryShareSheet, type ShareSheet } from './share_sheet.ts';
import { MemoryUrlLauncher, type UrlLauncher } from './url_launcher.ts';
import { platformUrlLauncher } from './url_launcher_native.ts';
import { MemoryInAppBrowser, type InAppBrowser } from './in_app_browser.ts';
import { platformInAppBrowser } from './in_app_browser_native.ts';
import { MemoryIncomingLinks, platformIncomingLinks, type IncomingLinks } from './incoming_links.ts';
import { NoAndroidIntents, platformAndroidIntents, type AndroidIntentChannel } from './android_intent.ts';
import { Config } from '../config.ts';
import type { BinaryFileSearchRunner } from '../util/binary_file_search.ts';

/** Every platform service the app's middleware and widgets use, made once at start. */
export interface Platform {
  assets: AssetBundle;
  files: FileSystem;
  keyValueStore: KeyValueStore;
  secureStorage: SecureStorage;
  deviceLocale: DeviceLocale;
  clock: Clock;
  analytics: Analytics;
  crashReporter: CrashReporter;
  audio: SoundOutput;
  /** Asks for a rating in the app store; a plain browser can't. */
  review: InAppReview;
  /** What the earlier app left on the device; only the native shells have any. */
  legacyData: LegacyData;
  /** Runs look-ups in sorted files of `files` off the UI thread. */
  fileSearchRunner: BinaryFileSearchRunner;
  /** Opens the learning-history database. */
  databaseOpener: SqlDatabaseOpener;
  /** Opens the copies of the characters databases in `files`, off the UI thread where the platform can. */
  charactersDatabases: HanziDatabaseOpener;
  /** Set while another tab of the app holds the databases and this one waits for them. */
  otherTab: OtherTabWait;
  notifications: NotificationScheduler;
  storagePersistence: StoragePersistence;
  /** Small texts written synchronously, for changes that must outlive the page going away at once. */
  journal: WriteAheadJournal;
  /** Where the page tells that it is hidden or going away; absent outside a page. */
  pageEvents: EventTarget | undefined;
  /** Requests to the web service. */
  http: HttpClient;
  shareSheet: ShareSheet;
  urlLauncher: UrlLauncher;
  inAppBrowser: InAppBrowser;
  /** Links and pack files that reach the app from outside. */
  incomingLinks: IncomingLinks;
  /** Packs other apps hand over on Android. */
  androidIntents: AndroidIntentChannel;
}

export interface BrowserPlatformOptions {
  /** Asset folders whose many small texts are served from one archive each. */
  archivedAssetFolders?: readonly string[];
}

export function browserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const assets = new BrowserAssetBundle(import.meta.env.BASE_URL, options.archivedAssetFolders);
  const files = new OpfsFileSystem();
  // One worker and one SQL engine for the history and the characters databases.
  const otherTab = new OtherTabWait();
  const databases = new DatabaseWorkerHost({ onWaitingForOtherTab: () => otherTab.set(true), onOtherTabLetGo: () => otherTab.set(false) });
  return {
    assets,
    files,
    keyValueStore: new BrowserKeyValueStore(),
    secureStorage: new BrowserSecureStorage(),
    deviceLocale: new BrowserDeviceLocale(),
    clock: new SystemClock(),
    analytics: builtBrowserAnalytics(),
    crashReporter: new BrowserCrashReporter(),
    audio: new WebAudioSoundOutput(assets, { gestureTarget: window }),
    review: platformInAppReview(),
    legacyData: platformLegacyData(),
    // The worker opens the copies in the origin-private file system by their paths.
    fileSearchRunner: new WorkerBinaryFileSearchRunner(),
    databaseOpener: new BrowserSqlDatabaseOpener({ host: databases }),
    charactersDatabases: new WorkerHanziDatabaseOpener(databases),
    otherTab,
    // Only the native shells can show the streak reminders while the app is closed.
    notifications: Capacitor.isNativePlatform() ? new NativeNotificationScheduler() : new BrowserNotificationScheduler(),
    storagePersistence: new BrowserStoragePersistence(),
    journal: new BrowserWriteAheadJournal(),
    pageEvents: typeof window === 'undefined' ? undefined : window,
    http: new FetchHttpClient(),
    shareSheet: new BrowserShareSheet(files),
    urlLauncher: platformUrlLauncher(),
    inAppBrowser: platformInAppBrowser(),
    incomingLinks: platformIncomingLinks(Config.SERVICE.baseUrl),
    androidIntents: platformAndroidIntents(),
  };
}

export interface MemoryPlatform extends Platform {
  assets: MemoryAssetBundle | AssetBundle;
  files: MemoryFileSystem;
  keyValueStore: MemoryKeyValueStore;
  secureStorage: MemorySecureStorage;
  analytics: MemoryAnalytics;
  crashReporter: MemoryCrashReporter;
  notifications: MemoryNotificationScheduler;
  journal: MemoryWriteAheadJournal;
  audio: MemorySoundOutput | SoundOutput;
  review: MemoryInAppReview | InAppReview;
  http: MemoryHttpClient | HttpClient;
  shareSheet: MemoryShareSheet;
  urlLauncher: MemoryUrlLauncher;
  inAppBrowser: MemoryInAppBrowser;
  incomingLinks: MemoryIncomingLinks | IncomingLinks;
}

/** Services in memory, for tests; pass what a test wants to see or control. */
export function memoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const files = overrides.files ?? new MemoryFileSystem();
  return {
    assets: new MemoryAssetBundle(),
    keyValueStore: new MemoryKeyValueStore(),
    secureStorage: new MemorySecureStorage(),
    deviceLocale: new FixedDeviceLocale('en-US'),
    clock: new SystemClock(),
    analytics: new MemoryAnalytics(),
    crashReporter: new MemoryCrashReporter(),
    audio: new MemorySoundOutput(),
    review: new MemoryInAppReview(),
    legacyData: { platform: 'none' },
    http: new MemoryHttpClient(),
    shareSheet: new MemoryShareSheet(),
    fileSearchRunner: new InlineBinaryFileSearchRunner((path) => {
      const bytes = files.files.get(joinPath(path));
      if (!bytes) throw new RandomAccessFileNotFoundError(path);
      return new MemoryRandomAccessFile(bytes);
    }),
    databaseOpener: new MemorySqlDatabaseOpener(),
    charactersDatabases: new InlineHanziDatabaseOpener((path) => files.readBytes(path)),
    otherTab: new OtherTabWait(),
    notifications: new MemoryNotificationScheduler(),
    storagePersistence: new MemoryStoragePersistence(),
    journal: new MemoryWriteAheadJournal(),
    pageEvents: undefined,
    urlLauncher: new MemoryUrlLauncher(),
    inAppBrowser: new MemoryInAppBrowser(),
    incomingLinks: new MemoryIncomingLinks(),
    androidIntents: new NoAndroidIntents(),
    ...overrides,
    files,
  };
}
