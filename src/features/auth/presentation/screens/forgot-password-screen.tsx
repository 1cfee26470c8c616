/*
 * Collects an e-mail address and domain key, asks the repository to send a one-time code, and
 * hands both values on to the code screen. A submit validates first, then holds the busy flag for
 * the length of the request. After the await, snackbars, navigation and the flag reset depend on
 * the screen still being shown.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { ApiException } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { Validators } from '@/core/utils/validators';
import { appRouter } from '@/router/app-router';
import { useAuthRepository } from '@/features/auth/presentation/providers/auth-repository-provider';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { DomainKeyField, EmailField, AuthPage } from '@/features/auth/presentation/screens/auth-layout';

/** Asks the site to e-mail a one-time code, then opens the code screen with the address and domain key. */
export function ForgotPasswordScreen() {
  const repository = useAuthRepository();
  const isShown = useStillShown();
  const [email, setEmail] = useState('');
  const [domainKey, setDomainKey] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>();
  const [domainKeyError, setDomainKeyError] = useState<string | undefined>();
  const [busy, busyRef, setBusy] = useBusyFlag();

  const submit = async () => {
    // The ref is read because `busy` belongs to the render that created this closure; Enter in the
    // domain key field also gets here without passing the button's disabled state.
    if (busyRef.current) return;
    // Both checks run before the early return, so two bad fields are marked in one attempt. A
    // passing check yields undefined, which clears the error of an earlier attempt.
    const nextEmailError = Validators.email(email);
    const nextDomainKeyError = Validators.required(domainKey, 'Domain Key');
    setEmailError(nextEmailError);
    setDomainKeyError(nextDomainKeyError);
    if (nextEmailError !== undefined || nextDomainKeyError !== undefined) return;

    setBusy(true);
    try {
      // The repository trims both; the next screen gets them trimmed too, as the server saw them.
      await repository.forgotPassword({ domainKey, email });
      if (!isShown()) return;
      showAppSnackbar({ title: 'OTP sent', message: 'If the account exists, an OTP has been sent.', type: SnackbarType.success });
      void appRouter.go('/otp-verify', { email: email.trim(), domainKey: domainKey.trim() });
    } catch (error) {
      // Errors other than ApiException get no snackbar and reject the promise; the finally block
      // still releases the busy flag first.
      if (!(error instanceof ApiException)) throw error;
      if (!isShown()) return;
      showAppSnackbar({ title: 'Error', message: error.message, type: SnackbarType.error });
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <AuthPage title="Forgot password" onBack={() => void appRouter.go('/login')}>
      <div className="app-form-card">
        <h1 className="app-h4 auth-heading">Reset your password</h1>
        <p className="app-muted">We&apos;ll email you a 6-digit OTP that&apos;s valid for 30 minutes.</p>
        <EmailField
          id="forgot-email"
          value={email}
          onValueChange={setEmail}
          error={emailError}
        />
        <DomainKeyField
          id="forgot-domain-key"
          value={domainKey}
          onValueChange={setDomainKey}
          error={domainKeyError}
          enterKeyHint="send"
          onSubmitAction={() => void submit()}
        />
        <div className="auth-actions">
          <IonButton expand="block" disabled={busy} onClick={() => void submit()}>
            {busy ? 'Sending...' : 'Send OTP'}
          </IonButton>
        </div>
      </div>
    </AuthPage>
  );
}
