/*
 * Registers the endpoints for one site profile: its details, photo, resume, favicon, social links
 * and the mode settings with their hero images. JSON updates gather every field error first and
 * merge a patch into store.state only when there are none, so a refused request changes nothing.
 * Uploads pass through takeFile, whose result is returned as the answer when it holds no file
 * part; otherwise store.saveUpload keeps the bytes and gives back an address. Handlers read
 * store.state on each request, because updates replace the objects inside it.
 */
import type { FastifyInstance } from 'fastify';
import { isPdf, type ImageKind } from './image-bytes.ts';
import { OPTIONS, siteOptions } from './options-routes.ts';
import { FieldErrors, MB, fail, idParam, image, isObject, ok, takeFile, textPart } from './replies.ts';
import type { SiteContext } from './site-context.ts';
import type { ProfileModeRecord, ProfileRecord } from './store.ts';

/**
 * Keep in step with PHOTO_TYPE_MESSAGE, which names these formats to the user.
 */
const PHOTO_KINDS: ImageKind[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
const FAVICON_KINDS: ImageKind[] = [...PHOTO_KINDS, 'image/x-icon'];
/**
 * The optional plus is not counted in the 6 to 20 characters, and spaces, brackets and hyphens
 * count just like digits.
 */
const PHONE = /^\+?[0-9 ()-]{6,20}$/;
/**
 * Needs all six digits, so the short form #abc is refused.
 */
const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;

const PHOTO_TYPE_MESSAGE = 'Only JPG, PNG, WebP or GIF images are allowed.';

/** Text fields of an update: a text or null when present; blank becomes null. */
function readTexts<K extends string>(body: Record<string, unknown>, keys: readonly K[], errors: FieldErrors): Partial<Record<K, string | null>> {
  const out: Partial<Record<K, string | null>> = {};
  for (const key of keys) {
    // An absent key stays out of the result, so the later merge keeps the stored value. A null or
    // blank value is put in and clears it.
    if (!(key in body)) continue;
    const v = body[key];
    // Text is kept as sent, outer spaces included; trimming only decides whether it is blank.
    if (v !== null && typeof v !== 'string') errors.add(key, `${key} must be text`);
    else out[key] = v === null || v.trim() === '' ? null : v;
  }
  return out;
}

const PROFILE_TEXTS = ['fullName', 'designation', 'mobile', 'whatsAppNumber', 'location', 'bio', 'primaryColor', 'secondaryColor'] as const;

/**
 * Records problems in errors and still returns a patch, which may then be incomplete, so callers
 * must check errors before using it.
 */
function profilePatch(body: Record<string, unknown>, errors: FieldErrors): Partial<ProfileRecord> {
  const patch: Partial<ProfileRecord> = readTexts(body, PROFILE_TEXTS, errors);
  // readTexts has already turned blank text into null, so this catches null and blank alike.
  // Leaving the key out is allowed and keeps the stored name.
  if ('fullName' in body && !patch.fullName) errors.add('fullName', 'Full name is required');
  // An absent or null name counts as length 0 here; exactly 100 characters still pass.
  if ((patch.fullName?.length ?? 0) > 100) errors.add('fullName', 'Full name must be at most 100 characters');
  if ((patch.designation?.length ?? 0) > 150) errors.add('designation', 'Designation must be at most 150 characters');
  for (const key of ['mobile', 'whatsAppNumber'] as const) {
    // Trimmed for the test alone, so outer spaces do not cause a refusal but remain in the patch.
    if (patch[key] && !PHONE.test(patch[key].trim())) errors.add(key, 'Enter a valid phone number');
  }
  for (const key of ['primaryColor', 'secondaryColor'] as const) {
    // Not trimmed, unlike the phone numbers: a colour with a leading space is refused. Null skips
    // the test and clears the colour.
    if (patch[key] && !HEX_COLOUR.test(patch[key])) errors.add(key, 'Use a hex colour such as #2563EB');
  }
  // Accepts whole numbers from 0 to 80, both included, and null to clear. The text "5" is refused,
  // as nothing is converted.
  if ('yearsOfExperience' in body) {
    const v = body.yearsOfExperience;
    if (v === null) patch.yearsOfExperience = null;
    else if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 80) patch.yearsOfExperience = v;
    else errors.add('yearsOfExperience', 'Years of experience must be a whole number between 0 and 80');
  }
  if ('isDarkTheme' in body) {
    const v = body.isDarkTheme;
    if (v === null || typeof v === 'boolean') patch.isDarkTheme = v;
    else errors.add('isDarkTheme', 'isDarkTheme must be true or false');
  }
  return patch;
}

const MODE_TEXTS = [
  'heroTitle',
  'subtitle',
  'businessTagline',
  'businessTitle',
  'businessLogoUrl',
  'badgeText',
  'feature1',
  'feature2',
  'feature3',
  'ctaText',
  'ctaLink',
  'secondaryCTAText',
  'secondaryCTALink',
  'heroImageType',
  'heroImage1',
  'heroImage2',
  'heroImage3',
  'bgAnimation',
] as const;

/**
 * Takes the permitted modes as an argument because they come from the site options at request
 * time, while the hero lists are read from OPTIONS directly.
 */
function modePatch(body: Record<string, unknown>, errors: FieldErrors, modes: readonly string[]): Partial<ProfileModeRecord> {
  const patch: Partial<ProfileModeRecord> = readTexts(body, MODE_TEXTS, errors);
  if ('profileMode' in body) {
    // Matching is exact, including case. Null is refused too, so a mode can be changed but not
    // cleared.
    if (typeof body.profileMode === 'string' && modes.includes(body.profileMode)) patch.profileMode = body.profileMode;
    else errors.add('profileMode', `Profile mode must be one of ${modes.join(', ')}`);
  }
  // Only a non-empty value is compared with the list, so null can clear the field.
  if (patch.heroImageType && !OPTIONS.hero.heroImageTypes.includes(patch.heroImageType)) {
    errors.add('heroImageType', `Hero image type must be one of ${OPTIONS.hero.heroImageTypes.join(', ')}`);
  }
  if (patch.bgAnimation && !OPTIONS.hero.bgAnimations.includes(patch.bgAnimation)) {
    errors.add('bgAnimation', `Animation must be one of ${OPTIONS.hero.bgAnimations.join(', ')}`);
  }
  for (const key of ['ctaLink', 'secondaryCTALink'] as const) {
    const link = patch[key]?.trim();
    // Accepts a path, a fragment or a full http or https address; "shop/page" fails because it has
    // no leading slash.
    if (link && !/^(\/|#|https?:\/\/)/.test(link)) errors.add(key, 'Enter a link starting with /, # or https://');
  }
  return patch;
}

/**
 * Reduces an uploaded name to its last path segment, with either kind of slash, and drops control
 * characters. "docs/cv.pdf" becomes "cv.pdf", while "docs/" leaves nothing and gives null, so the
 * caller can choose a fallback. Names are cut at 120 characters.
 */
function displayName(fileName: string | undefined): string | null {
  // eslint-disable-next-line no-control-regex
  const base = (fileName ?? '').split(/[\\/]/).pop()!.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base === '' ? null : base.slice(0, 120);
}

function validWebAddress(text: string): boolean {
  // The URL constructor throws on text it cannot parse; catching that turns it into an ordinary
  // refusal.
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname.includes('.');
  } catch {
    return false;
  }
}

export function registerProfileRoutes(api: FastifyInstance, { store, control }: SiteContext): void {
  api.get('/profile', async (_request, reply) => ok(reply, store.state.profile));

  api.put('/profile', async (request, reply) => {
    if (!isObject(request.body)) return fail(reply, 400, 'Expected a JSON object.');
    const errors = new FieldErrors();
    const patch = profilePatch(request.body, errors);
    if (errors.any) return errors.send(reply);
    // Patch keys win, null included: a body of { bio: null } clears the bio and leaves the other
    // fields alone.
    store.state.profile = { ...store.state.profile, ...patch };
    return ok(reply, store.state.profile, 'Profile updated successfully.');
  });

  api.post('/profile/image', async (request, reply) => {
    const upload = takeFile(request, reply, 5 * MB, image(PHOTO_KINDS), PHOTO_TYPE_MESSAGE);
    if (!('part' in upload)) return upload;
    const url = store.saveUpload('profile', upload.part.filename, upload.part.bytes, upload.contentType);
    store.state.profile.profileImageUrl = url;
    return ok(reply, { url }, 'Profile image updated.');
  });

  api.post('/profile/resume', async (request, reply) => {
    const message = 'Only PDF files are allowed.';
    // The callback names the content type to store, or returns null to refuse the file.
    const upload = takeFile(request, reply, 5 * MB, (b) => (isPdf(b) ? 'application/pdf' : null), message);
    if (!('part' in upload)) return upload;
    const url = store.saveUpload('resume', upload.part.filename, upload.part.bytes, upload.contentType);
    // The name is only shown to the owner; the stored path uses a sanitised copy.
    const fileName = displayName(upload.part.filename) ?? 'resume.pdf';
    // Address and display name are set together here and cleared together by the delete below.
    store.state.profile = { ...store.state.profile, resumeUrl: url, resumeFileName: fileName };
    return ok(reply, { url, fileName }, 'Resume uploaded.');
  });

  api.delete('/profile/resume', async (_request, reply) => {
    const { profile, uploads } = store.state;
    // A second delete also ends here, since the first one sets resumeUrl to null.
    if (!profile.resumeUrl) return fail(reply, 404, 'No resume to delete.');
    // The address is the key of the stored file, so it is taken from the profile as it was before
    // being cleared.
    uploads.delete(profile.resumeUrl);
    store.state.profile = { ...profile, resumeUrl: null, resumeFileName: null };
    return ok(reply, undefined, 'Resume deleted.');
  });

  api.post('/profile/favicon', async (request, reply) => {
    // A tighter limit than the 5 MB of the other uploads, and the one place where icon files are
    // accepted.
    const upload = takeFile(request, reply, 1 * MB, image(FAVICON_KINDS), 'Only PNG, ICO, JPG, WebP or GIF images are allowed.');
    if (!('part' in upload)) return upload;
    const url = store.saveUpload('site', upload.part.filename, upload.part.bytes, upload.contentType);
    store.state.profile.faviconUrl = url;
    return ok(reply, { url }, 'Favicon updated.');
  });

  api.get('/profile/social-links', async (_request, reply) =>
    ok(
      reply,
      store.state.socialLinks.all().sort((a, b) => a.displayOrder - b.displayOrder),
    ),
  );

  api.post('/profile/social-links', async (request, reply) => {
    if (!isObject(request.body)) return fail(reply, 400, 'Expected a JSON object.');
    const body = request.body;
    const errors = new FieldErrors();
    // A value that is not text is treated as blank, so it gets the "required" message.
    const platform = typeof body.platform === 'string' ? body.platform.trim() : '';
    const url = typeof body.url === 'string' ? body.url.trim() : '';
    if (platform === '') errors.add('platform', 'Platform is required');
    if (url === '') errors.add('url', 'URL is required');
    else if (!validWebAddress(url)) errors.add('url', 'Enter a valid URL starting with http:// or https://');
    if (body.iconClass !== undefined && body.iconClass !== null && typeof body.iconClass !== 'string') {
      errors.add('iconClass', 'iconClass must be text');
    }
    if (errors.any) return errors.send(reply);
    // Ignores case, so "github" finds an entry named "GitHub". A platform that is not listed is
    // still accepted and is stored as typed.
    const known = OPTIONS.socialPlatforms.find((p) => p.name.toLowerCase() === platform.toLowerCase());
    // An icon in the request comes first, then the default of the known platform, then null; an
    // empty default also ends as null.
    const given = typeof body.iconClass === 'string' && body.iconClass.trim() !== '' ? body.iconClass.trim() : null;
    const links = store.state.socialLinks;
    // The new link goes last, at the highest order plus one. After a deletion leaves orders 1 and
    // 3 it gets 4, where counting the links would give 3 again. With no links it gets 1.
    const link = links.insert({
      platform,
      url,
      iconClass: given ?? (known?.defaultIconClass || null),
      displayOrder: links.all().reduce((max, l) => Math.max(max, l.displayOrder), 0) + 1,
    });
    return ok(reply, link, 'Social link added.', 201);
  });

  api.delete('/profile/social-links/:id', async (request, reply) => {
    const id = idParam(request);
    // The id is checked first, so remove is called only with a usable one; a bad id and an unknown
    // one get the same 404.
    if (id === null || !store.state.socialLinks.remove(id)) return fail(reply, 404, 'Social link not found.');
    return ok(reply, undefined, 'Social link deleted.');
  });

  api.get('/profile/mode', async (_request, reply) => ok(reply, store.state.profileMode));

  api.put('/profile/mode', async (request, reply) => {
    if (!isObject(request.body)) return fail(reply, 400, 'Expected a JSON object.');
    const errors = new FieldErrors();
    const patch = modePatch(request.body, errors, siteOptions(control).enums.profileModes.map((m) => m.name));
    if (errors.any) return errors.send(reply);
    store.state.profileMode = { ...store.state.profileMode, ...patch };
    return ok(reply, store.state.profileMode, 'Profile mode updated.');
  });

  // The two hero uploads only store the file: the address reaches the mode with the next save.
  api.post('/profile/mode/hero-image', async (request, reply) => {
    const slot = textPart(request, 'slot');
    // The slot is checked before the file, so nothing is stored for a wrong one. A request without
    // multipart parts skips this test and is left to takeFile.
    if (request.multipartParts && !['1', '2', '3'].includes(slot?.trim() ?? '')) {
      return fail(reply, 400, 'Slot must be 1, 2 or 3.', { slot: 'Slot must be 1, 2 or 3' });
    }
    const upload = takeFile(request, reply, 5 * MB, image(PHOTO_KINDS), PHOTO_TYPE_MESSAGE);
    if (!('part' in upload)) return upload;
    const url = store.saveUpload('hero', upload.part.filename, upload.part.bytes, upload.contentType);
    // Number ignores outer spaces, in line with the trimmed check above: " 2 " is answered as 2.
    return ok(reply, { url, slot: Number(slot) }, `Hero image ${Number(slot)} uploaded.`);
  });

  api.post('/profile/mode/business-logo', async (request, reply) => {
    const upload = takeFile(request, reply, 5 * MB, image(PHOTO_KINDS), PHOTO_TYPE_MESSAGE);
    if (!('part' in upload)) return upload;
    const url = store.saveUpload('brand', upload.part.filename, upload.part.bytes, upload.contentType);
    // The address is only handed back; the client sends it as businessLogoUrl when it saves the
    // mode.
    return ok(reply, { url }, 'Business logo uploaded.');
  });
}
