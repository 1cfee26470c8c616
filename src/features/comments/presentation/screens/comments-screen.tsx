/*
 * Tells the shared moderation list how a comment looks and which words go with it, then hands over
 * the list query and the repository. The screen keeps no state of its own: records come in through
 * the query and are turned into card content by face, while button presses go out through the
 * repository.
 */
import chatbubbleOutlineSvg from 'ionicons-svg/chatbubble-outline.svg?raw';
import documentTextOutlineSvg from 'ionicons-svg/document-text-outline.svg?raw';
import mailOutlineSvg from 'ionicons-svg/mail-outline.svg?raw';
import returnDownForwardSvg from 'ionicons-svg/return-down-forward-outline.svg?raw';
import type { CommentDto } from '@/features/comments/data/models/comment-dto';
import { commentsKeys, useCommentsList, useCommentsRepository } from '@/features/comments/presentation/providers/comments-queries';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { ModerationListScreen, VisitorLine, type ModerationTable } from '@/shared/widgets/moderation-list-screen';
import { svgIcon } from '@/shared/widgets/svg-icon';

const chatbubbleOutline = svgIcon(chatbubbleOutlineSvg);
const documentTextOutline = svgIcon(documentTextOutlineSvg);
const mailOutline = svgIcon(mailOutlineSvg);
const replyMarker = svgIcon(returnDownForwardSvg);

/**
 * Built once for the module, so it stays the same object across renders. listKey has to be the key
 * the query loads under, or a successful action would leave the old cards in place.
 */
const table: ModerationTable<CommentDto> = {
  title: 'Comments',
  noun: 'Comment',
  icon: chatbubbleOutline,
  emptyMessages: { all: 'No comments yet.', pending: 'No pending comments.', approved: 'No approved comments.' },
  approvedMessage: 'Comment approved.',
  rejectedMessage: 'Comment rejected.',
  deleteDialog: { title: 'Delete Comment', message: 'Permanently delete this comment?' },
  listKey: commentsKeys.list(),
  // The optional parts are tested against null, not for truth, so an empty e-mail or title still
  // gets its line. A failed test gives false, which React draws as nothing. The name goes on
  // unchanged, null included, because the list screen tells an absent name from an empty one.
  face: (c) => ({
    name: c.commenterName,
    lines: c.commenterEmail !== null && <VisitorLine icon={mailOutline} text={c.commenterEmail} />,
    headEnd: c.parentCommentId !== null && (
      <span className="visitor-line" title="A reply to another comment">
        <MaskIcon icon={replyMarker} size={16} />
        <span className="app-visually-hidden">Reply</span>
      </span>
    ),
    above: c.postTitle !== null && <VisitorLine icon={documentTextOutline} text={c.postTitle} className="visitor-post" />,
    text: c.commentText,
    createdDate: c.createdDate,
  }),
};

/** The visitors' comments on blog posts, to approve, reject or delete. */
export function CommentsScreen() {
  const query = useCommentsList();
  const repository = useCommentsRepository();
  return <ModerationListScreen table={table} query={query} calls={repository} />;
}
