/*
 * Checks what the list and detail screens put on the page for given server answers. A FakeSite
 * stands in for the server and records requests, so the real repository, DTO parsing and queries
 * run between the JSON and the rendered cards. The tests wait once for the first loaded element
 * and then query the page directly.
 */
import { act, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { BlogScreen, postDate } from '@/features/blog/presentation/screens/blog-screen';
import { BlogDetailScreen } from '@/features/blog/presentation/screens/blog-detail-screen';
import { renderScreen } from '@/test/render-screen';
import { FakeSite } from '@/test/fake-transport';

const API = '/api/ui-app/v1';
// A busy machine can take seconds over a screen's first render.
const FIRST_RENDER = { timeout: 10_000 };

// Toasts live in a store shared by the whole module, so one left open could show up in the next
// test. The act wrapper lets React apply the dismissal first.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

describe('post dates', () => {
  // Noon UTC is still 5 March in time zones from UTC-12 up to just below UTC+12, which keeps the
  // first case steady on most machines.
  it.each([
    ['2024-03-05T12:00:00Z', '5 Mar 2024'],
    ['2024-03-05', '5 Mar 2024'],
    ['not a date', null],
    ['', null],
    [null, null],
  ])('postDate(%j) is %j', (text, shown) => {
    expect(postDate(text)).toBe(shown);
  });
});

describe('BlogScreen cards', () => {
  it('shows the counts that are present (0 included) and the first category, and no row items without them', async () => {
    const site = new FakeSite().on('GET', `${API}/blog`, {
      status: 200,
      body: {
        data: {
          items: [
            { id: 1, title: 'Counted', viewCount: 0, likeCount: 3, categories: [{ id: 4, name: 'News' }, { id: 5, name: 'Shop' }] },
            { id: 2, title: 'Bare', publishedDate: 'garbage' },
          ],
        },
      },
    });
    renderScreen(<BlogScreen />, { site });
    const counted = await screen.findByRole('article', { name: 'Counted' }, FIRST_RENDER);
    // The card shows a bare number, so the count is found by its aria-label. A 0 must pass here,
    // since a plain truth test in the card would hide it.
    expect(within(counted).getByLabelText('0 views')).toBeInTheDocument();
    expect(within(counted).getByLabelText('3 likes')).toBeInTheDocument();
    expect(within(counted).getByText('News')).toBeInTheDocument();
    expect(within(counted).queryByText('Shop')).toBeNull();
    const bare = screen.getByRole('article', { name: 'Bare' });
    // This post has neither count, and without status or isPublished it parses as a draft.
    expect(within(bare).queryByLabelText(/views|likes/)).toBeNull();
    expect(within(bare).getByText('Draft')).toBeInTheDocument();
    expect(site.last().params).toEqual({ page: 1, pageSize: 20 });
  });
});

describe('BlogDetailScreen', () => {
  it('shows tags as "#" badges after the categories, leaves out empty cards, and renders the body without script', async () => {
    const site = new FakeSite().on('GET', `${API}/blog/7`, {
      status: 200,
      body: {
        data: {
          id: 7,
          title: 'Tagged',
          slug: 'tagged',
          allowComments: false,
          tags: [{ id: 1, name: 'sale' }, 'loose'],
          content: '<p>Body</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        },
      },
    });
    const { container } = renderScreen(<BlogDetailScreen id={7} />, { site });
    expect(await screen.findByRole('heading', { name: 'Tagged' }, FIRST_RENDER)).toBeInTheDocument();
    const badges = within(screen.getByRole('list', { name: 'Categories and tags' })).getAllByRole('listitem');
    // The object tag gives its name and the text tag itself; with no categories sent, nothing
    // precedes them.
    expect(badges.map((b) => b.textContent)).toEqual(['#sale', '#loose']);
    expect(screen.getByText('Comments disabled')).toBeInTheDocument();
    expect(screen.getByText('Body')).toBeInTheDocument();
    // Looks at the DOM, not the text: neither a script element nor an onerror attribute may
    // survive SafeHtml.
    expect(container.querySelector('script, [onerror]')).toBeNull();
    expect(screen.queryByText('SEO')).toBeNull();
  });
});
