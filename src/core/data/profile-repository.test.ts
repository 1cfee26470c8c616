/*
 * Checks what the profile repository sends to the site and what it makes of the replies. Before
 * each test a new fake site and a repository on top of it are created; a test registers a reply,
 * calls one method and compares the result or the last request. Reads and saves accept a record
 * either bare or under "data". Odd bodies give defaults in a normal read and an `ApiException` in
 * a strict one, whereas a wrongly typed key is a TypeError. Uploads are compared part by part
 * through `parts`.
 */
import { ProfileRepository } from '@/core/data/profile-repository';
import type { LocalFile } from '@/core/network/multipart';
import { formParts } from '@/test/form-parts';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite, type SentRequest } from '@/test/fake-transport';

const BASE = '/api/ui-app/v1';
let site: FakeSite;
let repo: ProfileRepository;

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new ProfileRepository(site.client());
});

afterEach(() => setSecureStorePort(null));

/** The parts of a sent multipart form, in order: text values as they are, files as "name (bytes, type)". */
const parts = (request: SentRequest) => formParts(request.data);

/**
 * The name carries folders on purpose: the upload tests expect just "photo.jpg" to be sent.
 */
const jpeg: LocalFile = { name: 'cache/picked/photo.jpg', blob: new Blob(['JPEGDATA'], { type: 'image/jpeg' }) };

describe('profile records', () => {
  it.each([
    ['wrapped', { data: { fullName: 'Ada', email: 'a@b.c' } }],
    ['bare', { fullName: 'Ada', email: 'a@b.c' }],
  ])('getProfile reads a %s record', async (_name, body) => {
    site.on('GET', `${BASE}/profile`, { status: 200, body });
    const p = await repo.getProfile();
    // The two absent keys differ by design: `domainKey` falls back to empty text, `mobile` to
    // null.
    expect([p.fullName, p.email, p.domainKey, p.mobile]).toEqual(['Ada', 'a@b.c', '', null]);
  });

  // Without `strict`, a body that holds no object is read as an empty record instead of failing,
  // even when it is a list with a usable record inside.
  it.each([
    ['a text', 'ok'],
    ['a list', [{ fullName: 'Ada' }]],
    ['empty', undefined],
  ])('getProfile on a body that is %s gives a record of defaults', async (_name, body) => {
    site.on('GET', `${BASE}/profile`, { status: 200, body });
    const p = await repo.getProfile();
    expect([p.email, p.domainKey, p.fullName, p.yearsOfExperience]).toEqual(['', '', null, null]);
  });

  // The profile screen's read: a reply it cannot trust must not fill its forms with defaults.
  it.each([
    ['a text', 'ok', null],
    ['a list', [{ fullName: 'Ada' }], null],
    ['empty', undefined, null],
    ['"data" a text', { data: 'Ada' }, null],
    ['"data" a list', { data: [{ fullName: 'Ada' }] }, null],
    ['"data" null', { data: null, fullName: 'Ada' }, 'Ada'],
    ['"data" an object', { data: { fullName: 'Ada' } }, 'Ada'],
    ['a bare record', { fullName: 'Ada' }, 'Ada'],
  ])('the strict reads of a body that is %s', async (_name, body, fullName) => {
    site.on('GET', `${BASE}/profile`, { status: 200, body });
    // The mode read answers 203 where the profile read answers 200, which shows that the exception
    // carries the status of the actual reply and not a fixed number.
    site.on('GET', `${BASE}/profile/mode`, { status: 203, body });
    if (fullName === null) {
      await expect(repo.getProfile({ strict: true })).rejects.toEqual(new ApiException(200, 'Unexpected response from server'));
      await expect(repo.getProfileMode({ strict: true })).rejects.toEqual(new ApiException(203, 'Unexpected response from server'));
    } else {
      // With "data" null the outer object itself is the record, so `{ data: null, fullName: 'Ada'
      // }` still gives "Ada".
      expect((await repo.getProfile({ strict: true })).fullName).toBe(fullName);
      // These bodies have no `profileMode`, so strict reading refuses a wrong outer shape but
      // still fills in absent keys.
      expect((await repo.getProfileMode({ strict: true })).profileMode).toBe('Portfolio');
    }
  });

  it('a wrong-typed key passes as a type error; a failed call becomes ApiException', async () => {
    // `id` is not part of the resulting record, but the parser checks its type, so the text "x" is
    // enough to fail the read.
    site.on('GET', `${BASE}/profile`, { status: 200, body: { data: { id: 'x' } } });
    await expect(repo.getProfile()).rejects.toThrow(TypeError);
    site.on('GET', `${BASE}/profile`, { status: 503, body: { message: 'Down for maintenance' } });
    await expect(repo.getProfile()).rejects.toEqual(new ApiException(503, 'Down for maintenance'));
  });

  it('updateProfile sends the map as it is and reads the reply record', async () => {
    // The site echoes the JSON it received, so the record returned below shows both directions at
    // once: " Ada " keeps its spaces on the way out and on the way back.
    site.on('PUT', `${BASE}/profile`, (r) => ({ status: 200, body: { data: r.json } }));
    const p = await repo.updateProfile({ fullName: ' Ada ', yearsOfExperience: 3, whatsapp: null });
    // The null `whatsapp` must arrive as null; dropping the key would send a different map from
    // the one the caller passed.
    expect(site.last().json).toEqual({ fullName: ' Ada ', yearsOfExperience: 3, whatsapp: null });
    expect([p.fullName, p.yearsOfExperience]).toEqual([' Ada ', 3]);
  });

  it('getProfileMode and updateProfileMode unwrap the same way', async () => {
    // A list is no record, so this normal read falls back to the default mode, "Portfolio".
    site.on('GET', `${BASE}/profile/mode`, { status: 200, body: [] });
    expect((await repo.getProfileMode()).profileMode).toBe('Portfolio');
    site.on('PUT', `${BASE}/profile/mode`, { status: 200, body: { data: { profileMode: 'Business', bgAnimation: 'Waves' } } });
    const mode = await repo.updateProfileMode({ bgAnimation: 'Waves' });
    expect(site.last().json).toEqual({ bgAnimation: 'Waves' });
    expect([mode.profileMode, mode.bgAnimation]).toEqual(['Business', 'Waves']);
  });

  it('changePassword posts both passwords untrimmed, in order', async () => {
    site.on('POST', `${BASE}/auth/change-password`, { status: 200, body: 'changed' });
    await repo.changePassword({ currentPassword: ' old ', newPassword: 'new  ' });
    expect(site.last().json).toEqual({ currentPassword: ' old ', newPassword: 'new  ' });
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(site.last().json as object)).toEqual(['currentPassword', 'newPassword']);
  });

  it('deleteResume ignores the reply body', async () => {
    site.on('DELETE', `${BASE}/profile/resume`, { status: 200, body: 'deleted' });
    await expect(repo.deleteResume()).resolves.toBeUndefined();
  });
});

describe('social links', () => {
  const LINKS = `${BASE}/profile/social-links`;
  const link = { id: 4, platform: 'GitHub', url: 'https://g.test' };

  it.each([
    ['a "data" list', { data: [link, { platform: 'X' }] }, 2],
    ['a bare list', [link, { platform: 'X' }], 2],
    ['"items" inside a "data" object', { data: { items: [link] } }, 0],
    ['an object without data', { links: [link] }, 0],
  ])('getSocialLinks reads %s', async (_name, body, count) => {
    site.on('GET', LINKS, { status: 200, body });
    const links = await repo.getSocialLinks();
    expect(links).toHaveLength(count);
    // The second element has only a platform, so its id becomes 0 and its url an empty text.
    if (count) expect(links).toEqual([link, { id: 0, platform: 'X', url: '' }]);
  });

  it('a list element that is not an object fails with a type error', async () => {
    site.on('GET', LINKS, { status: 200, body: { data: [link, 'GitHub'] } });
    await expect(repo.getSocialLinks()).rejects.toThrow(TypeError);
  });

  it('addSocialLink sends "iconClass" only when given', async () => {
    site.on('POST', LINKS, { status: 201, body: { data: link } });
    // A null `iconClass` counts as not given: the key is left out of the request and not sent as
    // null.
    expect(await repo.addSocialLink({ platform: 'GitHub', url: 'https://g.test', iconClass: null })).toEqual(link);
    expect(site.last().json).toEqual({ platform: 'GitHub', url: 'https://g.test' });
    await repo.addSocialLink({ platform: 'GitHub', url: 'https://g.test', iconClass: 'fab fa-github' });
    expect(Object.keys(site.last().json as object)).toEqual(['platform', 'url', 'iconClass']);
  });

  it('addSocialLink with a reply without a record gives id 0 and empty texts', async () => {
    // The text body holds no record, yet the call succeeds with defaults, so an id of 0 here means
    // the reply did not name the new link.
    site.on('POST', LINKS, { status: 201, body: 'created' });
    expect(await repo.addSocialLink({ platform: 'GitHub', url: 'u' })).toEqual({ id: 0, platform: '', url: '' });
  });

  it('deleteSocialLink deletes by id', async () => {
    site.on('DELETE', `${LINKS}/12`, { status: 204 });
    await repo.deleteSocialLink(12);
    expect(site.last().method).toBe('DELETE');
  });
});

describe('uploads', () => {
  // The rows wrap their calls in functions because the table is built before `beforeEach` assigns
  // `repo`; a method taken from it here would be read too early.
  it.each([
    ['uploadProfileImage', `${BASE}/profile/image`, (f: LocalFile) => repo.uploadProfileImage(f)],
    ['uploadResume', `${BASE}/profile/resume`, (f: LocalFile) => repo.uploadResume(f)],
    ['uploadFavicon', `${BASE}/profile/favicon`, (f: LocalFile) => repo.uploadFavicon(f)],
    ['uploadBusinessLogo', `${BASE}/profile/mode/business-logo`, (f: LocalFile) => repo.uploadBusinessLogo(f)],
  ])('%s sends one part "file" named after the last path segment', async (_name, path, upload) => {
    site.on('POST', path, { status: 200, body: { data: { url: '/uploads/photo.jpg' } } });
    expect(await upload(jpeg)).toBe('/uploads/photo.jpg');
    expect(await parts(site.last())).toEqual([['file', 'photo.jpg (JPEGDATA, image/jpeg)']]);
  });

  it('the hero image sends "file" first, then "slot"', async () => {
    site.on('POST', `${BASE}/profile/mode/hero-image`, { status: 200, body: { url: '/h2.jpg' } });
    expect(await repo.uploadProfileModeHeroImage(jpeg, 2)).toBe('/h2.jpg');
    // The comparison is of an ordered list, so swapping the two parts would fail it; the slot
    // number 2 travels as the text "2".
    expect(await parts(site.last())).toEqual([
      ['file', 'photo.jpg (JPEGDATA, image/jpeg)'],
      ['slot', '2'],
    ]);
  });

  // An absent or null "url" gives an empty text and no error, so a caller has to treat an empty
  // result as no address. The last row shows the body itself being read when it has no "data".
  it.each([
    ['a null "url"', { data: { url: null } }, ''],
    ['no "url"', { data: {} }, ''],
    ['a text body', 'ok', ''],
    ['"url" outside data', { url: '/a.png' }, '/a.png'],
  ])('an upload answered with %s returns %j', async (_name, body, expected) => {
    site.on('POST', `${BASE}/profile/favicon`, { status: 200, body });
    expect(await repo.uploadFavicon(jpeg)).toBe(expected);
  });

  it('a numeric "url" is a type error', async () => {
    site.on('POST', `${BASE}/profile/favicon`, { status: 200, body: { url: 3 } });
    // Null is tolerated, but a number is not: 3 is neither turned into text nor replaced by the
    // empty default.
    await expect(repo.uploadFavicon(jpeg)).rejects.toThrow(TypeError);
  });

  it('takes a File from a picker as it is', async () => {
    site.on('POST', `${BASE}/profile/image`, { status: 200, body: { url: '/p.png' } });
    // A `File` is passed directly, without the `name` and `blob` pair of `jpeg`, and its own name,
    // bytes and type must reach the form.
    await repo.uploadProfileImage(new File(['PNG'], 'shot.png', { type: 'image/png' }));
    expect(await parts(site.last())).toEqual([['file', 'shot.png (PNG, image/png)']]);
  });
});
