/*
 * Checks how three parsers, for the profile, its mode and its social links, turn loose JSON into
 * records with fixed fields. They share one pattern: absent or null values become a default,
 * values of the wrong type throw a TypeError, and some fields are checked but left out of the
 * result. The tables of accepted input state just the fields that matter to a row, while the
 * tables of refused input put a single bad field in an otherwise empty object.
 */
import { ProfileDto } from '@/core/data/models/profile-dto';
import { ProfileModeDto } from '@/core/data/models/profile-mode-dto';
import { SocialLinkDto } from '@/core/data/models/social-link-dto';

describe('ProfileDto.fromJson', () => {
  // What an empty object parses to. The e-mail and domain key become empty texts and the rest
  // null, so isDarkTheme keeps "not set" apart from false.
  const defaults: ProfileDto = {
    fullName: null,
    designation: null,
    email: '',
    domainKey: '',
    mobile: null,
    whatsAppNumber: null,
    location: null,
    yearsOfExperience: null,
    bio: null,
    profileImageUrl: null,
    resumeUrl: null,
    resumeFileName: null,
    faviconUrl: null,
    isDarkTheme: null,
    primaryColor: null,
    secondaryColor: null,
  };

  it('reads a full record', () => {
    const json = {
      id: 1,
      urlKey: 'ada',
      fullName: 'Ada',
      designation: 'Designer',
      email: 'ada@site.test',
      domainKey: 'ada',
      mobile: '+1',
      whatsAppNumber: '+2',
      location: 'Lisbon',
      yearsOfExperience: 12,
      bio: '<p>Hi</p>',
      profileImageUrl: '/p.jpg',
      resumeUrl: '/cv.pdf',
      resumeFileName: 'cv.pdf',
      faviconUrl: '/f.ico',
      isDarkTheme: true,
      primaryColor: '#2563EB',
      secondaryColor: '#7C3AED',
    };
    // Takes out id and urlKey, which the parser reads but does not return; the remaining fields
    // must come back unchanged.
    const { id: _id, urlKey: _urlKey, ...kept } = json;
    expect(ProfileDto.fromJson(json)).toEqual(kept);
  });

  // The third column lists only what differs from the defaults. "whatsapp" is a second name for
  // whatsAppNumber, used when that one is absent or null: with '+2' and '+3' both present, '+2'
  // wins.
  it.each<[string, object, Partial<ProfileDto>]>([
    ['an empty object', {}, {}],
    ['null values', { email: null, domainKey: null, fullName: null, id: null, urlKey: null }, {}],
    ['only "whatsapp"', { whatsapp: '+3' }, { whatsAppNumber: '+3' }],
    ['both WhatsApp keys', { whatsAppNumber: '+2', whatsapp: '+3' }, { whatsAppNumber: '+2' }],
    ['a null "whatsAppNumber" beside "whatsapp"', { whatsAppNumber: null, whatsapp: '+3' }, { whatsAppNumber: '+3' }],
    ['fractional years', { yearsOfExperience: 4.7 }, { yearsOfExperience: 4 }],
    ['isDarkTheme false', { isDarkTheme: false }, { isDarkTheme: false }],
  ])('%s', (_name, json, expected) => {
    expect(ProfileDto.fromJson(json)).toEqual({ ...defaults, ...expected });
  });

  // The id, the urlKey and the second WhatsApp key are type-checked too, although none of them is
  // a field of the result.
  it.each([
    ['id', '1'],
    ['urlKey', 3],
    ['email', 5],
    ['yearsOfExperience', '4'],
    ['isDarkTheme', 'true'],
    ['primaryColor', 0xff2563eb],
    ['whatsapp', 12345],
  ])('a wrong-typed "%s" fails the parse', (key, value) => {
    expect(() => ProfileDto.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('ProfileModeDto.fromJson', () => {
  it('gives "Portfolio" and nulls for an empty object', () => {
    const mode = ProfileModeDto.fromJson({});
    expect(mode.profileMode).toBe('Portfolio');
    // Eighteen of the 19 fields must be null. The key count on the next line matters, because a
    // field that was missing altogether would pass this check unnoticed.
    expect(Object.entries(mode).filter(([k]) => k !== 'profileMode').every(([, v]) => v === null)).toBe(true);
    expect(Object.keys(mode)).toHaveLength(19);
  });

  // profileMode falls back to 'Portfolio' only when null or absent, so '' and blanks stay as sent.
  // The other texts here become null when blank, but are otherwise kept untrimmed. The subtitle's
  // fallback depends on null or absence, not on blankness: '' beside 'Sub' gives null, not 'Sub'.
  it.each<[string, object, Partial<ProfileModeDto>]>([
    ['null profileMode', { profileMode: null }, { profileMode: 'Portfolio' }],
    ['empty profileMode stays empty', { profileMode: '' }, { profileMode: '' }],
    ['blank profileMode stays as sent', { profileMode: '  ' }, { profileMode: '  ' }],
    ['blank heroTitle', { heroTitle: '   ' }, { heroTitle: null }],
    ['heroTitle kept untrimmed', { heroTitle: ' Hello ' }, { heroTitle: ' Hello ' }],
    ['null subtitle falls back', { subtitle: null, heroSubtitle: 'Sub' }, { subtitle: 'Sub' }],
    ['absent subtitle falls back', { heroSubtitle: 'Sub' }, { subtitle: 'Sub' }],
    ['empty subtitle does not fall back', { subtitle: '', heroSubtitle: 'Sub' }, { subtitle: null }],
    ['subtitle wins', { subtitle: 'Main', heroSubtitle: 'Sub' }, { subtitle: 'Main' }],
    ['hero images', { heroImage1: '/1.jpg', heroImage3: '' }, { heroImage1: '/1.jpg', heroImage3: null }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares only the listed fields, so the nulls of the others need not be
    // repeated.
    expect(ProfileModeDto.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['profileMode', 1],
    ['heroTitle', 2],
    ['ctaLink', {}],
    ['heroSubtitle', true],
  ])('a non-text "%s" fails the parse', (key, value) => {
    expect(() => ProfileModeDto.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('SocialLinkDto.fromJson', () => {
  // A missing or null id becomes 0 and a missing text becomes empty. A fractional id loses its
  // fraction, 7.9 giving 7, and toEqual also proves that iconClass and displayOrder are dropped.
  it.each<[string, object, SocialLinkDto]>([
    ['a full link', { id: 7, platform: 'GitHub', url: 'https://g.test', iconClass: 'fab', displayOrder: 1 }, { id: 7, platform: 'GitHub', url: 'https://g.test' }],
    ['a fractional id', { id: 7.9 }, { id: 7, platform: '', url: '' }],
    ['no id', { platform: 'X' }, { id: 0, platform: 'X', url: '' }],
    ['nulls', { id: null, platform: null, url: null, iconClass: null, displayOrder: null }, { id: 0, platform: '', url: '' }],
  ])('%s', (_name, json, expected) => {
    expect(SocialLinkDto.fromJson(json)).toEqual(expected);
  });

  // The last two rows are for fields the result leaves out: a wrong type there still rejects the
  // link.
  it.each([
    ['id', '7'],
    ['platform', 1],
    ['url', []],
    ['iconClass', 3],
    ['displayOrder', '1'],
  ])('a wrong-typed "%s" fails the parse', (key, value) => {
    expect(() => SocialLinkDto.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
