import { GameMode } from '../../model/game_mode.ts';
import { HanziMode } from '../../model/hanzi_enums.ts';
import { Pack } from '../../model/pack.ts';
import type { IosLegacyData, LegacyDefault } from '../../platform/legacy_data.ts';
import { MigratorResult, type Migrator, type MigratorImporter } from './migrator.ts';

export const LEGACY_PACK_EXTENSION = '.tvpack';

type Preference = { key: string; type: 'integer'; importWith: (importer: MigratorImporter, value: number) => void } | { key: string; type: 'text'; importWith: (importer: MigratorImporter, value: string) => void };

/** The earlier app's user defaults, in the order they are imported. */
const PREFERENCES: readonly Preference[] = [
  { key: 'achievements', type: 'text', importWith: (importer, text) => importer.importLegacyAchievements(text) },
  { key: 'character-mode', type: 'integer', importWith: (importer, value) => importer.importHanziMode(value === 1 ? HanziMode.TRADITIONAL : HanziMode.SIMPLIFIED) },
  { key: 'drawing-mode', type: 'integer', importWith: (importer, value) => importer.importGameMode(value === 1 ? GameMode.WRITING_MODE : GameMode.TRACING_MODE) },
  { key: 'pinyin-type', type: 'integer', importWith: (importer, value) => importer.importPinyinType(value) },
];

/**
 * The earlier iOS app's data: its pack files directly in the documents folder (the app's own pack
 * folders lie in sub-folders and are never listed) and a few user defaults. Each item is deleted
 * once imported; a pack file only after its new copy is stored.
 */
export class MigratorIOS implements Migrator {
  constructor(private readonly data: IosLegacyData) {}

  async performMigrationUsingImporter(importer: MigratorImporter): Promise<MigratorResult> {
    const migratedCustomPacks = await this._migrateCustomPacks(importer);
    const migratedPreferences = await this._migratePreferences(importer);
    return new MigratorResult(migratedCustomPacks, migratedPreferences, false);
  }

  async _migrateCustomPacks(importer: MigratorImporter): Promise<boolean> {
    let migrated = false;
    for (const name of await this.data.listDocuments()) {
      if (!name.endsWith(LEGACY_PACK_EXTENSION)) continue;
      const pack = Pack.fromString(await this.data.readDocument(name));
      // A file that gives no pack is not the earlier app's: it stays.
      if (!pack) continue;
      if (await importer.importCustomPack(pack)) migrated = true;
      await this.data.deleteDocument(name);
    }
    return migrated;
  }

  async _migratePreferences(importer: MigratorImporter): Promise<boolean> {
    let migrated = false;
    for (const preference of PREFERENCES) {
      if (await this._migratePreference(importer, preference)) migrated = true;
    }
    return migrated;
  }

  /** A value of another type than the one expected is skipped, and its key stays. */
  async _migratePreference(importer: MigratorImporter, preference: Preference): Promise<boolean> {
    const value: LegacyDefault | undefined = await this.data.getDefault(preference.key);
    if (value === undefined || value.type !== preference.type) return false;
    if (preference.type === 'integer' && value.type === 'integer') preference.importWith(importer, value.value);
    else if (preference.type === 'text' && value.type === 'text') preference.importWith(importer, value.value);
    await this.data.removeDefault(preference.key);
    return true;
  }
}
