// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceCell, PreferenceRow } from './preference_row.tsx';

afterEach(cleanup);

/**
 * `selected` is an index compared with each cell's own, so -1 selects none. All the cells share
 * one `onTap`, which lets a test count taps across the row.
 */
function row(vertical: boolean, selected: number, count: number, onTap = () => {}, title?: string) {
  return render(
    <PreferenceRow
      title={title}
      vertical={vertical}
      cells={Array.from({ length: count }, (_, i) => (
        <PreferenceCell key={i} title={`Choice ${i}`} hint={`Hint ${i}`} imageAsset={`assets/images/choice${i}.png`} value={i === selected} onTap={onTap} />
      ))}
    />,
  );
}

describe('PreferenceRow', () => {
  it('lays out tiles with the SELECTED mark on the chosen one and UNSELECTED on the others', () => {
    const { container } = row(false, 1, 2);
    const cells = [...container.querySelectorAll('.tv-cell')] as HTMLElement[];
    // The mark comes from the tile form, which passes SELECTED or UNSELECTED to its cell according
    // to `value`.
    expect(cells.map((cell) => cell.dataset.mark)).toEqual(['UNSELECTED', 'SELECTED']);
    expect(cells.map((cell) => cell.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // Tiles draw their image at 76 pixels and list cells at 44, so the width also shows which form
    // was rendered.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('width'))).toEqual(['76', '76']);
  });

  it('lists vertical cells without marks, with the selected icon on the chosen one', () => {
    const { container } = row(true, 1, 3);
    const cells = [...container.querySelectorAll('.tv-cell')] as HTMLElement[];
    expect(cells.map((cell) => cell.dataset.mark)).toEqual(['NONE', 'NONE', 'NONE']);
    // These are the hexadecimal code points of the two icons in the list form: e90f for the
    // selected choice, at index 1 here, and e8fb for the others.
    expect(cells.map((cell) => cell.querySelector('ion-icon')?.getAttribute('data-code-point'))).toEqual(['e8fb', 'e90f', 'e8fb']);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('width'))).toEqual(['44', '44', '44']);
  });

  it('selects nothing when no choice is the current value', () => {
    const { container } = row(true, -1, 3);
    expect([...container.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('data-code-point'))).toEqual(['e8fb', 'e8fb', 'e8fb']);
  });

  it('calls back on a tap of any cell, the selected one too', () => {
    const onTap = vi.fn();
    const { container } = row(false, 0, 2, onTap);
    // Cell 0 is already selected, and its click must still count: two cells, two calls.
    for (const cell of container.querySelectorAll('.tv-cell')) fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps the empty title row when it has no title, and names the group by the title when it has one', () => {
    const untitled = row(false, 0, 2);
    // The title element is rendered even when the title is undefined, which leaves it with empty
    // text.
    expect(untitled.container.querySelector('.tv-preference-row-title')?.textContent).toBe('');
    // The queries that `render` returns search the whole document body, so a first row left
    // mounted would give `getByRole` two radio groups and make it throw.
    untitled.unmount();
    const titled = row(false, 0, 2, () => {}, 'Typeface');
    expect(titled.getByRole('radiogroup').getAttribute('aria-label')).toBe('Typeface');
  });

  it('refuses a cell outside a row', () => {
    // React reports an error thrown during rendering to the console, and the mock keeps that
    // expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no row above it the cell finds no form in its context and throws while rendering;
    // `render` passes the error on.
    expect(() => render(<PreferenceCell title="t" hint="h" value onTap={() => {}} />)).toThrow(/inside a PreferenceRow/);
  });
});
