/*
 * Checks the pure functions behind the skill sheet: building the request body from the typed
 * fields, rounding and limiting the proficiency, and choosing the level buttons. Most body tests
 * start from the shared `stored` and `form` values and change one field, so each result can be
 * traced to that change.
 */
import { OptionsDto } from '@/core/data/models/options-dto';
import { SkillDto } from '@/features/skills/data/models/skill-dto';
import { levelChoices, roundProficiency, skillBody, startProficiency, type SkillForm } from '@/features/skills/presentation/screens/skill-body';

/**
 * The proficiency of 130 is deliberately out of range: parsing keeps it, and `startProficiency`
 * limits it to 100.
 */
const stored = SkillDto.fromJson({ id: 5, name: 'Figma', category: 'Design', proficiencyPercentage: 130, level: 4, iconUrl: '/uploads/figma.png', displayOrder: 7 });
const form: SkillForm = { name: '  Figma ', category: ' Design ', proficiency: 64.5, level: 'Expert', iconUrl: '', hasIconFile: false };

describe('the sheet body', () => {
  it('sends the keys in the site order, trimmed, with the stored display order', () => {
    const body = skillBody(stored, { ...form, iconUrl: '  https://cdn.example.com/figma.png ' });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['name', 'category', 'proficiencyPercentage', 'level', 'iconUrl', 'displayOrder']);
    expect(body).toEqual({ name: 'Figma', category: 'Design', proficiencyPercentage: 65, level: 4, iconUrl: 'https://cdn.example.com/figma.png', displayOrder: 7 });
  });

  // A level name outside the fixed four has no code to store, so "Guru" is sent as null even if
  // the options offered it.
  it.each([
    ['a blank category is null', { category: '   ' }, { category: null }],
    ['a level from the options with another name is null', { level: 'Guru' }, { level: null }],
    ['no level is null', { level: null }, { level: null }],
    ['"Beginner" is 1', { level: 'Beginner' }, { level: 1 }],
    ['an empty address is null', { iconUrl: '  ' }, { iconUrl: null }],
  ])('%s', (_name, change, expected) => {
    expect(skillBody(stored, { ...form, ...change })).toMatchObject(expected);
  });

  // The typed address is ignored once a file is picked. Sending the stored one means that a failed
  // upload leaves the old icon in place.
  it.each([
    ['an edit keeps the stored address until the upload replaces it', stored, '/uploads/figma.png'],
    ['a new skill has none yet', null, null],
  ])('with a picked file, %s', (_name, entry, iconUrl) => {
    const body = skillBody(entry, { ...form, iconUrl: 'https://typed.example.com/x.png', hasIconFile: true });
    expect(body.iconUrl).toBe(iconUrl);
  });

  it('a new skill sends display order 0', () => {
    expect(skillBody(null, form).displayOrder).toBe(0);
  });

  // The half is the boundary: 64.5 goes up to 65, while 64.49 stays at 64.
  it.each([
    [64.5, 65],
    [64.49, 64],
    [0.5, 1],
    [100, 100],
    [0, 0],
  ])('the proficiency %d is sent as %d', (value, sent) => {
    expect(roundProficiency(value)).toBe(sent);
  });

  // Only a missing entry opens at 50. A stored skill without a proficiency was already read as 0,
  // so it opens there.
  it.each([
    ['a new skill opens at 50', null, 50],
    ['a stored 130 opens at 100', stored, 100],
    ['a stored -5 opens at 0', SkillDto.fromJson({ id: 1, proficiencyPercentage: -5 }), 0],
    ['a skill without one opens at 0', SkillDto.fromJson({ id: 1 }), 0],
  ])('%s', (_name, entry, start) => {
    expect(startProficiency(entry)).toBe(start);
  });
});

describe('the level buttons', () => {
  const options = (skillLevels: unknown) => OptionsDto.fromJson({ data: { enums: { skillLevels } } });

  // Loaded but empty options differ from missing ones: the first gives no buttons, the second the
  // fixed names. "Novice" stays first despite its value 2, because the names are not sorted.
  it.each([
    ['the fixed four while the options are missing', undefined, ['Beginner', 'Intermediate', 'Advanced', 'Expert']],
    ['the options names in their order', options([{ value: 2, name: 'Novice' }, { value: 1, name: 'Expert' }]), ['Novice', 'Expert']],
    ['none for an empty list', options([]), []],
  ])('%s', (_name, loaded, names) => {
    expect(levelChoices(loaded)).toEqual(names);
  });
});
