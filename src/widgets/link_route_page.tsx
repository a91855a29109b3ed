import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { linkOfAppRoute } from '../util/incoming_link.ts';
import { PACKS_TAB_PATH } from './page_paths.ts';

/**
 * The page of a link address ("/play?…", "/shared/<id>", "/torvane/…"): hands the link to the app's
 * incoming links and goes back where the learner was, or to the packs tab when the app was opened
 * at the link.
 */
export function LinkRoutePage() {
  // The router keeps a page it has left on screen a while: only the address it was opened at counts.
  const [location] = useState(useLocation());
  const navigate = useNavigate();
  const { platform, service } = useStoreConfiguration<TorvaneStoreConfiguration>();
  const handled = useRef(false);
  useEffect(() => {
    if (handled.current) return;
    handled.current = true;
    const link = linkOfAppRoute(location.pathname, location.search, service.baseUrl);
    if (link) platform.incomingLinks.receiveLink(link);
    // The router numbers its history entries: 0 is the address the app was opened at.
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate(PACKS_TAB_PATH, { replace: true });
  }, [location, navigate, platform, service]);
  return <IonPage />;
}
