/*
 * Checks how the settings view model turns a requested change into an
 * `AppAction.updatePreferences` carrying a whole `Preferences` copy, and how the feedback address
 * and subject become a mail URI. The update cases build a state with loaded preferences through
 * `model`, call one action method and look at the preferences inside the returned action. No store
 * runs, so only the action is judged, not what happens to it after dispatch.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '../model/preferences.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import { feedbackMailUri, SettingsScreenViewModel } from './settings_screen_view_model.ts';

/**
 * The changes are laid over `Preferences.initial()`, so a case names only the fields it depends
 * on. The preferences must be loaded, since the action methods throw while they are absent.
 */
function model(changes: Parameters<Preferences['copyWith']>[0] = {}): SettingsScreenViewModel {
  const state = AppState.initial([]).copyWith({ preferences: ResourceState.loaded(Preferences.initial().copyWith(changes)) });
  return SettingsScreenViewModel.fromState(state);
}

/**
 * Keeps just the two linked switches, so a row's expected object need not spell out the other
 * preferences.
 */
function sound(action: { preferences: Preferences }) {
  return { silentMode: action.preferences.silentMode, speakStrokeNames: action.preferences.speakStrokeNames };
}

describe('SettingsScreenViewModel', () => {
  it('has no preferences before they load', () => {
    expect(SettingsScreenViewModel.fromState(AppState.initial([])).preferences).toBeUndefined();
  });

  // Turning one switch on turns the other off; turning it off restores nothing. With names spoken,
  // silent on gives `true && !true`, so names go off. Silent off again gives `false && !false`, so
  // they stay off.
  it.each([
    ['silent on while names are spoken', { silentMode: false, speakStrokeNames: true }, (m: SettingsScreenViewModel) => m.actionUpdatingSilentMode(true), { silentMode: true, speakStrokeNames: false }],
    ['silent off again', { silentMode: true, speakStrokeNames: false }, (m: SettingsScreenViewModel) => m.actionUpdatingSilentMode(false), { silentMode: false, speakStrokeNames: false }],
    ['names on while silent', { silentMode: true, speakStrokeNames: false }, (m: SettingsScreenViewModel) => m.actionUpdatingSpeakStrokeNames(true), { silentMode: false, speakStrokeNames: true }],
    ['names off', { silentMode: false, speakStrokeNames: true }, (m: SettingsScreenViewModel) => m.actionUpdatingSpeakStrokeNames(false), { silentMode: false, speakStrokeNames: false }],
  ])('sound switches: %s', (_name, before, act, after) => {
    expect(sound(act(model(before)))).toEqual(after);
  });

  it.each([
    ['typeface', (m: SettingsScreenViewModel) => m.actionUpdatingHanziTypeface('HEI'), { hanziTypeface: 'HEI' }],
    ['character style', (m: SettingsScreenViewModel) => m.actionUpdatingHanziMode('TRADITIONAL'), { hanziMode: 'TRADITIONAL' }],
    ['romanisation', (m: SettingsScreenViewModel) => m.actionUpdatingHanziRomanisation('ZHUYIN'), { hanziRomanisation: 'ZHUYIN' }],
    ['background tiles', (m: SettingsScreenViewModel) => m.actionUpdatingHideBackgroundTiles(true), { hideBackgroundTiles: true }],
    ['streak reminders', (m: SettingsScreenViewModel) => m.actionUpdatingEnableStreakReminders(false), { enableStreakReminders: false }],
  ])('a change of the %s changes that field alone', (_name, act, changed) => {
    // The dismissed tip is none of the settings tried here, so it shows whether an unrelated field
    // survives the copy.
    const current = model({ dismissedTipIdentifiers: ['tips.search.practice'] });
    const action = act(current);
    expect(action.type).toBe('AppAction.updatePreferences');
    // The one change laid over the old fields must match the new ones, so an action that altered a
    // second field would fail.
    expect({ ...action.preferences }).toEqual({ ...current.preferences, ...changed });
  });

  it('tapping the selected typeface gives equal preferences in a new update', () => {
    const current = model({ hanziTypeface: 'KAI' });
    const action = current.actionUpdatingHanziTypeface('KAI');
    // `toBe` compares identity and `toJson` contents: choosing the value already set still makes a
    // fresh copy and an update to dispatch.
    expect(action.preferences).not.toBe(current.preferences);
    expect(action.preferences.toJson()).toEqual(current.preferences?.toJson());
  });
});

describe('feedbackMailUri', () => {
  // Each byte of a letter's UTF-8 form gets its own escape: the Cyrillic `О` is two bytes and
  // becomes `%D0%9E`, while a blank becomes `%20`.
  it.each([
    ['Torvane feedback', 'mailto:help@example.org?subject=Torvane%20feedback'],
    ['Отзыв о Torvane', 'mailto:help@example.org?subject=%D0%9E%D1%82%D0%B7%D1%8B%D0%B2%20%D0%BE%20Torvane'],
    // Reserved characters stay as they are.
    ['Q&A: why?', 'mailto:help@example.org?subject=Q&A:%20why?'],
  ])('%s', (subject, uri) => {
    expect(feedbackMailUri('help@example.org', subject)).toBe(uri);
  });
});
