import { stringHash } from '../util/deep_equality.ts';
import { formatLocalDateTime } from '../util/local_date_time.ts';
import { recordText } from '../util/value_text.ts';

export interface RecentGameFields {
  readonly packId: string;
  readonly score: number;
  /** When the game was recorded, ms since the epoch. */
  readonly date: number;
  /** Play time in whole seconds. */
  readonly durationSeconds: number;
  /** The distinct entries played. */
  readonly entries: readonly string[];
  /** The score has been sent to the leaderboard. */
  readonly isUploaded: boolean;
}

/** One finished game; two are equal when pack id and date (to the millisecond) are. */
export class RecentGame implements RecentGameFields {
  readonly packId: string;
  readonly score: number;
  readonly date: number;
  readonly durationSeconds: number;
  readonly entries: readonly string[];
  readonly isUploaded: boolean;

  constructor(fields: RecentGameFields) {
    this.packId = fields.packId;
    this.score = fields.score;
    this.date = Math.trunc(fields.date);
    this.durationSeconds = fields.durationSeconds;
    this.entries = fields.entries;
    this.isUploaded = fields.isUploaded;
    Object.freeze(this);
  }

  copyWith(changes: Partial<RecentGameFields>): RecentGame {
    return new RecentGame({
      packId: changes.packId ?? this.packId,
      score: changes.score ?? this.score,
      date: changes.date ?? this.date,
      durationSeconds: changes.durationSeconds ?? this.durationSeconds,
      entries: changes.entries ?? this.entries,
      isUploaded: changes.isUploaded ?? this.isUploaded,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof RecentGame && other.packId === this.packId && other.date === this.date;
  }

  hashCode(): number {
    return (stringHash(this.packId) * 31 + (this.date | 0)) | 0;
  }

  toString(): string {
    return recordText('RecentGame', {
      packId: this.packId,
      score: this.score,
      date: formatLocalDateTime(this.date),
      durationSeconds: this.durationSeconds,
      entries: this.entries,
      isUploaded: this.isUploaded,
    });
  }
}
