/*
 * Fixes the scoring of a finished character by worked examples: bonuses, points and the new
 * strength record. A challenge is built around a snapshot of the entry's record, and an award
 * returns a changed record, dated with the `now` passed in. Later groups cover incomplete
 * characters and a wrong choice, which earn no points and halve the decayed strength.
 */
import { describe, expect, it } from 'vitest';
import { EntryStrength } from './entry_strengths.ts';
import { GameBonus, GameChallenge } from './game_round.ts';
import { testCharacter } from '../testing/test_characters.ts';

const NOW = Date.UTC(2026, 5, 1, 10);
const eight = testCharacter('永', 8);

/**
 * Starts from an unplayed record, so a test names just the fields it cares about; strength and
 * counts are otherwise 0.
 */
function challenge(strength: Partial<ConstructorParameters<typeof EntryStrength>[0]> = {}): GameChallenge {
  const record = new EntryStrength({ ...EntryStrength.unplayed('永'), ...strength });
  return new GameChallenge(eight, ['yǒng', 'bā', 'mā'], 'yǒng', record);
}

describe('GameChallenge.awardFor on a complete character of 8 strokes', () => {
  // In these rows the points are a base plus the bonuses. The base is 240 with the right choice
  // and 160 without, less 20 per mistake and not below 0. The strength change is that base over
  // 240 before the floor at 0: one mistake without the right choice gives 160 − 20 = 140, so 140 /
  // 240. Thirty mistakes give 240 − 600 = −360, which is −1.5 and stops at −1.
  it.each([
    // right choice, mistakes, time ms, bonuses, points, strength change
    { right: true, m: 0, ms: 3200, bonuses: { CORRECT_ROMANISATION: 80, VERY_FAST: 50, NO_MISTAKES: 10 }, points: 380, change: 1 },
    { right: false, m: 2, ms: 6000, bonuses: { FAST: 25 }, points: 145, change: 0.5 },
    { right: false, m: 0, ms: 4000, bonuses: { FAST: 25, NO_MISTAKES: 10 }, points: 195, change: 160 / 240 },
    { right: false, m: 1, ms: 8000, bonuses: {}, points: 140, change: 140 / 240 },
    { right: true, m: 0, ms: 7999.9, bonuses: { CORRECT_ROMANISATION: 80, FAST: 25, NO_MISTAKES: 10 }, points: 355, change: 1 },
    // Many mistakes: the base is lost but the bonuses stay, and the change stops at −1.
    { right: true, m: 30, ms: 2000, bonuses: { CORRECT_ROMANISATION: 80, VERY_FAST: 50 }, points: 130, change: -1 },
  ])('right $right, $m wrong, $ms ms: $points points', ({ right, m, ms, bonuses, points, change }) => {
    const award = challenge({ strength: 0.5, decayedStrength: 0.5 }).awardFor(right, m, 8, ms, { now: NOW });
    expect(Object.fromEntries([...award.bonuses].map(([b, v]) => [GameBonus.text(b).slice('GameBonus.'.length), v]))).toEqual(bonuses);
    // `toEqual` ignores key order in objects, so the order of the bonuses is compared separately
    // as arrays.
    expect([...award.bonuses.keys()]).toEqual(Object.keys(bonuses));
    expect(award.points).toBe(points);
    // The result is held within [0, 1]: 0.5 + 1 ends at 1 and 0.5 − 1 at 0.
    expect(award.strength!.strength).toBeCloseTo(Math.min(1, Math.max(0, 0.5 + change)), 10);
  });

  // The limits are exclusive and apply per stroke: 499 × 8 = 3992 ms is still very fast, while
  // 4000 ms is merely fast and 8000 ms earns no speed bonus.
  it.each([
    { msPerStroke: 499, bonus: GameBonus.VERY_FAST },
    { msPerStroke: 500, bonus: GameBonus.FAST },
    { msPerStroke: 999, bonus: GameBonus.FAST },
    { msPerStroke: 1000, bonus: undefined },
  ])('$msPerStroke ms per stroke gives $bonus', ({ msPerStroke, bonus }) => {
    const award = challenge().awardFor(false, 1, 8, msPerStroke * 8, { now: NOW });
    const speed = [...award.bonuses.keys()].filter((b) => b === GameBonus.FAST || b === GameBonus.VERY_FAST);
    expect(speed).toEqual(bonus === undefined ? [] : [bonus]);
  });

  it('dates the record and counts the play, flawless only without mistakes', () => {
    const old = challenge({ strength: 0.3, decayedStrength: 0.2, playCountTotal: 4, playCountFlawless: 1, date: NOW - 1e9 });
    const clean = old.awardFor(true, 0, 8, 3200, { now: NOW }).strength!;
    expect(clean).toMatchObject({ entry: '永', date: NOW, strength: 1, decayedStrength: 1, playCountTotal: 5, playCountFlawless: 2 });
    const messy = old.awardFor(false, 1, 8, 3200, { now: NOW }).strength!;
    expect(messy).toMatchObject({ playCountTotal: 5, playCountFlawless: 1 });
    // Builds on the decayed value, not the stored one.
    expect(messy.strength).toBeCloseTo(0.2 + 140 / 240, 10);
  });

  it('builds on the current record when one is given, not on the round snapshot', () => {
    const snapshot = challenge();
    const first = snapshot.awardFor(false, 3, 8, 9000, { now: NOW }).strength!;
    const second = snapshot.awardFor(false, 3, 8, 9000, { now: NOW + 1, current: first }).strength!;
    expect(second.playCountTotal).toBe(2);
    // Three mistakes leave 160 − 60 = 100, so each award adds 100 / 240. Two make about 0.83,
    // below 1, so the upper limit can't hide a lost step.
    expect(second.strength).toBeCloseTo(2 * (100 / 240), 10);
  });
});

describe('awards of undecided and failed challenges', () => {
  it('an incomplete character earns nothing and halves the decayed strength', () => {
    const award = challenge({ strength: 0.9, decayedStrength: 0.6, playCountFlawless: 3 }).awardFor(true, 0, 5, 1000, { now: NOW });
    expect(award.points).toBe(0);
    expect(award.bonuses.size).toBe(0);
    // Five of eight strokes leave the character incomplete. The strength is half of the decayed
    // 0.6, not of the stored 0.9, and both values are set to it.
    expect(award.strength).toMatchObject({ strength: 0.3, decayedStrength: 0.3, playCountTotal: 1, playCountFlawless: 4, date: NOW });
  });

  it('a wrong choice halves the strength and is never flawless', () => {
    const award = challenge({ decayedStrength: 0.5, playCountFlawless: 3 }).awardForFailureOnIncorrectRomanisation({ now: NOW });
    expect(award.points).toBe(0);
    expect(award.bonuses.size).toBe(0);
    // The stored strength is 0 here, so 0.25 can only come from the decayed 0.5. The play is
    // counted, but the flawless count stays at 3.
    expect(award.strength).toMatchObject({ strength: 0.25, playCountTotal: 1, playCountFlawless: 3 });
  });

  it('the right choice is worth 10 points per stroke', () => {
    expect(challenge().bonusForCorrectRomanisation).toBe(80);
    expect(new GameChallenge(testCharacter('一', 1), [], undefined, EntryStrength.unplayed('一')).bonusForCorrectRomanisation).toBe(10);
  });
});
