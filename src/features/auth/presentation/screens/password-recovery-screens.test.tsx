/*
 * Drives the three password recovery screens through their rendered fields and buttons, with a
 * fake site answering the requests and the router's go replaced by a spy. A test registers a reply
 * on site, renders through renderScreen, types or clicks, then checks the toasts, the recorded
 * requests and the calls to go. The site and the spy are renewed before each test, and
 * renderScreen takes its client from that site. Tests about the countdown switch to fake timers
 * before rendering and step time with advance and settle, while the others wait on the real clock
 * with findByText and waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { toast } from 'sonner';
import type { MockInstance } from 'vitest';
import type { ReactElement } from 'react';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { SecureStorage } from '@/core/utils/secure-storage';
import { ToastHost } from '@/shared/widgets/toast-host';
import { appRouter, type AppRouter } from '@/router/app-router';
import { ForgotPasswordScreen } from '@/features/auth/presentation/screens/forgot-password-screen';
import { OtpScreen } from '@/features/auth/presentation/screens/otp-screen';
import { ResetPasswordScreen } from '@/features/auth/presentation/screens/reset-password-screen';
import { FakeSite, type FakeReply } from '@/test/fake-transport';
import { gate } from '@/test/msw';

const FORGOT = '/api/ui-app/v1/auth/forgot-password';
const VERIFY = '/api/ui-app/v1/auth/verify-otp';
const RESET = '/api/ui-app/v1/auth/reset-password';

let site: FakeSite;
let go: MockInstance<AppRouter['go']>;

beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  // The stub resolves at once and keeps the real router out of it, so a screen stays mounted after
  // it navigates and its toast can still be read.
  go = vi.spyOn(appRouter, 'go').mockResolvedValue(undefined);
});

// Toasts live in sonner's module-level store, outside the rendered tree, so one left open could
// show up in the next test. Restoring the real clock matters as much: a later test that waits on a
// real setTimeout would hang under fake timers.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
  vi.useRealTimers();
});

/**
 * The toast host gets a render of its own. The returned view covers the screen alone, so
 * unmounting it leaves the host in place and a toast raised too late would still be visible.
 */
function renderScreen(node: ReactElement) {
  render(<ToastHost />);
  return render(
    <ApiClientProvider client={site.client()}>
      <IonApp>{node}</IonApp>
    </ApiClientProvider>,
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event instead of typing key by key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The selector is needed because a page title can carry the same words as its button, as "Reset
 * password" does. The lookup throws when the label is absent, so button('Send OTP') also fails
 * while the button reads "Sending...".
 */
const button = (text: string) => screen.getByText(text, { selector: 'ion-button' }) as HTMLIonButtonElement;

/** Lets the fake transport and React finish under fake timers. */
async function settle() {
  // A reply passes through several promise steps before the screen shows it, and each round lets
  // more of them run. The clock advances by zero, so a running countdown does not lose a second
  // here.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

async function advance(ms: number) {
  // Timer callbacks set React state, so the clock moves inside act and the new text is rendered
  // before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('ForgotPasswordScreen', () => {
  it('checks both fields at once and sends nothing when either fails', () => {
    renderScreen(<ForgotPasswordScreen />);
    // Blanks alone count as a missing domain key. The email is left untouched, so both messages
    // must appear from a single click.
    type('Domain Key *', '  ');
    fireEvent.click(button('Send OTP'));
    expect(screen.getByText('Email is required')).toBeInTheDocument();
    expect(screen.getByText('Domain Key is required')).toBeInTheDocument();
    expect(site.requests).toHaveLength(0);
  });

  it('on any 2xx toasts "OTP sent" and opens the code screen with the trimmed texts', async () => {
    // The gate holds the reply back until open is called, which gives the test a stable moment to
    // see the busy button.
    const reply = gate<FakeReply>();
    site.on('POST', FORGOT, () => reply.promise);
    renderScreen(<ForgotPasswordScreen />);
    type('Email *', 'ada@site.test');
    type('Domain Key *', ' unknown-site ');
    fireEvent.click(button('Send OTP'));
    expect(await screen.findByText('Sending...')).toBeInTheDocument();
    expect(button('Sending...').disabled).toBe(true);
    reply.open({ status: 202, body: null });
    expect(await screen.findByText('OTP sent')).toBeInTheDocument();
    expect(screen.getByText('If the account exists, an OTP has been sent.')).toBeInTheDocument();
    // The blanks around ' unknown-site ' are gone both in the route extra and in the request body,
    // so the code screen later sends the same text as this one.
    expect(go).toHaveBeenCalledWith('/otp-verify', { email: 'ada@site.test', domainKey: 'unknown-site' });
    expect(site.last().json).toEqual({ email: 'ada@site.test', domainKey: 'unknown-site' });
  });

  it('a refusal toasts the server message and keeps the form', async () => {
    site.on('POST', FORGOT, { status: 422, body: { message: 'Domain key is disabled' } });
    renderScreen(<ForgotPasswordScreen />);
    type('Email *', 'ada@site.test');
    type('Domain Key *', 'ada');
    fireEvent.click(button('Send OTP'));
    expect(await screen.findByText('Domain key is disabled')).toBeInTheDocument();
    expect(screen.getByText('Error')).toBeInTheDocument();
    // The button label comes back in a later update than the toast, hence a waiting lookup instead
    // of a direct one.
    expect(await screen.findByText('Send OTP')).toBeInTheDocument();
    expect(field('Domain Key *').value).toBe('ada');
    expect(go).not.toHaveBeenCalled();
  });

  it('a reply after the screen has gone neither toasts nor navigates', async () => {
    const reply = gate<FakeReply>();
    site.on('POST', FORGOT, () => reply.promise);
    const view = renderScreen(<ForgotPasswordScreen />);
    type('Email *', 'ada@site.test');
    type('Domain Key *', 'ada');
    fireEvent.click(button('Send OTP'));
    // The request must be on its way before the unmount, otherwise the test would not cover a late
    // reply.
    await waitFor(() => expect(site.requests).toHaveLength(1));
    view.unmount();
    reply.open({ status: 200, body: {} });
    // There is no event to wait for when nothing should happen, so a short real delay gives the
    // late reply time to be handled before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('OTP sent')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('the back arrow goes to the login', () => {
    renderScreen(<ForgotPasswordScreen />);
    expect(screen.getByText('Forgot password')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(go).toHaveBeenCalledWith('/login');
  });
});

describe('OtpScreen', () => {
  const code = () => screen.getByLabelText('One-time code');
  // Sets the complete content of the code field in one event, so enter('123456') after
  // enter('12345') replaces the text and does not append to it.
  const enter = (digits: string) => fireEvent.change(code(), { target: { value: digits } });

  it('verifies as soon as the sixth digit is typed, then opens the reset screen with the ticket', async () => {
    site.on('POST', VERIFY, { status: 200, body: { data: { resetTicket: 'tk-1' } } });
    renderScreen(<OtpScreen email="ada@site.test" domainKey="ada" />);
    expect(screen.getByText('Sent to ada@site.test')).toBeInTheDocument();
    // Five digits must stay silent and the sixth must send exactly one request, without a click on
    // "Verify".
    enter('12345');
    expect(site.requests).toHaveLength(0);
    enter('123456');
    await waitFor(() => expect(go).toHaveBeenCalledWith('/reset-password', 'tk-1'));
    expect(site.requests).toHaveLength(1);
    expect(site.last().json).toEqual({ email: 'ada@site.test', domainKey: 'ada', otp: '123456' });
  });

  it('"Verify" with five digits asks for all six and sends nothing', async () => {
    renderScreen(<OtpScreen email="ada@site.test" domainKey="ada" />);
    enter('12345');
    fireEvent.click(button('Verify'));
    expect(await screen.findByText('Invalid OTP')).toBeInTheDocument();
    expect(screen.getByText('Please enter all 6 digits.')).toBeInTheDocument();
    expect(site.requests).toHaveLength(0);
  });

  it('keeps only digits', () => {
    renderScreen(<OtpScreen email="ada@site.test" domainKey="ada" />);
    enter('12a');
    // The entry is refused as a whole because of the letter: the field keeps its former empty
    // value and does not become "12".
    expect((code() as HTMLInputElement).value).toBe('');
  });

  // A 200 without a usable ticket is handled like a refusal, since the reset screen could do
  // nothing without one. The message then comes from the client and not from the server.
  it.each<[string, FakeReply, string]>([
    ['a refused code', { status: 400, body: { message: 'OTP is invalid' } }, 'OTP is invalid'],
    ['a reply without a ticket', { status: 200, body: { data: { resetTicket: '' } } }, 'Reset ticket missing in response'],
  ])('%s toasts "Verification failed" and stays', async (_case, reply, message) => {
    site.on('POST', VERIFY, reply);
    renderScreen(<OtpScreen email="ada@site.test" domainKey="ada" />);
    enter('654321');
    expect(await screen.findByText('Verification failed')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // Seeing "Verify" again shows that the busy state ended and another attempt is possible.
    expect(await screen.findByText('Verify')).toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();
  });

  it('without an extra shows an empty address and sends empty texts', async () => {
    site.on('POST', VERIFY, { status: 400, body: { message: 'Unknown account' } });
    renderScreen(<OtpScreen email="" domainKey="" />);
    // The default normalizer trims the element's text, so the trailing blank would never match.
    // Passing the text through unchanged keeps it.
    expect(screen.getByText('Sent to ', { normalizer: (t) => t })).toBeInTheDocument();
    enter('111111');
    await waitFor(() => expect(site.requests).toHaveLength(1));
    expect(site.last().json).toEqual({ email: '', domainKey: '', otp: '111111' });
  });

  it('counts down 30 minutes with resend held back, then resends and counts again', async () => {
    // Fake timers must be installed before the render, or the countdown would start on the real
    // clock and ignore advance.
    vi.useFakeTimers();
    site.on('POST', FORGOT, { status: 200, body: {} });
    renderScreen(<OtpScreen email="ada@site.test" domainKey="ada" />);
    expect(screen.getByText('Expires in 30:00')).toBeInTheDocument();
    expect(button('Resend OTP').disabled).toBe(true);

    // 1800 s minus 1255 s leaves 545 s, which is 9 minutes and 5 seconds. The value also checks
    // that both parts are padded to two digits.
    await advance(1255_000);
    expect(screen.getByText('Expires in 09:05')).toBeInTheDocument();
    // A click on the disabled button must not reach the site, even after the pending work has been
    // given time to finish.
    fireEvent.click(button('Resend OTP'));
    await settle();
    expect(site.requests).toHaveLength(0);

    // 545 s minus 544 s leaves the last second, where resend is still held back. One more second
    // brings the total to 1800 s and releases it.
    await advance(544_000);
    expect(screen.getByText('Expires in 00:01')).toBeInTheDocument();
    expect(button('Resend OTP').disabled).toBe(true);
    await advance(1000);
    expect(screen.getByText('OTP expired. Please resend.')).toBeInTheDocument();
    expect(button('Resend OTP').disabled).toBe(false);

    fireEvent.click(button('Resend OTP'));
    await settle();
    // A resend goes to the same address as the first request for a code and carries the same two
    // texts, without an otp.
    expect(site.last().json).toEqual({ email: 'ada@site.test', domainKey: 'ada' });
    expect(screen.getByText('OTP resent')).toBeInTheDocument();
    expect(screen.getByText('Check your inbox for the new code.')).toBeInTheDocument();
    expect(screen.getByText('Expires in 30:00')).toBeInTheDocument();
    expect(button('Resend OTP').disabled).toBe(true);
    // One minute off the restarted 30 shows that the new countdown is really running and not just
    // displayed.
    await advance(60_000);
    expect(screen.getByText('Expires in 29:00')).toBeInTheDocument();
  });

  it('an expired label does not stop a verification', async () => {
    vi.useFakeTimers();
    // The ticket sits at the top level here, while the earlier test nests it under data. Both
    // forms are accepted.
    site.on('POST', VERIFY, { status: 200, body: { resetTicket: 'tk-late' } });
    renderScreen(<OtpScreen email="ada@site.test" domainKey="ada" />);
    // 1800 s is the full 30 minutes, so the label has just changed. The expiry is a display matter
    // on this screen, and whether the code still counts is left to the server's answer.
    await advance(1800_000);
    expect(screen.getByText('OTP expired. Please resend.')).toBeInTheDocument();
    enter('123456');
    await settle();
    expect(go).toHaveBeenCalledWith('/reset-password', 'tk-late');
  });

  it('a failed resend toasts the message and leaves resend available', async () => {
    vi.useFakeTimers();
    site.on('POST', FORGOT, { status: 503, body: { message: 'Mail server unavailable' } });
    renderScreen(<OtpScreen email="ada@site.test" domainKey="ada" />);
    await advance(1800_000);
    fireEvent.click(button('Resend OTP'));
    await settle();
    expect(screen.getByText('Mail server unavailable')).toBeInTheDocument();
    // The countdown restarts after a successful resend only. After a failure the expired label
    // stays, and with it the enabled button.
    expect(screen.getByText('OTP expired. Please resend.')).toBeInTheDocument();
    expect(button('Resend OTP').disabled).toBe(false);
  });

  it('the back arrow goes to the e-mail step', () => {
    renderScreen(<OtpScreen email="ada@site.test" domainKey="ada" />);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(go).toHaveBeenCalledWith('/forgot-password');
  });
});

describe('ResetPasswordScreen', () => {
  // Seven characters sit just below the limit of 8. The second pair is long enough and differs in
  // its last character, so the mismatch is the one rule it breaks.
  it.each([
    ['7 characters', 'abcdefg', 'abcdefg', 'Password must be at least 8 characters'],
    ['a different confirmation', 'abcdefgh', 'abcdefgX', 'Passwords do not match'],
  ])('%s is refused and nothing is sent', (_case, password, confirmation, message) => {
    renderScreen(<ResetPasswordScreen resetTicket="tk-1" />);
    type('New password *', password);
    type('Confirm password *', confirmation);
    fireEvent.click(button('Reset password'));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(site.requests).toHaveLength(0);
  });

  it('sends the password with its blanks and the ticket, then returns to the login', async () => {
    site.on('POST', RESET, { status: 200, body: { ok: true } });
    renderScreen(<ResetPasswordScreen resetTicket="tk-1" />);
    // The blanks count as part of the password, so ' new pass ' has 10 characters and must arrive
    // with all of them.
    type('New password *', ' new pass ');
    type('Confirm password *', ' new pass ');
    // Enter in the confirmation field submits the form without the button being clicked.
    fireEvent.keyDown(field('Confirm password *'), { key: 'Enter' });
    expect(await screen.findByText('Password reset')).toBeInTheDocument();
    expect(screen.getByText('You can now sign in with the new password.')).toBeInTheDocument();
    expect(site.last().json).toEqual({ resetTicket: 'tk-1', newPassword: ' new pass ' });
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('a refused ticket toasts "Reset failed" and keeps both fields', async () => {
    site.on('POST', RESET, { status: 410, body: { message: 'Reset ticket expired' } });
    renderScreen(<ResetPasswordScreen resetTicket="" />);
    type('New password *', 'abcdefgh');
    type('Confirm password *', 'abcdefgh');
    fireEvent.click(button('Reset password'));
    expect(await screen.findByText('Reset failed')).toBeInTheDocument();
    expect(screen.getByText('Reset ticket expired')).toBeInTheDocument();
    // The busy flag is cleared after the toast is raised. Until then the button reads "Saving..."
    // and the lookup throws, which waitFor treats as a reason to try again.
    await waitFor(() => expect(button('Reset password').disabled).toBe(false));
    expect(field('New password *').value).toBe('abcdefgh');
    expect(go).not.toHaveBeenCalled();
  });

  it('one toggle shows and hides both passwords; no back arrow', () => {
    renderScreen(<ResetPasswordScreen resetTicket="tk-1" />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    // Both fields start masked and are marked as new passwords. The single toggle then has to
    // change the two together.
    for (const label of ['New password *', 'Confirm password *']) {
      expect(field(label)).toHaveAttribute('type', 'password');
      expect(field(label)).toHaveAttribute('autocomplete', 'new-password');
    }
    fireEvent.click(screen.getByText('Show passwords'));
    expect(field('New password *')).toHaveAttribute('type', 'text');
    expect(field('Confirm password *')).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByText('Hide passwords'));
    expect(field('Confirm password *')).toHaveAttribute('type', 'password');
  });
});
