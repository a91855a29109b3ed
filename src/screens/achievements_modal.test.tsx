// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AchievementEarned } from '../model/achievement.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { renderWithStore } from '../testing/store_render.tsx';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { showModalPopup } from '../widgets/quorvalen_dialog.tsx';
import { AchievementsModal } from './achievements_modal.tsx';

// Unmounts what a test rendered, so that its rows and buttons cannot be found by the next one.
afterEach(cleanup);

/**
 * Reads the rendered rows back as plain objects in page order. A row without a date element gives
 * `date: undefined`, which is how an unearned achievement is recognised; a row without a cell
 * would throw, as each is expected to have one.
 */
function rows(container: HTMLElement) {
  return [...container.querySelectorAll('.tv-achievement-row')].map((row) => ({
    achievement: (row as HTMLElement).dataset.achievement,
    image: row.querySelector('img')?.getAttribute('src'),
    mark: (row.querySelector('.tv-cell') as HTMLElement).dataset.mark,
    date: row.querySelector('.tv-achievement-date')?.textContent,
  }));
}

describe('AchievementsModal', () => {
  it('shows the earned one lit, marked and dated, follows the store, and closes', async () => {
    // Two localizations are in play: `tr` takes its texts, such as the button's name, from the
    // global one, while the dates follow the language of the one in the state.
    setGlobalLocalization(new AppLocalization('ENGLISH', { close: 'Close', 'achievementName.torvane.century': 'Century' }));
    const state = AppState.initial([]).copyWith({
      localization: ResourceState.loaded(new AppLocalization('ENGLISH', {})),
      achievementsEarned: ResourceState.loaded([new AchievementEarned('CENTURY', new Date(2024, 2, 3).getTime())]),
    });
    const { container, store, dialogs } = renderWithStore(null, state);
    let closed = false;
    // `void` makes the callback return nothing, so `act` stays synchronous and the rows can be
    // read on the next line. The promise of the popup resolves when the dialog closes, which sets
    // `closed`.
    act(() => void showModalPopup(() => <AchievementsModal />, dialogs).then(() => (closed = true)));
    const shown = rows(container);
    expect(shown).toHaveLength(13);
    // Months count from 0 in `Date`, so 2 is March. The unearned row below gets a picture whose
    // name starts with a dash, and no mark.
    expect(shown[6]).toEqual({ achievement: 'CENTURY', image: '/assets/images/achievements/torvane.century.png', mark: 'COMPLETE', date: 'March 3, 2024' });
    expect(shown[0]).toEqual({ achievement: 'PERFECT_ONE', image: '/assets/images/achievements/-torvane.firststrokes.png', mark: 'NONE', date: undefined });

    // The modal is already open here, so the new date can only appear if it follows the store.
    act(() => void store.dispatch(AppAction.earnAchievement(new AchievementEarned('PERFECT_ONE', new Date(2024, 3, 1).getTime()))));
    expect(rows(container)[0]?.date).toBe('April 1, 2024');

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // An empty async `act` gives the promise callback its turn; without it `closed` could still be
    // false at the next line.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(container.querySelector('.tv-achievement-row')).toBeNull();
  });
});
