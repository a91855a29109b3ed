/*
 * Pins the rules of the learner's records: replacing high scores, the identity of recent games,
 * achievement ids and the parsing and copying of leaderboard data. The values are built in memory
 * and the suites share no state, so each can run alone.
 */
import { describe, expect, it } from 'vitest';
import { Achievement, AchievementId, AchievementImage, AchievementLocalization } from './achievement.ts';
import { HighScores } from './high_scores.ts';
import { Leaderboard, LeaderboardEntry, LeaderboardFormatError, Leaderboards } from './leaderboard.ts';
import { RecentGame } from './recent_game.ts';
import { deepHash } from '../util/deep_equality.ts';

describe('HighScores', () => {
  it('replaces a stored score even with a lower one, dated now', () => {
    // The lower score comes second on purpose: if the method kept the maximum, 500 dated 10 would
    // remain instead of 100 dated 20.
    const scores = new HighScores().copyWithHighScore('p', 500, 10).copyWithHighScore('p', 100, 20);
    expect(scores.highScoreOf('p')).toMatchObject({ packId: 'p', score: 100, date: 20 });
    expect(scores.highScoreOf('q')).toBeUndefined();
  });
});

describe('RecentGame equality', () => {
  // Duration, entries and upload flag are fixed, so the pairs below differ just in pack, date or
  // score.
  const game = (packId: string, date: number, score: number) => new RecentGame({ packId, score, date, durationSeconds: 5, entries: [], isUploaded: false });

  it.each([
    ['same pack and millisecond, other scores', game('p', 1000, 1), game('p', 1000, 99), true],
    ['another millisecond', game('p', 1000, 1), game('p', 1001, 1), false],
    ['another pack', game('p', 1000, 1), game('q', 1000, 1), false],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal games must hash alike. Unequal ones are not compared, because a hash collision between
    // them is allowed.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('marks a game uploaded by copyWith', () => {
    const uploaded = game('p', 1, 2).copyWith({ isUploaded: true });
    expect([uploaded.isUploaded, uploaded.score]).toEqual([true, 2]);
  });
});

describe('Achievement ids', () => {
  // The second and third ids do not spell their member's name, so the mapping cannot be derived
  // from it. The upper-case row shows that lookup is case-sensitive.
  it.each([
    ['torvane.century', 'CENTURY'],
    ['torvane.gettingdark', 'LESS_THAN_SECOND'],
    ['torvane.streaksixty', 'SIXTY_DAY_STREAK'],
    ['TORVANE.CENTURY', undefined],
    ['', undefined],
  ])('fromId(%j) is %s', (id, achievement) => {
    expect(AchievementId.fromId(id)).toBe(achievement);
  });

  it('has thirteen distinct ids that read back to their member', () => {
    expect(Achievement.values).toHaveLength(13);
    const ids = Achievement.values.map((a) => AchievementId.id(a));
    // Ids must be distinct for the round trip below: with a shared id, `fromId` could return just
    // one of the two members. Adding an achievement means raising both counts.
    expect(new Set(ids).size).toBe(13);
    for (const a of Achievement.values) expect(AchievementId.fromId(AchievementId.id(a))).toBe(a);
  });

  it('names keys and images after the id', () => {
    expect(AchievementLocalization.nameLocalizationKey('CENTURY')).toBe('achievementName.torvane.century');
    expect(AchievementLocalization.descriptionLocalizationKey('ROCKETRY')).toBe('achievementDescription.torvane.rocketry');
    expect(AchievementImage.onImage('CENTURY')).toBe('assets/images/achievements/torvane.century.png');
    // The off image differs from the on image by a leading "-" in the file name.
    expect(AchievementImage.offImage('CENTURY')).toBe('assets/images/achievements/-torvane.century.png');
  });
});

describe('LeaderboardEntry.fromJson', () => {
  // A valid row; most failing cases below override a single field of it, so the failure comes from
  // that field.
  const row = { daysSinceJan2010: '6200', username: 'li', userId: 'u1', score: '420', packId: 'hsk1' };

  it('reads numbers sent as text, and null as 0', () => {
    expect({ ...LeaderboardEntry.fromJson(row) }).toEqual({ daysSinceJan2010: 6200, username: 'li', userId: 'u1', score: 420, packId: 'hsk1', packTitle: undefined });
    expect(LeaderboardEntry.fromJson({ ...row, score: null, daysSinceJan2010: null })).toMatchObject({ score: 0, daysSinceJan2010: 0 });
  });

  // The null pack id fails although a null score reads as 0: the default applies to the two number
  // fields alone.
  it.each([
    ['a numeric score', { ...row, score: 420 }],
    ['a score that is not an integer', { ...row, score: '4.5' }],
    ['a score of letters', { ...row, score: 'many' }],
    ['a missing username', { ...row, username: undefined }],
    ['a null pack id', { ...row, packId: null }],
    ['an array', [row]],
  ])('fails for %s', (_case, json) => {
    expect(() => LeaderboardEntry.fromJson(json)).toThrow(LeaderboardFormatError);
  });

  it('sets the pack title through copyWith only', () => {
    // The score is checked too, to show that the copy keeps the fields it was not given.
    const entry = LeaderboardEntry.fromJson(row).copyWith({ packTitle: 'HSK 1' });
    expect([entry.packTitle, entry.score]).toEqual(['HSK 1', 420]);
  });
});

describe('Leaderboards', () => {
  it('sets the table of one range, keeping the others', () => {
    const day = new Leaderboard([]);
    const month = new Leaderboard([]);
    const replaced = new Leaderboard([]);
    const boards = new Leaderboards().copyWithLeaderboard(day, 'DAY').copyWithLeaderboard(month, 'MONTH').copyWithLeaderboard(replaced, 'DAY');
    expect([boards.leaderboard('DAY'), boards.leaderboard('MONTH'), boards.leaderboard('ALL_TIME')]).toEqual([replaced, month, undefined]);
    // The tables are all empty and so equal by structure; `toBe` compares identity and proves that
    // the second DAY table replaced the first.
    expect(boards.leaderboard('DAY')).toBe(replaced);
  });
});
