// The smallest Ionic React tabs app behind a router, built like the app, as the start-up benchmark's floor.
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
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
import { home, newspaper, person, storefront } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Pins Material Design styling; without it Ionic picks the mode from the device, so the work
// measured could differ by platform. It has to run before the first Ionic component renders.
setupIonicReact({ mode: 'md' });

/**
 * Each `tab` value links a panel to its bar button and is also the React key in both lists, so
 * values must stay unique.
 */
const tabs = [
  { tab: 'home', label: 'Home', icon: home },
  { tab: 'products', label: 'Products', icon: storefront },
  { tab: 'blog', label: 'Blog', icon: newspaper },
  { tab: 'profile', label: 'Profile', icon: person },
];

/**
 * Maps `tabs` twice, once for panels and once for buttons, so one new entry adds both. Only the
 * `home` paragraph gets the id `baseline-first`; for `products` the expression gives undefined and
 * React leaves the attribute out, which keeps the id unique.
 */
function App() {
  return (
    <IonApp>
      <IonTabs>
        {tabs.map((t) => (
          <IonTab key={t.tab} tab={t.tab}>
            <IonHeader>
              <IonToolbar>
                <IonTitle>{t.label}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent className="ion-padding">
              <p id={t.tab === 'home' ? 'baseline-first' : undefined}>{t.label} tab</p>
            </IonContent>
          </IonTab>
        ))}
        <IonTabBar slot="bottom">
          {tabs.map((t) => (
            <IonTabButton key={t.tab} tab={t.tab}>
              <IonIcon icon={t.icon} />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

const root = document.getElementById('root');
// With no `root` element the page stays blank and no error is thrown.
if (root) {
  // Started at the page's own address, as the app's navigator starts from the address bar.
  const router = createMemoryRouter([{ path: '*', element: <App /> }], { initialEntries: [location.pathname] });
  // The `*` route matches whatever pathname the page was loaded from, `/` or `/index.html` alike,
  // so `App` renders instead of the router's not-found error.
  createRoot(root).render(<RouterProvider router={router} />);
}
