// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isPushedPage, putFirstPageBelow } from './app_routes.ts';

/** Opens the page at `path` with `state` in its history entry, as a load or reload finds it. */
function openAt(path: string, state: unknown) {
  // Rewrites the current entry without adding one, so the length read next is a baseline and
  // `added` counts only what `putFirstPageBelow` pushed.
  window.history.replaceState(state, '', path);
  const before = window.history.length;
  const changed = putFirstPageBelow(window.history, window.location);
  return { changed, added: window.history.length - before, here: `${window.location.pathname}${window.location.search}`, state: window.history.state as { idx?: number; usr?: unknown } };
}

describe('opening the app on a page', () => {
  // A page above the tabs gets an entry below it when its state is null or its `idx` is 0; an
  // `idx` of 2 means app pages already lie below. The tabs and `/play` stay as they are even with
  // a null state.
  it.each([
    ['a pack screen typed in', '/packs/pack/simp-HSK-1?back=Back', null, true],
    ['a character page reloaded as the first entry', '/packs/character/%E4%B8%80', { usr: null, key: 'k', idx: 0 }, true],
    ['the game', '/game', null, true],
    ['a pack screen reached in the app and reloaded', '/packs/pack/x', { usr: { pageKey: 'page-2' }, key: 'k', idx: 2 }, false],
    ['a tab', '/settings', null, false],
    ['the packs tab', '/packs', null, false],
    ['a link route', '/play', null, false],
  ])('%s: the first page goes below it only when nothing of the app is there', (_, path, state, putBelow) => {
    const opened = openAt(path, state);
    expect(opened.changed).toBe(putBelow);
    expect(opened.added).toBe(putBelow ? 1 : 0);
    expect(opened.here).toBe(path.split('#')[0]);
    // The entry put below takes `idx` 0, so the opened page moves up to 1.
    if (putBelow) expect(opened.state.idx).toBe(1);
  });

  it('keeps what the page had in its entry, and the entry below is the packs tab', () => {
    openAt('/packs/entries?entry=%E4%B8%80', { usr: { entries: ['一', '二'] }, key: 'k', idx: 0 });
    // `usr` must survive while `idx` goes from 0 to 1; `toMatchObject` leaves other fields such as
    // `key` unchecked.
    expect(window.history.state).toMatchObject({ usr: { entries: ['一', '二'] }, idx: 1 });
    // `back()` only queues the move, so the location is read in `popstate`, and the returned
    // promise keeps the test open until then.
    window.history.back();
    return new Promise<void>((resolve) =>
      window.addEventListener(
        'popstate',
        () => {
          expect([window.location.pathname, (window.history.state as { idx: number }).idx]).toEqual(['/packs', 0]);
          resolve();
        },
        { once: true },
      ),
    );
  });

  it('knows the pages above the tabs by their patterns', () => {
    expect(['/packs/folder/hsk', '/packs/account/create', '/packs/leaderboard', '/packs/characters'].map(isPushedPage)).toEqual([true, true, true, true]);
    // `/packs` is a tab itself, so sharing its prefix with pushed pages must not make it one.
    expect(['/packs', '/guide', '/shared/abc', '/nowhere'].map(isPushedPage)).toEqual([false, false, false, false]);
  });
});
