// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test-client.ts';

/**
 * Set afresh before each test, so no test depends on a session another one used.
 */
let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

/**
 * Leaves out displayOrder on purpose of the checks below: the update test needs a save that does
 * not send it.
 */
const newJob = {
  jobTitle: 'Design Engineer',
  companyName: 'Tidewater',
  location: null,
  startDate: '2025-01-06',
  isCurrentJob: true,
  endDate: null,
  description: null,
};

describe('portfolio sections', () => {
  it('lists work experience and certifications whole, and education one page at a time', async () => {
    const jobs = await c.call('GET', 'work-experience', { token });
    expect(jobs.status).toBe(200);
    expect(Array.isArray(jobs.body.data)).toBe(true);
    expect((await c.call('GET', 'certifications', { token })).body.data.length).toBeGreaterThan(0);
    const page = await c.call('GET', 'education?page=1&pageSize=2', { token });
    // Three seeded entries at two per page make two pages, the first of them full.
    expect(page.body.data).toMatchObject({ page: 1, pageSize: 2, totalPages: 2 });
    expect(page.body.data.items).toHaveLength(2);
  });

  it('answers one entry as {data: {...}}, and 404 for an unknown or malformed id', async () => {
    expect((await c.call('GET', 'certifications/1', { token })).body.data).toMatchObject({ id: 1, name: expect.any(String) });
    expect((await c.call('GET', 'certifications/999', { token })).status).toBe(404);
    // An id that is no number gets the same 404 as an unknown one, not a 400.
    expect((await c.call('GET', 'certifications/abc', { token })).status).toBe(404);
    // No token is passed here, so the sign-in guard answers before the route does.
    expect((await c.call('GET', 'work-experience', {})).status).toBe(401);
  });

  it('creates an entry at the end of the list', async () => {
    const res = await c.call('POST', 'work-experience', { token, json: newJob });
    expect(res.status).toBe(201);
    const list = (await c.call('GET', 'work-experience', { token })).body.data;
    // The new entry must come last and hold the sent values unchanged, nulls included.
    expect(list.at(-1)).toMatchObject({ ...newJob, id: res.body.data.id });
  });

  it('refuses a save without its required fields with 400 and every field message at once', async () => {
    // Three faults in one save: a blank degree, a null institution and a flag that is no boolean.
    // The start date is valid and so must not appear among the errors.
    const res = await c.call('POST', 'education', { token, json: { degree: '  ', institution: null, startDate: '2019-01-01', isCurrentlyStudying: 'no' } });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
    // Sorted because the order of the error keys is not part of what is checked.
    expect(Object.keys(res.body.errors).sort()).toEqual(['degree', 'institution', 'isCurrentlyStudying']);
    // Read after the refused save, despite its name: the count is still the three seeded entries,
    // so nothing was stored.
    const before = (await c.call('GET', 'education', { token })).body.data.totalCount;
    expect(before).toBe(3);
  });

  it('replaces the fields a save sends, keeping the logo and an unsent order, and drops old key names', async () => {
    const before = (await c.call('GET', 'work-experience/2', { token })).body.data;
    // Confirms the premise. Without an old key in the seeded row, the comparison below could not
    // show that a save drops it.
    expect(before).toHaveProperty('company');
    const res = await c.call('PUT', 'work-experience/2', { token, json: { ...newJob, isCurrentJob: false, endDate: '2025-06-30' } });
    expect(res.status).toBe(200);
    const after = (await c.call('GET', 'work-experience/2', { token })).body.data;
    // Compares the whole entry, so a leftover company or isCurrent key would fail the test.
    expect(after).toEqual({
      ...newJob,
      id: 2,
      isCurrentJob: false,
      endDate: '2025-06-30',
      companyLogoUrl: before.companyLogoUrl,
      displayOrder: before.displayOrder,
    });
    // The opposite case: an order that is sent replaces the stored one. The unsent fieldOfStudy
    // becomes null, while the logo, which is no editable field, stays.
    const ordered = await c.call('PUT', 'education/1', {
      token,
      json: { degree: 'MA', institution: 'RCA', startDate: '2014-09-22', isCurrentlyStudying: false, displayOrder: 9 },
    });
    expect(ordered.body.data).toMatchObject({ displayOrder: 9, fieldOfStudy: null, institutionLogoUrl: '/uploads/logos/royal-college.png' });
  });

  it('deletes an entry once', async () => {
    expect((await c.call('DELETE', 'certifications/3', { token })).status).toBe(200);
    expect((await c.call('DELETE', 'certifications/3', { token })).status).toBe(404);
    const names = (await c.call('GET', 'certifications', { token })).body.data.map((e: { id: number }) => e.id);
    // The remaining entries keep their ids; nothing is renumbered after a delete.
    expect(names).toEqual([1, 2, 4]);
  });
});

describe('portfolio large seed', () => {
  it('puts n generated entries in each section, and refuses a count that is no whole number', async () => {
    // The token from before this state change is used after it, so the change must leave the
    // session working.
    expect((await c.control('state', { portfolioEntryCount: 240 })).status).toBe(200);
    expect((await c.call('GET', 'work-experience', { token })).body.data).toHaveLength(240);
    expect((await c.call('GET', 'certifications', { token })).body.data).toHaveLength(240);
    // A page holds at most 20 entries here, so the total is read from totalCount instead of the
    // list length.
    expect((await c.call('GET', 'education?page=1&pageSize=20', { token })).body.data.totalCount).toBe(240);
    expect((await c.control('state', { portfolioEntryCount: 2.5 })).status).toBe(400);
  });
});
