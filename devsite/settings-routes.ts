/*
 * Serves the site settings: one GET for all sections, one PUT for each entry in a table of section
 * saves, a hero image upload and a test mail request. A section save checks the body, collects its
 * problems by field, and changes a copy of the settings that replaces the stored one only when no
 * problem was found. Successful saves answer with the same public view as the GET, so the client
 * gets the full new state back. The profile mode and business logo in that view come from another
 * record and are not written here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { OPTIONS } from './options-routes.ts';
import type { ImageKind } from './image-bytes.ts';
import { FieldErrors, MB, fail, image, isObject, ok, takeFile, textPart } from './replies.ts';
import { COMPANY_KEYS, HERO_TEXT_KEYS, SEO_KEYS, THEME_KEYS, type SiteSettings } from './settings-seed.ts';
import type { SiteContext } from './site-context.ts';

/**
 * Exactly six digits after the "#", in either case: "#7c3aed" passes, while "#FFF" and "blue" do
 * not.
 */
const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
// The site's own address rule: no blanks anywhere, one "@", a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Body = Record<string, unknown>;

/**
 * The texts of a section save. Every key must be there as a text (null is taken
 * as empty); a save that leaves keys out is refused, as the site does, rather
 * than half-applied. An empty text is stored as null.
 */
function readSection<K extends string>(body: Body, keys: readonly K[], errors: FieldErrors, maxLength: (key: K) => number): Record<K, string | null> {
  // The cast promises every key, but a refused key is left out. Callers must therefore check
  // `errors.any` before they store the result.
  const out = {} as Record<K, string | null>;
  for (const key of keys) {
    const v = body[key];
    if (v === undefined) errors.add(key, `${key} is required`);
    else if (v !== null && typeof v !== 'string') errors.add(key, `${key} must be text`);
    else if (v !== null && v.length > maxLength(key)) errors.add(key, `${key} must be at most ${maxLength(key)} characters`);
    else out[key] = v === null || v === '' ? null : v;
  }
  return out;
}

/**
 * Null passes, so an address can be cleared: `readSection` has already turned an empty text into
 * null.
 */
function emailRule(errors: FieldErrors, key: string, value: string | null): void {
  if (value !== null && !EMAIL.test(value)) errors.add(key, 'Enter a valid email address');
}

/**
 * Null counts as no choice and passes. Other values must match an entry exactly, including upper
 * and lower case.
 */
function oneOf(errors: FieldErrors, key: string, value: string | null, allowed: readonly string[]): void {
  if (value !== null && !allowed.includes(value)) errors.add(key, `${key} must be one of ${allowed.join(', ')}`);
}

/** The sections as the GET sends them: the mail password never leaves the site. */
function publicSettings({ store }: SiteContext): Body {
  const s = store.state.settings;
  // Takes the password out and gathers the other fields in `smtp`. Any field later added to the
  // mail settings is sent too, unless it is also taken out here.
  const { smtpPassword: _kept, ...smtp } = s.smtp;
  return {
    theme: s.theme,
    hero: { profileMode: store.state.profileMode.profileMode, ...s.hero, businessLogoUrl: store.state.profileMode.businessLogoUrl },
    about: s.about,
    company: s.company,
    seo: s.seo,
    scripts: s.scripts,
    backgroundAnimation: s.backgroundAnimation,
    smtp,
    font: s.font,
  };
}

/**
 * Reports problems through `errors` and writes only to the `settings` it is given, which the route
 * passes in as a copy.
 */
type SectionSave = (body: Body, errors: FieldErrors, settings: SiteSettings) => void;

/**
 * Each key is the last part of a PUT path under `/settings/`, so adding an entry adds a route.
 */
const SAVES: Record<string, { message: string; save: SectionSave }> = {
  theme: {
    message: 'Theme updated.',
    save(body, errors, settings) {
      // Seven characters are the "#" and six digits.
      const theme = readSection(body, THEME_KEYS, errors, () => 7);
      for (const key of THEME_KEYS) {
        // Colours may not be empty, unlike the texts of other sections, so null is refused here.
        // That is what makes the cast below hold.
        if (theme[key] === null || !HEX_COLOUR.test(theme[key] ?? '')) errors.add(key, 'Use a hex colour such as #2563EB');
      }
      if (!errors.any) settings.theme = theme as SiteSettings['theme'];
    },
  },
  'background-animation': {
    message: 'Background animation updated.',
    save(body, errors, settings) {
      const { value } = readSection(body, ['value'], errors, () => 40);
      oneOf(errors, 'value', value, OPTIONS.hero.bgAnimations);
      // An empty or null value passes the list check and is stored as "None", because this section
      // has no null state.
      if (!errors.any) settings.backgroundAnimation = { value: value ?? 'None' };
    },
  },
  hero: {
    message: 'Hero updated.',
    save(body, errors, settings) {
      // The limit follows from the key's name: `feature1` and `ctaLink` may have 200 characters,
      // `title` and `subtitle` 300.
      const hero = readSection(body, HERO_TEXT_KEYS, errors, (key) => (key.startsWith('feature') || key.endsWith('Link') ? 200 : 300));
      oneOf(errors, 'heroImageType', hero.heroImageType, OPTIONS.hero.heroImageTypes);
      oneOf(errors, 'bgAnimation', hero.bgAnimation, OPTIONS.hero.bgAnimations);
      // The save covers only the texts. Spreading the current hero first keeps the three image
      // addresses, which the upload route sets.
      if (!errors.any) settings.hero = { ...settings.hero, ...hero };
    },
  },
  about: {
    message: 'About updated.',
    save(body, errors, settings) {
      const about = readSection(body, ['content'], errors, () => 100_000);
      if (!errors.any) settings.about = about;
    },
  },
  company: {
    message: 'Company updated.',
    save(body, errors, settings) {
      const company = readSection(body, COMPANY_KEYS, errors, (key) => (key === 'companyAddress' ? 500 : 200));
      emailRule(errors, 'companyEmail', company.companyEmail);
      // Replaced whole, which loses nothing because COMPANY_KEYS covers every field of the
      // section.
      if (!errors.any) settings.company = company;
    },
  },
  seo: {
    message: 'SEO updated.',
    save(body, errors, settings) {
      // `homeTitle` may have 200 characters, `homeDescription` 500.
      const seo = readSection(body, SEO_KEYS, errors, (key) => (key.endsWith('Title') ? 200 : 500));
      if (!errors.any) settings.seo = seo;
    },
  },
  scripts: {
    message: 'Scripts updated.',
    save(body, errors, settings) {
      const scripts = readSection(body, ['head', 'body'], errors, () => 20_000);
      if (!errors.any) settings.scripts = scripts;
    },
  },
  smtp: {
    message: 'SMTP updated.',
    save(body, errors, settings) {
      const texts = readSection(body, ['smtpHost', 'smtpUsername', 'smtpFromEmail', 'smtpFromName'], errors, () => 200);
      emailRule(errors, 'smtpFromEmail', texts.smtpFromEmail);
      const port = body.smtpPort;
      // The type is checked first, so the text "587" is refused, as are 587.5, 0 and 65536.
      if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) errors.add('smtpPort', 'Port must be a whole number from 1 to 65535');
      if (typeof body.smtpEnableSSL !== 'boolean') errors.add('smtpEnableSSL', 'smtpEnableSSL must be true or false');
      const password = body.smtpPassword;
      // Leaving the key out is allowed, but null is refused. An empty text is accepted and
      // replaces the stored password.
      if (password !== undefined && typeof password !== 'string') errors.add('smtpPassword', 'smtpPassword must be text');
      // The casts below rely on this return: past it, the port and the SSL flag are known to have
      // the right types.
      if (errors.any) return;
      settings.smtp = {
        ...texts,
        smtpPort: port as number,
        // Without the key the stored password stays; that is how the app keeps it.
        smtpPassword: typeof password === 'string' ? password : settings.smtp.smtpPassword,
        smtpEnableSSL: body.smtpEnableSSL as boolean,
      };
    },
  },
};

export function registerSettingsRoutes(api: FastifyInstance, site: SiteContext): void {
  const { store } = site;

  api.get('/settings', async (_request, reply) => ok(reply, publicSettings(site)));

  // One handler serves every section, with its own `message` and `save` bound on each turn of the
  // loop.
  for (const [path, { message, save }] of Object.entries(SAVES)) {
    api.put(`/settings/${path}`, async (request, reply): Promise<FastifyReply> => {
      if (!isObject(request.body)) return fail(reply, 400, 'Expected a JSON object.');
      const errors = new FieldErrors();
      // Applied to a copy, so a refused save changes nothing.
      const next = structuredClone(store.state.settings);
      save(request.body, errors, next);
      if (errors.any) return errors.send(reply, 400);
      // The whole record is swapped at once, so code still holding the earlier settings object
      // keeps seeing the old values.
      store.state.settings = next;
      return ok(reply, publicSettings(site), message);
    });
  }

  const heroKinds: ImageKind[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
  api.post('/settings/hero/image', async (request, reply) => {
    // The captured digit is the slot: "Hero_Image2" gives "2", and any other name, or none, gives
    // undefined.
    const slot = /^Hero_Image([123])$/.exec(textPart(request, 'slotKey') ?? '')?.[1];
    if (request.multipartParts && !slot) {
      return fail(reply, 400, 'slotKey must be Hero_Image1, Hero_Image2 or Hero_Image3.', { slotKey: 'Unknown image slot' });
    }
    const upload = takeFile(request, reply, 5 * MB, image(heroKinds), 'Only JPG, PNG, WebP or GIF images are allowed.');
    // Without a `part` there is no accepted file, so the result itself is returned and nothing is
    // stored.
    if (!('part' in upload)) return upload;
    const url = store.saveUpload('hero', upload.part.filename, upload.part.bytes, upload.contentType);
    // Slot "2" becomes `heroImage2`. The cast is needed because the compiler sees only a text
    // built at run time.
    const key = `heroImage${slot}` as 'heroImage1' | 'heroImage2' | 'heroImage3';
    // Written straight into the live settings, without the copy that section saves use, since the
    // checks are already done.
    store.state.settings.hero[key] = url;
    return ok(reply, { value: url, url }, `Hero image ${slot} uploaded.`);
  });

  // Sends no mail itself: it records the request in `smtpTests` and answers as if the mail had
  // gone out. A missing host is refused, as there would be nowhere to send it.
  api.post('/settings/smtp/test', async (request, reply) => {
    const toEmail = isObject(request.body) ? request.body.toEmail : undefined;
    if (typeof toEmail !== 'string' || !EMAIL.test(toEmail)) {
      return fail(reply, 400, 'Enter a valid recipient email address.', { toEmail: 'Enter a valid email address' });
    }
    const smtp = store.state.settings.smtp;
    if (!smtp.smtpHost) return fail(reply, 400, 'SMTP host is not configured.');
    // The mail settings are copied, so the entry shows what was saved at the moment of the
    // request.
    store.state.smtpTests.push({ at: new Date().toISOString(), toEmail, settings: { ...smtp } });
    return ok(reply, undefined, `Test email sent to ${toEmail}.`);
  });
}
