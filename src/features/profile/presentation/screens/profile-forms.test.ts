/*
 * Pins down the rules behind the profile forms with plain values and no rendering: what the
 * request bodies contain, how form choices fit the site's lists, which inputs are rejected and
 * where a résumé download leads. Records are built through the DTO parsers, so the cases start
 * from JSON as the site would send it. Many cases turn on the difference between null, an empty
 * string and blanks, which the functions treat differently from field to field.
 */
import { OptionsDto } from '@/core/data/models/options-dto';
import { ProfileDto } from '@/core/data/models/profile-dto';
import { ProfileModeDto } from '@/core/data/models/profile-mode-dto';
import {
  checkAddLink,
  fitModeForm,
  heroSlotCount,
  iconClassAfterChoosing,
  identityBody,
  identityFieldsFrom,
  isBusinessMode,
  modeBody,
  modeFormFrom,
  modeLists,
  passwordErrors,
  platformGlyph,
  resumeDownloadUrl,
  resumeFileProblem,
} from '@/features/profile/presentation/screens/profile-forms';

const BASE = 'https://site.example';

describe('identity body', () => {
  // The keys left out here, such as the mobile number, matter too: the form turns them into empty
  // strings, and they are sent as such.
  const stored = ProfileDto.fromJson({ fullName: 'Ada', designation: null, yearsOfExperience: 4, isDarkTheme: null });

  it('goes in the site order, blanks and all, with the flag always there', () => {
    const fields = { ...identityFieldsFrom(stored), designation: '  ', mobile: ' +44 1 ' };
    const body = identityBody(fields, '<p>bio</p>');
    // The order needs its own check, because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(['fullName', 'designation', 'mobile', 'whatsAppNumber', 'location', 'bio', 'yearsOfExperience', 'isDarkTheme']);
    expect(body).toEqual({
      fullName: 'Ada',
      designation: '  ',
      mobile: ' +44 1 ',
      whatsAppNumber: '',
      location: '',
      bio: '<p>bio</p>',
      yearsOfExperience: 4,
      isDarkTheme: false,
    });
  });

  // Blanks around a whole number are accepted, but "7.5" becomes null instead of being rounded.
  // The `%j` in the title prints the values as JSON, which makes the blanks in " 7 " visible.
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['7.5', null],
    ['', null],
    ['abc', null],
  ])('years %j are sent as %j', (years, sent) => {
    expect(identityBody({ ...identityFieldsFrom(stored), yearsOfExperience: years }, '').yearsOfExperience).toBe(sent);
  });
});

describe('profile mode body', () => {
  // Contains a padded text, an explicit null and no `heroImageType`, so that one record covers
  // untouched text, an empty value and a default.
  const record = ProfileModeDto.fromJson({
    profileMode: 'Portfolio',
    heroTitle: 'Hello',
    feature1: '  spaced  ',
    badgeText: null,
    bgAnimation: 'Waves',
  });

  it('sends every text key, hidden business texts included, with empty ones as null', () => {
    const form = modeFormFrom(record);
    // Three blanks and an empty string are set side by side: the blanks are sent as typed, and
    // only the truly empty text becomes null.
    const body = modeBody({ ...form, texts: { ...form.texts, subtitle: '   ', ctaText: '' } });
    expect(Object.keys(body)).toEqual([
      'profileMode',
      'heroTitle',
      'subtitle',
      'businessTagline',
      'businessTitle',
      'badgeText',
      'feature1',
      'feature2',
      'feature3',
      'ctaText',
      'ctaLink',
      'secondaryCTAText',
      'secondaryCTALink',
      'heroImageType',
      'bgAnimation',
    ]);
    expect(body).toMatchObject({ profileMode: 'Portfolio', heroTitle: 'Hello', subtitle: '   ', feature1: '  spaced  ', badgeText: null, ctaText: null });
    // The image type was missing in the record and falls back to "Single", while the stored
    // "Waves" is kept.
    expect([body.heroImageType, body.bgAnimation]).toEqual(['Single', 'Waves']);
  });

  // Null means that no image was ever held, and its key is left out of the body. An empty string
  // is a held value and is sent, so the two must not be merged by a truthiness test.
  it.each([
    ['no image ever held', null, undefined],
    ['an upload whose reply named no address', '', ''],
    ['an uploaded address', '/uploads/x.png', '/uploads/x.png'],
  ])('image keys: %s', (_case, held, sent) => {
    const form = modeFormFrom(record);
    const body = modeBody({ ...form, images: { ...form.images, heroImage2: held } });
    expect(body.heroImage2).toBe(sent);
    // Reading a missing key also gives undefined, so only this check shows that the key itself is
    // absent.
    expect('heroImage2' in body).toBe(held !== null);
    expect('businessLogoUrl' in body).toBe(false);
  });

  // Lists the modes but no image types, so the image type in the cases below is still measured
  // against the fixed list.
  const withAgency = OptionsDto.fromJson({ enums: { profileModes: [{ value: 0, name: 'Portfolio' }, { value: 1, name: 'Business' }, { value: 2, name: 'Agency' }] } });

  it.each([
    ['the site lists it', withAgency, 'Agency', true],
    ['only the fixed lists', undefined, 'Portfolio', false],
  ])('an "Agency" record when %s', (_case, options, mode, business) => {
    // Fitting replaces a choice that the lists do not contain. "Agency" survives when the site
    // lists it and otherwise becomes "Portfolio"; "Mosaic" is in neither case a known image type
    // and becomes "Single".
    const form = fitModeForm(modeFormFrom(ProfileModeDto.fromJson({ profileMode: 'Agency', heroImageType: 'Mosaic' })), modeLists(options));
    expect(modeBody(form).profileMode).toBe(mode);
    expect(isBusinessMode(form.profileMode)).toBe(business);
    expect(form.heroImageType).toBe('Single');
  });

  it('offers the fixed lists while the site sends none', () => {
    expect(modeLists(OptionsDto.fromJson({}))).toEqual({
      modes: ['Portfolio', 'Business'],
      imageTypes: ['Single', 'Carousel', 'Split', 'Fullwidth'],
      animations: ['None', 'Particles', 'Waves', 'Gradient', 'Grid'],
    });
  });

  it.each([
    ['Single', 1],
    ['Split', 1],
    ['Fullwidth', 2],
    ['Carousel', 3],
  ])('image type %s shows %i slot(s)', (type, count) => {
    expect(heroSlotCount(type)).toBe(count);
  });
});

describe('social links', () => {
  // Names are matched exactly, so the leading blank in " GitHub" leads to the general link glyph.
  // "constructor" is a property that plain objects inherit, and it must not be mistaken for a
  // known platform.
  it.each([
    ['GitHub', 'code'],
    ['X', 'at'],
    [' GitHub', 'link'],
    ['Website', 'globe'],
    ['constructor', 'link'],
    ['Mastodon', 'link'],
  ])('%j shows the %s glyph', (platform, glyph) => {
    expect(platformGlyph(platform)).toBe(glyph);
  });

  // Choosing a platform overwrites a class the user typed, but only if the platform brings a
  // non-empty default.
  it.each([
    ['a default replaces the typed class', { name: 'GitHub', defaultIconClass: 'fab fa-github' }, 'mine', 'fab fa-github'],
    ['an empty default keeps it', { name: 'Other', defaultIconClass: '' }, 'mine', 'mine'],
  ])('icon class after choosing: %s', (_case, platform, typed, after) => {
    expect(iconClassAfterChoosing(platform, typed)).toBe(after);
  });

  // A URL of blanks counts as missing, yet a valid one is sent with its surrounding blanks. For
  // the icon class only the empty string becomes null; blanks go out unchanged.
  it.each([
    ['no platform (options missing)', null, 'https://x.test', '', { ok: false, errors: { platform: 'Platform is required', url: undefined } }],
    ['both missing', null, '  ', '', { ok: false, errors: { platform: 'Platform is required', url: 'URL is required' } }],
    ['an untrimmed URL', 'GitHub', ' https://x.test ', 'fab', { ok: true, request: { platform: 'GitHub', url: ' https://x.test ', iconClass: 'fab' } }],
    ['an empty icon class', 'GitHub', 'https://x.test', '', { ok: true, request: { platform: 'GitHub', url: 'https://x.test', iconClass: null } }],
    ['a blank icon class goes as typed', 'GitHub', 'https://x.test', '  ', { ok: true, request: { platform: 'GitHub', url: 'https://x.test', iconClass: '  ' } }],
  ])('add sheet: %s', (_case, platform, url, iconClass, expected) => {
    expect(checkAddLink(platform, url, iconClass)).toEqual(expected);
  });
});

describe('password change checks', () => {
  // Spells out the result without errors. `toEqual` treats an undefined entry like a missing one,
  // so either form would pass.
  const none = { current: undefined, next: undefined, confirm: undefined };
  // Length is counted in UTF-16 units: four emoji of two units each reach the minimum of 8. Blanks
  // count as characters in a new password, whereas a current password of blanks only is reported
  // as missing. The last case shows that the checks do not stop at the first error.
  it.each([
    ['8 characters', 'old', 'abcdefgh', 'abcdefgh', none],
    ['eight blanks', 'old', '        ', '        ', none],
    ['7 characters', 'old', 'abcdefg', 'abcdefg', { ...none, next: 'New password must be at least 8 characters' }],
    ['a case mismatch', 'old', 'abcdefgh', 'ABCDEFGH', { ...none, confirm: 'Passwords do not match' }],
    ['a trailing blank', 'old', 'abcdefgh', 'abcdefgh ', { ...none, confirm: 'Passwords do not match' }],
    ['an astral glyph counts twice', 'old', '😀😀😀😀', '😀😀😀😀', none],
    [
      'all three at once',
      '  ',
      'short',
      'other',
      { current: 'Current password is required', next: 'New password must be at least 8 characters', confirm: 'Passwords do not match' },
    ],
  ])('%s', (_case, current, next, confirm, expected) => {
    expect(passwordErrors(current, next, confirm)).toEqual(expected);
  });
});

describe('résumé', () => {
  // Makes a file of an exact size whose first bytes are the signature and whose rest is zero. The
  // size must be at least 4, since `set` throws when the bytes do not fit; the three-byte case
  // therefore builds its file by hand.
  const pdf = (size: number, name = 'cv.pdf') => {
    const bytes = new Uint8Array(size);
    bytes.set([0x25, 0x50, 0x44, 0x46]);
    return new File([bytes], name);
  };
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is itself allowed; one byte more is
  // refused. Name and content are judged separately: the PNG has the right extension but the wrong
  // first bytes, and the .docx has the right bytes but the wrong extension.
  it.each([
    ['5,242,880 bytes', pdf(5_242_880), null],
    ['5,242,881 bytes', pdf(5_242_881), { title: 'File too large', message: 'Max 5 MB allowed.', type: 'warning' }],
    ['5,243,904 bytes', pdf(5_243_904), { title: 'File too large', message: 'Max 5 MB allowed.', type: 'warning' }],
    ['a PNG renamed', new File([new Uint8Array([...PNG, 0, 0])], 'cv.pdf'), { title: 'Invalid file', message: 'File is not a valid PDF. Upload rejected.', type: 'warning' }],
    ['another extension', pdf(100, 'cv.docx'), { title: 'Invalid file', message: 'Invalid file type. Only PDF files are accepted.', type: 'warning' }],
    ['three bytes', new File([new Uint8Array([0x25, 0x50, 0x44])], 'cv.pdf'), { title: 'Invalid file', message: 'File is not a valid PDF. Upload rejected.', type: 'warning' }],
  ])('a picked file of %s', async (_case, file, problem) => {
    expect(await resumeFileProblem(file)).toEqual(problem);
  });

  // A stored path is joined to the site with exactly one slash, whether or not it begins with one.
  // Starting with "http" is not enough to be an address, so "httpfoo.pdf" is a path, and the
  // `javascript:` text likewise ends up as a path below the site. An https address on another host
  // opens as it stands, while plain http elsewhere gives null, as do empty and missing values.
  it.each([
    ['/x.pdf', `${BASE}/x.pdf`],
    ['x.pdf', `${BASE}/x.pdf`],
    ['httpfoo.pdf', `${BASE}/httpfoo.pdf`],
    ['https://cdn.example/cv.pdf', 'https://cdn.example/cv.pdf'],
    ['http://elsewhere.example/cv.pdf', null],
    ['javascript:alert(1)', `${BASE}/javascript:alert(1)`],
    ['', null],
    [null, null],
  ])('download of %j opens %j', (stored, opened) => {
    expect(resumeDownloadUrl(stored, BASE)).toBe(opened);
  });

  it('opens a plain-http address on the site itself, as a debug build serves it', () => {
    // Scheme, host and port equal those of the site, which sets this apart from the refused http
    // address in the table above.
    expect(resumeDownloadUrl('http://127.0.0.1:4010/uploads/cv.pdf', 'http://127.0.0.1:4010')).toBe('http://127.0.0.1:4010/uploads/cv.pdf');
  });
});
