/*
 * Imports packs, settings and account from one JSON settings file. The file is decoded once into a
 * `LegacyDefaults`, which each step reads and which also holds the handle for deleting the file.
 * Packs go first, then preferences, then the account, and deletion must stay last because a throw
 * in an earlier step has to leave the file in place.
 */
import { GameMode } from '../../model/game_mode.ts';
import { HanziMode } from '../../model/hanzi_enums.ts';
import { Pack } from '../../model/pack.ts';
import type { AndroidLegacyData } from '../../platform/legacy_data.ts';
import { MigratorResult, type Migrator, type MigratorImporter } from './migrator.ts';
import { newShortId } from '../../util/short_id.ts';

/**
 * Thrown when the file decodes but its pack list has the wrong shape. It rejects the whole run
 * before the deletion, whereas undecodable text quietly ends the run with no result.
 */
export class LegacyDataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LegacyDataFormatError';
  }
}

/** The earlier Android app's settings file and its decoded JSON object. */
export class LegacyDefaults {
  constructor(
    private readonly file: AndroidLegacyData,
    readonly map: Readonly<Record<string, unknown>>,
  ) {}

  delete(): Promise<void> {
    return this.file.deleteSettingsFile();
  }
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The earlier Android app's data: one settings file with its packs, a few settings and the
 * account. The file is deleted whole once everything in it is imported; any failure on the way
 * keeps it for the next start.
 */
export class MigratorAndroid implements Migrator {
  constructor(
    private readonly data: AndroidLegacyData,
    private readonly newId: () => string = newShortId,
  ) {}

  async performMigrationUsingImporter(importer: MigratorImporter): Promise<MigratorResult> {
    const defaults = await this._loadLegacyDefaults();
    // Returning here also skips the deletion, so a file that could not be decoded stays where it
    // is.
    if (!defaults) return MigratorResult.none;
    const migratedCustomPacks = await this._migrateCustomPacks(importer, defaults);
    const migratedPreferences = this._migratePreferences(importer, defaults);
    const migratedAccount = await this._migrateAccount(importer, defaults);
    await defaults.delete();
    return new MigratorResult(migratedCustomPacks, migratedPreferences, migratedAccount);
  }

  /** A missing file, or one that can't be read or decoded, gives nothing (and nothing is said of its text). */
  async _loadLegacyDefaults(): Promise<LegacyDefaults | undefined> {
    try {
      const text = await this.data.readSettingsFile();
      if (text === undefined) return undefined;
      const map: unknown = JSON.parse(text);
      // Valid JSON such as `[]`, `3` or `null` parses without error but has no named settings, so
      // it counts as no data.
      return isObject(map) ? new LegacyDefaults(this.data, map) : undefined;
    } catch {
      return undefined;
    }
  }

  async _migrateCustomPacks(importer: MigratorImporter, defaults: LegacyDefaults): Promise<boolean> {
    const packs = defaults.map.CustomPacks;
    if (packs === undefined) return false;
    if (!Array.isArray(packs)) throw new LegacyDataFormatError('"CustomPacks" of the settings file is not a list.');
    let migrated = false;
    for (const item of packs) {
      if (!isObject(item)) throw new LegacyDataFormatError('An item of "CustomPacks" is not an object.');
      const { n: name, c: characters } = item;
      if (typeof name !== 'string' || typeof characters !== 'string') continue;
      // `Array.from` splits by code point, so a rare character stored as a surrogate pair stays
      // one entry; `split('')` would cut it in two.
      const pack = new Pack({ version: 1, name, localizeName: false, entries: Array.from(characters), id: this.newId() });
      // After a failed run the same packs are offered again; those already stored answer false and
      // don't set the flag.
      if (await importer.importCustomPack(pack)) migrated = true;
    }
    return migrated;
  }

  _migratePreferences(importer: MigratorImporter, defaults: LegacyDefaults): boolean {
    let migrated = false;
    // Accepts whole JSON numbers only: 1 passes, while 1.5, "1" and a missing key all give
    // undefined and leave that setting alone.
    const integer = (key: string): number | undefined => {
      const value = defaults.map[key];
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    };
    const characterMode = integer('CharacterMode');
    if (characterMode !== undefined) {
      // Any integer other than 1, including 0, selects simplified.
      importer.importHanziMode(characterMode === 1 ? HanziMode.TRADITIONAL : HanziMode.SIMPLIFIED);
      migrated = true;
    }
    const showTraces = integer('ShowTraces');
    if (showTraces !== undefined) {
      // Here 1 means tracing, the reverse of the iOS "drawing-mode", where 1 means writing.
      importer.importGameMode(showTraces === 1 ? GameMode.TRACING_MODE : GameMode.WRITING_MODE);
      migrated = true;
    }
    const achievements = defaults.map.AchievementsEarned;
    if (typeof achievements === 'string') {
      importer.importLegacyAchievements(achievements);
      migrated = true;
    }
    return migrated;
  }

  async _migrateAccount(importer: MigratorImporter, defaults: LegacyDefaults): Promise<boolean> {
    const { AccountUsername: login, AccountPassword: password } = defaults.map;
    // An incomplete login is not an error: the run goes on and reports no account.
    if (typeof login !== 'string' || typeof password !== 'string' || login === '' || password === '') return false;
    // Awaited so that a failure to store the account rejects before the file is deleted.
    await importer.importAccount(login, password);
    return true;
  }
}
