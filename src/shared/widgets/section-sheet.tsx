import { createContext, useContext, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '@/shared/widgets/ionic/ion-modal';
import { IonToggle } from '@/shared/widgets/ionic/ion-toggle';
import { add, close, pencil } from 'ionicons/icons';
import { formatMonthYear, type CalendarDate } from '@/core/utils/calendar-date';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { pickDateWithWheel } from '@/shared/widgets/date-wheel-sheet';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { useEditorSave, type SavePlan } from '@/shared/widgets/use-editor-save';
import '@/shared/widgets/screen-layout.css';
import '@/shared/widgets/section-sheet.css';

/** A sheet's text as the site takes it: trimmed, and null when nothing but blanks was typed. */
export const blankToNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** One opening of a section's sheet: a new key each time, and the record it edits (null adds). */
export interface SheetOpening<D> {
  readonly key: number;
  readonly entry: D | null;
}

interface SheetControl {
  /** Closes the sheet; a save under way goes on without it. */
  readonly close: () => void;
  /** False from the moment the sheet is asked to close. */
  readonly isShown: () => boolean;
}

const SheetControlContext = createContext<SheetControl>({ close: () => undefined, isShown: () => false });

/**
 * The bottom sheet of a section, made anew at every opening and discarded when it
 * has closed: `children` builds its content for the opening's record.
 */
export function SectionSheetHost<D>({
  opening,
  label,
  onClosed,
  children,
}: {
  opening: SheetOpening<D> | null;
  /** The dialog's accessible name, e.g. "Work experience". */
  label: string;
  /** Told once the sheet has gone, to forget the opening. */
  onClosed: () => void;
  children: (entry: D | null) => ReactNode;
}) {
  const [closedKey, setClosedKey] = useState<number | null>(null);
  const closedRef = useRef<number | null>(null);
  const key = opening?.key ?? null;
  const control = useMemo<SheetControl>(
    () => ({
      close: () => {
        closedRef.current = key;
        setClosedKey(key);
      },
      isShown: () => key !== null && closedRef.current !== key,
    }),
    [key],
  );
  const open = opening !== null && closedKey !== opening.key;
  return (
    <IonModal
      isOpen={open}
      className="section-sheet-modal"
      aria-label={label}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => {
        closedRef.current = key;
        onClosed();
      }}
    >
      {opening && (
        <SheetControlContext.Provider key={opening.key} value={control}>
          {children(opening.entry)}
        </SheetControlContext.Provider>
      )}
    </IonModal>
  );
}

/** The sheet's own close action and still-open check, for the content inside it. */
export function useSheetControl(): SheetControl {
  return useContext(SheetControlContext);
}

export interface SheetSaveOptions {
  /** The record the sheet edits; undefined adds one. */
  readonly editId: number | undefined;
  /** Marks the section's list stale; runs after every write, also once the sheet has closed. */
  readonly invalidate: () => unknown;
  /** The success toast's message, e.g. "Work experience saved.", or one for each outcome. */
  readonly savedMessage: string | { readonly added: string; readonly updated: string };
  /** The success toast's title after an add; "Added" unless given ("Updated" after an edit). */
  readonly addedTitle?: string;
}

/**
 * The save of a section sheet, on the editors' one save: after a write the sheet
 * closes, then "Updated" or "Added" is toasted; a sheet closed meanwhile shows
 * nothing, though its list is still refreshed. A refusal keeps every field.
 */
export function useSheetSave({ editId, invalidate, savedMessage, addedTitle = 'Added' }: SheetSaveOptions) {
  const control = useSheetControl();
  const editor = useEditorSave({
    editId,
    invalidate,
    sheet: {
      isShown: control.isShown,
      onSaved: (isUpdate) => {
        control.close();
        const message = typeof savedMessage === 'string' ? savedMessage : isUpdate ? savedMessage.updated : savedMessage.added;
        showAppSnackbar({ type: SnackbarType.success, title: isUpdate ? 'Updated' : addedTitle, message });
      },
      close: control.close,
    },
  });
  return { saving: editor.saving, save: (plan: SavePlan) => editor.save(plan), unsent: editor.unsent };
}

export interface SectionSheetProps {
  readonly icon: string;
  /** "Edit Work Experience" or "Add Work Experience". */
  readonly title: string;
  readonly subtitle: string;
  readonly isUpdate: boolean;
  readonly saving: boolean;
  /** Checks the fields and saves; not called while a save runs. */
  readonly onSave: () => void;
  readonly children: ReactNode;
  /** The primary button's text when adding; "Add" unless given. */
  readonly addLabel?: string;
  /** The primary button's text while saving; null keeps its label. "Saving…" unless given. */
  readonly savingLabel?: string | null;
  /** Whether Cancel stays active while saving (the default). */
  readonly cancelWhileSaving?: boolean;
}

/**
 * The frame of every section sheet: the header with its close button, the subtitle,
 * the fields, the busy bar while saving, and Cancel beside the primary button. Close
 * stays active while saving, and Cancel too unless `cancelWhileSaving` is false.
 */
export function SectionSheet({
  icon,
  title,
  subtitle,
  isUpdate,
  saving,
  onSave,
  children,
  addLabel = 'Add',
  savingLabel = 'Saving…',
  cancelWhileSaving = true,
}: SectionSheetProps) {
  const label = isUpdate ? 'Update' : addLabel;
  const showSaving = saving && savingLabel !== null;
  const { close: closeSheet } = useSheetControl();
  const titleId = useId();
  return (
    <form
      className="section-sheet"
      aria-labelledby={titleId}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!saving) onSave();
      }}
    >
      <div className="section-sheet__header">
        <IonIcon icon={icon} aria-hidden="true" className="section-sheet__icon" />
        <h2 id={titleId} className="section-sheet__title">
          {title}
        </h2>
        <IonButton type="button" fill="clear" aria-label="Close" onClick={closeSheet}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="section-sheet__subtitle">{subtitle}</p>
      <div className="section-sheet__fields">{children}</div>
      <div className="section-sheet__busy">{saving && <BusyBar label="Saving" />}</div>
      <div className="section-sheet__actions">
        <IonButton type="button" fill="outline" disabled={saving && !cancelWhileSaving} onClick={closeSheet}>
          Cancel
        </IonButton>
        <IonButton type="submit" disabled={saving}>
          {!showSaving && <IonIcon slot="start" icon={isUpdate ? pencil : add} aria-hidden="true" />}
          {showSaving ? savingLabel : label}
        </IonButton>
      </div>
    </form>
  );
}

/** A field's label, tied to its control. */
export function SheetLabel({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <label className="section-sheet__label" htmlFor={htmlFor}>
      {children}
    </label>
  );
}

/** A field's message after a save attempt. */
export function SheetFieldError({ id, text }: { id?: string; text: string | undefined }) {
  if (!text) return null;
  return (
    <p id={id} className="section-sheet__error">
      {text}
    </p>
  );
}

/** A labelled switch row ("Currently Working Here"); flipping it only sets its own value. */
export function SheetSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <IonToggle className="section-sheet__switch" checked={checked} justify="space-between" onIonChange={(event) => onChange(event.detail.checked)}>
      {label}
    </IonToggle>
  );
}

export interface SheetFieldProps {
  /** "Job Title *". */
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder?: string;
  readonly error?: string;
  /** A text area of this many lines in place of a one-line field. */
  readonly lines?: number;
  readonly inputMode?: 'text' | 'numeric' | 'url';
}

/** A labelled text field of a section sheet, with its message after a save attempt. */
export function SheetField({ label, value, onChange, placeholder, error, lines, inputMode = 'text' }: SheetFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const common = {
    id,
    className: 'app-input',
    value,
    placeholder,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  } as const;
  return (
    <div className="section-sheet__group">
      <SheetLabel htmlFor={id}>{label}</SheetLabel>
      {lines ? (
        <textarea {...common} rows={lines} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input
          {...common}
          type={inputMode === 'url' ? 'url' : 'text'}
          inputMode={inputMode}
          autoCapitalize={inputMode === 'text' ? 'sentences' : 'off'}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
      <SheetFieldError id={errorId} text={error} />
    </div>
  );
}

/**
 * A date of a section sheet: a button with its month and year ("Select date" while
 * there is none) that opens the date wheel; Confirm hands the day to `onPick`.
 */
export function SheetDateField({
  label,
  wheelTitle,
  date,
  onPick,
  error,
}: {
  label: string;
  wheelTitle: string;
  date: CalendarDate | null;
  onPick: (date: CalendarDate) => void;
  error?: string;
}) {
  const id = useId();
  const { isShown } = useSheetControl();
  const pick = async () => {
    const picked = await pickDateWithWheel(wheelTitle, date);
    if (picked && isShown()) onPick(picked);
  };
  return (
    <div className="section-sheet__group">
      <SheetLabel htmlFor={id}>{label}</SheetLabel>
      <IonButton
        id={id}
        type="button"
        fill="outline"
        color="medium"
        className="section-sheet__date"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onClick={() => void pick()}
      >
        {date ? formatMonthYear(date) : 'Select date'}
      </IonButton>
      <SheetFieldError id={`${id}-error`} text={error} />
    </div>
  );
}
