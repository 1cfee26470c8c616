/*
 * Checks the conversions between stored skill JSON and `SkillDto` on their own, then drives
 * `SkillsRepository` against a fake site. The repository tests share one pattern: register a reply
 * with `site.on`, call the repository, then inspect `site.last()` for the path, parameters or body
 * that went out. `site` and `repo` are rebuilt before each test, with the repository created from
 * that site's client, so replies registered in one test do not reach the next.
 */
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { SkillDto } from '@/features/skills/data/models/skill-dto';
import { SkillsRepository } from '@/features/skills/data/skills-repository';
import { FakeSite } from '@/test/fake-transport';
import { formParts } from '@/test/form-parts';

const PATH = '/api/ui-app/v1/skills';
/**
 * A skill as the site sends it, with the level as code 3. Parsing changes only that field, to
 * "Advanced", so the tests can compare results with this object directly.
 */
const skill = { id: 4, name: 'React', category: 'Frontend', proficiencyPercentage: 90, level: 3, iconUrl: '/uploads/react.png', displayOrder: 2 };
let site: FakeSite;
let repo: SkillsRepository;

beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new SkillsRepository(site.client());
});

describe('SkillDto.levelFromJson and levelToInt', () => {
  // A whole number is looked up at `value - 1`: 0, 7 and -1 land outside the four names and give
  // null. 2.5 is not whole, so it falls through to `String(value)`, as does `true`. A text is
  // returned untouched, even when empty or not a known level.
  it.each([
    [null, null],
    [undefined, null],
    [1, 'Beginner'],
    [2, 'Intermediate'],
    [2.0, 'Intermediate'],
    [3, 'Advanced'],
    [4, 'Expert'],
    [0, null],
    [7, null],
    [-1, null],
    [2.5, '2.5'],
    [true, 'true'],
    ['Expert', 'Expert'],
    ['', ''],
    ['guru', 'guru'],
  ])('the level %j reads %j', (value, name) => {
    expect(SkillDto.levelFromJson(value)).toBe(name);
  });

  // The lookup neither trims nor folds case, so "expert" and " Expert" have no code. A found name
  // gives its index plus one: "Advanced" is at index 2 and gives 3.
  it.each([
    ['Beginner', 1],
    ['Intermediate', 2],
    ['Advanced', 3],
    ['Expert', 4],
    ['expert', null],
    [' Expert', null],
    ['Master', null],
    ['', null],
    [null, null],
  ])('%j is stored as %j', (name, code) => {
    expect(SkillDto.levelToInt(name)).toBe(code);
  });
});

describe('SkillDto.fromJson', () => {
  it('reads every field, with defaults for absent and null keys', () => {
    // A fractional number loses its fraction here, so the id 3.9 reads as 3. A null category and
    // an absent one give the same result.
    expect(SkillDto.fromJson({ id: 3.9, category: null })).toEqual({
      id: 3,
      name: '',
      category: null,
      proficiencyPercentage: 0,
      level: null,
      iconUrl: null,
      displayOrder: 0,
    });
    expect(SkillDto.fromJson(skill)).toEqual({ ...skill, level: 'Advanced' });
  });

  // The older key is read only when the newer one is absent or null. Values outside 0..100 survive
  // parsing; limiting them is left to the code that displays or edits the skill.
  it.each([
    ['"proficiency" stands in for a missing "proficiencyPercentage"', { id: 1, proficiency: 65.8 }, 65],
    ['"proficiencyPercentage" wins', { id: 1, proficiencyPercentage: 70, proficiency: 20 }, 70],
    ['a null "proficiencyPercentage" falls back', { id: 1, proficiencyPercentage: null, proficiency: 20 }, 20],
    ['values out of range are kept', { id: 1, proficiencyPercentage: 150 }, 150],
    ['below zero too', { id: 1, proficiencyPercentage: -5 }, -5],
  ])('%s', (_name, json, proficiency) => {
    expect(SkillDto.fromJson(json).proficiencyPercentage).toBe(proficiency);
  });

  // A wrong type is an error and not a missing value: the text "7" is not converted to a number,
  // and the defaults apply only to absent or null keys.
  it.each([
    ['no id', { name: 'x' }],
    ['a text id', { id: '7' }],
    ['a number name', { id: 1, name: 5 }],
    ['a number category', { id: 1, category: 2 }],
    ['a text proficiency', { id: 1, proficiencyPercentage: '80' }],
    ['a text in the fallback proficiency', { id: 1, proficiency: '80' }],
    ['a number icon', { id: 1, iconUrl: 1 }],
    ['a text display order', { id: 1, displayOrder: '1' }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => SkillDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('SkillsRepository', () => {
  it('lists the first hundred through any list envelope; one wrong entry fails the list', async () => {
    // Registering the same method and path again replaces the earlier reply, so each pass reads a
    // different envelope.
    for (const body of [{ data: { items: [skill] } }, { data: [skill] }, [skill]]) {
      site.on('GET', PATH, { status: 200, body });
      expect((await repo.getAll()).map((s) => s.name)).toEqual(['React']);
    }
    expect(site.last().params).toEqual({ page: 1, pageSize: 100 });
    // The first entry is valid, yet the call rejects as a whole: one unreadable proficiency yields
    // no partial list.
    site.on('GET', PATH, { status: 200, body: { data: [skill, { ...skill, id: 5, proficiencyPercentage: 'high' }] } });
    await expect(repo.getAll()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['a data object', { data: skill }],
    ['a bare record', skill],
  ])('create answers the stored skill from %s', async (_name, body) => {
    site.on('POST', PATH, { status: 201, body });
    // Differs from the reply on purpose: the id 4 can come only from the stored skill, while the
    // request must carry this body unchanged, nulls included.
    const sent = { name: 'React', category: null, proficiencyPercentage: 50, level: null, iconUrl: null, displayOrder: 0 };
    expect((await repo.create(sent)).id).toBe(4);
    expect(site.last().json).toEqual(sent);
  });

  // The reply is unwrapped after `withApiErrors` has finished, so a malformed success keeps its
  // TypeError and is not turned into an ApiException.
  it.each([
    ['a list', [skill]],
    ['a text', 'created'],
    ['no body', undefined],
  ])('a create answered with %s is a type error, not an ApiException', async (_name, body) => {
    site.on('POST', PATH, { status: 201, body });
    // Catching the rejection as a value lets two assertions examine the same failure. If the call
    // succeeded, the skill itself would land here and fail the first of them.
    const failure = await repo.create({ name: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('sends the order as one PUT of whole numbers to the order path', async () => {
    // The plain-text reply would break any attempt to read a record from it, which shows that
    // `reorder` ignores the body.
    site.on('PUT', `${PATH}/order`, { status: 200, body: 'ignored' });
    await repo.reorder([
      { id: 9, displayOrder: 1 },
      { id: 4, displayOrder: 2 },
    ]);
    expect(site.last().url).toBe(`${PATH}/order`);
    expect(site.last().json).toEqual({ items: [{ id: 9, displayOrder: 1 }, { id: 4, displayOrder: 2 }] });
  });

  it('uploads the icon as the one part "file" to the icon path, and reads the reply strictly', async () => {
    site.on('POST', `${PATH}/4/icon`, { status: 200, body: { data: { ...skill, iconUrl: '/uploads/skills/1-icon.jpg' } } });
    const file = new File(['jpeg'], 'icon.jpg', { type: 'image/jpeg' });
    expect((await repo.uploadIcon(4, file)).iconUrl).toBe('/uploads/skills/1-icon.jpg');
    expect(await formParts(site.last().data as FormData)).toEqual([['file', 'icon.jpg (jpeg, image/jpeg)']]);
    // Same request, but now a text in place of the record: unlike `reorder`, the upload needs a
    // skill back.
    site.on('POST', `${PATH}/4/icon`, { status: 200, body: 'stored' });
    await expect(repo.uploadIcon(4, file)).rejects.toBeInstanceOf(TypeError);
  });

  // Covers inherited and own calls alike. The empty order and the empty update are still sent,
  // since the refusal has to come from the site's 422.
  it.each([
    ['reorder', (r: SkillsRepository) => r.reorder([]), 'PUT', `${PATH}/order`],
    ['the icon upload', (r: SkillsRepository) => r.uploadIcon(4, new File(['x'], 'a.png')), 'POST', `${PATH}/4/icon`],
    ['update', (r: SkillsRepository) => r.update(4, {}), 'PUT', `${PATH}/4`],
    ['delete', (r: SkillsRepository) => r.delete(4), 'DELETE', `${PATH}/4`],
  ] as const)('a refused %s becomes an ApiException with the server message', async (_name, call, method, path) => {
    site.on(method, path, { status: 422, body: { message: 'Not allowed' } });
    const failure = await call(repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Not allowed');
  });
});
