/*
 * Renders the comments screen on a fake site and checks its cards, filters and moderation buttons.
 * Each test sets the list reply through comments(), waits for something to be drawn, then acts and
 * reads both the page and the recorded requests. The number of GETs tells whether the list was
 * loaded again after an action.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '@/test/render-screen';
import { screenTestHooks } from '@/test/screen-test-hooks';
import { CommentsScreen } from '@/features/comments/presentation/screens/comments-screen';

const BASE = '/api/ui-app/v1/comments';

screenTestHooks();

/**
 * Has an e-mail, a title and a date, so each optional line of the card has something to show. The
 * approved one below leaves them out and has a parent id instead, which draws the reply mark.
 */
const pending = { id: 1, commentText: 'First!', isApproved: false, commenterName: 'Ada', commenterEmail: 'ada@example.com', blogPostTitle: 'Spring', createdDate: '2024-03-07T10:00:00' };
const approved = { id: 2, commentText: 'Thanks', isApproved: true, commenterName: 'Ben', parentCommentId: 1 };

/**
 * The GET reply is registered after the render but in the same synchronous run, so this counts on
 * the request looking for its reply only later.
 */
function comments(body: unknown) {
  const view = renderScreen(<CommentsScreen />);
  view.site.on('GET', BASE, { status: 200, body });
  return view;
}

/**
 * Counts GETs whatever their address: 1 means the first load alone, 2 the first load and one
 * reload.
 */
const gets = (view: ReturnType<typeof comments>) => view.site.requests.filter((r) => r.method === 'GET').length;
/**
 * Retries until the card is drawn, so awaiting it also waits for the list reply.
 */
const card = (name: string) => screen.findByRole('article', { name: `Comment by ${name}` }, { timeout: 10_000 });
const chip = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('CommentsScreen', { timeout: 20_000 }, () => {
  it('draws each card from its comment, the name "Anonymous" only when absent', async () => {
    // Comments 3 and 4 differ in the name: 3 has none and shows as Anonymous, 4 sends an empty
    // one, which is kept. Both get "?" as their initial. A date that cannot be read, such as
    // "soon", is shown as sent.
    comments({ data: { items: [pending, approved, { id: 3, commentText: 'x', postTitle: 'Older key', createdDate: 'soon' }, { id: 4, commentText: 'y', commenterName: '', createdDate: '' }] } });
    const ada = await card('Ada');
    expect(within(ada).getByText('A')).toBeInTheDocument();
    // The date is drawn day first: 2024-03-07 becomes 07/03/2024.
    expect(['ada@example.com', 'Spring', '07/03/2024', 'First!'].map((t) => within(ada).queryByText(t) !== null)).toEqual([true, true, true, true]);
    expect(within(ada).getAllByRole('button').map((b) => b.textContent)).toEqual(['Approve', 'Reject', 'Delete']);
    const ben = screen.getByRole('article', { name: 'Comment by Ben' });
    expect(within(ben).getByText('Approved')).toBeInTheDocument();
    // An approved comment offers neither Approve nor Reject.
    expect(within(ben).getAllByRole('button').map((b) => b.textContent)).toEqual(['Delete']);
    expect(within(ben).getByText('Reply')).toBeInTheDocument();
    const anonymous = screen.getByRole('article', { name: 'Comment by Anonymous' });
    expect(['?', 'Anonymous', 'Older key', 'soon'].map((t) => within(anonymous).queryByText(t) !== null)).toEqual([true, true, true, true]);
    // A string name has to match whole, so this finds the card with the empty name and not the
    // others that begin the same way.
    const empty = screen.getByRole('article', { name: 'Comment by' });
    expect(within(empty).getByText('?')).toBeInTheDocument();
    expect(within(empty).queryByText('Anonymous')).toBeNull();
  });

  // In the first two rows the list has a comment, but the chosen filter leaves none, and each
  // filter has its own message. The third row shows that a text body reads as an empty list, not
  // as a failure.
  it.each([
    ['Pending with only approved ones', { data: { items: [approved] } }, 'Pending', 'No pending comments.'],
    ['Approved with none approved', { data: [pending] }, 'Approved', 'No approved comments.'],
    ['All for a reply that is no JSON', '<html>oops</html>', 'All', 'No comments yet.'],
  ])('%s shows its panel', async (_name, body, label, message) => {
    comments(body);
    // chip() looks for its button only once, so the button has to be there first.
    await waitFor(() => expect(screen.queryByRole('button', { name: label })).not.toBeNull());
    chip(label);
    expect(await screen.findByText(message, undefined, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('approves: the toast after the reply, then the list again', async () => {
    const view = comments({ data: { items: [pending] } });
    view.site.on('POST', `${BASE}/1/approve`, { status: 200 });
    fireEvent.click(within(await card('Ada')).getByText('Approve'));
    expect(await screen.findByText('Comment approved.')).toBeInTheDocument();
    await waitFor(() => expect(gets(view)).toBe(2));
  });

  it('rejects with a warning toast', async () => {
    const view = comments({ data: { items: [pending] } });
    view.site.on('POST', `${BASE}/1/reject`, { status: 200 });
    fireEvent.click(within(await card('Ada')).getByText('Reject'));
    expect(await screen.findByText('Comment rejected.')).toBeInTheDocument();
    await waitFor(() => expect(gets(view)).toBe(2));
  });

  it('a refused approve toasts the server’s message, keeps the card and fetches nothing', async () => {
    const view = comments({ data: { items: [pending] } });
    view.site.on('POST', `${BASE}/1/approve`, { status: 500, body: { message: 'Moderation is switched off.' } });
    fireEvent.click(within(await card('Ada')).getByText('Approve'));
    expect(await screen.findByText('Moderation is switched off.')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Comment by Ada' })).toBeInTheDocument();
    // Still the first load alone: a failed approve does not invalidate the list.
    expect(gets(view)).toBe(1);
  });

  it('an approve answered after the screen has gone toasts nothing', async () => {
    // Keeps the reply open: the request stays pending until the test calls answer, which does
    // nothing before the route has set it.
    let answer: (reply: { status: number }) => void = () => {};
    const view = comments({ data: { items: [pending] } });
    view.site.on('POST', `${BASE}/1/approve`, () => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(within(await card('Ada')).getByText('Approve'));
    // The request must have reached the site before the unmount; otherwise answer would still be
    // the empty function and no reply would come.
    await waitFor(() => expect(view.site.requests.some((r) => r.method === 'POST')).toBe(true));
    view.unmount();
    answer({ status: 200 });
    // An absence cannot be waited for, so a late toast gets 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Comment approved.')).toBeNull();
  });

  it('deletes once confirmed, with no toast', async () => {
    const view = comments({ data: { items: [pending] } });
    view.site.on('DELETE', `${BASE}/1`, { status: 200 });
    fireEvent.click(within(await card('Ada')).getByText('Delete'));
    // The card has a Delete button too, so the dialog's own is looked up inside ion-alert.
    // Rejecting while it is missing makes waitFor try again.
    const del = await vi.waitFor(() => [...document.querySelectorAll<HTMLElement>('ion-alert button')].find((b) => b.textContent === 'Delete') ?? Promise.reject(new Error('no dialog')), { timeout: 10_000 });
    expect(document.querySelector('ion-alert')?.textContent).toContain('Permanently delete this comment?');
    fireEvent.click(del);
    // The last GET is the reload that follows the successful delete.
    await waitFor(() => expect(view.site.requests.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']));
  });
});
