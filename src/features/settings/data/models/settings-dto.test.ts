/*
 * Pins how the settings records are read from JSON and written back, section by section. Most
 * cases pass a small object through `fromJson`, `toJson` or both and compare the values, the key
 * order or the error. Missing sections must turn into defaults on a save, while a key of the wrong
 * type must stop the parse. The SMTP password gets its own cases, as it is never read and is
 * written only when typed.
 */
import {
  AboutSettingsDto,
  AllSettingsDto,
  BgAnimationSettingsDto,
  CompanySettingsDto,
  HeroSettingsDto,
  ScriptsSettingsDto,
  SeoSettingsDto,
  SmtpSettingsDto,
  ThemeSettingsDto,
} from '@/features/settings/data/models/settings-dto';

describe('sections missing from the reply', () => {
  // A text, a null, a list and a number stand where sections belong, and the others are absent;
  // each must end as a record of nulls. It is parsed in the describe body because the table below
  // needs it while the tests are being collected.
  const empty = AllSettingsDto.fromJson({ theme: 'blue', hero: null, about: [], company: 7 });

  it.each([
    ['theme', ThemeSettingsDto.toJson(empty.theme), ['#000000', '#000000', '#000000', '#000000', '#ffffff', '#f8f9fa']],
    ['background animation', BgAnimationSettingsDto.toJson(empty.backgroundAnimation), ['None']],
    ['hero', HeroSettingsDto.toJson(empty.hero), [...Array<string>(12).fill(''), 'Single', 'None']],
    ['about', AboutSettingsDto.toJson(empty.about), ['']],
    ['company', CompanySettingsDto.toJson(empty.company), Array<string>(8).fill('')],
    ['seo', SeoSettingsDto.toJson(empty.seo), Array<string>(14).fill('')],
    ['scripts', ScriptsSettingsDto.toJson(empty.scripts), ['', '']],
  ])('read as nulls, and the %s save writes its defaults', (_name, body, values) => {
    // Comparing the list of values also checks their number and position: the hero gives twelve
    // blanks, then "Single" and "None", for its 14 written keys.
    expect(Object.values(body)).toEqual(values);
  });

  it('leave SMTP at port 587 without SSL and without a password key', () => {
    // The record keeps a null port, so a reader can tell that none is set; 587 appears only in the
    // written body.
    expect(empty.smtp).toEqual({
      smtpHost: null,
      smtpPort: null,
      smtpUsername: null,
      smtpPassword: null,
      smtpFromEmail: null,
      smtpFromName: null,
      smtpEnableSSL: false,
    });
    expect(SmtpSettingsDto.toJson(empty.smtp)).toEqual({
      smtpHost: '',
      smtpPort: 587,
      smtpUsername: '',
      smtpFromEmail: '',
      smtpFromName: '',
      smtpEnableSSL: false,
    });
  });
});

describe('key order of the saves', () => {
  it.each([
    ['theme', ThemeSettingsDto.toJson({}), 'primaryColor secondaryColor textColor iconColor backgroundColor cardBackgroundColor'],
    [
      'hero',
      HeroSettingsDto.toJson({}),
      'title subtitle businessTagline businessTitle badgeText feature1 feature2 feature3 ctaText ctaLink secondaryCTAText secondaryCTALink heroImageType bgAnimation',
    ],
    [
      'company',
      CompanySettingsDto.toJson({}),
      'companyName companyTagline companyEmail companyPhone companyWebsite companyAddress businessRegistration taxId',
    ],
    [
      'seo',
      SeoSettingsDto.toJson({}),
      'homeTitle homeDescription aboutTitle aboutDescription blogTitle blogDescription productsTitle productsDescription ' +
        'servicesTitle servicesDescription projectsTitle projectsDescription contactTitle contactDescription',
    ],
    ['scripts', ScriptsSettingsDto.toJson({}), 'head body'],
  ])('%s', (_name, body, keys) => {
    // The keys are joined into one text because `toEqual` on objects ignores their order.
    expect(Object.keys(body).join(' ')).toBe(keys);
  });

  it('the hero never writes the profile mode, its images or the logo, whatever the record holds', () => {
    const hero = HeroSettingsDto.fromJson({
      profileMode: 'Business',
      title: 'Hi',
      heroImage1: '/a.jpg',
      heroImage2: '/b.jpg',
      heroImage3: '/c.jpg',
      businessLogoUrl: '/logo.png',
    });
    // The logo is read to check its type and then dropped from the record.
    expect(hero).not.toHaveProperty('businessLogoUrl');
    // The logo is put back by a cast to show that `toJson` works from its own key list and not
    // from whatever the record carries.
    const body = HeroSettingsDto.toJson({ ...hero, businessLogoUrl: '/logo.png' } as typeof hero);
    expect(Object.keys(body)).toHaveLength(14);
    expect(body).not.toHaveProperty('profileMode');
    expect(body.title).toBe('Hi');
    // Searches the whole body as text, so an image path that slipped in under some other key would
    // be caught as well.
    expect(JSON.stringify(body)).not.toMatch(/heroImage[123]|businessLogoUrl|\.jpg|\.png/);
  });

  it('texts are written exactly as held: blanks, line breaks and markup kept', () => {
    const content = '  <p>One</p>\n<script>alert(1)</script>\n';
    expect(AboutSettingsDto.toJson({ content })).toEqual({ content });
    // Only null or an absent key gets a default: "" stays "" and a single blank is not trimmed
    // away.
    expect(ScriptsSettingsDto.toJson({ head: ' ', body: '' })).toEqual({ head: ' ', body: '' });
  });
});

describe('SMTP', () => {
  // Read without a password or an SSL flag, so the cases below add the password themselves.
  const base = SmtpSettingsDto.fromJson({ smtpHost: 'mail.test', smtpPort: 465, smtpUsername: 'u', smtpFromEmail: 'f@x.io', smtpFromName: 'F' });

  it.each([
    ['null', null, 'smtpHost smtpPort smtpUsername smtpFromEmail smtpFromName smtpEnableSSL'],
    ['empty', '', 'smtpHost smtpPort smtpUsername smtpFromEmail smtpFromName smtpEnableSSL'],
    ['blanks', '  ', 'smtpHost smtpPort smtpUsername smtpPassword smtpFromEmail smtpFromName smtpEnableSSL'],
    ['typed', 's3cret', 'smtpHost smtpPort smtpUsername smtpPassword smtpFromEmail smtpFromName smtpEnableSSL'],
  ])('a password that is %s gives the keys %s', (_name, smtpPassword, keys) => {
    const body = SmtpSettingsDto.toJson({ ...base, smtpPassword });
    // Blanks count as a typed password and go out, whereas "" is treated like null and the key is
    // left out.
    expect(Object.keys(body).join(' ')).toBe(keys);
    if (smtpPassword) expect(body.smtpPassword).toBe(smtpPassword);
  });

  it.each([
    [465.9, 465],
    [465.0, 465],
    [-0.5, 0],
    [null, null],
  ])('port %s reads as %s', (smtpPort, expected) => {
    // The fraction is cut off towards zero: rounding would give 466 for 465.9, and flooring -1 for
    // -0.5. `toBe` tells 0 from -0, so the reader must return a plain 0.
    expect(SmtpSettingsDto.fromJson({ smtpPort }).smtpPort).toBe(expected);
  });

  it('never keeps a password the reply echoes', () => {
    expect(SmtpSettingsDto.fromJson({ smtpPassword: 'stored-secret' }).smtpPassword).toBeNull();
  });

  it('writes SSL as held, even when true and nothing else is set', () => {
    expect(SmtpSettingsDto.toJson({ ...SmtpSettingsDto.fromJson({}), smtpEnableSSL: true }).smtpEnableSSL).toBe(true);
  });
});

// The other side of the missing sections above: a section of the wrong type reads as empty, but a
// wrong type inside a real section throws. The font and the logo are checked too, although neither
// is kept.
describe('values of the wrong JSON type fail the whole parse with a type error', () => {
  it.each([
    ['a text port', { smtp: { smtpPort: '465' } }],
    ['a text SSL flag', { smtp: { smtpEnableSSL: 'true' } }],
    ['a number in the font', { font: { fontName: 12 } }],
    ['a number as a colour', { theme: { primaryColor: 0x2563eb } }],
    ['a list as the logo', { hero: { businessLogoUrl: ['x'] } }],
    ['a flag as the About page', { about: { content: true } }],
  ])('%s', (_name, root) => {
    expect(() => AllSettingsDto.fromJson(root)).toThrow(TypeError);
  });

  it('a font of texts is accepted and leaves no trace', () => {
    const settings = AllSettingsDto.fromJson({ font: { fontType: 'Google', fontName: 'Inter', fontValue: 'Inter', customFontUrl: null } });
    // The list names the eight sections in the order they are built, with no "font" among them.
    expect(Object.keys(settings)).toEqual(['theme', 'hero', 'about', 'company', 'seo', 'scripts', 'backgroundAnimation', 'smtp']);
  });
});
