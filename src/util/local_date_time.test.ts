/*
 * Checks that local date-times survive the trip to text and back to the millisecond, and that
 * other texts give undefined.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './local_date_time.ts';

describe('local date-time text', () => {
  it.each([
    [new Date(2026, 11, 21, 9, 5, 7, 42), '2026-12-21 09:05:07.042'],
    [new Date(2026, 2, 29, 3, 30, 0, 0), '2026-03-29 03:30:00.000'],
    [new Date(2010, 0, 1), '2010-01-01 00:00:00.000'],
  ])('writes %s as %s and reads it back', (date, text) => {
    expect(formatLocalDateTime(date.getTime())).toBe(text);
    expect(parseLocalDateTime(text)).toBe(date.getTime());
  });

  // 2026 is no leap year, so Date would roll 29 February over to 1 March; the parser sees the
  // changed month and rejects it.
  it.each(['', '2026-12-21', '2026-13-01 00:00:00.000', '2026-02-29 00:00:00.000', '2026-12-21 24:00:00.000', '2026-12-21T09:05:07Z', 'yesterday'])(
    'rejects %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeUndefined();
    },
  );
});
