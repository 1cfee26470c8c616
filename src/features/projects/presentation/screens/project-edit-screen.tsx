/*
 * Creates a project or edits a loaded one in three steps that share one form and end in a single
 * save. ProjectEditScreen waits for the record when there is an id, then mounts ProjectEditor,
 * which copies it into form state and keeps picked files beside it. A save checks title and
 * status, builds the multipart fields, sends a create or an update, and follows with one request
 * per gallery image and, if marked, the PDF's deletion. Finished uploads leave the pending work,
 * so a save repeated after a failure carries on with the rest.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import type { EnumOptionDto } from '@/core/data/models/options-dto';
import { useRepository } from '@/core/data/repository-provider';
import { useOptions } from '@/core/data/use-options';
import type { MultipartFields } from '@/core/network/multipart';
import { parseCalendarDate, type CalendarDate } from '@/core/utils/calendar-date';
import { FileHelpers } from '@/core/utils/file-helpers';
import { documentPickerPort } from '@/platform/document-picker-port';
import { useAppRouter } from '@/router/router-context';
import { pickDateWithWheel } from '@/shared/widgets/date-wheel-sheet';
import { EditorFileRow, EditorFooter, EditorHeader, EditorLoadPage } from '@/shared/widgets/editor-frame';
import { FilterChipsBar } from '@/shared/widgets/filter-chips-bar';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { PendingImageStrip } from '@/shared/widgets/pending-image-strip';
import { SheetField, SheetFieldError, SheetLabel, SheetSwitch } from '@/shared/widgets/section-sheet';
import { useEditorLoad } from '@/shared/widgets/use-editor-load';
import { useEditorSave, type SaveStep } from '@/shared/widgets/use-editor-save';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import type { ProjectDetailDto } from '@/features/projects/data/models/project-dto';
import { ProjectsRepository } from '@/features/projects/data/projects-repository';
import { projectsKeys } from '@/features/projects/presentation/providers/projects-queries';
import { formatPickedDate, offeredStatuses, sentDate, statusNumber } from '@/features/projects/presentation/screens/project-texts';
import { lastPathSegment } from '@/core/utils/file-name';
import '@/shared/widgets/list-screen-scaffold.css';
import '@/features/projects/presentation/screens/project-edit-screen.css';

/**
 * The position in this list is the step number: the editor's `step === 0`, `1` and `2` branches
 * and the jump back to step 0 depend on the order.
 */
const STEPS = ['Basic', 'Details', 'Media'] as const;

/** The form as the owner left it; texts are sent trimmed. */
export interface ProjectForm {
  title: string;
  shortDescription: string;
  /**
   * The status by name, as the select shows it; it becomes a number only at save time.
   */
  status: string;
  isFeatured: boolean;
  client: string;
  category: string;
  /**
   * A plain day without time or zone, or null when none is set.
   */
  startDate: CalendarDate | null;
  endDate: CalendarDate | null;
  detailedDescription: string;
  /**
   * One comma-separated text, sent as typed apart from blanks at its two ends.
   */
  techStack: string;
  projectUrl: string;
  githubUrl: string;
}

/**
 * Shared by each new editor and never changed in place, since the editor's `set` copies the form.
 * "Planning" is still checked against the offered statuses when saving.
 */
export const EMPTY_PROJECT_FORM: ProjectForm = {
  title: '',
  shortDescription: '',
  status: 'Planning',
  isFeatured: false,
  client: '',
  category: '',
  startDate: null,
  endDate: null,
  detailedDescription: '',
  techStack: '',
  projectUrl: '',
  githubUrl: '',
};

/** The form of a loaded project: each date is the day its text starts with. */
export function formFromProject(p: ProjectDetailDto): ProjectForm {
  // Absent texts become "" because the inputs need a string, and an absent status becomes
  // "Planning". A date that is null or "" gives null without being parsed. The tech stack is
  // joined back into one text: ["React", "Go"] becomes "React, Go".
  return {
    title: p.title,
    shortDescription: p.shortDescription ?? '',
    status: p.status ?? 'Planning',
    isFeatured: p.isFeatured,
    client: p.client ?? '',
    category: p.category ?? '',
    startDate: p.startDate ? parseCalendarDate(p.startDate) : null,
    endDate: p.endDate ? parseCalendarDate(p.endDate) : null,
    detailedDescription: p.detailedDescription ?? '',
    techStack: p.techStack.join(', '),
    projectUrl: p.projectUrl ?? '',
    githubUrl: p.githubUrl ?? '',
  };
}

/**
 * The multipart fields of a save, in the order the site reads them. The texts always go
 * (an empty one clears the field); client and category only when filled in, each date only when set.
 */
export function projectFields(form: ProjectForm, status: number): MultipartFields {
  // Typed as a plain record so that the optional keys can be added below. Keys keep the order in
  // which they are set, so moving a line changes the order of the parts. The status is the number
  // from the caller, not the name in the form.
  const fields: Record<string, MultipartFields[string]> = {
    title: form.title.trim(),
    shortDescription: form.shortDescription.trim(),
    detailedDescription: form.detailedDescription.trim(),
    status,
    projectUrl: form.projectUrl.trim(),
    githubUrl: form.githubUrl.trim(),
    technologies: form.techStack.trim(),
    isFeatured: form.isFeatured,
  };
  // A client of "   " trims to "" and its key is left out altogether, unlike the texts above,
  // which are sent empty.
  if (form.client.trim() !== '') fields.client = form.client.trim();
  if (form.category.trim() !== '') fields.category = form.category.trim();
  // The day goes out as midnight UTC: 5 March 2024 is sent as "2024-03-05T00:00:00.000Z".
  if (form.startDate) fields.startDate = sentDate(form.startDate);
  if (form.endDate) fields.endDate = sentDate(form.endDate);
  return fields;
}

/** Creates a project (no id) or edits one once it has loaded: three steps, one save. */
export function ProjectEditScreen({ id }: { id?: number }) {
  const repository = useRepository(ProjectsRepository);
  const router = useAppRouter();
  // With an id the record is fetched through the repository; without one the load stands in the
  // "new" phase and the editor opens at once.
  const load = useEditorLoad(id, (projectId) => repository.getDetail(projectId));
  const title = id === undefined ? 'New Project' : 'Edit Project';
  // The editor is a component of its own and mounts only in these two phases. Its state takes its
  // starting values on the first render, so the record must already be there; mounted earlier, it
  // would start with an empty form and keep it.
  if (load.phase === 'new' || load.phase === 'ready') {
    return <ProjectEditor id={id} title={title} loaded={load.phase === 'ready' ? load.record : null} />;
  }
  return (
    <EditorLoadPage
      title={title}
      onBack={() => void router.pop()}
      load={load}
      failedMessage="Failed to load project."
      shimmer={
        <div className="app-list-column" style={{ gap: 12 }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <ShimmerBox key={i} height={48} />
          ))}
        </div>
      }
    />
  );
}

/**
 * Owns everything not yet saved: the form, the picked files, the messages and the removal mark.
 * The steps are unmounted when another one is shown, so their values have to live here to survive
 * a change of step.
 */
function ProjectEditor({ id, title, loaded }: { id: number | undefined; title: string; loaded: ProjectDetailDto | null }) {
  const repository = useRepository(ProjectsRepository);
  const queryClient = useQueryClient();
  const router = useAppRouter();
  // Tells the pickers below, after each wait, whether the screen is still shown.
  const isShown = useStillShown();
  // Undefined until the options have loaded, so `offeredStatuses` has to cope with a missing list.
  const siteStatuses = useOptions().data?.enums.projectStatuses;
  const offered = offeredStatuses(siteStatuses);

  const [step, setStep] = useState(0);
  // The function form runs on the first render only, so a later render does not overwrite what has
  // been typed.
  const [form, setForm] = useState<ProjectForm>(() => (loaded ? formFromProject(loaded) : EMPTY_PROJECT_FORM));
  const [titleError, setTitleError] = useState<string | null>(null);
  const [statusError, setStatusError] = useState<string | null>(null);
  const [coverFile, setCoverFile] = useState<File | null>(null);
  // Gallery images waiting for upload, in the order they were added. Images the project already
  // has are not part of it.
  const [galleryFiles, setGalleryFiles] = useState<readonly File[]>([]);
  const [pdfFile, setPdfFile] = useState<File | null>(null);
  // `||` and not `??`, so that an address of "" also counts as no saved PDF.
  const [pdfUrl, setPdfUrl] = useState<string | null>(loaded?.attachmentPdfUrl || null);
  // Only a mark: the saved PDF stays on the site until a save carries it out, and leaving the
  // screen forgets it.
  const [removePdf, setRemovePdf] = useState(false);
  const [pdfError, setPdfError] = useState<string | null>(null);

  const editor = useEditorSave({
    editId: id,
    messages: { created: 'Project created.', updated: 'Project updated.' },
    // The list is refreshed in either case, since it shows the project too. The detail key needs
    // an id, so without one its place is taken by null, which Promise.all accepts.
    invalidate: (projectId) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: projectsKeys.list() }),
        projectId === undefined ? null : queryClient.invalidateQueries({ queryKey: projectsKeys.detail(projectId) }),
      ]),
  });

  // Works from the latest form, not from the one of the last render, so several changes made
  // before a render all remain. The type parameter ties the value to its key: a date cannot be put
  // into `title`.
  const set = <K extends keyof ProjectForm>(key: K, value: ProjectForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // Opens the wheel on the day already held under `key`. The buttons for both dates share this
  // function, so the label is chosen by the key.
  const pickDate = async (key: 'startDate' | 'endDate') => {
    const picked = await pickDateWithWheel(null, form[key], {
      confirmLabel: 'Select',
      label: key === 'startDate' ? 'Start Date' : 'End Date',
    });
    // A closed wheel without a choice leaves the earlier day in place. The second test drops a
    // choice that arrives after the screen has gone.
    if (picked && isShown()) set(key, picked);
  };

  // Two waits lie in here, the picker and the check of the file, and the user may leave during
  // either, so each is followed by its own test before any state is set.
  const pickPdf = async () => {
    const file = await documentPickerPort().pickPdf();
    if (!file || !isShown()) return;
    const problem = await FileHelpers.validatePdf(file);
    if (!isShown()) return;
    // A refused file is not kept. Only the message changes, so a removal marked earlier still
    // stands.
    if (problem !== null) {
      setPdfError(problem);
      return;
    }
    setPdfError(null);
    setPdfFile(file);
    // A picked file takes back the removal: it travels with the update, and if it is dropped again
    // the saved PDF must reappear and not stay marked.
    setRemovePdf(false);
  };

  // Validates, collects what is still to be sent and hands it to the shared save routine. Each
  // call reads the current state anew, so pressing Save after a failure is also the way to retry.
  const save = async () => {
    if (editor.saving) return;
    // Title and status both sit on the first step, but Save is pressed on the last. Each refusal
    // therefore switches back to step 0, where its message can be seen. The title is tested first,
    // so with both wrong only its message is set.
    if (form.title.trim() === '') {
      setTitleError('Title is required.');
      setStep(0);
      return;
    }
    // Null when the name is not among the offered ones. With "Completed" offered as value 3 the
    // result is 3; a loaded "Archived" that the site does not offer gives null and the save stops
    // before any request.
    const status = statusNumber(form.status, offered);
    if (status === null) {
      setStatusError('Choose a status from the list.');
      setStep(0);
      return;
    }
    setTitleError(null);
    setStatusError(null);
    const fields = projectFields(form, status);
    // The picked cover and PDF stay in state after they are sent. If the create succeeds and a
    // gallery image then fails, the retry must not upload them again, and `unsent` holds them
    // back.
    const cover = editor.unsent(coverFile);
    const pdf = editor.unsent(pdfFile);
    // One step for each image, so a failure costs only the images from that point on.
    const steps: SaveStep[] = galleryFiles.map((file) => ({
      files: [file],
      run: async (projectId) => {
        await repository.addImage(projectId, file);
      },
      // Taken off the list as soon as this image is stored. With three images and the second
      // refused, the first is already gone, and the retry builds steps for two. The updater form
      // matters because the `galleryFiles` seen here is the one from when Save was pressed.
      onDone: () => setGalleryFiles((files) => files.filter((f) => f !== file)),
    }));
    // Removes the saved PDF only for an existing project, and only when no new file was picked,
    // since that file goes with the update itself. It is added after the images and so comes last.
    if (id !== undefined && pdfFile === null && removePdf && pdfUrl !== null) {
      steps.push({
        run: (projectId) => repository.deletePdf(projectId),
        // Both are cleared only after the site has deleted the PDF. If the delete fails, the mark
        // remains and the next save tries again.
        onDone: () => {
          setPdfUrl(null);
          setRemovePdf(false);
        },
      });
    }
    await editor.save({
      // The new project's id is what the image steps need, and what lets a retry update this
      // project instead of creating a second one.
      create: async () => (await repository.create(fields, cover, pdf)).id,
      update: (projectId) => repository.update(projectId, fields, cover, pdf),
      files: [cover, pdf],
      steps,
    });
  };

  const busy = editor.saving;
  const back = () => void router.pop();
  // Save takes the place of Next on the last step only. The chips can jump to any step without
  // checks, because validation waits for the save.
  const lastStep = step === STEPS.length - 1;

  return (
    <IonPage>
      <EditorHeader title={title} onBack={back} disabled={busy} />
      <IonContent>
        <OfflineBanner />
        <FilterChipsBar labels={STEPS} selectedIndex={step} onSelected={setStep} />
        <div className="app-list-column" style={{ paddingTop: 4 }}>
          <section className="app-card project-editor-card" aria-label={STEPS[step]}>
            {step === 0 && (
              <BasicStep
                form={form}
                set={set}
                titleError={titleError}
                onTitle={(text) => {
                  // The message goes away with the first keystroke, even if the title is still
                  // blank; the next save checks it again.
                  set('title', text);
                  setTitleError(null);
                }}
                statusError={statusError}
                onStatus={(name) => {
                  set('status', name);
                  setStatusError(null);
                }}
                offered={offered}
                onPickDate={(key) => void pickDate(key)}
              />
            )}
            {step === 1 && (
              <>
                <SheetField label="Full description" value={form.detailedDescription} onChange={(v) => set('detailedDescription', v)} placeholder="Detailed project description" lines={6} />
                <SheetField label="Tech stack (comma-separated)" value={form.techStack} onChange={(v) => set('techStack', v)} placeholder="React, Node.js, PostgreSQL" />
                <SheetField label="Live URL" value={form.projectUrl} onChange={(v) => set('projectUrl', v)} placeholder="https://myproject.com" inputMode="url" />
                <SheetField label="Repo URL" value={form.githubUrl} onChange={(v) => set('githubUrl', v)} placeholder="https://github.com/user/repo..." inputMode="url" />
              </>
            )}
            {step === 2 && (
              <>
                <div className="section-sheet__group">
                  <SheetLabel>Cover Image (16:9)</SheetLabel>
                  <div style={{ display: 'flex', justifyContent: 'center' }}>
                    <ImageUploadButton
                      currentImageUrl={loaded?.thumbnailImageUrl}
                      onSelected={setCoverFile}
                      cropAspect={ImageCropAspect.ratio16x9}
                      label="Add cover image"
                      shape={ImageUploadShape.rounded}
                      size={120}
                      maxSizeKb={2048}
                    />
                  </div>
                </div>
                <div className="section-sheet__group">
                  <SheetLabel>Gallery Images (4:3)</SheetLabel>
                  <p className="app-muted" style={{ margin: '0 0 8px', fontSize: 13 }}>
                    Add one at a time — each goes through camera/gallery pick and crop.
                  </p>
                  <PendingImageStrip
                    files={galleryFiles}
                    size={100}
                    radius={8}
                    label="Gallery images to upload"
                    onRemove={(file) => setGalleryFiles((files) => files.filter((f) => f !== file))}
                  />
                  <div style={{ marginTop: 8 }}>
                    <ImageUploadButton
                      onSelected={(file) => setGalleryFiles((files) => [...files, file])}
                      cropAspect={ImageCropAspect.ratio4x3}
                      label="+ Add gallery image"
                      shape={ImageUploadShape.rounded}
                      size={80}
                      maxSizeKb={2048}
                    />
                  </div>
                </div>
                <div className="section-sheet__group">
                  <SheetLabel>PDF Attachment (optional)</SheetLabel>
                  {pdfUrl !== null && !removePdf && pdfFile === null ? (
                    <EditorFileRow name={lastPathSegment(pdfUrl)} removeLabel="Remove attachment" destructive onRemove={() => setRemovePdf(true)} />
                  ) : pdfFile ? (
                    <EditorFileRow name={lastPathSegment(pdfFile.name)} removeLabel="Remove picked PDF" onRemove={() => setPdfFile(null)} />
                  ) : (
                    <IonButton fill="outline" size="small" onClick={() => void pickPdf()}>
                      <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
                      Attach PDF
                    </IonButton>
                  )}
                  <SheetFieldError text={pdfError ?? undefined} />
                </div>
              </>
            )}
          </section>
        </div>
      </IonContent>
      <EditorFooter saving={busy}>
          <IonButton expand="block" color="light" disabled={busy} onClick={back}>
            Cancel
          </IonButton>
          {lastStep ? (
            <IonButton expand="block" disabled={busy} onClick={() => void save()}>
              Save
            </IonButton>
          ) : (
            <IonButton expand="block" disabled={busy} onClick={() => setStep(step + 1)}>
              Next
            </IonButton>
          )}
      </EditorFooter>
    </IonPage>
  );
}

/**
 * Draws the first step from props and keeps no state. Most inputs write through `set`; title and
 * status have callbacks of their own because changing them also clears a message.
 */
function BasicStep({
  form,
  set,
  titleError,
  onTitle,
  statusError,
  onStatus,
  offered,
  onPickDate,
}: {
  form: ProjectForm;
  set: <K extends keyof ProjectForm>(key: K, value: ProjectForm[K]) => void;
  titleError: string | null;
  onTitle: (text: string) => void;
  statusError: string | null;
  onStatus: (name: string) => void;
  offered: readonly EnumOptionDto[];
  onPickDate: (key: 'startDate' | 'endDate') => void;
}) {
  // Compares names exactly, including case. A held status that is not listed gets an option of its
  // own below, marked as not offered. Without it the select would have no entry for its value and
  // would show a different status from the one in the form.
  const listed = offered.some((s) => s.name === form.status);
  return (
    <>
      <SheetField label="Title *" value={form.title} onChange={onTitle} placeholder="Project title" error={titleError ?? undefined} />
      <SheetField label="Short description" value={form.shortDescription} onChange={(v) => set('shortDescription', v)} placeholder="Brief summary" lines={2} />
      <div className="section-sheet__group">
        <SheetLabel htmlFor="project-status">Status</SheetLabel>
        <select
          id="project-status"
          className="app-input project-editor-select"
          value={form.status}
          aria-invalid={statusError ? true : undefined}
          aria-describedby={statusError ? 'project-status-error' : undefined}
          onChange={(e) => onStatus(e.target.value)}
        >
          <option value="" disabled>
            Select status
          </option>
          {offered.map((s) => (
            <option key={`${s.value}:${s.name}`} value={s.name}>
              {s.name}
            </option>
          ))}
          {!listed && form.status !== '' && <option value={form.status}>{`${form.status} (not offered by the site)`}</option>}
        </select>
        <SheetFieldError id="project-status-error" text={statusError ?? undefined} />
      </div>
      <SheetSwitch label="Featured project" checked={form.isFeatured} onChange={(v) => set('isFeatured', v)} />
      <SheetField label="Client" value={form.client} onChange={(v) => set('client', v)} placeholder="Client name (optional)" />
      <SheetField label="Category" value={form.category} onChange={(v) => set('category', v)} placeholder="e.g. Mobile App, Web, API" />
      <DateButton label="Start Date" empty="Select start date (optional)" date={form.startDate} onPress={() => onPickDate('startDate')} />
      <DateButton label="End Date" empty="Select end date (optional)" date={form.endDate} onPress={() => onPickDate('endDate')} />
    </>
  );
}

/**
 * A label with a button that shows the chosen day, or the `empty` text in muted style while there
 * is none.
 */
function DateButton({ label, empty, date, onPress }: { label: string; empty: string; date: CalendarDate | null; onPress: () => void }) {
  // Turns "Start Date" into "project-start-date", which links the label to its button. Only the
  // first space is replaced, so this fits labels of up to two words, and they must differ to keep
  // the ids unique.
  const id = `project-${label.toLowerCase().replace(' ', '-')}`;
  return (
    <div className="section-sheet__group">
      <SheetLabel htmlFor={id}>{label}</SheetLabel>
      <IonButton id={id} fill="outline" color="medium" expand="block" className="project-editor-date" onClick={onPress}>
        <span className={date ? undefined : 'app-muted'}>{date ? formatPickedDate(date) : empty}</span>
      </IonButton>
    </div>
  );
}

