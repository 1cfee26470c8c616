// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng, makePdf } from './image-bytes.ts';
import { LARGE_RESUME_BYTES } from './showcase-seed.ts';
import { standInForTests } from './test-client.ts';

let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

/**
 * A real 4 by 4 PNG, because the upload routes judge the bytes.
 */
const png = () => encodePng(4, 4, () => [10, 20, 30]);

/**
 * Builds a multipart body from text fields and from files given as name to [bytes, file name]. The
 * blobs carry no type, so the server gets only the bytes and the file name to go by.
 */
function form(fields: Record<string, string>, files: Record<string, [Buffer, string]> = {}): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [k, [bytes, name]] of Object.entries(files)) f.append(k, new Blob([bytes]), name);
  return f;
}

describe('testimonials', () => {
  it('lists them whole, in order; a create answers {data}, and a photo upload sets its address', async () => {
    const list = (await c.call('GET', 'testimonials', { token })).body.data;
    expect(list.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4]);
    // Seeded row 2 uses the older key names and a fractional rating. Both must come through as
    // stored, neither renamed nor rounded.
    expect(list[1]).toMatchObject({ designation: expect.any(String), company: expect.any(String), content: expect.any(String), rating: 4.7 });

    // The optional texts are sent as null, so only the name and the rating carry a value.
    const created = await c.call('POST', 'testimonials', { token, json: { clientName: 'Nia', clientDesignation: null, clientCompany: null, feedbackText: null, rating: 4 } });
    expect(created.status).toBe(201);
    const id = created.body.data.id;
    expect(created.body.data).toMatchObject({ clientName: 'Nia', rating: 4 });

    const up = await c.call('POST', `testimonials/${id}/image`, { token, form: form({}, { file: [png(), 'nia.png'] }) });
    expect(up.status).toBe(200);
    // Looks the row up in a fresh list, to prove that the upload changed the stored testimonial
    // and not just its own answer.
    const row = (await c.call('GET', 'testimonials', { token })).body.data.find((t: { id: number }) => t.id === id);
    expect(row.clientImageUrl).toBe(up.body.data.url);
    // The stored address is relative to the site root, so the site URL goes in front. The fetch
    // shows that the file is really served, with the type found on upload.
    expect((await fetch(`${c.site.url}${row.clientImageUrl}`)).headers.get('content-type')).toBe('image/png');
  });

  // Each row has one thing wrong: the first sends a good photo to an id that does not exist, the
  // second a PDF to one that does. Both are named photo.png, so the name cannot give the PDF away.
  it.each<[string, string, Buffer, number]>([
    ['an unknown testimonial', 'testimonials/999/image', png(), 404],
    ['a PDF as the photo', 'testimonials/1/image', makePdf('x'), 400],
  ])('refuses %s', async (_name, path, bytes, status) => {
    expect((await c.call('POST', path, { token, form: form({}, { file: [bytes, 'photo.png'] }) })).status).toBe(status);
  });

  it('the large seed holds as many testimonials as asked for', async () => {
    // The same count that sizes the portfolio sets the number of testimonials.
    await c.control('state', { portfolioEntryCount: 200 });
    expect((await c.call('GET', 'testimonials', { token })).body.data).toHaveLength(200);
  });
});

describe('services', () => {
  it('lists a page as {data: {items}}; one service carries both descriptions', async () => {
    // A page size of 20 is more than the three seeded services, so one page holds them all. The
    // rows sit under items here, while testimonials come as a bare array.
    const page = (await c.call('GET', 'services?page=1&pageSize=20', { token })).body.data;
    expect(page.items.map((s: { id: number }) => s.id)).toEqual([1, 2, 3]);
    const three = (await c.call('GET', 'services/3', { token })).body.data;
    expect(three).toMatchObject({ shortDescription: null, detailedDescription: expect.any(String) });
  });

  it('creates from a multipart form with an icon, then a PUT of only the brochure sets it and keeps the rest', async () => {
    const created = await c.call('POST', 'services', {
      token,
      form: form({ title: 'Audits', isActive: 'true', displayOrder: '0' }, { iconImage: [png(), 'icon.png'] }),
    });
    expect(created.status).toBe(201);
    const { id, iconUrl } = created.body.data;
    expect(iconUrl).toMatch(/^\/uploads\/services\//);

    // No text field is sent at all. The title, the active flag and the icon must therefore survive
    // because absent fields are left alone.
    const put = await c.call('PUT', `services/${id}`, { token, form: form({}, { brochurePdf: [makePdf('deck'), 'deck.pdf'] }) });
    expect(put.status).toBe(200);
    const after = (await c.call('GET', `services/${id}`, { token })).body.data;
    expect(after).toMatchObject({ title: 'Audits', isActive: true, iconUrl, brochurePdfUrl: expect.stringMatching(/deck\.pdf$/) });
  });

  // The first row lacks a title. The other two have one, so only the file can be the reason for
  // the 400. The PDF icon is named x.png, which shows again that the bytes decide.
  it.each<[string, Record<string, string>, Record<string, [Buffer, string]>, number]>([
    ['no title', { isActive: 'true' }, {}, 400],
    ['a text brochure', { title: 'X' }, { brochurePdf: [Buffer.from('hello'), 'x.pdf'] }, 400],
    ['a PDF icon', { title: 'X' }, { iconImage: [makePdf('x'), 'x.png'] }, 400],
  ])('refuses a create with %s', async (_name, fields, files, status) => {
    expect((await c.call('POST', 'services', { token, form: form(fields, files) })).status).toBe(status);
  });

  it('an update with the current keys retires the older ones', async () => {
    // Seeded service 2 starts with name, description and isPublished and none of the current keys,
    // so this form writes the replacement for each of them.
    await c.call('PUT', 'services/2', { token, form: form({ title: 'Brand', isActive: 'true', shortDescription: 'Short' }) });
    const two = (await c.call('GET', 'services/2', { token })).body.data;
    expect(two).toMatchObject({ title: 'Brand', isActive: true, shortDescription: 'Short' });
    // toMatchObject ignores extra keys, so the absence of the older ones needs checks of its own.
    expect(two).not.toHaveProperty('name');
    expect(two).not.toHaveProperty('isPublished');
  });
});

describe('résumé layouts', () => {
  it('lists {data: [...]} and downloads real PDFs; the large one is a few MB; an unknown id is 404', async () => {
    const layouts = (await c.call('GET', 'resume/layouts', { token })).body.data;
    expect(layouts.map((l: { id: number }) => l.id)).toEqual([1, 2, 3]);
    // Four characters are enough to tell the kinds apart: an absolute address gives "http", a
    // relative one "/upl", and a missing preview stays null.
    expect(layouts.map((l: { previewUrl: string | null }) => l.previewUrl?.slice(0, 4) ?? null)).toEqual(['http', '/upl', null]);

    // Uses fetch directly to get at the raw bytes and headers, so the full path and the bearer
    // header are spelled out.
    const small = await fetch(`${c.site.url}/api/ui-app/v1/resume/download/1`, { headers: { authorization: `Bearer ${token}` } });
    expect(small.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with the signature %PDF, so this checks the content as well as the
    // declared type.
    expect(Buffer.from(await small.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('%PDF');
    const large = await fetch(`${c.site.url}/api/ui-app/v1/resume/download/3`, { headers: { authorization: `Bearer ${token}` } });
    // Strictly more than the constant of 4 MB.
    expect((await large.arrayBuffer()).byteLength).toBeGreaterThan(LARGE_RESUME_BYTES);

    const missing = await c.call('GET', 'resume/download/99', { token });
    expect(missing.status).toBe(404);
    expect(missing.body.message).toEqual(expect.any(String));
  });
});
