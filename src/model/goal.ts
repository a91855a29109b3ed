import { enumeration, type MemberOf } from './enumeration.ts';
import { recordText } from '../util/value_text.ts';

export const GoalType = enumeration('GoalType', ['ONE_DAY_ENTRY_COUNT', 'ONE_DAY_MINUTES_PLAYED']);
export type GoalType = MemberOf<typeof GoalType>;

/** One daily goal with today's progress. */
export class Goal {
  constructor(
    readonly type: GoalType,
    /** What was reached today (entries, or minutes). */
    readonly value: number,
    readonly target: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('Goal', { type: GoalType.text(this.type), value: this.value, target: this.target });
  }
}
