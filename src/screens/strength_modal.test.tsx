// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EntryStrength, EntryStrengths } from '../model/entry_strengths.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import { renderWithStore } from '../testing/store_render.tsx';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { showModalPopup } from '../widgets/quorvalen_dialog.tsx';
import { StrengthModal } from './strength_modal.tsx';
import { StrengthModalViewModel } from './strength_modal_view_model.ts';

afterEach(cleanup);
beforeAll(() =>
  setGlobalLocalization(new AppLocalization('ENGLISH', { cancel: 'Cancel', editStrengthApply: 'Apply', 'entryCount.one': '{} character', 'entryCount.other': '{} characters' })),
);

/**
 * Strength is fixed at 0.9, away from the decayed values, so averaging the wrong field would show
 * up: (0.9 + 0.9 + 0) / 3 is 0.6, not 0.2.
 */
function record(entry: string, decayed: number): [string, EntryStrength] {
  return [entry, new EntryStrength({ entry, strength: 0.9, decayedStrength: decayed, date: 1, playCountTotal: 1, playCountFlawless: 1 })];
}

const STATE = AppState.initial([]).copyWith({ entryStrengths: ResourceState.loaded(new EntryStrengths(new Map([record('一', 0.2), record('二', 0.4)]))) });
/**
 * The third entry has no record in STATE but still counts in the divisor: (0.2 + 0.4 + 0) / 3 =
 * 0.2.
 */
const ENTRIES = ['一', '二', '三'];

function open() {
  const view = renderWithStore(null, STATE);
  let closed = false;
  // The popup's promise settles only on closing, so `void` keeps `act` from receiving it and
  // waiting.
  act(() => void showModalPopup(() => <StrengthModal entries={ENTRIES} />, view.dialogs).then(() => (closed = true)));
  // A getter, because a plain boolean would be copied here while still false.
  return { ...view, closed: () => closed };
}

describe('StrengthModal', () => {
  it('averages decayed strengths, counting an unplayed character as 0', () => {
    expect(StrengthModalViewModel.fromState(STATE, ENTRIES).averageDecayedStrength).toBeCloseTo(0.2);
    // An empty list must give 0, not the NaN of 0 / 0.
    expect(StrengthModalViewModel.fromState(STATE, []).averageDecayedStrength).toBe(0);
    // With no strengths loaded, the view model's `?? 0` supplies the result.
    expect(StrengthModalViewModel.fromState(AppState.initial([]), ENTRIES).averageDecayedStrength).toBe(0);
  });

  it('starts at the average: applied untouched, it sets that value', async () => {
    const { dispatched, closed } = open();
    expect(screen.getByText('3 characters')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Lets pending promise callbacks run, so the `then` in `open` has set `closed` before it is
    // read.
    await act(async () => {});
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]).toMatchObject({ type: 'AppAction.applyStrengthToEntries', entries: ENTRIES });
    // Ten digits, since the default of two would let a slightly rounded average such as 0.201
    // pass.
    expect((dispatched[0] as { strength: number }).strength).toBeCloseTo(0.2, 10);
    expect(closed()).toBe(true);
  });

  it('applies the exact value the slider was moved to, not one rounded to a step', async () => {
    const { dispatched } = open();
    // The input's `step="any"` keeps all nine decimals; a step of 0.01 would turn this into 0.12.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '0.123456789' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await act(async () => {});
    expect(dispatched).toEqual([expect.objectContaining({ type: 'AppAction.applyStrengthToEntries', strength: 0.123456789 })]);
  });

  it('cancel closes without a change', async () => {
    const { dispatched, closed } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(dispatched).toEqual([]);
    expect(closed()).toBe(true);
  });
});
