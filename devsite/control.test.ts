// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from './image-bytes.ts';
import { standInForTests } from './test-client.ts';


const c = standInForTests();

const png = encodePng(4, 4, () => [200, 40, 40]);

describe('scripted replies', () => {
  it('serves a status and body once, in place of the handler, then the real handler answers', async () => {
    const token = await c.signIn();
    // A path that starts with a slash is taken as it stands; the shorter form used in other tests
    // gets the API base put in front.
    await c.control('script', {
      method: 'GET',
      path: '/api/ui-app/v1/profile',
      replies: [{ status: 503, body: { success: false, message: 'Down for a moment' } }],
    });
    // The query string does not keep the request from matching the script, which is stored by
    // method and path alone.
    const first = await c.call('GET', 'profile?x=1', { token });
    expect(first.status).toBe(503);
    expect(first.body).toEqual({ success: false, message: 'Down for a moment' });
    // The only reply was shifted off the queue and the empty queue deleted, so nothing stands
    // before the real handler now.
    const second = await c.call('GET', 'profile', { token });
    expect(second.status).toBe(200);
    expect(second.body.data.fullName).toBe('Maya Okafor');
  });

  it('plays several replies in order: a dropped socket, raw text, then a delay before the real handler', async () => {
    // The lower-case method is stored as `GET` and the path as `/api/ui-app/v1/app/version-check`.
    // The three replies form one queue, and each request takes the next.
    await c.control('script', {
      method: 'get',
      path: 'app/version-check',
      replies: [{ drop: true }, { status: 500, raw: '<html>Bad gateway</html>' }, { delayMs: 150 }],
    });
    // A destroyed socket gives no response at all, so the call rejects instead of returning a
    // status. It still uses up the first reply.
    await expect(c.call('GET', 'app/version-check?currentVersionCode=1')).rejects.toThrow();

    const raw = await c.call('GET', 'app/version-check?currentVersionCode=1');
    expect(raw.status).toBe(500);
    // A `raw` reply goes out as plain text even when it looks like HTML, which lets a test feed
    // the app a body that is not JSON.
    expect(raw.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(raw.text).toBe('<html>Bad gateway</html>');

    const started = Date.now();
    const delayed = await c.call('GET', 'app/version-check?currentVersionCode=1');
    // Ten milliseconds under the scripted 150, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(delayed.status).toBe(200);
    expect(delayed.body.data.hasUpdate).toBe(false);

    const journal = await c.control('journal?path=app/version-check');
    // A dropped request is journaled too, and a delayed one counts as scripted although the real
    // handler wrote its answer.
    expect(journal.body.map((e: { scripted: boolean }) => e.scripted)).toEqual([true, true, true]);
  });

  // The first call carries no token and still gets 200, so the script is consulted ahead of the
  // guard. With the script used up, the same call meets the guard and gets 401.
  it('answers guarded routes without a token when scripted, and sends scripted headers', async () => {
    await c.control('script', { method: 'GET', path: 'profile', replies: [{ status: 200, body: [], headers: { 'x-trace': 'abc' } }] });
    const res = await c.call('GET', 'profile');
    expect(res.status).toBe(200);
    expect(res.body).toEqual([]);
    expect(res.headers.get('x-trace')).toBe('abc');
    expect((await c.call('GET', 'profile')).status).toBe(401);
  });

  it('a path with ":id" answers any one segment there, an exact script first, and the journal filters by it', async () => {
    // Two replies wait under the pattern and one under the exact path, in separate queues.
    await c.control('script', { method: 'DELETE', path: 'profile/social-links/:id', replies: [{ status: 500 }, { status: 409 }] });
    await c.control('script', { method: 'DELETE', path: 'profile/social-links/8', replies: [{ status: 418 }] });
    const statuses = [];
    // Link 8 takes the exact script (418) and leaves the pattern's queue alone. Link 3 takes 500
    // from the pattern, and `3/extra` has one segment too many to match. Link 9 then takes the
    // remaining 409.
    for (const path of ['profile/social-links/8', 'profile/social-links/3', 'profile/social-links/3/extra', 'profile/social-links/9']) {
      statuses.push((await c.call('DELETE', path)).status);
    }
    // The longer path is not scripted: the guard refuses it for want of a token.
    expect(statuses).toEqual([418, 500, 401, 409]);
    // The journal filter matches patterns by the same rule as the scripts, so `3/extra` is left
    // out here as well.
    const journal = await c.control('journal?method=DELETE&path=profile/social-links/:id');
    expect(journal.body.map((e: { path: string }) => e.path.split('/').pop())).toEqual(['8', '3', '9']);
  });
});

describe('journal', () => {
  // Sends the same two fields in both orders. The journal must keep the order on the wire, so its
  // parts are a list and not an object keyed by name.
  it('records multipart parts in the order they were sent, with sizes and text values', async () => {
    const token = await c.signIn();
    const fileFirst = new FormData();
    // A Blob without a type is sent as `application/octet-stream`; the second upload sets
    // image/png, so both cases are recorded.
    fileFirst.append('file', new Blob([png]), 'hero.png');
    fileFirst.append('slot', '2');
    const a = await c.call('POST', 'profile/mode/hero-image', { token, form: fileFirst });
    expect(a.status).toBe(200);

    const slotFirst = new FormData();
    slotFirst.append('slot', '3');
    slotFirst.append('file', new Blob([png], { type: 'image/png' }), 'other.png');
    const b = await c.call('POST', 'profile/mode/hero-image', { token, form: slotFirst });
    expect(b.status).toBe(200);
    // Form values travel as text, so the route has turned `'3'` into a number.
    expect(b.body.data.slot).toBe(3);

    const entries = (await c.control('journal?method=POST&path=profile/mode/hero-image')).body;
    expect(entries.map((e: { parts: unknown }) => e.parts)).toEqual([
      [
        { name: 'file', filename: 'hero.png', contentType: 'application/octet-stream', size: png.length },
        { name: 'slot', value: '2' },
      ],
      [
        { name: 'slot', value: '3' },
        { name: 'file', filename: 'other.png', contentType: 'image/png', size: png.length },
      ],
    ]);
    expect(entries[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('records JSON bodies, queries and lower-case headers, and clears on request', async () => {
    await c.call('POST', 'app/error-report', {
      json: { errorMessage: 'boom', stackTrace: '', context: 'GET /x', severity: 4 },
      headers: { 'X-Device-Model': 'Pixel 7' },
    });
    await c.call('GET', 'app/version-check?currentVersionCode=7');
    // Taking the first two entries works because calls to the control API are never journaled
    // themselves, and entries stand in order of arrival.
    const [report, check] = (await c.control('journal')).body;
    expect(report).toMatchObject({ method: 'POST', path: '/api/ui-app/v1/app/error-report', body: { errorMessage: 'boom', severity: 4 } });
    expect(report.headers['x-device-model']).toBe('Pixel 7');
    // Query values stay strings in the journal, while numbers in a JSON body, such as the severity
    // above, stay numbers.
    expect(check.query).toEqual({ currentVersionCode: '7' });
    expect((await c.control('error-reports')).body[0].headers['x-device-model']).toBe('Pixel 7');

    // Empties the journal only; scripts, counters and switches stay, unlike after a reset.
    await c.control('journal', undefined, 'DELETE');
    expect((await c.control('journal')).body).toEqual([]);
  });
});

describe('counters, images and the foreign host', () => {
  // Requests to the site are counted under their path, those to the foreign host under their full
  // URL. A missing image counts as well, so repeated tries for a broken address show up.
  it('counts API calls and images per path, and notes whether the foreign host saw a token', async () => {
    await c.call('GET', '/uploads/profile/avatar.png');
    await c.call('GET', '/uploads/profile/avatar.png');
    await c.call('GET', '/uploads/nothing-here.png');
    await c.call('GET', 'app/version-check?currentVersionCode=1');
    await fetch(`${c.site.foreignUrl}/images/cover.jpg`);
    // The token is sent on purpose, to prove that `hasAuthorization` can turn true; otherwise a
    // test relying on false would prove nothing.
    await fetch(`${c.site.foreignUrl}/images/partner-badge.png`, { headers: { authorization: 'Bearer leaked' } });

    const counters = (await c.control('counters')).body;
    // `toMatchObject` lets further keys pass, so only the listed counts are fixed.
    expect(counters).toMatchObject({
      '/uploads/profile/avatar.png': 2,
      '/uploads/nothing-here.png': 1,
      '/api/ui-app/v1/app/version-check': 1,
      [`${c.site.foreignUrl}/images/cover.jpg`]: 1,
    });
    const foreign = (await c.control('foreign-requests')).body;
    expect(foreign.map((r: { path: string; hasAuthorization: boolean }) => [r.path, r.hasAuthorization])).toEqual([
      ['/images/cover.jpg', false],
      ['/images/partner-badge.png', true],
    ]);
  });

  it('serves images with caching and CORS headers, a missing one as 404, and slow.png after 2 s', async () => {
    const origin = 'http://127.0.0.1:4173';
    // Node's fetch lets the caller set `origin`, which a browser would not, so the CORS reply can
    // be tested without one.
    const res = await fetch(`${c.site.url}/uploads/profile/avatar.png`, { headers: { origin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toContain('max-age');
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect((await fetch(`${c.site.url}/uploads/missing.png`)).status).toBe(404);

    const foreign = await fetch(`${c.site.foreignUrl}/images/cover.jpg`, { headers: { origin } });
    expect(foreign.headers.get('content-type')).toBe('image/jpeg');
    expect(foreign.headers.get('access-control-allow-origin')).toBe(origin);

    const started = Date.now();
    expect((await fetch(`${c.site.url}/uploads/slow.png`)).status).toBe(200);
    // A little under the 2 seconds promised, again to leave room for timer slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'capacitor://localhost', 'https://localhost'])(
    'allows the app origin %s to send the token and device headers',
    async (origin) => {
      // The preflight is written out by hand, since Node's fetch does not send one as a browser
      // would before a PUT with these headers.
      const res = await fetch(`${c.site.url}/api/ui-app/v1/profile`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type,x-device-id,x-device-model,x-android-version,x-app-version,x-build-number',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, hence the lower-casing. The empty fallback makes a
      // missing header fail in the expectations below instead of throwing here.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      // Includes `accept`, which the preflight above does not ask for, so the reply must hold the
      // full list and not just echo the request.
      for (const h of ['authorization', 'content-type', 'accept', 'x-device-id', 'x-device-model', 'x-android-version', 'x-app-version', 'x-build-number']) {
        expect(allowed).toContain(h);
      }
      expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    },
  );

  it('gives no allow-origin to an unknown origin', async () => {
    const res = await fetch(`${c.site.url}/api/ui-app/v1/auth/login`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // The missing header is what makes a browser block the call, so the status of the reply is not
    // checked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('reset', () => {
  it('puts the seed back and forgets sessions, scripts and uploads', async () => {
    // Changes a session, the profile and a script first, so that each check after the reset would
    // fail if its part survived.
    const token = await c.signIn();
    await c.call('PUT', 'profile', { token, json: { fullName: 'Someone Else' } });
    await c.control('script', { method: 'GET', path: 'options', replies: [{ status: 500 }] });
    await c.control('reset', {});
    expect((await c.call('GET', 'auth/me', { token })).status).toBe(401);
    // The old token died with its session, so reading the profile again needs a new sign-in.
    const fresh = await c.signIn();
    expect((await c.call('GET', 'profile', { token: fresh })).body.data.fullName).toBe('Maya Okafor');
    // The scripted 500 was still waiting when the reset came; a 200 shows that its queue was
    // cleared.
    expect((await c.call('GET', 'options')).status).toBe(200);
  });
});
