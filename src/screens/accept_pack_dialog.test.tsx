// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../config.ts';
import { Pack, PackSource, PackTheme } from '../model/pack.ts';
import { MemoryHttpClient, type HttpResponse } from '../platform/http_client.ts';
import { memoryPlatform } from '../platform/platform.ts';
import { AppState } from '../state/app_state.ts';
import { renderWithStore } from '../testing/store_render.tsx';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { showQuorvalenDialog } from '../widgets/quorvalen_dialog.tsx';
import { AcceptPackDialog } from './accept_pack_dialog.tsx';

// `screen` searches the whole document body, so a dialog left mounted by one test would be matched
// by the queries of the next.
afterEach(cleanup);
// The tests find buttons and messages by these texts, so a label changed here must change in the
// expectations too.
beforeAll(() =>
  setGlobalLocalization(
    new AppLocalization('ENGLISH', {
      cancel: 'Cancel',
      importPackTitle: 'Import pack',
      importPackError: 'Could not load',
      importPackImport: 'Import',
      importPackOverwrite: 'Overwrite',
      importPackRenameAndImport: 'Rename and import',
      importPackDuplicateMessage: 'Name taken',
    }),
  ),
);

const SOURCE = new PackSource({ type: 'CUSTOM', id: 'custom', persistencePath: 'custom', theme: new PackTheme('background4', 0xff760000, 0xffff7d7d), hideIfEmpty: false });
/**
 * Two calls with the same name give separate objects with equal name and id, which is how a test
 * sets up a name clash.
 */
const own = (name: string) => new Pack({ version: 2, name, localizeName: false, entries: ['一'], id: name.toLowerCase() });
const json = (name: string) => JSON.stringify({ version: 2, name, folder: null, localizeName: false, entries: ['雨', '雪'], id: 'shared1' });

/**
 * Opens the dialog in a rendered store. Requests are answered by `answer`, or with a 404 when it
 * is left out; passing `pack` supplies the pack up front.
 */
function open(options: { answer?: (url: string) => HttpResponse | Promise<HttpResponse>; pack?: Pack; existing?: Pack[] }) {
  const http = new MemoryHttpClient(({ url }) => (options.answer ?? (() => ({ status: 404, body: '' })))(url));
  const onAccept = vi.fn();
  const view = renderWithStore(null, AppState.initial([SOURCE]), memoryPlatform({ http }));
  act(() => {
    void showQuorvalenDialog(() => <AcceptPackDialog packId="shared1" pack={options.pack} existingPacks={options.existing ?? []} onAccept={onAccept} entryStrengths={undefined} source={SOURCE} hanziIndex={undefined} />, view.dialogs);
  });
  // Reads the DOM anew on each call, so the same helper shows the state before and after an
  // update; it gives undefined once the dialog is gone.
  const state = () => view.container.querySelector('.tv-accept-pack')?.getAttribute('data-state');
  const buttons = () => [...view.container.querySelectorAll('.tv-dialog button')].map((button) => button.textContent);
  return { ...view, http, onAccept, state, buttons };
}

describe('AcceptPackDialog', () => {
  it('downloads the pack by its id, then offers to import it under its free name', async () => {
    const { http, state, buttons, onAccept } = open({ answer: () => ({ status: 200, body: json('Weather') }), existing: [own('Animals')] });
    expect(state()).toBe('loading');
    expect(buttons()).toEqual(['Cancel']);
    // An empty async `act` lets the pending answer resolve and React apply the resulting state
    // before the next check.
    await act(async () => {});
    // Comparing the whole list also proves that exactly one request was made.
    expect(http.requests.map((request) => request.url)).toEqual([`${Config.SERVICE.baseUrl}/torvane/getpack.php?id=shared1`]);
    expect(state()).toBe('loaded');
    expect(buttons()).toEqual(['Cancel', 'Import']);
    expect(screen.queryByText('Name taken')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    // The second argument is true only for the rename button, so a plain import passes false, as
    // overwriting does.
    expect(onAccept).toHaveBeenCalledWith(expect.objectContaining({ name: 'Weather', entries: ['雨', '雪'] }), false);
  });

  it('offers overwrite or rename, stacked, when the name is taken; a given pack is not downloaded', () => {
    const pack = own('Animals');
    const { http, state, buttons, onAccept, container } = open({ pack, existing: [own('Food'), own('Animals')] });
    expect(http.requests).toEqual([]);
    expect(state()).toBe('loaded');
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(buttons()).toEqual(['Cancel', 'Overwrite', 'Rename and import']);
    expect(container.querySelector('.tv-dialog-action-row')).toBeNull();
    // Both buttons can be clicked in one dialog because accepting does not close it here:
    // `onAccept` is a bare mock, and the second query would throw if the button were gone.
    fireEvent.click(screen.getByRole('button', { name: 'Overwrite' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rename and import' }));
    expect(onAccept.mock.calls).toEqual([
      [pack, false],
      [pack, true],
    ]);
  });

  // The 404 carries a valid pack body, so the status alone must cause the failure. The second case
  // rejects with a TypeError, as `fetch` does when the network fails, and the third succeeds as a
  // request but has a body that is not JSON.
  it.each([
    ['a 404', () => ({ status: 404, body: json('Weather') })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not a pack', () => ({ status: 200, body: 'WRONG DATA RECEIVED' })],
  ])('fails for good on %s, leaving only "cancel"', async (_name, answer) => {
    const { state, buttons } = open({ answer });
    await act(async () => {});
    expect(state()).toBe('failed');
    expect(screen.getByRole('alert').textContent).toBe('Could not load');
    expect(buttons()).toEqual(['Cancel']);
  });

  it('drops an answer that arrives after the dialog was closed', async () => {
    // Replaced by the promise's own resolver once the request is made, so the test decides when
    // the answer arrives.
    let answer: (response: HttpResponse) => void = () => {};
    // Set before the dialog opens, so that errors React logs at any point up to the late answer
    // are caught.
    const errors = vi.spyOn(console, 'error');
    const { dialogs, container } = open({ answer: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(dialogs.open).toHaveLength(0);
    // Resolving inside `act` flushes whatever the late answer triggers, so the checks below see
    // its effects if there are any.
    await act(async () => answer({ status: 200, body: json('Weather') }));
    expect(container.querySelector('.tv-dialog')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
