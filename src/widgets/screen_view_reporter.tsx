import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import type { Analytics } from '../platform/analytics.ts';

/** The page last reported to each analytics client, so a reporter mounted again does not report it twice. */
const lastReported = new WeakMap<Analytics, string>();

/**
 * Reports a screen view for each page the router shows, under the page's path; a change of query
 * or fragment alone is no new page. Dialogs and pop-ups are not pages and are not reported.
 */
export function ScreenViewReporter({ analytics }: { analytics: Analytics }) {
  const { pathname } = useLocation();
  useEffect(() => {
    if (lastReported.get(analytics) === pathname) return;
    lastReported.set(analytics, pathname);
    try {
      analytics.logScreenView(pathname);
    } catch {
      // Sent and forgotten.
    }
  }, [analytics, pathname]);
  return null;
}
