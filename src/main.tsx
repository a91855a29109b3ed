/*
 * Boots the app in the browser. Ionic's mode, the interface font and the theme properties are set
 * on the document first, then `start` builds the platform and hands it to `startApp`. A store
 * subscription then waits for the first usable state before the service worker and font preloading
 * begin.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { BUILT_IN_PACK_FOLDERS } from './configuration/torvane_store_configuration.ts';
import { browserPlatform } from './platform/platform.ts';
import { firstScreenShown, letWaitingWorkerTakeOver, registerServiceWorker } from './platform/service_worker.ts';
import { registerCharacterFonts } from './rendering/character_fonts.ts';
import { startApp } from './start.tsx';
import { preloadInterfaceFaces, registerInterfaceFont } from './widgets/interface_font.ts';
import { installThemeProperties } from './widgets/theme_properties.ts';

setupIonicReact({ mode: 'ios' });
registerInterfaceFont(document);
installThemeProperties(document.documentElement);

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
async function start(root: Element): Promise<void> {
  // A newer build, installed during an earlier visit, takes over before anything starts.
  if (await letWaitingWorkerTakeOver()) return;
  const platform = browserPlatform({ archivedAssetFolders: BUILT_IN_PACK_FOLDERS });
  registerCharacterFonts();
  const { store } = await startApp(root, platform);
  // The app is cached for offline starts once its first screen is up, so the two don't compete.
  const unsubscribe = store.subscribe(() => {
    const { hanziIndex, localization } = store.getState();
    // A failed index counts as ready too: with `isLoading` false, a `resourceError` ends the wait
    // just as a value does, while neither of them keeps it going.
    if (localization.value === undefined || hanziIndex.isLoading || (hanziIndex.value ?? hanziIndex.resourceError) === undefined) return;
    // Dropped before the calls below, so later state changes can't repeat them.
    unsubscribe();
    firstScreenShown();
    registerServiceWorker();
    const language = localization.value.language;
    const preload = () => void preloadInterfaceFaces(document.fonts, language);
    // Not every browser has `requestIdleCallback`; `typeof` tests for it without throwing, and a
    // one-second timer stands in.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
    else setTimeout(preload, 1000);
  });
}

void start(container);
