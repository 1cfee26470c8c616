/*
 * Shows the services as cards and lets the owner add, edit or delete one. `useSectionScreen` holds
 * the list query and the state of the sheet; the table hands both to the shared list scaffold, and
 * a card's handlers or the add button open the sheet. The sheet copies the list's values into its
 * own state, then asks the repository for the detail and merges it in without touching what was
 * typed. A save builds the text fields, creates or updates the service, then uploads a newly
 * picked brochure as its own request. The `invalidate` passed down marks the list as out of date.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { constructOutline, documentTextOutline } from 'ionicons/icons';
import { useRepository } from '@/core/data/repository-provider';
import { ApiException } from '@/core/network/api-exception';
import { FileHelpers } from '@/core/utils/file-helpers';
import { priceLine, type ServiceDto } from '@/features/services/data/models/service-dto';
import { ServicesRepository } from '@/features/services/data/services-repository';
import { servicesListQuery } from '@/features/services/presentation/providers/services-queries';
import { serviceFields } from '@/features/services/presentation/screens/service-form';
import { documentPickerPort } from '@/platform/document-picker-port';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { SectionCardActions, SectionShimmer } from '@/shared/widgets/section-card';
import { SectionSheet, SectionSheetHost, SheetField, SheetFieldError, SheetLabel, SheetSwitch, useSheetControl, useSheetSave } from '@/shared/widgets/section-sheet';
import { useSectionScreen, type SectionCardHandlers } from '@/shared/widgets/use-section-screen';
import { lastPathSegment } from '@/core/utils/file-name';
import '@/features/services/presentation/screens/services-screen.css';

/** The list's failure toast: the server's message, else the error's text form. */
const failureText = (error: unknown) => (error instanceof ApiException ? error.message : String(error));

/** The services the owner offers, in the site's order, with add, edit and delete in a sheet. */
export function ServicesScreen() {
  const screen = useSectionScreen({ repository: ServicesRepository, list: servicesListQuery, openWith: 'entry' });

  const table: ListScreenTable<ServiceDto> = {
    title: 'Services',
    addAction: { label: 'Add Service', onPress: () => screen.openSheet(), iconOnly: true },
    placeholder: <SectionShimmer count={4} height={96} radius={8} />,
    failedMessage: 'Something went wrong.',
    failureText,
    empty: { icon: constructOutline, message: 'No services yet. Tap + to add one.', actionLabel: 'Add Service', onAction: () => screen.openSheet() },
    itemKey: (service) => service.id,
    renderItem: (service) => <ServiceCard service={service} {...screen.card(service)} />,
  };

  return (
    <ListScreenScaffold table={table} query={screen.query}>
      <SectionSheetHost {...screen.sheet} label="Service">
        {(service) => <ServiceSheet service={service} invalidate={screen.invalidate} />}
      </SectionSheetHost>
    </ListScreenScaffold>
  );
}

/**
 * The icon, price and brochure mark are optional: without an icon address a placeholder hidden
 * from screen readers takes its place, and an empty price line draws no element at all. A service
 * with an empty title is still announced, as "Service".
 */
function ServiceCard({ service, onEdit, onDelete }: { service: ServiceDto } & SectionCardHandlers) {
  const price = priceLine(service);
  return (
    <article className="app-card service-card" aria-label={service.title || 'Service'}>
      {service.iconUrl ? (
        <div className="service-card__image">
          <AppNetworkImage url={service.iconUrl} width="100%" height="100%" fit="cover" placeholderIcon={constructOutline} tapToOpen />
        </div>
      ) : (
        <div className="service-card__placeholder" aria-hidden="true">
          <MaskIcon icon={constructOutline} size={40} />
        </div>
      )}
      <div className="service-card__body">
        <h3 className="service-card__title">{service.title}</h3>
        {price && <span className="service-card__price">{price}</span>}
        <div className="service-card__row">
          <span className={service.isActive ? 'app-badge app-badge-primary' : 'app-badge app-badge-secondary'}>{service.isActive ? 'Published' : 'Draft'}</span>
          {service.brochurePdfUrl && <IonIcon icon={documentTextOutline} className="service-card__pdf" aria-label="Has a brochure" role="img" />}
          <span className="service-card__spacer" />
          <SectionCardActions
            loading={false}
            onEdit={onEdit}
            direction="row"
            remove={{ confirmTitle: 'Delete Service', confirmMessage: `Delete "${service.title}"? This cannot be undone.`, onDelete, spinner: false }}
          />
        </div>
      </div>
    </article>
  );
}

/**
 * One form for both cases: a null service means a new one, with blank inputs, no detail request
 * and a create on save. The states take their first values from the service only when the sheet
 * mounts, so a later change of the prop does not reset what is on screen.
 */
function ServiceSheet({ service, invalidate }: { service: ServiceDto | null; invalidate: () => unknown }) {
  const repository = useRepository(ServicesRepository);
  // Requests and the file picker can finish after the sheet has closed, so each of them asks
  // `isShown()` before it writes state.
  const control = useSheetControl();
  const [title, setTitle] = useState(service?.title ?? '');
  const [iconClass, setIconClass] = useState(service?.iconClass ?? '');
  // Never the detailed text: that has its own input, and a save would write it as the short one.
  const [shortDescription, setShortDescription] = useState(service?.shortText ?? '');
  // Starts blank for an existing service too, until the detail arrives. If that request fails it
  // stays blank, and `serviceFields` then leaves the key out of the save instead of sending an
  // empty text over the stored one.
  const [detailedDescription, setDetailedDescription] = useState('');
  const [isActive, setIsActive] = useState(service?.isActive ?? false);
  // True from the first render when editing, so the busy bar shows at once; a new service has
  // nothing to load.
  const [loadingDetail, setLoadingDetail] = useState(service !== null);
  const [iconFile, setIconFile] = useState<File | null>(null);
  const [brochureFile, setBrochureFile] = useState<File | null>(null);
  const [brochureError, setBrochureError] = useState<string | null>(null);
  const [titleError, setTitleError] = useState<string | undefined>(undefined);
  // The inputs the owner has typed in: the detail arriving later leaves them as typed.
  const typed = useRef({ short: false, detailed: false });
  // A ref and not a state, because a second tap must see the change at once, before any new
  // render.
  const picking = useRef(false);
  const { saving, save, unsent } = useSheetSave({
    editId: service?.id,
    invalidate,
    addedTitle: 'Created',
    savedMessage: { added: 'Service created.', updated: 'Service updated.' },
  });

  // Taken out as a plain number so that the effect depends on the id alone: a new object for the
  // same service does not load the detail again.
  const serviceId = service?.id;
  useEffect(() => {
    if (serviceId === undefined) return;
    let live = true;
    repository.getDetail(serviceId).then(
      (detail) => {
        // Two different late replies are dropped here: one for an effect already cleaned up
        // (`live`), and one for a sheet that is no longer shown.
        if (!live || !control.isShown()) return;
        setLoadingDetail(false);
        // A null short text in the detail keeps the list's value, while a null detailed text
        // becomes "", since the list gave none to fall back on.
        if (!typed.current.short && detail.shortDescription !== null) setShortDescription(detail.shortDescription);
        if (!typed.current.detailed) setDetailedDescription(detail.detailedDescription ?? '');
      },
      // The sheet works without it: the list's values stay.
      () => {
        if (live && control.isShown()) setLoadingDetail(false);
      },
    );
    return () => {
      live = false;
    };
  }, [repository, serviceId, control]);

  // A file becomes the brochure only after it passes the PDF check. Cancelling the picker changes
  // nothing. A file that fails shows its problem and leaves an earlier choice in place: after a
  // good a.pdf and then a bad file, the button still reads a.pdf and a save uploads that one.
  const pickBrochure = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await documentPickerPort().pickPdf();
      if (!file) return;
      const problem = await FileHelpers.validatePdf(file);
      if (!control.isShown()) return;
      setBrochureError(problem);
      if (problem === null) setBrochureFile(file);
    } finally {
      // Runs on every way out, a cancel, a closed sheet or a thrown error; without it the button
      // would ignore all later taps.
      picking.current = false;
    }
  };

  // The title is the one field checked here, and nothing is sent while it is blank: "   " counts
  // as blank because it is trimmed first.
  const onSave = () => {
    if (title.trim() === '') {
      setTitleError('Service name is required.');
      return;
    }
    setTitleError(undefined);
    // The form has no input for the order, so an edit passes the service's own number through; a
    // new service has null, which is written as "0".
    const fields = serviceFields({ title, shortDescription, detailedDescription, isActive, displayOrder: service?.displayOrder ?? null, iconClass });
    // An icon the create already carried is not sent again by the retry's update.
    const icon = unsent(iconFile);
    const brochure = brochureFile;
    // The create returns the new id because the brochure step needs one: the upload addresses a
    // service that must already exist. Without a picked brochure the list of steps is empty.
    void save({
      create: async () => (await repository.create(fields, icon)).id,
      update: (id) => repository.update(id, fields, icon),
      files: [icon],
      steps: brochure ? [{ files: [brochure], run: (id) => repository.uploadBrochure(id, brochure) }] : [],
    });
  };

  // A file picked now wins over the stored brochure, and just its last path segment is shown:
  // "/docs/plan.pdf" reads "plan.pdf".
  const brochureLabel = brochureFile ? lastPathSegment(brochureFile.name) : service?.brochurePdfUrl ? 'Replace brochure' : 'Attach PDF';

  return (
    <SectionSheet
      icon={constructOutline}
      title={service ? 'Edit Service' : 'New Service'}
      subtitle="Configure your service offering."
      isUpdate={service !== null}
      saving={saving}
      onSave={onSave}
      addLabel="Create"
      savingLabel={null}
      cancelWhileSaving={false}
    >
      <div className="service-sheet__icon">
        <ImageUploadButton
          currentImageUrl={service?.iconUrl}
          onSelected={setIconFile}
          cropAspect={ImageCropAspect.ratio1x1}
          label="Service Icon"
          shape={ImageUploadShape.rounded}
          size={96}
          maxSizeKb={1024}
        />
      </div>
      {loadingDetail && <BusyBar label="Loading details" />}
      <SheetField
        label="Name *"
        value={title}
        onChange={(text) => {
          // Typing removes the error straight away; the title is not checked again until the next
          // save.
          setTitle(text);
          setTitleError(undefined);
        }}
        placeholder="e.g. Web Development"
        error={titleError}
      />
      <SheetField label="Icon Class" value={iconClass} onChange={setIconClass} placeholder="e.g. fas fa-code (optional)" />
      <SheetField
        label="Short Description"
        value={shortDescription}
        onChange={(text) => {
          // Emptying the input counts as typing too, so a detail that arrives afterwards does not
          // bring the old text back.
          typed.current.short = true;
          setShortDescription(text);
        }}
        placeholder="Brief overview of the service…"
        lines={3}
      />
      <SheetField
        label="Detailed Description"
        value={detailedDescription}
        onChange={(text) => {
          typed.current.detailed = true;
          setDetailedDescription(text);
        }}
        placeholder="In-depth description (optional)…"
        lines={6}
      />
      <SheetSwitch label="Published" checked={isActive} onChange={setIsActive} />
      <div className="section-sheet__group">
        <SheetLabel>Brochure PDF (optional)</SheetLabel>
        <IonButton type="button" fill="outline" className="service-sheet__brochure" onClick={() => void pickBrochure()}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          <span className="app-clamp-1">{brochureLabel}</span>
        </IonButton>
        <SheetFieldError text={brochureError ?? undefined} />
      </div>
    </SectionSheet>
  );
}
