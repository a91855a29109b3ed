import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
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

/** Around a pushed page: tells the navigator when the page has left the stack. */
export function PushedPage({ children }: { children: ReactNode }) {
  const navigator = usePageNavigator();
  const { state } = usePageLocation();
  const pageKey = (state as Partial<PageState> | null)?.pageKey;
  useEffect(() => () => navigator.pageGone(pageKey), [navigator, pageKey]);
  return <>{children}</>;
}
