/*
 * Covers the post editor from two sides: postFields as a plain function from form state to request
 * fields, and the mounted screen against a FakeSite that records its requests. The screen tests
 * follow a failed load with a retry, a save that changes both the post and its attachment, and the
 * slug and required checks of a new post. Where the order of requests or form parts matters, the
 * recorded ones are compared by position.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { postFields, BlogWriteScreen, type PostForm } from '@/features/blog/presentation/screens/blog-write-screen';
import { renderScreen } from '@/test/render-screen';
import { FakeSite } from '@/test/fake-transport';
import { formParts } from '@/test/form-parts';
import type { AppRouter } from '@/router/app-router';
import { AppRouterContext } from '@/router/router-context';

const API = '/api/ui-app/v1';
// A busy machine can take seconds over a screen's first render.
const FIRST_RENDER = { timeout: 10_000 };

// The editor leaves by popping itself; a fake navigator records it.
const router = { pop: vi.fn(async () => true) };
/**
 * Supplies the fake navigator through context. It has pop alone, hence the cast; a test in which
 * the screen pushes a route would need that method added to the fake.
 */
const routed = (ui: ReactElement) => <AppRouterContext.Provider value={router as unknown as AppRouter}>{ui}</AppRouterContext.Provider>;

// Open toasts outlive a test because their store is shared, so a message like "Post updated."
// could otherwise be found by a later one.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

/**
 * Title and slug carry outer blanks on purpose, so each postFields case also proves that they are
 * trimmed. Overrides are spread last and replace whole values, lists included.
 */
const form = (overrides: Partial<PostForm> = {}): PostForm => ({
  title: '  Spring sale  ',
  slug: ' spring-sale ',
  content: '<p>Hi</p>',
  isPublished: false,
  isFeatured: false,
  allowComments: true,
  excerpt: '',
  metaTitle: '',
  metaDescription: '',
  metaKeywords: '',
  categories: [],
  tags: [],
  ...overrides,
});

describe('postFields', () => {
  // Empty optional texts and empty chip lists must leave their keys out altogether. Chips are
  // reduced to their ids: News with 4 and a second one with 9 become [4, 9].
  it.each([
    ['a draft with nothing optional', form(), { title: 'Spring sale', slug: 'spring-sale', content: '<p>Hi</p>', status: 1, isFeatured: false, allowComments: true }],
    [
      'a published post with every optional text and a category',
      form({ isPublished: true, excerpt: ' Short ', metaTitle: 'T', metaDescription: 'D', metaKeywords: 'a, b', categories: [{ id: 4, label: 'News' }, { id: 9, label: '9' }], tags: [{ id: 2, label: 'x' }] }),
      {
        title: 'Spring sale',
        slug: 'spring-sale',
        content: '<p>Hi</p>',
        status: 2,
        isFeatured: false,
        allowComments: true,
        excerpt: 'Short',
        metaTitle: 'T',
        metaDescription: 'D',
        metaKeywords: 'a, b',
        categoryIds: [4, 9],
        tagIds: [2],
      },
    ],
    ['a cleared excerpt (blanks only)', form({ excerpt: '   ' }), { title: 'Spring sale', slug: 'spring-sale', content: '<p>Hi</p>', status: 1, isFeatured: false, allowComments: true }],
  ])('%s', (_case, input, expected) => {
    const fields = postFields(input);
    // toEqual overlooks keys whose value is undefined and ignores key order. The comparison of the
    // key lists after it catches both.
    expect(fields).toEqual(expected);
    // The site reads the parts in this order.
    expect(Object.keys(fields)).toEqual(Object.keys(expected));
  });
});

/**
 * Wrapped in data as the server sends it. The category with id 'x' and the plain text tag have no
 * whole-number id, so the editor gets one category chip and one tag chip from this post.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  data: {
    id: 5,
    title: 'Spring sale',
    slug: 'spring-sale',
    status: 2,
    excerpt: 'Old summary',
    content: '<p>Body</p>',
    attachmentPdfUrl: '/uploads/blog/price-list.pdf',
    categories: [{ id: 3, name: 'News' }, { id: 'x', name: 'Broken' }],
    tags: [{ id: 2, name: 'sale' }, 'loose'],
    ...extra,
  },
});

// Longer than the 10 seconds a single wait may take, so one slow wait can fail with its own
// message before the whole test times out.
describe('BlogWriteScreen', { timeout: 20_000 }, () => {
  it('a failed load shows the retry panel and no Save; a retry that succeeds shows the form', async () => {
    const site = new FakeSite();
    let calls = 0;
    // The answer is a function so that it can change between requests: the counter makes the first
    // load fail with 500 and later ones succeed.
    site.on('GET', `${API}/blog/5`, () => (++calls === 1 ? { status: 500, body: { message: 'Database is down.' } } : { status: 200, body: post() }));
    renderScreen(<BlogWriteScreen id={5} />, { site });
    expect(await screen.findByText('Failed to load post.', {}, FIRST_RENDER)).toBeInTheDocument();
    // The panel shows the server's own message next to the fixed text.
    expect(await screen.findByText('Database is down.', {}, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.queryByText('Save')).toBeNull();

    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByDisplayValue('Spring sale', {}, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.getByText('Save')).toBeInTheDocument();
  });

  it('saves an edit with the excerpt cleared and the attachment removed: the update leaves the excerpt out, then the PDF goes', async () => {
    const site = new FakeSite();
    site.on('GET', `${API}/blog/5`, { status: 200, body: post() });
    site.on('PUT', `${API}/blog/5`, { status: 200, body: {} });
    site.on('DELETE', `${API}/blog/5/pdf`, { status: 200, body: {} });
    renderScreen(routed(<BlogWriteScreen id={5} />), { site });
    // Waiting for the field also waits for the load. Two blanks trim to nothing, so the excerpt is
    // treated as cleared.
    fireEvent.change(await screen.findByLabelText('Excerpt', {}, FIRST_RENDER), { target: { value: '  ' } });
    // Chips come in pairs from objects with whole-number ids only.
    expect(screen.getByText('News')).toBeInTheDocument();
    expect(screen.queryByText('Broken')).toBeNull();
    // Removing the attachment changes the form at once, but the request must wait for Save; the
    // order check below would fail if the DELETE went out here.
    fireEvent.click(screen.getByLabelText('Remove attachment'));
    expect(screen.getByText('Attach PDF')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Save'));

    // The DELETE is the last request expected, so once it is recorded the PUT can be examined as
    // well.
    await waitFor(() => expect(site.requests.map((r) => `${r.method} ${r.url}`)).toContain(`DELETE ${API}/blog/5/pdf`));
    const sent = site.requests.map((r) => `${r.method} ${r.url}`);
    // indexOf gives -1 for a missing PUT, which would pass this line; reading put.data below is
    // what fails in that case.
    expect(sent.indexOf(`PUT ${API}/blog/5`)).toBeLessThan(sent.indexOf(`DELETE ${API}/blog/5/pdf`));
    const put = site.requests.find((r) => r.method === 'PUT')!;
    const parts = await formParts(put.data);
    // No excerpt part appears, and the meta texts are absent because the loaded post has none. The
    // two id parts occur once, for category 3 and tag 2.
    expect(parts.map(([name]) => name)).toEqual(['title', 'slug', 'content', 'status', 'isFeatured', 'allowComments', 'categoryIds', 'tagIds']);
    expect(parts).toContainEqual(['status', '2']);
    expect(parts).toContainEqual(['categoryIds', '3']);
    expect(await screen.findByText('Post updated.', {}, FIRST_RENDER)).toBeInTheDocument();
    // Leaving the editor may follow the toast by a moment, so the call to pop is waited for.
    await waitFor(() => expect(router.pop).toHaveBeenCalled());
  });

  // Without an id the screen starts as a new post and there is nothing to load. Outer blanks and
  // the ampersand vanish from the derived slug, so "  Tips & Tricks" gives tips-tricks.
  it('the slug follows the title until the owner types one, and both required messages show at once', async () => {
    const site = new FakeSite();
    site.on('GET', `${API}/blog/validate-slug`, { status: 200, body: { data: { isAvailable: true } } });
    renderScreen(<BlogWriteScreen />, { site });
    const title = screen.getByLabelText('Title *');
    const slug = screen.getByLabelText('Slug *');
    fireEvent.change(title, { target: { value: '  Tips & Tricks' } });
    expect(slug).toHaveValue('tips-tricks');
    fireEvent.change(title, { target: { value: 'Tips & Tricks 2' } });
    expect(slug).toHaveValue('tips-tricks-2');
    // Typing in the slug field ends the link to the title, so the title change after it must leave
    // my-own untouched.
    fireEvent.change(slug, { target: { value: 'my-own' } });
    fireEvent.change(title, { target: { value: 'Something else' } });
    expect(slug).toHaveValue('my-own');

    // A title of one blank counts as missing, just like the empty slug.
    fireEvent.change(title, { target: { value: ' ' } });
    fireEvent.change(slug, { target: { value: '' } });
    fireEvent.click(screen.getByText('Save'));
    expect(screen.getByText('Title is required.')).toBeInTheDocument();
    expect(screen.getByText('Slug is required.')).toBeInTheDocument();
    // GET requests are set aside because the slug check may have sent some; what matters is that
    // the refused save wrote nothing.
    expect(site.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});
