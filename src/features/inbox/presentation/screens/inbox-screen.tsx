/*
 * Shows the contact messages as a list and lets the user open or delete one. Two queries, all and
 * unread, stay active together; the chip only picks which one feeds the scaffold, while the unread
 * one also supplies the badge. A delete runs from the long press through the dialog and the
 * repository to the invalidation of the cached lists, which then refetch. The row renderer, the
 * table and the query are memoized separately, so a change in one leaves the others as they are.
 */
import { memo, useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/network/api-exception';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { appRouter } from '@/router/app-router';
import { useIsTopPage } from '@/router/use-became-top';
import { ListScreenScaffold, type ListQuery, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { VisitorAvatar, VisitorLine } from '@/shared/widgets/moderation-list-screen';
import { useLongPress } from '@/shared/widgets/use-long-press';
import type { ContactMessageDto } from '@/features/inbox/data/models/contact-message-dto';
import { mailIcon, phoneIcon, replyIcon } from '@/features/inbox/presentation/screens/inbox-icons';
import {
  inboxInvalidations,
  inboxKeys,
  invalidateInbox,
  useInboxAll,
  useInboxRepository,
  useInboxUnread,
} from '@/features/inbox/presentation/providers/inbox-queries';
import { messageRowTime } from '@/features/inbox/presentation/screens/message-texts';
import { SenderShimmer } from '@/features/inbox/presentation/screens/sender-shimmer';
import '@/shared/widgets/moderation.css';
import '@/features/inbox/presentation/screens/inbox.css';

/**
 * Built once outside the component, so it keeps its identity between renders and need not be a
 * dependency of the table.
 */
const placeholder = (
  <>
    {Array.from({ length: 8 }, (_, i) => (
      <div key={i} className="app-card message-row" style={{ marginBottom: -8 }}>
        <SenderShimmer />
      </div>
    ))}
  </>
);

/**
 * The contact messages with All and Unread chips. Both lists are fetched and
 * watched whatever the chip, so the badge always shows the unread figure: the
 * length of the first page of unread messages.
 */
export function InboxScreen() {
  // Index into the table's `chips`: 0 is All, 1 is Unread.
  const [tab, setTab] = useState(0);
  const all = useInboxAll();
  const unread = useInboxUnread();
  const repository = useInboxRepository();
  const queryClient = useQueryClient();
  // A function rather than a value: it is called after each wait, when the user may have left the
  // page.
  const isShown = useIsTopPage();
  // Falls to 0 while loading and also after a failed refetch, even if older data is still held, so
  // no badge is shown then.
  const unreadCount = unread.isSuccess ? unread.data.length : 0;

  // The rows do not depend on the chip or the unread figure, so a new figure redraws no row.
  const renderItem = useMemo(() => {
    const remove = async (message: ContactMessageDto) => {
      const confirmed = await showConfirmationDialog({
        title: 'Delete Message',
        message: `Delete message from ${message.senderName}? This cannot be undone.`,
      });
      // A confirmation that arrives after the page was left deletes nothing.
      if (!confirmed || !isShown()) return;
      try {
        await repository.delete(message.id);
      } catch (error) {
        // Only API failures become a toast; anything else is rethrown. Either way the lists are
        // not invalidated.
        if (!(error instanceof ApiException)) throw error;
        if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: error.message });
        return;
      }
      // Runs whether or not the page is still on top, since the cached lists are out of date in
      // both cases. It is not awaited, so the toast does not wait for the refetch. The argument
      // says whether the unread count has to be refreshed too.
      void Promise.all(invalidateInbox(queryClient, inboxInvalidations.deletedFromList(!message.isRead)));
      if (isShown()) showAppSnackbar({ type: SnackbarType.success, title: 'Deleted', message: `Message from ${message.senderName} removed.` });
    };
    const open = (message: ContactMessageDto) => void appRouter.push(`/inbox/${message.id}`);
    // Each card gets the same `open` and `remove`, so the memoized card redraws only when its
    // message object changes.
    return (m: ContactMessageDto) => <MessageCard message={m} onOpen={open} onDelete={remove} />;
  }, [repository, queryClient, isShown]);

  // Both chips keep every item, because the split is made by choosing the query and not by
  // filtering here. With 3 unread the chip reads "Unread (3)" and the badge 3; at 0 both drop the
  // figure.
  const table = useMemo<ListScreenTable<ContactMessageDto>>(
    () => ({
      title: 'Inbox',
      titleEnd: unreadCount > 0 ? <span className="app-badge app-badge-primary inbox-badge" aria-label={`${unreadCount} unread`}>{unreadCount}</span> : undefined,
      chips: [
        { label: 'All', keep: () => true },
        { label: unreadCount < 1 ? 'Unread' : `Unread (${unreadCount})`, keep: () => true },
      ],
      selectedChip: tab,
      onChipSelected: setTab,
      placeholder,
      failedMessage: 'Something went wrong.',
      empty: { icon: mailIcon, message: tab === 0 ? 'No messages yet.' : 'No unread messages.' },
      itemKey: (m) => m.id,
      renderItem,
    }),
    [tab, unreadCount, renderItem],
  );

  const shown = tab === 0 ? all : unread;
  // Depends on the single fields, so the object changes only when something the list reads has
  // changed.
  const query = useMemo<ListQuery<ContactMessageDto>>(
    () => ({
      data: shown.data,
      error: shown.error,
      errorUpdatedAt: shown.errorUpdatedAt,
      isPending: shown.isPending,
      // A pull refreshes every inbox query and waits for the All list, whichever chip is shown;
      // its failure is not swallowed: the list shows it, and it reaches the error capture.
      refetch: async () => {
        // Relies on `refresh()` naming the All key first, as the state read below is that of the
        // All query.
        const [allFetched] = invalidateInbox(queryClient, inboxInvalidations.refresh());
        await allFetched;
        // `invalidateQueries` resolves even when the refetch fails, so the failure has to be taken
        // from the query's state.
        const state = queryClient.getQueryState(inboxKeys.all());
        if (state?.status === 'error') throw state.error;
      },
    }),
    [shown.data, shown.error, shown.errorUpdatedAt, shown.isPending, queryClient],
  );

  return <ListScreenScaffold table={table} query={query} />;
}

interface MessageCardProps {
  message: ContactMessageDto;
  onOpen: (message: ContactMessageDto) => void;
  onDelete: (message: ContactMessageDto) => Promise<void>;
}

/** One row: a tap opens the message, a long press asks to delete it. Every text is shown as typed. */
const MessageCard = memo(function MessageCard({ message: m, onOpen, onDelete }: MessageCardProps) {
  const press = useLongPress(
    () => onOpen(m),
    () => void onDelete(m),
  );
  // Anything but true counts as unread, so a missing flag still shows the dot.
  const unread = m.isRead !== true;
  return (
    <article className="app-card" aria-label={`Message from ${m.senderName}`}>
      <button type="button" className="app-card-button message-row" {...press}>
        <VisitorAvatar name={m.senderName} />
        <div className="message-row__main">
          <div className="message-row__name">
            <p className="visitor-name">{m.senderName}</p>
            {m.isReplied === true && (
              <span className="visitor-replied">
                <MaskIcon icon={replyIcon} size={14} />
                <span className="app-visually-hidden">Replied</span>
              </span>
            )}
            {unread && (
              <span className="message-unread-dot" data-unread-dot="">
                <span className="app-visually-hidden">Unread</span>
              </span>
            )}
          </div>
          <div className="visitor-line">
            <span>{m.senderEmail}</span>
          </div>
          {m.senderPhone !== null && <VisitorLine icon={phoneIcon} text={m.senderPhone} />}
          <p className={unread ? 'message-row__subject message-row__subject--unread' : 'message-row__subject'}>{m.subject}</p>
          <p className="message-row__excerpt">{m.message}</p>
        </div>
        {m.receivedAt !== null && <span className="message-row__time">{messageRowTime(m.receivedAt)}</span>}
      </button>
    </article>
  );
});
