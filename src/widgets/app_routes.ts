import { matchPath } from 'react-router-dom';
import { GAME_ROUTE, PACKS_TAB_PATH, PageRoutePatterns } from './page_paths.ts';
import { ServicePagePaths } from './service_page_paths.ts';

/**
 * The app's pages by name: the tabs' first pages, and the pages pushed above the packs tab. The
 * root view gives each name its page, so a page added here is routed (and walked by the browser
 * tests of reach) or the build fails.
 */
export const TAB_ROUTES = {
  packs: PACKS_TAB_PATH,
  guide: '/guide',
  settings: '/settings',
} as const;

export const PUSHED_PAGE_ROUTES = {
  folder: PageRoutePatterns.folder,
  pack: PageRoutePatterns.pack,
  allCharacters: PageRoutePatterns.allCharacters,
  entries: PageRoutePatterns.entries,
  entry: PageRoutePatterns.entry,
  account: ServicePagePaths.account,
  createAccount: ServicePagePaths.createAccount,
  leaderboard: ServicePagePaths.leaderboard,
  game: GAME_ROUTE,
} as const;

export type TabRouteName = keyof typeof TAB_ROUTES;
export type PushedPageRouteName = keyof typeof PUSHED_PAGE_ROUTES;

/** Whether the address is one of the pages pushed above the tabs. */
export function isPushedPage(pathname: string): boolean {
  return Object.values(PUSHED_PAGE_ROUTES).some((pattern) => matchPath(pattern, pathname) !== null);
}

/** react-router's part of a history entry's state: `idx` counts the entries the app made before it. */
interface RouterHistoryState {
  usr?: unknown;
  key?: string;
  idx?: unknown;
}

/**
 * Opened at a page above the tabs with nothing of the app's below it (a reload of the first page,
 * a bookmark, a typed address), the history gets the tab's first page below it, so the page's back
 * control and the browser's back both lead there in one press. A page reached in the app, or
 * reloaded after that, has the app's own entries below and is left as it is.
 */
export function putFirstPageBelow(history: History, location: Location, firstPage: string = PACKS_TAB_PATH): boolean {
  const state = history.state as RouterHistoryState | null;
  if (typeof state?.idx === 'number' && state.idx > 0) return false;
  if (!isPushedPage(location.pathname)) return false;
  const here = `${location.pathname}${location.search}${location.hash}`;
  history.replaceState({ usr: null, key: 'first', idx: 0 }, '', firstPage);
  history.pushState({ usr: state?.usr ?? null, key: state?.key ?? 'opened', idx: 1 }, '', here);
  return true;
}
