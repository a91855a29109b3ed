import { recordText } from '../util/value_text.ts';

/** Day-by-day total of all entries' strengths, keyed by days before today (0 = today). */
export class EntryHistory {
  constructor(readonly history: ReadonlyMap<number, number> = new Map()) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('EntryHistory', { history: this.history });
  }
}
