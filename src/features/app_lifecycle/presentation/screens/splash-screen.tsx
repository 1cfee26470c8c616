import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { alertController } from '@ionic/core/components';
import { AppLogger } from '@/core/logger/app-logger';
import { useApiClient } from '@/core/network/api-client-provider';
import { PreferenceKeys } from '@/core/constants/app-constants';
import { openExternalLink } from '@/core/utils/external-link';
import { prepareImageCacheWhenIdle } from '@/core/utils/image-cache-warmup';
import { prefetchOptions } from '@/core/data/options-queries';
import { authProvider } from '@/shared/providers/auth-store';
import { preferencesPort } from '@/platform/preferences-port';
import { bootSplashShownForMs, handOverBootSplash } from '@/shared/widgets/boot-splash';
import { appRouter } from '@/router/app-router';
import { useAppVersionRepository } from '@/features/app_lifecycle/presentation/providers/app-version-providers';
import { runSplashBootstrap, startFallbackTimer } from '@/features/app_lifecycle/presentation/screens/splash-bootstrap';
import './splash-screen.css';

async function showOptionalUpdate(message: string | undefined, hasDownload: boolean): Promise<boolean> {
  // Rarely needed, so the alert's own code is not part of the start-up bundle.
  const { defineCustomElement: defineAlert } = await import('@ionic/core/components/ion-alert.js');
  defineAlert();
  const alert = await alertController.create({
    header: 'Update Available',
    message: message ?? 'A newer version of Wexora Manager is available.',
    cssClass: 'app-confirm-dialog',
    buttons: [
      { text: 'Later', role: 'cancel', cssClass: 'app-confirm-cancel' },
      ...(hasDownload ? [{ text: 'Update', role: 'update' }] : []),
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'update';
}

async function readRemindedAt(): Promise<number | null> {
  const text = await preferencesPort().get(PreferenceKeys.updateRemindedAt);
  if (text == null) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The first screen: decides, once, where the owner lands. */
interface SplashScreenProps {
  /** Called once the splash's first frame is drawn. */
  onPainted?: () => void;
  /** Called as soon as the restore has answered, with where the owner will land. */
  onLandingKnown?: (target: '/dashboard' | '/login') => void;
}

export function SplashScreen({ onPainted, onLandingKnown }: SplashScreenProps = {}): ReactElement {
  const repository = useAppVersionRepository();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const shown = useRef(true);
  const onPaintedRef = useRef(onPainted);
  const onLandingKnownRef = useRef(onLandingKnown);
  const icon = useRef<HTMLImageElement>(null);

  // The page's HTML splash stays until this one is on screen, then goes in the same frame.
  useLayoutEffect(() => (icon.current ? handOverBootSplash(icon.current) : undefined), []);

  useEffect(() => {
    shown.current = true;
    const isShown = () => shown.current;
    const go = (location: string, extra?: unknown) => {
      void appRouter.go(location, extra);
      // The image index opens once the landing page is on screen.
      prepareImageCacheWhenIdle();
    };
    let cancelFallback = () => {};
    // Started after the first frame, as the icon is on screen.
    const frame = requestAnimationFrame(() => {
      onPaintedRef.current?.();
      // Old log files go once this frame is painted, not before it.
      setTimeout(() => void AppLogger.pruneOldLogs(), 0);
      cancelFallback = startFallbackTimer({ go, isShown });
      void runSplashBootstrap({
        checkVersion: () => repository.checkVersion(),
        prefetchOptions: () => prefetchOptions(queryClient, client),
        loadFromStorage: () => authProvider.getState().loadFromStorage(),
        go,
        isShown,
        cancelFallback: () => cancelFallback(),
        readRemindedAt,
        writeRemindedAt: (ms) => preferencesPort().set(PreferenceKeys.updateRemindedAt, String(ms)),
        showOptionalUpdate,
        // An opener that declines is ignored; a refusal or failure is logged by the sequence.
        openUpdateLink: (url) => openExternalLink(url),
        now: () => Date.now(),
        landingKnown: (target) => onLandingKnownRef.current?.(target),
        shownForMs: bootSplashShownForMs,
      });
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      cancelFallback();
    };
  }, [repository, client, queryClient]);

  return (
    <IonPage>
      <IonContent>
        <div className="splash-screen">
          <img ref={icon} className="splash-icon" src="assets/image/appIcon.png" alt="Wexora Manager" width={128} height={128} />
        </div>
      </IonContent>
    </IonPage>
  );
}
