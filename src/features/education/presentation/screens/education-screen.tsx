/*
 * Shows the schooling entries as cards and edits them in a sheet. useSectionScreen joins the
 * repository, the list query and the sort, and its result feeds the scaffold, the cards and the
 * sheet host. The host hands the sheet an entry, or null for a new one; the sheet copies it into
 * form state, and on save parses the years, builds the body and passes create and update callbacks
 * to useSheetSave. The stored entry is needed again at that point, because the month and day of
 * its dates and its display order come from it and not from the form.
 */
import { useState } from 'react';
import { bookOutline, calendarOutline, documentTextOutline, libraryOutline, locationOutline, ribbonOutline, schoolOutline } from 'ionicons/icons';
import { useRepository } from '@/core/data/repository-provider';
import { parseWholeNumber } from '@/core/utils/number-text';
import { Validators } from '@/core/utils/validators';
import { EducationRepository } from '@/features/education/data/education-repository';
import type { EducationDto } from '@/features/education/data/models/education-dto';
import { educationListQuery } from '@/features/education/presentation/providers/education-queries';
import { byStartYear, educationPeriodLine, toApiDate } from '@/features/education/presentation/screens/education-lines';
import { ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { SectionAvatar, SectionCardActions, SectionInfoRow, SectionLine, SectionPill, SectionShimmer } from '@/shared/widgets/section-card';
import { blankToNull, SectionSheet, SectionSheetHost, SheetField, SheetSwitch, useSheetSave } from '@/shared/widgets/section-sheet';
import { useSectionScreen, type SectionCardHandlers } from '@/shared/widgets/use-section-screen';
import { MaskIcon } from '@/shared/widgets/mask-icon';

/** The schooling: a card per degree, latest start year first, with add, edit and delete in a sheet. */
export function EducationScreen() {
  // byStartYear sorts a copy, so the list it is given keeps its own order.
  const screen = useSectionScreen({ repository: EducationRepository, list: educationListQuery, sort: byStartYear });

  const table: ListScreenTable<EducationDto> = {
    title: 'Education',
    addAction: { label: 'Add', onPress: () => screen.openSheet() },
    placeholder: <SectionShimmer count={4} height={160} />,
    failedMessage: 'Failed to load education.',
    empty: { icon: schoolOutline, message: 'No education entries yet.', actionLabel: '+ Add', onAction: () => screen.openSheet() },
    itemKey: (entry) => entry.id,
    renderItem: (entry) => <EducationCard entry={entry} {...screen.card(entry)} />,
  };

  return (
    <ListScreenScaffold table={table} query={screen.query}>
      <SectionSheetHost {...screen.sheet} label="Education">
        {(entry) => <EducationSheet entry={entry} invalidate={screen.invalidate} />}
      </SectionSheetHost>
    </ListScreenScaffold>
  );
}

/**
 * Degree and institution arrive as '' when the site leaves them out, so the fallback texts use ||
 * and not ??, which would let the empty string through. The description block and its divider are
 * left out together when the text is null or empty.
 */
function EducationCard({ entry, loading, onEdit, onDelete }: { entry: EducationDto } & SectionCardHandlers) {
  return (
    <article className="app-card section-card" aria-label={entry.degree || 'Unnamed Degree'}>
      <div className="section-card__head">
        <SectionAvatar url={entry.institutionLogoUrl} icon={schoolOutline} />
        <div className="section-card__main">
          <h3 className="section-card__title">{entry.degree || 'Unnamed Degree'}</h3>
          <div className="section-card__sub">
            <MaskIcon icon={libraryOutline} size={13} className="section-card__muted" />
            <span className="section-card__clamp-1">{entry.institution || 'Unknown Institution'}</span>
          </div>
          <SectionLine icon={calendarOutline}>
            {educationPeriodLine(entry)} {entry.isCurrentlyStudying && <SectionPill label="Active" />}
          </SectionLine>
        </div>
        <SectionCardActions
          loading={loading}
          onEdit={onEdit}
          remove={{ confirmTitle: 'Delete Entry', confirmMessage: `Remove "${entry.degree}" from education?`, onDelete }}
        />
      </div>
      <hr className="section-card__divider" />
      <div className="section-card__rows">
        <SectionInfoRow icon={bookOutline} value={entry.fieldOfStudy} />
        <SectionInfoRow icon={locationOutline} value={entry.location} />
        <SectionInfoRow icon={ribbonOutline} value={entry.grade} />
      </div>
      {entry.description && (
        <>
          <hr className="section-card__divider" />
          <div className="section-card__description">
            <MaskIcon icon={documentTextOutline} size={13} className="section-card__muted" />
            <span className="section-card__clamp-4">{entry.description}</span>
          </div>
        </>
      )}
    </article>
  );
}

/**
 * A missing message means the field passed. The year message belongs to the start year alone; the
 * end year has none.
 */
interface EducationErrors {
  degree?: string;
  institution?: string;
  year?: string;
}

/** What a save sends, keys in the site's order; blanks are null. */
export function educationBody(
  entry: EducationDto | null,
  form: { degree: string; institution: string; fieldOfStudy: string; location: string; startYear: number; endYear: number | null; isCurrentlyStudying: boolean; grade: string; description: string },
) {
  // For a new entry the stored date is undefined, so toApiDate gives 1 January: 2019 becomes
  // '2019-01-01'. For an edit, a stored '2019-05-30' with end year 2020 becomes '2020-05-30'.
  // Studying overrides any end year with a null endDate. The display order has no field in the
  // form, so it is carried over from the entry, or is 0.
  return {
    degree: form.degree.trim(),
    institution: form.institution.trim(),
    fieldOfStudy: blankToNull(form.fieldOfStudy),
    location: blankToNull(form.location),
    startDate: toApiDate(entry?.startDate, form.startYear),
    endDate: form.isCurrentlyStudying || form.endYear === null ? null : toApiDate(entry?.endDate, form.endYear),
    isCurrentlyStudying: form.isCurrentlyStudying,
    grade: blankToNull(form.grade),
    description: blankToNull(form.description),
    displayOrder: entry?.displayOrder ?? 0,
  };
}

/**
 * The fields take their first values from the entry when the sheet mounts; a later change of the
 * entry prop does not overwrite what has been typed. Years are held as text until the save, so
 * half-typed input is allowed.
 */
function EducationSheet({ entry, invalidate }: { entry: EducationDto | null; invalidate: () => unknown }) {
  const repository = useRepository(EducationRepository);
  const [degree, setDegree] = useState(entry?.degree ?? '');
  const [institution, setInstitution] = useState(entry?.institution ?? '');
  const [fieldOfStudy, setFieldOfStudy] = useState(entry?.fieldOfStudy ?? '');
  const [location, setLocation] = useState(entry?.location ?? '');
  // A start year of 0 means none was read, and the card shows 1 or less as '?'. Both open as a
  // blank field, not as a number to be saved back.
  const [startYear, setStartYear] = useState(entry && entry.startYear > 1 ? String(entry.startYear) : '');
  // Two checks are needed: endYear is null when the entry has none, and undefined when there is no
  // entry. An end year of 0 is kept as '0', which a plain truth test would drop.
  const [endYear, setEndYear] = useState(entry?.endYear !== null && entry?.endYear !== undefined ? String(entry.endYear) : '');
  const [grade, setGrade] = useState(entry?.grade ?? '');
  const [description, setDescription] = useState(entry?.description ?? '');
  const [isCurrentlyStudying, setIsCurrentlyStudying] = useState(entry?.isCurrentlyStudying ?? false);
  const [errors, setErrors] = useState<EducationErrors>({});
  // With no entry the id is undefined, which marks the save as a new record.
  const { saving, save } = useSheetSave({ editId: entry?.id, invalidate, savedMessage: 'Education saved.' });

  // Validates, then builds one body that serves both create and update. Nothing is sent while a
  // required field or the start year fails.
  const onSave = () => {
    const start = parseWholeNumber(startYear);
    const next: EducationErrors = {
      degree: Validators.required(degree, 'Degree'),
      institution: Validators.required(institution, 'Institution'),
      year: start === null ? 'Enter a valid year' : undefined,
    };
    // Set before the early return, and also when everything passes, so messages from an earlier
    // attempt disappear.
    setErrors(next);
    // The test on start also narrows it to a number for the body below.
    if (next.degree || next.institution || start === null) return;
    // The switch wins over the text. A null end, from the switch or from text that does not parse,
    // is sent as a null endDate.
    const end = isCurrentlyStudying ? null : parseWholeNumber(endYear);
    const body = educationBody(entry, { degree, institution, fieldOfStudy, location, startYear: start, endYear: end, isCurrentlyStudying, grade, description });
    // The handler does not wait for the promise; progress comes back through saving.
    void save({
      create: async () => {
        // The result of create is awaited but not passed on, so save receives undefined; a failure
        // still rejects through the await.
        await repository.create(body);
        return undefined;
      },
      update: (id) => repository.update(id, body),
    });
  };

  // The end year field is removed while the switch is on, but its text lives in this component's
  // state, so hiding the field would not clear it by itself.
  return (
    <SectionSheet
      icon={schoolOutline}
      title={entry ? 'Edit Education' : 'Add Education'}
      subtitle="Fill in your academic background details."
      isUpdate={entry !== null}
      saving={saving}
      onSave={onSave}
    >
      <SheetField label="Degree *" value={degree} onChange={setDegree} placeholder="B.Tech Computer Science" error={errors.degree} />
      <SheetField label="Institution *" value={institution} onChange={setInstitution} placeholder="ABC University" error={errors.institution} />
      <SheetField label="Field of Study" value={fieldOfStudy} onChange={setFieldOfStudy} placeholder="Computer Science" />
      <SheetField label="Location" value={location} onChange={setLocation} placeholder="Kolkata, India" />
      <div className="section-sheet__row">
        <SheetField label="Start Year *" value={startYear} onChange={setStartYear} placeholder="2019" inputMode="numeric" error={errors.year} />
        {!isCurrentlyStudying && <SheetField label="End Year" value={endYear} onChange={setEndYear} placeholder="2023" inputMode="numeric" />}
      </div>
      <SheetSwitch
        label="Currently studying here"
        checked={isCurrentlyStudying}
        onChange={(on) => {
          setIsCurrentlyStudying(on);
          // Turning the switch off again shows an empty field. The stored month and day are not
          // lost: retyping 2019 for a stored '2019-05-30' still sends that date.
          if (on) setEndYear('');
        }}
      />
      <SheetField label="Grade / CGPA" value={grade} onChange={setGrade} placeholder="8.5 / 10" />
      <SheetField label="Description" value={description} onChange={setDescription} placeholder="Brief description…" lines={3} />
    </SectionSheet>
  );
}
