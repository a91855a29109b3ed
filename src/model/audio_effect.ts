import { enumeration, type MemberOf } from './enumeration.ts';

/** The game's sound effects; each file is named after the member in lower case. */
export const AudioEffect = enumeration('AudioEffect', [
  'BONUS_FAST',
  'BONUS_VERY_FAST',
  'BOTTOM_HIT',
  'CHARACTER_RIGHT',
  'CHARACTER_RIGHT_BONUS',
  'GAME_OVER',
  'LEVEL_START',
  'ROCKET_BANG',
  'ROCKET_LAUNCH',
  'STROKE_RIGHT',
  'STROKE_WRONG',
  'WARNING',
]);
export type AudioEffect = MemberOf<typeof AudioEffect>;

const MUSIC: ReadonlySet<AudioEffect> = new Set<AudioEffect>(['LEVEL_START', 'GAME_OVER', 'WARNING', 'CHARACTER_RIGHT', 'CHARACTER_RIGHT_BONUS']);

export const AudioEffectIsMusic = Object.freeze({
  /** The five longer effects, which share one player and cut each other off. */
  isMusic(effect: AudioEffect): boolean {
    return MUSIC.has(effect);
  },
});
