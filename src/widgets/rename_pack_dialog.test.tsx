// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PACK_LIMITS } from '../model/pack_limits.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { DeletePackDialog } from './delete_pack_dialog.tsx';
import { DialogHost, DialogNavigator, showQuorvalenDialog } from './quorvalen_dialog.tsx';
import { isNewPackName, RenamePackDialog } from './rename_pack_dialog.tsx';

afterEach(cleanup);
beforeAll(() => setGlobalLocalization(new AppLocalization('ENGLISH', { cancel: 'Cancel', done: 'Done', packName: 'Pack name', deletePack: 'Delete pack', deletePackConfirm: 'Sure?' })));

/**
 * The host is rendered before the dialog is shown, so the navigator already has somewhere to put
 * it. The flag flips in a promise callback, one or more microtasks after the close, so `closed()`
 * first awaits an empty async `act` and only then reads the variable. Reading it straight after a
 * click could still give false.
 */
function show(element: React.ReactNode) {
  const dialogs = new DialogNavigator();
  render(<DialogHost navigator={dialogs}>{null}</DialogHost>);
  let closed = false;
  act(() => void showQuorvalenDialog(() => element, dialogs).then(() => (closed = true)));
  return { dialogs, closed: async () => (await act(async () => {}), closed) };
}

describe('isNewPackName', () => {
  // The comparison is exact, with no trimming: "Trip " after "Trip" counts as new because of its
  // one trailing blank. Empty text is refused with or without an initial name.
  it.each([
    ['', undefined, false],
    ['Trip', undefined, true],
    ['Trip', 'Trip', false],
    ['Trip ', 'Trip', true],
    ['', 'Trip', false],
  ])('%j after %j: %s', (text, initial, expected) => {
    expect(isNewPackName(text, initial)).toBe(expected);
  });
});

describe('RenamePackDialog', () => {
  it.each([['a new pack', undefined], ['a rename', 'Trip']])('caps the name of %s at the pack limit, which readers and the service take', (_case, initialName) => {
    show(<RenamePackDialog initialName={initialName} onDone={() => {}} />);
    expect((screen.getByRole('textbox', { name: 'Pack name' }) as HTMLInputElement).maxLength).toBe(PACK_LIMITS.maxNameLength);
  });

  it('opens focused on the initial name; unchanged, "done" only closes', async () => {
    const onDone = vi.fn();
    const { closed } = show(<RenamePackDialog initialName="Trip" onDone={onDone} />);
    const field = screen.getByRole('textbox', { name: 'Pack name' }) as HTMLInputElement;
    expect(field.value).toBe('Trip');
    expect(document.activeElement).toBe(field);
    // The text still equals the initial name, so the dialog's own "done" handler is undefined
    // here. The close therefore has to come from the button of the surrounding dialog, and
    // `onDone` has no path to run.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await closed()).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('closes, then hands on the new name as typed', async () => {
    const calls: string[] = [];
    // `show` returns the navigator only after the element with its `onDone` has been built, so the
    // callback looks it up through this set when it runs. The "0 open" it records proves that
    // `handle.close()` had taken effect before the name was handed on.
    const stack = new Set<DialogNavigator>();
    const { closed, dialogs } = show(<RenamePackDialog initialName="Trip" onDone={(name) => calls.push(`${name}|${[...stack][0]?.open.length} open`)} />);
    stack.add(dialogs);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  Holiday ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await closed()).toBe(true);
    expect(calls).toEqual(['  Holiday |0 open']);
  });

  it('cancel closes, then tells the owner', async () => {
    const onCancel = vi.fn();
    const onDone = vi.fn();
    const { closed } = show(<RenamePackDialog onDone={onDone} onCancel={onCancel} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await closed()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('Enter in the field acts as "done"', async () => {
    const onDone = vi.fn();
    const { closed } = show(<RenamePackDialog onDone={onDone} />);
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'Trip' } });
    // `fireEvent.change` flushes the state update before it returns, so this key press meets the
    // handler rendered for "Trip". With the field still empty, Enter would close the dialog
    // without calling `onDone`.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await closed()).toBe(true);
    expect(onDone).toHaveBeenCalledWith('Trip');
  });
});

describe('DeletePackDialog', () => {
  it.each([
    ['Delete pack', 'delete'],
    ['Cancel', 'cancel'],
  ])('"%s" closes, then calls back %s', async (button, expected) => {
    // Both callbacks write to one list, so the exact comparison at the end also shows that the
    // other callback stayed silent.
    const calls: string[] = [];
    const { closed } = show(<DeletePackDialog onDelete={() => calls.push('delete')} onCancel={() => calls.push('cancel')} />);
    expect(screen.getByText('Sure?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await closed()).toBe(true);
    expect(calls).toEqual([expected]);
  });
});
