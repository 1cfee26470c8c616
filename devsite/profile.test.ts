// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeBlockJpeg, encodePng, makePdf, sniffImage } from './image-bytes.ts';
import { standInForTests } from './test-client.ts';

/**
 * Filled in by beforeEach, so it has a value only while a test or a later hook runs. The it.each
 * tables are built earlier, when the file is collected, and can't use it.
 */
let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

/**
 * Puts the file under the part name "file", then adds text fields such as { slot: '4' }. The Blob
 * is given no type, so a route learns nothing about the content from the declared type and has to
 * look at the bytes.
 */
function form(file: Buffer, name: string, extra: Record<string, string> = {}): FormData {
  const f = new FormData();
  f.append('file', new Blob([file]), name);
  for (const [k, v] of Object.entries(extra)) f.append(k, v);
  return f;
}

/**
 * Over a width of 32 the largest x is 31, so red peaks at 31 * 8 = 248 and stays within a byte.
 * The upload test compares the served file with this same buffer.
 */
const jpeg = encodeBlockJpeg(32, 16, (x) => [x * 8, 100, 50]);

describe('profile', () => {
  it('saves the identity form and answers with the stored record', async () => {
    const body = {
      fullName: 'Maya O.',
      designation: 'Designer',
      mobile: '+44 7700 900999',
      whatsAppNumber: '',
      location: 'Leeds',
      bio: '<p>Hi</p>',
      yearsOfExperience: null,
      isDarkTheme: true,
    };
    const res = await c.call('PUT', 'profile', { token, json: body });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ fullName: 'Maya O.', whatsAppNumber: null, yearsOfExperience: null, isDarkTheme: true });
    // Reads the name through a second route, which shows that the save reached the stored record
    // and wasn't just echoed in the answer.
    expect((await c.call('GET', 'auth/me', { token })).body.data.fullName).toBe('Maya O.');
  });

  it('rejects bad fields with 422 and a field map, changing nothing', async () => {
    // Each value breaks its own field: a blank name, words for a phone number, a word for a
    // number, and a text where a boolean belongs. All four must be reported in one answer.
    const res = await c.call('PUT', 'profile', { token, json: { fullName: '  ', mobile: 'call me', yearsOfExperience: 'five', isDarkTheme: 'yes' } });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    expect(Object.keys(res.body.errors).sort()).toEqual(['fullName', 'isDarkTheme', 'mobile', 'yearsOfExperience']);
    // The seeded name must still be there, so one bad field blocks the whole save. This also
    // relies on each test starting from the seed, since the test above stores "Maya O.".
    expect((await c.call('GET', 'profile', { token })).body.data.fullName).toBe('Maya Okafor');
  });

  it('stores an uploaded photo and serves it back at the returned address', async () => {
    // The name carries directory parts on purpose, to show what the site keeps of it when it
    // builds the stored address.
    const res = await c.call('POST', 'profile/image', { token, form: form(jpeg, '../../etc/photo.jpg') });
    expect(res.status).toBe(200);
    const url = res.body.data.url as string;
    // Anchored at both ends: after /uploads/profile/ come digits, a hyphen and photo.jpg, with no
    // room for a further slash. The "../../etc/" part must therefore be gone.
    expect(url).toMatch(/^\/uploads\/profile\/[0-9]+-photo\.jpg$/);
    // The returned address starts with a slash, so it is joined straight to the site's origin. No
    // token is sent: uploads are readable without a sign-in.
    const served = await fetch(`${c.site.url}${url}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Byte equality means the photo is stored as sent, neither recoded nor resized.
    expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true);
    expect((await c.call('GET', 'profile', { token })).body.data.profileImageUrl).toBe(url);
  });

  // Each row pairs a fitting file name with bytes of another kind: plain text as .png, a PNG as
  // .pdf and a PDF as .png. A route that went by the extension would accept all three.
  it.each([
    ['profile/image', 'text.png', Buffer.from('not an image at all')],
    ['profile/resume', 'cv.pdf', encodePng(2, 2, () => [0, 0, 0])],
    ['profile/mode/business-logo', 'logo.png', makePdf('x')],
  ])('judges %s by its content, not its name', async (path, name, bytes) => {
    const res = await c.call('POST', path, { token, form: form(bytes, name) });
    expect(res.status).toBe(400);
    expect(res.body.errors.file).toBeDefined();
  });

  it('uploads and deletes the résumé, then has nothing to delete', async () => {
    const up = await c.call('POST', 'profile/resume', { token, form: form(makePdf('CV'), 'My CV.pdf') });
    expect(up.status).toBe(200);
    // The record keeps the owner's file name, space included, beside the address the upload
    // returned.
    expect((await c.call('GET', 'profile', { token })).body.data).toMatchObject({ resumeUrl: up.body.data.url, resumeFileName: 'My CV.pdf' });
    expect((await c.call('DELETE', 'profile/resume', { token })).status).toBe(200);
    expect((await c.call('GET', 'profile', { token })).body.data.resumeUrl).toBeNull();
    // The first delete cleared the address, so a repeat finds no résumé and answers 404 instead of
    // succeeding again.
    expect((await c.call('DELETE', 'profile/resume', { token })).status).toBe(404);
  });

  it('refuses a hero image without a valid slot', async () => {
    // The JPEG itself is acceptable, so the slot is the only thing left to refuse, and the error
    // must be filed under slot, not file.
    const res = await c.call('POST', 'profile/mode/hero-image', { token, form: form(jpeg, 'h.jpg', { slot: '4' }) });
    expect(res.status).toBe(400);
    expect(res.body.errors.slot).toBeDefined();
  });
});

describe('social links and profile mode', () => {
  it('adds a link with the platform icon by default, lists it, and deletes it', async () => {
    // No iconClass is sent; the site derives "fab fa-youtube" from the platform name.
    const added = await c.call('POST', 'profile/social-links', { token, json: { platform: 'YouTube', url: 'https://youtube.com/@maya' } });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ platform: 'YouTube', iconClass: 'fab fa-youtube' });
    const id = added.body.data.id as number;
    const list = (await c.call('GET', 'profile/social-links', { token })).body.data;
    // The three seeded links come first and the new one last, so this checks the order as well as
    // the content.
    expect(list.map((l: { platform: string }) => l.platform)).toEqual(['GitHub', 'LinkedIn', 'Dribbble', 'YouTube']);
    expect((await c.call('DELETE', `profile/social-links/${id}`, { token })).status).toBe(200);
    expect((await c.call('DELETE', `profile/social-links/${id}`, { token })).status).toBe(404);
  });

  it('refuses a link without a web address', async () => {
    const res = await c.call('POST', 'profile/social-links', { token, json: { platform: '', url: 'javascript:alert(1)' } });
    expect(res.status).toBe(422);
    // Both fields are reported together. Sorting the keys keeps the test independent of the order
    // in which the site checks them.
    expect(Object.keys(res.body.errors).sort()).toEqual(['platform', 'url']);
  });

  it('takes a partial mode update and rejects values outside the option lists', async () => {
    // Only one key is sent. The other two values expected below come from the seed, so absent keys
    // must be left alone here.
    const saved = await c.call('PUT', 'profile/mode', { token, json: { bgAnimation: 'Waves' } });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ bgAnimation: 'Waves', profileMode: 'Portfolio', heroImageType: 'Carousel' });
    const bad = await c.call('PUT', 'profile/mode', { token, json: { profileMode: 'Empire', heroImageType: 'Hologram' } });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors).sort()).toEqual(['heroImageType', 'profileMode']);
  });

  it('points one hero image at the foreign host, which serves a real JPEG', async () => {
    const mode = (await c.call('GET', 'profile/mode', { token })).body.data;
    expect(mode.heroImage2).toBe(`${c.site.foreignUrl}/images/cover.jpg`);
    // The seeded address is absolute and on another origin, so it is fetched as it stands. The
    // bytes are then sniffed instead of relying on the content type header.
    const bytes = Buffer.from(await (await fetch(mode.heroImage2)).arrayBuffer());
    expect(sniffImage(bytes)).toBe('image/jpeg');
  });
});

describe('profile seeds', () => {
  it('switches to 200 links, a hostile bio and a relative résumé, and a reset undoes them', async () => {
    expect((await c.control('state', { profileSeeds: ['manyLinks', 'hostileBio', 'relativeResume'] })).status).toBe(200);
    const links = (await c.call('GET', 'profile/social-links', { token })).body.data;
    expect(links).toHaveLength(200);
    // As many distinct ids as links: a delete names a link by its id, so a repeated id would make
    // two links indistinguishable.
    expect(new Set(links.map((l: { id: number }) => l.id)).size).toBe(200);
    const profile = (await c.call('GET', 'profile', { token })).body.data;
    expect(profile.bio).toContain('<script>');
    expect(profile.resumeUrl).toBe('uploads/resume/maya-okafor-resume.pdf');
    // This seeded address has no leading slash, so the slash is added here; joined directly, it
    // would run into the host and port.
    expect((await fetch(`${c.site.url}/${profile.resumeUrl}`)).headers.get('content-type')).toBe('application/pdf');
    await c.control('reset', {});
    // Signs in again so that the last read doesn't depend on the earlier token outliving the
    // reset.
    token = await c.signIn();
    expect((await c.call('GET', 'profile/social-links', { token })).body.data).toHaveLength(3);
  });

  it('lists "Agency" only while switched on, and the mode accepts it then', async () => {
    // A function, not a stored list, because the options have to be read again after the switch
    // changes.
    const modes = async () => (await c.call('GET', 'options')).body.data.enums.profileModes.map((m: { name: string }) => m.name);
    expect(await modes()).toEqual(['Portfolio', 'Business']);
    expect((await c.call('PUT', 'profile/mode', { token, json: { profileMode: 'Agency' } })).status).toBe(422);
    await c.control('state', { profileSeeds: ['agency'] });
    expect(await modes()).toEqual(['Portfolio', 'Business', 'Agency']);
    // The seed also sets the stored mode to "Agency", before any save has asked for it.
    expect((await c.call('GET', 'profile/mode', { token })).body.data.profileMode).toBe('Agency');
    expect((await c.call('PUT', 'profile/mode', { token, json: { profileMode: 'Agency' } })).status).toBe(200);
  });

  it('points the résumé at a foreign plain-http address, and refuses an unknown seed', async () => {
    await c.control('state', { profileSeeds: ['foreignResume'] });
    expect((await c.call('GET', 'profile', { token })).body.data.resumeUrl).toBe('http://files.elsewhere.test/cv.pdf');
    expect((await c.control('state', { profileSeeds: ['everything'] })).status).toBe(400);
  });
});

describe('version check', () => {
  // Columns are the title, the switches, the caller's build code and the expected part of the
  // answer. On "auto" the codes decide: build 3 against latest 5 has an update, and with a minimum
  // of 4 it is forced as well. The other verdicts override that comparison. Only the keys a row
  // lists are compared.
  it.each([
    ['auto', {}, 1, { hasUpdate: false, isForced: false, isStop: false }],
    ['auto, behind the latest build', { latestVersionCode: 5 }, 3, { hasUpdate: true, isForced: false, isStop: false }],
    ['auto, below the minimum', { latestVersionCode: 5, minSupportedVersionCode: 4 }, 3, { hasUpdate: true, isForced: true }],
    ['optional', { verdict: 'optional' }, 1, { hasUpdate: true, isForced: false, isStop: false, latestVersionCode: 2 }],
    ['forced', { verdict: 'forced', message: 'Update now' }, 1, { hasUpdate: true, isForced: true, message: 'Update now' }],
    ['maintenance', { verdict: 'maintenance' }, 1, { isStop: true }],
    ['optional without a download', { verdict: 'optional', apkDownloadUrl: '' }, 1, { hasUpdate: true, apkDownloadUrl: null }],
  ])('gives the %s verdict', async (_name, versionCheck, code, expected) => {
    await c.control('state', { versionCheck });
    const res = await c.call('GET', `app/version-check?currentVersionCode=${code}`);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject(expected);
  });

  it('needs the build code and can be held back', async () => {
    expect((await c.call('GET', 'app/version-check')).status).toBe(400);
    await c.control('state', { versionCheck: { delayMs: 300 } });
    // Taken after the control call, so only the delayed request is timed.
    const started = Date.now();
    await c.call('GET', 'app/version-check?currentVersionCode=1');
    // The delay is 300 ms; the 10 ms of slack absorbs timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
