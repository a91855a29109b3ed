// Reads the generated characters database (`npm run assets`).
import { describe, expect, it } from 'vitest';
import { STROKE_NAMES, strokeSamples } from './images_step.ts';

describe('stroke card samples', async () => {
  // Awaited while the tests are collected, so the database is read once for both tests.
  const samples = await strokeSamples();

  it.each(STROKE_NAMES)('%s highlights the first stroke of its type in a character that has one', (name) => {
    const sample = samples.byType.get(name)!;
    expect(sample.strokes[sample.index]?.audioFilename).toBe(name);
    // `findIndex` gives the earliest match, so a sample pointing at a later stroke of the same
    // type fails.
    expect(sample.strokes.findIndex((stroke) => stroke.audioFilename === name)).toBe(sample.index);
  });

  it('takes the play-mode character with all its strokes', () => {
    expect(samples.playMode).toHaveLength(5);
  });
});
