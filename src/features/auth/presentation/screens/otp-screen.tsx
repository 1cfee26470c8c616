/*
 * Takes the six-digit code, verifies it with the repository and opens the reset screen with the
 * ticket it returns. Typing the last digit submits by itself; the button covers a retry of the
 * same code. A countdown started on mount controls the expiry text and when a new code may be
 * requested, and a successful resend starts it again. Verifying and resending have separate busy
 * flags, so neither blocks the other.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { ApiException } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { appRouter } from '@/router/app-router';
import { useAuthRepository } from '@/features/auth/presentation/providers/auth-repository-provider';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { AuthPage, useSecondsCountdown } from '@/features/auth/presentation/screens/auth-layout';

const CODE_LENGTH = 6;
/** The site keeps a code for 30 minutes; a new one may be asked for only after that. */
const CODE_LIFETIME_SECONDS = 1800;

interface OtpScreenProps {
  email: string;
  domainKey: string;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of the seconds left: 30:00 at the start, 09:05 after 1,255 s. */
function timerLabel(secondsLeft: number): string {
  return `${twoDigits(Math.floor(secondsLeft / 60))}:${twoDigits(secondsLeft % 60)}`;
}

/**
 * Only a drawing of one character: the real text input belongs to OTPInput and has the label, so
 * the boxes are hidden from screen readers. An empty slot has a null `char` and shows nothing.
 */
function CodeBox({ slot }: { slot: SlotProps }) {
  return (
    <div className="otp-box" data-active={slot.isActive} aria-hidden="true">
      {slot.char ?? ''}
    </div>
  );
}

/** Exchanges the e-mailed one-time code for a reset ticket. */
export function OtpScreen({ email, domainKey }: OtpScreenProps) {
  const repository = useAuthRepository();
  const isShown = useStillShown();
  const [code, setCode] = useState('');
  // Holds the newest code for `verify`, which may run in the same event that changed it, before
  // `code` has been updated by a render.
  const codeRef = useRef('');
  const [verifying, verifyingRef, setVerifying] = useBusyFlag();
  const [resending, resendingRef, setResending] = useBusyFlag();
  // Passing the lifetime as the initial value makes the first frame read 30:00 with Resend
  // disabled; from 0 it would briefly say the code had expired.
  const [secondsLeft, startCountdown, secondsLeftRef] = useSecondsCountdown(isShown, CODE_LIFETIME_SECONDS);

  // Runs again if `startCountdown` changes identity, which would set the count back to 30:00, so
  // the hook's callback and the `isShown` it depends on must stay stable between renders.
  useEffect(() => {
    startCountdown(CODE_LIFETIME_SECONDS);
  }, [startCountdown]);

  // The countdown does not gate verification: an old code is still sent, and the site decides.
  const verify = async () => {
    if (verifyingRef.current) return;
    const otp = codeRef.current;
    // Only the button can bring a short code here, as typing calls `verify` at full length.
    if (otp.length !== CODE_LENGTH) {
      showAppSnackbar({ title: 'Invalid OTP', message: 'Please enter all 6 digits.', type: SnackbarType.warning });
      return;
    }
    setVerifying(true);
    try {
      const ticket = await repository.verifyOtp({ domainKey, email, otp });
      if (!isShown()) return;
      void appRouter.go('/reset-password', ticket);
    } catch (error) {
      // After a rejected code the digits stay in the field, so deleting one and typing another
      // submits again.
      if (!(error instanceof ApiException)) throw error;
      if (!isShown()) return;
      showAppSnackbar({
        title: 'Verification failed',
        message: error.message !== '' ? error.message : 'OTP is invalid or expired.',
        type: SnackbarType.error,
      });
    } finally {
      if (isShown()) setVerifying(false);
    }
  };

  const resend = async () => {
    // The ref mirrors the live count, so this agrees with the disabled button even between
    // renders.
    if (resendingRef.current || secondsLeftRef.current > 0) return;
    setResending(true);
    try {
      await repository.forgotPassword({ domainKey, email });
      if (!isShown()) return;
      showAppSnackbar({ title: 'OTP resent', message: 'Check your inbox for the new code.', type: SnackbarType.success });
      // Restarted only after the request succeeds; on failure the count stays at 0 and Resend can
      // be tapped again at once.
      startCountdown(CODE_LIFETIME_SECONDS);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!isShown()) return;
      showAppSnackbar({ title: 'Error', message: error.message, type: SnackbarType.error });
    } finally {
      if (isShown()) setResending(false);
    }
  };

  const onCodeChange = (value: string) => {
    // Must come before `verify`, which reads the ref: on the sixth digit it would otherwise still
    // see five and warn about an incomplete code.
    codeRef.current = value;
    setCode(value);
    if (value.length === CODE_LENGTH) void verify();
  };

  return (
    <AuthPage title="Verify OTP" onBack={() => void appRouter.go('/forgot-password')}>
      <div className="app-form-card">
        <h1 className="app-h4 auth-heading">Enter the 6-digit code</h1>
        <p className="app-muted">{`Sent to ${email}`}</p>
        <div className="otp-field">
          <OTPInput
            aria-label="One-time code"
            maxLength={CODE_LENGTH}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            autoComplete="one-time-code"
            noScriptCSSFallback={null}
            pushPasswordManagerStrategy="none"
            value={code}
            onChange={onCodeChange}
            render={({ slots }) => (
              <div className="otp-boxes">
                {slots.map((slot, index) => (
                  <CodeBox key={index} slot={slot} />
                ))}
              </div>
            )}
          />
        </div>
        <p className="app-muted auth-status">
          {secondsLeft <= 0 ? 'OTP expired. Please resend.' : `Expires in ${timerLabel(secondsLeft)}`}
        </p>
        <div className="auth-actions">
          <IonButton expand="block" disabled={verifying} onClick={() => void verify()}>
            {verifying ? 'Verifying...' : 'Verify'}
          </IonButton>
          <IonButton expand="block" fill="outline" disabled={secondsLeft > 0 || resending} onClick={() => void resend()}>
            {resending ? 'Resending...' : 'Resend OTP'}
          </IonButton>
        </div>
      </div>
    </AuthPage>
  );
}
