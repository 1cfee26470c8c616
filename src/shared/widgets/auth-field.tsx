import type { InputHTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import '@/shared/widgets/screen-layout.css';

export interface AuthFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'id'> {
  id: string;
  label: string;
  value: string;
  onValueChange: (value: string) => void;
  error?: string;
  /** The keyboard's submit action (Enter). */
  onSubmitAction?: () => void;
  /** Shown between the field and its error (the Show/Hide toggle). */
  accessory?: ReactNode;
}

/** A caption, a plain input and the error line under it. */
export function AuthField({ id, label, value, onValueChange, error, onSubmitAction, accessory, ...input }: AuthFieldProps) {
  const errorId = `${id}-error`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !onSubmitAction) return;
    event.preventDefault();
    onSubmitAction();
  };
  return (
    <div className="app-field">
      <label className="app-label app-small" htmlFor={id}>
        {label}
      </label>
      <input
        {...input}
        id={id}
        className="app-input"
        value={value}
        onChange={(event) => onValueChange(event.target.value)}
        onKeyDown={onKeyDown}
        aria-invalid={error !== undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
      />
      {accessory}
      {error !== undefined && (
        <div id={errorId} className="app-field-error">
          {error}
        </div>
      )}
    </div>
  );
}

/** The right-aligned ghost button that flips a password field between masked and plain. */
export function VisibilityToggle({ label, onToggle }: { label: string; onToggle: () => void }) {
  return (
    <div className="app-row-end app-visibility-toggle">
      <IonButton fill="clear" size="small" onClick={onToggle}>
        {label}
      </IonButton>
    </div>
  );
}
