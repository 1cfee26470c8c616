/*
 * Drives the sign-in screen through the real auth store and repository, with FakeSite answering in
 * place of the server. Each test starts with a new site and store, registers a reply for the login
 * path, fills the form and submits by button or Enter. Results are read from the rendered texts,
 * the requests the site recorded and the spied router. Most tests run on real time and wait for
 * texts to appear; the cooldown test switches to fake timers and flushes pending work with
 * `settle`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { toast } from 'sonner';
import { AuthRepository } from '@/core/data/auth-repository';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { SecureStorage } from '@/core/utils/secure-storage';
import { initAuth, resetAuthForTests } from '@/shared/providers/auth-store';
import { themeModeProvider } from '@/shared/providers/theme-mode';
import { ToastHost } from '@/shared/widgets/toast-host';
import type { MockInstance } from 'vitest';
import { appRouter, type AppRouter } from '@/router/app-router';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import { FakeSite, type FakeReply } from '@/test/fake-transport';
import { gate } from '@/test/msw';

const LOGIN = '/api/ui-app/v1/auth/login';
const user = { fullName: 'Ada', email: 'ada@site.test', domainKey: 'ada' };

let site: FakeSite;
let go: MockInstance<AppRouter['go']>;

beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  // The store and the provider in `renderLogin` take clients from the same site, so
  // `site.requests` counts whatever either of them sends.
  initAuth(new AuthRepository(site.client()));
  // Navigation is recorded but not carried out, so the login screen stays mounted after a
  // successful sign-in.
  go = vi.spyOn(appRouter, 'go').mockResolvedValue(undefined);
});

afterEach(() => {
  // Toasts live in a module-level store outside the React tree, so one left open could turn up in
  // the next test.
  act(() => {
    toast.dismiss();
  });
  vi.useRealTimers();
  resetAuthForTests();
  act(() => themeModeProvider.setState({ mode: 'system' }));
});

function renderLogin() {
  // The toast layer gets its own root, so a test can take the screen away and keep watching toasts.
  render(<ToastHost />);
  return render(
    <ApiClientProvider client={site.client()}>
      <IonApp>
        <LoginScreen />
      </IonApp>
    </ApiClientProvider>,
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The label changes with the screen's state, so the pattern accepts all three forms. Its anchors
 * keep the "Login failed" toast from matching. The text's ion-button ancestor is returned because
 * that element carries `disabled`.
 */
const loginButton = () => screen.getByText(/^(Login|Signing in\.\.\.|Wait \d+s)$/).closest('ion-button') as HTMLIonButtonElement;

/**
 * Fields left out keep their present text; an empty string is still typed, since only undefined is
 * skipped.
 */
function fill(values: { domainKey?: string; email?: string; password?: string }) {
  if (values.domainKey !== undefined) fireEvent.change(field('Domain Key *'), { target: { value: values.domainKey } });
  if (values.email !== undefined) fireEvent.change(field('Email *'), { target: { value: values.email } });
  if (values.password !== undefined) fireEvent.change(field('Password *'), { target: { value: values.password } });
}

/**
 * The blanks are deliberate test data: the domain key must reach the site trimmed and the password
 * untouched. The e-mail has none because a leading space fails validation.
 */
const valid = { domainKey: ' ada ', email: 'ada@site.test', password: ' secret ' };

const loginReplies = (reply: Parameters<FakeSite['on']>[2]) => site.on('POST', LOGIN, reply);

/** Lets the fake transport, the store and React finish under fake timers. */
async function settle() {
  // A reply passes through several promise steps, and one flush may not reach the last. Ten rounds
  // let each step and its render finish, while advancing by 0 ms keeps the clock still, so a fresh
  // cooldown still reads 60.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

describe('LoginScreen validation', () => {
  // No waiting is needed here: validation runs before the first await in submit, so the errors are
  // rendered by the time the click returns.
  it('an empty form shows all three errors at once and sends nothing', () => {
    renderLogin();
    fireEvent.click(loginButton());
    expect(screen.getByText('Email is required')).toBeInTheDocument();
    expect(screen.getByText('Domain Key is required')).toBeInTheDocument();
    expect(screen.getByText('Password is required')).toBeInTheDocument();
    expect(field('Email *')).toHaveAttribute('aria-invalid', 'true');
    expect(site.requests).toHaveLength(0);
  });

  // Each row spoils one field of `valid`, so the expected message can come only from that field.
  it.each([
    ['a domain key of spaces', { ...valid, domainKey: '   ' }, 'Domain Key is required'],
    ['an e-mail with a leading space', { ...valid, email: ' ada@site.test' }, 'Enter a valid email'],
  ])('%s fails and sends nothing', (_case, values, message) => {
    renderLogin();
    fill(values);
    fireEvent.click(loginButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(site.requests).toHaveLength(0);
  });

  // Typing updates the field's value alone; errors are replaced on submit, so the old message
  // stays beside a now valid address.
  it('keeps an error while the owner types, until the next attempt', () => {
    renderLogin();
    fireEvent.click(loginButton());
    fill({ email: 'ada@site.test' });
    expect(screen.getByText('Email is required')).toBeInTheDocument();
  });
});

describe('LoginScreen sign-in', () => {
  it('signs in with the texts as typed and goes to the dashboard', async () => {
    loginReplies({ status: 200, body: { data: { token: 't1', user } } });
    renderLogin();
    fill(valid);
    fireEvent.keyDown(field('Password *'), { key: 'Enter' });
    await waitFor(() => expect(go).toHaveBeenCalledWith('/dashboard'));
    // The domain key went in as " ada " and arrives as "ada", while " secret " keeps both blanks.
    expect(site.last().json).toEqual({ email: 'ada@site.test', domainKey: 'ada', password: ' secret ' });
  });

  it('shows "Signing in..." while busy and ignores a second tap', async () => {
    // The gate holds the reply back, keeping the request pending until `reply.open`, so the busy
    // state can be examined without a race.
    const reply = gate<FakeReply>();
    loginReplies(() => reply.promise);
    renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    expect(await screen.findByText('Signing in...')).toBeInTheDocument();
    expect(loginButton().disabled).toBe(true);
    expect((screen.getByText('Forgot password?').closest('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    fireEvent.click(loginButton());
    // Enter does not go through the button, so this attempt is stopped by the guard inside submit
    // and not by `disabled`.
    fireEvent.keyDown(field('Password *'), { key: 'Enter' });
    reply.open({ status: 401, body: { message: 'Invalid credentials' } });
    // The label returning to "Login" shows the request has ended, so the count below covers the
    // whole attempt.
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(site.requests).toHaveLength(1);
  });

  it('a 400 with only "password" in its map marks that field alone', async () => {
    loginReplies({ status: 400, body: { message: 'Validation failed', errors: { password: 'Password is too short' } } });
    renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    expect(await screen.findByText('Password is too short')).toBeInTheDocument();
    expect(await screen.findByText('Invalid input')).toBeInTheDocument();
    expect(screen.getByText('Please correct the highlighted fields.')).toBeInTheDocument();
    // Fields missing from the server's map stay unmarked, because the local validation before the
    // request had cleared them.
    expect(field('Email *')).toHaveAttribute('aria-invalid', 'false');
    expect(field('Domain Key *')).toHaveAttribute('aria-invalid', 'false');
    expect(field('Password *')).toHaveAttribute('aria-invalid', 'true');
  });

  it('a 401 shows "Login failed" and keeps every typed text', async () => {
    loginReplies({ status: 401, body: { message: 'Invalid credentials' } });
    renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    expect(await screen.findByText('Login failed')).toBeInTheDocument();
    // The screen shows its own wording for a 401, not the server's "Invalid credentials".
    expect(screen.getByText('Invalid email, domain key, or password.')).toBeInTheDocument();
    expect(field('Domain Key *').value).toBe(' ada ');
    expect(field('Email *').value).toBe('ada@site.test');
    expect(field('Password *').value).toBe(' secret ');
    expect(go).not.toHaveBeenCalled();
    // A 401 from the sign-in itself is not the session-expired rule.
    expect(site.unauthorizedCalls).toBe(0);
  });

  // These replies share the screen's last branch: a 400 needs a field map to be treated as invalid
  // input, and the other two match no special status.
  it.each<[string, FakeReply, string]>([
    ['a 400 without a field map', { status: 400, body: { message: 'Domain not found' } }, 'Domain not found'],
    ['a 500', { status: 500, body: { message: 'Database down' } }, 'Database down'],
    ['no answer', 'network-error', 'Network unreachable. Check your connection.'],
  ])('%s toasts "Error" with the message', async (_case, reply, message) => {
    loginReplies(reply);
    renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Error')).toBeInTheDocument();
    expect(screen.queryByText('Domain Key is required')).toBeNull();
  });

  it('a reply without a token toasts the error text', async () => {
    loginReplies({ status: 200, body: { user } });
    renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    // The failure is a TypeError and not an ApiException, so the toast shows `String(error)`. Only
    // the prefix is matched, as the rest of the wording depends on the JavaScript engine.
    expect(await screen.findByText(/^TypeError: /)).toBeInTheDocument();
    expect(screen.getByText('Error')).toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();
    expect(await screen.findByText('Login')).toBeInTheDocument();
  });

  it('a repeat within 2 s of a fast failure sends nothing and stays on the form', async () => {
    loginReplies({ status: 401, body: { message: 'Invalid credentials' } });
    renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    expect(await screen.findByText('Login failed')).toBeInTheDocument();
    // The button must be enabled again before the second click; otherwise the busy guard would
    // stop it and the store's 2 s window would go untested.
    await waitFor(() => expect(loginButton().disabled).toBe(false));
    fireEvent.click(loginButton());
    await waitFor(() => expect(loginButton().disabled).toBe(false));
    expect(site.requests).toHaveLength(1);
    // A dropped repeat ends quietly: still one request and one toast, and no navigation.
    expect(screen.getAllByText('Login failed')).toHaveLength(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('a sign-in that completes after the screen has gone neither navigates nor toasts', async () => {
    const reply = gate<FakeReply>();
    loginReplies(() => reply.promise);
    const view = renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    await waitFor(() => expect(site.requests).toHaveLength(1));
    view.unmount();
    reply.open({ status: 200, body: { token: 't1', user } });
    // Nothing visible marks the end of a reply that should have no effect, so a short real delay
    // gives it time to run through before the negative checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(go).not.toHaveBeenCalled();

    // Nor does a late failure.
    resetAuthForTests();
    initAuth(new AuthRepository(site.client()));
    const failing = gate<FakeReply>();
    loginReplies(() => failing.promise);
    const again = renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    await waitFor(() => expect(site.requests).toHaveLength(2));
    again.unmount();
    failing.open({ status: 401, body: { message: 'Invalid credentials' } });
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Login failed')).toBeNull();
  });
});

describe('LoginScreen cooldown after too many attempts', () => {
  it('a 429 counts down 60 s, blocks sign-in meanwhile, and a new screen starts idle', async () => {
    // Fake timers must be on before the countdown starts, or its interval would run on the real
    // clock. `settle` then does the waiting, since findBy and waitFor poll with timers themselves.
    vi.useFakeTimers();
    loginReplies({ status: 429, body: { message: 'Too many requests' } });
    const view = renderLogin();
    fill(valid);
    fireEvent.click(loginButton());
    await settle();
    expect(screen.getByText('Wait 60s')).toBeInTheDocument();
    expect(screen.getByText('Too many attempts')).toBeInTheDocument();
    expect(screen.getByText('Please wait before trying again.')).toBeInTheDocument();
    expect(loginButton().disabled).toBe(true);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('Wait 59s')).toBeInTheDocument();

    // Past the store's own 2 s window, so only the cooldown holds these back.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    fireEvent.click(loginButton());
    fireEvent.keyDown(field('Password *'), { key: 'Enter' });
    await settle();
    expect(site.requests).toHaveLength(1);

    // 60 less the 1, 5 and 53 seconds advanced leaves 1; one more tick ends the cooldown and
    // enables the button.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(53_000);
    });
    expect(screen.getByText('Wait 1s')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('Login')).toBeInTheDocument();
    expect(loginButton().disabled).toBe(false);
    // The countdown clears its interval on reaching 0; the bound leaves room for one unrelated
    // timer.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);

    // Leaving mid-count and coming back: the new screen is idle.
    fireEvent.click(loginButton());
    await settle();
    expect(screen.getByText('Wait 60s')).toBeInTheDocument();
    view.unmount();
    // The count belongs to the mounted screen, so the new one starts at 0 although the old one was
    // left at 60.
    renderLogin();
    expect(screen.getByText('Login')).toBeInTheDocument();
    expect(loginButton().disabled).toBe(false);
  });
});

describe('LoginScreen look', () => {
  it('Show and Hide flip the password between masked and plain', () => {
    renderLogin();
    expect(field('Password *')).toHaveAttribute('type', 'password');
    expect(field('Password *')).toHaveAttribute('autocomplete', 'current-password');
    fireEvent.click(screen.getByText('Show'));
    expect(field('Password *')).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByText('Hide'));
    expect(field('Password *')).toHaveAttribute('type', 'password');
    // The address field stays a plain text input so that blanks reach the validator; the e-mail
    // keyboard comes from `inputmode`.
    expect(field('Email *')).toHaveAttribute('type', 'text');
    expect(field('Email *')).toHaveAttribute('autocomplete', 'email');
    expect(field('Email *')).toHaveAttribute('inputmode', 'email');
  });

  it('shows the dark logo in the dark theme, and the app icon when a logo fails to load', () => {
    themeModeProvider.setState({ mode: 'dark' });
    renderLogin();
    const logo = screen.getByAltText('Wexora Manager');
    expect(logo).toHaveAttribute('src', 'assets/image/logoDarkTheme.png');
    fireEvent.error(logo);
    expect(logo).toHaveAttribute('src', 'assets/image/appIcon.png');
    // The fallback is tied to the path that failed. Switching theme selects another path, so the
    // light logo is tried instead of keeping the app icon. The change needs `act` because the
    // screen is already mounted.
    act(() => themeModeProvider.setState({ mode: 'light' }));
    expect(logo).toHaveAttribute('src', 'assets/image/logoLightTheme.png');
  });

  it('"Forgot password?" goes to the recovery screen', () => {
    renderLogin();
    fireEvent.click(screen.getByText('Forgot password?'));
    expect(go).toHaveBeenCalledWith('/forgot-password');
  });
});
