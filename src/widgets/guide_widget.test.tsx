// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset_bundle.ts';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { memoryPlatform } from '../platform/platform.ts';
import { AppState } from '../state/app_state.ts';
import { renderWithStore } from '../testing/store_render.tsx';
import { FrameSchedulerContext } from './conditional_rendering.tsx';
import { GuideWidget, readGuidePage } from './guide_widget.tsx';

// Lookups through screen search the whole document, so a card left mounted by one test could
// answer the queries of the next.
afterEach(cleanup);

/**
 * Three elements in the body make three sections; the line breaks between them are text nodes that
 * travel with the element after them, and the last one joins the final section.
 */
const PAGE = `<!doctype html><html><head><title>Guide</title></head><body>
<header class="guide-intro"><p>Welcome</p></header>
<div><h2>How to play</h2><p>Tap <a class="guide-character" href="pv://character/永/yong3">永</a></p></div>
<div><h2>Points</h2><p>See <a href="https://example.org/more">more</a> or <a href="javascript:alert(1)">this</a></p></div>
</body></html>`;

/** A fresh path each time: pages read once stay read for the app's life. */
let pageCount = 0;
const newPath = () => `assets/configurations/chinese/guide/page_${++pageCount}.html`;

/** An asset bundle that counts its reads. */
function countingAssets(files: Record<string, string>) {
  const assets = new MemoryAssetBundle(files);
  // The spy still calls through, so the bundle serves its files while the calls are counted.
  const loadString = vi.spyOn(assets, 'loadString');
  return { assets, loadString };
}

function renderGuide(path: string, assets: MemoryAssetBundle, onCharacterLink = vi.fn()) {
  // Each render gets its own scheduler, so sections appear only when the test runs a frame, and
  // two widgets in one test advance separately.
  const frames = new FakeFrameScheduler();
  const platform = memoryPlatform({ assets });
  const rendered = renderWithStore(
    <FrameSchedulerContext.Provider value={frames}>
      <GuideWidget assetPath={path} onCharacterLink={onCharacterLink} />
    </FrameSchedulerContext.Provider>,
    AppState.initial([]),
    platform,
  );
  // Read afresh on every call. The selector takes the first match in document order, so the header
  // gives its paragraph "Welcome" and a div gives its h2, not the paragraph below.
  const headings = () => [...rendered.container.querySelectorAll('.tv-guide-card > *')].map((element) => element.querySelector('h2, p')?.textContent);
  return { ...rendered, frames, headings, onCharacterLink };
}

describe('GuideWidget', () => {
  it('shows a page read ahead without reading it again, a section a frame from the frame after the card', async () => {
    const path = newPath();
    const { assets, loadString } = countingAssets({ [path]: PAGE });
    // Awaiting the read puts the nodes in readyPages, which the widget looks up in its first
    // render; that is why the card is there at once, with no indicator.
    await readGuidePage(assets, path);
    const { container, frames, headings } = renderGuide(path, assets);
    expect(container.querySelector('.tv-guide-loading')).toBeNull();
    expect(container.querySelector('.tv-guide-card')).not.toBeNull();
    // Taken before any frame has run: mounting only requests the first frame, so the card is still
    // empty.
    const seen = [headings()];
    for (let frame = 0; frame < 3; frame++) {
      act(() => frames.frame());
      seen.push(headings());
    }
    expect(seen).toEqual([[], ['Welcome'], ['Welcome', 'How to play'], ['Welcome', 'How to play', 'Points']]);
    // The third frame puts in the last section and requests nothing further.
    expect(frames.pendingCount).toBe(0);
    expect(loadString).toHaveBeenCalledTimes(1);
  });

  it('reads a page not read ahead on its first show, behind the activity indicator', async () => {
    const path = newPath();
    const { assets, loadString } = countingAssets({ [path]: PAGE });
    const { container, frames, headings } = renderGuide(path, assets);
    expect(container.querySelector('.tv-guide-loading')).not.toBeNull();
    // The card mounts only after the read settles and sets state, and its first frame is requested
    // then, so running frames earlier would show nothing.
    await waitFor(() => expect(container.querySelector('.tv-guide-card')).not.toBeNull());
    act(() => frames.frames(3));
    expect(headings()).toEqual(['Welcome', 'How to play', 'Points']);
    expect(loadString).toHaveBeenCalledTimes(1);
  });

  it('shows each show its own copy, so a second widget of the same page has all of it too', async () => {
    const path = newPath();
    const { assets } = countingAssets({ [path]: PAGE });
    await readGuidePage(assets, path);
    const first = renderGuide(path, assets);
    act(() => first.frames.frames(3));
    // Sections are imported as copies. Were the shared nodes moved instead, the first card would
    // have emptied the stored fragment and this one would stay blank.
    const second = renderGuide(path, assets);
    act(() => second.frames.frames(3));
    expect(first.headings()).toEqual(['Welcome', 'How to play', 'Points']);
    expect(second.headings()).toEqual(['Welcome', 'How to play', 'Points']);
  });

  it('keeps the activity indicator up for a page it cannot read, and reads it again next time', async () => {
    const path = newPath();
    const { assets, loadString } = countingAssets({});
    const { container } = renderGuide(path, assets);
    await waitFor(() => expect(loadString).toHaveBeenCalledTimes(1));
    // Lets the pending promise callbacks run, so the failed read is removed from readPages;
    // otherwise the read below could be handed the same rejected promise.
    await act(async () => undefined);
    expect(container.querySelector('.tv-guide-loading')).not.toBeNull();
    assets.put(path, PAGE);
    await expect(readGuidePage(assets, path)).resolves.toBeDefined();
    expect(loadString).toHaveBeenCalledTimes(2);
  });

  it('asks for no more frames once gone halfway through the page', async () => {
    const path = newPath();
    const { assets } = countingAssets({ [path]: PAGE });
    await readGuidePage(assets, path);
    const { frames, unmount } = renderGuide(path, assets);
    // One section is in and the frame for the second is already requested, so unmounting has a
    // pending frame to cancel.
    act(() => frames.frame());
    unmount();
    expect(frames.pendingCount).toBe(0);
  });

  it('opens a character link through its callback and a web link outside the app; a script link does nothing', async () => {
    const path = newPath();
    const { assets } = countingAssets({ [path]: PAGE });
    await readGuidePage(assets, path);
    const { frames, platform, onCharacterLink } = renderGuide(path, assets);
    // All three sections must be in before the clicks, since the links sit in the second and
    // third.
    act(() => frames.frames(3));
    fireEvent.click(screen.getByText('永'));
    fireEvent.click(screen.getByText('more'));
    // The sanitiser took this link's href, so the card's handler finds no a[href] around the click
    // and returns early.
    fireEvent.click(screen.getByText('this'));
    expect(onCharacterLink.mock.calls).toEqual([['永', 'yong3']]);
    expect(platform.urlLauncher.launched).toEqual(['https://example.org/more']);
  });
});
