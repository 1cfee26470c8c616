/*
 * Checks the shared list and detail screens and the card's delete button by feeding them hand-made
 * query objects, so no fetching takes place. A test mounts a screen in one query state and
 * re-renders it with the next, which keeps component state such as the failure already announced.
 * Toasts appear in a separately rendered host and dialogs are looked up across the document, so
 * both are cleared after each test. Deletes are held open by a gate, which lets the busy state be
 * checked before the result arrives.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { toast } from 'sonner';
import { ApiException } from '@/core/network/api-exception';
import { CardDeleteButton, ListScreenScaffold, type ListQuery, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { DetailScreenScaffold, type DetailQuery } from '@/shared/widgets/detail-screen-scaffold';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { ToastHost } from '@/shared/widgets/toast-host';
import { AppRouterContext } from '@/router/router-context';
import type { AppRouter } from '@/router/app-router';
import { gate } from '@/test/msw';

interface Post {
  id: number;
  title: string;
  published: boolean;
}

/**
 * One published post and one draft, so each of the three chips yields a different list.
 */
const posts: Post[] = [
  { id: 1, title: 'Spring sale', published: true },
  { id: 2, title: 'Draft notes', published: false },
];

/**
 * Overrides are spread last and replace whole properties: a test that changes `empty` has to
 * supply its icon, message and label again.
 */
const table = (overrides: Partial<ListScreenTable<Post>> = {}): ListScreenTable<Post> => ({
  title: 'Blog',
  chips: [
    { label: 'All', keep: () => true },
    { label: 'Published', keep: (p) => p.published },
    { label: 'Draft', keep: (p) => !p.published },
  ],
  placeholder: <ShimmerBox height={280} />,
  failedMessage: 'Failed to load posts.',
  empty: { icon: documentTextOutline, message: 'No blog posts found.', actionLabel: '+ Write', onAction: () => {} },
  itemKey: (p) => p.id,
  renderItem: (p) => <article>{p.title}</article>,
  ...overrides,
});

/**
 * Base state that loaded and failed build on, overriding just the fields that differ.
 */
const pending: ListQuery<Post> = { data: undefined, error: null, errorUpdatedAt: 0, isPending: true, refetch: async () => undefined };
const loaded = (data: Post[], extra: Partial<ListQuery<Post>> = {}): ListQuery<Post> => ({ ...pending, data, isPending: false, ...extra });
/**
 * `at` stands for the time of the failure. Each call makes a new ApiException, so two results with
 * the same `at` differ in error object but not in time. Passing data models a failed refetch that
 * still holds the old list.
 */
const failed = (at: number, data?: Post[]): ListQuery<Post> => ({
  ...pending,
  data,
  isPending: false,
  error: new ApiException(500, 'Server error'),
  errorUpdatedAt: at,
});

// The host is its own render, so it outlives the unmounting of a screen and would still show a
// late toast.
beforeEach(() => {
  render(<ToastHost />);
});
afterEach(() => {
  // Sonner keeps its toasts outside the React tree, so one left over could be counted by the next
  // test.
  act(() => {
    toast.dismiss();
  });
  // confirmDelete searches the whole document, so a dialog left behind could be mistaken for the
  // next test's.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

function mountList(query: ListQuery<Post>, t = table()) {
  const view = render(
    <IonApp>
      <ListScreenScaffold table={t} query={query} />
    </IonApp>,
  );
  return {
    ...view,
    // Re-renders the same tree with the same table, so the scaffold is updated rather than mounted
    // anew.
    show: (next: ListQuery<Post>) =>
      view.rerender(
        <IonApp>
          <ListScreenScaffold table={t} query={next} />
        </IonApp>,
      ),
  };
}

/**
 * Matches the exception's string form, status included. The queryAll variant returns an empty
 * array on no match, which lets tests count down to zero.
 */
const errorToasts = () => screen.queryAllByText('ApiException(500): Server error');

describe('ListScreenScaffold', () => {
  it('shows the shimmer only before the first list, and the panel after a failed refetch', async () => {
    const view = mountList(pending);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    view.show(loaded(posts));
    expect(screen.getByText('Spring sale')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();

    // A refetch that fails keeps the old list beside the error: the panel wins.
    view.show(failed(100, posts));
    expect(screen.getByText('Failed to load posts.')).toBeInTheDocument();
    expect(screen.queryByText('Spring sale')).toBeNull();
    // The toast comes later than the render that shows the panel, hence the wait.
    await waitFor(() => expect(errorToasts()).toHaveLength(1), { timeout: 5000 });
  });

  it('toasts once per failure, not once per render', async () => {
    const view = mountList(failed(100));
    await waitFor(() => expect(errorToasts()).toHaveLength(1), { timeout: 5000 });
    // An equal toast would only replace the card shown: clear it, so that a repeat shows.
    act(() => {
      toast.dismiss();
    });
    await waitFor(() => expect(errorToasts()).toHaveLength(0));
    // Same time of 100 but new query and error objects: a toast here would mean that failures are
    // told apart by identity instead of by errorUpdatedAt.
    view.show({ ...failed(100) });
    view.show({ ...failed(100) });
    await new Promise((r) => setTimeout(r, 50));
    expect(errorToasts()).toHaveLength(0);
    // A later errorUpdatedAt counts as a new failure, even though the message is the same.
    view.show(failed(200));
    await waitFor(() => expect(errorToasts()).toHaveLength(1), { timeout: 5000 });
  });

  it('sends no toast for a screen that goes before its frame', async () => {
    const view = mountList(failed(100));
    // Unmounting follows the mount with no await between, so the frame that would send the toast
    // has not run yet.
    view.unmount();
    await new Promise((r) => setTimeout(r, 50));
    expect(errorToasts()).toHaveLength(0);
  });

  it.each([
    ['Published', ['Spring sale']],
    ['Draft', ['Draft notes']],
    ['All', ['Spring sale', 'Draft notes']],
  ])('the "%s" chip filters the loaded list without fetching', (chip, titles) => {
    const refetch = vi.fn(async () => undefined);
    mountList(loaded(posts, { refetch }));
    fireEvent.click(screen.getByRole('button', { name: chip }));
    const list = screen.getByRole('list', { name: 'Blog' });
    expect(within(list).getAllByRole('article').map((a) => a.textContent)).toEqual(titles);
    expect(refetch).not.toHaveBeenCalled();
  });

  it('draws only the cards near the screen of a long list', () => {
    // 200 cards put the upper bound below at fewer than 100 drawn.
    const many = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, title: `Post ${i + 1}`, published: true }));
    mountList(loaded(many));
    const drawn = within(screen.getByRole('list', { name: 'Blog' })).getAllByRole('article');
    expect(drawn.length).toBeGreaterThan(0);
    // jsdom measures every card as 0 high, so more fit than on a phone; never all of them.
    expect(drawn.length).toBeLessThan(many.length / 2);
    expect(drawn[0]).toHaveTextContent('Post 1');
  });

  it('shows the empty panel with its action when a chip leaves nothing', () => {
    const onAction = vi.fn();
    // The single post is published, so the Draft chip filters a loaded list down to nothing; the
    // empty panel must not depend on the query itself being empty.
    mountList(loaded([posts[0]!]), table({ empty: { icon: documentTextOutline, message: 'No blog posts found.', actionLabel: '+ Write', onAction } }));
    fireEvent.click(screen.getByRole('button', { name: 'Draft' }));
    fireEvent.click(screen.getByText('+ Write'));
    expect(screen.getByText('No blog posts found.')).toBeInTheDocument();
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

/**
 * Presses Delete in the confirmation dialog and returns once the dialog has left the document. The
 * card or screen button must have been clicked beforehand.
 */
async function confirmDelete(): Promise<void> {
  const del = await vi.waitFor(
    () => {
      const found = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find((b) => b.textContent === 'Delete');
      // Throwing makes waitFor try again; the dialog is built asynchronously and may not exist
      // yet.
      if (!found) throw new Error('no dialog yet');
      return found;
    },
    { timeout: 10_000 },
  );
  fireEvent.click(del);
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

// confirmDelete alone may poll for up to 10 seconds, so the test's own limit has to be larger.
describe('CardDeleteButton', { timeout: 20_000 }, () => {
  it('deletes once while busy, and on a refusal toasts the message and becomes usable again', async () => {
    const held = gate();
    // Stays pending until the gate opens and then rejects, so one call covers both the busy state
    // and the refusal.
    const onDelete = vi.fn(async () => {
      await held.promise;
      throw new ApiException(404, 'Post not found.');
    });
    const opened = vi.fn();
    render(
      <IonApp>
        <div onClick={opened}>
          <CardDeleteButton confirmTitle="Delete Post" confirmMessage={'Delete "Spring sale"? This cannot be undone.'} onDelete={onDelete} />
        </div>
      </IonApp>,
    );
    const button = screen.getByLabelText('Delete');
    fireEvent.click(button);
    // The tap is the button's, not the card's.
    expect(opened).not.toHaveBeenCalled();
    await confirmDelete();
    await waitFor(() => expect(button).toHaveAttribute('disabled'));
    // fireEvent dispatches the click even though the element carries `disabled`, so this tries the
    // component's handling of a second tap while the delete is running.
    fireEvent.click(button);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Opened inside act so that the state updates following the rejection are applied before the
    // checks.
    await act(async () => held.open());
    expect(await screen.findByText('Post not found.')).toBeInTheDocument();
    await waitFor(() => expect(button).not.toHaveAttribute('disabled'));
  });
});

describe('DetailScreenScaffold', { timeout: 20_000 }, () => {
  // Just `pop` is provided, as leaving the screen is the one navigation this test expects.
  const router = { pop: vi.fn(async () => true) } as unknown as AppRouter;
  // Builds the full tree for a given query, so that rerender can move one mounted screen from
  // loading to failed to loaded.
  const detail = (query: DetailQuery<Post>, run: () => Promise<void>) => (
    <AppRouterContext.Provider value={router}>
      <IonApp>
        <DetailScreenScaffold
          table={{
            title: 'Blog Post',
            placeholder: <ShimmerBox height={220} />,
            failedMessage: 'Failed to load post.',
            onEdit: () => {},
            delete: { confirmTitle: 'Delete Post', confirmMessage: 'Are you sure? This cannot be undone.', run },
          }}
          query={query}
        >
          {(post) => <h2>{post.title}</h2>}
        </DetailScreenScaffold>
      </IonApp>
    </AppRouterContext.Provider>
  );

  it('shows the record, the panel with one toast on a failure, and leaves after one delete', async () => {
    const held = gate();
    const run = vi.fn(() => held.promise);
    const ok: DetailQuery<Post> = { data: posts[0], error: null, errorUpdatedAt: 0, isPending: false };
    const view = render(detail({ ...ok, data: undefined, isPending: true }, run));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    view.rerender(detail({ ...ok, data: undefined, error: new ApiException(404, 'Not found'), errorUpdatedAt: 5 }, run));
    expect(screen.getByText('Failed to load post.')).toBeInTheDocument();
    expect(await screen.findByText('ApiException(404): Not found')).toBeInTheDocument();

    view.rerender(detail(ok, run));
    expect(screen.getByRole('heading', { name: 'Spring sale' })).toBeInTheDocument();
    // The selector picks the ion-button element itself, which is where the disabled attribute is
    // checked later.
    const del = screen.getByText('Delete', { selector: 'ion-button' });
    fireEvent.click(del);
    await confirmDelete();
    await waitFor(() => expect(del).toHaveAttribute('disabled'));
    fireEvent.click(del);
    // The run resolves here, and the screen then leaves: one delete and one pop, despite the
    // second click.
    await act(async () => held.open());
    expect(run).toHaveBeenCalledTimes(1);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});
