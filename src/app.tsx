import { IonApp, IonContent, IonLabel, IonPage, IonRouterOutlet, IonSpinner, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { BrowserAssetBundle } from './platform/asset_bundle.ts';
import { BrowserDeviceLocale } from './platform/device_locale.ts';
import { AppLanguageLocale, AppLocalizationYamlLoader, LOCALIZATION_FOLDER, setGlobalLocalization, tr, type AppLocalization } from './util/localization.ts';

const TABS = [
  { path: '/packs', titleKey: 'packs' },
  { path: '/guide', titleKey: 'guide' },
  { path: '/settings', titleKey: 'settings' },
] as const;

/** Loads the device language's texts once, then makes them the global localization. */
function useLocalization(): AppLocalization | undefined {
  const [localization, setLocalization] = useState<AppLocalization>();
  useEffect(() => {
    let cancelled = false;
    new AppLocalizationYamlLoader(new BrowserDeviceLocale().localeName(), LOCALIZATION_FOLDER, new BrowserAssetBundle())
      .load()
      .then((loaded) => {
        if (cancelled) return;
        setGlobalLocalization(loaded);
        document.documentElement.lang = AppLanguageLocale.locale(loaded.language).languageCode;
        setLocalization(loaded);
      })
      .catch((error: unknown) => console.error('Localization failed to load', error));
    return () => {
      cancelled = true;
    };
  }, []);
  return localization;
}

export function App() {
  const localization = useLocalization();
  if (!localization) {
    return (
      <IonApp>
        <IonPage>
          <IonContent className="ion-text-center">
            <IonSpinner name="lines" style={{ marginTop: '45vh' }} />
          </IonContent>
        </IonPage>
      </IonApp>
    );
  }
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map((tab) => (
              <Route key={tab.path} path={tab.path} element={<IonPage />} />
            ))}
            <Route path="/" element={<Navigate to="/packs" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map((tab) => (
              <IonTabButton key={tab.path} tab={tab.path.slice(1)} href={tab.path}>
                <IonLabel>{tr(tab.titleKey)}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
