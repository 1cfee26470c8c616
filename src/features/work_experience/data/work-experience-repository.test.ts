/*
 * Checks how work-history records are read and how the repository talks to the site. The first
 * group feeds raw JSON straight to `WorkExperienceDto.fromJson`. The second drives a real
 * repository over a `FakeSite`, which answers by method and path and records each request for the
 * tests to inspect.
 */
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { WorkExperienceDto } from '@/features/work_experience/data/models/work-experience-dto';
import { WorkExperienceRepository } from '@/features/work_experience/data/work-experience-repository';
import { FakeSite } from '@/test/fake-transport';

/**
 * Written out here instead of taken from the endpoints module, so a changed path there makes these
 * tests fail.
 */
const PATH = '/api/ui-app/v1/work-experience';
const job = { id: 1, jobTitle: 'Designer', companyName: 'Acme', startDate: '2023-05-01' };
let site: FakeSite;
let repo: WorkExperienceRepository;

// A new site for each test drops earlier replies and requests; one test compares the complete
// request list and would fail on leftovers.
beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new WorkExperienceRepository(site.client());
});

describe('WorkExperienceDto.fromJson', () => {
  it('reads every field, with defaults for absent and null keys', () => {
    // The id 3.9 is read as 3, so a fraction is cut off and neither rounded to 4 nor refused.
    // `location` is null and the other keys are absent, yet both end in the same defaults.
    expect(WorkExperienceDto.fromJson({ id: 3.9, location: null })).toEqual({
      id: 3,
      jobTitle: '',
      companyName: '',
      location: null,
      startDate: '',
      isCurrentJob: false,
      endDate: null,
      description: null,
      companyLogoUrl: null,
    });
  });

  // What counts is whether the newer key holds a value, not whether that value is truthy:
  // `isCurrentJob: false` still beats `isCurrent: true`, while a null `companyName` gives way to
  // `company`.
  it.each([
    ['"company" stands in for a missing "companyName"', { id: 1, company: 'Old Co' }, 'Old Co', false],
    ['"companyName" wins over "company"', { id: 1, companyName: 'New Co', company: 'Old Co' }, 'New Co', false],
    ['a null "companyName" falls back', { id: 1, companyName: null, company: 'Old Co', isCurrent: true }, 'Old Co', true],
    ['"isCurrentJob" wins over "isCurrent"', { id: 1, isCurrentJob: false, isCurrent: true }, '', false],
  ])('%s', (_name, json, company, current) => {
    const dto = WorkExperienceDto.fromJson(json);
    expect([dto.companyName, dto.isCurrentJob]).toEqual([company, current]);
  });

  // Defaults cover absent and null keys, not values of the wrong type. `displayOrder` is checked
  // as well, although it is not part of the result.
  it.each([
    ['no id', { jobTitle: 'x' }],
    ['a text id', { id: '7' }],
    ['a number job title', { id: 1, jobTitle: 5 }],
    ['a text flag', { id: 1, isCurrentJob: 'yes' }],
    ['a text display order', { id: 1, displayOrder: '1' }],
    ['a number in the fallback key', { id: 1, company: 5 }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => WorkExperienceDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('WorkExperienceRepository', () => {
  // The last column is the expected number of entries. A reply without a usable list counts as an
  // empty list, not as a failure.
  it.each([
    ['a paged data.items list', { data: { items: [job] } }, 1],
    ['a data list', { data: [job] }, 1],
    ['a bare list', [job], 1],
    ['an empty data object', { data: {} }, 0],
    ['items that are a number', { data: { items: 3 } }, 0],
    ['an empty object', {}, 0],
    ['a bare text', 'jobs', 0],
  ])('lists %s, asking for the whole list', async (_name, body, count) => {
    site.on('GET', PATH, { status: 200, body });
    expect(await repo.getAll()).toHaveLength(count);
    expect(site.last().params).toBeUndefined();
  });

  // The first entry is valid and the second has a text as its flag. The load rejects as a whole
  // instead of dropping the bad entry and showing a shorter list.
  it('fails the whole list with a type error when one entry is wrong', async () => {
    site.on('GET', PATH, { status: 200, body: { data: [job, { ...job, id: 2, isCurrentJob: 'no' }] } });
    await expect(repo.getAll()).rejects.toBeInstanceOf(TypeError);
  });

  // The good reply comes first to show that the path works; the second `on` for the same method
  // and path then takes its place.
  it.each([
    ['a bare record', job],
    ['a list', [job]],
    ['a text', 'job'],
  ])('reads one entry only from a data object: %s is a type error', async (_name, body) => {
    site.on('GET', `${PATH}/1`, { status: 200, body: { data: job } });
    expect((await repo.getDetail(1)).jobTitle).toBe('Designer');
    site.on('GET', `${PATH}/1`, { status: 200, body });
    await expect(repo.getDetail(1)).rejects.toBeInstanceOf(TypeError);
  });

  it('writes bodies as given, to the entry path, without reading the replies', async () => {
    const body = { jobTitle: 'A', companyName: 'B', location: null, startDate: '2021-03-05', isCurrentJob: true, endDate: null, description: null };
    // The replies are a plain text and two without a body, so a write that tried to read a record
    // from them would fail here.
    site.on('POST', PATH, { status: 201, body: 'created' }).on('PUT', `${PATH}/4`, { status: 200 }).on('DELETE', `${PATH}/4`, { status: 200 });
    await repo.create(body);
    expect(site.last().json).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared separately as two lists.
    expect(Object.keys(site.last().json as object)).toEqual(Object.keys(body));
    await repo.update(4, body);
    await repo.delete(4);
    expect(site.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${PATH}`, `PUT ${PATH}/4`, `DELETE ${PATH}/4`]);
  });

  // The site's own message is used when the reply has one, an HTML page gives a general text, and
  // no answer at all gives status 0.
  it.each([
    ['a 400 with its message', { status: 400, body: { message: 'Job title is required', errors: { jobTitle: 'x' } } } as const, 400, 'Job title is required'],
    ['a 502 with an HTML body', { status: 502, body: '<html>Bad gateway</html>' } as const, 502, 'Something went wrong. Please try again.'],
    ['no answer', 'network-error' as const, 0, 'Network unreachable. Check your connection.'],
  ])('%s becomes an ApiException', async (_name, reply, status, message) => {
    site.on('POST', PATH, reply);
    // Catching turns the rejection into a value, so its class, status and message can all be
    // checked. A create that succeeded would fail the class check.
    const failure = await repo.create({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).statusCode, (failure as ApiException).message]).toEqual([status, message]);
  });
});
