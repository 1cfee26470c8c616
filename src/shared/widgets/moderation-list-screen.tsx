import { memo, useMemo, type ReactNode } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import calendarOutlineSvg from 'ionicons-svg/calendar-outline.svg?raw';
import { ApiException } from '@/core/network/api-exception';
import { numericDateOrRaw } from '@/core/utils/calendar-date';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { showAppSnackbar, SnackbarType, type SnackbarOptions } from '@/core/utils/snackbar';
import { useIsTopPage } from '@/router/use-became-top';
import { ListScreenScaffold, withFailingRefresh, type ListQuery, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { ModerationActionsRow } from '@/shared/widgets/moderation-actions-row';
import { svgIcon } from '@/shared/widgets/svg-icon';
import '@/shared/widgets/moderation.css';

const calendarOutline = svgIcon(calendarOutlineSvg);

/** A visitor post the owner approves, rejects or deletes. */
export interface ModeratedPost {
  readonly id: number;
  readonly isApproved: boolean;
}

/** The site calls of one kind of post. */
export interface ModerationCalls {
  approve(id: number): Promise<void>;
  reject(id: number): Promise<void>;
  delete(id: number): Promise<void>;
}

/** What a card shows of its post, beside the frame's name, text, date and buttons. */
export interface ModerationCardFace {
  /** The visitor's name as sent: absent reads "Anonymous", empty stays empty. */
  readonly name: string | null;
  /** Muted lines under the name (e-mail, product). */
  readonly lines?: ReactNode;
  /** The head row's far end (a reply marker, the stars). */
  readonly headEnd?: ReactNode;
  /** Between the head and the text (the post's or the review's title). */
  readonly above?: ReactNode;
  readonly text: string;
  /** ISO 8601 text as sent; no date line when absent. */
  readonly createdDate: string | null;
}

/** What the comments and the reviews screens differ in. */
export interface ModerationTable<T extends ModeratedPost> {
  /** The app bar's title, e.g. "Comments". */
  readonly title: string;
  /** What a card is, for its accessible name: "Comment" gives "Comment by Ada". */
  readonly noun: string;
  /** The empty panels' icon. */
  readonly icon: string;
  readonly emptyMessages: { readonly all: string; readonly pending: string; readonly approved: string };
  /** The toasts' sentences, e.g. "Comment approved.". */
  readonly approvedMessage: string;
  readonly rejectedMessage: string;
  readonly deleteDialog: { readonly title: string; readonly message: string };
  /** The list query's key, invalidated after each action that succeeds. */
  readonly listKey: QueryKey;
  readonly face: (post: T) => ModerationCardFace;
}

/** The toast of a failed list: the server's message, else the error's own text. */
function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

const placeholder = (
  <>
    {[0, 1, 2, 3].map((i) => (
      <div key={i} className="app-card visitor-card" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <ShimmerBox width={40} height={40} radius={20} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <ShimmerBox width={120} height={12} />
            <ShimmerBox width={160} height={10} />
          </div>
        </div>
        <ShimmerBox height={12} />
        <ShimmerBox width={220} height={12} />
      </div>
    ))}
  </>
);

/** A visitor's initial in a circle: the first character in upper case, "?" without a name. */
export function VisitorAvatar({ name }: { name: string | null }) {
  const first = name ? (Array.from(name)[0] ?? '').toUpperCase() : '?';
  return (
    <span className="visitor-avatar" aria-hidden="true">
      {first}
    </span>
  );
}

/** A muted line with a small icon in front. The text is a stranger's and stays plain text. */
export function VisitorLine({ icon, text, className }: { icon: string; text: string; className?: string }) {
  return (
    <div className={className ? `visitor-line ${className}` : 'visitor-line'}>
      <MaskIcon icon={icon} size={14} />
      <span>{text}</span>
    </div>
  );
}

interface CardProps<T extends ModeratedPost> {
  post: T;
  table: ModerationTable<T>;
  act: PostActions<T>;
}

const ModerationCard = memo(function ModerationCard<T extends ModeratedPost>({ post, table, act }: CardProps<T>) {
  const face = table.face(post);
  const waiting = !post.isApproved;
  return (
    <article className="app-card visitor-card" aria-label={`${table.noun} by ${face.name ?? 'Anonymous'}`}>
      <div className="visitor-card__head">
        <VisitorAvatar name={face.name} />
        <div className="visitor-card__who">
          <p className="visitor-name">{face.name ?? 'Anonymous'}</p>
          {face.lines}
        </div>
        {face.headEnd}
      </div>
      {face.above}
      <p className="visitor-text visitor-clamp-4">{face.text}</p>
      {face.createdDate !== null && <VisitorLine icon={calendarOutline} text={numericDateOrRaw(face.createdDate)} className="visitor-date" />}
      <ModerationActionsRow
        isApproved={post.isApproved}
        onApprove={waiting ? () => void act.approve(post) : undefined}
        onReject={waiting ? () => void act.reject(post) : undefined}
        onDelete={() => void act.remove(post)}
      />
    </article>
  );
}) as <T extends ModeratedPost>(props: CardProps<T>) => ReactNode;

interface PostActions<T> {
  approve(post: T): Promise<void>;
  reject(post: T): Promise<void>;
  remove(post: T): Promise<void>;
}

/**
 * The moderation list of one kind of visitor post: All, Pending and Approved chips
 * over the loaded list, a card per post with its buttons. An action that succeeds
 * refreshes only this list; one that fails toasts the server's message and leaves
 * the list as it was. Nothing toasts once the screen is left.
 */
export function ModerationListScreen<T extends ModeratedPost>({ table, query, calls }: { table: ModerationTable<T>; query: ListQuery<T> & { refetch: () => Promise<{ error: unknown }> }; calls: ModerationCalls }) {
  const queryClient = useQueryClient();
  const isShown = useIsTopPage();

  const act = useMemo<PostActions<T>>(() => {
    const run = async (call: () => Promise<void>, success: SnackbarOptions | null) => {
      try {
        await call();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: error.message });
        return;
      }
      void queryClient.invalidateQueries({ queryKey: table.listKey, exact: true });
      if (success && isShown()) showAppSnackbar(success);
    };
    return {
      approve: (post) => run(() => calls.approve(post.id), { type: SnackbarType.success, title: 'Approved', message: table.approvedMessage }),
      reject: (post) => run(() => calls.reject(post.id), { type: SnackbarType.warning, title: 'Rejected', message: table.rejectedMessage }),
      remove: async (post) => {
        if (!(await showConfirmationDialog(table.deleteDialog)) || !isShown()) return;
        await run(() => calls.delete(post.id), null);
      },
    };
  }, [calls, isShown, queryClient, table]);

  const scaffold = useMemo<ListScreenTable<T>>(() => {
    const empty = (message: string) => ({ icon: table.icon, message });
    return {
      title: table.title,
      chips: [
        { label: 'All', keep: () => true, empty: empty(table.emptyMessages.all) },
        { label: 'Pending', keep: (p) => !p.isApproved, empty: empty(table.emptyMessages.pending) },
        { label: 'Approved', keep: (p) => p.isApproved, empty: empty(table.emptyMessages.approved) },
      ],
      placeholder,
      failedMessage: 'Something went wrong.',
      failureText,
      empty: empty(table.emptyMessages.all),
      itemKey: (p) => p.id,
      renderItem: (p) => <ModerationCard post={p} table={table} act={act} />,
    };
  }, [table, act]);

  return <ListScreenScaffold table={scaffold} query={withFailingRefresh(query)} />;
}
