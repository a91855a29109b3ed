/*
 * Checks the navigator's stack against a router that merely records what it is asked, and the page
 * addresses by building and reading them back. Since that router shows nothing, the tests play its
 * part: they call `locationChanged` when an address would show and `pageGone` when a page would
 * leave. Page keys come from the recorded states, as a real page would read its own from its
 * history entry.
 */
import { describe, expect, it } from 'vitest';
import { PageNavigator, pageNavigatorOf, type PageState } from './page_navigator.ts';
import { PageArguments, PagePaths } from './page_paths.ts';

function bound() {
  const pages = new PageNavigator('/packs');
  const calls: string[] = [];
  const states: PageState[] = [];
  pages.bind({
    push: (path, state) => {
      calls.push(`push ${path}`);
      states.push(state);
    },
    back: (count) => calls.push(`back ${count}`),
    root: (path) => calls.push(`root ${path}`),
  });
  return { pages, calls, states };
}

describe('PageNavigator', () => {
  it('tells each opener when its page has gone, however it was closed', () => {
    const { pages, states } = bound();
    const gone: string[] = [];
    pages.push('/packs/pack/a', { onPopped: () => gone.push('a') });
    pages.push('/packs/entries', { state: { entries: ['一'] }, onPopped: () => gone.push('b') });
    expect(states[1]).toMatchObject({ entries: ['一'] });
    expect(pages.depth).toBe(2);
    pages.pageGone(states[1]!.pageKey);
    // A page may report twice; its callback was removed with the first report, so the opener hears
    // once and the depth stays at 1.
    pages.pageGone(states[1]!.pageKey);
    expect([gone, pages.depth]).toEqual([['b'], 1]);
  });

  it('pops to the first page in one step, closing every page above it, then runs what follows once it shows', () => {
    const { pages, calls } = bound();
    const gone: string[] = [];
    pages.locationChanged('/packs');
    pages.push('/packs/folder/hsk', { onPopped: () => gone.push('folder') });
    pages.push('/packs/pack/x', { onPopped: () => gone.push('pack') });
    let opened = false;
    pages.popToFirst(() => (opened = true));
    // Pages close from the top down, so the pack goes before the folder. The stack is already
    // empty here, but the follow-up waits until the router reports the first page.
    expect([calls.at(-1), gone, pages.depth, opened]).toEqual(['root /packs', ['pack', 'folder'], 0, false]);
    pages.locationChanged('/packs');
    expect(opened).toBe(true);
  });

  it('on the first page already, runs what follows at once; elsewhere without a known stack, resets to it', () => {
    const { pages, calls } = bound();
    pages.locationChanged('/packs');
    let runs = 0;
    pages.popToFirst(() => runs++);
    expect(runs).toBe(1);
    // Now the address is above the first page while the stack is empty, so there is nothing to
    // close and only the router is reset.
    pages.locationChanged('/packs/pack/x');
    pages.popToFirst();
    expect(calls).toEqual(['root /packs']);
  });

  it('takes the page it was opened on as the bottom of its stack, which one pop closes and the first page ends', () => {
    const { pages, calls, states } = bound();
    pages.locationChanged('/packs/pack/x');
    // Pushed keys start again at `page-1` in each navigator, so a key kept in an old history entry
    // must not count as being on this stack.
    expect(pages.has('page-1')).toBe(false);
    const opened = pages.adoptOpenedPage();
    expect([pages.has(opened), pages.depth]).toEqual([true, 1]);
    pages.push('/packs/character/一');
    expect(pages.has(states[0]!.pageKey)).toBe(true);
    pages.pageGone(states[0]!.pageKey);
    pages.pop();
    expect(calls.at(-1)).toBe('back 1');
    // The router may keep the page's view a while: arriving at the first page is what ends it.
    pages.locationChanged('/packs');
    expect(pages.depth).toBe(0);
    pages.pop();
    // With an empty stack on the first page `pop` asks nothing of the router; another step back
    // could leave the app.
    expect(calls.filter((call) => call === 'back 1')).toHaveLength(1);
  });

  it('pops a page above the first one that it did not push, as one that came back by the browser’s forward', () => {
    const { pages, calls } = bound();
    pages.locationChanged('/packs/account');
    pages.pop();
    expect(calls).toEqual(['back 1']);
  });

  it('is found in a widget context, or is the context itself', () => {
    const pages = new PageNavigator();
    expect(pageNavigatorOf(pages)).toBe(pages);
    expect(pageNavigatorOf({ pages })).toBe(pages);
    expect(pageNavigatorOf({})).toBeUndefined();
  });
});

describe('page addresses', () => {
  it('carry their arguments, however they are spelled', () => {
    const folder = new URL(PagePaths.folder('my source', 'Trips/Japan & Korea', 'Back'), 'http://x');
    // The folder path contains a slash and an ampersand, which separate the parts of an address,
    // and must come back unchanged.
    expect(PageArguments.folder(decodeURIComponent(folder.pathname.split('/').at(-1)!), folder.search)).toEqual({ sourceId: 'my source', folderPath: 'Trips/Japan & Korea', backTitle: 'Back' });
    const pack = new URL(PagePaths.pack('simp-HSK-1-A'), 'http://x');
    expect(PageArguments.pack('simp-HSK-1-A', pack.search)).toEqual({ packId: 'simp-HSK-1-A', backTitle: undefined });
  });

  it('a pager without its characters in the page state shows the one it was opened on', () => {
    const search = new URL(PagePaths.entries('我', 'p'), 'http://x').search;
    expect(PageArguments.entries(search, { entries: ['的', '我'] })).toEqual({ entries: ['的', '我'], packId: 'p', initialEntry: '我' });
    expect(PageArguments.entries(search, null).entries).toEqual(['我']);
    // The list in the state is used only if it contains the entry in the address. 我 is not in it
    // here, so the pager falls back to 我 alone, just as with no state.
    expect(PageArguments.entries(search, { entries: ['的'] }).entries).toEqual(['我']);
  });
});
