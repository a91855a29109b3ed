/*
 * Checks the two pure functions a downloaded table passes through, first parsing and then ranking,
 * using literal rows and no store.
 */
import { describe, expect, it } from 'vitest';
import { LeaderboardEntry } from '../../model/leaderboard.ts';
import { leaderboardRowsFromJson, MAX_LEADERBOARD_ROWS, rankLeaderboardEntries } from './leaderboard_middleware.ts';

// How the leaderboard link reads and orders a table; loading, submitting and caching are tested
// against the real service in server/integration/leaderboard.test.ts.

const row = (userId: string, score: number, day: number) => new LeaderboardEntry({ daysSinceJan2010: day, username: `u${userId}`, userId, score, packId: 'p' });

describe('rankLeaderboardEntries', () => {
  it('puts higher scores first, then the older day, then the smaller numeric user id (text that is no integer counts as 0)', () => {
    // User 1 leads on score despite the latest day, and user 2 wins the tie at 50 by its older
    // day. The other three tie on both and fall back to the id, where 9 precedes 10 because ids
    // compare as numbers, not text.
    const ranked = rankLeaderboardEntries([row('10', 50, 7), row('9', 50, 7), row('2', 50, 6), row('x', 50, 7), row('1', 80, 9)]);
    expect(ranked.map((r) => r.userId)).toEqual(['1', '2', 'x', '9', '10']);
  });
});

describe('leaderboardRowsFromJson', () => {
  const good = { daysSinceJan2010: '6000', username: 'mei', userId: '1', score: '120', packId: 'simp-HSK-1-A' };

  it('reads rows whose numbers come as decimal text, missing ones as 0, other keys ignored', () => {
    // JSON.stringify keeps the null score but drops the undefined day, so the second row covers
    // both a null and an absent key.
    expect(leaderboardRowsFromJson(JSON.stringify([good, { ...good, score: null, daysSinceJan2010: undefined, extra: 1 }])).map((r) => [r.score, r.daysSinceJan2010])).toEqual([
      [120, 6000],
      [0, 0],
    ]);
  });

  // The last two cases sit one above their limits, 200 characters and 1000 rows.
  it.each([
    ['not JSON', 'Service unavailable'],
    ['not an array', JSON.stringify(good)],
    ['a score as a JSON number', JSON.stringify([{ ...good, score: 120 }])],
    ['a score that is not an integer', JSON.stringify([{ ...good, score: '12a' }])],
    ['a user name that is not text', JSON.stringify([{ ...good, username: 5 }])],
    ['a user name longer than a row holds', JSON.stringify([{ ...good, username: 'x'.repeat(201) }])],
    ['more rows than a table has', JSON.stringify(Array.from({ length: MAX_LEADERBOARD_ROWS + 1 }, () => good))],
  ])('refuses %s', (_case, body) => {
    expect(() => leaderboardRowsFromJson(body)).toThrow();
  });
});
