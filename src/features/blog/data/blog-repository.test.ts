/*
 * Checks how the blog repository turns replies into posts, booleans and errors, and what it puts
 * into its requests, with a fake site in place of the network. Each test registers a reply for a
 * method and path, calls the repository and then looks at the result or at the requests the site
 * recorded. The reading tests draw a line between tolerated shapes, which give an empty list or
 * false, and malformed ones, which fail with a TypeError. HTTP and network failures arrive as
 * ApiException.
 */
import { ApiException } from '@/core/network/api-exception';
import type { LocalFile } from '@/core/network/multipart';
import { SecureStorage } from '@/core/utils/secure-storage';
import { BlogRepository } from '@/features/blog/data/blog-repository';
import { FakeSite } from '@/test/fake-transport';
import { formParts } from '@/test/form-parts';

const BLOG = '/api/ui-app/v1/blog';
/**
 * A post reduced to three keys, which is enough for the list and detail parsers to accept it.
 */
const post = { id: 1, title: 'Hello', slug: 'hello' };
let site: FakeSite;
let repo: BlogRepository;

beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new BlogRepository(site.client());
});

describe('getAll', () => {
  // A reply without a recognizable list gives an empty array, so a null body or a bare text is not
  // an error here.
  it.each([
    ['a paged data.items list', { data: { items: [post], page: 1 } }, 1],
    ['a data list', { data: [post] }, 1],
    ['a bare list', [post], 1],
    ['a data object without items', { data: { total: 0 } }, 0],
    ['an empty object', {}, 0],
    ['a null body', null, 0],
    ['a JSON text', 'posts', 0],
  ])('reads %s', async (_name, body, count) => {
    site.on('GET', BLOG, { status: 200, body });
    const posts = await repo.getAll();
    expect(posts.map((p) => p.slug)).toEqual(count ? ['hello'] : []);
    // Without arguments the call asks for page 1 with 20 entries, as numbers.
    expect(site.last().params).toEqual({ page: 1, pageSize: 20 });
  });

  // Tolerance ends at the list itself: one bad element rejects the call, even though the valid
  // post stands before it. No partial list is returned.
  it.each([
    ['an element without an id', [post, { title: 'No id' }]],
    ['an element that is no object', { data: [post, 'post'] }],
  ])('%s fails the whole call with a type error', async (_name, body) => {
    site.on('GET', BLOG, { status: 200, body });
    const failure = await repo.getAll().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });

  // A request that got no answer has no HTTP status and is reported with status 0 and a fixed
  // message. A server error keeps its own status and message.
  it.each([
    ['a 500', { status: 500, body: { message: 'Boom' } } as const, 500, 'Boom'],
    ['no answer', 'network-error' as const, 0, 'Network unreachable. Check your connection.'],
  ])('%s becomes an ApiException', async (_name, reply, status, message) => {
    site.on('GET', BLOG, reply);
    await expect(repo.getAll()).rejects.toEqual(new ApiException(status, message));
  });
});

describe('getDetail', () => {
  // The data key is followed when it holds an object. In the second row it holds a list, so the
  // body itself is parsed, giving id 5 and the content from the body key.
  it.each([
    ['the data object', { data: { ...post, content: '<p>x</p>' } }, 1],
    ['the body itself when data is a list', { id: 5, data: [1, 2], body: '<p>x</p>' }, 5],
  ])('parses %s', async (_name, body, id) => {
    site.on('GET', `${BLOG}/${id}`, { status: 200, body });
    const detail = await repo.getDetail(id);
    expect([detail.id, detail.content]).toEqual([id, '<p>x</p>']);
  });

  it.each([
    ['a list', [post]],
    ['a text', 'post'],
  ])('a body that is %s fails with a type error', async (_name, body) => {
    site.on('GET', `${BLOG}/1`, { status: 200, body });
    await expect(repo.getDetail(1)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('validateSlug', () => {
  // The rows show the order of precedence. A boolean data decides directly, and a data object
  // decides through isAvailable, counting as false without it. With any other data shown here,
  // success is consulted, so 'ok' with success true answers true. A reply that says nothing usable
  // means the slug is not free.
  it.each([
    ['data true', { data: true }, true],
    ['data.isAvailable false', { data: { isAvailable: false } }, false],
    ['an empty data object', { data: {} }, false],
    ['success true without data', { success: true }, true],
    ['a text data and success true', { data: 'ok', success: true }, true],
    ['a list body', [true], false],
    ['nothing usable', {}, false],
  ])('%s answers %s', async (_name, body, free) => {
    site.on('GET', `${BLOG}/validate-slug`, { status: 200, body });
    expect(await repo.validateSlug('my-post')).toBe(free);
  });

  it('sends excludeId only when given', async () => {
    site.on('GET', `${BLOG}/validate-slug`, { status: 200, body: { data: { isAvailable: true } } });
    await repo.validateSlug('a');
    await repo.validateSlug('b', 7);
    // The key is absent from the first request altogether, not sent as an empty value.
    expect(site.requests.map((r) => r.params)).toEqual([{ slug: 'a' }, { slug: 'b', excludeId: 7 }]);
  });

  // Truthy values are not converted: 'yes' and 1 are rejected instead of being read as an
  // available slug.
  it.each([
    ['isAvailable', { data: { isAvailable: 'yes' } }],
    ['success', { success: 1 }],
  ])('a non-boolean %s fails with a type error', async (_name, body) => {
    site.on('GET', `${BLOG}/validate-slug`, { status: 200, body });
    await expect(repo.validateSlug('x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('writes', () => {
  // The blob has no media type and the name is a full path. The request is still expected to carry
  // cover.jpg and image/jpeg, both of which follow from the name.
  const cover: LocalFile = { name: '/data/cache/picked/cover.jpg', blob: new Blob(['JPEG']) };
  const pdf = new File(['%PDF-1.7'], 'notes.pdf');
  const fields = { title: 'Hello', slug: 'hello', status: 2, isFeatured: false, categoryIds: [4, 9] };

  it('create sends the fields in order, lists as repeated parts, then the cover; answers the new post', async () => {
    site.on('POST', BLOG, { status: 201, body: { data: { id: 12, slug: 'hello' } } });
    const created = await repo.create(fields, cover);
    expect(created.id).toBe(12);
    // Form parts are text, so 2 and false arrive as '2' and 'false'. The list [4, 9] becomes two
    // parts with the same name, and the cover comes last.
    expect(await formParts(site.last().data)).toEqual([
      ['title', 'Hello'],
      ['slug', 'hello'],
      ['status', '2'],
      ['isFeatured', 'false'],
      ['categoryIds', '4'],
      ['categoryIds', '9'],
      ['featuredImage', 'cover.jpg (JPEG, image/jpeg)'],
    ]);
    // The caller's object must be unchanged after the call, list included.
    expect(fields).toEqual({ title: 'Hello', slug: 'hello', status: 2, isFeatured: false, categoryIds: [4, 9] });
  });

  it('create and update without a cover send no featuredImage part', async () => {
    site.on('POST', BLOG, { status: 200, body: { id: 3 } }).on('PUT', `${BLOG}/3`, { status: 204 });
    await repo.create({ title: 'A' });
    // Passing null for the cover has the same effect as leaving it out.
    await repo.update(3, { title: 'B' }, null);
    for (const request of site.requests) expect((await formParts(request.data)).map(([name]) => name)).toEqual(['title']);
  });

  // A create has to return the new post, so a text body is an error even with status 200. The
  // writes in the next table return nothing and accept such a body.
  it('a create answered with no object fails with a type error', async () => {
    site.on('POST', BLOG, { status: 200, body: 'created' });
    await expect(repo.create({ title: 'A' })).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['update', (r: BlogRepository) => r.update(3, { title: 'T' }), 'PUT', `${BLOG}/3`],
    ['delete', (r: BlogRepository) => r.delete(3), 'DELETE', `${BLOG}/3`],
    ['uploadPdf', (r: BlogRepository) => r.uploadPdf(3, pdf), 'POST', `${BLOG}/3/pdf`],
    ['deletePdf', (r: BlogRepository) => r.deletePdf(3), 'DELETE', `${BLOG}/3/pdf`],
  ])('%s succeeds on any 2xx body, an empty one included', async (_name, call, method, path) => {
    // Each body is registered anew and the call repeated. All four must resolve to undefined, so
    // callers can't rely on anything the server says beyond success.
    for (const body of [undefined, '', 'done', { success: true }]) {
      site.on(method, path, { status: 200, body });
      await expect(call(repo)).resolves.toBeUndefined();
    }
  });

  it('uploadPdf sends the one part attachmentPdf; a 409 keeps its field errors', async () => {
    site.on('POST', `${BLOG}/3/pdf`, { status: 200 });
    await repo.uploadPdf(3, pdf);
    expect(await formParts(site.last().data)).toEqual([['attachmentPdf', 'notes.pdf (%PDF-1.7, application/pdf)']]);
    site.on('PUT', `${BLOG}/3`, { status: 409, body: { message: 'Slug taken.', errors: { slug: 'Slug already taken.' } } });
    // The field errors are carried in the exception next to the message, which lets a form show
    // the text beside the slug field.
    await expect(repo.update(3, fields)).rejects.toEqual(new ApiException(409, 'Slug taken.', { slug: 'Slug already taken.' }));
  });
});
