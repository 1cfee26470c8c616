/*
 * Offers a password change from a card that opens a sheet with three password fields. The sheet
 * holds the typed texts, the visibility of each field and the errors, each keyed by the same three
 * names, so a single field list can drive the rendering. Saving checks the texts locally first,
 * sends only the current and the new password, and closes the sheet on success. Since the sheet
 * can be closed during the request, what follows the await first asks whether it is still shown.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, refreshOutline } from 'ionicons/icons';
import { useProfileRepository } from '@/core/data/profile-queries';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { hasErrors, passwordErrors, type PasswordErrors } from '@/features/profile/presentation/screens/profile-forms';
import { ProfileSheet, reportActionFailure, Section, showSuccess, TextField } from '@/features/profile/presentation/screens/profile-parts';

/** The "Security" card; the sheet changes the account's password and leaves the sign-in as it is. */
export function ChangePasswordSection() {
  const [open, setOpen] = useState(false);
  return (
    <Section heading="Security">
      <div className="profile-row">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <span className="profile-grow profile-strong">Change Password</span>
        <IonButton fill="outline" size="small" onClick={() => setOpen(true)}>
          Change
        </IonButton>
      </div>
      <ProfileSheet open={open} onClose={() => setOpen(false)} title="Change Password" icon={lockClosedOutline}>
        <ChangePasswordSheet onClose={() => setOpen(false)} />
      </ProfileSheet>
    </Section>
  );
}

/**
 * These names key the texts, the hidden flags and the errors alike, so a new field needs an entry
 * in each of those records as well as in `FIELDS`.
 */
type Which = 'current' | 'next' | 'confirm';

/**
 * The array order is the order on screen. The `autoComplete` values tell a password manager to
 * fill the stored password into the first field only and to treat the other two as a new one.
 */
const FIELDS: readonly { which: Which; label: string; placeholder: string; autoComplete: string }[] = [
  { which: 'current', label: 'Current Password *', placeholder: 'Enter current password', autoComplete: 'current-password' },
  { which: 'next', label: 'New Password *', placeholder: 'Min 8 characters', autoComplete: 'new-password' },
  { which: 'confirm', label: 'Confirm New Password *', placeholder: 'Re-enter new password', autoComplete: 'new-password' },
];

function ChangePasswordSheet({ onClose }: { onClose: () => void }) {
  const repository = useProfileRepository();
  const isShown = useStillShown();
  const [texts, setTexts] = useState<Record<Which, string>>({ current: '', next: '', confirm: '' });
  // Visibility is kept per field, so revealing one password leaves the other two masked.
  const [hidden, setHidden] = useState<Record<Which, boolean>>({ current: true, next: true, confirm: true });
  const [errors, setErrors] = useState<PasswordErrors>({});
  // The state value redraws the button and the busy bar; the ref can be read at once by a second
  // call that runs before the redraw.
  const [saving, savingRef, setSaving] = useBusyFlag();

  const save = async () => {
    // The form's submit and the button both lead here, so a repeated trigger during a request must
    // end without sending again.
    if (savingRef.current) return;
    const found = passwordErrors(texts.current, texts.next, texts.confirm);
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    // Set only after the checks, because the returns above do not pass through the `finally` that
    // resets it.
    setSaving(true);
    try {
      // Both exactly as typed: blanks are part of a password.
      await repository.changePassword({ currentPassword: texts.current, newPassword: texts.next });
      // Cancel stays usable during the request. If the sheet is gone by now, there is no success
      // message and no second close; the `finally` block still runs.
      if (!isShown()) return;
      showSuccess('Done', 'Password changed.');
      onClose();
    } catch (error) {
      reportActionFailure(error, 'Error', isShown);
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  return (
    <form
      aria-label="Change Password"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
    >
      <p className="app-muted">Use a strong password with at least 8 characters.</p>
      {FIELDS.map(({ which, label, placeholder, autoComplete }) => (
        <TextField
          key={which}
          id={`password-${which}`}
          label={label}
          placeholder={placeholder}
          type={hidden[which] ? 'password' : 'text'}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          value={texts[which]}
          onValueChange={(value) => setTexts((t) => ({ ...t, [which]: value }))}
          error={errors[which]}
          trailing={
            <IonButton
              fill="clear"
              size="small"
              className="profile-eye"
              aria-label={`${hidden[which] ? 'Show' : 'Hide'} ${label.replace(' *', '').toLowerCase()}`}
              onClick={() => setHidden((h) => ({ ...h, [which]: !h[which] }))}
            >
              <IonIcon slot="icon-only" icon={hidden[which] ? eyeOutline : eyeOffOutline} aria-hidden="true" />
            </IonButton>
          }
        />
      ))}
      {saving && (
        <div className="profile-busy">
          <BusyBar label="Changing password" />
        </div>
      )}
      <div className="profile-sheet__actions">
        <IonButton fill="outline" onClick={onClose}>
          Cancel
        </IonButton>
        <IonButton disabled={saving} onClick={() => void save()}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          {saving ? 'Saving...' : 'Update'}
        </IonButton>
      </div>
    </form>
  );
}
