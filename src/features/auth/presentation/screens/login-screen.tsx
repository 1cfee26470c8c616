/*
 * Renders the sign-in form and takes an attempt from validation through the auth store to the
 * dashboard, or to a message suited to the failure. `submit` checks the fields locally, calls the
 * store's login and passes errors to `showFailure`, which may mark fields or start a cooldown.
 * Busy flag and cooldown are each kept as state for rendering and as a ref for guards. Once the
 * screen is no longer shown, a late result changes nothing on it.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { AppLogger } from '@/core/logger/app-logger';
import { ApiException } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { Validators } from '@/core/utils/validators';
import { authProvider } from '@/shared/providers/auth-store';
import { appRouter } from '@/router/app-router';
import { VisibilityToggle } from '@/shared/widgets/auth-field';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { DomainKeyField, EmailField, AuthLogo, AuthPage, PasswordField, useSecondsCountdown } from '@/features/auth/presentation/screens/auth-layout';

const TAG = 'LoginScreen';
/** The site answers 429 after too many attempts; the owner waits this long before the next. */
const COOLDOWN_SECONDS = 60;

/**
 * An absent or undefined entry means the field has no error; submit relies on this to decide
 * whether to send.
 */
interface FieldErrors {
  email?: string;
  domainKey?: string;
  password?: string;
}

/**
 * The literal types let one key index both the error object and the server's map. Names outside
 * this list are ignored.
 */
const FIELD_KEYS = ['email', 'domainKey', 'password'] as const;

/** The server's texts for the fields it names; a field it does not name keeps its error. */
function mergeServerErrors(current: FieldErrors, serverErrors: Readonly<Record<string, unknown>>): FieldErrors {
  // The copy leaves the object held in React state unchanged; mutating and returning the same
  // reference would let React skip the render.
  const next = { ...current };
  for (const key of FIELD_KEYS) {
    const text = serverErrors[key];
    // The map's values are untyped, so a value such as an array or number is passed over and that
    // field's current error remains.
    if (typeof text === 'string') next[key] = text;
  }
  return next;
}

/**
 * All three checks run regardless of each other, so an empty form gets its three messages
 * together.
 */
function validate(email: string, domainKey: string, password: string): FieldErrors {
  return {
    email: Validators.email(email),
    domainKey: Validators.required(domainKey, 'Domain Key'),
    password: Validators.required(password, 'Password'),
  };
}

/** Signs the owner in with the site's domain key, e-mail and password. */
export function LoginScreen() {
  const isShown = useStillShown();
  const [email, setEmail] = useState('');
  const [domainKey, setDomainKey] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [hidden, setHidden] = useState(true);
  const [busy, busyRef, setBusy] = useBusyFlag();
  const [cooldown, startCooldown, cooldownRef] = useSecondsCountdown(isShown);

  // Tells failures apart by type first, then by status. Only a 400 that carries a field map marks
  // fields; a 400 without one falls to the last branch and shows the server's message.
  const showFailure = (error: unknown) => {
    if (!(error instanceof ApiException)) {
      const text = String(error);
      AppLogger.error(TAG, `Login failed (unexpected): ${text}`);
      showAppSnackbar({ title: 'Error', message: text, type: SnackbarType.error });
      return;
    }
    AppLogger.error(TAG, `Login failed (ApiException ${error.statusCode}): ${error.message}`);
    if (error.statusCode === 400 && error.errors) {
      const serverErrors = error.errors;
      // By now submit has cleared the errors, since it sends only when nothing was found, so the
      // marks left are those the server named.
      setErrors((current) => mergeServerErrors(current, serverErrors));
      showAppSnackbar({ title: 'Invalid input', message: 'Please correct the highlighted fields.', type: SnackbarType.error });
    } else if (error.statusCode === 401) {
      showAppSnackbar({ title: 'Login failed', message: 'Invalid email, domain key, or password.', type: SnackbarType.error });
    } else if (error.statusCode === 429) {
      startCooldown(COOLDOWN_SECONDS);
      showAppSnackbar({ title: 'Too many attempts', message: 'Please wait before trying again.', type: SnackbarType.warning });
    } else {
      showAppSnackbar({ title: 'Error', message: error.message, type: SnackbarType.error });
    }
  };

  const submit = async () => {
    // Both refs are read because a second tap or Enter can arrive before the next render, when
    // `busy` and `cooldown` in this closure are still old.
    if (busyRef.current || cooldownRef.current > 0) return;
    const found = validate(email, domainKey, password);
    // Set even when nothing was found, which clears the marks of the previous attempt. The test
    // below uses `found` because `errors` changes only with the next render.
    setErrors(found);
    if (found.email !== undefined || found.domainKey !== undefined || found.password !== undefined) return;

    AppLogger.info(TAG, '_submit called.');
    setBusy(true);
    try {
      // As typed: the repository trims the domain key and the e-mail, never the password.
      const result = await authProvider.getState().login({ domainKey, email, password });
      if (!isShown()) return;
      // A repeat within the store's 2 s window signed nobody in: stay on the form.
      if (result === 'dropped') return;
      AppLogger.info(TAG, 'Login success — navigating to /dashboard.');
      void appRouter.go('/dashboard');
    } catch (error) {
      // A failure arriving after the screen has gone is neither logged nor shown.
      if (!isShown()) return;
      showFailure(error);
    } finally {
      // Runs on the early returns above as well, so a dropped repeat also enables the form again.
      if (isShown()) setBusy(false);
    }
  };

  // Busy takes precedence over the cooldown, and the seconds appear only once the request has
  // ended.
  const submitLabel = busy ? 'Signing in...' : cooldown > 0 ? `Wait ${cooldown}s` : 'Login';
  return (
    <AuthPage>
      <AuthLogo />
      <div className="app-form-card">
        <h1 className="app-h4 auth-heading">Sign in</h1>
        <p className="app-muted">Use your portfolio admin credentials.</p>
        <DomainKeyField
          id="login-domain-key"
          value={domainKey}
          onValueChange={setDomainKey}
          error={errors.domainKey}
        />
        <EmailField
          id="login-email"
          value={email}
          onValueChange={setEmail}
          error={errors.email}
        />
        <PasswordField
          id="login-password"
          label="Password *"
          hidden={hidden}
          autoComplete="current-password"
          value={password}
          onValueChange={setPassword}
          error={errors.password}
          enterKeyHint="go"
          onSubmitAction={() => void submit()}
          accessory={<VisibilityToggle label={hidden ? 'Show' : 'Hide'} onToggle={() => setHidden((h) => !h)} />}
        />
        <div className="auth-actions">
          <IonButton expand="block" disabled={busy || cooldown > 0} onClick={() => void submit()}>
            {submitLabel}
          </IonButton>
          <IonButton
            expand="block"
            fill="clear"
            disabled={busy}
            onClick={() => {
              // `disabled` follows the last render, so the ref also stops a tap that lands just
              // after a sign-in has begun.
              if (!busyRef.current) void appRouter.go('/forgot-password');
            }}
          >
            Forgot password?
          </IonButton>
        </div>
      </div>
    </AuthPage>
  );
}
