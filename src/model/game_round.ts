import { enumeration, type MemberOf } from './enumeration.ts';
import type { EntryStrength } from './entry_strengths.ts';
import type { HanziCharacter } from './hanzi.ts';
import { recordText } from '../util/value_text.ts';

/** The bonuses of one award; values are fixed by the scoring rules. Never stored. */
export const GameBonus = enumeration('GameBonus', ['CORRECT_ROMANISATION', 'FAST', 'VERY_FAST', 'NO_MISTAKES', 'ROCKET']);
export type GameBonus = MemberOf<typeof GameBonus>;

/** The award for one character of a game, or for a rocket. */
export class GameAward {
  constructor(
    readonly points: number,
    /** Points per bonus, in the order granted. */
    readonly bonuses: ReadonlyMap<GameBonus, number>,
    /** The entry's new record; absent in a rocket's award. */
    readonly strength?: EntryStrength | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    const bonuses = new Map([...this.bonuses].map(([bonus, points]) => [GameBonus.text(bonus), points]));
    return recordText('GameAward', { points: this.points, bonuses, strength: this.strength });
  }
}

/** One falling character with its choices and the learner's record as it stood when the round was made. */
export class GameChallenge {
  constructor(
    readonly character: HanziCharacter,
    /** In the order shown; empty when choices are off. */
    readonly romanisationChoices: readonly string[],
    /** The readings in the learner's romanisation joined with ", "; absent when choices are off. */
    readonly correctRomanisation: string | undefined,
    readonly strength: EntryStrength,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('GameChallenge', {
      character: this.character,
      romanisationChoices: this.romanisationChoices,
      correctRomanisation: this.correctRomanisation,
      strength: this.strength,
    });
  }
}

/** The challenges of one round in playing order; at most 12, possibly none. */
export class GameRound {
  constructor(readonly challenges: readonly GameChallenge[]) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('GameRound', { challenges: this.challenges });
  }
}
