/*
 * Pins the stored form of the settings and the rules for reading it back: key order, defaults for
 * missing keys, and which bad values are dropped and which are refused. The last group checks that
 * copyWith makes a changed copy and leaves its source as it was.
 */
import { describe, expect, it } from 'vitest';
import { Preferences, PreferencesFormatError } from './preferences.ts';

/**
 * Spreads the own fields into a plain object, so two settings can be compared field by field
 * although the class defines no equality.
 */
const fieldsOf = (p: Preferences) => ({ ...p });

describe('Preferences JSON', () => {
  it('writes the fifteen keys in order with type-qualified enumerations', () => {
    const json = Preferences.initial().copyWith({ dismissedTipIdentifiers: ['tips.search.practice'], hardMode: true }).toJson();
    // Comparing the key list as an array fixes the order too, which toMatchObject below would not
    // notice.
    expect(Object.keys(json)).toEqual([
      'initialFallDurationSeconds',
      'gameMode',
      'hideRomanisationsInGame',
      'hardMode',
      'hanziTypeface',
      'hanziMode',
      'hanziLanguage',
      'hanziRomanisation',
      'dismissedTipIdentifiers',
      'hideBackgroundTiles',
      'speakStrokeNames',
      'silentMode',
      'participateInLeaderboard',
      'hideDetailsOnThumbnails',
      'enableStreakReminders',
    ]);
    expect(json).toMatchObject({
      initialFallDurationSeconds: 30,
      gameMode: 'GameMode.TRACING_MODE',
      hardMode: true,
      hanziTypeface: 'HanziTypeface.KAI',
      hanziMode: 'HanziMode.SIMPLIFIED',
      hanziLanguage: 'HanziLanguage.ENGLISH',
      hanziRomanisation: 'HanziRomanisation.PINYIN_TONED',
      dismissedTipIdentifiers: ['tips.search.practice'],
      enableStreakReminders: true,
    });
  });

  it('reads back what it wrote', () => {
    const original = Preferences.initial().copyWith({ gameMode: 'WRITING_MODE', hanziRomanisation: 'ZHUYIN', silentMode: true, initialFallDurationSeconds: 20 });
    // Goes through real JSON text, so anything that would not survive being stored shows up as a
    // difference.
    expect(fieldsOf(Preferences.fromJson(JSON.parse(JSON.stringify(original.toJson()))))).toEqual(fieldsOf(original));
  });

  // Missing enumerations read as undefined, not as the members that initial() picks, and the
  // streak reminder is the one boolean that defaults to true. The unknown key is ignored.
  it('reads missing keys with their defaults', () => {
    const read = Preferences.fromJson({ initialFallDurationSeconds: 25, gameMode: 'GameMode.WRITING_MODE', unknownKey: 1 });
    expect(fieldsOf(read)).toEqual({
      initialFallDurationSeconds: 25,
      gameMode: 'WRITING_MODE',
      hideRomanisationsInGame: false,
      hardMode: false,
      hanziTypeface: undefined,
      hanziMode: undefined,
      hanziLanguage: undefined,
      hanziRomanisation: undefined,
      dismissedTipIdentifiers: [],
      hideBackgroundTiles: false,
      speakStrokeNames: false,
      silentMode: false,
      participateInLeaderboard: false,
      hideDetailsOnThumbnails: false,
      enableStreakReminders: true,
    });
  });

  // A text that names no member costs only that one setting; the rest of the object is still read.
  it.each([
    ['the member name alone', 'TRACING_MODE'],
    ['another type name', 'HanziMode.TRACING_MODE'],
    ['a member of another build', 'GameMode.SPEED_MODE'],
  ])('reads a game mode holding %s as absent', (_case, text) => {
    expect(Preferences.fromJson({ initialFallDurationSeconds: 30, gameMode: text }).gameMode).toBeUndefined();
  });

  // A value of the wrong type refuses the whole object, unlike an unknown enumeration text. The
  // fall duration has no default, so even an empty object fails.
  it.each([
    ['without initialFallDurationSeconds', {}],
    ['with the duration as text', { initialFallDurationSeconds: '30' }],
    ['with a fractional duration', { initialFallDurationSeconds: 30.5 }],
    ['with hardMode as a number', { initialFallDurationSeconds: 30, hardMode: 1 }],
    ['with a numeric enumeration', { initialFallDurationSeconds: 30, hanziMode: 0 }],
    ['with tips that are not texts', { initialFallDurationSeconds: 30, dismissedTipIdentifiers: [1] }],
    ['that is an array', [30]],
  ])('fails to read an object %s', (_case, json) => {
    expect(() => Preferences.fromJson(json)).toThrow(PreferencesFormatError);
  });
});

describe('Preferences.copyWith', () => {
  // The undefined game mode must leave TRACING_MODE in place, so the copy differs from the
  // original in hardMode alone.
  it('keeps fields left out or given as undefined, and leaves the original alone', () => {
    const original = Preferences.initial();
    const copy = original.copyWith({ hardMode: true, gameMode: undefined });
    expect(fieldsOf(copy)).toEqual({ ...fieldsOf(original), hardMode: true });
    expect(original.hardMode).toBe(false);
    expect(copy).not.toBe(original);
  });
});
