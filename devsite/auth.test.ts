// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoOwner } from './demo-owner.ts';
import { standInForTests } from './test-client.ts';


/**
 * The tests need the seeded owner at their start: the recovery test ends with a different
 * password, yet the last test changes it from demoOwner.password again.
 */
const c = standInForTests();

const account = { domainKey: demoOwner.domainKey, email: demoOwner.email };

describe('sign-in', () => {
  it('issues a token that reads the owner until logout revokes it', async () => {
    const login = await c.call('POST', 'auth/login', { json: { ...account, password: demoOwner.password } });
    expect(login.status).toBe(200);
    const { token, user } = login.body.data;
    // Matches only the listed keys, so further fields in the user object do not break the test.
    expect(user).toMatchObject({ email: demoOwner.email, domainKey: demoOwner.domainKey, fullName: 'Maya Okafor', status: 'active' });

    const me = await c.call('GET', 'auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.data.email).toBe(demoOwner.email);

    expect((await c.call('POST', 'auth/logout', { token })).status).toBe(200);
    // Sends the same token again, so the 401 can only come from the logout in between.
    const after = await c.call('GET', 'auth/me', { token });
    expect(after.status).toBe(401);
    expect(after.body).toEqual({ success: false, message: 'Unauthorized' });
  });

  it('accepts the e-mail and domain key with surrounding blanks but the password only exactly', async () => {
    // The domain key is padded on both sides and the e-mail in front; the second login pads only
    // the password, which must make it fail.
    const padded = { domainKey: ` ${demoOwner.domainKey} `, email: ` ${demoOwner.email}` };
    expect((await c.call('POST', 'auth/login', { json: { ...padded, password: demoOwner.password } })).status).toBe(200);
    expect((await c.call('POST', 'auth/login', { json: { ...account, password: ` ${demoOwner.password}` } })).status).toBe(401);
  });

  // Uses a route outside the auth group to show that the guard covers it as well, with one
  // identical body for both cases.
  it.each([
    ['a missing token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses guarded routes with %s', async (_name, token) => {
    const res = await c.call('GET', 'profile', { token });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, message: 'Unauthorized' });
  });

  it('names every missing field in a 400 field map', async () => {
    // Three kinds of bad input in one request: a malformed e-mail, a domain key of blanks only and
    // no password at all. All three must appear in the same reply.
    const res = await c.call('POST', 'auth/login', { json: { email: 'not-an-address', domainKey: '  ' } });
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect(typeof res.body.message).toBe('string');
    expect(res.body.errors).toEqual({
      email: 'Email must be a valid email address',
      domainKey: 'Domain key is required',
      password: 'Password is required',
    });
  });

  it('answers 401 for a wrong password or an unknown domain key, and 429 after five failures in a row', async () => {
    // The domain key is part of the failure key, so this failure is counted separately and does
    // not use up one of the five below.
    const unknownSite = await c.call('POST', 'auth/login', { json: { ...account, domainKey: 'elsewhere', password: demoOwner.password } });
    expect(unknownSite.status).toBe(401);
    // The fifth failure still gets 401, because the limit is checked before the new failure is
    // added; the sixth call is the first to see 429.
    for (let i = 0; i < 5; i++) {
      const wrong = await c.call('POST', 'auth/login', { json: { ...account, password: 'wrong-password' } });
      expect(wrong.status).toBe(401);
      expect(wrong.body.message).toBe('Invalid email, domain key, or password.');
    }
    // Locked now, even with the right password, until the minute has passed (or a reset).
    const locked = await c.call('POST', 'auth/login', { json: { ...account, password: demoOwner.password } });
    expect(locked.status).toBe(429);
    // The header must hold whole seconds, hence digits only.
    expect(locked.headers.get('retry-after')).toMatch(/^[0-9]+$/);
    // Lifts the lock through the control API, so the test need not wait for the window to pass.
    await c.control('state', { clearLoginFailures: true });
    expect((await c.call('POST', 'auth/login', { json: { ...account, password: demoOwner.password } })).status).toBe(200);
  });
});

describe('password recovery', () => {
  it('leads from a mailed code to a new password, and each step works once', async () => {
    // Taken before the reset, so that the later 401 shows that a reset ends existing sessions.
    const oldToken = await c.signIn();
    const forgot = await c.call('POST', 'auth/forgot-password', { json: account });
    expect(forgot.status).toBe(200);
    expect(forgot.body.message).toBe('If the account exists, an OTP has been sent.');

    // Six digits pass the format check, so this reaches the comparison and costs one of the
    // allowed guesses without discarding the code.
    const wrong = await c.call('POST', 'auth/verify-otp', { json: { ...account, otp: '000000' } });
    expect(wrong.status).toBe(400);

    const verified = await c.call('POST', 'auth/verify-otp', { json: { ...account, otp: demoOwner.otpCode } });
    expect(verified.status).toBe(200);
    const ticket = verified.body.data.resetTicket as string;
    expect(ticket).not.toBe('');
    // The code is spent once exchanged.
    expect((await c.call('POST', 'auth/verify-otp', { json: { ...account, otp: demoOwner.otpCode } })).status).toBe(400);

    // The length is checked before the ticket is looked up, so the ticket must survive this
    // refusal and work below.
    const short = await c.call('POST', 'auth/reset-password', { json: { resetTicket: ticket, newPassword: 'short' } });
    expect(short.status).toBe(400);
    expect(short.body.errors.newPassword).toBeDefined();

    // The outer blanks matter: the login at the end sends the same text and shows that they are
    // accepted as part of the password.
    const newPassword = ' A brand new one ';
    expect((await c.call('POST', 'auth/reset-password', { json: { resetTicket: ticket, newPassword } })).status).toBe(200);
    // Same ticket, same valid password: only the spent ticket can cause this 400.
    expect((await c.call('POST', 'auth/reset-password', { json: { resetTicket: ticket, newPassword } })).status).toBe(400);

    expect((await c.call('GET', 'auth/me', { token: oldToken })).status).toBe(401);
    expect((await c.call('POST', 'auth/login', { json: { ...account, password: demoOwner.password } })).status).toBe(401);
    expect((await c.call('POST', 'auth/login', { json: { ...account, password: newPassword } })).status).toBe(200);
  });

  it('answers an unknown account like a known one, and never accepts a code for it', async () => {
    // Well formed on purpose, so that it passes the field checks and reaches the account lookup.
    const stranger = { domainKey: 'nobody', email: 'nobody@example.test' };
    const forgot = await c.call('POST', 'auth/forgot-password', { json: stranger });
    expect(forgot.status).toBe(200);
    expect(forgot.body.message).toBe('If the account exists, an OTP has been sent.');
    expect((await c.call('POST', 'auth/verify-otp', { json: { ...stranger, otp: demoOwner.otpCode } })).status).toBe(400);
  });

  it('refuses a code forced to expire through the control API', async () => {
    await c.call('POST', 'auth/forgot-password', { json: account });
    // Must follow the request for a code: with no code pending, the reply would be the general
    // "invalid or expired" message instead of the one expected here.
    await c.control('state', { expireOtp: true });
    const res = await c.call('POST', 'auth/verify-otp', { json: { ...account, otp: demoOwner.otpCode } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('OTP has expired. Please request a new one.');
  });
});

describe('password change', () => {
  it('checks the current password without signing out, then changes it', async () => {
    const token = await c.signIn();
    // The new password is valid, so the wrong current one is the sole cause of the 400, and the
    // error map must hold nothing else.
    const wrong = await c.call('POST', 'auth/change-password', { token, json: { currentPassword: 'nope', newPassword: 'Another-pass-1' } });
    expect(wrong.status).toBe(400);
    expect(wrong.body.errors).toEqual({ currentPassword: 'Current password is incorrect.' });

    const done = await c.call('POST', 'auth/change-password', {
      token,
      json: { currentPassword: demoOwner.password, newPassword: 'Another-pass-1' },
    });
    expect(done.status).toBe(200);
    // The token from before the change must still work, in contrast to a reset.
    expect((await c.call('GET', 'auth/me', { token })).status).toBe(200);
    expect((await c.call('POST', 'auth/login', { json: { ...account, password: 'Another-pass-1' } })).status).toBe(200);
  });
});
