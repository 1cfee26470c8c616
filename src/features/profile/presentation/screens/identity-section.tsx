/*
 * Edits the user's photo and identity details on the profile page. The photo is uploaded as soon
 * as it is picked, while the text fields wait for a save that sends them together with the bio.
 * Both paths end by invalidating the profile query, and the reloaded record comes back through the
 * props with a new `loadedAt`, which makes the form refill itself. The bio is the exception: its
 * current text lives in the editor and is read through the controller at save time.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { at, linkOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import type { ProfileDto } from '@/core/data/models/profile-dto';
import { profileKeys, useProfileRepository } from '@/core/data/profile-queries';
import { Validators } from '@/core/utils/validators';
import { AppHtmlEditor } from '@/shared/widgets/app-html-editor';
import { useHtmlEditorController } from '@/shared/widgets/html-editor-controller';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { identityBody, identityFieldsFrom, type IdentityFields } from '@/features/profile/presentation/screens/profile-forms';
import { Label, reportActionFailure, SelectField, showSuccess, TextField } from '@/features/profile/presentation/screens/profile-parts';

/** The photo, centred above the identity card; a new one goes up at once. */
export function ProfileImageSection({ profile }: { profile: ProfileDto }) {
  const repository = useProfileRepository();
  const queryClient = useQueryClient();
  const isShown = useStillShown();

  // Errors are handled in here, so the caller can drop the promise without leaving an unhandled
  // rejection.
  const upload = async (file: File) => {
    try {
      // The upload has to be complete before the profile is invalidated; an earlier reload could
      // bring back the old address.
      await repository.uploadProfileImage(file);
      // The button already shows the picked image; the new record brings its address.
      void queryClient.invalidateQueries({ queryKey: profileKeys.profile() });
    } catch (error) {
      reportActionFailure(error, 'Upload failed', isShown);
    }
  };

  return (
    <div className="profile-photo">
      <ImageUploadButton
        currentImageUrl={profile.profileImageUrl}
        onSelected={(file) => void upload(file)}
        cropAspect={ImageCropAspect.ratio1x1}
        label="Change photo"
        shape={ImageUploadShape.rounded}
        size={140}
        maxSizeKb={2048}
      />
    </div>
  );
}

interface IdentityProps {
  profile: ProfileDto;
  /**
   * Marks which load `profile` came from. The form compares it with the last value it filled from,
   * so it must change with each completed load and stay the same across ordinary re-renders.
   */
  loadedAt: number;
  /** Called once the form can be typed into, its bio editor included. */
  onReady?: () => void;
}

export function IdentitySection({ profile, loadedAt, onReady }: IdentityProps) {
  return (
    <section className="profile-section" aria-labelledby="profile-identity-heading">
      <h2 id="profile-identity-heading" className="app-h4 profile-section__heading">
        Identity
      </h2>
      <div className="profile-card profile-card--flush">
        <div className="profile-identity__strip">
          <IonIcon icon={at} aria-hidden="true" />
          <span>{profile.email}</span>
        </div>
        <EditIdentityForm profile={profile} loadedAt={loadedAt} onReady={onReady} />
      </div>
    </section>
  );
}

/**
 * The select works with these words while the record holds a flag: "Dark" stands for true, and a
 * false flag selects "Light".
 */
const THEMES = ['Light', 'Dark'] as const;

/**
 * The identity form. It fills itself from every completed load of the profile
 * (`loadedAt` changes even when the new record equals the old one), replacing
 * unsaved typing; the bio editor keeps what it shows once open.
 */
export function EditIdentityForm({ profile, loadedAt, onReady }: IdentityProps) {
  const repository = useProfileRepository();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  // Gives `save` access to the editor's current HTML. Typing in the editor does not update the
  // `bio` state, so that state must not be used as the text to send.
  const editor = useHtmlEditorController();
  // The initializer function runs for the first render only; later records arrive through the
  // `loadedAt` comparison below.
  const [fields, setFields] = useState<IdentityFields>(() => identityFieldsFrom(profile));
  // Only the starting text for the editor, with a missing bio turned into an empty one.
  const [bio, setBio] = useState(profile.bio ?? '');
  const [nameError, setNameError] = useState<string | undefined>();
  const [saving, savingRef, setSaving] = useBusyFlag();

  // The record of the latest load; refilling on `loadedAt` alone keeps a re-render from wiping the typing.
  const [filledAt, setFilledAt] = useState(loadedAt);
  // Setting state during render makes React run this component again before it draws its children,
  // so the old values do not flash up as they could with an effect. With `filledAt` 1000 and
  // `loadedAt` 2000 the block runs once, and the repeated render finds both at 2000.
  if (filledAt !== loadedAt) {
    // This update ends the cycle: without it the condition would stay true and React would stop
    // with a "too many re-renders" error.
    setFilledAt(loadedAt);
    setFields(identityFieldsFrom(profile));
    setBio(profile.bio ?? '');
  }

  // Returns a change handler for one text field. It builds on the latest state instead of the
  // rendered one, so two changes before a redraw do not overwrite each other.
  const set = (key: keyof IdentityFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const save = async () => {
    // Reads the ref because the `saving` value in this closure may be older than a request that
    // has just begun.
    if (savingRef.current) return;
    // The full name is the only field checked here; `undefined` means that it passed. Storing the
    // result in either case also removes an old message.
    const error = Validators.required(fields.fullName, 'Full Name');
    setNameError(error);
    if (error !== undefined) return;
    setSaving(true);
    try {
      // The editor is read asynchronously and before the request starts. Because this happens
      // inside the `try`, a failure to read it is reported like a failed request and nothing is
      // sent.
      await repository.updateProfile(identityBody(fields, await editor.getHtml()));
      if (!isShown()) return;
      showSuccess('Saved', 'Profile updated.');
      // Not awaited, so the button is released without waiting for the reload. When the new record
      // arrives, the form refills from what the server stored.
      void queryClient.invalidateQueries({ queryKey: profileKeys.profile() });
    } catch (failure) {
      reportActionFailure(failure, 'Error', isShown);
    } finally {
      // Also reached after the early return above, where the form is gone and its state is left
      // alone.
      if (isShown()) setSaving(false);
    }
  };

  return (
    <form
      className="profile-identity__form"
      aria-label="Identity"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <div className="profile-field">
        <Label>Domain Key</Label>
        <div className="profile-chip" aria-label={`Domain Key ${profile.domainKey}`}>
          <IonIcon icon={linkOutline} aria-hidden="true" />
          <span>{profile.domainKey}</span>
        </div>
      </div>
      <TextField id="profile-full-name" label="Full Name *" placeholder="Jane Doe" autoComplete="name" value={fields.fullName} onValueChange={set('fullName')} error={nameError} />
      <DesignationField value={fields.designation} onValueChange={set('designation')} />
      <TextField id="profile-mobile" label="Mobile" placeholder="+91 9xxxxxxxxx" type="tel" inputMode="tel" autoComplete="tel" value={fields.mobile} onValueChange={set('mobile')} />
      <TextField id="profile-whatsapp" label="WhatsApp" placeholder="+91 9xxxxxxxxx" type="tel" inputMode="tel" value={fields.whatsAppNumber} onValueChange={set('whatsAppNumber')} />
      <TextField id="profile-location" label="Location" placeholder="City, Country" value={fields.location} onValueChange={set('location')} />
      <TextField
        id="profile-years"
        label="Years of Experience"
        placeholder="5"
        inputMode="numeric"
        value={fields.yearsOfExperience}
        onValueChange={set('yearsOfExperience')}
      />
      <SelectField
        id="profile-theme"
        label="Website Theme"
        value={fields.isDarkTheme ? 'Dark' : 'Light'}
        items={THEMES}
        onChange={(theme) => setFields((f) => ({ ...f, isDarkTheme: theme === 'Dark' }))}
      />
      <div className="profile-field">
        <Label>Bio (HTML)</Label>
        <div className="profile-editor-card">
          <AppHtmlEditor controller={editor} initialText={bio} hint="Write your bio here..." height={400} onReady={onReady} />
        </div>
      </div>
      <IonButton expand="block" className="profile-primary" disabled={saving} onClick={() => void save()}>
        {saving ? 'Saving...' : 'Save Changes'}
      </IonButton>
    </form>
  );
}

/** One line that grows to two: a textarea without line breaks. */
function DesignationField({ value, onValueChange }: { value: string; onValueChange: (value: string) => void }) {
  // Line breaks are kept out in two places. The key handler stops Enter from inserting one, and
  // the change handler covers pasted text by turning each break into a blank, so
  // "Senior\r\nEngineer" becomes "Senior Engineer".
  return (
    <div className="profile-field">
      <Label htmlFor="profile-designation">Designation</Label>
      <textarea
        id="profile-designation"
        className="app-input profile-textarea"
        rows={1}
        placeholder="Full Stack Developer"
        value={value}
        onChange={(event) => onValueChange(event.target.value.replace(/\r?\n/g, ' '))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
    </div>
  );
}
