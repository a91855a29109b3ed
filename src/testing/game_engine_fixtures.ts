// Characters and rounds the game engine's tests play with.
import type { Achievement } from '../model/achievement.ts';
import { EntryStrength } from '../model/entry_strengths.ts';
import { GameChallenge, GameRound } from '../model/game_round.ts';
import type { HanziCharacter } from '../model/hanzi.ts';
import { testCharacter, type TestGame, type TestGameOptions } from './test_game.ts';

export const YONG = testCharacter('永', 8, ['yǒng']);
export const YI = testCharacter('一', 1, ['yī']);
export const ER = testCharacter('二', 2, ['èr']);

/** A round of these characters in this order, choices given. */
export function roundOf(...characters: HanziCharacter[]): GameRound {
  return new GameRound(characters.map((c) => new GameChallenge(c, [c.uniqueRomanisations.join(', '), 'bā', 'mā'], c.uniqueRomanisations.join(', '), EntryStrength.unplayed(c.symbol))));
}

/** Every round holds just these characters. */
export function fixedRounds(...characters: HanziCharacter[]): Pick<TestGameOptions, 'characters' | 'nextRound'> {
  return { characters, nextRound: async () => roundOf(...characters) };
}

/** Callbacks of decided challenges and after, without the per-stroke noise. */
export const DECISIONS = ['onEntryPlayed', 'onCorrectRomanisation', 'onWrongRomanisation', 'onChallengeCompleted', 'onBottomHit', 'onNextRound'] as const;

export const earned = (game: TestGame) => game.eventsNamed('onAchievement').map((e) => (e.args[0] as { achievement: Achievement }).achievement);
