import type { InputHTMLAttributes, ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '@/shared/widgets/ionic/ion-modal';
import { close } from 'ionicons/icons';
import { ApiException, DEFAULT_ERROR_MESSAGE } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';

/*
 * The pieces every section and sheet of the profile screen shares: labels,
 * error lines, fields, selects, the section frame and the bottom sheet.
 */

export function Label({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <label className="profile-label" htmlFor={htmlFor}>
      {children}
    </label>
  );
}

export function FieldError({ id, text }: { id: string; text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <div id={id} className="profile-field-error">
      {text}
    </div>
  );
}

interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'id'> {
  id: string;
  label: string;
  value: string;
  onValueChange: (value: string) => void;
  error?: string;
  /** Sits at the input's right end, inside its frame (the show/hide button). */
  trailing?: ReactNode;
}

/** A labelled one-line field with its error line directly under it. */
export function TextField({ id, label, value, onValueChange, error, trailing, ...input }: TextFieldProps) {
  const errorId = `${id}-error`;
  return (
    <div className="profile-field">
      <Label htmlFor={id}>{label}</Label>
      <div className="profile-input-row">
        <input
          type="text"
          {...input}
          id={id}
          className="app-input"
          value={value}
          onChange={(event) => onValueChange(event.target.value)}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
        />
        {trailing}
      </div>
      <FieldError id={errorId} text={error} />
    </div>
  );
}

interface SelectFieldProps {
  id: string;
  label: string;
  value: string | null;
  items: readonly string[];
  onChange: (value: string) => void;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  disabled?: boolean;
  error?: string;
  /** The text shown for an item; the item itself by default. */
  text?: (item: string) => string;
}

/** A labelled select over `items`, in their order. */
export function SelectField({ id, label, value, items, onChange, placeholder, disabled, error, text = (i) => i }: SelectFieldProps) {
  const errorId = `${id}-error`;
  return (
    <div className="profile-field">
      <Label htmlFor={id}>{label}</Label>
      <select
        id={id}
        className="app-input profile-select"
        value={value ?? ''}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={error !== undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
      >
        {value === null && (
          <option value="" disabled>
            {placeholder ?? ''}
          </option>
        )}
        {items.map((item) => (
          <option key={item} value={item}>
            {text(item)}
          </option>
        ))}
      </select>
      <FieldError id={errorId} text={error} />
    </div>
  );
}

/** A heading and the card under it; `action` sits at the heading's right end. */
export function Section({ heading, action, children, card = true }: { heading: string; action?: ReactNode; children: ReactNode; card?: boolean }) {
  const id = `profile-section-${heading.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  return (
    <section className="profile-section" aria-labelledby={id}>
      <div className="profile-section__heading">
        <h2 id={id} className="app-h4">
          {heading}
        </h2>
        {action}
      </div>
      {card ? <div className="profile-card">{children}</div> : children}
    </section>
  );
}

/**
 * A bottom sheet. Its content is built when it opens and dropped when it has
 * closed, so every opening starts empty.
 */
export function ProfileSheet({ open, onClose, title, icon, children }: { open: boolean; onClose: () => void; title: string; icon?: string; children: ReactNode }) {
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="profile-sheet" initialBreakpoint={1} breakpoints={[0, 1]} handle aria-label={title}>
      <div className="profile-sheet__body">
        <div className="profile-sheet__title">
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          <h2 className="app-h4">{title}</h2>
          <IonButton fill="clear" size="small" aria-label="Close" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        {children}
      </div>
    </IonModal>
  );
}

/**
 * Tells the owner that an action failed. A refusal of the site shows under
 * `title` with its message; any other failure shows the general "Error" and is
 * thrown on to the app's error capture. Nothing shows once the screen has gone.
 */
export function reportActionFailure(error: unknown, title: string, isShown: () => boolean): void {
  if (error instanceof ApiException) {
    if (isShown()) showAppSnackbar({ title, message: error.message, type: SnackbarType.error });
    return;
  }
  if (isShown()) showAppSnackbar({ title: 'Error', message: DEFAULT_ERROR_MESSAGE, type: SnackbarType.error });
  throw error;
}

export function showSuccess(title: string, message: string): void {
  showAppSnackbar({ title, message, type: SnackbarType.success });
}
