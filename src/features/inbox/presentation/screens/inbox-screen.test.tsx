/*
 * Renders the inbox list and the message detail against a fake site and checks the text shown, the
 * requests sent and the query keys invalidated, in their order. Each test renders first and
 * registers the replies afterwards, because the site object comes with the rendered view. The
 * helpers build the messages and replies, read the chips, record invalidations and work the delete
 * dialog. Where a test looks at invalidations, the moment it installs the spy decides which calls
 * count.
 */
import { StrictMode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { appRouter } from '@/router/app-router';
import type { FakeSite } from '@/test/fake-transport';
import { renderScreen } from '@/test/render-screen';
import { screenTestHooks } from '@/test/screen-test-hooks';
import { inboxKeys } from '@/features/inbox/presentation/providers/inbox-queries';
import { InboxScreen } from '@/features/inbox/presentation/screens/inbox-screen';
import { MessageDetailScreen } from '@/features/inbox/presentation/screens/message-detail-screen';

const BASE = '/api/ui-app/v1/contact-messages';

screenTestHooks();

/**
 * Unread by default, and `extra` is spread last so it can override any field. Phone, reply flag
 * and received date are left out unless a test adds them.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({ id, senderName: `Sender ${id}`, senderEmail: `s${id}@x.io`, subject: `Subject ${id}`, message: 'Hello', isRead: false, ...extra });
const page = (items: unknown[]) => ({ status: 200, body: { data: { items } } });

/** All and Unread from one table of messages, as the site would split them. */
function serve(site: FakeSite, items: ReturnType<typeof message>[]) {
  // The table does not change when a DELETE arrives, so a refetch would serve the deleted message
  // again. The delete tests therefore check the toast and the keys, not that the row has gone.
  site.on('GET', BASE, (r) => page((r.params as { unreadOnly?: boolean }).unreadOnly ? items.filter((m) => !m.isRead) : items));
}

/**
 * The pattern is anchored only at the start, so "^Unread" finds the chip both as "Unread" and as
 * "Unread (3)".
 */
const chips = () => ['All', 'Unread'].map((l) => screen.getAllByRole('button', { name: new RegExp(`^${l}`) })[0]!.textContent);
/**
 * The spy still calls through, so the refetches really happen. Keys are read when the returned
 * function is called and cover the calls made since the spy was installed.
 */
const invalidated = (view: { queryClient: QueryClient }) => {
  const spy = vi.spyOn(view.queryClient, 'invalidateQueries');
  return () => spy.mock.calls.map(([filters]) => filters?.queryKey);
};
const confirm = async () => {
  // The rejection makes `vi.waitFor` try again until the button exists. The text must be exactly
  // "Delete", which leaves out the dialog's other buttons.
  const del = await vi.waitFor(() => [...document.querySelectorAll<HTMLElement>('ion-alert button')].find((b) => b.textContent === 'Delete') ?? Promise.reject(new Error('no dialog')), { timeout: 10_000 });
  // Read before the tap, since the dialog and its text are gone afterwards.
  const text = document.querySelector('ion-alert')?.textContent ?? '';
  // A tap while the dialog is still animating in is ignored: tap until it has gone.
  await waitFor(() => {
    // The expectation below throws while the dialog is present, which runs this again; a button
    // already detached is not clicked.
    if (del.isConnected) fireEvent.click(del);
    expect(document.querySelector('ion-alert')).toBeNull();
  }, { timeout: 10_000 });
  return text;
};

describe('InboxScreen', { timeout: 20_000 }, () => {
  it('shows the unread figure in the badge and the chip, and nothing while the unread list loads', async () => {
    const view = renderScreen(<InboxScreen />);
    // Holds the resolver of the pending unread request, so the test decides when that list
    // arrives.
    let unread: (reply: ReturnType<typeof page>) => void = () => {};
    view.site.on('GET', BASE, (r) => ((r.params as { unreadOnly?: boolean }).unreadOnly ? new Promise((resolve) => (unread = resolve)) : page([message(1), message(2, { isRead: true })])));
    await screen.findByRole('article', { name: 'Message from Sender 1' }, { timeout: 10_000 });
    // While the unread list is pending the figure is 0, and the chip carries no "(0)".
    expect(chips()).toEqual(['All', 'Unread']);
    expect(screen.queryByLabelText(/unread$/)).toBeNull();
    // The All list holds one unread message and this reply holds three, so a badge of 3 proves the
    // figure comes from the unread list.
    await act(async () => unread(page([message(1), message(3), message(4)])));
    expect(await screen.findByLabelText('3 unread')).toHaveTextContent('3');
    expect(chips()).toEqual(['All', 'Unread (3)']);
  });

  it('shows "No unread messages." under Unread, and the failure with the error’s full text', async () => {
    const view = renderScreen(<InboxScreen />);
    // Only the All list fails; Unread answers with an empty page, so switching the chip must
    // replace the error with the empty text.
    view.site.on('GET', BASE, (r) => ((r.params as { unreadOnly?: boolean }).unreadOnly ? page([]) : { status: 500, body: { message: 'Inbox is down.' } }));
    expect(await screen.findByText('Something went wrong.', undefined, { timeout: 10_000 })).toBeInTheDocument();
    expect(await screen.findByText('ApiException(500): Inbox is down.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Unread' }));
    expect(await screen.findByText('No unread messages.')).toBeInTheDocument();
  });

  it('a tap opens the message; a long press asks to delete and never opens it', async () => {
    const push = vi.spyOn(appRouter, 'push').mockResolvedValue(undefined as never);
    const view = renderScreen(<InboxScreen />);
    serve(view.site, [message(7, { senderName: '' })]);
    const row = within(await screen.findByRole('article', { name: 'Message from' }, { timeout: 10_000 })).getByRole('button');
    expect(within(row).getByText('?')).toBeInTheDocument();
    fireEvent.click(row);
    expect(push).toHaveBeenCalledWith('/inbox/7');
    // The clock is faked for the press alone. `confirm` below waits on real timers, so they must
    // be back before it runs.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(row);
      // The click that follows the release of a long press; it must not count as a tap, so `push`
      // stays at the one call from before.
      fireEvent.click(row);
    } finally {
      vi.useRealTimers();
    }
    expect(push).toHaveBeenCalledTimes(1);
    // The "?" is the sentence's own question mark after an empty name, not the avatar's fallback.
    expect(await confirm()).toContain('Delete message from ? This cannot be undone.');
  });

  // Deleting an unread message also changes the unread count, so its key joins the list; for a
  // read one the count stays as it was.
  it.each([
    ['an unread message', false, [inboxKeys.all(), inboxKeys.unread(), inboxKeys.unreadCount()]],
    ['a read message', true, [inboxKeys.all(), inboxKeys.unread()]],
  ])('deleting %s from the list refreshes the inbox in order', async (_name, isRead, keys) => {
    const view = renderScreen(<InboxScreen />);
    serve(view.site, [message(7, { isRead })]);
    view.site.on('DELETE', `${BASE}/7`, { status: 200 });
    const row = within(await screen.findByRole('article', { name: 'Message from Sender 7' }, { timeout: 10_000 })).getByRole('button');
    const calls = invalidated(view);
    // No release follows: the press runs out on real time while `confirm` polls for the dialog.
    fireEvent.pointerDown(row, { button: 0 });
    await confirm();
    expect(await screen.findByText('Message from Sender 7 removed.', undefined, { timeout: 10_000 })).toBeInTheDocument();
    expect(calls()).toEqual(keys);
  });
});

describe('MessageDetailScreen', { timeout: 20_000 }, () => {
  // Strict mode runs effects twice on mount in development, so a single POST shows that the guard
  // holds across both runs.
  it.each([
    ['an unread message, even in strict mode', false, 1],
    ['a read message', true, 0],
  ])('marks %s read once per opening, then refreshes the inbox', async (_name, isRead, marks) => {
    const view = renderScreen(
      <StrictMode>
        <MessageDetailScreen id={5} />
      </StrictMode>,
    );
    const calls = invalidated(view);
    view.site.on('GET', `${BASE}/5`, { status: 200, body: { data: message(5, { isRead, receivedAt: 'not a date' }) } });
    view.site.on('POST', `${BASE}/5/mark-read`, { status: 200 });
    expect(await screen.findByText('Subject 5', undefined, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByText('not a date')).toBeInTheDocument();
    // A second POST that should not come gives nothing to wait for, so the test allows 50 ms for
    // it to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(view.site.requests.filter((r) => r.method === 'POST')).toHaveLength(marks);
    expect(calls()).toEqual(marks ? [inboxKeys.unreadCount(), inboxKeys.all(), inboxKeys.unread()] : []);
  });

  it('a failed load shows its panel and the full error text, and no delete', async () => {
    const view = renderScreen(<MessageDetailScreen id={9} />);
    view.site.on('GET', `${BASE}/9`, { status: 404, body: { message: 'Message not found.' } });
    expect(await screen.findByText('Failed to load message.', undefined, { timeout: 10_000 })).toBeInTheDocument();
    expect(await screen.findByText('ApiException(404): Message not found.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Delete')).toBeNull();
    // Without a loaded message there is nothing to mark read.
    expect(view.site.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('deletes after the confirmation, refreshing the count first for an unread one', async () => {
    vi.spyOn(appRouter, 'pop').mockResolvedValue(undefined as never);
    const view = renderScreen(<MessageDetailScreen id={5} />);
    view.site.on('GET', `${BASE}/5`, { status: 200, body: { data: message(5) } });
    view.site.on('POST', `${BASE}/5/mark-read`, { status: 200 });
    view.site.on('DELETE', `${BASE}/5`, { status: 200 });
    fireEvent.click(await screen.findByLabelText('Delete', undefined, { timeout: 10_000 }));
    await waitFor(() => expect(view.site.requests.some((r) => r.method === 'POST')).toBe(true));
    const calls = invalidated(view);
    expect(await confirm()).toContain('Delete this message? This cannot be undone.');
    expect(await screen.findByText('Message removed.', undefined, { timeout: 10_000 })).toBeInTheDocument();
    // The detail was loaded as unread and is still held that way after the mark-read request, so
    // the delete takes the unread path and refreshes the count first.
    expect(calls()).toEqual([inboxKeys.unreadCount(), inboxKeys.all(), inboxKeys.unread()]);
  });
});
