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

const CORRECT_ROMANISATION_POINTS_PER_STROKE = 10;

export interface AwardOptions {
  /** The entry's record as it stands when the award is made; the challenge's own by default. */
  readonly current?: EntryStrength | undefined;
  /** Wall-clock time of the award, ms since the epoch; `Date.now()` by default. */
  readonly now?: number | undefined;
}

function awardedStrength(old: EntryStrength, strength: number, mistakes: number, now: number = Date.now()): EntryStrength {
  return old.copyWith({
    date: now,
    strength,
    decayedStrength: strength,
    playCountTotal: old.playCountTotal + 1,
    playCountFlawless: old.playCountFlawless + (mistakes === 0 ? 1 : 0),
  });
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

  /** Points of a right choice: 10 per stroke. */
  get bonusForCorrectRomanisation(): number {
    return CORRECT_ROMANISATION_POINTS_PER_STROKE * this.character.strokes.length;
  }

  /**
   * The award once drawing ends. `timeTakenMs` runs from the selection (or the right choice) to the
   * last stroke. The new record builds on `options.current`, the entry's record as it stands now,
   * which may be newer than this challenge's `strength` when the entry was played again since the
   * round was made; `options.now` (ms since the epoch) dates it.
   */
  awardFor(
    isCorrectRomanisation: boolean,
    mistakes: number,
    strokesWritten: number,
    timeTakenMs: number,
    options: AwardOptions = {},
  ): GameAward {
    const n = this.character.strokes.length;
    const old = options.current ?? this.strength;
    if (strokesWritten !== n) return new GameAward(0, new Map(), awardedStrength(old, old.decayedStrength / 2, mistakes, options.now));

    const msPerStroke = Math.trunc(timeTakenMs) / n;
    const bonuses = new Map<GameBonus, number>();
    if (isCorrectRomanisation) bonuses.set(GameBonus.CORRECT_ROMANISATION, this.bonusForCorrectRomanisation);
    if (msPerStroke < 500) bonuses.set(GameBonus.VERY_FAST, 50);
    else if (msPerStroke < 1000) bonuses.set(GameBonus.FAST, 25);
    if (mistakes === 0) bonuses.set(GameBonus.NO_MISTAKES, 10);

    const base = (isCorrectRomanisation ? 30 : 20) * n - 20 * mistakes;
    let points = Math.max(base, 0);
    for (const value of bonuses.values()) points += value;
    // A character without strokes can be neither gained nor lost by writing.
    const change = n === 0 ? 0 : Math.max(base / (30 * n), -1);
    const strength = Math.min(1, Math.max(0, old.decayedStrength + change));
    return new GameAward(points, bonuses, awardedStrength(old, strength, mistakes, options.now));
  }

  /** A challenge lost by a wrong choice: as an incomplete character with every stroke counted wrong. */
  awardForFailureOnIncorrectRomanisation(options: AwardOptions = {}): GameAward {
    const old = options.current ?? this.strength;
    return new GameAward(0, new Map(), awardedStrength(old, old.decayedStrength / 2, this.character.strokes.length, options.now));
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
