import { formatLocalDateTime } from '../util/local_date_time.ts';
import { recordText } from '../util/value_text.ts';

export class HighScore {
  constructor(
    readonly packId: string,
    /** When the score was made, ms since the epoch. */
    readonly date: number,
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('HighScore', { packId: this.packId, date: formatLocalDateTime(this.date), score: this.score });
  }
}

/** The best score per pack id. */
export class HighScores {
  constructor(readonly scores: ReadonlyMap<string, HighScore> = new Map()) {
    Object.freeze(this);
  }

  highScoreOf(packId: string): HighScore | undefined {
    return this.scores.get(packId);
  }

  /** Sets the pack's score dated `now`, whatever was there: callers decide whether it is higher. */
  copyWithHighScore(packId: string, score: number, now: number = Date.now()): HighScores {
    const scores = new Map(this.scores);
    scores.set(packId, new HighScore(packId, now, score));
    return new HighScores(scores);
  }

  toString(): string {
    return recordText('HighScores', { scores: this.scores });
  }
}
