import type { HanziMode, HanziRomanisation, HanziTypeface } from '../../model/hanzi_enums.ts';
import { Pack, PackFolder, PackSourceType, type PackSource } from '../../model/pack.ts';
import type { Preferences } from '../../model/preferences.ts';
import type { KeyValueStore } from '../../platform/key_value_store.ts';
import { joinPath, lastSegment, parentPath, PlatformFolder, type FileSystem } from '../../platform/file_system.ts';
import type { Platform } from '../../platform/platform.ts';
import { ResourceError } from '../../state/resource_state.ts';
import { DecompIndex } from '../../characters/decomp_index.ts';
import { HanziIndex } from '../../characters/hanzi_index.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/** What the assets middleware asks of the store configuration. */
export interface AssetPackCatalogue {
  assetPackSourcesForHanziMode(mode: HanziMode): PackSource[];
  assetPathsToPacksForSource(source: PackSource): string[];
}

export const AssetsDestinationType = {
  DATABASES: PlatformFolder.DATABASES,
  DOCUMENTS: PlatformFolder.DOCUMENTS,
} as const;
export type AssetsDestinationType = (typeof AssetsDestinationType)[keyof typeof AssetsDestinationType];

export const ASSET_VERSION_KEY_PREFIX = 'com.quorvalen.torvane.asset_version.';

/** "assets/configurations/chinese/index/hei_simp.db" → "com.quorvalen.torvane.asset_version.assets_configurations_chinese_index_hei_simp_db". */
export function assetVersionKey(assetPath: string): string {
  return ASSET_VERSION_KEY_PREFIX + assetPath.replaceAll('/', '_').replaceAll('.', '_');
}

export const AssetVersionsInSharedPreferences = {
  getVersion: (store: KeyValueStore, assetPath: string) => store.getInt(assetVersionKey(assetPath)),
  setVersion: (store: KeyValueStore, assetPath: string, version: number) => store.setInt(assetVersionKey(assetPath), version),
};

export const HANZI_INDEX_COPY_FAILED = 'Failed to copy Hanzi index.';
export const DECOMP_INDEX_COPY_FAILED = 'Failed to copy Decomp index.';
export const HANZI_INDEX_OPEN_FAILED = 'Failed to open Hanzi index.';

/** Where the copy of a versioned asset is kept: its last path segment in the destination's folder. */
export function versionedAssetDestination(assetPath: string, destinationType: AssetsDestinationType): string {
  return joinPath(destinationType, lastSegment(assetPath));
}

/** Whether the copy exists and its stored version is `version`; nothing is copied then. */
export async function versionedCopyIsCurrent(platform: Pick<Platform, 'files' | 'keyValueStore'>, version: number, assetPath: string, destination: string): Promise<boolean> {
  const files: FileSystem = platform.files;
  try {
    const [exists, stored] = await Promise.all([files.exists(destination), AssetVersionsInSharedPreferences.getVersion(platform.keyValueStore, assetPath)]);
    return exists && stored === version;
  } catch {
    // Storage that can't even be asked (a private window without a file system) counts as no copy:
    // the copy then fails or succeeds, and either way the load gets its finishing action.
    return false;
  }
}

/**
 * Work that the first load of a versioned asset will ask for, started at boot, before the store
 * exists: it dispatches nothing and changes nothing stored. A copy that is current is opened ahead
 * (`openAhead`, for the characters database); an asset to be copied starts downloading, and the
 * copy then takes those bytes. Resolves with whether the copy was current, which the first load
 * may take rather than ask again (`VersionedCopyChecks`).
 */
export async function prefetchVersionedAsset(
  platform: Pick<Platform, 'files' | 'keyValueStore' | 'assets'>,
  version: number,
  assetPath: string,
  destinationType: AssetsDestinationType,
  openAhead?: (destination: string) => void,
): Promise<boolean> {
  const destination = versionedAssetDestination(assetPath, destinationType);
  const current = await versionedCopyIsCurrent(platform, version, assetPath, destination);
  if (current) openAhead?.(destination);
  else platform.assets.prefetch?.(assetPath);
  return current;
}

/**
 * Whether copies were current when boot asked, each answer taken once by the first load of that
 * asset and version. Only the assets middleware writes the copies, so nothing has changed them
 * since; asked again while the page starts, the question waited behind the first screen's work.
 */
export class VersionedCopyChecks {
  private readonly answers = new Map<string, Promise<boolean>>();

  note(version: number, assetPath: string, current: Promise<boolean>): void {
    this.answers.set(`${version}:${assetPath}`, current);
  }

  take(version: number, assetPath: string): Promise<boolean> | undefined {
    const key = `${version}:${assetPath}`;
    const answer = this.answers.get(key);
    this.answers.delete(key);
    return answer;
  }
}

const KAI_STROKE_OFFSET_Y = -0.1;
const OTHER_STROKE_OFFSET_Y = -0.015;

/**
 * Copies the characters database and the decomposition list out of the asset bundle once per asset
 * version, loads both indexes for the chosen character mode and typeface, and loads the built-in packs.
 */
export class AssetsMiddleware implements AppMiddleware {
  /** Mode and typeface of the last characters-database load started. */
  indexHanziMode: HanziMode | undefined;
  indexHanziTypeface: HanziTypeface | undefined;
  // Each load started gets a number; only the latest one's result reaches the state.
  private hanziLoads = 0;
  private decompLoads = 0;
  private readonly requiredLoads = new Set<Promise<void>>();

  constructor(
    readonly basePath: string,
    readonly hanziIndexVersion: number,
    readonly decompIndexVersion: number,
    readonly romanisation: HanziRomanisation,
    readonly indexFileStem: (typeface: HanziTypeface, mode: HanziMode) => string,
    readonly configuration: AssetPackCatalogue,
    private readonly platform: Pick<Platform, 'assets' | 'files' | 'keyValueStore' | 'fileSearchRunner' | 'charactersDatabases'>,
    private readonly checkedAtBoot: VersionedCopyChecks = new VersionedCopyChecks(),
  ) {}

  async call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    const indexBefore = store.getState().hanziIndex.value;
    next(action);
    // An index that has left the state is reached by nobody: free its copy of the database.
    if (indexBefore && indexBefore !== store.getState().hanziIndex.value) indexBefore.close();
    const preferences = store.getState().preferences.value;
    if (!preferences) return;
    switch (action.type) {
      case 'AppAction.finishLoadingPreferences':
      case 'AppAction.updatePreferences':
        this.reloadForPreferences(store, preferences);
        return;
      case 'AppAction.startLoadingHanziIndex':
        await this.track(this.loadHanziIndex(store, preferences));
        return;
      case 'AppAction.startLoadingDecompIndex':
        await this.track(this.loadDecompIndex(store, preferences));
        return;
      case 'AppAction.startLoadingPackSource':
        await this.loadPackSource(store, action.id);
        return;
      default:
        return;
    }
  }

  private reloadForPreferences(store: AppMiddlewareStore, preferences: Preferences): void {
    // The first preferences always start the loads, also when they name no mode or typeface.
    const loadStarted = this.hanziLoads > 0;
    if (loadStarted && preferences.hanziMode === this.indexHanziMode && preferences.hanziTypeface === this.indexHanziTypeface) return;
    store.dispatch(AppAction.startLoadingHanziIndex());
    store.dispatch(AppAction.startLoadingDecompIndex());
    // The built-in sources of the character set whose database is loaded.
    const sources = this.configuration.assetPackSourcesForHanziMode(this.modeAndTypeface(preferences).mode);
    store.dispatch(AppAction.updateAssetPackSources(sources));
    for (const source of sources) store.dispatch(AppAction.startLoadingPackSource(source.id, false));
  }

  private modeAndTypeface(preferences: Preferences): { mode: HanziMode; typeface: HanziTypeface } {
    return { mode: preferences.hanziMode ?? 'SIMPLIFIED', typeface: preferences.hanziTypeface ?? 'KAI' };
  }

  private async loadHanziIndex(store: AppMiddlewareStore, preferences: Preferences): Promise<void> {
    const { mode, typeface } = this.modeAndTypeface(preferences);
    const fileName = `${this.indexFileStem(typeface, mode)}.db`;
    this.indexHanziMode = preferences.hanziMode;
    this.indexHanziTypeface = preferences.hanziTypeface;
    const load = ++this.hanziLoads;
    const path = await this._updateVersionedAsset(store, this.hanziIndexVersion, `${this.basePath}/index/${fileName}`, AssetsDestinationType.DATABASES);
    if (path === undefined) {
      if (load === this.hanziLoads) store.dispatch(AppAction.finishLoadingHanziIndex(undefined, new ResourceError(HANZI_INDEX_COPY_FAILED)));
      return;
    }
    let index: HanziIndex;
    try {
      index = await HanziIndex.fromDatabase(
        { path, open: () => this.platform.charactersDatabases.open(path) },
        mode,
        preferences.hanziLanguage ?? 'ENGLISH',
        this.indexFileStem(typeface, 'SIMPLIFIED'),
        this.indexFileStem(typeface, 'TRADITIONAL'),
        typeface === 'KAI' ? KAI_STROKE_OFFSET_Y : OTHER_STROKE_OFFSET_Y,
      );
    } catch {
      // A copy that can't be opened is removed, so the retry copies it afresh.
      await this.platform.files.delete(path).catch(() => undefined);
      if (load === this.hanziLoads) store.dispatch(AppAction.finishLoadingHanziIndex(undefined, new ResourceError(HANZI_INDEX_OPEN_FAILED)));
      return;
    }
    if (load === this.hanziLoads) store.dispatch(AppAction.finishLoadingHanziIndex(index));
    else index.close();
  }

  private async loadDecompIndex(store: AppMiddlewareStore, preferences: Preferences): Promise<void> {
    const { mode, typeface } = this.modeAndTypeface(preferences);
    const modeWord = this.indexFileStem(typeface, mode).split('_')[1] ?? 'simp';
    const load = ++this.decompLoads;
    const path = await this._updateVersionedAsset(store, this.decompIndexVersion, `${this.basePath}/decomp/${modeWord}_decomposition.list`, AssetsDestinationType.DOCUMENTS);
    if (load !== this.decompLoads) return;
    store.dispatch(
      path === undefined
        ? AppAction.finishLoadingDecompIndex(undefined, new ResourceError(DECOMP_INDEX_COPY_FAILED))
        : AppAction.finishLoadingDecompIndex(DecompIndex.fromFile(path, this.platform.fileSearchRunner)),
    );
  }

  /** Notes a load of a required resource, so pack reads can wait for it. */
  private track(load: Promise<void>): Promise<void> {
    this.requiredLoads.add(load);
    return load.finally(() => this.requiredLoads.delete(load));
  }

  private async loadPackSource(store: AppMiddlewareStore, id: string): Promise<void> {
    const source = store.getState().packSourceStateWithId(id)?.source;
    if (!source || source.type !== PackSourceType.ASSETS) return;
    // Hundreds of pack files read at once would hold up the indexes the first screen waits for:
    // they are read once the indexes being loaded are in.
    await Promise.allSettled([...this.requiredLoads]);
    try {
      const texts = await Promise.all(this.configuration.assetPathsToPacksForSource(source).map((path) => this.platform.assets.loadString(`${this.basePath}/${path}`)));
      const packs = texts.map((text) => Pack.fromString(text)).filter((pack): pack is Pack => pack !== undefined);
      store.dispatch(AppAction.finishLoadingPackSource(id, false, PackFolder.folderWithStructuredPacks(packs, true)));
    } catch (error) {
      store.dispatch(AppAction.finishLoadingPackSource(id, false, undefined, new ResourceError(error instanceof Error ? error.message : String(error))));
    }
  }

  /** The path of an up-to-date copy of the asset, or undefined when copying failed. */
  async _updateVersionedAsset(store: AppMiddlewareStore, version: number, assetPath: string, destinationType: AssetsDestinationType): Promise<string | undefined> {
    const destination = versionedAssetDestination(assetPath, destinationType);
    const current = this.checkedAtBoot.take(version, assetPath) ?? versionedCopyIsCurrent(this.platform, version, assetPath, destination);
    if (await current.catch(() => false)) return destination;
    if (!(await this._copyFileFromAssets(store, assetPath, destination))) return undefined;
    void AssetVersionsInSharedPreferences.setVersion(this.platform.keyValueStore, assetPath, version).catch(() => undefined);
    return destination;
  }

  /** True when the asset's bytes were written to the destination. */
  async _copyFileFromAssets(store: AppMiddlewareStore, assetPath: string, destinationPath: string): Promise<boolean> {
    try {
      await this.platform.files.createDirectory(parentPath(destinationPath));
    } catch (error) {
      store.dispatch(AppAction.customEvent('copyFileFromAssetsFailed', { step: 'Directory.create', error: String(error) }));
      return false;
    }
    try {
      const bytes = await this.platform.assets.loadBytes(assetPath);
      await this.platform.files.writeBytes(destinationPath, bytes);
    } catch (error) {
      store.dispatch(AppAction.customEvent('copyFileFromAssetsFailed', { step: 'File.writeAsBytes', error: String(error) }));
      return false;
    }
    return true;
  }
}
