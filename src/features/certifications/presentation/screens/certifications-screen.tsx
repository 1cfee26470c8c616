/*
 * Lists the owner's certificates as cards and adds, edits or deletes them. useSectionScreen
 * supplies the query, the handlers of each card and the state of the sheet, and the scaffold draws
 * them from the table description. The sheet host renders CertificationSheet with the chosen
 * entry, or with null when adding. The sheet keeps the form's state, checks the name, shapes the
 * request with certificationBody and saves through the repository, with the screen's invalidate
 * passed along to refresh the list.
 */
import { useState } from 'react';
import { idCardOutline, removeOutline } from 'ionicons/icons';
import { useRepository } from '@/core/data/repository-provider';
import { parseCalendarDate, toIsoDate, type CalendarDate } from '@/core/utils/calendar-date';
import { Validators } from '@/core/utils/validators';
import { CertificationsRepository } from '@/features/certifications/data/certifications-repository';
import type { CertificationDto } from '@/features/certifications/data/models/certification-dto';
import { certificationsListQuery } from '@/features/certifications/presentation/providers/certifications-queries';
import { certificationDateLine } from '@/features/certifications/presentation/screens/certification-lines';
import { ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { SectionAvatar, SectionCardActions, SectionShimmer } from '@/shared/widgets/section-card';
import { blankToNull, SectionSheet, SectionSheetHost, SheetDateField, SheetField, SheetSwitch, useSheetSave } from '@/shared/widgets/section-sheet';
import { useSectionScreen, type SectionCardHandlers } from '@/shared/widgets/use-section-screen';
import { MaskIcon } from '@/shared/widgets/mask-icon';

/** The certificates, in the site's order, with add, edit and delete in a sheet. */
export function CertificationsScreen() {
  // Takes the repository class and the query factory themselves, not instances.
  const screen = useSectionScreen({ repository: CertificationsRepository, list: certificationsListQuery });

  // Both add buttons call openSheet without an entry, which is what makes the sheet start empty.
  const table: ListScreenTable<CertificationDto> = {
    title: 'Certifications',
    addAction: { label: 'Add', onPress: () => screen.openSheet() },
    placeholder: <SectionShimmer count={5} height={76} radius={8} />,
    failedMessage: 'Failed to load certifications.',
    empty: { icon: idCardOutline, message: 'No certifications yet.', actionLabel: '+ Add', onAction: () => screen.openSheet() },
    // The id keeps a card tied to its entry when the list is reloaded in another order.
    itemKey: (entry) => entry.id,
    // The spread hands the card its loading flag and its edit and delete handlers, already bound
    // to this entry.
    renderItem: (entry) => <CertCard entry={entry} {...screen.card(entry)} />,
  };

  return (
    <ListScreenScaffold table={table} query={screen.query}>
      <SectionSheetHost {...screen.sheet} label="Certification">
        {(entry) => <CertificationSheet entry={entry} invalidate={screen.invalidate} />}
      </SectionSheetHost>
    </ListScreenScaffold>
  );
}

/**
 * One certificate with its actions. An empty name is possible, since the parser falls back to "",
 * so the accessible label then reads "Certification".
 */
function CertCard({ entry, loading, onEdit, onDelete }: { entry: CertificationDto } & SectionCardHandlers) {
  // Empty when there is no issue date; the check in the markup then leaves the line out
  // altogether.
  const dates = certificationDateLine(entry);
  return (
    <article className="app-card section-card" aria-label={entry.name || 'Certification'}>
      <div className="section-card__head">
        <SectionAvatar url={entry.certificateImageUrl} icon={idCardOutline} />
        <div className="section-card__main">
          <h3 className="section-card__title section-card__clamp-1" style={{ fontWeight: 600 }}>
            {entry.name}
          </h3>
          {entry.issuingOrganization ? (
            <span className="section-card__clamp-1" style={{ fontSize: 13 }}>
              {entry.issuingOrganization}
            </span>
          ) : (
            <span className="section-card__muted section-card__italic" style={{ fontSize: 13 }}>
              <MaskIcon icon={removeOutline} size={11} className="section-card__missing-icon" />
              No issuing organization
            </span>
          )}
          {dates && (
            <span className="section-card__muted section-card__clamp-2" style={{ fontSize: 12 }}>
              {dates}
            </span>
          )}
        </div>
        <SectionCardActions
          direction="row"
          loading={loading}
          onEdit={onEdit}
          remove={{ confirmTitle: 'Delete Certification', confirmMessage: `Remove "${entry.name}"?`, onDelete }}
        />
      </div>
    </article>
  );
}

/** What a save sends, keys in the site's order; blanks are null. */
export function certificationBody(form: {
  /**
   * Trimmed but not turned into null when blank; the sheet refuses a blank name before it gets
   * here.
   */
  name: string;
  org: string;
  /**
   * Null while no date is picked; sent as an ISO text such as "2024-04-10".
   */
  issueDate: CalendarDate | null;
  doesNotExpire: boolean;
  /**
   * May still hold a date while doesNotExpire is on; the flag wins and null is sent.
   */
  expiryDate: CalendarDate | null;
  credentialId: string;
  credentialUrl: string;
}) {
  return {
    name: form.name.trim(),
    issuingOrganization: blankToNull(form.org),
    issueDate: form.issueDate ? toIsoDate(form.issueDate) : null,
    doesNotExpire: form.doesNotExpire,
    expirationDate: form.doesNotExpire || !form.expiryDate ? null : toIsoDate(form.expiryDate),
    credentialId: blankToNull(form.credentialId),
    credentialUrl: blankToNull(form.credentialUrl),
  };
}

/**
 * The form inside the sheet. Its state is read from the entry at mount only, so a refreshed list
 * does not disturb what is being typed.
 */
function CertificationSheet({ entry, invalidate }: { entry: CertificationDto | null; invalidate: () => unknown }) {
  const repository = useRepository(CertificationsRepository);
  const [name, setName] = useState(entry?.name ?? '');
  const [org, setOrg] = useState(entry?.issuingOrganization ?? '');
  const [credentialId, setCredentialId] = useState(entry?.credentialId ?? '');
  const [credentialUrl, setCredentialUrl] = useState(entry?.credentialUrl ?? '');
  // Parsed once, at mount, into the calendar parts that the date field and toIsoDate work with.
  const [issueDate, setIssueDate] = useState(() => parseCalendarDate(entry?.issueDate));
  const [expiryDate, setExpiryDate] = useState(() => parseCalendarDate(entry?.expirationDate));
  // Turning this on hides the expiry field but leaves expiryDate untouched, so turning it off
  // again brings the picked date back.
  const [doesNotExpire, setDoesNotExpire] = useState(entry?.doesNotExpire ?? false);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  // A missing editId marks the save as a create.
  const { saving, save } = useSheetSave({ editId: entry?.id, invalidate, savedMessage: 'Certification saved.' });

  // Checks the name, then starts the save with one body for both create and update.
  const onSave = () => {
    const error = Validators.required(name, 'Name');
    // Set before the early return so that a passing check also clears the message of an earlier
    // try.
    setNameError(error);
    if (error) return;
    const body = certificationBody({ name, org, issueDate, doesNotExpire, expiryDate, credentialId, credentialUrl });
    // Not awaited, as nothing follows it here; the saving flag from the hook drives the sheet
    // meanwhile.
    void save({
      // Create is awaited so that a failure reaches the hook, but its result is dropped and
      // undefined is returned, so no new record is handed on.
      create: async () => {
        await repository.create(body);
        return undefined;
      },
      update: (id) => repository.update(id, body),
    });
  };

  // The expiry field is rendered only while the switch is off, and it takes its date from this
  // component's state, so unmounting it loses nothing.
  return (
    <SectionSheet
      icon={idCardOutline}
      title={entry ? 'Edit Certification' : 'Add Certification'}
      subtitle="Enter your certification details below."
      isUpdate={entry !== null}
      saving={saving}
      onSave={onSave}
    >
      <SheetField label="Name *" value={name} onChange={setName} placeholder="AWS Solutions Architect" error={nameError} />
      <SheetField label="Issuing Organization" value={org} onChange={setOrg} placeholder="Amazon Web Services" />
      <SheetDateField label="Issue Date" wheelTitle="Issue Date" date={issueDate} onPick={setIssueDate} />
      <SheetSwitch label="Does Not Expire" checked={doesNotExpire} onChange={setDoesNotExpire} />
      {!doesNotExpire && <SheetDateField label="Expiry Date" wheelTitle="Expiry Date" date={expiryDate} onPick={setExpiryDate} />}
      <SheetField label="Credential ID" value={credentialId} onChange={setCredentialId} placeholder="XXXX-XXXX" />
      <SheetField label="Credential URL" value={credentialUrl} onChange={setCredentialUrl} placeholder="https://verify.example.com/credential" inputMode="url" />
    </SectionSheet>
  );
}
