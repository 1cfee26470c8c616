/*
 * Runs the settings repository against a fake site, so each test sets a reply for a route, calls
 * one method and then looks at the result or at the last request sent. Reads must accept a wrapped
 * or bare body and refuse anything else, since defaults read from a bad reply could be saved over
 * real settings. Saves must reach their own path and ignore the reply's body. The hero image
 * upload is checked for its form parts and for the address it returns.
 */
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { SettingsRepository } from '@/features/settings/data/settings-repository';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite } from '@/test/fake-transport';
import { formParts } from '@/test/form-parts';

const BASE = '/api/ui-app/v1';
let site: FakeSite;
let repo: SettingsRepository;

// Every test gets a new store, site and repository, so routes and recorded requests do not carry
// over from one to the next.
beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new SettingsRepository(site.client());
});

afterEach(() => setSecureStorePort(null));

/**
 * Turns a rejection into a plain value, so that a test can check several things about one error.
 * Both handlers go to the same `then` on purpose: with a chained `catch`, the "expected a failure"
 * error would be caught and returned as if the call had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('getAllSettings', () => {
  const theme = { primaryColor: '#2563EB' };

  // The settings may sit under "data" or at the top level; a null "data" counts as absent, so the
  // body itself is read.
  it.each([
    ['wrapped', { success: true, data: { theme } }],
    ['bare', { theme }],
    ['with a null "data"', { data: null, theme }],
  ])('reads a %s body the same', async (_name, body) => {
    site.on('GET', `${BASE}/settings`, { status: 200, body });
    const settings = await repo.getAllSettings();
    expect(settings.theme.primaryColor).toBe('#2563EB');
    // The reply has no hero section, which reads as nulls and not as an error.
    expect(settings.hero.title).toBeNull();
  });

  // Every row answers with status 200, so the shape of the body alone must cause the failure, and
  // the error still carries that 200.
  it.each([
    ['a list', [{ theme }]],
    ['a text (an HTML error page)', '<html>Bad gateway</html>'],
    ['empty', undefined],
    ['a number', 42],
    ['an object whose "data" is a list', { data: [{ theme }] }],
    ['an object whose "data" is a text', { data: 'settings' }],
  ])('fails on a body that is %s, rather than reading defaults a save would write', async (_name, body) => {
    site.on('GET', `${BASE}/settings`, { status: 200, body });
    const error = await failure(repo.getAllSettings());
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(200): Unexpected response from server');
  });

  // Two kinds of failure stay apart: a port sent as the text "465" surfaces as a TypeError from
  // the parse, outside the API error wrapping, while a 500 becomes an ApiException with the site's
  // message. The second reply set for the route has to replace the first.
  it('lets a wrong-typed key pass as the type error; a failed call becomes ApiException', async () => {
    site.on('GET', `${BASE}/settings`, { status: 200, body: { data: { smtp: { smtpPort: '465' } } } });
    const typeError = await failure(repo.getAllSettings());
    expect(typeError).toBeInstanceOf(TypeError);
    expect(typeError).not.toBeInstanceOf(ApiException);
    site.on('GET', `${BASE}/settings`, { status: 500, body: { message: 'Database offline' } });
    expect(String(await failure(repo.getAllSettings()))).toBe('ApiException(500): Database offline');
  });

  it('an echoed SMTP password is dropped', async () => {
    site.on('GET', `${BASE}/settings`, { status: 200, body: { data: { smtp: { smtpHost: 'h', smtpPassword: 'stored' } } } });
    const settings = await repo.getAllSettings();
    expect(settings.smtp.smtpPassword).toBeNull();
    // Searches the whole result as text, so the password may not turn up under another key either.
    expect(JSON.stringify(settings)).not.toContain('stored');
  });
});

describe('saves', () => {
  // Each save is wrapped in a function because the table is built before `beforeEach` has assigned
  // `repo`. The text sections accept a part of their keys and fill in the rest; SMTP needs its
  // full record.
  it.each([
    ['updateTheme', 'theme', () => repo.updateTheme({ primaryColor: '#111111' })],
    ['updateBgAnimation', 'background-animation', () => repo.updateBgAnimation({ value: 'Particles' })],
    ['updateHero', 'hero', () => repo.updateHero({ title: 'T' })],
    ['updateAbout', 'about', () => repo.updateAbout({ content: '<p>x</p>' })],
    ['updateCompany', 'company', () => repo.updateCompany({ companyName: 'C' })],
    ['updateSeo', 'seo', () => repo.updateSeo({ homeTitle: 'H' })],
    ['updateScripts', 'scripts', () => repo.updateScripts({ head: '<!-- h -->' })],
    [
      'updateSmtp',
      'smtp',
      () =>
        repo.updateSmtp({
          smtpHost: 'h',
          smtpPort: 25,
          smtpUsername: 'u',
          smtpPassword: null,
          smtpFromEmail: 'f',
          smtpFromName: 'n',
          smtpEnableSSL: true,
        }),
    ],
  ])('%s PUTs settings/%s and ignores the reply body', async (_name, path, save) => {
    // A body that could not be parsed proves that success depends on the status alone.
    site.on('PUT', `${BASE}/settings/${path}`, { status: 200, body: 'not even JSON' });
    await expect(save()).resolves.toBeUndefined();
    expect(site.last().method).toBe('PUT');
    expect(site.last().url).toBe(`${BASE}/settings/${path}`);
    expect(site.last().json).toBeInstanceOf(Object);
  });

  it("a refused save carries the site's message and field errors", async () => {
    site.on('PUT', `${BASE}/settings/company`, { status: 400, body: { message: 'Invalid email', errors: { companyEmail: 'Invalid email' } } });
    const error = await failure(repo.updateCompany({ companyEmail: 'x' }));
    expect(error).toEqual(new ApiException(400, 'Invalid email', { companyEmail: 'Invalid email' }));
  });

  // The blanks around the address must reach the site untrimmed. A call that gets no reply at all
  // is reported with status 0.
  it('testSmtp posts the address as typed', async () => {
    site.on('POST', `${BASE}/settings/smtp/test`, { status: 200, body: { success: true } });
    await repo.testSmtp(' a@b.co ');
    expect(site.last().json).toEqual({ toEmail: ' a@b.co ' });
    site.on('POST', `${BASE}/settings/smtp/test`, 'network-error');
    expect(String(await failure(repo.testSmtp('a@b.co')))).toBe('ApiException(0): Network unreachable. Check your connection.');
  });
});

describe('uploadHeroImage', () => {
  // The name is a full device path, and the Blob has no type of its own, so the "image/jpeg"
  // expected below cannot come from it.
  const file = { name: '/storage/emulated/0/DCIM/hero.jpg', blob: new Blob(['jpeg-bytes']) };

  it('sends "slotKey" first, then the file named after its last path segment', async () => {
    site.on('POST', `${BASE}/settings/hero/image`, { status: 200, body: { data: { value: '/uploads/hero/2.jpg' } } });
    await repo.uploadHeroImage(file, 2);
    // The parts are compared as a list, so their order counts; slot 2 becomes the key
    // "Hero_Image2".
    expect(await formParts(site.last().data)).toEqual([
      ['slotKey', 'Hero_Image2'],
      ['file', 'hero.jpg (jpeg-bytes, image/jpeg)'],
    ]);
  });

  // "value" is tried first, then "url", and a null or a wrong type counts as absent: 7 and ['x']
  // both fall through to "". A reply with no usable address gives "" and does not fail the upload.
  it.each([
    ['"value" before "url"', { data: { value: '/v.jpg', url: '/u.jpg' } }, '/v.jpg'],
    ['"url" alone', { data: { url: '/u.jpg' } }, '/u.jpg'],
    ['a null "value"', { data: { value: null, url: '/u.jpg' } }, '/u.jpg'],
    ['a bare body', { value: '/bare.jpg' }, '/bare.jpg'],
    ['neither', { data: { id: 3 } }, ''],
    ['texts of the wrong type', { data: { value: 7, url: ['x'] } }, ''],
    ['no JSON at all', 'stored', ''],
  ])('answers with the address of %s', async (_name, body, address) => {
    site.on('POST', `${BASE}/settings/hero/image`, { status: 200, body });
    await expect(repo.uploadHeroImage(file, 1)).resolves.toBe(address);
  });
});
