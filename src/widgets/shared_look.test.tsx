// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cell } from './cell.tsx';
import { CupertinoStepper } from './cupertino_stepper.tsx';
import { dependenciesUnchanged } from './cached_layout_builder.tsx';
import { PrimaryButton } from './primary_button.tsx';
import { DialogContent, DialogHost, DialogNavigator, QuorvalenDialog, showModalPopup, showQuorvalenDialog } from './quorvalen_dialog.tsx';
import { SecondaryButton } from './secondary_button.tsx';
import { TertiaryButton } from './tertiary_button.tsx';

// getByRole throws when it finds more than one match, so a tree left mounted by an earlier test
// would break later queries.
afterEach(cleanup);

describe('buttons', () => {
  it('a primary button without onPressed is dimmed, still yellow, and inert', () => {
    render(<PrimaryButton title="Play" />);
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button.style.opacity).toBe('0.3');
    // The DOM hands colours back in rgb() form, so the expected strings here and below are written
    // that way.
    expect(button.style.background).toBe('rgb(255, 204, 0)');
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it('a busy primary button shows only the spinner', () => {
    // Both an icon and a title are passed so the checks can show that the spinner replaces the two
    // of them, not just the text.
    const { container } = render(<PrimaryButton title="Save" icon={<i data-testid="icon" />} busy onPressed={() => {}} />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  // The rows differ in the callback alone: passing undefined is what disables the button.
  it.each([
    ['enabled', () => {}, 'transparent', '1px solid rgb(255, 204, 0)'],
    ['disabled', undefined, 'rgb(153, 153, 153)', '1px solid transparent'],
  ])('a %s secondary button', (_name, onPressed, background, border) => {
    render(<SecondaryButton title="Share" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Share' });
    expect(button.style.background).toBe(background);
    expect(button.style.border).toBe(border);
    // An inline style that was never set reads as an empty string, so this shows that the disabled
    // look comes from colours, unlike the primary button's opacity of 0.3.
    expect(button.style.opacity).toBe('');
  });

  it('a compact secondary button has 8/6 padding and the 14-point label', () => {
    render(<SecondaryButton title="More" compact onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'More' });
    // CSS puts the vertical value first: 6px above and below, 8px left and right.
    expect(button.style.padding).toBe('6px 8px');
    expect(button.style.fontSize).toBe('14px');
  });

  it('a tertiary button shows the image, then the title', () => {
    render(<TertiaryButton title="Edit" image={<img alt="pic" />} onPressed={() => {}} />);
    const button = screen.getByRole('button');
    // The image's alt text is an attribute, so it adds nothing to textContent and the title stands
    // alone here.
    expect(button.textContent).toBe('Edit');
    expect(button.firstElementChild?.querySelector('img')).not.toBeNull();
  });
});

describe('Cell', () => {
  it('without onTap is not a button and never shows the pressed colour', () => {
    const { container } = render(<Cell color={0xff2a2a2a}>x</Cell>);
    const cell = container.querySelector('.tv-cell') as HTMLElement;
    // The press comes before the colour check on purpose; without it the cell would be at rest and
    // the test would prove nothing about the pressed colour.
    fireEvent.pointerDown(cell);
    expect(cell.getAttribute('role')).toBeNull();
    // The colour number is laid out as ARGB: alpha ff is opaque, and 2a is 42 in decimal for red,
    // green and blue.
    expect(cell.style.background).toBe('rgb(42, 42, 42)');
  });

  it('dims its fill while pressed and calls onTap on a tap', () => {
    const onTap = vi.fn();
    const { container } = render(
      <Cell color={0xff2a2a2a} onTap={onTap}>
        x
      </Cell>,
    );
    const cell = container.querySelector('.tv-cell') as HTMLElement;
    fireEvent.pointerDown(cell);
    // Only the start of the alpha is matched, which leaves its further decimals open.
    expect(cell.style.background).toMatch(/^rgba\(42, 42, 42, 0\.588/);
    fireEvent.pointerUp(cell);
    // fireEvent sends single events and does not derive a click from down and up, so the click is
    // sent by hand. The count of one below also shows that down and up do not call onTap
    // themselves.
    fireEvent.click(cell);
    expect(cell.style.background).toBe('rgb(42, 42, 42)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['NONE', 0],
    ['INFO', 0],
    ['ERROR', 1],
  ] as const)('mark %s shows %i icons', (mark, icons) => {
    const { container } = render(
      <Cell color={0xff2a2a2a} mark={mark}>
        x
      </Cell>,
    );
    // The child combinator counts only spans directly inside the cell. The rows expecting 0 also
    // show that the cell's content is not itself wrapped in such a span.
    expect(container.querySelectorAll('.tv-cell > span').length).toBe(icons);
  });
});

describe('CupertinoStepper', () => {
  it('with both flags false dims both buttons and ignores taps', () => {
    const onDecrement = vi.fn();
    const onIncrement = vi.fn();
    render(<CupertinoStepper canDecrement={false} canIncrement={false} onDecrement={onDecrement} onIncrement={onIncrement} />);
    // getAllByRole throws when nothing matches, so this loop cannot pass by running zero times.
    for (const button of screen.getAllByRole('button')) {
      expect(button.style.opacity).toBe('0.1');
      fireEvent.click(button);
    }
    expect(onDecrement).not.toHaveBeenCalled();
    expect(onIncrement).not.toHaveBeenCalled();
  });
});

describe('dependenciesUnchanged', () => {
  // Undefined stands for having no earlier list, which counts as changed. The equal pair is two
  // separate arrays, so the comparison goes by element and not by identity; the last row shares
  // its first two elements and differs in length alone.
  it.each([
    [undefined, [1, 2], false],
    [[1, 2], [1, 3], false],
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 2, 3], false],
  ])('%j → %j: %s', (last, next, expected) => {
    expect(dependenciesUnchanged(last, next)).toBe(expected);
  });
});

describe('QuorvalenDialog', () => {
  // Builds a new navigator per call, so a dialog left open by one test cannot show up in the next.
  // The show calls must be given this same navigator for their dialog to appear in the rendered
  // host.
  function host() {
    const navigator = new DialogNavigator();
    render(
      <DialogHost navigator={navigator}>
        <div />
      </DialogHost>,
    );
    return navigator;
  }

  it('a primary action without a callback closes the dialog and completes the future', async () => {
    const navigator = host();
    let closed = false;
    act(() => {
      // The promise is not awaited, because it settles only once the dialog closes and the click
      // that closes it comes later.
      void showQuorvalenDialog(() => <QuorvalenDialog title="Info" content={DialogContent.message('Hello')} actions={[{ title: 'Close', isPrimary: true }]} />, navigator).then(() => (closed = true));
    });
    expect(screen.getByRole('dialog', { name: 'Info' })).toBeTruthy();
    // The async act also lets pending promise callbacks run, so the then handler has set closed
    // before it is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it('an action with a callback leaves closing to it; the barrier does not close', () => {
    const navigator = host();
    // A mock that does nothing, so if the dialog went away after the click, the dialog itself
    // would have closed it.
    const onPressed = vi.fn();
    act(() => {
      void showQuorvalenDialog(() => <QuorvalenDialog title="Ask" content={DialogContent.message('?')} actions={[{ title: 'Go', isPrimary: false, onPressed }]} />, navigator);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    fireEvent.click(document.querySelector('.tv-dialog-barrier') as Element);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Checked after both clicks, so one assertion covers the action button and the barrier.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('stacks its buttons with 3-pixel gaps when stacked', () => {
    const navigator = host();
    act(() => {
      void showQuorvalenDialog(
        () => <QuorvalenDialog title="Pick" stacked content={DialogContent.message('')} actions={['a', 'b', 'c'].map((title) => ({ title, isPrimary: false }))} />,
        navigator,
      );
    });
    // The column is reached through one button's parent. Its child count of 3 then shows that the
    // buttons are its direct children with no separator elements between them, leaving the spacing
    // to the gap.
    const column = screen.getByRole('button', { name: 'a' }).parentElement as HTMLElement;
    expect(column.style.flexDirection).toBe('column');
    expect(column.style.gap).toBe('3px');
    expect(column.children.length).toBe(3);
  });

  it('a modal pop-up closes on a tap on its barrier, not on its sheet, and completes', async () => {
    const navigator = host();
    let closed = false;
    act(() => {
      void showModalPopup(() => <div data-testid="sheet">sheet</div>, navigator).then(() => (closed = true));
    });
    // Clicks bubble, so a close handler on an ancestor that failed to tell the sheet from the
    // barrier would be caught here.
    fireEvent.click(screen.getByTestId('sheet'));
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // Awaited for the same reason as the dialog's close: the promise's then handler has to run
    // before closed is read.
    await act(async () => fireEvent.click(document.querySelector('.tv-popup-barrier') as Element));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(closed).toBe(true);
  });

  it('compares contents by case and field', () => {
    expect(DialogContent.equals(DialogContent.message('a'), DialogContent.message('a'))).toBe(true);
    // Both hold the same 'a', so only the case, message against child, makes them unequal.
    expect(DialogContent.equals(DialogContent.message('a'), DialogContent.child('a'))).toBe(false);
    expect(DialogContent.text(DialogContent.message('hi'))).toBe('DialogContent.message(message: hi)');
  });
});
