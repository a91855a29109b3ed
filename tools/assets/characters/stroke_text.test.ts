/*
 * Pins the stored text of strokes, from single numbers through paths to whole objects. Literal
 * texts fix the digits and separators, and reading them back ties the decoders to the encoders.
 * Rounding and omitted default fields are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase92, decodePath, encodeBase92, encodePath, quantise, storedStroke } from './stroke_text.ts';

describe('base-92 numbers', () => {
  // 551 is 5 × 92 + 91, so its digits are characters 35 + 5, "(", and 35 + 91, "~".
  it.each([
    [0, '#'],
    [18, '5'],
    [91, '~'],
    [92, '$#'],
    [551, '(~'],
    [1000, '-s'],
    [8463, '~~'],
  ])('%i is written %s and read back', (value, text) => {
    expect(encodeBase92(value)).toBe(text);
    expect(decodeBase92(text)).toBe(value);
  });

  it.each([-1, 1.5, NaN])('refuses %s', (value) => {
    expect(() => encodeBase92(value)).toThrow();
  });

  it('writes every coordinate of the square in at most two digits', () => {
    for (let v = 0; v <= 1000; v++) expect(encodeBase92(v).length).toBeLessThanOrEqual(2);
  });
});

describe('stroke-path texts', () => {
  it('alternates x and y with single blanks and reads back', () => {
    const text = encodePath([
      [92, 551],
      [0, 1000],
    ]);
    expect(text).toBe('$# (~ # -s');
    expect(decodePath(text)).toEqual([
      [92, 551],
      [0, 1000],
    ]);
  });

  // Clamping follows rounding: 1.2 becomes 1200, then 1000. The second point also rounds to [0,
  // 500] and is dropped as a repeat.
  it('rounds to thousandths inside the square and drops points that round alike', () => {
    expect(
      quantise([
        { x: -0.01, y: 0.5 },
        { x: 0.0001, y: 0.5002 },
        { x: 1.2, y: 0.25 },
      ]),
    ).toEqual([
      [0, 500],
      [1000, 250],
    ]);
  });
});

describe('stored stroke objects', () => {
  it('leave out the default type and empty cut-outs', () => {
    expect(storedStroke([[0, 0], [10, 10]], 72, 'd', [])).toEqual({ p: '# # - -', w: 'k' });
  });

  // "!" and the blank lie below "#", the lowest digit, so neither separator can occur inside a
  // number.
  it('join cut-outs with "!" and name the type', () => {
    const stroke = storedStroke([[0, 0], [10, 10]], 72, 'hzg', [
      [[1, 1], [2, 2], [3, 1]],
      [[5, 5], [6, 6], [7, 5]],
    ]);
    expect(stroke.c).toBe('hzg');
    expect(stroke.e!.split('!').map(decodePath)).toEqual([
      [[1, 1], [2, 2], [3, 1]],
      [[5, 5], [6, 6], [7, 5]],
    ]);
  });
});
