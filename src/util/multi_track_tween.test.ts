/*
 * Checks the easing curve, the number and colour tweens and the timing of tracks played together.
 * Most cases build a MultiTrackTween, ask for its values at one progress number and compare them
 * with results worked out by hand. Progress runs over the longest track, so a shorter track's
 * local time has to be derived from its share of that length.
 */
import { describe, expect, it } from 'vitest';
import { ColorTween, Curves, MultiTrackTween, NumberTween, Track } from './multi_track_tween.ts';

describe('Curves.easeOut', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('keeps the ends: %f → %f', (t, expected) => {
    // Exact equality holds because cubicCurve returns 0 and 1 at the ends without solving.
    expect(Curves.easeOut(t)).toBe(expected);
  });

  it('runs ahead of linear time and never backwards', () => {
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const value = Curves.easeOut(t);
      expect(value).toBeGreaterThan(t);
      expect(value).toBeGreaterThanOrEqual(last);
      last = value;
    }
    // The ease-out Bézier (0, 0, 0.58, 1) at half time.
    expect(Curves.easeOut(0.5)).toBeCloseTo(0.6846, 3);
  });
});

describe('MultiTrackTween', () => {
  it('stops just short of a track end: transform(1) is the value at 0.9999', () => {
    const tween = new MultiTrackTween([new Track<number>('size').add(1000, new NumberTween(0, 100))]);
    expect(tween.transform(1).get('size')).toBeCloseTo(99.99, 6);
    expect(tween.transform(0).get('size')).toBe(0);
  });

  it('runs a shorter track on its own time and holds it near its end', () => {
    const tween = new MultiTrackTween([
      new Track<number>('long').add(1000, new NumberTween(0, 1)),
      new Track<number>('short').add(250, new NumberTween(0, 1)),
    ]);
    expect(tween.maxDuration).toBe(1000);
    // The short track fills the first 250 of 1000 ms, so 0.125 is halfway through it.
    expect(tween.transform(0.125).get('short')).toBeCloseTo(0.5, 6);
    // Progress is capped at 0.25 - 0.0001 = 0.2499, and 0.2499 / 0.25 = 0.9996.
    expect(tween.transform(0.8).get('short')).toBeCloseTo(0.9996, 4);
    expect(tween.transform(0.8).get('long')).toBeCloseTo(0.8, 6);
  });

  it('plays the items of one track one after another', () => {
    const tween = new MultiTrackTween([new Track<number>('x').add(500, new NumberTween(0, 10)).add(500, new NumberTween(10, 0))]);
    // Halfway up from 0 to 10; 0.75 is halfway back down, hence 5 both times.
    expect(tween.transform(0.25).get('x')).toBeCloseTo(5, 6);
    expect(tween.transform(0.75).get('x')).toBeCloseTo(5, 6);
  });

  it('applies an item curve to its local time', () => {
    const tween = new MultiTrackTween([new Track<number>('x').add(1000, new NumberTween(0, 1), { curve: Curves.easeOut })]);
    expect(tween.transform(0.5).get('x')).toBeCloseTo(Curves.easeOut(0.5), 6);
  });

  it('lets a later track of the same name replace an earlier one', () => {
    const tween = new MultiTrackTween([new Track<number>('x').add(1000, new NumberTween(0, 1)), new Track<number>('x').add(1000, new NumberTween(5, 5))]);
    // Tracks are kept in a map by name; the replaced one would have given 0.5.
    expect(tween.transform(0.5).get('x')).toBe(5);
  });
});

describe('ColorTween', () => {
  it('fades the alpha channel and keeps the colour', () => {
    const tween = new ColorTween(0xfff44336, 0x00f44336);
    expect(tween.transform(0)).toBe(0xfff44336);
    // Half of alpha 255 is 127.5, expected here as 127.
    expect(tween.transform(0.5) >>> 24).toBe(127);
    expect(tween.transform(0.5) & 0xffffff).toBe(0xf44336);
  });
});
