/*
 * Draws one toast card and hands it to sonner, which places it, times it and takes it away. The
 * type picks a colour and icon from one table, and that colour serves the stripe, the icon and,
 * thinned out, the border. The id ties the parts together: sonner passes it to the card, and the
 * close button dismisses by it.
 */
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, close, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { toast } from 'sonner';
import { snackbarDurationMs, type SnackbarOptions, type SnackbarType } from '@/core/utils/snackbar-kinds';

/*
 * The toast card and its layer's library, loaded with the first toast or once the
 * landing page is on screen (see snackbar.tsx), not before it.
 */

export const snackbarStyles: Record<SnackbarType, { color: string; icon: string }> = {
  success: { color: '#16a34a', icon: checkmarkCircleOutline },
  error: { color: '#dc2626', icon: alertCircleOutline },
  warning: { color: '#d97706', icon: warningOutline },
  info: { color: '#2563eb', icon: informationCircleOutline },
};

/**
 * Needs "#" and six hex digits, read in pairs at 1, 3 and 5: "#16a34a" gives 22, 163 and 74, so
 * "rgba(22, 163, 74, 0.45)" for the border. A three-digit colour would end in NaN.
 */
function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The stripe is placed absolutely against this box, hence `position: 'relative'`, and `overflow:
 * 'hidden'` cuts it to the rounded corners. The 18 px of left padding leave 14 px between the 4 px
 * stripe and the icon.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minWidth: 280,
  maxWidth: 360,
  marginLeft: 'auto',
  padding: '12px 8px 12px 18px',
  overflow: 'hidden',
  background: 'var(--app-card)',
  borderRadius: 10,
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)',
  fontFamily: 'var(--app-font-sans)',
};

const titleStyle: CSSProperties = { fontSize: 16, fontWeight: 600, lineHeight: 1.35, color: 'var(--app-card-foreground)' };

/**
 * `anywhere` lets a long unbroken text, such as an address, wrap inside the card instead of being
 * cut off at its edge.
 */
const messageStyle: CSSProperties = {
  marginTop: 2,
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 1.4,
  color: 'var(--app-muted-foreground)',
  overflowWrap: 'anywhere',
};

const closeStyle: CSSProperties = {
  flexShrink: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 28,
  height: 28,
  padding: 0,
  border: 'none',
  borderRadius: 6,
  background: 'transparent',
  color: 'var(--app-muted-foreground)',
  fontSize: 16,
  cursor: 'pointer',
};

function SnackbarCard({ id, title, message, type }: SnackbarOptions & { id: string | number }) {
  const { color, icon } = snackbarStyles[type];
  return (
    <div role="status" data-snackbar-type={type} style={{ ...cardStyle, border: `1.5px solid ${withAlpha(color, 0.45)}` }}>
      <span data-testid="snackbar-stripe" aria-hidden="true" style={{ position: 'absolute', inset: '0 auto 0 0', width: 4, background: color }} />
      <IonIcon icon={icon} aria-hidden="true" style={{ flexShrink: 0, fontSize: 20, color }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={titleStyle}>{title}</div>
        {message !== '' && <div style={messageStyle}>{message}</div>}
      </div>
      <button type="button" aria-label="Close" style={closeStyle} onClick={() => toast.dismiss(id)}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Shows the card under `id`, replacing a card shown under the same id. */
export function presentSnackbar(id: string, { title, message, type }: SnackbarOptions, forget: () => void): void {
  // Running out and being dismissed both call `forget`, so the caller can drop its record of the
  // toast whichever way it ends.
  toast.custom((toastId) => <SnackbarCard id={toastId} title={title} message={message} type={type} />, {
    id,
    duration: snackbarDurationMs,
    onAutoClose: forget,
    onDismiss: forget,
  });
}
