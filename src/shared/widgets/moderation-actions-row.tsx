import '@/shared/widgets/moderation.css';

export interface ModerationActionsRowProps {
  /** Approves the post; no "Approve" button without it. */
  readonly onApprove?: () => void;
  /** Rejects the post; no "Reject" button without it. */
  readonly onReject?: () => void;
  readonly onDelete: () => void;
  readonly isApproved: boolean;
}

/**
 * The foot of a comment or review card: "Approve" and "Reject" while the post
 * waits (each only when given), an "Approved" badge once it is approved, and
 * "Delete" at the far end always. Plain buttons: a long list draws hundreds.
 */
export function ModerationActionsRow({ onApprove, onReject, onDelete, isApproved }: ModerationActionsRowProps) {
  return (
    <div className="moderation-actions">
      {!isApproved && onApprove && (
        <button type="button" className="moderation-button moderation-button--outline" onClick={onApprove}>
          Approve
        </button>
      )}
      {isApproved && <span className="app-badge app-badge-primary">Approved</span>}
      <span className="moderation-actions__gap" />
      {onReject && !isApproved && (
        <button type="button" className="moderation-button moderation-button--ghost" onClick={onReject}>
          Reject
        </button>
      )}
      <span className="moderation-actions__push" />
      <button type="button" className="moderation-button moderation-button--destructive" onClick={onDelete}>
        Delete
      </button>
    </div>
  );
}
