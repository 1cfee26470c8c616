/*
 * Shows the work history as cards and edits it through a sheet. `useSectionScreen` supplies the
 * query, sorted by `byStartDate`, along with the handlers that the cards and the sheet use. The
 * form holds its dates as `CalendarDate` values, and `workExperienceBody` turns the form into what
 * is sent. A save validates first, then builds that body, then passes the create and update calls
 * to `useSheetSave`.
 */
import { useState } from 'react';
import { briefcaseOutline, calendarOutline, documentTextOutline, locationOutline, storefrontOutline } from 'ionicons/icons';
import { useRepository } from '@/core/data/repository-provider';
import { parseCalendarDate, toIsoDate, type CalendarDate } from '@/core/utils/calendar-date';
import { Validators } from '@/core/utils/validators';
import type { WorkExperienceDto } from '@/features/work_experience/data/models/work-experience-dto';
import { WorkExperienceRepository } from '@/features/work_experience/data/work-experience-repository';
import { workExperienceListQuery } from '@/features/work_experience/presentation/providers/work-experience-queries';
import { byStartDate, workDateLine } from '@/features/work_experience/presentation/screens/work-experience-lines';
import { ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { SectionAvatar, SectionCardActions, SectionInfoRow, SectionLine, SectionPill, SectionShimmer } from '@/shared/widgets/section-card';
import { blankToNull, SectionSheet, SectionSheetHost, SheetDateField, SheetField, SheetSwitch, useSheetSave } from '@/shared/widgets/section-sheet';
import { useSectionScreen, type SectionCardHandlers } from '@/shared/widgets/use-section-screen';
import { MaskIcon } from '@/shared/widgets/mask-icon';

/** The work history: a card per job, latest start first, with add, edit and delete in a sheet. */
export function WorkExperienceScreen() {
  // The sort compares the dates as text, which fits ISO dates because they run from year to day:
  // "2023-11-15" comes before "2023-05-01" in the list.
  const screen = useSectionScreen({ repository: WorkExperienceRepository, list: workExperienceListQuery, sort: byStartDate });

  const table: ListScreenTable<WorkExperienceDto> = {
    title: 'Work Experience',
    addAction: { label: 'Add', onPress: () => screen.openSheet() },
    placeholder: <SectionShimmer count={3} height={130} />,
    failedMessage: 'Failed to load work experience.',
    empty: { icon: briefcaseOutline, message: 'No work experience yet.', actionLabel: '+ Add', onAction: () => screen.openSheet() },
    // The id stays with its entry when an edited start date moves the card to another place in the
    // list.
    itemKey: (entry) => entry.id,
    // The spread supplies the loading flag and the edit and delete handlers bound to this entry.
    renderItem: (entry) => <WorkCard entry={entry} {...screen.card(entry)} />,
  };

  // The same sheet adds and edits: the function gets null for a new job and the chosen entry
  // otherwise.
  return (
    <ListScreenScaffold table={table} query={screen.query}>
      <SectionSheetHost {...screen.sheet} label="Work experience">
        {(entry) => <WorkExperienceSheet entry={entry} invalidate={screen.invalidate} />}
      </SectionSheetHost>
    </ListScreenScaffold>
  );
}

/**
 * An absent title or company arrives as "" and not as null, so the fallback texts need `||`; `??`
 * would leave the line blank. The location row is rendered even without a value, while the
 * description brings its divider along only when there is text.
 */
function WorkCard({ entry, loading, onEdit, onDelete }: { entry: WorkExperienceDto } & SectionCardHandlers) {
  // Empty when the job has no start date, and the calendar row is then left out. The "Current"
  // pill depends on the flag alone and still shows.
  const dates = workDateLine(entry);
  return (
    <article className="app-card section-card" aria-label={entry.jobTitle || 'Untitled Role'}>
      <div className="section-card__head">
        <SectionAvatar url={entry.companyLogoUrl} icon={storefrontOutline} />
        <div className="section-card__main">
          <h3 className="section-card__title">
            {entry.jobTitle || 'Untitled Role'}
            {entry.isCurrentJob && <SectionPill label="Current" />}
          </h3>
          <div className="section-card__sub">
            <MaskIcon icon={storefrontOutline} size={13} color="var(--app-primary)" />
            <span className="section-card__clamp-1">{entry.companyName || 'Unknown Company'}</span>
          </div>
          {dates && <SectionLine icon={calendarOutline}>{dates}</SectionLine>}
        </div>
        <SectionCardActions
          loading={loading}
          onEdit={onEdit}
          remove={{ confirmTitle: 'Delete Entry', confirmMessage: `Remove "${entry.jobTitle}" at ${entry.companyName}?`, onDelete }}
        />
      </div>
      <hr className="section-card__divider" />
      <SectionInfoRow icon={locationOutline} value={entry.location} italicMissing />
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
 * Holds one message for each required field; undefined means the field has nothing to report.
 */
interface WorkErrors {
  jobTitle?: string;
  company?: string;
  startDate?: string;
}

/** What a save sends, keys in the site's order; blanks are null, never "". */
export function workExperienceBody(form: {
  jobTitle: string;
  company: string;
  location: string;
  /**
   * Not nullable, so the caller has to make sure that a start date was picked before building the
   * body.
   */
  startDate: CalendarDate;
  isCurrentJob: boolean;
  /**
   * May still hold a date while `isCurrentJob` is true; the body leaves it out in that case.
   */
  endDate: CalendarDate | null;
  description: string;
}) {
  // The title and the company are trimmed but not turned into null, since the form requires both.
  // An end date of 2021-06-30 is sent as "2021-06-30" for a past job and as an explicit null for a
  // current one.
  return {
    jobTitle: form.jobTitle.trim(),
    companyName: form.company.trim(),
    location: blankToNull(form.location),
    startDate: toIsoDate(form.startDate),
    isCurrentJob: form.isCurrentJob,
    endDate: form.isCurrentJob || !form.endDate ? null : toIsoDate(form.endDate),
    description: blankToNull(form.description),
  };
}

/**
 * The fields take their values from `entry` on the first render only, so a list that reloads
 * behind the sheet does not undo the user's typing.
 */
function WorkExperienceSheet({ entry, invalidate }: { entry: WorkExperienceDto | null; invalidate: () => unknown }) {
  const repository = useRepository(WorkExperienceRepository);
  const [jobTitle, setJobTitle] = useState(entry?.jobTitle ?? '');
  const [company, setCompany] = useState(entry?.companyName ?? '');
  const [location, setLocation] = useState(entry?.location ?? '');
  const [description, setDescription] = useState(entry?.description ?? '');
  // Passed as a function so that the text is parsed on the first render only; a direct call would
  // parse it on each render and throw the result away.
  const [startDate, setStartDate] = useState(() => parseCalendarDate(entry?.startDate));
  const [endDate, setEndDate] = useState(() => parseCalendarDate(entry?.endDate));
  // Switching this on hides the end date field but leaves `endDate` in the state, so switching it
  // off again brings the picked date back.
  const [isCurrentJob, setIsCurrentJob] = useState(entry?.isCurrentJob ?? false);
  const [errors, setErrors] = useState<WorkErrors>({});
  const { saving, save } = useSheetSave({ editId: entry?.id, invalidate, savedMessage: 'Work experience saved.' });

  const onSave = () => {
    // All three checks run before the early return, so a form with several gaps shows every
    // message at once.
    const next: WorkErrors = {
      jobTitle: Validators.required(jobTitle, 'Job Title'),
      company: Validators.required(company, 'Company'),
      startDate: startDate ? undefined : 'Start date is required',
    };
    setErrors(next);
    // Tests `startDate` itself and not its message, because this is what tells the compiler that
    // the date is not null when the body is built.
    if (next.jobTitle || next.company || !startDate) return;
    const body = workExperienceBody({ jobTitle, company, location, startDate, isCurrentJob, endDate, description });
    // The create call returns undefined instead of an id, as there are no further steps here that
    // would need one.
    void save({
      create: async () => {
        await repository.create(body);
        return undefined;
      },
      update: (id) => repository.update(id, body),
    });
  };

  return (
    <SectionSheet
      icon={briefcaseOutline}
      title={entry ? 'Edit Work Experience' : 'Add Work Experience'}
      subtitle="Fill in your work experience details."
      isUpdate={entry !== null}
      saving={saving}
      onSave={onSave}
    >
      <SheetField label="Job Title *" value={jobTitle} onChange={setJobTitle} placeholder="Senior Software Engineer" error={errors.jobTitle} />
      <SheetField label="Company *" value={company} onChange={setCompany} placeholder="Acme Corp" error={errors.company} />
      <SheetField label="Location" value={location} onChange={setLocation} placeholder="Bengaluru, India" />
      <SheetDateField
        label="Start Date *"
        wheelTitle="Start Date"
        date={startDate}
        error={errors.startDate}
        onPick={(date) => {
          // Picking a date removes its own message at once, while those for the title and the
          // company stay until the next save attempt. The update starts from the latest errors, so
          // it cannot bring back older ones.
          setStartDate(date);
          setErrors((e) => ({ ...e, startDate: undefined }));
        }}
      />
      <SheetSwitch label="Currently Working Here" checked={isCurrentJob} onChange={setIsCurrentJob} />
      {!isCurrentJob && <SheetDateField label="End Date" wheelTitle="End Date" date={endDate} onPick={setEndDate} />}
      <SheetField label="Description" value={description} onChange={setDescription} placeholder="What did you work on?" lines={4} />
    </SectionSheet>
  );
}
