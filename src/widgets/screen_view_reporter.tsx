import { useEffect } from 'react';
import { matchRoutes, useLocation } from 'react-router-dom';
import type { Analytics } from '../platform/analytics.ts';

/** The page last reported to each analytics client, so a reporter mounted again does not report it twice. */
const lastReported = new WeakMap<Analytics, string>();

/**
 * The route pattern that shows `pathname` ("/packs/pack/:packId"), ranked as the router ranks them;
 * undefined for an address no route shows. The address itself can hold pack ids, characters and
 * share ids, which must not leave the device.
 */
export function screenViewName(pathname: string, routePatterns: readonly string[]): string | undefined {
  return matchRoutes(
    routePatterns.map((path) => ({ path })),
    pathname,
  )?.[0]?.route.path;
}

/**
 * Reports a screen view for each page the router shows, under its route pattern; a change of query
 * or fragment alone is no new page. Dialogs and pop-ups are not pages and are not reported.
 */
export function ScreenViewReporter({ analytics, routePatterns }: { analytics: Analytics; routePatterns: readonly string[] }) {
  const { pathname } = useLocation();
  useEffect(() => {
    if (lastReported.get(analytics) === pathname) return;
    lastReported.set(analytics, pathname);
    const name = screenViewName(pathname, routePatterns);
    if (name === undefined) return;
    try {
      analytics.logScreenView(name);
    } catch {
      // Sent and forgotten.
    }
  }, [analytics, pathname, routePatterns]);
  return null;
}
