// @vitest-environment node
import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { BlogRepository } from '@/features/blog/data/blog-repository';
// The stand-in site itself: the repository must read every shape it serves, and it must accept what the repository sends.
// eslint-disable-next-line no-restricted-imports
import { startDevSite, type DevSite } from '../../../../devsite/server.ts';

/**
 * Fixed device headers that stand in for the values a phone would supply.
 */
const DEVICE = {
  'X-Device-Id': 'site-test',
  'X-Device-Model': 'Pixel 7',
  'X-Android-Version': '14',
  'X-App-Version': '1.0.0',
  'X-Build-Number': '1',
};

let site: DevSite;
let repo: BlogRepository;

/**
 * Changes the site's state through its control routes. A refused call throws here, so a broken
 * setup is reported as such and not as a puzzling failure in a later assertion.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${site.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

beforeAll(async () => {
  // Port 0 is the usual way to ask for any free port, so the tests read the address from site.url.
  // One server is shared by all tests in the file.
  site = await startDevSite({ port: 0, quiet: true });
});
afterAll(() => site.close());

beforeEach(async () => {
  // The reset comes before the login, so each test starts from the seed data and gets a token
  // issued after it. Posts created or changed by one test don't reach the next.
  await control('reset', {});
  const login = await fetch(`${site.url}/api/ui-app/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ domainKey: 'demo-studio', email: 'owner@wexora.test', password: 'Wexora-demo-2026' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // The client gets its headers and token from plain functions, which keeps device storage out of
  // these tests. The reporter and the clear callback do nothing.
  const client = ApiClient.create({ buildHeaders: async () => DEVICE }, () => {}, {
    baseUrl: site.url,
    reporter: { report: async () => {} },
    tokens: { read: async () => token, clear: async () => {} },
  });
  repo = new BlogRepository(client);
});

describe('the blog repository against the stand-in site', () => {
  // The same five posts must come out whichever of the three envelopes wraps them.
  it.each(['paged', 'data', 'bare'])('reads the %s list envelope and every seed post in each key generation', async (envelope) => {
    await control('state', { blogListEnvelope: envelope });
    const posts = await repo.getAll();
    // The rows pin down the order too. Post 5 has no category, which the fallback turns into null.
    expect(posts.map((p) => [p.id, p.isPublished, p.categoryNames[0] ?? null, p.featuredImageUrl !== null])).toEqual([
      [1, true, 'Design', true],
      [2, true, 'Design', true],
      [3, false, 'Engineering', false],
      [4, false, 'Studio news', false],
      [5, true, null, true],
    ]);
    // Post 2 has plain tag names and a date with its offset, which is kept as text and not
    // converted. Post 1 carries tags with ids, which are read into tagChips.
    const legacy = await repo.getDetail(2);
    expect([legacy.tags, legacy.publishedDate, legacy.content]).toEqual([['typography'], '2024-02-12T18:45:00+01:00', expect.stringContaining('<p>')]);
    const current = await repo.getDetail(1);
    expect([current.tagChips, current.attachmentPdfUrl]).toEqual([[{ id: 1, label: 'accessibility' }, { id: 3, label: 'small business' }], '/uploads/blog/checklist.pdf']);
  });

  it('creates, checks the slug, updates, attaches and removes a PDF, and deletes, as the editor does', async () => {
    const fields = { title: 'Hello', slug: 'hello', content: '<p>Hi</p>', status: 2, isFeatured: true, allowComments: false, categoryIds: [1, 2] };
    // The name is a path, as a picked file has, and the image bytes are fetched from the site
    // itself.
    const cover = { name: '/cache/picked/cover.png', blob: new Blob([await (await fetch(`${site.url}/uploads/gallery/pattern.png`)).arrayBuffer()]) };
    const created = await repo.create(fields, cover);
    // The slug now belongs to the created post, so it is taken for others. Excluding that post's
    // own id makes it free, which lets an editor save without changing the slug.
    expect(await repo.validateSlug('hello')).toBe(false);
    expect(await repo.validateSlug('hello', created.id)).toBe(true);

    // This update sends neither categories nor a cover.
    await repo.update(created.id, { title: 'Hello', slug: 'hello', content: '', status: 1, isFeatured: false, allowComments: true });
    const pdf = new File([await (await fetch(`${site.url}/uploads/blog/checklist.pdf`)).arrayBuffer()], 'notes.pdf');
    await repo.uploadPdf(created.id, pdf);
    const detail = await repo.getDetail(created.id);
    // After the update the two categories are gone, but the cover from the create is still there:
    // leaving out the cover keeps it, while leaving out categoryIds empties the list.
    expect(detail).toMatchObject({ isPublished: false, categoryIds: [], excerpt: null, featuredImageUrl: expect.stringMatching(/cover\.png$/) });
    expect(detail.attachmentPdfUrl).toMatch(/notes\.pdf$/);

    await repo.deletePdf(created.id);
    expect((await repo.getDetail(created.id)).attachmentPdfUrl).toBeNull();
    await repo.delete(created.id);
    // Reading the post again proves the deletion, because the site now answers 404.
    await expect(repo.getDetail(created.id)).rejects.toEqual(new ApiException(404, 'Blog post not found.'));
  });

  it('a taken slug and a missing title come back as ApiException with the field errors', async () => {
    // The catch turns the rejection into a value to inspect. Had the create succeeded, the result
    // would lack statusCode and the match would fail.
    const taken = await repo.create({ title: 'Again', slug: 'type-scale-small-screens' }).catch((e: unknown) => e);
    expect(taken).toMatchObject({ statusCode: 409, errors: { slug: 'Slug is already taken' } });
    const blank = await repo.create({ title: '', slug: '' }).catch((e: unknown) => e);
    expect(blank).toMatchObject({ statusCode: 400, errors: { title: 'Title is required', slug: 'Slug is required' } });
  });
});
