import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBrightness } from '@/shared/providers/theme-mode';
import { AuthField, type AuthFieldProps } from '@/shared/widgets/auth-field';
import { brandLogo } from '@/shared/widgets/brand-logo';
import '@/shared/widgets/screen-layout.css';
import '@/features/auth/presentation/screens/auth-layout.css';

const APP_ICON = 'assets/image/appIcon.png';

interface AuthPageProps {
  /** The app bar's title; without it the page has no app bar. */
  title?: string;
  /** Shows a back arrow in the app bar. */
  onBack?: () => void;
  children: ReactNode;
}

/** The page of the sign-in and recovery screens: optional app bar, then the centred, scrollable column. */
export function AuthPage({ title, onBack, children }: AuthPageProps) {
  return (
    <IonPage>
      {title !== undefined && (
        <IonHeader>
          <IonToolbar>
            {onBack && (
              <IonButtons slot="start">
                <IonButton aria-label="Back" onClick={onBack}>
                  <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )}
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        <div className="auth-screen">
          <div className="app-form-column">{children}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The brand logo for the shown brightness; the app icon when the logo cannot be loaded. */
export function AuthLogo() {
  const brightness = useBrightness();
  const logo = brandLogo[brightness];
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === logo ? APP_ICON : logo;
  return <img className="auth-logo" src={src} alt="Wexora Manager" height={72} onError={() => setFailed(logo)} />;
}

/**
 * Seconds left on a 1 s periodic timer: `start(n)` cancels a running count and begins at n,
 * each tick takes one off, and the timer stops at 0 or when the screen goes.
 */
export function useSecondsCountdown(
  isShown: () => boolean,
  initial = 0,
): [number, (seconds: number) => void, { readonly current: number }] {
  // `initial` is what the first frame shows, before the effect that starts the count has run.
  const [seconds, setSeconds] = useState(initial);
  const left = useRef(initial);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (total: number) => {
      cancel();
      left.current = total;
      setSeconds(total);
      timer.current = setInterval(() => {
        if (!isShown()) {
          cancel();
          return;
        }
        left.current -= 1;
        setSeconds(left.current);
        if (left.current <= 0) cancel();
      }, 1000);
    },
    [cancel, isShown],
  );

  useEffect(() => cancel, [cancel]);
  return [seconds, start, left];
}

type FieldShortcutProps = Omit<AuthFieldProps, 'label'>;

/** The e-mail field of the sign-in and recovery forms. */
export function EmailField(props: FieldShortcutProps) {
  return (
    <AuthField
      label="Email *"
      // Not type="email": the browser would strip blanks around the address before the check sees them.
      type="text"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="off"
      spellCheck={false}
      placeholder="you@example.com"
      {...props}
    />
  );
}

/** The site's domain key, as typed on the sign-in and recovery forms. */
export function DomainKeyField(props: FieldShortcutProps) {
  return (
    <AuthField label="Domain Key *" autoCapitalize="off" autoCorrect="off" spellCheck={false} placeholder="your-portfolio-slug" {...props} />
  );
}

/** A password field: masked while `hidden`, never corrected or capitalised. */
export function PasswordField({ hidden, ...props }: FieldShortcutProps & { label: string; hidden: boolean }) {
  return (
    <AuthField
      type={hidden ? 'password' : 'text'}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder="••••••••"
      {...props}
    />
  );
}
