// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../config.ts';
import { Preferences } from '../model/preferences.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import { renderWithStore } from '../testing/store_render.tsx';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { SettingsScreen } from './settings_screen.tsx';

// Unmounts the page after each test. The getBy queries throw when several elements match, so a
// page left over from the previous test would break the next one.
afterEach(cleanup);
// The screen takes its texts from the global localization, so it must be set before the first
// render. It defines just the texts that the tests search for or compare.
beforeAll(() =>
  setGlobalLocalization(
    new AppLocalization('ENGLISH', { settings: 'Settings', characterTypefacePrinted: 'Printed', feedbackContactUs: 'Send us feedback', feedbackContactUsSubject: 'Torvane feedback' }),
  ),
);

/**
 * The initial state has no preferences value, which keeps the page at its spinner; this one gets
 * past it.
 */
const loaded = (preferences: Preferences) => AppState.initial([]).copyWith({ preferences: ResourceState.loaded(preferences) });

describe('SettingsScreen', () => {
  it('shows only the bar and a spinner before the preferences load', () => {
    const { container } = renderWithStore(<SettingsScreen />, AppState.initial([]));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(container.querySelector('.tv-settings-body')).toBeNull();
  });

  it('dispatches a tap on the selected typeface, and follows the new state', () => {
    // 'HEI' is selected from the start, so the tap changes no value. It must still dispatch once:
    // the page does not filter out taps on the current choice.
    const { dispatched, store } = renderWithStore(<SettingsScreen />, loaded(Preferences.initial().copyWith({ hanziTypeface: 'HEI' })));
    const printed = screen.getByRole('radio', { name: /Printed/ });
    expect(printed.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(printed);
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]).toMatchObject({ type: 'AppAction.updatePreferences', preferences: { hanziTypeface: 'HEI' } });
    expect(store.getState().preferences.value?.hanziTypeface).toBe('HEI');
  });

  it('opens the mail program with the address and the localized subject', () => {
    const { platform } = renderWithStore(<SettingsScreen />, loaded(Preferences.initial()));
    fireEvent.click(screen.getByRole('button', { name: 'Send us feedback' }));
    // The space in the subject has to become %20. A plus sign, as in form encoding, would appear
    // literally in the subject of a mailto link.
    expect(platform.urlLauncher.launched).toEqual([`mailto:${Config.SUPPORT_EMAIL_ADDRESS}?subject=Torvane%20feedback`]);
  });
});
