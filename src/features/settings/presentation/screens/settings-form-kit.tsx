import { useCallback, useId, useState, type HTMLAttributes, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException, DEFAULT_ERROR_MESSAGE } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import type { SettingsRepository } from '@/features/settings/data/settings-repository';
import { settingsKeys, useSettingsRepository } from '@/features/settings/presentation/providers/settings-queries';
import { LoadingShimmer, ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';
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

/** The label above a field, with its small glyph; `htmlFor` ties it to its input. */
export function FieldLabel({ label, icon, htmlFor }: { label: string; icon: string; htmlFor: string }) {
  return (
    <label className="settings-field-label" htmlFor={htmlFor}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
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
 * The save of one settings tab: sets `saving`, runs the tab's update, and then,
 * while the form is still shown, toasts "Saved" with `successMessage` and
 * refetches the settings, or toasts "Error" with an `ApiException`'s message. Any
 * other failure also toasts (so the owner knows the save failed) and then goes
 * on to the app's error guard. The fields are never touched.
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
        if (!isShown()) {
          if (error instanceof ApiException) return;
          throw error;
        }
        if (error instanceof ApiException) {
          showAppSnackbar({ title: 'Error', message: error.message, type: SnackbarType.error });
        } else {
          showAppSnackbar({ title: 'Error', message: DEFAULT_ERROR_MESSAGE, type: SnackbarType.error });
          setSaving(false);
          throw error;
        }
      }
      if (isShown()) setSaving(false);
    },
    [repository, queryClient, isShown, successMessage],
  );

  return { saving, save };
}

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
    ...(def.code || def.inputMode === 'email' || def.inputMode === 'url'
      ? { spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off' }
      : {}),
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
