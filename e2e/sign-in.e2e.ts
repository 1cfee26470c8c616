import type { Locator, Page } from '@playwright/test';
import { control, expect, test } from './fixtures';

// The stand-in site's one owner account and the code it "mails" for every recovery request.
const demoOwner = {
  domainKey: 'demo-studio',
  email: 'owner@wexora.test',
  password: 'Wexora-demo-2026',
  otpCode: '123456',
} as const;

/** The shown page of a location: pages that are leaving may still be in the DOM. */
const pageAt = (page: Page, location: string) => page.locator(`.ion-page[data-location="${location}"]`);

/**
 * A string matches as a case-insensitive substring, so 'Login' stops matching once the label turns
 * into "Wait 60s". Pass an anchored pattern where the whole label matters. The locator is looked
 * up afresh on each use, so it survives a redraw.
 */
const button = (scope: Locator, name: string | RegExp) => scope.locator('ion-button', { hasText: name });

async function openLogin(page: Page): Promise<Locator> {
  // Without a stored token the splash lands here.
  await page.goto('/');
  const login = pageAt(page, '/login');
  // Waiting for the title means callers get a form that is already on screen. Without exact, any
  // text containing "sign in" would match too.
  await expect(login.getByText('Sign in', { exact: true })).toBeVisible();
  return login;
}

async function fillLogin(login: Locator, password: string): Promise<void> {
  await login.getByLabel('Domain Key *').fill(demoOwner.domainKey);
  await login.getByLabel('Email *').fill(demoOwner.email);
  await login.getByLabel('Password *').fill(password);
}

/**
 * The password has to be the one given to fillLogin before. Call this after the reply has shown on
 * screen, or it would only see the form as it was before the answer.
 */
async function expectFieldsKept(login: Locator, password: string): Promise<void> {
  await expect(login.getByLabel('Domain Key *')).toHaveValue(demoOwner.domainKey);
  await expect(login.getByLabel('Email *')).toHaveValue(demoOwner.email);
  await expect(login.getByLabel('Password *')).toHaveValue(password);
}

test('a wrong password is refused with a toast and the form stays as typed', async ({ page, problems }) => {
  // The browser logs the refused request itself.
  problems.allow('401');
  const login = await openLogin(page);
  await fillLogin(login, 'not-the-password');
  await button(login, 'Login').click();

  await expect(page.getByText('Login failed')).toBeVisible();
  await expect(page.getByText('Invalid email, domain key, or password.')).toBeVisible();
  await expectFieldsKept(login, 'not-the-password');
  await expect(page).toHaveURL(/\/login$/);
  // This retries until the attribute is gone, so it also covers the moment in which the button may
  // still be busy with the refused request.
  await expect(button(login, 'Login')).not.toHaveAttribute('disabled');
});

test('a rejected form marks the fields the site names', async ({ page, problems }) => {
  problems.allow('400');
  // The reply has to be queued before the click. The credentials typed below are the right ones,
  // so the refusal comes from this script alone.
  await control('script', {
    method: 'POST',
    path: 'auth/login',
    replies: [
      {
        status: 400,
        body: { success: false, message: 'Validation failed', errors: { domainKey: 'Unknown site', password: 'Password was rejected' } },
      },
    ],
  });
  const login = await openLogin(page);
  await fillLogin(login, demoOwner.password);
  await button(login, 'Login').click();

  await expect(page.getByText('Invalid input')).toBeVisible();
  await expect(page.getByText('Please correct the highlighted fields.')).toBeVisible();
  await expect(login.getByText('Unknown site')).toBeVisible();
  await expect(login.getByText('Password was rejected')).toBeVisible();
  // The scripted errors name domainKey and password but not the email, so the email must stay
  // unmarked while the others turn invalid.
  await expect(login.getByLabel('Email *')).toHaveAttribute('aria-invalid', 'false');
  await expect(login.getByLabel('Domain Key *')).toHaveAttribute('aria-invalid', 'true');
  await expectFieldsKept(login, demoOwner.password);
});

test('too many attempts hold the button for 60 s', async ({ page, problems }) => {
  problems.allow('429');
  // The clock must be in place before the page loads, so that the countdown's timers run on it and
  // runFor can move them.
  await page.clock.install();
  await control('script', {
    method: 'POST',
    path: 'auth/login',
    replies: [{ status: 429, body: { success: false, message: 'Too many login attempts. Please try again in a minute.' } }],
  });
  const login = await openLogin(page);
  await fillLogin(login, demoOwner.password);
  await button(login, 'Login').click();

  await expect(page.getByText('Too many attempts')).toBeVisible();
  await expect(page.getByText('Please wait before trying again.')).toBeVisible();
  await expect(button(login, 'Wait 60s')).toHaveAttribute('disabled');

  // The page's clock also runs on by itself, so a busy machine may already show 59: each tick
  // takes a second off whatever is shown.
  const shownSeconds = async () => Number(/^Wait (\d+)s$/.exec((await button(login, /^Wait \d+s$/).innerText()).trim())?.[1]);
  // "Wait 60s" gives 60. If the label has another form the match fails and the result is NaN,
  // which no comparison accepts, so the checks below cannot pass by accident.
  const before = await shownSeconds();
  await page.clock.runFor(1000);
  await expect.poll(shownSeconds).toBeLessThan(before);
  // The lower bound shows that the counter goes down in seconds instead of dropping to its end,
  // and leaves several seconds of slack for a slow machine.
  expect(await shownSeconds()).toBeGreaterThan(50);
  // The keyboard's submit action is held back too.
  await login.getByLabel('Password *').press('Enter');
  // Together with the 1,000 ms above this makes 60,000 ms, the whole hold. Enter has to be pressed
  // before this step, while the hold still stands.
  await page.clock.runFor(59_000);
  await expect(button(login, /^Login$/)).toBeVisible();
  await expect(button(login, /^Login$/)).not.toHaveAttribute('disabled');
  // Read once the hold is over, so one entry proves that neither the Enter press nor the end of
  // the countdown sent a second login.
  const sent = (await control('journal?method=POST&path=auth/login')) as unknown[];
  expect(sent).toHaveLength(1);
});

test('a forgotten password is replaced through the e-mailed code, and the new one signs in', async ({ page }) => {
  // The outer spaces belong to the password: the same string goes into both reset fields and into
  // the later sign-in.
  const newPassword = ' Fresh-pass-2026 ';
  const login = await openLogin(page);
  await button(login, 'Forgot password?').click();

  const forgot = pageAt(page, '/forgot-password');
  await expect(forgot.getByText('Reset your password')).toBeVisible();
  await forgot.getByLabel('Email *').fill(demoOwner.email);
  // Typed with a blank on each side; the verify-otp body checked at the end must hold the key
  // without them.
  await forgot.getByLabel('Domain Key *').fill(` ${demoOwner.domainKey} `);
  await button(forgot, 'Send OTP').click();
  await expect(page.getByText('If the account exists, an OTP has been sent.')).toBeVisible();

  const otp = pageAt(page, '/otp-verify');
  await expect(otp.getByText(`Sent to ${demoOwner.email}`)).toBeVisible();
  // Accepts 30:00 and 29:50 to 29:59, so the page may take some seconds to appear.
  await expect(otp.getByText(/^Expires in (30:00|29:5\d)$/)).toBeVisible();
  await expect(button(otp, 'Resend OTP')).toHaveAttribute('disabled');
  // The sixth digit sends the code without a tap on Verify.
  await otp.getByLabel('One-time code').pressSequentially(demoOwner.otpCode);

  const reset = pageAt(page, '/reset-password');
  await expect(reset.getByText('Choose a new password')).toBeVisible();
  await reset.getByLabel('New password *').fill(newPassword);
  await reset.getByLabel('Confirm password *').fill(newPassword);
  await button(reset, 'Reset password').click();
  await expect(page.getByText('You can now sign in with the new password.')).toBeVisible();

  // openLogin is not used here because it would load the app anew; the reset itself has to lead
  // back to this page.
  const again = pageAt(page, '/login');
  await expect(again.getByText('Sign in', { exact: true })).toBeVisible();
  await fillLogin(again, newPassword);
  await again.getByLabel('Password *').press('Enter');
  await expect(page).toHaveURL(/\/dashboard$/);

  // If nothing was journaled, verify is undefined and the comparison fails with a readable
  // difference instead of a TypeError.
  const [verify] = (await control('journal?method=POST&path=auth/verify-otp')) as { body: unknown }[];
  expect(verify?.body).toEqual({ email: demoOwner.email, domainKey: demoOwner.domainKey, otp: demoOwner.otpCode });
});

for (const width of [360, 412]) {
  test(`five equal failures at ${width} px give one toast, inside the screen with its margins`, async ({ page, problems }) => {
    problems.allow('401');
    await page.setViewportSize({ width, height: 780 });
    await page.clock.install();
    const login = await openLogin(page);
    await fillLogin(login, 'not-the-password');
    for (let i = 1; i <= 5; i++) {
      // Past the 2 s in which a repeated sign-in counts as a double tap; within the toast's 4 s.
      if (i > 1) await page.clock.fastForward(2_100);
      // The wait is set up before the click; set up afterwards, it could miss a fast answer and
      // hang.
      const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
      await button(login, 'Login').click();
      await answered;
      await expect(button(login, 'Login')).not.toHaveAttribute('disabled');
    }
    // All five requests reached the site, so the single toast below is not the result of clicks
    // that were swallowed.
    expect((await control('journal?method=POST&path=auth/login')) as unknown[]).toHaveLength(5);

    const cards = page.locator('[data-sonner-toast]');
    await expect(cards).toHaveCount(1);
    await expect(cards.getByText('Invalid email, domain key, or password.')).toBeVisible();
    // Both the toast container and the card are measured, since either could stick out on its own.
    for (const box of [await page.locator('[data-sonner-toaster]').boundingBox(), await cards.boundingBox()]) {
      expect(box, 'toast layout').not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(16);
      // Half a pixel is allowed for fractional layout: at a width of 360 the right edge may be at
      // most 344.5, at 412 at most 396.5.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width - 16 + 0.5);
    }
    // A larger scroll width would mean that something makes the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

test('after a sign-in the token is kept only sealed: no storage the page can read holds its text', async ({ page, context }) => {
  const login = await openLogin(page);
  await fillLogin(login, demoOwner.password);
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/ui-app/v1/auth/login') && r.request().method() === 'POST');
  await button(login, 'Login').click();
  const body = (await (await reply).json()) as { data?: { token?: string } };
  const token = body.data?.token ?? '';
  // Every text includes the empty string, and a very short token could turn up by chance, so the
  // search below needs a real one.
  expect(token.length).toBeGreaterThan(8);
  await expect(page).toHaveURL(/\/dashboard$/);

  // This function runs inside the page and cannot see the test's variables, so the token is passed
  // in as an argument and the helpers are defined within.
  const found = await page.evaluate(async (secret) => {
    const hits: string[] = [];
    // Only the place of a hit is recorded, so a failure names the store without printing the
    // token.
    const look = (where: string, text: string) => {
      if (text.includes(secret)) hits.push(where);
    };
    // Flattens a stored value into one searchable string: { a: { b: 'x' } } becomes "a:b:x". The
    // depth limit ends the walk on values that refer back to themselves.
    const asText = async (value: unknown, depth = 0): Promise<string> => {
      if (depth > 8 || value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (value instanceof Blob) return value.text();
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are kept. The bytes
        // are then read both as UTF-8 and one character per byte, because UTF-8 decoding replaces
        // invalid sequences.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return new TextDecoder().decode(bytes) + Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      }
      const parts = await Promise.all(Object.entries(value).map(async ([k, v]) => `${k}:${await asText(v, depth + 1)}`));
      return parts.join('|');
    };
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        look(`${name}[${key}]`, `${key}=${store.getItem(key) ?? ''}`);
      }
    }
    look('document.cookie', document.cookie);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it is and triggers no upgrade.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const tx = db.transaction(storeName);
          const values = tx.objectStore(storeName).getAll();
          const keys = tx.objectStore(storeName).getAllKeys();
          // Both requests are made in the same turn, so the transaction stays alive for them, and
          // their results are ready once it completes. Keys are searched as well as values.
          tx.oncomplete = () => resolve([...values.result, ...keys.result]);
          tx.onerror = () => reject(tx.error);
        });
        look(`indexedDB ${info.name}/${storeName}`, await asText(all));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        look(`cache ${name}`, `${request.url} ${JSON.stringify([...request.headers])} ${(await (await cache.match(request))?.text()) ?? ''}`);
      }
    }
    return hits;
  }, token);
  expect(found).toEqual([]);
  // The context also lists HttpOnly cookies, which document.cookie leaves out.
  const cookies = await context.cookies();
  expect(cookies.filter((c) => c.value.includes(token) || c.name.includes(token))).toEqual([]);
  // And yet it is kept: a new start goes from the splash straight to the dashboard.
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(pageAt(page, '/dashboard')).toBeVisible();
});
