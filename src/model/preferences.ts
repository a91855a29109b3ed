/*
 * Holds the learner's settings as a frozen object and converts them to and from their stored JSON.
 * Stored data enters through fromJson, which checks types and fills in defaults; a first start
 * uses initial() instead. Each change goes through copyWith, which builds a new object, so a
 * holder of the old one keeps seeing the old values. toJson writes the form fromJson reads, and
 * the two must change together with the field list and the tables of enumerations and boolean
 * defaults.
 */
import type { Enumeration } from './enumeration.ts';
import { GameMode } from './game_mode.ts';
import { HanziLanguage, HanziMode, HanziRomanisation, HanziTypeface } from './hanzi_enums.ts';
import { recordText } from '../util/value_text.ts';

/**
 * Thrown by fromJson alone in this code, so a caller can tell unreadable settings from other
 * failures.
 */
export class PreferencesFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreferencesFormatError';
  }
}

export interface PreferencesFields {
  /** Falling time of a game's first round, in seconds. */
  readonly initialFallDurationSeconds: number;
  /**
   * Undefined when the stored value is missing, null or names no current member, so users of the
   * five enumeration fields must handle absence.
   */
  readonly gameMode: GameMode | undefined;
  readonly hideRomanisationsInGame: boolean;
  readonly hardMode: boolean;
  readonly hanziTypeface: HanziTypeface | undefined;
  readonly hanziMode: HanziMode | undefined;
  readonly hanziLanguage: HanziLanguage | undefined;
  readonly hanziRomanisation: HanziRomanisation | undefined;
  /** Ids of the tips the learner has closed. */
  readonly dismissedTipIdentifiers: readonly string[];
  readonly hideBackgroundTiles: boolean;
  readonly speakStrokeNames: boolean;
  readonly silentMode: boolean;
  readonly participateInLeaderboard: boolean;
  readonly hideDetailsOnThumbnails: boolean;
  readonly enableStreakReminders: boolean;
}

/**
 * The stored shape. An absent enumeration is null here and not undefined, because JSON.stringify
 * drops undefined properties and the key would vanish.
 */
export interface PreferencesJson {
  initialFallDurationSeconds: number;
  gameMode: string | null;
  hideRomanisationsInGame: boolean;
  hardMode: boolean;
  hanziTypeface: string | null;
  hanziMode: string | null;
  hanziLanguage: string | null;
  hanziRomanisation: string | null;
  dismissedTipIdentifiers: string[];
  hideBackgroundTiles: boolean;
  speakStrokeNames: boolean;
  silentMode: boolean;
  participateInLeaderboard: boolean;
  hideDetailsOnThumbnails: boolean;
  enableStreakReminders: boolean;
}

/**
 * Collects the names of the boolean fields: hardMode maps to "hardMode", gameMode to never, and
 * indexing by all keys joins what is left. A boolean added to PreferencesFields therefore fails to
 * compile until BOOLEAN_DEFAULTS has a value for it.
 */
type BooleanField = {
  [K in keyof PreferencesFields]: PreferencesFields[K] extends boolean ? K : never;
}[keyof PreferencesFields];

// Stored enumeration values are "Type.MEMBER"; a text naming no current member reads as absent.
const ENUM_FIELDS = {
  gameMode: GameMode,
  hanziTypeface: HanziTypeface,
  hanziMode: HanziMode,
  hanziLanguage: HanziLanguage,
  hanziRomanisation: HanziRomanisation,
} as const satisfies Record<string, Enumeration<string>>;

/** Booleans read as this when their key is missing. */
const BOOLEAN_DEFAULTS: Readonly<Record<BooleanField, boolean>> = {
  hideRomanisationsInGame: false,
  hardMode: false,
  hideBackgroundTiles: false,
  speakStrokeNames: false,
  silentMode: false,
  participateInLeaderboard: false,
  hideDetailsOnThumbnails: false,
  enableStreakReminders: true,
};

/** The learner's settings. No value equality; changed only through `copyWith`. */
export class Preferences implements PreferencesFields {
  readonly initialFallDurationSeconds: number;
  readonly gameMode: GameMode | undefined;
  readonly hideRomanisationsInGame: boolean;
  readonly hardMode: boolean;
  readonly hanziTypeface: HanziTypeface | undefined;
  readonly hanziMode: HanziMode | undefined;
  readonly hanziLanguage: HanziLanguage | undefined;
  readonly hanziRomanisation: HanziRomanisation | undefined;
  readonly dismissedTipIdentifiers: readonly string[];
  readonly hideBackgroundTiles: boolean;
  readonly speakStrokeNames: boolean;
  readonly silentMode: boolean;
  readonly participateInLeaderboard: boolean;
  readonly hideDetailsOnThumbnails: boolean;
  readonly enableStreakReminders: boolean;

  /**
   * Fields are taken as given, without checks; fromJson does the checking for stored data. The
   * freeze is shallow and the tip array is kept by reference, so a caller must not go on changing
   * an array it passed in.
   */
  constructor(fields: PreferencesFields) {
    this.initialFallDurationSeconds = fields.initialFallDurationSeconds;
    this.gameMode = fields.gameMode;
    this.hideRomanisationsInGame = fields.hideRomanisationsInGame;
    this.hardMode = fields.hardMode;
    this.hanziTypeface = fields.hanziTypeface;
    this.hanziMode = fields.hanziMode;
    this.hanziLanguage = fields.hanziLanguage;
    this.hanziRomanisation = fields.hanziRomanisation;
    this.dismissedTipIdentifiers = fields.dismissedTipIdentifiers;
    this.hideBackgroundTiles = fields.hideBackgroundTiles;
    this.speakStrokeNames = fields.speakStrokeNames;
    this.silentMode = fields.silentMode;
    this.participateInLeaderboard = fields.participateInLeaderboard;
    this.hideDetailsOnThumbnails = fields.hideDetailsOnThumbnails;
    this.enableStreakReminders = fields.enableStreakReminders;
    Object.freeze(this);
  }

  /** The settings of a first start, before anything is stored. */
  static initial(): Preferences {
    // The spread supplies the eight booleans, so a first start and a stored object lacking those
    // keys agree on them. The enumerations get real members here, whereas fromJson leaves missing
    // ones undefined.
    return new Preferences({
      initialFallDurationSeconds: 30,
      gameMode: 'TRACING_MODE',
      hanziTypeface: 'KAI',
      hanziMode: 'SIMPLIFIED',
      hanziLanguage: 'ENGLISH',
      hanziRomanisation: 'PINYIN_TONED',
      dismissedTipIdentifiers: [],
      ...BOOLEAN_DEFAULTS,
    });
  }

  /**
   * Kept for the start-up sequence, which installs the JSON mapping once: the enumeration converters
   * here are fixed tables, so there is nothing left to register.
   */
  static initializeJsonMapper(): void {}

  /** Reads stored JSON; throws `PreferencesFormatError` for a missing fall duration or a value of the wrong type. */
  static fromJson(json: unknown): Preferences {
    // Null and arrays need their own tests, since typeof reports "object" for both.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new PreferencesFormatError('Preferences must be a JSON object.');
    const map = json as Record<string, unknown>;
    const seconds = map.initialFallDurationSeconds;
    // This is the one key without a default. The text "30" and the number 30.5 are both refused
    // rather than converted or rounded.
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) {
      throw new PreferencesFormatError('Preferences "initialFallDurationSeconds" must be an integer.');
    }
    // Reads one enumeration by its key. Null counts as missing because toJson writes null for an
    // absent value. A number throws, while a text such as "GameMode.SPEED_MODE", which names no
    // member, gives undefined. The cast is needed because TypeScript does not link the table entry
    // found by key to that field's type.
    const enumValue = <K extends keyof typeof ENUM_FIELDS>(key: K): PreferencesFields[K] => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new PreferencesFormatError(`Preferences "${key}" must be text.`);
      return ENUM_FIELDS[key].parse(value) as PreferencesFields[K];
    };
    // Runs over the keys of the defaults table, so a new boolean is read as soon as it has a
    // default there. Only a missing or null value takes the default: a stored false stays false
    // even where the default is true, and 1 or "true" throws.
    const booleans = Object.fromEntries(
      (Object.keys(BOOLEAN_DEFAULTS) as BooleanField[]).map((key) => {
        const value = map[key];
        if (value === undefined || value === null) return [key, BOOLEAN_DEFAULTS[key]];
        if (typeof value !== 'boolean') throw new PreferencesFormatError(`Preferences "${key}" must be a boolean.`);
        return [key, value];
      }),
    ) as Record<BooleanField, boolean>;
    // One element that is not a string refuses the whole object; such tips are not filtered out.
    const tips = map.dismissedTipIdentifiers ?? [];
    if (!Array.isArray(tips) || !tips.every((tip): tip is string => typeof tip === 'string')) {
      throw new PreferencesFormatError('Preferences "dismissedTipIdentifiers" must be an array of strings.');
    }
    // The tips are copied so that later changes to the decoded JSON cannot reach the frozen
    // settings.
    return new Preferences({
      initialFallDurationSeconds: seconds,
      gameMode: enumValue('gameMode'),
      hanziTypeface: enumValue('hanziTypeface'),
      hanziMode: enumValue('hanziMode'),
      hanziLanguage: enumValue('hanziLanguage'),
      hanziRomanisation: enumValue('hanziRomanisation'),
      dismissedTipIdentifiers: [...tips],
      ...booleans,
    });
  }

  /** The fifteen keys in declaration order; enumerations as "Type.MEMBER". */
  toJson(): PreferencesJson {
    // Turns TRACING_MODE into "GameMode.TRACING_MODE", the qualified form that the parse call in
    // fromJson accepts; the bare member name would read back as absent.
    const text = <M extends string>(enumeration: Enumeration<M>, value: M | undefined): string | null =>
      value === undefined ? null : enumeration.text(value);
    // Written out key by key because the order of this literal is the order in the stored text.
    // The tip array is copied, so a caller may change the result freely.
    return {
      initialFallDurationSeconds: this.initialFallDurationSeconds,
      gameMode: text(GameMode, this.gameMode),
      hideRomanisationsInGame: this.hideRomanisationsInGame,
      hardMode: this.hardMode,
      hanziTypeface: text(HanziTypeface, this.hanziTypeface),
      hanziMode: text(HanziMode, this.hanziMode),
      hanziLanguage: text(HanziLanguage, this.hanziLanguage),
      hanziRomanisation: text(HanziRomanisation, this.hanziRomanisation),
      dismissedTipIdentifiers: [...this.dismissedTipIdentifiers],
      hideBackgroundTiles: this.hideBackgroundTiles,
      speakStrokeNames: this.speakStrokeNames,
      silentMode: this.silentMode,
      participateInLeaderboard: this.participateInLeaderboard,
      hideDetailsOnThumbnails: this.hideDetailsOnThumbnails,
      enableStreakReminders: this.enableStreakReminders,
    };
  }

  /** A field left out, or given as undefined, keeps its value. */
  copyWith(changes: Partial<PreferencesFields>): Preferences {
    // The spread takes own fields only, leaving the methods on the prototype, so the result is a
    // plain object that can be overwritten although this one is frozen.
    const fields: Record<string, unknown> = { ...(this as PreferencesFields) };
    // Only undefined is skipped, so false, 0 and an empty list do replace the old value. It
    // follows that an enumeration field, once set, cannot be cleared through this method.
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) fields[key] = value;
    return new Preferences(fields as unknown as PreferencesFields);
  }

  toString(): string {
    // Built from the JSON form, so enumerations are given with their type name and absent ones as
    // null.
    return recordText('Preferences', this.toJson() as unknown as Record<string, unknown>);
  }
}
