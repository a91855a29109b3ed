import { Account } from '../../model/account.ts';
import type { GameMode } from '../../model/game_mode.ts';
import type { HanziMode } from '../../model/hanzi_enums.ts';
import { HanziRomanisation } from '../../model/hanzi_enums.ts';
import { Pack } from '../../model/pack.ts';
import type { Preferences } from '../../model/preferences.ts';
import { isPackEntry, PACK_READ_LIMITS } from '../../model/pack_reader.ts';
import { joinPath, PlatformFolder, type FileSystem } from '../../platform/file_system.ts';
import type { LegacyData } from '../../platform/legacy_data.ts';
import { legacyAchievements, type Migrator, type MigratorImporter } from '../migration/migrator.ts';
import { MigratorAndroid } from '../migration/migrator_android.ts';
import { MigratorIOS } from '../migration/migrator_ios.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { Next } from './middleware.ts';
import { PACK_FILE_EXTENSION } from './pack_persistence_middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

export const MIGRATION_INTRODUCTION = 'migrationIntroduction';
export const MIGRATION_CUSTOM_PACKS = 'migrationCustomPacks';

/** Where an imported account is stored: among the account service's other writes. */
export interface AccountImport {
  importAccount(account: Account): Promise<boolean>;
}

export interface MigrationServices {
  readonly legacyData: LegacyData;
  readonly files: FileSystem;
  /** The account service, whose stored-account writes run one after another. */
  readonly accounts: AccountImport;
  /** The writer of the pack files; settles once what it was asked to write is written or has failed. */
  readonly packFiles: { idle(): Promise<void> };
}

function sameEntries(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/**
 * Imports, once the preferences, the learner's own packs and the earned achievements have loaded,
 * what the earlier app left on the device, through ordinary actions, and tells the menu about it.
 * The earlier data is deleted as it is imported, so a later start finds nothing more.
 */
export class MigrationMiddleware implements AppMiddleware, MigratorImporter {
  migrationStarted = false;
  preferencesLoaded = false;
  customPackSourceLoaded = false;
  achievementsEarnedLoaded = false;
  /** The store the import dispatches on, from the start of the migration. */
  store: AppMiddlewareStore | undefined;
  /** Ids of the learner's own packs when the migration started: the copies earlier runs made are among them. */
  private packsBefore = new Set<string>();
  constructor(private readonly services: MigrationServices) {}

  async call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    next(action);
    if (this.migrationStarted) return;
    switch (action.type) {
      case 'AppAction.finishLoadingPreferences':
        this.preferencesLoaded = true;
        break;
      case 'AppAction.finishLoadingPackSource':
        if (action.id === store.getState().customPackSource?.source.id) this.customPackSourceLoaded = true;
        break;
      case 'AppAction.finishLoadingAchievementsEarned':
        this.achievementsEarnedLoaded = true;
        break;
      default:
        return;
    }
    if (!(this.preferencesLoaded && this.customPackSourceLoaded && this.achievementsEarnedLoaded)) return;
    this.migrationStarted = true;
    this.store = store;
    const migrator = this.migrator();
    if (!migrator) return;
    this.packsBefore = new Set(store.getState().customPackSource?.root.value?.packs.map((pack) => pack.id) ?? []);
    const result = await migrator.performMigrationUsingImporter(this);
    if (result.migratedSomething) store.dispatch(AppAction.addMigrationMessage(MIGRATION_INTRODUCTION));
    if (result.migratedCustomPacks) store.dispatch(AppAction.addMigrationMessage(MIGRATION_CUSTOM_PACKS));
  }

  private migrator(): Migrator | undefined {
    const data = this.services.legacyData;
    switch (data.platform) {
      case 'ios':
        return new MigratorIOS(data.ios);
      case 'android':
        return new MigratorAndroid(data.android);
      default:
        return undefined;
    }
  }

  private get importStore(): AppMiddlewareStore {
    if (!this.store) throw new Error('The import runs only once the migration has started.');
    return this.store;
  }

  private updatePreferences(change: (preferences: Preferences) => Preferences): void {
    const preferences = this.importStore.getState().preferences.value;
    if (preferences) this.importStore.dispatch(AppAction.updatePreferences(change(preferences)));
  }

  /**
   * Adds the pack to the learner's own and resolves once its file is written, which is read back
   * before the earlier copy may go. The pack keeps only entries a pack can hold: the earlier app's
   * texts may carry spaces and line ends. A pack that an earlier run already brought over (same
   * name and entries, found when this run started) is not added again.
   */
  async importCustomPack(pack: Pack): Promise<boolean> {
    const store = this.importStore;
    const name = Array.from(pack.name ?? '')
      .slice(0, PACK_READ_LIMITS.maxNameLength)
      .join('');
    const entries = pack.entries.filter(isPackEntry).slice(0, PACK_READ_LIMITS.maxEntries);
    const own = () => store.getState().customPackSource;
    if (own()?.root.value?.packs.some((p) => this.packsBefore.has(p.id) && p.name === name && sameEntries(p.entries, entries))) return false;
    store.dispatch(AppAction.createPrefilledCustomPack(name, entries));
    const source = own();
    const created = source?.root.value?.packs.findLast((p) => p.name === name && !this.packsBefore.has(p.id));
    if (!source || !created || source.source.persistencePath === undefined) throw new Error('The imported pack did not reach the custom pack source.');
    await this.services.packFiles.idle();
    const path = joinPath(PlatformFolder.DOCUMENTS, source.source.persistencePath, created.id + PACK_FILE_EXTENSION);
    if (!(await this.isStored(path, created))) throw new Error(`The imported pack ${created.id} was not written.`);
    return true;
  }

  private async isStored(path: string, pack: Pack): Promise<boolean> {
    try {
      const stored = Pack.fromJson(JSON.parse(new TextDecoder().decode(await this.services.files.readBytes(path))));
      return stored.id === pack.id && stored.name === pack.name && sameEntries(stored.entries, pack.entries);
    } catch {
      return false;
    }
  }

  importHanziMode(mode: HanziMode): void {
    this.updatePreferences((preferences) => preferences.copyWith({ hanziMode: mode }));
  }

  importGameMode(mode: GameMode): void {
    this.updatePreferences((preferences) => preferences.copyWith({ gameMode: mode }));
  }

  importPinyinType(value: number): void {
    const romanisation = value === 2 ? HanziRomanisation.ZHUYIN : value === 1 ? HanziRomanisation.PINYIN_NUMERIC : HanziRomanisation.PINYIN_TONED;
    this.updatePreferences((preferences) => preferences.copyWith({ hanziRomanisation: romanisation }));
  }

  importLegacyAchievements(text: string): void {
    for (const earned of legacyAchievements(text)) this.importStore.dispatch(AppAction.earnAchievement(earned));
  }

  /**
   * Has the account service store the account among its other writes, then load and verify it:
   * the password goes into no action, so no log or crash report can hold it.
   */
  async importAccount(login: string, password: string): Promise<void> {
    if (await this.services.accounts.importAccount(new Account({ login, password }))) this.importStore.dispatch(AppAction.startLoadingAccount());
  }
}
