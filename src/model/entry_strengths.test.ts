/*
 * Exercises the strength records and the two counters kept beside them: look-ups, time limits,
 * awarding a played entry and applying a strength to several entries. Both update methods return a
 * new object, so the tests compare the old and new ones. Times are passed in explicitly, which
 * keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { EntryStrength, EntryStrengths } from './entry_strengths.ts';

// Tests run in Europe/Berlin; local times below are built with the Date constructor's local fields.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * 15:00 on 10 March 2026, so today's limit is 00:00 that day and the seven-day limit is 00:00 on 3
 * March.
 */
const NOW = local(2026, 3, 10, 15);

/**
 * Stored and decayed strength start out equal; a test that needs them to differ changes one
 * through `copyWith`.
 */
function played(entry: string, date: number, strength = 0.5): EntryStrength {
  return new EntryStrength({ entry, strength, decayedStrength: strength, date, playCountTotal: 1, playCountFlawless: 1 });
}

/**
 * The counters start at 0 whatever the dates of the records, so the tests below read them as
 * increases.
 */
function strengthsOf(...records: EntryStrength[]): EntryStrengths {
  return new EntryStrengths(new Map(records.map((r) => [r.entry, r])), 0, 0);
}

describe('EntryStrengths look-ups', () => {
  it('gives an unplayed record for an entry never played without storing it', () => {
    const strengths = strengthsOf();
    expect({ ...strengths.strengthOf('一') }).toEqual({ entry: '一', strength: 0, decayedStrength: 0, date: 0, playCountTotal: 0, playCountFlawless: 0 });
    expect(strengths.strengths.size).toBe(0);
  });

  // An unplayed entry counts as 0 and a repeated one counts again: (0.6 + 0) / 2 = 0.3 and (0.6 +
  // 0.6) / 2 = 0.6.
  it.each([
    [[], 0],
    [['一', '二'], 0.3],
    [['一', '一'], 0.6],
  ])('averages the decayed strengths of %j as %d', (entries, average) => {
    expect(strengthsOf(played('一', NOW, 0.6)).averageDecayedStrengthOf(entries)).toBeCloseTo(average);
  });

  it('sums decayed strengths', () => {
    expect(strengthsOf().totalStrength).toBe(0);
    expect(strengthsOf(played('一', NOW, 0.25), played('二', NOW, 0.5)).totalStrength).toBeCloseTo(0.75);
  });
});

describe('EntryStrengths limits', () => {
  // Both limits are exclusive: a play at exactly 00:00 falls outside, one a minute later inside.
  // Date 0 means never played and lies before both.
  it.each([
    ['exactly last midnight', local(2026, 3, 10), false, true],
    ['a minute after last midnight', local(2026, 3, 10, 0, 1), true, true],
    ['yesterday evening', local(2026, 3, 9, 23), false, true],
    ['exactly seven days before last midnight', local(2026, 3, 3), false, false],
    ['just after seven days before last midnight', local(2026, 3, 3, 0, 1), false, true],
    ['never played', 0, false, false],
  ])('%s: today %s, within seven days %s', (_case, date, today, week) => {
    expect(EntryStrengths.dateTimeIsToday(date, NOW)).toBe(today);
    expect(EntryStrengths.dateTimeIsWithinPastSevenDays(date, NOW)).toBe(week);
  });

  it('takes seven days as 7 × 24 hours across a clock change', () => {
    // 2026-03-29 is the switch to summer time in Berlin: seven fixed days end an hour off midnight.
    const afterSwitch = local(2026, 4, 1, 12);
    expect(EntryStrengths.midnightSevenDaysAgo(afterSwitch)).toBe(local(2026, 4, 1) - 7 * 86_400_000);
    // The day of the switch has 23 hours, so 168 hours back from midnight on 1 April is 23:00 on
    // 24 March, not midnight on 25 March.
    expect(EntryStrengths.midnightSevenDaysAgo(afterSwitch)).toBe(local(2026, 3, 24, 23));
  });
});

describe('EntryStrengths.copyWithAwarded', () => {
  const award = (entry: string, at: number) => played(entry, at, 1);

  // The date of the previous record decides, not that of the award. Yesterday's play lies before
  // today's midnight but inside the seven days, so it adds 1 and 0.
  it.each([
    ['an entry never played', undefined, 1, 1],
    ['an entry last played yesterday', local(2026, 3, 9, 20), 1, 0],
    ['an entry played earlier today', local(2026, 3, 10, 9), 0, 0],
    ['an entry last played ten days ago', local(2026, 2, 28), 1, 1],
  ])('counts %s: today +%d, seven days +%d', (_case, previousDate, today, week) => {
    const before = previousDate === undefined ? strengthsOf() : strengthsOf(played('一', previousDate));
    const after = before.copyWithAwarded(award('一', NOW), NOW);
    expect([after.entriesAwardedToday, after.entriesAwardedPastSevenDays]).toEqual([today, week]);
    expect(after.strengthOf('一').strength).toBe(1);
    // The map is copied before the new record goes in, so the old object still gives 0.5, or 0 for
    // the unplayed case.
    expect(before.strengthOf('一').strength).not.toBe(1);
  });

  it('counts an entry once however often it is awarded in a day', () => {
    let strengths = strengthsOf();
    // The first award finds date 0 and raises both counters; the next two find a date after
    // today's midnight and add nothing.
    for (let i = 0; i < 3; i++) strengths = strengths.copyWithAwarded(award('一', NOW + i), NOW + i);
    expect([strengths.entriesAwardedToday, strengths.entriesAwardedPastSevenDays]).toEqual([1, 1]);
  });

  // The second award finds a record from 23:50, before the new midnight but within seven days, so
  // the first counter goes from 1 to 2 and the second stays at 1.
  it('counts the new day when the app runs past midnight', () => {
    const evening = local(2026, 3, 10, 23, 50);
    const morning = local(2026, 3, 11, 0, 10);
    const strengths = strengthsOf().copyWithAwarded(award('一', evening), evening).copyWithAwarded(award('一', morning), morning);
    expect(strengths.entriesAwardedToday).toBe(2);
    expect(strengths.entriesAwardedPastSevenDays).toBe(1);
  });

  it('keeps the place of a replaced record in the map order', () => {
    const strengths = strengthsOf(played('一', 1), played('二', 1)).copyWithAwarded(award('一', NOW), NOW);
    // Setting an existing key in a `Map` keeps its position; deleting and re-adding it would move
    // '一' to the end.
    expect([...strengths.strengths.keys()]).toEqual(['一', '二']);
  });
});

describe('EntryStrengths.copyWithApplied', () => {
  it('with an absent strength only moves the dates', () => {
    // The values 0.4 and 0.2 differ on purpose, to show that each is kept on its own and neither
    // is copied over the other.
    const before = new EntryStrengths(new Map([['一', played('一', 5, 0.4).copyWith({ decayedStrength: 0.2 })]]), 3, 2);
    const after = before.copyWithApplied(undefined, ['一'], NOW);
    expect({ ...after.strengthOf('一') }).toMatchObject({ strength: 0.4, decayedStrength: 0.2, date: NOW, playCountTotal: 1 });
    expect([after.entriesAwardedPastSevenDays, after.entriesAwardedToday]).toEqual([3, 2]);
  });

  it('creates a record for an unplayed entry with play counts 0', () => {
    // The repeated '一' finds the record made a moment earlier in the same loop and sets it to the
    // same values, so two keys remain.
    const after = strengthsOf().copyWithApplied(1, ['一', '二', '一'], NOW);
    expect({ ...after.strengthOf('一') }).toEqual({ entry: '一', strength: 1, decayedStrength: 1, date: NOW, playCountTotal: 0, playCountFlawless: 0 });
    expect([...after.strengths.keys()]).toEqual(['一', '二']);
  });
});
