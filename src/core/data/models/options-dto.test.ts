/*
 * Feeds whole reply bodies to OptionsDto.fromJson and checks the three possible outcomes: a
 * trimmed-down record, empty lists, or a TypeError. Absent and null parts are tolerated and become
 * empty lists, while a part of the wrong type fails the whole parse, even one the result does not
 * keep. The valid record below serves as the base that the failing enum rows alter.
 */
import { OptionsDto } from '@/core/data/models/options-dto';

/**
 * Holds more than the parse keeps: three enum lists and the fonts are checked and then dropped.
 * The code 2.9 is there to show that a fraction is cut off, giving 2.
 */
const root = {
  enums: {
    profileModes: [
      { value: 0, name: 'Portfolio' },
      { value: 1, name: 'Business' },
    ],
    blogPostStatuses: [{ value: 1, name: 'Draft' }],
    projectStatuses: [{ value: 2.9, name: 'InProgress' }],
    skillLevels: [{ value: 3, name: 'Expert' }],
    productInventoryStatuses: [],
    errorSeverities: [{ value: 4, name: 'Critical' }],
  },
  hero: { heroImageTypes: ['Single', 'Carousel'], bgAnimations: ['None'] },
  socialPlatforms: [{ name: 'GitHub', defaultIconClass: 'fab fa-github' }, { name: 'Blog', defaultIconClass: '' }],
  fonts: { groups: [{ category: 'Sans', fonts: [{ name: 'Inter', cssValue: "'Inter', sans-serif" }] }] },
};

/**
 * The dropped enums and the fonts have no keys here, and toEqual would fail if the result held
 * them.
 */
const empty = {
  enums: { profileModes: [], projectStatuses: [], skillLevels: [] },
  hero: { heroImageTypes: [], bgAnimations: [] },
  socialPlatforms: [],
};

describe('OptionsDto.fromJson', () => {
  it('keeps three enum lists, both hero lists and the platforms in the server order', () => {
    expect(OptionsDto.fromJson(root)).toEqual({
      enums: {
        profileModes: [
          { value: 0, name: 'Portfolio' },
          { value: 1, name: 'Business' },
        ],
        projectStatuses: [{ value: 2, name: 'InProgress' }],
        skillLevels: [{ value: 3, name: 'Expert' }],
      },
      hero: { heroImageTypes: ['Single', 'Carousel'], bgAnimations: ['None'] },
      socialPlatforms: [
        { name: 'GitHub', defaultIconClass: 'fab fa-github' },
        { name: 'Blog', defaultIconClass: '' },
      ],
    });
  });

  it('reads the same record with or without the "data" wrapper', () => {
    expect(OptionsDto.fromJson({ data: root })).toEqual(OptionsDto.fromJson(root));
  });

  // A null "data" counts as no wrapper, so the body itself is read, and it has none of the
  // expected keys.
  it.each([
    ['an empty object', {}],
    ['a null data', { data: null }],
    ['null enums and hero', { enums: null, hero: null, socialPlatforms: null, fonts: null }],
    ['empty enums', { enums: {}, hero: {} }],
  ])('%s gives every list empty', (_name, body) => {
    expect(OptionsDto.fromJson(body)).toEqual(empty);
  });

  // Replaces single enum lists and leaves the rest of the valid record in place, so the altered
  // list is the only cause of a failure.
  const withEnums = (enums: object) => ({ ...root, enums: { ...root.enums, ...enums } });
  // Optional and required fields differ: a missing enum "value" or platform "defaultIconClass"
  // throws, though an empty icon class was accepted above. The errorSeverities and font rows fail
  // on data that the result would not contain.
  it.each([
    ['a list body', []],
    ['a text body', 'options'],
    ['"data" a list', { data: [] }],
    ['"data" a text', { data: 'x' }],
    ['"enums" a list', { enums: [] }],
    ['an enum without "value"', withEnums({ skillLevels: [{ name: 'Expert' }] })],
    ['an enum with "name" null', withEnums({ profileModes: [{ value: 1, name: null }] })],
    ['a text "value"', withEnums({ projectStatuses: [{ value: '1', name: 'x' }] })],
    ['a bad entry in a dropped list', withEnums({ errorSeverities: [{ name: 'Critical' }] })],
    ['an enum entry that is a text', withEnums({ skillLevels: ['Expert'] })],
    ['a hero list holding null', { hero: { heroImageTypes: ['Single', null] } }],
    ['a hero list that is a text', { hero: { bgAnimations: 'None' } }],
    ['a platform without "defaultIconClass"', { socialPlatforms: [{ name: 'GitHub' }] }],
    ['"socialPlatforms" an object', { socialPlatforms: {} }],
    ['a platform that is a text', { socialPlatforms: ['GitHub'] }],
    ['"fonts" a list', { fonts: [] }],
    ['a font with a numeric name', { fonts: { groups: [{ fonts: [{ name: 1 }] }] } }],
    ['a font group with a numeric category', { fonts: { groups: [{ category: 2 }] } }],
  ])('%s fails the whole parse with a type error', (_name, body) => {
    expect(() => OptionsDto.fromJson(body)).toThrow(TypeError);
  });
});
