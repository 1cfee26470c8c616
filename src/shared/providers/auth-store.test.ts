/*
 * Drives the auth store through start-up restore, sign-in and sign-out, using the real
 * `AuthRepository` over a fake site and a fake secure store. Each test gets fresh fakes and a new
 * store from `beforeEach`, and checks four things: the returned result, the store's state, the
 * saved token and the captured log lines. Races are staged by holding a reply back, letting the
 * other work run until it waits, and then releasing the reply. Timing rules are tested with fake
 * timers or an injected clock.
 */
import { AuthRepository } from '@/core/data/auth-repository';
import { AppLogger } from '@/core/logger/app-logger';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import {
  AuthLifecycle,
  authLifecycleText,
  authProvider,
  createAuthNotifier,
  initAuth,
  resetAuthForTests,
  SESSION_NOT_SAVED_MESSAGE,
  type AuthNotifier,
} from '@/shared/providers/auth-store';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite, type FakeReply } from '@/test/fake-transport';

const LOGIN = '/api/ui-app/v1/auth/login';
const ME = '/api/ui-app/v1/auth/me';
const LOGOUT = '/api/ui-app/v1/auth/logout';
const user = { fullName: 'Ada', email: 'ada@site.test', domainKey: 'ada' };
const creds = { domainKey: 'ada', email: 'ada@site.test', password: 'secret' };

/**
 * Rebuilt before each test; the helpers below read these variables when called, so they see the
 * current test's objects.
 */
let store: FakeSecureStore;
let site: FakeSite;
let auth: AuthNotifier;
let lines: string[];

beforeEach(() => {
  store = new FakeSecureStore();
  // The port and `SecureStorage` are shared by the whole module, so both are set up anew before
  // the repository and store are used.
  setSecureStorePort(store);
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  const repository = new AuthRepository(site.client());
  auth = createAuthNotifier(() => repository);
  lines = [];
  // Both levels go to one array, so the tests can check the order of lines as well as their text.
  // Only tag and message are kept; further arguments are dropped.
  vi.spyOn(AppLogger, 'info').mockImplementation((tag, message) => void lines.push(`INFO [${tag}] ${message}`));
  vi.spyOn(AppLogger, 'error').mockImplementation((tag, message) => void lines.push(`ERROR [${tag}] ${message}`));
});

afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves.
  vi.useRealTimers();
  setSecureStorePort(null);
  resetAuthForTests();
});

/**
 * Flattens the state to plain values, with null for a missing user, so that one `toEqual` covers
 * lifecycle, user and token.
 */
const state = () => {
  const { lifecycle, user: u, token } = auth.getState();
  return { lifecycle, email: u?.email ?? null, token };
};

/** A reply the test releases by hand. */
function held(): { reply: (r: FakeReply) => void; route: () => Promise<FakeReply> } {
  // The promise executor runs at once, so `release` is the real resolver before `held` returns.
  // Every call of `route` gets the same promise, and so the same reply.
  let release: (r: FakeReply) => void = () => {};
  const pending = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply: (r) => release(r), route: () => pending };
}

/**
 * Gives pending promise chains twenty timer turns to reach their next wait. It needs real timers:
 * under fake ones the first `setTimeout` would not fire and this would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('lifecycle', () => {
  // `Object.values` follows declaration order, so reordering the members fails this test too.
  it('has three members in order and a text form', () => {
    expect(Object.values(AuthLifecycle)).toEqual(['unknown', 'authenticated', 'unauthenticated']);
    expect(authLifecycleText(AuthLifecycle.authenticated)).toBe('AuthLifecycle.authenticated');
    expect(auth.getState().lifecycle).toBe('unknown');
  });
});

describe('loadFromStorage', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a token that is %s signs out without calling the server', async (_name, token) => {
    // The absent case must leave the key out entirely, while the empty case stores a real empty
    // string.
    if (token !== undefined) store.values.set('jwt_token', token);
    expect(await auth.getState().loadFromStorage()).toBe(false);
    expect(state()).toEqual({ lifecycle: 'unauthenticated', email: null, token: null });
    expect(site.requests).toHaveLength(0);
    expect(lines).toEqual([
      'INFO [AuthNotifier] loadFromStorage: JWT not found',
      'INFO [AuthNotifier] State → unauthenticated (no JWT).',
    ]);
  });

  // Here the user is wrapped in `data`, while other tests reply with the bare user: both shapes
  // have to be accepted.
  it('a stored token and a good /auth/me sign in', async () => {
    store.values.set('jwt_token', 'old');
    site.on('GET', ME, { status: 200, body: { data: user } });
    expect(await auth.getState().loadFromStorage()).toBe(true);
    expect(state()).toEqual({ lifecycle: 'authenticated', email: 'ada@site.test', token: 'old' });
    expect(site.last().headers.Authorization).toBe('Bearer old');
    expect(lines).toEqual([
      'INFO [AuthNotifier] loadFromStorage: JWT found',
      'INFO [AuthNotifier] State → authenticated (JWT + /auth/me OK).',
    ]);
  });

  // Three kinds of failure with one outcome: no connection, an error status, and a 200 whose body
  // is an array instead of a user. The restore resolves to false rather than rejecting, and a
  // start without a network also costs the saved token.
  it.each<[string, FakeReply]>([
    ['the server is unreachable', 'network-error'],
    ['the server fails', { status: 500, body: {} }],
    ['the reply is malformed', { status: 200, body: [] }],
  ])('when %s the token is deleted and the owner signed out', async (_name, reply) => {
    store.values.set('jwt_token', 'old');
    site.on('GET', ME, reply);
    expect(await auth.getState().loadFromStorage()).toBe(false);
    expect(store.values.has('jwt_token')).toBe(false);
    expect(state().lifecycle).toBe('unauthenticated');
    expect(lines).toEqual([
      'INFO [AuthNotifier] loadFromStorage: JWT found',
      'ERROR [AuthNotifier] loadFromStorage: /auth/me failed — clearing JWT.',
      'INFO [AuthNotifier] State → unauthenticated (/auth/me failed).',
    ]);
  });

  // The read itself fails, so neither the "JWT found" nor the "JWT not found" line may appear.
  it('a failing store read ends signed out with the unexpected-error line', async () => {
    store.behaviour = 'fail';
    expect(await auth.getState().loadFromStorage()).toBe(false);
    expect(state().lifecycle).toBe('unauthenticated');
    expect(lines).toEqual(['ERROR [AuthNotifier] loadFromStorage: unexpected error.']);
  });

  // The restore starts with token `old` and waits on /auth/me; a login then completes with `new`,
  // and only after that does the restore's request fail. The failure must not delete a token it
  // did not ask about.
  it('a late /auth/me failure after a newer sign-in keeps that sign-in and its token', async () => {
    store.values.set('jwt_token', 'old');
    const me = held();
    site.on('GET', ME, me.route);
    const restore = auth.getState().loadFromStorage();
    // Lets the restore read `old` and send its request before the login replaces the token.
    await settle();

    site.on('POST', LOGIN, { status: 200, body: { token: 'new', user } });
    expect(await auth.getState().login(creds)).toBe('signedIn');
    me.reply({ status: 500, body: {} });

    // True although its own request failed: the result tells whether someone is signed in now.
    expect(await restore).toBe(true);
    expect(store.values.get('jwt_token')).toBe('new');
    expect(state()).toEqual({ lifecycle: 'authenticated', email: 'ada@site.test', token: 'new' });
  });

  // The reverse race: the good reply belongs to a session that was ended while it was on its way,
  // so it must not bring the user back.
  it('a late /auth/me success after a sign-out does not sign back in', async () => {
    store.values.set('jwt_token', 'old');
    const me = held();
    site.on('GET', ME, me.route).on('POST', LOGOUT, { status: 200 });
    const restore = auth.getState().loadFromStorage();
    await settle();
    await auth.getState().logout();
    me.reply({ status: 200, body: user });
    expect(await restore).toBe(false);
    expect(state().lifecycle).toBe('unauthenticated');
  });

  // The narrowest race: the login has saved `new` but is still waiting for its user, so the state
  // alone does not yet show that a newer sign-in exists.
  it('a failure while a sign-in has stored a new token but not finished leaves that token', async () => {
    store.values.set('jwt_token', 'old');
    const restoreMe = held();
    const loginMe = held();
    let meCalls = 0;
    // The first call is the restore's, the second the login's, which has to ask because its reply
    // carries no user. Each can then be released separately.
    site.on('GET', ME, () => (++meCalls === 1 ? restoreMe.route() : loginMe.route()));
    site.on('POST', LOGIN, { status: 200, body: { token: 'new' } });
    const restore = auth.getState().loadFromStorage();
    await settle();
    const login = auth.getState().login(creds);
    await settle();
    // Proves the order the test relies on: the token is saved before the user is fetched.
    expect(store.values.get('jwt_token')).toBe('new');

    restoreMe.reply('network-error');
    // False this time, since nobody is signed in yet; still, the new token has to survive.
    expect(await restore).toBe(false);
    expect(store.values.get('jwt_token')).toBe('new');

    loginMe.reply({ status: 200, body: user });
    expect(await login).toBe('signedIn');
    expect(state()).toEqual({ lifecycle: 'authenticated', email: 'ada@site.test', token: 'new' });
  });
});

describe('login', () => {
  it('stores the token, signs in and logs the line', async () => {
    site.on('POST', LOGIN, { status: 200, body: { data: { token: 't1', user } } });
    expect(await auth.getState().login(creds)).toBe('signedIn');
    expect(store.values.get('jwt_token')).toBe('t1');
    expect(state()).toEqual({ lifecycle: 'authenticated', email: 'ada@site.test', token: 't1' });
    expect(lines).toEqual(['INFO [AuthNotifier] State → authenticated (login complete).']);
  });

  // Calls come at 0, 1500, 1999 and 2000 ms. The middle two are dropped without a request and the
  // last is sent. Dropped calls do not restart the window, or the one at 2000 would be dropped as
  // well. A rejected login does open it.
  it('drops a repeat within 2 s of the last accepted call, and sends one from 2 s on', async () => {
    vi.useFakeTimers();
    site.on('POST', LOGIN, { status: 401, body: { message: 'Invalid credentials' } });
    await expect(auth.getState().login(creds)).rejects.toEqual(new ApiException(401, 'Invalid credentials'));

    await vi.advanceTimersByTimeAsync(1500);
    expect(await auth.getState().login(creds)).toBe('dropped');
    await vi.advanceTimersByTimeAsync(499);
    expect(await auth.getState().login(creds)).toBe('dropped');
    expect(site.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    await expect(auth.getState().login(creds)).rejects.toBeInstanceOf(ApiException);
    expect(site.requests).toHaveLength(2);
    // Failed logins leave the lifecycle where it was; they do not turn it into `unauthenticated`.
    expect(state().lifecycle).toBe('unknown');
  });

  // The first login takes 2500 ms. Counted from its start, the second call is past the 2000 ms
  // window; counted from its end, it would come after 0 ms and be dropped.
  it('the window opens at the call, not at its end', async () => {
    vi.useFakeTimers();
    site.on('POST', LOGIN, async () => {
      await new Promise((r) => setTimeout(r, 2500));
      return { status: 200, body: { token: 't1', user } };
    });
    const first = auth.getState().login(creds);
    await vi.advanceTimersByTimeAsync(2500);
    expect(await first).toBe('signedIn');
    // 2.5 s after the first call started: accepted although the first ended just now.
    site.on('POST', LOGIN, { status: 200, body: { token: 't2', user } });
    expect(await auth.getState().login(creds)).toBe('signedIn');
    expect(state().token).toBe('t2');
  });

  // The second call comes at 5,000 after one at 10,000, a difference of -5,000. A bare "less than
  // 2,000" test would drop it, and go on dropping until the clock caught up.
  it('a clock set back does not lock the sign-in', async () => {
    let now = 10_000;
    const repository = new AuthRepository(site.client());
    const notifier = createAuthNotifier(() => repository, { now: () => now });
    site.on('POST', LOGIN, { status: 200, body: { token: 't1', user } });
    await notifier.getState().login(creds);
    now = 5_000;
    expect(await notifier.getState().login(creds)).toBe('signedIn');
  });

  // The exact request list shows that /auth/me is not retried. The saved token stays in place
  // although the login rejects, and its header shows that the new token was already in use for the
  // second request.
  it('a reply without a user asks /auth/me once; when that fails the token stays and the state does not change', async () => {
    site.on('POST', LOGIN, { status: 200, body: { token: 't1' } }).on('GET', ME, { status: 500, body: { message: 'Boom' } });
    await expect(auth.getState().login(creds)).rejects.toEqual(new ApiException(500, 'Boom'));
    expect(site.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${LOGIN}`, `GET ${ME}`]);
    expect(site.last().headers.Authorization).toBe('Bearer t1');
    expect(store.values.get('jwt_token')).toBe('t1');
    expect(state().lifecycle).toBe('unknown');
  });

  it('a reply without a user takes it from /auth/me', async () => {
    site.on('POST', LOGIN, { status: 200, body: { token: 't1' } }).on('GET', ME, { status: 200, body: user });
    expect(await auth.getState().login(creds)).toBe('signedIn');
    expect(state().email).toBe('ada@site.test');
  });

  it('a token that cannot be stored within the limit fails with "Session could not be saved"', async () => {
    vi.useFakeTimers();
    // The store starts hanging only when the reply is made, so whatever the login does before that
    // is unaffected and it is the saving of the token that stalls.
    site.on('POST', LOGIN, () => {
      store.behaviour = 'hang';
      return { status: 200, body: { token: 't1', user } };
    });
    // The catch is attached before time moves on; otherwise the rejection would occur during the
    // advance with nobody handling it.
    const outcome = auth.getState().login(creds).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toEqual(new ApiException(500, SESSION_NOT_SAVED_MESSAGE));
    expect(String(await outcome)).toBe('ApiException(500): Session could not be saved. Please try again.');
    expect(state().lifecycle).toBe('unknown');
  });

  // A malformed success is told apart from a refusal by the site, which is an `ApiException`. The
  // token is checked before anything is written.
  it('a reply without a token is a type error and changes nothing', async () => {
    site.on('POST', LOGIN, { status: 200, body: { user } });
    await expect(auth.getState().login(creds)).rejects.toBeInstanceOf(TypeError);
    expect(store.calls).not.toContain('set');
    expect(state().lifecycle).toBe('unknown');
  });
});

describe('logout', () => {
  // Empties the log afterwards, so each test sees only the lines of its own logout.
  async function signedIn(): Promise<void> {
    site.on('POST', LOGIN, { status: 200, body: { token: 't1', user } });
    await auth.getState().login(creds);
    lines.length = 0;
  }

  // The order matters: the site has to be told while the token is still there to be sent in the
  // header.
  it('tells the site with the token, then deletes it and signs out', async () => {
    await signedIn();
    site.on('POST', LOGOUT, { status: 200 });
    await auth.getState().logout();
    expect(site.last().url).toBe(LOGOUT);
    expect(site.last().headers.Authorization).toBe('Bearer t1');
    expect(store.values.has('jwt_token')).toBe(false);
    expect(state()).toEqual({ lifecycle: 'unauthenticated', email: null, token: null });
    expect(lines).toEqual(['INFO [AuthNotifier] State → unauthenticated (logout).']);
  });

  // Sign-out is decided locally. A failed request is swallowed, so the caller gets a normal end
  // and the token is gone all the same.
  it('without a network still ends signed out with the token deleted', async () => {
    await signedIn();
    site.on('POST', LOGOUT, 'network-error');
    await expect(auth.getState().logout()).resolves.toBeUndefined();
    expect(store.values.has('jwt_token')).toBe(false);
    expect(state().lifecycle).toBe('unauthenticated');
  });

  // Everything logout depends on fails here: the store rejects and the repository getter throws.
  // The new notifier starts as `unknown`, so its `unauthenticated` comes from this logout.
  it('a failing store and an unreadable repository are ignored too', async () => {
    await signedIn();
    store.behaviour = 'fail';
    const broken = createAuthNotifier(() => {
      throw new Error('no repository');
    });
    await expect(broken.getState().logout()).resolves.toBeUndefined();
    expect(broken.getState().lifecycle).toBe('unauthenticated');
  });
});

describe('the app store', () => {
  // Before `initAuth`, a login rejects with an error that names the missing call. The reset after
  // it keeps that attempt apart from the next login, which follows well within 2 s.
  it('works once start-up gives it a repository, and resets for the next test', async () => {
    site.on('POST', LOGIN, { status: 200, body: { token: 't1', user } });
    await expect(authProvider.getState().login(creds)).rejects.toThrow(/initAuth/);
    resetAuthForTests();
    initAuth(new AuthRepository(site.client()));
    expect(await authProvider.getState().login(creds)).toBe('signedIn');
    resetAuthForTests();
    expect(authProvider.getState().lifecycle).toBe('unknown');
  });

  // Two restores without a token end in the same state, so only the first is announced. The
  // initial `unknown` is not reported on subscribing either.
  it('notifies listeners only when the state changes', async () => {
    const seen: string[] = [];
    auth.subscribe((s) => seen.push(s.lifecycle));
    await auth.getState().loadFromStorage();
    await auth.getState().loadFromStorage();
    expect(seen).toEqual(['unauthenticated']);
  });
});
