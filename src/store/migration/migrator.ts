import { AchievementEarned, AchievementId } from '../../model/achievement.ts';
import type { GameMode } from '../../model/game_mode.ts';
import type { HanziMode } from '../../model/hanzi_enums.ts';
import type { Pack } from '../../model/pack.ts';

/** What one run of the import brought over. */
export class MigratorResult {
  constructor(
    /** At least one pack was imported. */
    readonly migratedCustomPacks: boolean,
    /** At least one setting, or the achievements text, was imported. */
    readonly migratedPreferences: boolean,
    /** The login and password were imported. */
    readonly migratedAccount: boolean,
  ) {
    Object.freeze(this);
  }

  get migratedSomething(): boolean {
    return this.migratedCustomPacks || this.migratedPreferences || this.migratedAccount;
  }

  static readonly none = new MigratorResult(false, false, false);
}

/** Turns each item of the earlier app's data into the app's own. */
export interface MigratorImporter {
  /** Resolves once the pack's new copy is stored: true when it was imported, false when an earlier run already had. */
  importCustomPack(pack: Pack): Promise<boolean>;
  importHanziMode(mode: HanziMode): void;
  importGameMode(mode: GameMode): void;
  /** The earlier app's number of a romanisation. */
  importPinyinType(value: number): void;
  /** "id:seconds" items joined by ",". */
  importLegacyAchievements(text: string): void;
  /** Resolves once the account is stored. */
  importAccount(login: string, password: string): Promise<void>;
}

/** Reads what the earlier app left on this platform, hands it to the importer and deletes it. */
export interface Migrator {
  performMigrationUsingImporter(importer: MigratorImporter): Promise<MigratorResult>;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The valid items of an achievements text, in order: "torvane.century:1262304000" is the achievement
 * with that id, earned that many seconds after the epoch. Anything else is dropped.
 */
export function legacyAchievements(text: string): AchievementEarned[] {
  const earned: AchievementEarned[] = [];
  for (const item of text.split(',')) {
    const parts = item.split(':');
    if (parts.length !== 2) continue;
    const [id, seconds] = parts as [string, string];
    const achievement = AchievementId.fromId(id);
    if (achievement === undefined || !INTEGER.test(seconds)) continue;
    const date = Number(seconds) * 1000;
    if (!Number.isSafeInteger(date)) continue;
    earned.push(new AchievementEarned(achievement, date));
  }
  return earned;
}

