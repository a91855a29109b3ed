/*
 * Checks that part seconds are cut, not rounded (65,999 ms gives "01:05"), and that 3,725,000 ms
 * loses its whole hour.
 */
import { describe, expect, it } from 'vitest';
import { stringWithMinutesAndSeconds } from './duration_string.ts';

describe('stringWithMinutesAndSeconds', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [5_000, '00:05'],
    [65_000, '01:05'],
    [65_999, '01:05'],
    [599_000, '09:59'],
    [3_599_000, '59:59'],
    [3_600_000 + 125_000, '02:05'],
  ])('%d ms is %s', (ms, text) => {
    expect(stringWithMinutesAndSeconds(ms)).toBe(text);
  });
});
