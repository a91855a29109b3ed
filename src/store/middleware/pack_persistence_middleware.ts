import { isSafePackId, Pack, PackFolder, PackSourceType, type PackSource } from '../../model/pack.ts';
import { readPackJson } from '../../model/pack_reader.ts';
import type { CrashReporter } from '../../platform/crash_reporter.ts';
import { joinPath, PlatformFolder, type FileSystem } from '../../platform/file_system.ts';
import type { AppState } from '../../state/app_state.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

export const PACK_FILE_EXTENSION = '.tvpack';
/** A pack file being written; the reader passes over it, since it does not end in ".tvpack". */
const PARTIAL_SUFFIX = '.partial';

/**
 * Keeps the packs of the sources that live on the device ("custom", "account", "app") as one file
 * each, "<id>.tvpack" holding the pack's JSON, in the folder named by the source's persistence path
 * under the documents folder.
 *
 * Every file operation of one folder runs after the one started before it, so a delete that follows
 * a write cannot be overtaken by it, and a read never sees a folder half replaced. A pack is written
 * to a partial file first and then renamed over its file, so a crash mid-write leaves the old file.
 */
export class PackPersistenceMiddleware implements AppMiddleware {
  /** The last operation queued on each folder, by folder path; it never rejects. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly files: FileSystem,
    private readonly crashReporter: CrashReporter,
    private readonly documentsFolder: string = PlatformFolder.DOCUMENTS,
  ) {}

  call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): void {
    const before = store.getState();
    if (action.type === 'AppAction.deleteCustomPack') {
      // The state still holds the pack here; after the reducer it is gone.
      const found = before.packAndSourceWithPackId(action.id);
      if (found?.source.persistencePath !== undefined) void this._deletePack(found.pack, found.source.persistencePath);
    }
    const unnamed = action.type === 'AppAction.cleanUpCustomPacks' ? (before.customPackSource?.root.value?.packs.filter((pack) => pack.name === undefined) ?? []) : [];
    next(action);
    this.react(store, store.getState(), action, unnamed);
  }

  private react(store: AppMiddlewareStore, state: AppState, action: StoreAction, unnamed: readonly Pack[]): void {
    switch (action.type) {
      case 'AppAction.updateCustomPack':
      case 'AppAction.updateAppPack': {
        const source = state.packAndSourceWithPackId(action.pack.id)?.source;
        if (source?.persistencePath !== undefined) void this._writePacks([action.pack], source.persistencePath, false);
        return;
      }
      case 'AppAction.createPrefilledCustomPack': {
        const custom = state.customPackSource;
        const folder = custom?.source.persistencePath;
        const packs = custom?.root.value?.packs.filter((pack) => pack.name === action.name) ?? [];
        if (folder !== undefined) void this._writePacks(packs, folder, false);
        return;
      }
      case 'AppAction.cleanUpCustomPacks': {
        // A pack left unnamed may have been written (characters added before it was named): its
        // file goes with it, or it would come back, nameless, at the next start.
        const folder = state.customPackSource?.source.persistencePath;
        if (folder !== undefined) for (const pack of unnamed) void this._deletePack(pack, folder);
        return;
      }
      case 'AppAction.startLoadingPackSource': {
        const source = state.packSourceStateWithId(action.id)?.source;
        if (action.preferRemote || source?.persistencePath === undefined) return;
        void this.load(store, source, source.persistencePath);
        return;
      }
      case 'AppAction.finishLoadingPackSource': {
        const source = state.packSourceStateWithId(action.id)?.source;
        if (!action.fromRemote || source?.persistencePath === undefined) return;
        // A failed answer says nothing about the lists: keep the stored copy. Neither tree nor
        // error is the answer for nobody logged in (a log-out): the logged-out account's lists go.
        if (action.error !== undefined) return;
        void this._writePacks(action.root?.descendantPacks ?? [], source.persistencePath, true);
        return;
      }
      default:
        return;
    }
  }

  private async load(store: AppMiddlewareStore, source: PackSource, directoryName: string): Promise<void> {
    const packs = await this._readPacks(directoryName, source.type === PackSourceType.ACCOUNT);
    store.dispatch(AppAction.finishLoadingPackSource(source.id, false, PackFolder.folderWithStructuredPacks(packs, false)));
  }

  /**
   * The packs stored in the folder, in the order the file system lists them; none when the folder
   * is missing or cannot be listed. A file that is not a pack is left out and reported, and the
   * others still load. Packs that came from outside (`strict`) go through the strict reader.
   */
  async _readPacks(directoryName: string, strict = false): Promise<Pack[]> {
    const folder = this.folderPath(directoryName);
    return this.enqueue(folder, async () => {
      let names: string[];
      try {
        names = await this.files.list(folder);
      } catch (error) {
        this.report(error, `Listing the pack folder ${directoryName}`);
        return [];
      }
      const packs: Pack[] = [];
      for (const name of names) {
        if (!name.endsWith(PACK_FILE_EXTENSION)) continue;
        try {
          const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await this.files.readBytes(joinPath(folder, name))));
          packs.push(strict ? readPackJson(json) : Pack.fromJson(json));
        } catch (error) {
          this.report(error, `Reading the pack file ${directoryName}/${name}`);
        }
      }
      return packs;
    });
  }

  /**
   * Writes each pack to its file, in order, after emptying the folder when `deleteExisting`; true
   * when every pack was written. A failure stops there: the packs after it are not written.
   */
  async _writePacks(packs: readonly Pack[], directoryName: string, deleteExisting: boolean): Promise<boolean> {
    const folder = this.folderPath(directoryName);
    return this.enqueue(folder, async () => {
      try {
        await this.files.createDirectory(folder);
        if (deleteExisting) for (const name of await this.files.list(folder)) await this.files.delete(joinPath(folder, name));
        for (const pack of packs) {
          const file = this.packFilePath(folder, pack.id);
          const partial = file + PARTIAL_SUFFIX;
          await this.files.writeBytes(partial, new TextEncoder().encode(JSON.stringify(pack.toJson())));
          await this.files.rename(partial, file);
        }
        return true;
      } catch (error) {
        this.report(error, `Writing packs to ${directoryName}`);
        return false;
      }
    });
  }

  /** Deletes the pack's file; false when that fails. */
  async _deletePack(pack: Pack, directoryName: string): Promise<boolean> {
    const folder = this.folderPath(directoryName);
    return this.enqueue(folder, async () => {
      try {
        const file = this.packFilePath(folder, pack.id);
        if (!(await this.files.exists(file))) return false;
        await this.files.delete(file);
        return true;
      } catch (error) {
        this.report(error, `Deleting the pack ${pack.id} from ${directoryName}`);
        return false;
      }
    });
  }

  /** Settles once every operation queued so far, and any queued meanwhile, has finished. */
  async idle(): Promise<void> {
    let pending: Promise<unknown>[];
    do {
      pending = [...this.queues.values()];
      await Promise.all(pending);
    } while (this.queues.size !== pending.length || [...this.queues.values()].some((queued, i) => queued !== pending[i]));
  }

  private folderPath(directoryName: string): string {
    return joinPath(this.documentsFolder, directoryName);
  }

  // The id names the file: one outside the safe alphabet could reach another folder or file.
  private packFilePath(folder: string, id: string): string {
    if (!isSafePackId(id)) throw new Error(`Pack id ${JSON.stringify(id)} cannot name a file`);
    return joinPath(folder, id + PACK_FILE_EXTENSION);
  }

  private enqueue<T>(folder: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(folder) ?? Promise.resolve();
    const result = previous.then(operation);
    this.queues.set(
      folder,
      result.catch(() => undefined),
    );
    return result;
  }

  private report(error: unknown, context: string): void {
    this.crashReporter.recordError(String(error), error instanceof Error ? error.stack : undefined, context);
  }
}
