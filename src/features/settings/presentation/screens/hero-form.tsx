/*
 * Holds the editing state of the site's hero: a settings record is copied into local state, edited
 * there, and sent back by the save. Texts and layout wait for the save button, while a picked
 * image is uploaded at once and only its returned address enters the state. The layout decides how
 * many image slots are drawn and the record's mode whether the business texts are, but hiding
 * either leaves its values in the state. Hidden business texts are therefore still sent with a
 * save.
 */
import { memo, useCallback, useContext, useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import handLeftSvg from 'ionicons-svg/hand-left-outline.svg?raw';
import { imageOutline, personCircleOutline, storefrontOutline, textOutline } from 'ionicons/icons';
import { choiceOrFirst, heroImageTypeChoices, heroSlotCount } from '@/core/data/hero-choices';
import { useOptions } from '@/core/data/use-options';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import type { HeroSettingsDto } from '@/features/settings/data/models/settings-dto';
import type { HeroImageSlot } from '@/features/settings/data/settings-repository';
import { useSettingsRepository } from '@/features/settings/presentation/providers/settings-queries';
import {
  FieldLabel,
  reportSettingsFailure,
  SectionCard,
  SettingsFormLayout,
  SettingsLoadedAtContext,
  SettingsSelect,
  TextField,
  useSettingsSave,
  type TextFieldDef,
} from '@/features/settings/presentation/screens/settings-form-kit';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { svgIcon } from '@/shared/widgets/svg-icon';
import { useStillShown } from '@/shared/widgets/use-still-shown';

/**
 * Each key names a text both in the record and in the saved body. A key added here also needs a
 * field in one of the lists below, because the cast in fromRecord would hide that it is never
 * filled.
 */
type HeroText =
  | 'title'
  | 'subtitle'
  | 'badgeText'
  | 'businessTitle'
  | 'businessTagline'
  | 'feature1'
  | 'feature2'
  | 'feature3'
  | 'ctaText'
  | 'ctaLink'
  | 'secondaryCTAText'
  | 'secondaryCTALink';

const HAND = svgIcon(handLeftSvg);

/**
 * The extras are spread last, so they can override the defaults, the icon included.
 */
const field = (key: HeroText, label: string, placeholder: string, extra: Partial<TextFieldDef<HeroText>> = {}): TextFieldDef<HeroText> => ({
  key,
  label,
  icon: textOutline,
  placeholder,
  ...extra,
});

const HERO_TEXT = [
  field('title', 'Title', "Hi, I'm Velmaro"),
  field('subtitle', 'Subtitle', 'Full Stack Developer', { lines: 2 }),
  field('badgeText', 'Badge Text', 'Trusted By 50K+ Customers'),
];
/**
 * Drawn only when the mode is not Portfolio, yet part of TEXT_KEYS, so these texts are filled and
 * saved in either mode.
 */
const BUSINESS = [
  field('businessTitle', 'Business Title', 'Low cost Freelance Service'),
  field('businessTagline', 'Business Tagline', 'Creating Technology'),
  field('feature1', 'Feature 1', 'Software Development'),
  field('feature2', 'Feature 2', 'AI/ML Development'),
  field('feature3', 'Feature 3 (optional)', 'Cloud Solutions'),
];
const CALLS = [
  field('ctaText', 'Primary CTA Text', 'Hire Me'),
  field('ctaLink', 'Primary CTA Link', 'https://wa.me/1234567890?text=Hi…', { inputMode: 'url' }),
  field('secondaryCTAText', 'Secondary CTA Text', 'View Portfolio'),
  field('secondaryCTALink', 'Secondary CTA Link', 'https://example.com/portfolio…', { inputMode: 'url' }),
];
/**
 * Derived from the field lists, so a field added to one of them is filled from the record without
 * a second list to maintain.
 */
const TEXT_KEYS = [...HERO_TEXT, ...BUSINESS, ...CALLS].map((f) => f.key);

/**
 * Filtered against the layout's slot count: Fullwidth gives 2, so slots 1 and 2 are drawn and 3 is
 * left out.
 */
const SLOTS: readonly HeroImageSlot[] = [1, 2, 3];

interface HeroFormState {
  readonly texts: Record<HeroText, string>;
  readonly layout: string;
  /**
   * Holds all three addresses whatever the layout, so going from Carousel to Single and back shows
   * the same images again.
   */
  readonly images: Record<HeroImageSlot, string | null>;
}

/**
 * Missing texts become empty ones, as the inputs need a string; missing images stay null.
 */
function fromRecord(record: HeroSettingsDto): HeroFormState {
  return {
    texts: Object.fromEntries(TEXT_KEYS.map((key) => [key, record[key] ?? ''])) as Record<HeroText, string>,
    layout: record.heroImageType ?? 'Single',
    images: { 1: record.heroImage1, 2: record.heroImage2, 3: record.heroImage3 },
  };
}

/** The Hero tab as the settings screen hosts it: refilled from every completed load of the settings. */
export function HeroTab({ record }: { record: HeroSettingsDto }) {
  return <HeroForm record={record} loadedAt={useContext(SettingsLoadedAtContext)} />;
}

/**
 * The texts, layout and images of the site's hero. Every new `loadedAt` (each
 * completed load, even one that changed nothing) refills the form from the
 * record, unsaved edits included. Images upload one by one, apart from the save,
 * which never sends them.
 */
export function HeroForm({ record, loadedAt }: { record: HeroSettingsDto; loadedAt: number }) {
  const repository = useSettingsRepository();
  const isShown = useStillShown();
  const [form, setForm] = useState(() => fromRecord(record));
  const [filledAt, setFilledAt] = useState(loadedAt);
  const { saving, save } = useSettingsSave('Hero settings updated.');

  // A stored layout that the choices lack is shown, and saved, as the first choice.
  const choices = heroImageTypeChoices(useOptions().data);
  const layout = choiceOrFirst(form.layout, choices);
  // State is set during rendering, so React runs the component again before anything stale is
  // painted. The refill goes first, and the next pass checks the new record's layout. Each branch
  // makes its own condition false, which ends the loop: with the choices Fullwidth and Carousel, a
  // stored "Mosaic" becomes "Fullwidth", and the following pass finds nothing to change.
  if (filledAt !== loadedAt) {
    setFilledAt(loadedAt);
    setForm(fromRecord(record));
  } else if (layout !== form.layout) {
    setForm({ ...form, layout });
  }

  // Comes from the record and not from the form, as the mode cannot be edited here. An empty mode
  // is not replaced, and so counts as business.
  const mode = record.profileMode ?? 'Portfolio';
  const portfolio = mode === 'Portfolio';
  const slots = heroSlotCount(layout);

  // Updates from the latest state instead of a captured one, so the callback needs no dependencies
  // and edits made in the same batch do not undo each other.
  const setText = useCallback((key: HeroText, value: string) => setForm((f) => ({ ...f, texts: { ...f.texts, [key]: value } })), []);

  const upload = useCallback(
    async (file: File, slot: HeroImageSlot) => {
      try {
        const address = await repository.uploadHeroImage(file, slot);
        // The upload may outlast the form; once it is gone, neither the state nor a toast is
        // wanted.
        if (!isShown()) return;
        // Merges into the state as it is after the wait, so texts typed during the upload survive.
        // An empty address replaces the old image too.
        setForm((f) => ({ ...f, images: { ...f.images, [slot]: address } }));
        showAppSnackbar({ title: 'Uploaded', message: `Image ${slot} updated.`, type: SnackbarType.success });
      } catch (error) {
        // Errors that are not API failures are shown and then passed on, so this promise can still
        // reject.
        reportSettingsFailure(error, isShown);
      }
    },
    [repository, isShown],
  );
  const setLayout = useCallback((choice: string) => setForm((f) => ({ ...f, layout: choice })), []);

  // The animation has no control here: it goes back as the record last loaded holds it.
  const onSave = () => void save((settings) => settings.updateHero({ ...form.texts, heroImageType: layout, bgAnimation: record.bgAnimation }));

  // The inputs hold no text of their own; each shows what the form state has under its key.
  const fields = (defs: readonly TextFieldDef<HeroText>[]) =>
    defs.map((def) => <TextField key={def.key} def={def} value={form.texts[def.key]} onChange={(value) => setText(def.key, value)} />);

  return (
    <SettingsFormLayout saving={saving} saveLabel="Save Hero" onSave={onSave}>
      <p className="hero-mode-banner">
        <IonIcon icon={portfolio ? personCircleOutline : storefrontOutline} aria-hidden="true" />
        {`Mode: ${mode} — edit mode in Profile`}
      </p>
      <SectionCard icon={textOutline} title="Hero Text" subtitle="Main headline and tagline">
        {fields(HERO_TEXT)}
      </SectionCard>
      {!portfolio && (
        <SectionCard icon={storefrontOutline} title="Business Info" subtitle="Shown when mode is Business">
          {fields(BUSINESS)}
        </SectionCard>
      )}
      <SectionCard icon={HAND} title="Call to Action" subtitle="Buttons shown on the hero section">
        {fields(CALLS)}
      </SectionCard>
      <SectionCard icon={imageOutline} title="Hero Images" subtitle="Upload the hero section images">
        <SettingsSelect label="Image Layout" icon={imageOutline} value={layout} choices={choices} onChange={setLayout} />
        {SLOTS.filter((slot) => slot <= slots).map((slot) => (
          <HeroImageSlotField key={slot} slot={slot} image={form.images[slot]} onUpload={upload} />
        ))}
      </SectionCard>
    </SettingsFormLayout>
  );
}

/** One image slot; drawn again only when its image changes, as a refill leaves most of them as they were. */
const HeroImageSlotField = memo(function HeroImageSlotField({
  slot,
  image,
  onUpload,
}: {
  slot: HeroImageSlot;
  image: string | null;
  /**
   * Has to keep its identity between renders, or the memo would be lost: each key typed in a text
   * field redraws the form, and the slots skip that only while all three props are unchanged.
   */
  onUpload: (file: File, slot: HeroImageSlot) => Promise<void>;
}) {
  // Up to three slots are on the page together, so each needs an id of its own for its group to be
  // named by the right label.
  const labelId = useId();
  return (
    <div role="group" aria-labelledby={labelId}>
      <FieldLabel id={labelId} label={`Image ${slot}`} icon={imageOutline} />
      <div className="hero-image-slot">
        <ImageUploadButton
          currentImageUrl={image}
          onSelected={(file) => void onUpload(file, slot)}
          cropAspect={ImageCropAspect.ratio16x9}
          label="Change photo"
          shape={ImageUploadShape.rounded}
          size={100}
          maxSizeKb={2048}
        />
      </div>
    </div>
  );
});
