// The smallest Ionic React tabs app: the floor that the app's start-up is measured against.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { ellipse, square, triangle } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';

// Fixes the Material Design look, so the same styles are used whatever device the page runs on. It
// has to run before the first Ionic component renders.
setupIonicReact({ mode: 'md' });

/**
 * Feeds both the pages and the tab bar; a button finds its page by the shared `tab` value, so
 * these must be unique.
 */
const tabs = [
  { tab: 'tab1', label: 'Tab 1', icon: triangle },
  { tab: 'tab2', label: 'Tab 2', icon: ellipse },
  { tab: 'tab3', label: 'Tab 3', icon: square },
];

/**
 * React writes an empty string as a bare attribute and leaves out undefined, so
 * `[data-bench-ready]` matches the first tab's paragraph alone.
 */
function App() {
  return (
    <IonApp>
      <IonTabs>
        {tabs.map(({ tab, label }) => (
          <IonTab tab={tab} key={tab}>
            <IonHeader>
              <IonToolbar>
                <IonTitle>{label}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent className="ion-padding">
              <p data-bench-ready={tab === 'tab1' ? '' : undefined}>{label} page</p>
            </IonContent>
          </IonTab>
        ))}
        <IonTabBar slot="bottom" selectedTab="tab1">
          {tabs.map(({ tab, label, icon }) => (
            <IonTabButton tab={tab} key={tab}>
              <IonIcon aria-hidden="true" icon={icon} />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

// The `!` only quiets the type checker: without a `root` element in the page, createRoot throws.
createRoot(document.getElementById('root')!).render(<App />);
