/*
 * Renders each sound effect to samples, encodes them as MP3 and writes the file, collecting one
 * report line per effect. `outputs` and `run` both go through `effectPath` over the same list, so
 * the declared files and the written ones agree.
 */
import { AudioEffect } from '../../../src/model/audio_effect.ts';
import { writeFileAtomic } from '../fs_util.ts';
import type { AssetStep } from '../step.ts';
import { EFFECT_SOUNDS, effectPath } from './effects.ts';
import { encodeMp3, SAMPLE_RATE } from './synth.ts';

export const effectsStep: AssetStep = {
  name: 'media-effects',
  inputs: () => ['tools/assets/media/effects_step.ts', 'tools/assets/media/effects.ts', 'tools/assets/media/synth.ts', 'src/model/audio_effect.ts'],
  outputs: () => AudioEffect.values.map(effectPath),
  async run() {
    const report: string[] = [];
    for (const effect of AudioEffect.values) {
      const samples = EFFECT_SOUNDS[effect]();
      const mp3 = encodeMp3(samples);
      writeFileAtomic(effectPath(effect), mp3);
      report.push(`${effectPath(effect)}: ${(samples.length / SAMPLE_RATE).toFixed(2)} s, ${mp3.length} bytes`);
    }
    return report;
  },
};
