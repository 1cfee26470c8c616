/*
 * Handles sign-in, sign-out, password recovery and password change for the one owner account held
 * in the store's state. Login trades the credentials for a session token. Recovery runs in a fixed
 * order: forgot-password stores a code, verify-otp trades it for a reset ticket, and
 * reset-password spends the ticket. Handlers first gather field errors into one 400 reply and only
 * then read or change the sessions, failure lists, codes and tickets they share.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { demoOwner } from './demo-owner.ts';
import { FieldErrors, fail, jsonBody, ok, trimmedText } from './replies.ts';
import type { SiteContext } from './site-context.ts';
import { hashPassword, newToken, passwordMatches, type OwnerAccount, type SiteState } from './store.ts';

/**
 * Used for two limits: failed logins per key within the window, and wrong guesses of one recovery
 * code.
 */
const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 60_000;
/**
 * In milliseconds, to be added to Date.now(); the reply divides it down to 900 seconds.
 */
const TICKET_TTL_MS = 15 * 60_000;
/**
 * In seconds, and used only as the expiresIn value of the login reply.
 */
const SESSION_TTL_S = 24 * 60 * 60;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The signed-in owner as the site describes them (auth/me and the login reply). */
export function userJson(state: SiteState): Record<string, unknown> {
  const { owner, profile } = state;
  return {
    id: owner.id,
    fullName: profile.fullName ?? '',
    email: owner.email,
    mobile: profile.mobile,
    domainKey: owner.domainKey,
    designation: profile.designation,
    profileImageUrl: profile.profileImageUrl,
    status: owner.status,
    role: owner.role,
  };
}

/**
 * With a single owner the lookup is a comparison: both values must match, ignoring case. Callers
 * get undefined otherwise and must answer without revealing which value was wrong.
 */
function findOwner(state: SiteState, domainKey: string, email: string): OwnerAccount | undefined {
  const { owner } = state;
  const same = owner.domainKey.toLowerCase() === domainKey.toLowerCase() && owner.email.toLowerCase() === email.toLowerCase();
  return same ? owner : undefined;
}

/**
 * Adds to the caller's error collection instead of replying, so that the caller can add its own
 * fields and send everything at once. The returned values may be used only if no error was added.
 */
function checkAccountFields(body: Record<string, unknown>, errors: FieldErrors): { email: string; domainKey: string } {
  const email = trimmedText(body, 'email');
  const domainKey = trimmedText(body, 'domainKey');
  if (email === '') errors.add('email', 'Email is required');
  else if (!EMAIL.test(email)) errors.add('email', 'Email must be a valid email address');
  if (domainKey === '') errors.add('domainKey', 'Domain key is required');
  return { email, domainKey };
}

/**
 * Takes the token from the Authorization header, with the scheme in any letter case; a missing or
 * differently formed header yields an empty text.
 */
function bearer(request: FastifyRequest): string {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization?.trim() ?? '')?.[1] ?? '';
}

export function registerAuthRoutes(api: FastifyInstance, { store, control }: SiteContext): void {
  const open = { config: { public: true } };

  api.post('/auth/login', open, async (request, reply) => {
    const body = jsonBody(request);
    const errors = new FieldErrors();
    const { email, domainKey } = checkAccountFields(body, errors);
    // Not trimmed, since blanks count as part of a password; a value that is not text is treated
    // as missing.
    const password = typeof body.password === 'string' ? body.password : '';
    if (password === '') errors.add('password', 'Password is required');
    if (errors.any) return errors.send(reply, 400);

    const state = store.state;
    // Lower-casing matches the lookup in findOwner, so another spelling of the same account does
    // not start a new count.
    const key = `${request.ip}|${domainKey.toLowerCase()}|${email.toLowerCase()}`;
    const now = Date.now();
    // A sliding window: failures a minute old or older no longer count.
    const recent = (state.failedLogins.get(key) ?? []).filter((t) => now - t < FAILURE_WINDOW_MS);
    if (recent.length >= MAX_FAILURES) {
      // Times are appended in order, so the first is the oldest, and the lock ends when it leaves
      // the window. If it is 20 seconds old, the caller is told to wait 40. Attempts made while
      // locked are not recorded and so do not prolong the lock.
      const retryAfter = Math.ceil((recent[0]! + FAILURE_WINDOW_MS - now) / 1000);
      reply.header('Retry-After', String(retryAfter));
      return fail(reply, 429, 'Too many login attempts. Please try again in a minute.');
    }
    const owner = findOwner(state, domainKey, email);
    if (!owner || !passwordMatches(password, owner.password)) {
      // Storing the filtered list plus the new time also drops the expired entries.
      state.failedLogins.set(key, [...recent, now]);
      return fail(reply, 401, 'Invalid email, domain key, or password.');
    }
    state.failedLogins.delete(key);
    const token = newToken();
    state.sessions.set(token, { token, ownerId: owner.id, issuedAt: now });
    return ok(reply, { token, expiresIn: SESSION_TTL_S, user: userJson(state) }, 'Login successful.');
  });

  api.get('/auth/me', async (_request, reply) => ok(reply, userJson(store.state)));

  api.post('/auth/logout', async (request, reply) => {
    store.state.sessions.delete(bearer(request));
    return ok(reply, undefined, 'Logged out.');
  });

  api.post('/auth/forgot-password', open, async (request, reply) => {
    const errors = new FieldErrors();
    const { email, domainKey } = checkAccountFields(jsonBody(request), errors);
    if (errors.any) return errors.send(reply, 400);
    const owner = findOwner(store.state, domainKey, email);
    // The same answer whether or not the account exists, so it cannot be probed.
    if (owner) {
      // Keyed by owner, so a second request replaces the earlier code and starts again with a new
      // expiry and no wrong attempts.
      store.state.otps.set(owner.id, {
        ownerId: owner.id,
        code: demoOwner.otpCode,
        expiresAt: Date.now() + control.switches.otpTtlMs,
        wrongAttempts: 0,
      });
    }
    return ok(reply, undefined, 'If the account exists, an OTP has been sent.');
  });

  api.post('/auth/verify-otp', open, async (request, reply) => {
    const body = jsonBody(request);
    const errors = new FieldErrors();
    const { email, domainKey } = checkAccountFields(body, errors);
    const otp = trimmedText(body, 'otp');
    if (otp === '') errors.add('otp', 'OTP is required');
    else if (!/^[0-9]{6}$/.test(otp)) errors.add('otp', 'OTP must be 6 digits');
    if (errors.any) return errors.send(reply, 400);

    const state = store.state;
    const owner = findOwner(state, domainKey, email);
    const pending = owner ? state.otps.get(owner.id) : undefined;
    if (!owner || !pending) return fail(reply, 400, 'OTP is invalid or expired.');
    // Checked before the code itself, so even the right code fails once its time is over. The
    // entry is removed, and a further try gets the general reply above.
    if (Date.now() > pending.expiresAt) {
      state.otps.delete(owner.id);
      return fail(reply, 400, 'OTP has expired. Please request a new one.');
    }
    if (otp !== pending.code) {
      // Changes the object held in the map, so the count carries over to the next request.
      pending.wrongAttempts++;
      // A guessed code must not stay usable forever.
      if (pending.wrongAttempts >= MAX_FAILURES) state.otps.delete(owner.id);
      return fail(reply, 400, 'Invalid OTP. Please check the code and try again.');
    }
    // Removed before the ticket is issued, so that one code yields one ticket.
    state.otps.delete(owner.id);
    const resetTicket = newToken();
    state.resetTickets.set(resetTicket, { ticket: resetTicket, ownerId: owner.id, expiresAt: Date.now() + TICKET_TTL_MS });
    return ok(reply, { resetTicket, expiresIn: TICKET_TTL_MS / 1000 }, 'OTP verified.');
  });

  api.post('/auth/reset-password', open, async (request, reply) => {
    const body = jsonBody(request);
    const errors = new FieldErrors();
    const resetTicket = typeof body.resetTicket === 'string' ? body.resetTicket : '';
    // The new password is taken exactly as typed: blanks are part of it.
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (resetTicket === '') errors.add('resetTicket', 'Reset ticket is required');
    if (newPassword.length < 8) errors.add('newPassword', 'Password must be at least 8 characters');
    if (errors.any) return errors.send(reply, 400);

    const state = store.state;
    const ticket = state.resetTickets.get(resetTicket);
    if (!ticket || Date.now() > ticket.expiresAt) {
      // Clears an expired ticket; for an unknown one this does nothing.
      state.resetTickets.delete(resetTicket);
      return fail(reply, 400, 'Reset session is invalid or has expired. Please start again.');
    }
    // Spent only after the password rules have passed, so a password that is too short does not
    // cost the user the ticket.
    state.resetTickets.delete(resetTicket);
    state.owner.password = hashPassword(newPassword);
    // A reset signs every device out and lifts the sign-in lock.
    for (const [token, session] of state.sessions) if (session.ownerId === ticket.ownerId) state.sessions.delete(token);
    // Empties the failure lists of every key, not just those for this account.
    state.failedLogins.clear();
    return ok(reply, undefined, 'Password has been reset.');
  });

  api.post('/auth/change-password', async (request, reply) => {
    const body = jsonBody(request);
    const errors = new FieldErrors();
    const current = typeof body.currentPassword === 'string' ? body.currentPassword : '';
    const next = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (current === '') errors.add('currentPassword', 'Current password is required');
    if (next.length < 8) errors.add('newPassword', 'New password must be at least 8 characters');
    if (errors.any) return errors.send(reply, 400);

    const owner = store.state.owner;
    // Not a 401: a wrong current password must not sign the app out.
    if (!passwordMatches(current, owner.password)) {
      return fail(reply, 400, 'Current password is incorrect.', { currentPassword: 'Current password is incorrect.' });
    }
    // The current password has been proven right by now, so comparing the two plain texts is
    // enough to detect an unchanged one.
    if (current === next) {
      const message = 'New password must be different from the current password.';
      return fail(reply, 400, message, { newPassword: message });
    }
    // Unlike a reset, this leaves the sessions alone, so the caller's token keeps working.
    owner.password = hashPassword(next);
    return ok(reply, undefined, 'Password changed successfully.');
  });
}
