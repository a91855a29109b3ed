/*
 * Exercises the import's pure helpers and the platform wrapper its migrators read through. The
 * achievements parser and the result flags are called directly with fixed values. The wrapper is
 * built over an in-memory fake plug-in, filled before each read, so the expectations show what the
 * wrapper filters, refuses or classifies.
 */
import { describe, expect, it } from 'vitest';
import { Achievement, AchievementEarned } from '../../model/achievement.ts';
import { legacyDataFor } from '../../platform/legacy_data.ts';
import { FakeLegacyDataPlugin } from '../../testing/fake_legacy_data.ts';
import { legacyAchievements, MigratorResult } from './migrator.ts';

describe('legacyAchievements', () => {
  it('earns only the valid items, dated that many seconds after the epoch', () => {
    // Only the first item survives: 1262304000 seconds times 1000 gives the milliseconds expected
    // here. The second has no colon, and the third has a valid number but an unknown id.
    expect(legacyAchievements('torvane.century:1262304000,torvane.perfectone,torvane.nosuch:5')).toEqual([new AchievementEarned(Achievement.CENTURY, 1_262_304_000_000)]);
  });

  // Empty text still splits into one empty item, which is dropped for having one part. "12:3"
  // makes three parts, while "twelve" and "1.5" fail the integer pattern. The last row pins the
  // order of the text.
  it.each([
    ['', []],
    ['torvane.century:12:3', []],
    ['torvane.century:twelve', []],
    ['torvane.century:1.5', []],
    ['torvane.socialtorvane:10,torvane.streakthirty:20', [new AchievementEarned(Achievement.SOCIAL_TORVANE, 10_000), new AchievementEarned(Achievement.THIRTY_DAY_STREAK, 20_000)]],
  ])('reads %j', (text, earned) => {
    expect(legacyAchievements(text)).toEqual(earned);
  });
});

describe('MigratorResult', () => {
  it('has migrated something when any of its three flags is set', () => {
    expect([MigratorResult.none, new MigratorResult(false, false, true), new MigratorResult(true, false, false)].map((r) => r.migratedSomething)).toEqual([false, true, true]);
  });
});

describe('the shell plug-in as the import sees it', () => {
  it('lists only plain file names of the documents folder and reads none outside it', async () => {
    const plugin = new FakeLegacyDataPlugin();
    plugin.documents.set('Mine.tvpack', 'Mine\n我');
    plugin.documents.set('../Library/Preferences/other.tvpack', 'x\ny');
    const data = legacyDataFor('ios', plugin);
    // Narrows the union so that `data.ios` type-checks below.
    if (data.platform !== 'ios') throw new Error('an iOS plug-in');
    expect(await data.ios.listDocuments()).toEqual(['Mine.tvpack']);
    await expect(data.ios.readDocument('../Library/Preferences/other.tvpack')).rejects.toThrow(/Not a file name/);
    await expect(data.ios.deleteDocument('..')).rejects.toThrow(/Not a file name/);
  });

  it('tells integers, texts and other values of the user defaults apart', async () => {
    const plugin = new FakeLegacyDataPlugin();
    plugin.defaults.set('a', 3);
    plugin.defaults.set('b', 'text');
    plugin.defaults.set('c', true);
    const data = legacyDataFor('ios', plugin);
    if (data.platform !== 'ios') throw new Error('an iOS plug-in');
    // The boolean keeps no value, only the type "other"; "d" was never set and gives undefined.
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((key) => data.ios.getDefault(key)))).toEqual([{ type: 'integer', value: 3 }, { type: 'text', value: 'text' }, { type: 'other' }, undefined]);
  });

  it('finds nothing in a browser', () => {
    expect(legacyDataFor('web')).toEqual({ platform: 'none' });
  });
});
