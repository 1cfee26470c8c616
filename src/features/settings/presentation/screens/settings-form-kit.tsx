import { createContext, memo, useCallback, useEffect, useId, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException, DEFAULT_ERROR_MESSAGE } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import type { SettingsRepository } from '@/features/settings/data/settings-repository';
import { settingsKeys, useSettingsRepository } from '@/features/settings/presentation/providers/settings-queries';
import { LoadingShimmer, ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { svgIcon } from '@/shared/widgets/svg-icon';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import chevronDownSvg from 'ionicons-svg/chevron-down-outline.svg?raw';
import '@/shared/widgets/screen-layout.css';
import '@/features/settings/presentation/screens/settings.css';

/** A card of fields: the glyph in a tinted square, the title over the subtitle, a divider, then the fields. */
export function SectionCard({ icon, title, subtitle, children }: { icon: string; title: string; subtitle: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <section className="settings-card" aria-labelledby={titleId}>
      <div className="settings-card__header">
        <span className="settings-card__glyph" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <div>
          <h2 id={titleId} className="settings-card__title">
            {title}
          </h2>
          <p className="settings-card__subtitle">{subtitle}</p>
        </div>
      </div>
      <div className="settings-card__body">{children}</div>
    </section>
  );
}

/**
 * The label above a field, with its small glyph; `htmlFor` ties it to its input.
 * Without one it is a plain caption that a group names itself by, through `id`.
 */
export function FieldLabel({ label, icon, htmlFor, id }: { label: string; icon: string; htmlFor?: string; id?: string }) {
  const content = (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </>
  );
  if (htmlFor === undefined) {
    return (
      <span id={id} className="settings-field-label">
        {content}
      </span>
    );
  }
  return (
    <label id={id} className="settings-field-label" htmlFor={htmlFor}>
      {content}
    </label>
  );
}

export function FieldError({ id, message }: { id?: string; message: string }) {
  return (
    <p id={id} className="settings-field-error" role="alert">
      {message}
    </p>
  );
}


/** What a field whose text is code, an address or a colour takes: no autofill, capitals, corrections or spelling marks. */
export const VERBATIM_INPUT = { autoComplete: 'off', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

/** The top of a settings sheet: its grab bar, then the title (named by `titleId`) and a close button. */
export function SheetHeader({ titleId, title, onClose }: { titleId: string; title: string; onClose: () => void }) {
  return (
    <>
      <span className="settings-sheet__handle" aria-hidden="true" />
      <div className="settings-sheet__title-row">
        <h2 id={titleId} className="app-h4">
          {title}
        </h2>
        <IonButton type="button" fill="clear" aria-label="Close" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
    </>
  );
}

/** The screen's placeholder while loading and after a failed load. */
export function FullSkeleton() {
  return (
    <LoadingShimmer>
      <div className="settings-skeleton">
        <ShimmerBox height={40} radius={12} />
        {[0, 1, 2, 3].map((i) => (
          <ShimmerBox key={i} height={160} radius={12} />
        ))}
      </div>
    </LoadingShimmer>
  );
}

/**
 * A form's column of cards, then the progress bar while a save runs and the
 * save button ("Saving…" and disabled meanwhile). `buttons` replaces the lone
 * save button where a form has more than one. No <form>: the Enter key of a
 * field must not save the live site; only the button does.
 */
export function SettingsFormLayout({
  saving,
  saveLabel,
  onSave,
  buttons,
  children,
}: {
  saving: boolean;
  saveLabel: string;
  onSave: () => void;
  buttons?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="settings-form">
      {children}
      <div className="settings-save">
        {saving && <BusyBar label="Saving" />}
        {buttons ?? <SaveButton saving={saving} label={saveLabel} onSave={onSave} expand />}
      </div>
    </div>
  );
}

/** The save button: "Saving…" and disabled while a save runs. */
export function SaveButton({ saving, label, onSave, expand = false }: { saving: boolean; label: string; onSave: () => void; expand?: boolean }) {
  return (
    <IonButton expand={expand ? 'block' : undefined} disabled={saving} onClick={onSave}>
      {saving ? 'Saving…' : label}
    </IonButton>
  );
}

/**
 * Tells the owner that an action of a tab failed: while the tab is shown, "Error"
 * with an `ApiException`'s message. Any other failure is also toasted (so the
 * owner knows the action failed) and then thrown on, to the app's error guard.
 */
export function reportSettingsFailure(error: unknown, isShown: () => boolean): void {
  if (error instanceof ApiException) {
    if (isShown()) showAppSnackbar({ title: 'Error', message: error.message, type: SnackbarType.error });
    return;
  }
  if (isShown()) showAppSnackbar({ title: 'Error', message: DEFAULT_ERROR_MESSAGE, type: SnackbarType.error });
  throw error;
}

/**
 * The save of one settings tab: sets `saving`, runs the tab's update, and then,
 * while the form is still shown, toasts "Saved" with `successMessage` and
 * refetches the settings, or reports the failure (`reportSettingsFailure`). The
 * fields are never touched.
 */
export function useSettingsSave(successMessage: string): {
  saving: boolean;
  save: (update: (repository: SettingsRepository) => Promise<void>) => Promise<void>;
} {
  const repository = useSettingsRepository();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  const [saving, setSaving] = useState(false);

  const save = useCallback(
    async (update: (repository: SettingsRepository) => Promise<void>) => {
      setSaving(true);
      try {
        await update(repository);
        if (!isShown()) return;
        showAppSnackbar({ title: 'Saved', message: successMessage, type: SnackbarType.success });
        void queryClient.invalidateQueries({ queryKey: settingsKeys.all });
      } catch (error) {
        if (!(error instanceof ApiException) && isShown()) setSaving(false);
        reportSettingsFailure(error, isShown);
      }
      if (isShown()) setSaving(false);
    },
    [repository, queryClient, isShown, successMessage],
  );

  return { saving, save };
}

/**
 * When the settings on screen were last loaded (the query's `dataUpdatedAt`): a
 * form that refills itself from every completed load watches this, as a reload
 * that changed nothing keeps the same records.
 */
export const SettingsLoadedAtContext = createContext(0);

const CHEVRON_DOWN = svgIcon(chevronDownSvg);

/**
 * A labelled choice: a field showing the current value, which opens a card of
 * the choices as plain buttons. Choosing one, a tap outside or Escape closes it.
 */
export const SettingsSelect = memo(function SettingsSelect({
  label,
  icon,
  value,
  choices,
  onChange,
}: {
  label: string;
  icon: string;
  value: string;
  choices: readonly string[];
  onChange: (choice: string) => void;
}) {
  const id = useId();
  const listId = useId();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    const current = root.current?.querySelector<HTMLButtonElement>('.settings-select__choice[aria-current="true"]');
    (current ?? root.current?.querySelector<HTMLButtonElement>('.settings-select__choice'))?.focus();
    const onPointer = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      trigger.current?.focus();
    };
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const choose = (choice: string) => {
    onChange(choice);
    setOpen(false);
    trigger.current?.focus();
  };

  return (
    <div className="settings-select" ref={root}>
      <FieldLabel label={label} icon={icon} htmlFor={id} />
      <button
        id={id}
        ref={trigger}
        type="button"
        className="app-input settings-select__trigger"
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{value}</span>
        <IonIcon icon={CHEVRON_DOWN} aria-hidden="true" />
      </button>
      {open && (
        <div id={listId} className="settings-select__card" role="group" aria-label={label}>
          {choices.map((choice) => (
            <button
              key={choice}
              type="button"
              className="settings-select__choice"
              aria-current={choice === value ? 'true' : undefined}
              onClick={() => choose(choice)}
            >
              {choice}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/** One text field of a settings form, as its table row gives it. */
export interface TextFieldDef<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon: string;
  readonly placeholder?: string;
  /** The keyboard to show; the field stays type="text", so the text is sent as typed. */
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** More than one makes a text area of that many rows. */
  readonly lines?: number;
  /** A text area of this height in pixels that scrolls inside (raw HTML and scripts). */
  readonly height?: number;
  /** Raw markup: monospaced, never spell-checked or autocorrected. */
  readonly code?: boolean;
}

/** A labelled text input or text area bound to one text. */
export function TextField<K extends string>({ def, value, onChange }: { def: TextFieldDef<K>; value: string; onChange: (value: string) => void }) {
  const id = useId();
  const multiLine = def.height !== undefined || (def.lines ?? 1) > 1;
  const common = {
    id,
    className: def.code ? 'app-input settings-code' : 'app-input',
    value,
    placeholder: def.placeholder,
    autoComplete: 'off',
    ...(def.code || def.inputMode === 'email' || def.inputMode === 'url' ? VERBATIM_INPUT : {}),
  };
  return (
    <div>
      <FieldLabel label={def.label} icon={def.icon} htmlFor={id} />
      {multiLine ? (
        <textarea
          {...common}
          rows={def.lines ?? 2}
          style={def.height !== undefined ? { height: def.height } : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input {...common} type="text" inputMode={def.inputMode} onChange={(event) => onChange(event.target.value)} />
      )}
    </div>
  );
}

/** A card of a text form: its header and the rows of its fields. */
export interface TextCardDef<K extends string> {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly fields: readonly TextFieldDef<K>[];
}

/** A form whose every field is a text, from its table of cards and fields. */
export interface TextFormDef<K extends string> {
  readonly cards: readonly TextCardDef<K>[];
  readonly saveLabel: string;
  readonly successMessage: string;
  readonly update: (repository: SettingsRepository, texts: Record<K, string>) => Promise<void>;
}

/**
 * The generic text form: one text per field, filled once from the record (null
 * reads as empty) and sent exactly as typed; a newer record does not refill it.
 */
export function TextSettingsForm<K extends string>({ def, record }: { def: TextFormDef<K>; record: { readonly [P in K]: string | null } }) {
  const [texts, setTexts] = useState(() => {
    const initial = {} as Record<K, string>;
    for (const card of def.cards) for (const field of card.fields) initial[field.key] = record[field.key] ?? '';
    return initial;
  });
  const { saving, save } = useSettingsSave(def.successMessage);
  return (
    <SettingsFormLayout saving={saving} saveLabel={def.saveLabel} onSave={() => void save((repository) => def.update(repository, texts))}>
      {def.cards.map((card) => (
        <SectionCard key={card.title} icon={card.icon} title={card.title} subtitle={card.subtitle}>
          {card.fields.map((field) => (
            <TextField key={field.key} def={field} value={texts[field.key]} onChange={(value) => setTexts((t) => ({ ...t, [field.key]: value }))} />
          ))}
        </SectionCard>
      ))}
    </SettingsFormLayout>
  );
}
