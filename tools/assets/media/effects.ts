// The game's twelve sound effects. The five musical ones are short phrases on a plucked zither in the
// major pentatonic scale over D, with a bell on top; the seven short ones are single gestures.
import type { AudioEffect } from '../../../src/model/audio_effect.ts';
import { Mix } from './synth.ts';

/** Hz of a MIDI note number. */
function note(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

// D major pentatonic from D4 upwards: D E F# A B.
const SCALE = [62, 64, 66, 69, 71, 74, 76, 78, 81, 83, 86, 88];

function degree(step: number): number {
  return note(SCALE[step]!);
}

/** A phrase of plucks, [start s, scale step, length s], seeded per note so each string sounds a little different. */
function phrase(mix: Mix, notes: [number, number, number][], gain: number, seed: number): Mix {
  notes.forEach(([start, step, length], i) => mix.pluck(start, degree(step), length, gain, seed + i, 0.6));
  return mix;
}

export const EFFECT_SOUNDS: Readonly<Record<AudioEffect, () => Float32Array>> = {
  STROKE_RIGHT: () => new Mix(0.22).bell(0, note(93), 0.22, 0.5).bell(0.012, note(100), 0.2, 0.2).finish(0.7),
  STROKE_WRONG: () => new Mix(0.3).sweep(0, 196, 130, 0.3, 0.8, 0.7, 2.5).sweep(0, 98, 70, 0.3, 0.4, 0, 2).finish(0.7),
  BOTTOM_HIT: () => new Mix(0.55).sweep(0, 140, 38, 0.55, 1, 0, 4).noise(0, 0.3, 0.5, 7, 0.08, 0.01, 0.002, 0.06).finish(0.85),
  BONUS_FAST: () => new Mix(0.45).pluck(0, degree(7), 0.4, 0.7, 11, 0.9).pluck(0.08, degree(9), 0.37, 0.8, 12, 0.9).finish(0.75),
  BONUS_VERY_FAST: () =>
    new Mix(0.6)
      .pluck(0, degree(7), 0.4, 0.7, 21, 0.9)
      .pluck(0.07, degree(8), 0.4, 0.7, 22, 0.9)
      .pluck(0.14, degree(9), 0.4, 0.8, 23, 0.9)
      .bell(0.21, degree(10) * 2, 0.39, 0.35)
      .finish(0.78),
  ROCKET_LAUNCH: () => new Mix(0.9).noise(0, 0.9, 1, 31, 0.02, 0.3, 0.35, 0.25).sweep(0.05, 180, 900, 0.8, 0.25, 0.2, 1.5).finish(0.75),
  ROCKET_BANG: () =>
    new Mix(1.2)
      .noise(0, 1.2, 1, 41, 0.35, 0.02, 0.003, 0.22)
      .sweep(0, 90, 30, 0.9, 0.9, 0.1, 3.5)
      .noise(0.05, 0.8, 0.35, 42, 0.6, 0.2, 0.001, 0.05)
      .finish(0.89),
  LEVEL_START: () =>
    phrase(
      new Mix(1.8),
      [
        [0, 0, 0.9],
        [0.14, 2, 0.9],
        [0.28, 3, 0.9],
        [0.42, 5, 1.3],
        [0.42, 3, 1.3],
      ],
      0.7,
      100,
    )
      .bell(0.42, degree(10), 1.3, 0.25)
      .room(0.35)
      .finish(),
  GAME_OVER: () =>
    phrase(
      new Mix(2.6),
      [
        [0, 5, 1],
        [0.3, 4, 1],
        [0.6, 3, 1],
        [0.9, 1, 1],
        [1.3, 0, 1.3],
        [1.3, 3, 1.3],
      ],
      0.7,
      200,
    )
      .bell(1.3, degree(0) / 2, 1.3, 0.3)
      .room(0.4)
      .finish(),
  WARNING: () =>
    new Mix(1.3)
      .bell(0, note(57), 0.6, 0.6)
      .bell(0.3, note(60), 0.6, 0.5)
      .bell(0.6, note(57), 0.7, 0.6)
      .sweep(0, 55, 55, 1.3, 0.35, 0, 2)
      .room(0.25)
      .finish(0.8),
  CHARACTER_RIGHT: () =>
    phrase(
      new Mix(1),
      [
        [0, 3, 0.7],
        [0.09, 4, 0.7],
        [0.18, 5, 0.8],
      ],
      0.7,
      300,
    )
      .bell(0.18, degree(7) * 2, 0.8, 0.2)
      .room(0.3)
      .finish(0.85),
  CHARACTER_RIGHT_BONUS: () =>
    phrase(
      new Mix(1.5),
      [
        [0, 3, 0.8],
        [0.08, 4, 0.8],
        [0.16, 5, 0.8],
        [0.24, 6, 0.8],
        [0.32, 8, 1.1],
        [0.32, 5, 1.1],
      ],
      0.7,
      400,
    )
      .bell(0.32, degree(8) * 2, 1.15, 0.25)
      .bell(0.44, degree(10) * 2, 1, 0.15)
      .room(0.35)
      .finish(0.87),
};

/** Asset path of an effect, relative to the repository root. */
export function effectPath(effect: AudioEffect): string {
  return `assets/audio/${effect.toLowerCase()}.mp3`;
}
