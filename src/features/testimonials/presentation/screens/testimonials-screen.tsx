/*
 * Shows the testimonials as a list of cards, with one sheet that serves for both adding and
 * editing. `useSectionScreen` supplies the query, the sheet state and the handlers for each card,
 * and the screen passes them to `ListScreenScaffold` by way of a table description. The sheet's
 * form receives the entry to edit, or null for a new one, and keeps its own copy of the fields.
 * Saving checks the name, builds one request body and hands `useSheetSave` the create, update and
 * photo upload calls.
 */
import { useState } from 'react';
import starSvg from 'ionicons-svg/star.svg?raw';
import starOutlineSvg from 'ionicons-svg/star-outline.svg?raw';
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, personOutline, removeOutline } from 'ionicons/icons';
import { useRepository } from '@/core/data/repository-provider';
import { Validators } from '@/core/utils/validators';
import type { TestimonialDto } from '@/features/testimonials/data/models/testimonial-dto';
import { TestimonialsRepository } from '@/features/testimonials/data/testimonials-repository';
import { testimonialsListQuery } from '@/features/testimonials/presentation/providers/testimonials-queries';
import { clientInitial, starFilled, testimonialBody, testimonialSubtitle } from '@/features/testimonials/presentation/screens/testimonial-lines';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { SectionCardActions, SectionShimmer } from '@/shared/widgets/section-card';
import { SectionSheet, SectionSheetHost, SheetField, SheetLabel, useSheetSave } from '@/shared/widgets/section-sheet';
import { svgIcon } from '@/shared/widgets/svg-icon';
import { useSectionScreen, type SectionCardHandlers } from '@/shared/widgets/use-section-screen';
import '@/features/testimonials/presentation/screens/testimonials-screen.css';

// The drawer's own glyph for testimonials.
const quoteIcon = chatbubbleEllipsesOutline;
/**
 * Both star icons are built once, when the module loads, so no render builds them again and the
 * cards and the sheet share them.
 */
const starIcon = svgIcon(starSvg);
const starOutlineIcon = svgIcon(starOutlineSvg);

/** The clients' testimonials, in the site's order, with add, edit and delete in a sheet. */
export function TestimonialsScreen() {
  // The table, the cards and the sheet all draw on this one hook result, so they act on the same
  // list and the same open entry.
  const screen = useSectionScreen({ repository: TestimonialsRepository, list: testimonialsListQuery });

  // `openSheet` is called without an entry to add a new one. The arrows around it keep whatever a
  // button passes to its handler from being taken for an entry.
  const table: ListScreenTable<TestimonialDto> = {
    title: 'Testimonials',
    addAction: { label: 'Add', onPress: () => screen.openSheet() },
    placeholder: <SectionShimmer count={4} height={90} radius={8} />,
    failedMessage: 'Failed to load testimonials.',
    empty: { icon: quoteIcon, message: 'No testimonials yet.', actionLabel: '+ Add', onAction: () => screen.openSheet() },
    // Identity comes from the id and not from the position, so deleting one entry does not shift
    // the identity of those after it.
    itemKey: (entry) => entry.id,
    // `screen.card(entry)` gives the loading flag and the edit and delete handlers for this one
    // entry; the card itself never touches the repository.
    renderItem: (entry) => <TestimonialCard entry={entry} {...screen.card(entry)} />,
  };

  // The sheet's content is a function of the entry being edited, where null gives the add form.
  // `invalidate` goes down with it so that a save can refresh the list.
  return (
    <ListScreenScaffold table={table} query={screen.query}>
      <SectionSheetHost {...screen.sheet} label="Testimonial">
        {(entry) => <TestimonialSheet entry={entry} invalidate={screen.invalidate} />}
      </SectionSheetHost>
    </ListScreenScaffold>
  );
}

/** Five stars, the first `rating` of them filled. */
function StarRow({ rating }: { rating: number }) {
  // The clamped value serves the spoken label alone: a rating of 7 reads "Rated 5 out of 5" and -1
  // reads "Rated 0 out of 5". The icons get the raw rating, and since there are five positions, no
  // sixth star can appear.
  const shown = Math.max(0, Math.min(5, rating));
  return (
    <span className="testimonial-stars" role="img" aria-label={`Rated ${shown} out of 5`}>
      {[0, 1, 2, 3, 4].map((i) =>
        starFilled(i, rating) ? (
          <MaskIcon key={i} icon={starIcon} size={14} color="var(--app-star)" />
        ) : (
          <MaskIcon key={i} icon={starOutlineIcon} size={14} />
        ),
      )}
    </span>
  );
}

/**
 * A null or empty image URL is falsy and leads to the initial instead. That letter is hidden from
 * screen readers because the card already carries the client's name.
 */
function ClientPicture({ entry }: { entry: TestimonialDto }) {
  if (entry.clientImageUrl) {
    // Equal sides with a 50% radius make a circle, and `cover` crops a picture that is not square
    // instead of stretching it.
    return <AppNetworkImage url={entry.clientImageUrl} width={44} height={44} fit="cover" borderRadius="50%" placeholderIcon={personOutline} />;
  }
  return (
    <span className="testimonial-initial" aria-hidden="true">
      {clientInitial(entry.clientName)}
    </span>
  );
}

/**
 * A missing designation and company are spelled out in a muted note, while missing feedback text
 * simply leaves its line out. An empty client name makes the card's label fall back to
 * "Testimonial".
 */
function TestimonialCard({ entry, loading, onEdit, onDelete }: { entry: TestimonialDto } & SectionCardHandlers) {
  // Null is the only value that brings up the "No designation / company" note; an empty text would
  // take the other branch and render a blank line.
  const subtitle = testimonialSubtitle(entry);
  return (
    <article className="app-card section-card" aria-label={entry.clientName || 'Testimonial'}>
      <div className="section-card__head">
        <ClientPicture entry={entry} />
        <div className="section-card__main">
          <h3 className="section-card__title section-card__clamp-1 testimonial-card__name">{entry.clientName}</h3>
          {subtitle === null ? (
            <span className="section-card__muted section-card__italic testimonial-card__small">
              <IonIcon icon={removeOutline} aria-hidden="true" className="section-card__missing-icon" />
              No designation / company
            </span>
          ) : (
            <span className="section-card__clamp-1 testimonial-card__small">{subtitle}</span>
          )}
          <StarRow rating={entry.rating} />
          {entry.feedbackText && <span className="section-card__clamp-2 testimonial-card__small">{entry.feedbackText}</span>}
        </div>
        <SectionCardActions
          loading={loading}
          onEdit={onEdit}
          remove={{ confirmTitle: 'Delete Testimonial', confirmMessage: `Remove testimonial from "${entry.clientName}"?`, onDelete }}
        />
      </div>
    </article>
  );
}

/** The sheet's rating: five star buttons; tapping one gives that many stars (never none). */
function RatingField({ rating, onChange }: { rating: number; onChange: (rating: number) => void }) {
  // Positions count from 0 and ratings from 1, hence the `i + 1`. With a rating of 3 just the
  // third button is checked, although the stars before it are drawn filled too. A stored rating of
  // 0 leaves no button checked until one is tapped.
  return (
    <div className="section-sheet__group">
      <SheetLabel>Rating</SheetLabel>
      <div className="testimonial-rating" role="radiogroup" aria-label="Rating">
        {[0, 1, 2, 3, 4].map((i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={rating === i + 1}
            aria-label={i === 0 ? '1 star' : `${i + 1} stars`}
            className="testimonial-rating__star"
            onClick={() => onChange(i + 1)}
          >
            <IonIcon icon={starFilled(i, rating) ? starIcon : starOutlineIcon} aria-hidden="true" className={starFilled(i, rating) ? 'testimonial-rating__on' : undefined} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The fields are seeded from `entry` on the first render only, since `useState` ignores later
 * initial values. A reload of the list therefore does not overwrite what is being typed.
 */
function TestimonialSheet({ entry, invalidate }: { entry: TestimonialDto | null; invalidate: () => unknown }) {
  const repository = useRepository(TestimonialsRepository);
  const [clientName, setClientName] = useState(entry?.clientName ?? '');
  const [designation, setDesignation] = useState(entry?.clientDesignation ?? '');
  const [company, setCompany] = useState(entry?.clientCompany ?? '');
  const [content, setContent] = useState(entry?.feedbackText ?? '');
  // A new testimonial starts at five stars. `??` keeps a stored rating of 0, which `||` would turn
  // into 5.
  const [rating, setRating] = useState(entry?.rating ?? 5);
  // Holds a newly picked file only. Null means that none was picked, and the save then has no
  // upload step.
  const [photo, setPhoto] = useState<File | null>(null);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const { saving, save } = useSheetSave({ editId: entry?.id, invalidate, savedMessage: 'Testimonial saved.' });

  // The error is stored even when it is undefined, so a corrected name clears the message of an
  // earlier attempt.
  const onSave = () => {
    const error = Validators.required(clientName, 'Client Name') ?? undefined;
    setNameError(error);
    if (error) return;
    // Built once before the save starts, so create and update send the same values even if a field
    // changes while the request runs.
    const body = testimonialBody({ clientName, designation, company, content, rating });
    // The create call has to hand back the new id, because the photo upload that follows needs it
    // for its target.
    void save({
      create: async () => (await repository.create(body)).id,
      update: (id) => repository.update(id, body),
      // A photo that reached the site is not sent again when a retry follows a later failure.
      steps: photo ? [{ files: [photo], run: (id) => repository.uploadPhoto(id, photo) }] : [],
    });
  };

  // The square crop and the circle shape match the round picture on the card, so the photo is
  // framed here as the list will show it.
  return (
    <SectionSheet
      icon={quoteIcon}
      title={entry ? 'Edit Testimonial' : 'Add Testimonial'}
      subtitle="Record a client testimonial and rating."
      isUpdate={entry !== null}
      saving={saving}
      onSave={onSave}
    >
      <div className="testimonial-sheet__photo">
        <ImageUploadButton
          currentImageUrl={entry?.clientImageUrl}
          onSelected={setPhoto}
          cropAspect={ImageCropAspect.ratio1x1}
          label="Client Photo"
          shape={ImageUploadShape.circle}
          size={96}
          maxSizeKb={1024}
        />
      </div>
      <SheetField label="Client Name *" value={clientName} onChange={setClientName} placeholder="Jane Doe" error={nameError} />
      <SheetField label="Designation" value={designation} onChange={setDesignation} placeholder="CEO" />
      <SheetField label="Company" value={company} onChange={setCompany} placeholder="Acme Corp" />
      <SheetField label="Testimonial" value={content} onChange={setContent} placeholder="What did this person say about you?" lines={4} />
      <RatingField rating={rating} onChange={setRating} />
    </SectionSheet>
  );
}
