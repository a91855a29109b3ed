import { formatLocalDateTime, localMidnightOf } from '../util/local_date_time.ts';
import { recordText } from '../util/value_text.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface EntryStrengthFields {
  readonly entry: string;
  /** As last set, in [0, 1]. */
  readonly strength: number;
  /** After decay since `date`, in [0, 1]; what sums, averages and sorts use. */
  readonly decayedStrength: number;
  /** When last set, ms since the epoch; 0 (the epoch) means never played. */
  readonly date: number;
  readonly playCountTotal: number;
  readonly playCountFlawless: number;
}

/** The learner's record of one entry. */
export class EntryStrength implements EntryStrengthFields {
  readonly entry: string;
  readonly strength: number;
  readonly decayedStrength: number;
  readonly date: number;
  readonly playCountTotal: number;
  readonly playCountFlawless: number;

  constructor(fields: EntryStrengthFields) {
    this.entry = fields.entry;
    this.strength = fields.strength;
    this.decayedStrength = fields.decayedStrength;
    this.date = fields.date;
    this.playCountTotal = fields.playCountTotal;
    this.playCountFlawless = fields.playCountFlawless;
    Object.freeze(this);
  }

  static unplayed(entry: string): EntryStrength {
    return new EntryStrength({ entry, strength: 0, decayedStrength: 0, date: 0, playCountTotal: 0, playCountFlawless: 0 });
  }

  /** The entry is kept. */
  copyWith(changes: Partial<Omit<EntryStrengthFields, 'entry'>>): EntryStrength {
    return new EntryStrength({
      entry: this.entry,
      strength: changes.strength ?? this.strength,
      decayedStrength: changes.decayedStrength ?? this.decayedStrength,
      date: changes.date ?? this.date,
      playCountTotal: changes.playCountTotal ?? this.playCountTotal,
      playCountFlawless: changes.playCountFlawless ?? this.playCountFlawless,
    });
  }

  toString(): string {
    return recordText('EntryStrength', {
      entry: this.entry,
      strength: this.strength,
      decayedStrength: this.decayedStrength,
      date: formatLocalDateTime(this.date),
      playCountTotal: this.playCountTotal,
      playCountFlawless: this.playCountFlawless,
    });
  }
}

/**
 * Every strength record of the learner with two counters of distinct entries played. The "today"
 * and "past seven days" limits are taken from the moment given (the clock's now), so a running app
 * that crosses midnight counts the new day.
 */
export class EntryStrengths {
  constructor(
    /** Insertion-ordered, by entry. */
    readonly strengths: ReadonlyMap<string, EntryStrength> = new Map(),
    /** Distinct entries played within the past seven days. */
    readonly entriesAwardedPastSevenDays: number = 0,
    /** Distinct entries played today. */
    readonly entriesAwardedToday: number = 0,
  ) {
    Object.freeze(this);
  }

  /** 00:00 local time of the local date of `now`. */
  static midnightLastNight(now: number = Date.now()): number {
    return localMidnightOf(now);
  }

  /** Last night's midnight less 7 × 24 hours (a fixed length, not seven calendar days). */
  static midnightSevenDaysAgo(now: number = Date.now()): number {
    return localMidnightOf(now) - 7 * DAY_MS;
  }

  static dateTimeIsToday(date: number, now: number = Date.now()): boolean {
    return date > EntryStrengths.midnightLastNight(now);
  }

  static dateTimeIsWithinPastSevenDays(date: number, now: number = Date.now()): boolean {
    return date > EntryStrengths.midnightSevenDaysAgo(now);
  }

  /** The entry's record, or a new unplayed one (not stored). */
  strengthOf(entry: string): EntryStrength {
    return this.strengths.get(entry) ?? EntryStrength.unplayed(entry);
  }

  get totalStrength(): number {
    let total = 0;
    for (const record of this.strengths.values()) total += record.decayedStrength;
    return total;
  }

  /** Mean decayed strength of the entries given (repeats count each time, unplayed count 0); 0 for none. */
  averageDecayedStrengthOf(entries: readonly string[]): number {
    if (entries.length === 0) return 0;
    let sum = 0;
    // An unplayed entry counts 0: no record is made for it.
    for (const entry of entries) sum += this.strengths.get(entry)?.decayedStrength ?? 0;
    return sum / entries.length;
  }

  /** Puts in an awarded record; each entry counts once per day and once per seven days. */
  copyWithAwarded(strength: EntryStrength, now: number = Date.now()): EntryStrengths {
    const previous = this.strengthOf(strength.entry);
    const strengths = new Map(this.strengths);
    strengths.set(strength.entry, strength);
    return new EntryStrengths(
      strengths,
      this.entriesAwardedPastSevenDays + (EntryStrengths.dateTimeIsWithinPastSevenDays(previous.date, now) ? 0 : 1),
      this.entriesAwardedToday + (EntryStrengths.dateTimeIsToday(previous.date, now) ? 0 : 1),
    );
  }

  /**
   * Sets the strength (both values) of each entry, dated `at`; an absent strength keeps the values and
   * only moves the dates. The counters stay.
   */
  copyWithApplied(strength: number | undefined, toEntries: readonly string[], at: number = Date.now()): EntryStrengths {
    const strengths = new Map(this.strengths);
    for (const entry of toEntries) {
      const record = strengths.get(entry) ?? EntryStrength.unplayed(entry);
      strengths.set(
        entry,
        record.copyWith({ strength: strength ?? record.strength, decayedStrength: strength ?? record.decayedStrength, date: at }),
      );
    }
    return new EntryStrengths(strengths, this.entriesAwardedPastSevenDays, this.entriesAwardedToday);
  }

  copyWith(changes: { strengths?: ReadonlyMap<string, EntryStrength> | undefined }): EntryStrengths {
    return new EntryStrengths(changes.strengths ?? this.strengths, this.entriesAwardedPastSevenDays, this.entriesAwardedToday);
  }

  toString(): string {
    return recordText('EntryStrengths', {
      strengths: this.strengths,
      entriesAwardedPastSevenDays: this.entriesAwardedPastSevenDays,
      entriesAwardedToday: this.entriesAwardedToday,
    });
  }
}

const averages = new WeakMap<EntryStrengths, WeakMap<readonly string[], number>>();

/**
 * `averageDecayedStrengthOf`, worked out once per list and strengths, for lists that are never
 * changed in place (a pack's entries): a page rebuilt on a state that changed neither reads it back.
 */
export function cachedAverageDecayedStrength(strengths: EntryStrengths | undefined, entries: readonly string[]): number {
  if (!strengths) return 0;
  let known = averages.get(strengths);
  if (!known) {
    known = new WeakMap();
    averages.set(strengths, known);
  }
  let average = known.get(entries);
  if (average === undefined) {
    average = strengths.averageDecayedStrengthOf(entries);
    known.set(entries, average);
  }
  return average;
}
