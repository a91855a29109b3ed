// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LinkStream, MemoryIncomingLinks, PACK_FILE_MAX_BYTES } from '../platform/incoming_links.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { DeepLinkWatcher } from './deep_link_watcher.tsx';

afterEach(cleanup);
// The overlay's hint comes from the global localization, so it must be set before the drop test
// compares the text.
beforeAll(() => setGlobalLocalization(new AppLocalization('ENGLISH', { packFileDropHint: 'Drop a pack file' })));

/**
 * An empty async `act` lets pending promises settle, here the one from `initialLink()`, before a
 * test emits or checks anything.
 */
const flush = () => act(async () => {});

/** A drag event carrying files, as the browser sends it over the page. */
function drag(type: string, files: File[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // `types` must contain 'Files', or the watcher ignores the event. The property is defined on a
  // plain event, which has no `dataTransfer` of its own.
  Object.defineProperty(event, 'dataTransfer', { value: { types: ['Files'], files, dropEffect: 'none' } });
  return event;
}

describe('DeepLinkWatcher', () => {
  it('passes on the link that opened the app, then later ones, and stops when it goes', async () => {
    const links = new MemoryIncomingLinks(new URL('torvane://play?simp=20320'));
    const seen: string[] = [];
    const { unmount } = render(<DeepLinkWatcher links={links} onLink={(uri) => seen.push(uri.href)} />);
    await flush();
    // Emitted only after the flush, so the opening link has already been delivered and the
    // expected order is fixed.
    links.emit(new URL('torvane://shared/abc'));
    unmount();
    links.emit(new URL('torvane://shared/late'));
    expect(seen).toEqual(['torvane://play?simp=20320', 'torvane://shared/abc']);
  });

  // The watcher itself calls `initialLink()` at every mount; it is the shared `links` object that
  // must give the opening link only once.
  it('asks for the opening link once, so a new watcher does not open it again', async () => {
    const links = new MemoryIncomingLinks(new URL('torvane://play?simp=20320'));
    const seen: string[] = [];
    render(<DeepLinkWatcher links={links} onLink={(uri) => seen.push(uri.href)} />);
    await flush();
    cleanup();
    render(<DeepLinkWatcher links={links} onLink={(uri) => seen.push(uri.href)} />);
    await flush();
    expect(seen).toEqual(['torvane://play?simp=20320']);
  });

  it('keeps listening when the opening link cannot be had', async () => {
    const links = new MemoryIncomingLinks();
    // The rejection is swallowed by the watcher, and `listen` is called without waiting for this
    // promise, so the later link still arrives.
    links.initialLink = () => Promise.reject(new Error('no launch'));
    const seen: string[] = [];
    render(<DeepLinkWatcher links={links} onLink={(uri) => seen.push(uri.href)} />);
    await flush();
    links.emit(new URL('torvane://shared/abc'));
    expect(seen).toEqual(['torvane://shared/abc']);
  });

  it('delivers links that came before anyone listened, in order', async () => {
    const links = new LinkStream();
    // Both links are received before the render, so the stream has to hold them until the watcher
    // listens.
    links.receiveLink(new URL('torvane://shared/one'));
    links.receiveLink(new URL('torvane://shared/two'));
    const seen: string[] = [];
    render(<DeepLinkWatcher links={links} onLink={(uri) => seen.push(uri.href)} />);
    await flush();
    expect(seen).toEqual(['torvane://shared/one', 'torvane://shared/two']);
  });

  it('takes pack files dropped on the app, says where they go while they are dragged, and leaves other files alone', async () => {
    const links = new MemoryIncomingLinks();
    const seen: URL[] = [];
    render(<DeepLinkWatcher links={links} onLink={(uri) => seen.push(uri)} />);
    const pack = new File(['Trip\n旅行'], 'Trip.tvpack');
    // Dispatched on the body, the event bubbles to the document, the default drop target. It needs
    // `act` because it switches the overlay on; the dragover below changes no state.
    act(() => void document.body.dispatchEvent(drag('dragenter', [pack])));
    expect(document.querySelector('.tv-drop-overlay')?.textContent).toBe('Drop a pack file');
    const over = drag('dragover', [pack]);
    document.body.dispatchEvent(over);
    // A browser allows a drop only where dragover's default action is prevented.
    expect(over.defaultPrevented).toBe(true);
    // One byte over the limit. Of the three dropped files only the pack may come out as a link.
    const huge = new File([new Uint8Array(PACK_FILE_MAX_BYTES + 1)], 'huge.json');
    const drop = drag('drop', [pack, new File(['x'], 'photo.png'), huge]);
    act(() => void document.body.dispatchEvent(drop));
    expect(drop.defaultPrevented).toBe(true);
    expect(document.querySelector('.tv-drop-overlay')).toBeNull();
    expect(seen.map((uri) => uri.protocol)).toEqual(['file:']);
    expect(await links.readPackFile(seen[0]!)).toBe('Trip\n旅行');
    // Reading uses the file up: the first call returns its text, and a second one for the same
    // link rejects.
    await expect(links.readPackFile(seen[0]!)).rejects.toThrow(/no file handed over/);
  });
});
