/*
 * Separates what needs a render from the numbers a frame writes straight into the elements.
 * `structureOf` flattens a snapshot into one record, with defaults where the lantern, the bonus
 * labels or the game-over part is absent, and `sameStructure` compares two such records. Positions
 * and the running score stay out, so frames that differ only in those compare equal.
 */
import type { Achievement } from '../model/achievement.ts';
import type { HanziDefinition } from '../model/hanzi.ts';
import type { BonusLabel, GameFieldSnapshot } from '../game/game_layout.ts';
import { LanternDecorationLevel } from './lantern_widget.tsx';

/** What changes the field's elements rather than their numbers: a render, a few times per challenge. */
export interface FieldStructure {
  readonly serial: number;
  readonly choices: readonly string[];
  readonly decoration: LanternDecorationLevel;
  /**
   * Unlike the lantern's own opacity, this one counts as structure: a new value makes two records
   * differ.
   */
  readonly choiceOpacity: number;
  readonly showsHint: boolean;
  readonly hasLantern: boolean;
  readonly bonusSerial: number;
  readonly bonusLabels: readonly BonusLabel[];
  readonly achievement: Achievement;
  readonly roundNumber: number;
  readonly fallDurationSeconds: number;
  readonly paused: boolean;
  readonly romanisationBonusText: string;
  readonly definitions: readonly HanziDefinition[];
  readonly gameOverScore: number | undefined;
  readonly hasBoom: boolean;
  readonly isHeld: boolean;
}

/**
 * The decoration tests run in order: a zoomed lantern gets NONE even after a wrong romanisation.
 * Unzoomed over a background image, a wrong romanisation lowers HIGH to MEDIUM.
 */
export function structureOf(snapshot: GameFieldSnapshot, hasBackgroundImage: boolean): FieldStructure {
  const lantern = snapshot.lantern;
  return {
    serial: lantern?.serial ?? 0,
    choices: lantern?.choices ?? [],
    decoration:
      lantern === undefined || lantern.isZoomed
        ? LanternDecorationLevel.NONE
        : lantern.isWrongRomanisation || !hasBackgroundImage
          ? LanternDecorationLevel.MEDIUM
          : LanternDecorationLevel.HIGH,
    choiceOpacity: lantern?.choiceOpacity ?? 1,
    showsHint: lantern?.showsHintParticles ?? false,
    hasLantern: lantern !== undefined,
    bonusSerial: snapshot.bonusLabels?.serial ?? 0,
    bonusLabels: snapshot.bonusLabels?.labels ?? [],
    achievement: snapshot.achievementNotice.achievement,
    roundNumber: snapshot.roundNotice.roundNumber,
    fallDurationSeconds: snapshot.roundNotice.fallDurationSeconds,
    paused: snapshot.paused,
    romanisationBonusText: snapshot.toolbar.romanisationBonusText,
    definitions: snapshot.definitions,
    gameOverScore: snapshot.gameOver?.score,
    hasBoom: snapshot.boom !== undefined,
    isHeld: snapshot.isHeld,
  };
}

export function sameStructure(a: FieldStructure, b: FieldStructure): boolean {
  // `structureOf` writes each key even when its value is undefined, so `gameOverScore` going from
  // undefined to 0 is noticed.
  for (const key of Object.keys(a) as (keyof FieldStructure)[]) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    // Without a lantern `structureOf` makes a new empty array per call, so arrays are compared
    // item by item, the items by identity.
    if (Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((item, i) => item === y[i])) continue;
    // Labels that differ are passed over; `bonusSerial` alone tells one set from the next.
    if (key === 'bonusLabels') continue;
    return false;
  }
  return true;
}
