/*
 * Shows two password fields with one shared visibility toggle and sends the new password together
 * with the reset ticket. Both the Enter key in the second field and the button lead to submit,
 * which validates, raises the busy flag, calls the repository and then reports the outcome in a
 * snackbar. Success leads to the login, while an ApiException leaves the form and its texts as
 * they are. After the await, the component checks that it is still shown before it touches state,
 * snackbar or router.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { ApiException } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { Validators } from '@/core/utils/validators';
import { appRouter } from '@/router/app-router';
import { useAuthRepository } from '@/features/auth/presentation/providers/auth-repository-provider';
import { VisibilityToggle } from '@/shared/widgets/auth-field';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { AuthPage, PasswordField } from '@/features/auth/presentation/screens/auth-layout';

const MIN_PASSWORD_LENGTH = 8;

/** Sets the new password with the ticket the code screen got, then returns to the login. */
export function ResetPasswordScreen({ resetTicket }: { resetTicket: string }) {
  const repository = useAuthRepository();
  const isShown = useStillShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const [confirmationError, setConfirmationError] = useState<string | undefined>();
  // One flag masks both fields, so they can't differ in visibility.
  const [hidden, setHidden] = useState(true);
  const [busy, busyRef, setBusy] = useBusyFlag();

  const submit = async () => {
    // Enter does not pass through the disabled button, so the guard has to be here. It reads the
    // ref because busy is fixed at the value of the render that created this function.
    if (busyRef.current) return;
    // Both checks run before either can stop the submit, so the user sees both problems at once.
    // Storing undefined also clears a message from an earlier attempt.
    const nextPasswordError = Validators.minLength(password, MIN_PASSWORD_LENGTH, 'Password');
    const nextConfirmationError = Validators.match(password, confirmation);
    setPasswordError(nextPasswordError);
    setConfirmationError(nextConfirmationError);
    if (nextPasswordError !== undefined || nextConfirmationError !== undefined) return;

    setBusy(true);
    try {
      // Sent exactly as typed: blanks at either end are part of the password.
      await repository.resetPassword({ newPassword: password, resetTicket });
      if (!isShown()) return;
      showAppSnackbar({ title: 'Password reset', message: 'You can now sign in with the new password.', type: SnackbarType.success });
      void appRouter.go('/login');
    } catch (error) {
      // Only API failures become a snackbar. Anything else, such as a programming error, is
      // rethrown and still passes through the finally block.
      if (!(error instanceof ApiException)) throw error;
      if (!isShown()) return;
      showAppSnackbar({ title: 'Reset failed', message: error.message, type: SnackbarType.error });
    } finally {
      // Runs on success, on failure and on a rethrow, so the form can't stay locked while it is on
      // screen.
      if (isShown()) setBusy(false);
    }
  };

  return (
    <AuthPage title="Reset password">
      <div className="app-form-card">
        <h1 className="app-h4 auth-heading">Choose a new password</h1>
        <p className="app-muted">Minimum 8 characters.</p>
        <PasswordField
          id="reset-password"
          label="New password *"
          hidden={hidden}
          autoComplete="new-password"
          value={password}
          onValueChange={setPassword}
          error={passwordError}
        />
        <PasswordField
          id="reset-confirmation"
          label="Confirm password *"
          hidden={hidden}
          autoComplete="new-password"
          value={confirmation}
          onValueChange={setConfirmation}
          error={confirmationError}
          enterKeyHint="done"
          onSubmitAction={() => void submit()}
        />
        <VisibilityToggle label={hidden ? 'Show passwords' : 'Hide passwords'} onToggle={() => setHidden((h) => !h)} />
        <div className="auth-actions">
          <IonButton expand="block" disabled={busy} onClick={() => void submit()}>
            {busy ? 'Saving...' : 'Reset password'}
          </IonButton>
        </div>
      </div>
    </AuthPage>
  );
}
