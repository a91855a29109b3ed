// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../config.ts';
import { Preferences } from '../model/preferences.ts';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { renderWithStore } from '../testing/store_render.tsx';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { FrameSchedulerContext } from '../widgets/conditional_rendering.tsx';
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

/** The page on frames that come when the test runs them. */
function renderSettings(state: AppState) {
  const frames = new FakeFrameScheduler();
  const rendered = renderWithStore(
    <FrameSchedulerContext.Provider value={frames}>
      <SettingsScreen />
    </FrameSchedulerContext.Provider>,
    state,
  );
  // Each frame's update is built before the next frame is asked for.
  const runFrames = (count: number) => {
    for (let i = 0; i < count; i++) act(() => frames.frame());
  };
  return { ...rendered, frames, runFrames };
}

/** What the page shows, top to bottom: row titles and switch titles, then the button's. */
function shownParts(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.tv-preference-row-title, .tv-settings-switch-texts .tv-text-title, .tv-settings-app-name, button')].map((element) => element.textContent ?? '');
}

describe('SettingsScreen', () => {
  it('shows only the bar and a spinner before the preferences load', () => {
    const { container } = renderWithStore(<SettingsScreen />, AppState.initial([]));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(container.querySelector('.tv-settings-body')).toBeNull();
  });

  it('dispatches a tap on the selected typeface, and follows the new state', () => {
    const { dispatched, store, runFrames } = renderSettings(loaded(Preferences.initial().copyWith({ hanziTypeface: 'HEI' })));
    runFrames(1);
    const printed = screen.getByRole('radio', { name: /Printed/ });
    expect(printed.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(printed);
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]).toMatchObject({ type: 'AppAction.updatePreferences', preferences: { hanziTypeface: 'HEI' } });
    expect(store.getState().preferences.value?.hanziTypeface).toBe('HEI');
  });

  it('opens the mail program with the address and the localized subject', () => {
    const { platform, runFrames } = renderSettings(loaded(Preferences.initial()));
    runFrames(10);
    fireEvent.click(screen.getByRole('button', { name: 'Send us feedback' }));
    expect(platform.urlLauncher.launched).toEqual([`mailto:${Config.SUPPORT_EMAIL_ADDRESS}?subject=Torvane%20feedback`]);
  });

  it('builds its rows of choices in one frame, then a switch a frame, each below the last, and keeps them through a change', () => {
    const { container, store, frames, runFrames } = renderSettings(loaded(Preferences.initial()));
    // The first frame has the bar and the empty body only.
    expect(container.querySelector('.tv-settings-body')).not.toBeNull();
    expect(shownParts(container)).toEqual([]);
    const seen: string[][] = [];
    for (let frame = 0; frame < 6; frame++) {
      runFrames(1);
      seen.push(shownParts(container));
    }
    // The three rows of choices together (they fill the first screen), then a switch a frame, then the
    // app's name with the feedback button.
    expect(seen.map((parts) => parts.length)).toEqual([3, 4, 5, 6, 7, 9]);
    // Every frame's parts begin with the ones before: nothing already shown moves down.
    for (let i = 1; i < seen.length; i++) expect(seen[i]!.slice(0, seen[i - 1]!.length)).toEqual(seen[i - 1]);
    expect(seen.at(-1)!.at(-1)).toBe('Send us feedback');
    expect(frames.pendingCount).toBe(0);
    const toggles = container.querySelectorAll('ion-toggle');
    act(() => {
      store.dispatch(AppAction.updatePreferences(Preferences.initial().copyWith({ silentMode: true })));
    });
    // A new value updates what is shown in place, without building the page again.
    expect(shownParts(container)).toEqual(seen.at(-1));
    expect([...container.querySelectorAll('ion-toggle')]).toEqual([...toggles]);
    expect(frames.pendingCount).toBe(0);
  });

  it('asks for no more frames once the page is gone', () => {
    const { unmount, frames, runFrames } = renderSettings(loaded(Preferences.initial()));
    runFrames(2);
    unmount();
    expect(frames.pendingCount).toBe(0);
  });
});
