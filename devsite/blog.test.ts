// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeBlockJpeg, encodePng, makePdf } from './image-bytes.ts';
import { standInForTests } from './test-client.ts';

let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

/**
 * Used only as bytes that are not a PDF, for the attachment that must be refused.
 */
const jpeg = encodeBlockJpeg(32, 18, (x) => [x * 8, 100, 50]);
const png = encodePng(8, 8, () => [10, 120, 200]);

/**
 * A list of pairs, not an object, so that a name can repeat, as `categoryIds` does, and the parts
 * keep their order. A value is either text or a file given as [bytes, file name].
 */
type Parts = [string, string | [Buffer, string]][];

function blogForm(parts: Parts): FormData {
  const f = new FormData();
  for (const [k, v] of parts) {
    // `append` keeps earlier parts of the same name, where `set` would leave only the last
    // category. The Blob below gets no type, so the part declares nothing about the image and the
    // server has only the name and the bytes to go by.
    if (typeof v === 'string') f.append(k, v);
    else f.append(k, new Blob([v[0]]), v[1]);
  }
  return f;
}

/**
 * Enough for a create to succeed, so a test that adds one bad part knows that part caused the
 * refusal. Status 1 is Draft.
 */
const minimal: Parts = [
  ['title', 'Hello'],
  ['slug', 'hello'],
  ['content', '<p>Hi</p>'],
  ['status', '1'],
  ['isFeatured', 'false'],
  ['allowComments', 'true'],
];

/**
 * Hands back the body without looking at the status; tests that care about the status use `c.call`
 * themselves.
 */
const get = async (path: string) => (await c.call('GET', path, { token })).body;

describe('blog list', () => {
  // Each row pairs a switch value with the function that unwraps the list from that shape.
  it.each([
    ['paged', (b: { data: { items: unknown[] } }) => b.data.items],
    ['data', (b: { data: unknown[] }) => b.data],
    ['bare', (b: unknown[]) => b],
  ])('the %s envelope carries the posts', async (envelope, list) => {
    await c.control('state', { blogListEnvelope: envelope });
    const posts = list(await get('blog?page=1&pageSize=20')) as { slug: string }[];
    expect(posts.map((p) => p.slug)).toContain('designing-calm-interfaces');
  });

  it('the large seed replaces the posts; unpaged, all of them come at once', async () => {
    // One call sets both switches. With the `data` envelope the page parameters have no effect: 20
    // posts are asked for and 240 come.
    await c.control('state', { blogPostCount: 240, blogListEnvelope: 'data' });
    expect((await get('blog?page=1&pageSize=20')).data).toHaveLength(240);
    // Changes the envelope alone; the 240 generated posts stay, because a state call touches only
    // the keys it is sent.
    await c.control('state', { blogListEnvelope: 'paged' });
    const page = (await get('blog?page=1&pageSize=20')).data;
    expect([page.items.length, page.totalCount]).toEqual([20, 240]);
    // -1 fails the check for a whole number from 0 to 5000, which runs before any posts are
    // replaced.
    expect((await c.control('state', { blogPostCount: -1 })).status).toBe(400);
  });

  // The seeded posts differ on purpose in key names and value types: post 1 has a numeric status
  // and category objects, post 2 a status name, `coverImageUrl` and plain strings, and post 4
  // lacks some keys altogether.
  it('serves the seed in each key generation', async () => {
    const current = (await get('blog/1')).data;
    expect(current).toMatchObject({ status: 2, isPublished: true, featuredImageUrl: expect.any(String), content: expect.stringContaining('<table>') });
    expect(current.categories).toEqual([{ id: 1, name: 'Design' }, { id: 4, name: 'Case studies' }]);
    expect(current.tags).toEqual([{ id: 1, name: 'accessibility' }, { id: 3, name: 'small business' }]);
    const legacy = (await get('blog/2')).data;
    expect(legacy).toMatchObject({ status: 'Published', coverImageUrl: expect.any(String), publishedAt: expect.any(String), body: expect.any(String), category: 'Design', tags: ['typography'] });
    expect(legacy).not.toHaveProperty('featuredImageUrl');
    const sparse = (await get('blog/4')).data;
    // Checks that the key is absent, which a null value would not satisfy.
    expect(sparse).not.toHaveProperty('status');
    expect(sparse).not.toHaveProperty('excerpt');
    expect(sparse).toMatchObject({ isPublished: false, publishedDate: '2023-04-20' });
  });

  it('lists the post statuses from 1', async () => {
    expect((await get('options')).data.enums.blogPostStatuses).toEqual([
      { value: 1, name: 'Draft' },
      { value: 2, name: 'Published' },
      { value: 3, name: 'Archived' },
    ]);
  });
});

describe('slug check', () => {
  // Post 1 holds the taken slug. Excluding 1 frees it, while excluding 2 must not, which catches a
  // check that gives way to just any `excludeId`.
  it.each([
    ['a free slug', 'slug=brand-new', true],
    ['a taken one', 'slug=designing-calm-interfaces', false],
    ['a taken one, any case', 'slug=Designing-Calm-Interfaces', false],
    ['its own post excluded', 'slug=designing-calm-interfaces&excludeId=1', true],
    ['another post excluded', 'slug=designing-calm-interfaces&excludeId=2', false],
  ])('%s', async (_name, query, free) => {
    expect((await get(`blog/validate-slug?${query}`)).data.isAvailable).toBe(free);
  });

  it('without a slug is a 400', async () => {
    expect((await c.call('GET', 'blog/validate-slug', { token })).status).toBe(400);
  });
});

describe('writes', () => {
  // A malformed or missing value gives 400, a slug held by another post 409. The first row still
  // sends an empty `content`, so the form is not without parts.
  it.each([
    ['no title and no slug', [['content', '']] as Parts, 400, ['title', 'slug']],
    ['a slug with blanks', [['title', 'T'], ['slug', 'a b']] as Parts, 400, ['slug']],
    ['a taken slug', [['title', 'T'], ['slug', 'type-scale-small-screens']] as Parts, 409, ['slug']],
    ['an unknown category', [['title', 'T'], ['slug', 't'], ['categoryIds', '99']] as Parts, 400, ['categoryIds']],
    ['a status outside 1-3', [['title', 'T'], ['slug', 't'], ['status', '0']] as Parts, 400, ['status']],
  ])('a create with %s is refused with field errors', async (_name, parts, status, fields) => {
    const res = await c.call('POST', 'blog', { token, form: blogForm(parts) });
    expect(res.status).toBe(status);
    // Compares the exact set of field names, so an extra error fails too. Sorting makes the order
    // irrelevant, and the spread keeps `sort` from reordering the table row itself.
    expect(Object.keys(res.body.errors).sort()).toEqual([...fields].sort());
  });

  // The large file starts with a real PNG, so its bytes pass as an image and only the size, 5 MB
  // plus the PNG, can cause the 413.
  it.each([
    ['text bytes named .jpg', Buffer.from('not an image'), 'x.jpg', 400],
    ['an empty file', Buffer.alloc(0), 'x.jpg', 400],
    ['an image over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 413],
  ])('a cover of %s is refused', async (_name, bytes, name, status) => {
    const res = await c.call('POST', 'blog', { token, form: blogForm([...minimal, ['featuredImage', [bytes, name]]]) });
    expect(res.status).toBe(status);
  });

  it('creates with a cover judged by its bytes; a PUT replaces every field, keeping the cover without a new part', async () => {
    // The cover is a PNG named `.jpg`; being served later as image/png shows that the bytes decide
    // the type, not the name.
    const created = await c.call('POST', 'blog', {
      token,
      form: blogForm([...minimal, ['excerpt', 'Short'], ['categoryIds', '1'], ['categoryIds', '2'], ['tagIds', '5'], ['featuredImage', [png, 'cover.jpg']]]),
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    expect(created.body.data).toMatchObject({ excerpt: 'Short', isPublished: false, publishedDate: null });
    expect(created.body.data.categories.map((x: { id: number }) => x.id)).toEqual([1, 2]);
    const cover = created.body.data.featuredImageUrl as string;
    expect((await fetch(`${c.site.url}${cover}`)).headers.get('content-type')).toBe('image/png');

    // Sends three fields only. The excerpt, categories, tags and content left out are emptied,
    // while the cover stays. Keeping the slug `hello` also shows that a post does not clash with
    // itself.
    const updated = await c.call('PUT', `blog/${id}`, { token, form: blogForm([['title', 'Hello again'], ['slug', 'hello'], ['status', '2']]) });
    expect(updated.status).toBe(200);
    const detail = (await get(`blog/${id}`)).data;
    expect(detail).toMatchObject({ title: 'Hello again', excerpt: null, categories: [], tags: [], isPublished: true, featuredImageUrl: cover, content: '' });
    // The date was null while the post was a draft; moving to status 2 fills it.
    expect(detail.publishedDate).toEqual(expect.any(String));
  });

  // The steps build on each other: post 3 must outlive the attach and both removals, and is
  // deleted last. Each second DELETE gets 404 because the first one took effect.
  it('attaches a PDF checked by its bytes, removes it, and answers 404 for a post or a PDF that is not there', async () => {
    const refused = await c.call('POST', 'blog/3/pdf', { token, form: blogForm([['attachmentPdf', [jpeg, 'notes.pdf']]]) });
    expect(refused.status).toBe(400);
    const attached = await c.call('POST', 'blog/3/pdf', { token, form: blogForm([['attachmentPdf', [makePdf('Notes'), 'notes.pdf']]]) });
    expect(attached.status).toBe(200);
    // Matches the end only, leaving the stored address free to put something before the file name.
    expect((await get('blog/3')).data.attachmentPdfUrl).toMatch(/notes\.pdf$/);
    expect((await c.call('DELETE', 'blog/3/pdf', { token })).status).toBe(200);
    expect((await get('blog/3')).data.attachmentPdfUrl).toBeNull();
    expect((await c.call('DELETE', 'blog/3/pdf', { token })).status).toBe(404);
    expect((await c.call('DELETE', 'blog/3', { token })).status).toBe(200);
    expect((await c.call('GET', 'blog/3', { token })).status).toBe(404);
    expect((await c.call('DELETE', 'blog/3', { token })).status).toBe(404);
  });
});
