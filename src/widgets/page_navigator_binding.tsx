import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { PageNavigator, PageState } from './page_navigator.ts';

const NavigatorContext = createContext<PageNavigator | undefined>(undefined);

export function PageNavigatorProvider({ navigator, children }: { navigator: PageNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function usePageNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('usePageNavigator needs a PageNavigatorProvider above it');
  return navigator;
}

/** Binds the navigator to the router it sits in, for as long as it is on screen. */
export function PageRouterBinding({ navigator }: { navigator: PageNavigator }) {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const { pathname } = useLocation();
  // The router's functions change with every address; the navigator always calls the latest ones.
  const latest = useRef({ navigate, ionRouter });
  latest.current = { navigate, ionRouter };
  useEffect(() => {
    navigator.bind({
      push: (path, state) => void latest.current.navigate(path, { state }),
      back: (count) => void latest.current.navigate(-count),
      root: (path) => latest.current.ionRouter.navigateRoot(path),
    });
    return () => navigator.bind(undefined);
  }, [navigator]);
  useEffect(() => navigator.locationChanged(pathname), [navigator, pathname]);
  return null;
}

/**
 * The address a page was opened with. A page covered by another one still renders while the router
 * is elsewhere, so its arguments are read once, when it is made.
 */
export function usePageLocation(): { pathname: string; search: string; state: unknown } {
  const location = useLocation();
  const [opened] = useState(() => ({ pathname: location.pathname, search: location.search, state: location.state as unknown }));
  return opened;
}

/** What a page above the tabs knows of its place on the stack. */
export interface PushedPageInfo {
  /** The app was opened on this page: nothing the router knows of lies below it. */
  readonly openedOn: boolean;
}

const PushedPageContext = createContext<PushedPageInfo | undefined>(undefined);

/** The place of the enclosing page above the tabs; undefined on a tab's first page. */
export function usePushedPage(): PushedPageInfo | undefined {
  return useContext(PushedPageContext);
}

/** Around a pushed page: tells the navigator when the page has left the stack. */
export function PushedPage({ children }: { children: ReactNode }) {
  const navigator = usePageNavigator();
  const { state } = usePageLocation();
  const given = (state as Partial<PageState> | null)?.pageKey;
  // A page the navigator did not push is the one the app was opened on.
  const [page] = useState(() => (navigator.has(given) ? { key: given, openedOn: false } : { key: navigator.adoptOpenedPage(), openedOn: true }));
  useEffect(() => () => navigator.pageGone(page.key), [navigator, page.key]);
  const info = useMemo(() => ({ openedOn: page.openedOn }), [page.openedOn]);
  return <PushedPageContext.Provider value={info}>{children}</PushedPageContext.Provider>;
}
