/*
 * Checks that `readableOn` blends a hard-to-read colour until it reaches 4.5, and returns one that
 * already does unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast.ts';

describe('readableOn', () => {
  it.each([
    ['the exam packs’ blue on their dark blue', 0xff00b6ff, 0xff00638b],
    ['the received pack’s grey on its dark grey', 0xff555855, 0xff333833],
    ['the completion’s dim gold on the bar', 0xff9a7b00, 0xff2a2a2a],
  ])('lightens %s just enough to read', (_name, color, background) => {
    // Makes sure the row really needs lightening; otherwise the early return would satisfy the
    // next check without any blending.
    expect(contrastRatio(color, background)).toBeLessThan(4.5);
    const readable = readableOn(color, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    // Still the same hue family: lightened, not replaced by white.
    expect(readable).not.toBe(0xffffffff);
  });

  it('keeps a colour that already reads', () => {
    expect(readableOn(0xffffffff, 0xff1c1c1c)).toBe(0xffffffff);
  });
});
