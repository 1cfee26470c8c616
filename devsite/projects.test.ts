// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeBlockJpeg, makePdf } from './image-bytes.ts';
import { standInForTests } from './test-client.ts';

let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

const jpeg = encodeBlockJpeg(32, 18, (x) => [x * 8, 100, 50]);
/**
 * A list of pairs instead of an object, so that one name can occur twice, as the test with two
 * "files" parts needs. A file is given as its bytes and its name.
 */
type Parts = [string, string | [Buffer, string]][];

function form(parts: Parts): FormData {
  const f = new FormData();
  for (const [k, v] of parts) {
    if (typeof v === 'string') f.append(k, v);
    else f.append(k, new Blob([v[0]]), v[1]);
  }
  return f;
}

/**
 * Returns the body alone, for reads where the status isn't checked; send returns the whole
 * response, so its callers can check both.
 */
const get = async (path: string) => (await c.call('GET', path, { token })).body;
const send = (method: string, path: string, parts: Parts) => c.call(method, path, { token, form: form(parts) });

describe('projects', () => {
  it('lists the statuses from 1, and the seed in both key generations', async () => {
    expect((await get('options')).data.enums.projectStatuses.map((s: { value: number }) => s.value)).toEqual([1, 2, 3, 4, 5]);
    const listed = (await get('projects?page=1&pageSize=20')).data.items as { status: string | null }[];
    // The listing passes stored statuses through as they are: "published" and "Archived" aren't
    // among the options, and null stays null.
    expect(listed.map((p) => p.status)).toEqual(['Completed', 'published', 'Archived', null]);
    expect((await get('projects/1')).data).toMatchObject({ thumbnailImageUrl: expect.any(String), technologies: expect.any(String), projectUrl: expect.any(String) });
    // Project 2 is stored in the legacy shape, so the same cover and link come back as
    // coverImageUrl and liveUrl.
    expect((await get('projects/2')).data).toMatchObject({ coverImageUrl: expect.any(String), techStack: ['Flutter', 'Firebase'], liveUrl: 'http://harbour-cafe.example.com' });
  });

  // Each form breaks one rule, so exactly one field is named. "9" is a number without an option,
  // while "Completed" is a real status name but not a number, and saves take numbers only.
  it.each([
    ['no title', [['status', '1']] as Parts, ['title']],
    ['an unknown status number', [['title', 'T'], ['status', '9']] as Parts, ['status']],
    ['a status name', [['title', 'T'], ['status', 'Completed']] as Parts, ['status']],
  ])('a create with %s is a 400 with field errors', async (_name, parts, fields) => {
    const res = await send('POST', 'projects', parts);
    expect(res.status).toBe(400);
    expect(Object.keys(res.body.errors)).toEqual(fields);
  });

  it('a status goes in as a number and comes out as its name; PUT replaces the record but keeps images, cover and PDF', async () => {
    const created = await send('POST', 'projects', [
      ['title', 'New'],
      ['status', '4'],
      ['client', 'Acme'],
      ['startDate', '2024-03-05T00:00:00.000Z'],
      ['thumbnailImage', [jpeg, 'cover.jpg']],
      ['attachmentPdf', [makePdf('brief'), 'brief.pdf']],
    ]);
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    expect(created.body.data).toMatchObject({ status: 'OnHold', client: 'Acme', startDate: '2024-03-05T00:00:00.000Z' });
    expect((await send('POST', `projects/${id}/images`, [['files', [jpeg, 'a.jpg']]])).status).toBe(201);
    // Sends neither files nor client and startDate. The text fields must come back null, while the
    // cover, the PDF and the image added just before must survive.
    expect((await send('PUT', `projects/${id}`, [['title', 'Renamed'], ['status', '2']])).status).toBe(200);
    const after = (await get(`projects/${id}`)).data;
    expect(after).toMatchObject({ title: 'Renamed', status: 'InProgress', client: null, startDate: null });
    expect(after.images).toHaveLength(1);
    expect(after.thumbnailImageUrl).toBe(created.body.data.thumbnailImageUrl);
    // Succeeds only if the PUT above kept the PDF. The repeat two lines down gets a 404 because
    // the address is already cleared.
    expect((await c.call('DELETE', `projects/${id}/pdf`, { token })).status).toBe(200);
    expect((await get(`projects/${id}`)).data.attachmentPdfUrl).toBeNull();
    expect((await c.call('DELETE', `projects/${id}/pdf`, { token })).status).toBe(404);
  });

  it('refuses a cover or image that is no image by its bytes', async () => {
    // A title is included so that the cover is the only reason to refuse. The .jpg name must not
    // help, since the bytes are plain text.
    expect((await send('POST', 'projects', [['title', 'T'], ['thumbnailImage', [Buffer.from('text'), 'x.jpg']]])).status).toBe(400);
    expect((await send('POST', 'projects/1/images', [['files', [Buffer.from('text'), 'x.jpg']]])).status).toBe(400);
  });

  it('the large seed and the envelope switch give every project at once', async () => {
    await c.control('state', { projectCount: 230, projectListEnvelope: 'data' });
    // The length is taken from data itself, which is now the array. All 230 arrive although the
    // query asks for 20, because this envelope ignores paging.
    expect((await get('projects?page=1&pageSize=20')).data).toHaveLength(230);
  });
});

describe('gallery', () => {
  it('serves the seed with its caption sources and old keys', async () => {
    const items = (await get('gallery?page=1&pageSize=20')).data.items as Record<string, unknown>[];
    expect(items).toHaveLength(5);
    // The third seeded item uses the older key, so a reader of the gallery has to cope with both
    // imageUrl and fileUrl.
    expect(items[2]).toHaveProperty('imageUrl');
    expect(items[2]).not.toHaveProperty('fileUrl');
  });

  it('takes one photo per call, judged by its bytes and its size, and deletes it', async () => {
    const up = await send('POST', 'gallery', [['files', [jpeg, 'beach.jpg']]]);
    expect(up.status).toBe(201);
    // The answer to an upload is a list even for one photo, hence the index.
    const id = up.body.data[0].id as number;
    expect((await send('POST', 'gallery', [['files', [Buffer.from('text'), 'x.jpg']]])).status).toBe(400);
    expect((await send('POST', 'gallery', [['files', [jpeg, 'a.jpg']], ['files', [jpeg, 'b.jpg']]])).status).toBe(400);
    // Six megabytes of zeros follow a real JPEG, so the leading bytes still show an accepted type
    // and the size alone causes the 413.
    expect((await send('POST', 'gallery', [['files', [Buffer.concat([jpeg, Buffer.alloc(6 * 1024 * 1024)]), 'big.jpg']]])).status).toBe(413);
    expect((await c.call('DELETE', `gallery/${id}`, { token })).status).toBe(200);
    expect((await c.call('DELETE', `gallery/${id}`, { token })).status).toBe(404);
  });

  it('the large seed and the envelope switch', async () => {
    await c.control('state', { galleryCount: 210, galleryListEnvelope: 'bare' });
    // With the bare envelope the body is the array itself, so there is no data member to read, and
    // the page size of 20 has no effect.
    expect(await get('gallery?page=1&pageSize=20')).toHaveLength(210);
  });
});
