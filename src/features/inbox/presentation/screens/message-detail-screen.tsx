/*
 * Shows one message, marks it read on opening and offers a mail reply and a delete. The loaded
 * message feeds three paths: an effect that sends the mark-read request, the delete action handed
 * to the scaffold, and the body drawn through the scaffold's child function. Marking and deleting
 * both write through the repository first and invalidate the inbox queries only after that
 * succeeded, so the list below refetches what the site now holds.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { openMailReply } from '@/core/utils/external-link';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { useIsTopPage } from '@/router/use-became-top';
import { DetailScreenScaffold, type DetailScreenTable } from '@/shared/widgets/detail-screen-scaffold';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { VisitorAvatar, VisitorLine } from '@/shared/widgets/moderation-list-screen';
import type { ContactMessageDto } from '@/features/inbox/data/models/contact-message-dto';
import { mailIcon, phoneIcon, replyIcon } from '@/features/inbox/presentation/screens/inbox-icons';
import { inboxInvalidations, invalidateInbox, useInboxRepository, useMessageDetail } from '@/features/inbox/presentation/providers/inbox-queries';
import { messageDetailDate } from '@/features/inbox/presentation/screens/message-texts';
import { SenderShimmer } from '@/features/inbox/presentation/screens/sender-shimmer';
import '@/shared/widgets/moderation.css';
import '@/features/inbox/presentation/screens/inbox.css';

/**
 * Follows the shape of the loaded page: the sender card, the subject line, then three lines of
 * text with a shorter last one.
 */
const placeholder = (
  <>
    <div className="app-card visitor-card" style={{ display: 'flex', gap: 12 }}>
      <SenderShimmer />
    </div>
    <ShimmerBox width={220} height={22} />
    <ShimmerBox height={14} />
    <ShimmerBox height={14} />
    <ShimmerBox width={200} height={14} />
  </>
);

const NO_MAIL_APP = 'No email app found on this device.';
/**
 * Shown for the outcome "badAddress"; any other outcome except "opened" gets the text above.
 */
const BAD_ADDRESS = 'The sender’s address is not one a reply can be sent to.';

/**
 * One message in full, with a reply by e-mail and a delete. Opening an unread
 * message marks it read once (not again on redraws), then refreshes the inbox
 * below; the message shown stays as it was loaded.
 */
export function MessageDetailScreen({ id }: { id: number }) {
  const query = useMessageDetail(id);
  const repository = useInboxRepository();
  const queryClient = useQueryClient();
  const isShown = useIsTopPage();
  // Set before the wait, so a redraw (or a second effect run) never marks it twice.
  const markedRead = useRef(false);

  // An error hides data that may still be held from an earlier load, so a message whose load
  // failed is not marked read.
  const message = query.error ? undefined : query.data;
  useEffect(() => {
    if (markedRead.current || !message) return;
    // Set before the `isRead` check, so a message that arrived already read also uses up the one
    // chance, and a later refetch cannot trigger the request.
    markedRead.current = true;
    if (message.isRead) return;
    void (async () => {
      // If this fails, the invalidation below is skipped and the request is not repeated while the
      // screen stays mounted, because the flag is already set.
      await repository.markRead(message.id);
      void Promise.all(invalidateInbox(queryClient, inboxInvalidations.markedRead()));
    })();
  }, [message, repository, queryClient]);

  // `message` is a dependency because `run` reads its read flag; without it the action would keep
  // the value from before the load.
  const table = useMemo<DetailScreenTable>(
    () => ({
      title: 'Message',
      placeholder,
      failedMessage: 'Failed to load message.',
      delete: {
        confirmTitle: 'Delete Message',
        confirmMessage: 'Delete this message? This cannot be undone.',
        iconOnly: true,
        run: async () => {
          // A failure leaves `run` here, so the inbox is not refreshed for a message that still
          // exists.
          await repository.delete(id);
          // The flag is the one from loading and does not reflect the mark-read request sent
          // since. A message opened unread, or not loaded at all, therefore counts as unread; at
          // worst the count is fetched once more than needed.
          const wasUnread = message?.isRead !== true;
          void Promise.all(invalidateInbox(queryClient, inboxInvalidations.deletedFromDetail(wasUnread)));
        },
        successToast: { title: 'Deleted', message: 'Message removed.' },
      },
    }),
    [id, message, repository, queryClient],
  );

  const reply = async (m: ContactMessageDto) => {
    const outcome = await openMailReply(m.senderEmail, m.subject);
    // Opening the mail app takes time, so the error is shown only if this page is still on top.
    if (outcome !== 'opened' && isShown()) {
      showAppSnackbar({ type: SnackbarType.error, title: 'Cannot open mail', message: outcome === 'badAddress' ? BAD_ADDRESS : NO_MAIL_APP });
    }
  };

  return <DetailScreenScaffold table={table} query={query}>{(m) => <MessageBody message={m} onReply={() => void reply(m)} />}</DetailScreenScaffold>;
}

/** The message as its sender typed it: plain text only, nothing in it opens or runs. */
function MessageBody({ message: m, onReply }: { message: ContactMessageDto; onReply: () => void }) {
  // Phone and date are left out only when null: an empty phone would still draw its line, and a
  // date that cannot be parsed appears as its raw text. The replied mark needs an explicit true.
  return (
    <div className="message-detail">
      <div className="message-detail__body">
        <section className="app-card visitor-card" aria-label="Sender">
          <div className="visitor-card__head">
            <VisitorAvatar name={m.senderName} />
            <div className="visitor-card__who">
              <p className="visitor-name">{m.senderName}</p>
              <VisitorLine icon={mailIcon} text={m.senderEmail} />
              {m.senderPhone !== null && <VisitorLine icon={phoneIcon} text={m.senderPhone} />}
              {m.isReplied === true && (
                <div className="visitor-line visitor-replied" style={{ fontWeight: 600 }}>
                  <MaskIcon icon={replyIcon} size={14} />
                  <span>Replied</span>
                </div>
              )}
              {m.receivedAt !== null && (
                <div className="visitor-line">
                  <span>{messageDetailDate(m.receivedAt)}</span>
                </div>
              )}
            </div>
          </div>
        </section>
        <h2 className="message-detail__subject">{m.subject}</h2>
        <p className="message-detail__text">{m.message}</p>
        <div className="message-detail__spacer" />
      </div>
      <div className="message-reply-bar">
        <button type="button" className="moderation-button moderation-button--outline" onClick={onReply}>
          <MaskIcon icon={replyIcon} size={16} />
          Reply via Email
        </button>
      </div>
    </div>
  );
}
