/*
 * Drives AuthRepository through a client taken from FakeSite, so request bodies, reply parsing and
 * error mapping are tested together without a network. A test registers a reply for a method and
 * path, calls the repository, then checks the result or the last request the site recorded.
 * Expected failures go through one helper that turns the rejection into a value. Their kind
 * matters: an ApiException carries a status and a message, while a TypeError means a field was
 * missing or had the wrong type.
 */
import { AuthRepository } from '@/core/data/auth-repository';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite } from '@/test/fake-transport';

const LOGIN = '/api/ui-app/v1/auth/login';
const ME = '/api/ui-app/v1/auth/me';
const user = { fullName: 'Ada', email: 'ada@site.test', domainKey: 'ada', status: 'active' };
/**
 * The optional fields that the reply leaves out come back as null, not undefined.
 */
const parsedUser = { ...user, mobile: null, designation: null, profileImageUrl: null };

let site: FakeSite;
let repo: AuthRepository;

// The store port and the SecureStorage mirror are set outside the repository, so they are renewed
// here along with the site to keep one test's state out of the next.
beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new AuthRepository(site.client());
});

afterEach(() => setSecureStorePort(null));

/**
 * Both handlers go to one then call: the throw in the first is not caught by the second, so a call
 * that unexpectedly succeeds rejects and fails the test instead of being returned as its error.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Blanks and a tab surround the values, the password included, so a test can tell which fields are
 * trimmed.
 */
const creds = { domainKey: '  ada ', email: ' ada@site.test\t', password: ' p@ss ' };

describe('AuthRepository.login', () => {
  it('sends the trimmed e-mail and domain key, the password as typed, in that key order', async () => {
    site.on('POST', LOGIN, { status: 200, body: { token: 't1' } });
    await repo.login(creds);
    expect(site.last().json).toEqual({ email: 'ada@site.test', domainKey: 'ada', password: ' p@ss ' });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(site.last().json as object)).toEqual(['email', 'domainKey', 'password']);
  });

  // The payload is taken from "data" only when that is an object. In the last row "data" is the
  // text 'ok', so the token and user are read from the body itself.
  it.each([
    ['wrapped in data', { data: { token: 't1', user } }],
    ['at the top level', { token: 't1', user }],
    ['beside a "data" text', { data: 'ok', token: 't1', user }],
  ])('reads a reply %s', async (_name, body) => {
    site.on('POST', LOGIN, { status: 200, body });
    expect(await repo.login(creds)).toEqual({ token: 't1', user: parsedUser });
  });

  // None of these bodies is an object, so payloadOf refuses them before any field is read,
  // although the HTTP status was 200.
  it.each([
    ['a list', [{ token: 't1' }]],
    ['a text', 'welcome'],
    ['empty', undefined],
  ])('a reply that is %s fails with status 500 "Malformed response payload"', async (_name, body) => {
    site.on('POST', LOGIN, { status: 200, body });
    const err = await failure(repo.login(creds));
    expect(err).toBeInstanceOf(ApiException);
    expect(String(err)).toBe('ApiException(500): Malformed response payload');
  });

  // The body and its "data" are objects, so payloadOf lets them through and the failure comes from
  // reading the token. withApiErrors must pass that TypeError on unchanged.
  it('a reply without a token is a type error, not an ApiException', async () => {
    site.on('POST', LOGIN, { status: 200, body: { data: { user } } });
    const err = await failure(repo.login(creds));
    expect(err).toBeInstanceOf(TypeError);
    expect(err).not.toBeInstanceOf(ApiException);
  });

  it('a refused sign-in keeps the server message and field errors', async () => {
    site.on('POST', LOGIN, { status: 401, body: { message: 'Invalid credentials', errors: { email: 'unknown' } } });
    const err = (await failure(repo.login(creds))) as ApiException;
    expect(err).toBeInstanceOf(ApiException);
    expect([err.statusCode, err.message, err.errors]).toEqual([401, 'Invalid credentials', { email: 'unknown' }]);
    // The 401 of the sign-in itself is the screen's to show, not a lost session.
    expect(site.unauthorizedCalls).toBe(0);
  });
});

describe('AuthRepository.me', () => {
  it.each([
    ['wrapped', { data: user }],
    ['bare', user],
  ])('reads a %s user', async (_name, body) => {
    site.on('GET', ME, { status: 200, body });
    expect(await repo.me()).toEqual(parsedUser);
  });

  // The two replies fail at different stages: the list is refused by payloadOf, while the numeric
  // status gets past it and fails in UserDto.fromJson. The second site.on takes over from the
  // first for the same path.
  it('a list reply is malformed; a wrong-typed key is a type error', async () => {
    site.on('GET', ME, { status: 200, body: [user] });
    expect(String(await failure(repo.me()))).toBe('ApiException(500): Malformed response payload');
    site.on('GET', ME, { status: 200, body: { data: { ...user, status: 1 } } });
    expect(await failure(repo.me())).toBeInstanceOf(TypeError);
  });

  // Status 0 stands for a call that got no answer, so callers can tell it from any status the
  // server sent.
  it('no network gives status 0', async () => {
    site.on('GET', ME, 'network-error');
    expect(String(await failure(repo.me()))).toBe('ApiException(0): Network unreachable. Check your connection.');
  });
});

describe('password recovery', () => {
  const VERIFY = '/api/ui-app/v1/auth/verify-otp';

  // A text body would be malformed for login or me; it passes here because the reply is never
  // read.
  it('forgotPassword sends trimmed texts and ignores the reply', async () => {
    site.on('POST', '/api/ui-app/v1/auth/forgot-password', { status: 200, body: 'sent' });
    await repo.forgotPassword({ domainKey: ' ada ', email: ' a@b.c ' });
    expect(site.last().json).toEqual({ email: 'a@b.c', domainKey: 'ada' });
  });

  it('verifyOtp trims all three and returns the ticket', async () => {
    site.on('POST', VERIFY, { status: 200, body: { resetTicket: 'rt-1' } });
    expect(await repo.verifyOtp({ domainKey: ' ada', email: 'a@b.c ', otp: ' 123456 ' })).toBe('rt-1');
    expect(site.last().json).toEqual({ email: 'a@b.c', domainKey: 'ada', otp: '123456' });
    expect(Object.keys(site.last().json as object)).toEqual(['email', 'domainKey', 'otp']);
  });

  // Unlike login, verifyOtp does not use payloadOf, so a list is not reported as malformed. An
  // empty, null or absent ticket and a list all end at the same check for a missing ticket.
  it.each([
    ['an empty ticket in data', { data: { resetTicket: '' } }],
    ['a list', [{ resetTicket: 'rt-1' }]],
    ['no ticket', { data: {} }],
    ['a null ticket', { resetTicket: null }],
  ])('verifyOtp with %s fails with "Reset ticket missing in response"', async (_name, body) => {
    site.on('POST', VERIFY, { status: 200, body });
    expect(String(await failure(repo.verifyOtp({ domainKey: 'a', email: 'b', otp: '1' })))).toBe(
      'ApiException(500): Reset ticket missing in response',
    );
  });

  // The number 5 fails while the ticket is read as text, before the check for a missing one, so it
  // gives a TypeError and not the status 500 message.
  it('verifyOtp with a numeric ticket is a type error; a wrong code is the server\'s 400', async () => {
    site.on('POST', VERIFY, { status: 200, body: { data: { resetTicket: 5 } } });
    expect(await failure(repo.verifyOtp({ domainKey: 'a', email: 'b', otp: '1' }))).toBeInstanceOf(TypeError);
    site.on('POST', VERIFY, { status: 400, body: { message: 'Invalid code' } });
    expect(String(await failure(repo.verifyOtp({ domainKey: 'a', email: 'b', otp: '1' })))).toBe(
      'ApiException(400): Invalid code',
    );
  });

  // The blanks around both values must arrive unchanged, since trimming would set a different
  // password from the one typed or alter the server's ticket.
  it('resetPassword sends ticket and password untrimmed', async () => {
    site.on('POST', '/api/ui-app/v1/auth/reset-password', { status: 204 });
    await repo.resetPassword({ newPassword: ' new pass ', resetTicket: ' rt ' });
    expect(site.last().json).toEqual({ resetTicket: ' rt ', newPassword: ' new pass ' });
    expect(Object.keys(site.last().json as object)).toEqual(['resetTicket', 'newPassword']);
  });
});

describe('AuthRepository.logout', () => {
  const LOGOUT = '/api/ui-app/v1/auth/logout';

  // An error that carries a numeric response status is swallowed by logout, so a 401 or 500
  // completes just as a 200 does.
  it.each([200, 401, 500])('completes when the server answers %i', async (status) => {
    site.on('POST', LOGOUT, { status, body: {} });
    await expect(repo.logout()).resolves.toBeUndefined();
  });

  // With no response there is no status to accept, so logout turns the error into an ApiException
  // instead of completing.
  it('fails with status 0 without a network', async () => {
    site.on('POST', LOGOUT, 'network-error');
    const err = (await failure(repo.logout())) as ApiException;
    expect([err.statusCode, err.message]).toEqual([0, 'Network unreachable. Check your connection.']);
  });
});
