// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng, makePdf } from './image-bytes.ts';
import { standInForTests } from './test-client.ts';

let token: string;

/**
 * Has to stand above the hook below: the call registers hooks of its own, one of which resets the
 * site before a test. Sessions belong to the state a reset rebuilds, so each test signs in anew.
 */
const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

/**
 * Puts the bytes in the field `file` under any name the caller likes; the Blob is given no type.
 */
const iconForm = (bytes: Buffer, name: string) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return form;
};
const png = encodePng(8, 8, () => [10, 20, 30]);
/**
 * Returns ids, not names, in the order the list hands them out. A page of 100 holds all twelve
 * seeded skills.
 */
const names = async () => ((await c.call('GET', 'skills?page=1&pageSize=100', { token })).body.data.items as { id: number }[]).map((s) => s.id);

describe('skills', () => {
  it('lists one page in display order', async () => {
    const page = (await c.call('GET', 'skills?page=1&pageSize=100', { token })).body.data;
    expect(page).toMatchObject({ page: 1, pageSize: 100 });
    const orders = (page.items as { displayOrder: number }[]).map((s) => s.displayOrder);
    // Sorts a copy, since sorting `orders` itself would compare the array with itself. The seed's
    // Accessibility audits has id 6 but display order 4, so a list in insertion order would fail.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });

  it('creates a skill answering {data}, then stores its icon and sets its address', async () => {
    const body = { name: 'Rust', category: null, proficiencyPercentage: 40, level: 1, iconUrl: null, displayOrder: 0 };
    const created = await c.call('POST', 'skills', { token, json: body });
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    const uploaded = await c.call('POST', `skills/${id}/icon`, { token, form: iconForm(png, 'icon.png') });
    expect(uploaded.status).toBe(200);
    // The stored path has a counter before the name, as in `/uploads/skills/1-icon.png`, hence the
    // `.+`.
    expect(uploaded.body.data).toMatchObject({ id, name: 'Rust', iconUrl: expect.stringMatching(/^\/uploads\/skills\/.+icon\.png$/) });
    // A path starting with a slash goes to the site's root instead of the API base, and no token
    // is sent.
    expect((await c.call('GET', uploaded.body.data.iconUrl)).status).toBe(200);
  });

  it.each([
    ['a PDF', iconForm(makePdf('x'), 'icon.png'), 400],
    ['no file', new FormData(), 400],
  ])('refuses an icon that is %s', async (_name, form, status) => {
    // Skill 1 exists, so the refusal is about the file; the PDF is even named `icon.png`. The next
    // line turns it round: a good PNG for an id that has no skill.
    expect((await c.call('POST', 'skills/1/icon', { token, form })).status).toBe(status);
    expect((await c.call('POST', 'skills/999/icon', { token, form: iconForm(png, 'a.png') })).status).toBe(404);
  });

  it('saves a new order through the static order path, and refuses items that are not whole numbers', async () => {
    const before = await names();
    const reversed = [...before].reverse();
    // Skill 12, last in the seed, gets display order 1 here, and skill 1 gets 12.
    const res = await c.call('PUT', 'skills/order', { token, json: { items: reversed.map((id, i) => ({ id, displayOrder: i + 1 })) } });
    expect(res.status).toBe(200);
    expect(await names()).toEqual(reversed);
    for (const items of [[{ id: 1, displayOrder: 1.5 }], [{ id: '1', displayOrder: 1 }], 'all', [{ id: 1 }]]) {
      expect((await c.call('PUT', 'skills/order', { token, json: { items } })).status).toBe(400);
    }
    // The four refused bodies must leave the saved order as it was.
    expect(await names()).toEqual(reversed);
  });

  it('updates and deletes one skill; the older "proficiency" key goes with a save', async () => {
    // Seed row 5 is the one holding `proficiency`. Merging the new fields into it, as
    // `Collection.update` does, would keep that key.
    const put = await c.call('PUT', 'skills/5', { token, json: { name: 'Postgres', category: 'Backend', proficiencyPercentage: 70, level: 2, iconUrl: null, displayOrder: 6 } });
    expect(put.status).toBe(200);
    expect(put.body.data).not.toHaveProperty('proficiency');
    expect((await c.call('DELETE', 'skills/5', { token })).status).toBe(200);
    expect(await names()).not.toContain(5);
  });

  it.each([
    ['standard', ['Beginner', 'Intermediate', 'Advanced', 'Expert']],
    ['empty', []],
    ['renamed', ['Learning', 'Working', 'Expert', 'Mentor']],
  ])('the options switch %s lists the skill levels %j', async (skillLevels, levels) => {
    await c.control('state', { skillLevels });
    const options = (await c.call('GET', 'options')).body.data;
    expect(options.enums.skillLevels.map((l: { name: string }) => l.name)).toEqual(levels);
  });

  it('fails /options on the failing switch, and fills the large seed with skills', async () => {
    await c.control('state', { skillLevels: 'failing' });
    expect((await c.call('GET', 'options')).status).toBe(500);
    // A value the switch doesn't know is refused.
    expect((await c.control('state', { skillLevels: 'sometimes' })).status).toBe(400);
    await c.control('state', { portfolioEntryCount: 200 });
    expect((await c.call('GET', 'skills?page=1&pageSize=100', { token })).body.data).toMatchObject({ totalCount: 200, items: expect.any(Array) });
  });
});
