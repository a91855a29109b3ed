/*
 * Renders every sound effect and checks its level, length, silent ends, repeatability and
 * difference from the others, all on raw samples before any encoding. The MP3 encoder is tested
 * apart from them, on seeded noise, by walking its output frame by frame.
 */
import { describe, expect, it } from 'vitest';
import { AudioEffect } from '../../../src/model/audio_effect.ts';
import { EFFECT_SOUNDS } from './effects.ts';
import { encodeMp3, SAMPLE_RATE, seededRandom } from './synth.ts';
import { frameLength } from './recordings.ts';

/** The effects that the audio middleware plays on its music player. */
const MUSIC = new Set<AudioEffect>(['LEVEL_START', 'GAME_OVER', 'WARNING', 'CHARACTER_RIGHT', 'CHARACTER_RIGHT_BONUS']);

function rms(samples: Float32Array): number {
  let sum = 0;
  for (const value of samples) sum += value * value;
  return Math.sqrt(sum / samples.length);
}

describe.each(AudioEffect.values)('%s', (effect) => {
  // Rendered once while tests are collected and shared by the tests below, so none of them may
  // modify it.
  const samples = EFFECT_SOUNDS[effect]();

  it('is audible, finite and never clips', () => {
    expect(samples.every(Number.isFinite)).toBe(true);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(0.9);
    expect(rms(samples)).toBeGreaterThan(0.02);
  });

  it('is as long as its kind: phrases up to 3 s, short effects at most 1.2 s', () => {
    const seconds = samples.length / SAMPLE_RATE;
    if (MUSIC.has(effect)) expect(seconds).toBeGreaterThanOrEqual(0.9);
    expect(seconds).toBeLessThanOrEqual(MUSIC.has(effect) ? 3 : 1.2);
  });

  it('starts and ends at silence, so playback never clicks', () => {
    expect(Math.abs(samples[0]!)).toBeLessThan(0.01);
    expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(0.01);
  });

  it('comes out the same on every build', () => {
    expect(EFFECT_SOUNDS[effect]()).toEqual(samples);
  });
});

it('gives every effect its own sound', () => {
  const fingerprints = AudioEffect.values.map((effect) => {
    const samples = EFFECT_SOUNDS[effect]();
    // Two effects of equal length still pass if their loudness differs in the fourth decimal.
    return `${samples.length}:${rms(samples).toFixed(4)}`;
  });
  expect(new Set(fingerprints).size).toBe(AudioEffect.values.length);
});

describe('encodeMp3', () => {
  it('writes a stream of MPEG frames covering the samples', () => {
    const random = seededRandom(5);
    const samples = Float32Array.from({ length: SAMPLE_RATE / 2 }, () => (random() - 0.5) * 0.5);
    const mp3 = encodeMp3(samples);
    let frames = 0;
    for (let at = 0; at < mp3.length; frames++) {
      const length = frameLength(mp3, at);
      // A length of 0 would leave `at` where it is and loop forever, so this has to throw first.
      expect(length).toBeGreaterThan(0);
      at += length;
    }
    // 1152 samples a frame, plus the encoder's delay and padding.
    expect(frames).toBeGreaterThanOrEqual(Math.ceil(samples.length / 1152));
    // For example, 20000 samples need ceil(17.36) = 18 frames, so 18 to 21 would pass.
    expect(frames).toBeLessThanOrEqual(Math.ceil(samples.length / 1152) + 3);
  });
});
