/*
 * Checks the arithmetic and the rules of PlayModalViewModel without rendering the sheet. Models
 * are built directly from one fixed pack and the initial preferences with a few overrides, so
 * neither a store nor an app state is needed. The actions that the model returns are inspected as
 * plain objects and are not dispatched.
 */
import { describe, expect, it } from 'vitest';
import { GameMode } from '../model/game_mode.ts';
import { Pack } from '../model/pack.ts';
import { Preferences } from '../model/preferences.ts';
import { PlayModalViewModel } from './play_modal_view_model.ts';

/**
 * Three entries, so that a game started with just one of them shows which list was used.
 */
const PACK = new Pack({ version: 2, name: 'p', localizeName: false, entries: ['一', '二', '三'], id: 'p1' });
/**
 * Overrides go on top of the initial preferences; a test names only the fields it depends on. The
 * goals stay undefined, as no check here reads them.
 */
const model = (changes: Parameters<Preferences['copyWith']>[0] = {}) => new PlayModalViewModel(PACK, Preferences.initial().copyWith(changes), undefined);
/**
 * The general action type does not expose the payload, so the cast reads the preferences that the
 * action carries.
 */
const preferencesOf = (action: unknown) => (action as { preferences: Preferences }).preferences;

describe('PlayModalViewModel', () => {
  // Position and seconds add up to 70 (10 + 60): 70 - 30 = 40 and 70 - 60 = 10.
  it('puts the default 30 s at slider position 40, the slow end on the left', () => {
    expect(model().sliderValue).toBe(40);
    expect(model({ initialFallDurationSeconds: 60 }).sliderValue).toBe(10);
  });

  // Fractions are cut off, not rounded: 70 - 40.3 = 29.7 gives 29, and 70 - 59.99 = 10.01 gives
  // 10. Both ends of the slider give whole seconds.
  it.each([
    { position: 10, seconds: 60 },
    { position: 40.3, seconds: 29 },
    { position: 59.99, seconds: 10 },
    { position: 60, seconds: 10 },
  ])('slider position $position gives $seconds s per character', ({ position, seconds }) => {
    expect(preferencesOf(model().withStartingSpeed(position)).initialFallDurationSeconds).toBe(seconds);
  });

  // The first row is the telling one: hard mode is stored as true but has no force in tracing
  // mode, so the choices stay visible.
  it.each([
    { gameMode: GameMode.TRACING_MODE, hardMode: true, hide: false, inForce: false, shown: true },
    { gameMode: GameMode.TRACING_MODE, hardMode: false, hide: true, inForce: false, shown: false },
    { gameMode: GameMode.WRITING_MODE, hardMode: true, hide: false, inForce: true, shown: false },
    { gameMode: GameMode.WRITING_MODE, hardMode: false, hide: false, inForce: false, shown: true },
  ])('$gameMode, hard mode $hardMode, hidden $hide: hard mode in force $inForce, choices shown $shown', ({ gameMode, hardMode, hide, inForce, shown }) => {
    const m = model({ gameMode, hardMode, hideRomanisationsInGame: hide });
    expect(m.isHardModeInForce).toBe(inForce);
    expect(m.romanisationChoicesShown).toBe(shown);
  });

  it('while hard mode is in force the choices switch changes nothing, and the stored choice stays', () => {
    const m = model({ gameMode: GameMode.WRITING_MODE, hardMode: true, hideRomanisationsInGame: false });
    expect(m.withRomanisationChoicesShown(false)).toBeUndefined();
    expect(m.preferences.hideRomanisationsInGame).toBe(false);
    // The switch says "shown" while the preference says "hide", so turning it off stores true.
    expect(preferencesOf(model().withRomanisationChoicesShown(false)).hideRomanisationsInGame).toBe(true);
  });

  it('each control changes its one preference and keeps the others', () => {
    const m = model({ initialFallDurationSeconds: 17, hardMode: false });
    const changed = preferencesOf(m.withGameMode(GameMode.WRITING_MODE));
    expect([changed.gameMode, changed.initialFallDurationSeconds]).toEqual([GameMode.WRITING_MODE, 17]);
    expect(preferencesOf(m.withHardMode(true)).hardMode).toBe(true);
  });

  it('starts a game of the modal’s entries, not the pack’s, at the stored speed and mode; none once the pack is gone', () => {
    // 25 s becomes 25000 ms. `toMatchObject` compares just the listed fields, so the action may
    // carry others.
    expect(model({ initialFallDurationSeconds: 25, gameMode: GameMode.WRITING_MODE }).startGame(['二'])).toMatchObject({ type: 'GameAction.startGame', packId: 'p1', entries: ['二'], fallDuration: 25_000, gameMode: GameMode.WRITING_MODE });
    expect(new PlayModalViewModel(undefined, Preferences.initial(), undefined).startGame(['二'])).toBeUndefined();
  });
});
