import { useEffect, useRef, type RefObject } from 'react';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

/**
 * Pull to refresh on a screen's `IonContent`. Ionic's refresher is defined here,
 * not through @ionic/react's `IonRefresher`: that proxy would pull the refresher's
 * code into the start-up bundle, while this module loads with the screen using it.
 * `onRefresh` gets the function that closes the indicator. While `enabled` is false
 * there is nothing to pull (a list's empty and failure panels).
 */
export function usePullToRefresh(content: RefObject<HTMLElement | null>, onRefresh: (complete: () => void) => void, enabled = true): void {
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  });
  useEffect(() => {
    const host = content.current;
    if (!host || !enabled) return;
    defineRefresher();
    defineRefresherContent();
    const refresher = document.createElement('ion-refresher');
    refresher.setAttribute('slot', 'fixed');
    refresher.append(document.createElement('ion-refresher-content'));
    const listener = () => handler.current(() => void refresher.complete());
    refresher.addEventListener('ionRefresh', listener);
    host.prepend(refresher);
    return () => {
      refresher.removeEventListener('ionRefresh', listener);
      refresher.remove();
    };
  }, [content, enabled]);
}
