/*
 * Renders the profile mode card and keeps an editable copy of the loaded mode record in local
 * state. A newly loaded record refills that copy during render, and the copy is then fitted to the
 * lists the site offers before anything is drawn from it. Edits stay local until Save Mode sends
 * the whole form, while the animation choice is sent by itself as soon as it changes. Uploads send
 * a file first and then put the returned address into the form. A successful save of either kind
 * invalidates the cached mode, and the reload that follows comes back through the props as a fresh
 * fill.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { businessOutline, personCircleOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import type { ProfileModeDto } from '@/core/data/models/profile-mode-dto';
import { useOptions } from '@/core/data/use-options';
import { profileKeys, useProfileRepository } from '@/core/data/profile-queries';
import type { HeroImageSlot } from '@/core/data/profile-repository';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import {
  fitModeForm,
  heroSlotCount,
  isBusinessMode,
  modeBody,
  modeFormFrom,
  modeLists,
  type ImageKey,
  type ModeForm,
  type ModeTextKey,
} from '@/features/profile/presentation/screens/profile-forms';
import { Label, reportActionFailure, Section, SelectField, showSuccess, TextField } from '@/features/profile/presentation/screens/profile-parts';

interface ModeSectionProps {
  /** The last mode record loaded; undefined until one has. */
  mode: ProfileModeDto | undefined;
  /** When that record arrived: every completed load refills the card. */
  loadedAt: number;
  /** The mode is being fetched (the first load or a reload). */
  loading: boolean;
  /** The mode failed to load and no record was ever loaded. */
  failed: boolean;
}

/**
 * One row of the text tables below. `url` only asks for a URL keyboard; it checks nothing, so
 * relative links such as "#contact" can be typed.
 */
interface TextDef {
  key: ModeTextKey;
  label: string;
  placeholder: string;
  url?: boolean;
}

const t = (key: ModeTextKey, label: string, placeholder: string, url = false): TextDef => ({ key, label, placeholder, url });

/**
 * The four tables set which texts appear together and in what order on screen, not the order they
 * are sent in. Between them they hold 2 + 3 + 3 + 4 = 12 rows, one for each entry of
 * MODE_TEXT_KEYS; a key without a row would still be saved but could not be edited.
 */
const ALWAYS: readonly TextDef[] = [t('subtitle', 'Description', 'One-line intro or value proposition'), t('badgeText', 'Badge Text', 'Trusted by 500+ clients')];
const IDENTITY: readonly TextDef[] = [
  t('heroTitle', 'Hero Title *', 'Building Digital Excellence'),
  t('businessTagline', 'Hero Tagline *', 'We craft digital experiences'),
  t('businessTitle', 'Page Title (SEO)', 'Acme Solutions \u2014 Digital Excellence'),
];
const FEATURES: readonly TextDef[] = [t('feature1', 'Feature 1', 'Feature 1'), t('feature2', 'Feature 2', 'Feature 2'), t('feature3', 'Feature 3 (optional)', 'Feature 3')];
const CTAS: readonly TextDef[] = [
  t('ctaText', 'Primary Button Text', 'Contact Us'),
  t('ctaLink', 'Primary Button Link', '#contact or /services', true),
  t('secondaryCTAText', 'Secondary Button Text', 'Our Services'),
  t('secondaryCTALink', 'Secondary Button Link', '/services', true),
];

/**
 * Typed over every slot number, so adding a slot to HeroImageSlot fails to compile until it has a
 * form key here.
 */
const HERO_KEYS: Record<HeroImageSlot, ImageKey> = { 1: 'heroImage1', 2: 'heroImage2', 3: 'heroImage3' };

/**
 * How the site presents the owner, and the business hero. Nothing here can be
 * saved before a mode record has loaded: the defaults would overwrite the hero.
 */
export function ProfileModeSection({ mode, loadedAt, loading, failed }: ModeSectionProps) {
  const repository = useProfileRepository();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  const options = useOptions().data;
  const [form, setForm] = useState<ModeForm>(() => modeFormFrom(mode ?? null));
  const [saving, savingRef, setSaving] = useBusyFlag();

  // Holds the `loadedAt` of the record now in the form. With a record at mount, the form state
  // above has already been filled from it, so no second fill is needed; otherwise 0 lets the first
  // record to arrive trigger one.
  const [filledAt, setFilledAt] = useState(mode ? loadedAt : 0);
  // State is set during render so that the old values are never painted. Updating `filledAt` makes
  // the condition false on the next pass, which is what ends the repetition. The whole form is
  // replaced, including edits not yet saved.
  if (mode && filledAt !== loadedAt) {
    setFilledAt(loadedAt);
    setForm(modeFormFrom(mode));
  }

  const lists = modeLists(options);
  // With the modes "Portfolio" and "Business" on offer, a form holding some other mode turns into
  // "Portfolio". The code below reads `current`, not `form`, so it never works with a choice its
  // list lacks.
  const current = fitModeForm(form, lists);
  // Relies on fitModeForm returning the same object when nothing had to change; a fresh copy each
  // time would make this render loop forever.
  if (current !== form) setForm(current);

  const hasRecord = mode !== undefined;
  const business = isBusinessMode(current.profileMode);
  const slots = heroSlotCount(current.heroImageType);
  const invalidateMode = () => queryClient.invalidateQueries({ queryKey: profileKeys.mode() });

  // Both setters build on the latest form rather than the one this render saw, so an upload that
  // finishes late does not undo text typed in the meantime.
  const setText = (key: ModeTextKey) => (value: string) => setForm((f) => ({ ...f, texts: { ...f.texts, [key]: value } }));
  const setImage = (key: ImageKey, url: string) => setForm((f) => ({ ...f, images: { ...f.images, [key]: url } }));

  // Sends one key, so other unsaved edits are not written along with it. The form changes before
  // the request and is not rolled back on failure. The cache is invalidated even if the screen has
  // gone.
  const saveAnimation = async (value: string) => {
    setForm((f) => ({ ...f, bgAnimation: value }));
    try {
      await repository.updateProfileMode({ bgAnimation: value });
      void invalidateMode();
    } catch (error) {
      reportActionFailure(error, 'Error', isShown);
    }
  };

  // The address lands in the form alone and the cached record is not invalidated here. Being
  // non-null, it is included in the body of the next Save Mode.
  const uploadHero = async (file: File, slot: HeroImageSlot) => {
    try {
      const url = await repository.uploadProfileModeHeroImage(file, slot);
      if (!isShown()) return;
      setImage(HERO_KEYS[slot], url);
      showSuccess('Uploaded', `Image ${slot} updated.`);
    } catch (error) {
      reportActionFailure(error, 'Upload failed', isShown);
    }
  };

  const uploadLogo = async (file: File) => {
    try {
      const url = await repository.uploadBusinessLogo(file);
      if (!isShown()) return;
      setImage('businessLogoUrl', url);
      showSuccess('Uploaded', 'Business logo updated.');
    } catch (error) {
      reportActionFailure(error, 'Upload failed', isShown);
    }
  };

  const save = async () => {
    // The ref gives the present value, whereas `saving` is fixed for the render this handler
    // belongs to, so a second tap before the next render is caught. `hasRecord` repeats the
    // button's own condition.
    if (savingRef.current || !hasRecord) return;
    setSaving(true);
    try {
      // Empty texts go as null, so a cleared `ctaText` is sent as null rather than left out.
      await repository.updateProfileMode(modeBody(current));
      if (!isShown()) return;
      showSuccess('Saved', 'Profile mode updated.');
      void invalidateMode();
    } catch (error) {
      reportActionFailure(error, 'Error', isShown);
    } finally {
      // Runs after the early return above too, and also when reportActionFailure rethrows an error
      // that is not an ApiException, so the button does not stay locked.
      if (isShown()) setSaving(false);
    }
  };

  // Draws one table row; for `ctaLink` the input's id becomes "profile-mode-ctaLink", which ties
  // the label to it.
  const field = (def: TextDef) => (
    <TextField
      key={def.key}
      id={`profile-mode-${def.key}`}
      label={def.label}
      placeholder={def.placeholder}
      inputMode={def.url ? 'url' : undefined}
      value={current.texts[def.key]}
      onValueChange={setText(def.key)}
    />
  );

  // The limit of 2048 KB is 2 MB, the same as for the logo.
  const heroSlot = (slot: HeroImageSlot, label: string) => (
    <div className="profile-field" key={slot}>
      <Label>{label}</Label>
      <ImageUploadButton
        currentImageUrl={current.images[HERO_KEYS[slot]]}
        onSelected={(file) => void uploadHero(file, slot)}
        cropAspect={ImageCropAspect.ratio16x9}
        label="Change photo"
        shape={ImageUploadShape.rounded}
        size={80}
        maxSizeKb={2048}
      />
    </div>
  );

  // Loading is tested first, so a reload also swaps the fields for the spinner. The form state
  // lives in this component and survives the swap. If neither flag is set and no record exists,
  // the fields show defaults with saving disabled.
  let body;
  if (loading) {
    body = (
      <div className="profile-center">
        <IonSpinner aria-label="Loading profile mode" />
      </div>
    );
  } else if (failed) {
    body = (
      <>
        <p className="app-muted profile-center">Failed to load profile mode. Pull down to retry.</p>
        <IonButton expand="block" className="profile-primary" disabled>
          Save Mode
        </IonButton>
      </>
    );
  } else {
    // Switching to a mode that is not a business one hides the groups but keeps their values in
    // the form. The same holds for hero images: with `slots` at 2, Image 3 disappears while its
    // address stays.
    body = (
      <>
        <Label>Mode *</Label>
        <div className="profile-mode__tiles" role="group" aria-label="Mode">
          {lists.modes.map((name) => {
            const selected = name === current.profileMode;
            return (
              <button
                key={name}
                type="button"
                className={`profile-mode__tile${selected ? ' profile-mode__tile--selected' : ''}`}
                aria-pressed={selected}
                onClick={() => setForm((f) => ({ ...f, profileMode: name }))}
              >
                <IonIcon icon={name === 'Portfolio' ? personOutline : businessOutline} aria-hidden="true" />
                <span>{name}</span>
              </button>
            );
          })}
        </div>
        <div key={business ? 'business' : 'portfolio'} className="profile-mode__description">
          <IonIcon icon={current.profileMode === 'Portfolio' ? personCircleOutline : storefrontOutline} aria-hidden="true" />
          <span>
            {current.profileMode === 'Portfolio'
              ? 'Classic personal intro \u2014 profile photo, name, designation, resume & social links.'
              : 'Company-style homepage \u2014 logo, tagline, feature bullets, CTA buttons & hero images.'}
          </span>
        </div>
        {ALWAYS.map(field)}
        {business && (
          <>
            <Group heading="Business Identity">{IDENTITY.map(field)}</Group>
            <Group heading="Business Logo">
              <div className="profile-row">
                <ImageUploadButton
                  currentImageUrl={current.images.businessLogoUrl}
                  onSelected={(file) => void uploadLogo(file)}
                  cropAspect={ImageCropAspect.ratio3x1}
                  label="Logo"
                  shape={ImageUploadShape.rounded}
                  size={72}
                  maxSizeKb={2048}
                />
                <p className="app-muted">JPG, PNG, WebP · max 2 MB · 3:1 ratio</p>
              </div>
            </Group>
            <Group heading="Hero Visual">
              <SelectField
                id="profile-mode-image-type"
                label="Hero Image Type"
                value={current.heroImageType}
                items={lists.imageTypes}
                onChange={(value) => setForm((f) => ({ ...f, heroImageType: value }))}
              />
              {heroSlot(1, 'Image 1 *')}
              {slots >= 2 && heroSlot(2, 'Image 2')}
              {slots >= 3 && heroSlot(3, 'Image 3')}
            </Group>
            <Group heading="Background Animation">
              <SelectField
                id="profile-mode-animation"
                label="Animation"
                value={current.bgAnimation}
                items={lists.animations}
                disabled={!hasRecord}
                onChange={(value) => void saveAnimation(value)}
              />
              <p className="app-muted">Auto-saved when changed</p>
            </Group>
            <Group heading="Feature Bullets">{FEATURES.map(field)}</Group>
            <Group heading="CTA Buttons">{CTAS.map(field)}</Group>
          </>
        )}
        {saving && (
          <div className="profile-busy">
            <BusyBar label="Saving profile mode" />
          </div>
        )}
        <IonButton expand="block" className="profile-primary" disabled={saving || !hasRecord} onClick={() => void save()}>
          {saving ? 'Saving...' : 'Save Mode'}
        </IonButton>
      </>
    );
  }

  // The frame is shared by all three states, so the heading stays put while the content changes.
  return <Section heading="Profile Mode">{body}</Section>;
}

function Group({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <div className="profile-group">
      <h3 className="profile-group__heading">{heading}</h3>
      {children}
    </div>
  );
}
