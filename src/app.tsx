import { IonApp, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';

const TABS = [
  { path: '/packs', title: 'Packs' },
  { path: '/guide', title: 'Guide' },
  { path: '/settings', title: 'Settings' },
];

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map((tab) => (
              <Route key={tab.path} path={tab.path} element={<div className="ion-page">{tab.title}</div>} />
            ))}
            <Route path="/" element={<Navigate to="/packs" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map((tab) => (
              <IonTabButton key={tab.path} tab={tab.path.slice(1)} href={tab.path}>
                <IonLabel>{tab.title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
