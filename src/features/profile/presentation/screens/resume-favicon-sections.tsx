/*
 * Two cards of the profile tab that change files on the site: the résumé PDF and the favicon.
 * Neither keeps a copy of the file's address; after a successful change they invalidate the
 * profile query, and the refetched profile brings the new state in through the props. Each action
 * can outlive its card, so messages and state changes after an await first ask whether the card is
 * still shown. Failures go to a shared reporter that receives the same test.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline, documentTextOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import type { ProfileDto } from '@/core/data/models/profile-dto';
import { profileKeys, useProfileRepository } from '@/core/data/profile-queries';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { showAppSnackbar } from '@/core/utils/snackbar';
import { documentPickerPort } from '@/platform/document-picker-port';
import { externalOpenerPort } from '@/platform/external-opener-port';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { resumeDownloadUrl, resumeFileProblem } from '@/features/profile/presentation/screens/profile-forms';
import { reportActionFailure, Section, showSuccess } from '@/features/profile/presentation/screens/profile-parts';

/** The résumé PDF: download, upload or replace, delete. */
export function ResumeSection({ profile }: { profile: ProfileDto }) {
  const repository = useProfileRepository();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  // Each busy flag comes as a state value for drawing and a ref for the handlers. The ref gives
  // the current value even to a handler made in an earlier render. Upload and delete have separate
  // flags, so one does not block the other.
  const [uploading, uploadingRef, setUploading] = useBusyFlag();
  const [deleting, deletingRef, setDeleting] = useBusyFlag();
  // A missing, null or empty address all count as no résumé: the file row and Delete disappear and
  // the button reads "Upload PDF".
  const present = (profile.resumeUrl ?? '') !== '';
  // Runs even when the card has gone: the record changed on the site either way.
  const invalidateProfile = () => void queryClient.invalidateQueries({ queryKey: profileKeys.profile() });

  const download = async () => {
    const url = resumeDownloadUrl(profile.resumeUrl);
    // Any other address (a foreign plain-http one, say) is not opened, like one the platform cannot open.
    if (url !== null) await externalOpenerPort().open(url);
  };

  const pick = async () => {
    if (uploadingRef.current) return;
    const file = await documentPickerPort().pickPdf();
    // No file means nothing was picked. The picker can stay open for long, so the card may have
    // gone in the meantime; then nothing is uploaded.
    if (!file || !isShown()) return;
    const problem = await resumeFileProblem(file);
    if (problem) {
      if (isShown()) showAppSnackbar(problem);
      return;
    }
    // Raised only after the file has passed its check, so a cancelled pick or a refused file never
    // flashes the busy bar.
    setUploading(true);
    try {
      await repository.uploadResume(file);
      // Not tied to isShown, unlike the message after it: other screens that use the cached
      // profile need the new record too.
      invalidateProfile();
      if (isShown()) showSuccess('Uploaded', 'Resume uploaded.');
    } catch (error) {
      reportActionFailure(error, 'Upload failed', isShown);
    } finally {
      // Runs after success and failure alike, so the upload button comes back in both cases.
      if (isShown()) setUploading(false);
    }
  };

  const remove = async () => {
    // A delete already under way ends the call here, before a second confirmation is asked for.
    if (deletingRef.current) return;
    const confirmed = await showConfirmationDialog({
      title: 'Delete Resume',
      message: 'Are you sure you want to remove your resume?',
      confirmLabel: 'Delete',
    });
    // Nothing is deleted unless the owner confirmed and the card is still there once the dialog
    // closes.
    if (!confirmed || !isShown()) return;
    setDeleting(true);
    try {
      await repository.deleteResume();
      invalidateProfile();
      if (isShown()) showSuccess('Deleted', 'Resume removed.');
    } catch (error) {
      reportActionFailure(error, 'Error', isShown);
    } finally {
      if (isShown()) setDeleting(false);
    }
  };

  return (
    <Section heading="Resume">
      {present && (
        <>
          <div className="profile-row profile-resume__file">
            <IonIcon icon={documentTextOutline} aria-hidden="true" className="profile-resume__icon" />
            <span className="profile-ellipsis">{profile.resumeFileName ?? 'resume.pdf'}</span>
            <IonButton fill="clear" size="small" onClick={() => void download()}>
              <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
              Download
            </IonButton>
          </div>
          <div className="app-row-end">
            {deleting ? (
              <IonSpinner className="profile-small-spinner" aria-label="Deleting resume" />
            ) : (
              <IonButton color="danger" size="small" onClick={() => void remove()}>
                Delete
              </IonButton>
            )}
          </div>
        </>
      )}
      {uploading ? (
        <div className="profile-busy">
          <BusyBar label="Uploading resume" />
        </div>
      ) : (
        <IonButton fill="outline" expand="block" onClick={() => void pick()}>
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          {present ? 'Replace PDF' : 'Upload PDF'}
        </IonButton>
      )}
    </Section>
  );
}

/** The site's favicon; a new one goes up at once. */
export function FaviconSection({ profile }: { profile: ProfileDto }) {
  const repository = useProfileRepository();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  // A count rather than a flag, because the image button stays usable during an upload. With two
  // uploads at once it goes 0, 1, 2, 1, 0, and the bar stays until the last one ends.
  const [uploads, setUploads] = useState(0);

  const upload = async (file: File) => {
    // The updater form matters: overlapping uploads hold values from different renders, and adding
    // to a captured `uploads` could lose a step.
    setUploads((n) => n + 1);
    try {
      await repository.uploadFavicon(file);
      // The refetched profile carries the new faviconUrl, which is what the button shows as its
      // current image.
      void queryClient.invalidateQueries({ queryKey: profileKeys.profile() });
      if (isShown()) showSuccess('Uploaded', 'Favicon updated.');
    } catch (error) {
      reportActionFailure(error, 'Error', isShown);
    } finally {
      // Pairs with the increment above on success and on failure; a missed decrement would leave
      // the bar up.
      if (isShown()) setUploads((n) => n - 1);
    }
  };

  return (
    <Section heading="Favicon">
      <div className="profile-row">
        <ImageUploadButton
          currentImageUrl={profile.faviconUrl}
          onSelected={(file) => void upload(file)}
          cropAspect={ImageCropAspect.ratio1x1}
          label="Change"
          shape={ImageUploadShape.rounded}
          size={56}
          maxSizeKb={100}
        />
        <div className="profile-grow">
          <div className="profile-strong">Site Favicon</div>
          <p className="app-muted">PNG / ICO, max 100 KB</p>
          {uploads > 0 && (
            <div className="profile-busy">
              <BusyBar label="Uploading favicon" />
            </div>
          )}
        </div>
      </div>
    </Section>
  );
}
