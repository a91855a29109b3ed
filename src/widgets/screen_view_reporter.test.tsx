// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAnalytics } from '../platform/analytics.ts';
import { LINK_ROUTE_PATTERNS } from '../util/incoming_link.ts';
import { GAME_ROUTE, PagePaths, PageRoutePatterns } from './page_paths.ts';
import { ScreenViewReporter, screenViewName } from './screen_view_reporter.tsx';
import { ServicePagePaths } from './service_page_paths.ts';

afterEach(cleanup);

/** The app's routes, as app.tsx lists them. */
const ROUTES = ['/packs', '/guide', '/settings', ...Object.values(PageRoutePatterns), ...Object.values(ServicePagePaths), ...LINK_ROUTE_PATTERNS, GAME_ROUTE];

/** A router opened at `address` with the reporter in it; `go` moves it on. */
function openAt(address: string) {
  // A new client for each router matters: the reporter remembers the last path per client, outside
  // the component. With a shared one, a test opening on the path reported last would record
  // nothing.
  const analytics = new MemoryAnalytics();
  let navigate: NavigateFunction | undefined;
  // `useNavigate` works only below a router, so this sibling of the reporter picks the function up
  // while rendering and hands it to the test through the outer variable.
  function Grab() {
    navigate = useNavigate();
    return null;
  }
  render(
    <MemoryRouter initialEntries={[address]}>
      <ScreenViewReporter analytics={analytics} routePatterns={ROUTES} />
      <Grab />
    </MemoryRouter>,
  );
  return { analytics, go: (to: string) => act(() => void navigate?.(to)) };
}

describe('ScreenViewReporter', () => {
  it('reports each page the router moves to, once, and not a change of query alone', () => {
    const { analytics, go } = openAt('/packs');
    go('/settings');
    go('/settings?tab=2');
    go('/packs');
    // The query leaves `pathname` as it was, so no second "/settings" appears. "/packs" is listed
    // twice because only the last path is remembered, not each one seen.
    expect(analytics.screens).toEqual(['/packs', '/settings', '/packs']);
  });

  it.each([
    ['a pack', '/packs/pack/custom-5Tq2', '/packs/pack/:packId'],
    ['a character', `/packs/character/${encodeURIComponent('好')}`, '/packs/character/:entry'],
    ['a folder', '/packs/folder/account', '/packs/folder/:sourceId'],
    ['a shared pack link', '/shared/Xy12abCD', '/shared/*'],
    ['a link on the maker\'s host', '/torvane/Xy12abCD', '/torvane/*'],
    ['the leaderboard', '/packs/leaderboard', '/packs/leaderboard'],
    ['the account form under the account page', '/packs/account/create', '/packs/account/create'],
    ['the game', '/game', '/game'],
  ])('names %s by its route, never by what is in the address', (_what, address, pattern) => {
    expect(openAt(address).analytics.screens).toEqual([pattern]);
  });

  it('reports nothing for an address no route shows, and one view for each page even when two share a route', () => {
    expect(screenViewName('/nowhere/好', ROUTES)).toBeUndefined();
    const { analytics, go } = openAt(PagePaths.pack('a'));
    go('/nowhere/好');
    go(PagePaths.pack('b'));
    // Repeats are judged by path, not by pattern: pack a and pack b differ, so their shared
    // pattern is recorded twice. The unknown address between them has no pattern and adds no
    // entry.
    expect(analytics.screens).toEqual(['/packs/pack/:packId', '/packs/pack/:packId']);
  });

  it('does not report the page again when it mounts again', () => {
    // Both mounts share this client. Strict mode runs the effect twice on the first mount and the
    // second render runs it again, yet the path kept for the client lets only the first run
    // report. State inside the component would be lost at the unmount.
    const analytics = new MemoryAnalytics();
    const page = (
      <MemoryRouter initialEntries={['/guide']}>
        <ScreenViewReporter analytics={analytics} routePatterns={ROUTES} />
      </MemoryRouter>
    );
    render(<StrictMode>{page}</StrictMode>).unmount();
    render(page);
    expect(analytics.screens).toEqual(['/guide']);
  });
});
