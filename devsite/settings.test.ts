// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeBlockJpeg } from './image-bytes.ts';
import { SCRIPT_FLAG } from './settings-seed.ts';
import { standInForTests } from './test-client.ts';

/**
 * Refreshed before each test. The reset test also assigns it, so helpers must read it when called
 * and not keep a copy.
 */
let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

/**
 * Reads the settings back through the API with the current token, so a check sees what a later
 * reader gets and not just what the save answered.
 */
const get = async () => (await c.call('GET', 'settings', { token })).body.data;

/**
 * A body that passes as it stands and leaves out smtpPassword. The extras are spread last, so they
 * can replace a field or add the password: smtp({ smtpPort: 0 }) is wrong in its port alone.
 */
const smtp = (extra: Record<string, unknown> = {}) => ({
  smtpHost: 'smtp.example.com',
  smtpPort: 465,
  smtpUsername: 'me',
  smtpFromEmail: 'me@example.com',
  smtpFromName: 'Me',
  smtpEnableSSL: true,
  ...extra,
});

describe('settings', () => {
  it('sends eight sections and the font, never the mail password', async () => {
    const res = await c.call('GET', 'settings', { token });
    // Comparing the key list as an array fixes the order of the sections as well as their names,
    // and fails on any extra one.
    expect(Object.keys(res.body.data)).toEqual(['theme', 'hero', 'about', 'company', 'seo', 'scripts', 'backgroundAnimation', 'smtp', 'font']);
    // Searches the raw text, since the password could turn up under another key or section, which
    // the property check on smtp would miss.
    expect(res.text).not.toContain('seeded-mail-secret');
    expect(res.body.data.smtp).not.toHaveProperty('smtpPassword');
    expect(res.body.data.about.content.length).toBeGreaterThan(2000);
    expect(res.body.data.scripts.head).toContain(SCRIPT_FLAG);
    // The pattern needs a literal tag, so the markup must arrive unescaped.
    expect(res.body.data.scripts.body).toMatch(/<img [^>]*onerror=/);
  });

  it('stores a save as sent, blanks and line breaks kept, and an empty text as null', async () => {
    // Mixes outer spaces, a trailing and an inner line break, and empty texts. Only the two empty
    // ones may change on the way through.
    const company = {
      companyName: '  Acme \n',
      companyTagline: '',
      companyEmail: '',
      companyPhone: '1',
      companyWebsite: 'w',
      companyAddress: 'a\nb',
      businessRegistration: 'r',
      taxId: 't',
    };
    expect((await c.call('PUT', 'settings/company', { token, json: company })).status).toBe(200);
    expect((await get()).company).toEqual({ ...company, companyTagline: null, companyEmail: null });
  });

  // Each row holds a path, a body and the refused fields in alphabetical order. Ports 0 and 65536
  // lie just outside 1 to 65535, and #12345 is one digit short. The company body leaves out six
  // keys, and they are expected among the errors too, so an absent key is refused there. The
  // scripts row lists only head, so an empty body text is fine.
  it.each([
    ['theme', { primaryColor: 'blue', secondaryColor: '#000000', textColor: '#000000', iconColor: '#000000', backgroundColor: '#ffffff', cardBackgroundColor: '#12345' }, ['cardBackgroundColor', 'primaryColor']],
    ['smtp', smtp({ smtpPort: 0, smtpFromEmail: ' a@b.co' }), ['smtpFromEmail', 'smtpPort']],
    ['smtp', smtp({ smtpPort: 65536, smtpEnableSSL: 'yes' }), ['smtpEnableSSL', 'smtpPort']],
    ['company', { companyName: 'x'.repeat(201), companyEmail: 'not-an-address' }, ['businessRegistration', 'companyAddress', 'companyEmail', 'companyName', 'companyPhone', 'companyTagline', 'companyWebsite', 'taxId']],
    ['background-animation', { value: 'Fireworks' }, ['value']],
    ['scripts', { head: 1, body: '' }, ['head']],
  ])('refuses a bad %s save with 400 and a field map, changing nothing', async (path, body, fields) => {
    // Taken before the bad save, to catch a partial write: the first theme body also holds good
    // colours, and those must not be stored either.
    const before = await get();
    const res = await c.call('PUT', `settings/${path}`, { token, json: body });
    expect(res.status).toBe(400);
    expect(Object.keys(res.body.errors).sort()).toEqual(fields);
    expect(await get()).toEqual(before);
  });

  it('keeps the stored mail password when the key is absent, and the test mail uses what is saved', async () => {
    // This save has no smtpPassword, so the seeded one must survive it. A test mail follows each
    // save, so each recorded entry shows the settings in force at that moment.
    await c.call('PUT', 'settings/smtp', { token, json: smtp() });
    await c.call('POST', 'settings/smtp/test', { token, json: { toEmail: 'a@b.co' } });
    await c.call('PUT', 'settings/smtp', { token, json: smtp({ smtpPassword: 'new-secret', smtpPort: 2525 }) });
    await c.call('POST', 'settings/smtp/test', { token, json: { toEmail: 'c@d.co' } });
    const tests = (await c.control('smtp-tests')).body;
    expect(tests.map((t: { toEmail: string; settings: { smtpPassword: string; smtpPort: number } }) => [t.toEmail, t.settings.smtpPassword, t.settings.smtpPort])).toEqual([
      ['a@b.co', 'seeded-mail-secret', 465],
      ['c@d.co', 'new-secret', 2525],
    ]);
  });

  // The cases are a leading space, a domain without a dot, an empty text and, once undefined is
  // dropped from the JSON, no key at all.
  it.each([' a@b.co', 'a@b', '', undefined])('refuses a test mail to %j', async (toEmail) => {
    const res = await c.call('POST', 'settings/smtp/test', { token, json: { toEmail } });
    expect(res.status).toBe(400);
    expect((await c.control('smtp-tests')).body).toEqual([]);
  });

  // The first two rows send the same picture, so only the slot can explain the different status.
  // The third names a slot of the same pattern but sends text bytes.
  it.each([
    ['Hero_Image2', encodeBlockJpeg(16, 8, () => [10, 20, 30]), 200],
    ['Hero_Image4', encodeBlockJpeg(16, 8, () => [10, 20, 30]), 400],
    ['Hero_Image1', Buffer.from('not an image'), 400],
  ])('a hero image for %s is judged by its slot and its bytes', async (slotKey, bytes, status) => {
    const form = new FormData();
    form.append('slotKey', slotKey);
    // The name says PNG while the accepted row holds JPEG bytes, so a 200 shows that the extension
    // does not decide.
    form.append('file', new Blob([bytes]), 'hero.png');
    const res = await c.call('POST', 'settings/hero/image', { token, form });
    expect(res.status).toBe(status);
    if (status !== 200) return;
    expect(res.body.data.value).toBe(res.body.data.url);
    expect((await get()).hero.heroImage2).toBe(res.body.data.url);
  });

  it('switches to the seeds a test asks for, and a reset undoes them', async () => {
    expect((await c.control('state', { settingsSeeds: ['oddTheme', 'unknownChoices', 'businessHero'] })).status).toBe(200);
    const seeded = await get();
    // The save route refuses blue as a colour, so this seed puts a value in place that a client
    // could not save but may still have to read.
    expect(seeded.theme).toMatchObject({ primaryColor: 'blue', secondaryColor: '#7c3aed' });
    expect(seeded.backgroundAnimation.value).toBe('Aurora');
    expect(seeded.hero).toMatchObject({ heroImageType: 'Mosaic', profileMode: 'Business' });
    expect((await c.control('state', { settingsSeeds: ['everything'] })).status).toBe(400);
    await c.control('reset', {});
    // Signs in again so that the read below does not depend on a token issued before the reset.
    token = await c.signIn();
    expect((await get()).hero).toMatchObject({ heroImageType: 'Carousel', profileMode: 'Portfolio' });
  });

  it('lists the files uploads stored, and a scripted failure stores none', async () => {
    // Builds a fresh form on each call, because the same upload is sent twice: once to meet the
    // scripted failure and once to reach the real route.
    const upload = () => {
      const form = new FormData();
      form.append('slotKey', 'Hero_Image3');
      form.append('file', new Blob([encodeBlockJpeg(16, 8, () => [10, 20, 30])]), 'hero.jpg');
      return c.call('POST', 'settings/hero/image', { token, form });
    };
    // The script holds a single reply, so it answers the first upload only and the second one is
    // stored.
    await c.control('script', { method: 'POST', path: 'settings/hero/image', replies: [{ status: 413, body: { success: false, message: 'Too large' } }] });
    expect((await upload()).status).toBe(413);
    expect((await c.control('uploads')).body).toEqual([]);
    const stored = await upload();
    expect((await c.control('uploads')).body).toEqual([stored.body.data.url]);
    expect((await get()).hero.heroImage3).toBe(stored.body.data.url);
  });

  it('needs a sign-in', async () => {
    expect((await c.call('GET', 'settings')).status).toBe(401);
  });
});
