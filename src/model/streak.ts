import { recordText } from '../util/value_text.ts';

export class Streak {
  constructor(
    /** Days in the current streak. */
    readonly length: number,
    /** Today already counts in the streak. */
    readonly extendedToday: boolean,
  ) {
    Object.freeze(this);
  }

  static empty(): Streak {
    return new Streak(0, false);
  }

  toString(): string {
    return recordText('Streak', { length: this.length, extendedToday: this.extendedToday });
  }
}
