/*
 * Lists the owner's social links, draws long lists in steps, and lets links be added and deleted.
 * The parent passes the links in; a delete or an add goes to the repository and then invalidates
 * the links query, so the list changes through a refetch and not by local edits. Each tile keeps
 * its own delete state, and the add sheet keeps its own form state. A busy ref stops a repeated
 * request while one is under way, and state is reset only while the component is still shown.
 */
import { startTransition, useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, trashOutline, unlinkOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import type { SocialLinkDto } from '@/core/data/models/social-link-dto';
import { useOptions } from '@/core/data/use-options';
import { profileKeys, useProfileRepository } from '@/core/data/profile-queries';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { whenIdle } from '@/core/utils/when-idle';
import { EmptyState } from '@/shared/widgets/empty-state';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import {
  checkAddLink,
  GLYPH_ICONS,
  iconClassAfterChoosing,
  platformGlyph,
  type AddLinkErrors,
} from '@/features/profile/presentation/screens/profile-forms';
import { ProfileSheet, reportActionFailure, SelectField, showSuccess, TextField } from '@/features/profile/presentation/screens/profile-parts';

/**
 * The flags are read in a fixed order: loading hides the rest, then failed, and only then does an
 * empty list count as having no links.
 */
interface SocialLinksProps {
  links: readonly SocialLinkDto[];
  loading: boolean;
  /** The links failed to load and none are shown. */
  failed: boolean;
}

/**
 * Lists of up to 12 links are drawn whole at once, with no idle step scheduled.
 */
const FIRST_TILES = 12;
const TILES_PER_STEP = 24;

/**
 * How many of `count` tiles to draw: a screenful at once, the rest a step at a
 * time while the page is idle, so a long list never holds the screen in one long task.
 */
function useTilesShown(count: number): number {
  // Counts steps rather than real tiles, so it can run past the list: with 61 links it goes 12,
  // 36, 60, 84, and the return value is capped at 61.
  const [shown, setShown] = useState(FIRST_TILES);
  // Each step changes `shown`, which runs the effect again and schedules the next one, until the
  // count is reached. A list that grows later starts the steps again from where they stopped.
  useEffect(() => {
    if (shown >= count) return;
    // When the page is idle, and as an update that gives way to any other: the form above comes first.
    const step = () => startTransition(() => setShown((n) => n + TILES_PER_STEP));
    // Handing the result back to React makes it the effect's cleanup, so a pending step is dropped
    // when the list length changes or the section goes.
    return whenIdle(step, 1000, 16);
  }, [shown, count]);
  return Math.min(shown, count);
}

/** The owner's social links: listed, added through a sheet, deleted after a confirmation. */
export function SocialLinksSection({ links, loading, failed }: SocialLinksProps) {
  const [adding, setAdding] = useState(false);
  // Called before the branches below because hooks must run in the same order on each render; for
  // an empty list it gives 0.
  const tiles = useTilesShown(links.length);

  let body;
  // The parent passes isFetching, so the spinner also replaces tiles already drawn during a
  // refetch, such as the one after an add or a delete.
  if (loading) {
    body = (
      <div className="profile-center">
        <IonSpinner aria-label="Loading social links" />
      </div>
    );
  } else if (failed) {
    body = <EmptyState icon={unlinkOutline} message="Failed to load social links. Pull down to retry." />;
  } else if (links.length === 0) {
    body = <EmptyState icon={unlinkOutline} message="No social links yet. Add one to get started." />;
  } else {
    // Slicing from the start keeps the given order, and the id as key lets tiles already drawn
    // stay in place when a step appends more.
    body = (
      <ul className="profile-links" aria-label="Social links">
        {links.slice(0, tiles).map((link) => (
          <SocialLinkTile key={link.id} link={link} />
        ))}
      </ul>
    );
  }

  return (
    <section className="profile-section" aria-labelledby="profile-links-heading">
      <div className="profile-section__heading">
        <h2 id="profile-links-heading" className="app-h4">
          Social Links
        </h2>
        <IonButton fill="clear" size="small" onClick={() => setAdding(true)}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Add
        </IonButton>
      </div>
      {body}
      <ProfileSheet open={adding} onClose={() => setAdding(false)} title="Add Social Link">
        <AddSocialLinkSheet onClose={() => setAdding(false)} />
      </ProfileSheet>
    </section>
  );
}

/**
 * One link with its own delete flag, so deleting one leaves the buttons of the others usable.
 */
function SocialLinkTile({ link }: { link: SocialLinkDto }) {
  const repository = useProfileRepository();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  const [deleting, deletingRef, setDeleting] = useBusyFlag();

  const remove = async () => {
    // The ref holds the current value even for a handler from an earlier render, so a delete under
    // way is not started twice.
    if (deletingRef.current) return;
    const confirmed = await showConfirmationDialog({ title: 'Delete Link', message: `Remove ${link.platform} link?`, confirmLabel: 'Delete' });
    // A refetch or leaving the screen can remove the tile while the dialog is open; the delete is
    // then dropped.
    if (!confirmed || !isShown()) return;
    setDeleting(true);
    try {
      await repository.deleteSocialLink(link.id);
      // Runs whether or not the tile is still shown, since the cached list is out of date once the
      // site has deleted the link.
      void queryClient.invalidateQueries({ queryKey: profileKeys.socialLinks() });
    } catch (error) {
      reportActionFailure(error, 'Error', isShown);
    } finally {
      // After a failed delete this brings the button back for another try.
      if (isShown()) setDeleting(false);
    }
  };

  return (
    <li className="profile-card profile-link">
      <span className="profile-link__glyph" aria-hidden="true">
        <MaskIcon icon={GLYPH_ICONS[platformGlyph(link.platform)]} size={18} />
      </span>
      <div className="profile-grow">
        <div className="profile-strong">{link.platform}</div>
        {/* Shown to select and copy, never opened: the address is whatever the site stored. */}
        <div className="profile-link__url">{link.url}</div>
      </div>
      {deleting ? (
        <IonSpinner className="profile-small-spinner" aria-label={`Deleting ${link.platform} link`} />
      ) : (
        // A plain button and masked icons: two hundred Ionic buttons and icons cost long tasks to build.
        <button type="button" className="profile-link__delete" aria-label={`Delete ${link.platform} link`} onClick={() => void remove()}>
          <MaskIcon icon={trashOutline} size={18} />
        </button>
      )}
    </li>
  );
}

function AddSocialLinkSheet({ onClose }: { onClose: () => void }) {
  const repository = useProfileRepository();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  // While the options are loading or failed, no platform can be chosen.
  const platforms = useOptions().data?.socialPlatforms ?? [];
  // null means nothing chosen yet, which checkAddLink gets to judge as it is.
  const [platform, setPlatform] = useState<string | null>(null);
  const [url, setUrl] = useState('');
  const [iconClass, setIconClass] = useState('');
  const [errors, setErrors] = useState<AddLinkErrors>({});
  const [saving, savingRef, setSaving] = useBusyFlag();

  // The select hands back only a name, so the full option is looked up again for its icon class. A
  // name that is not in the list changes nothing.
  const choose = (name: string) => {
    const chosen = platforms.find((p) => p.name === name);
    if (!chosen) return;
    setPlatform(chosen.name);
    // Clears only the platform's own error; one on the URL stays until the next save.
    setErrors((e) => ({ ...e, platform: undefined }));
    // The helper sees both the chosen platform and the current text, and so decides whether what
    // the owner typed is kept.
    setIconClass((current) => iconClassAfterChoosing(chosen, current));
  };

  const save = async () => {
    // Both the form's submit event and the Add button lead here, so the ref keeps a second call
    // from sending the link twice.
    if (savingRef.current) return;
    const check = checkAddLink(platform, url, iconClass);
    if (!check.ok) {
      // Replaces the errors as a whole, so a field that has since been put right loses its
      // message. Nothing has been sent at this point.
      setErrors(check.errors);
      return;
    }
    setErrors({});
    setSaving(true);
    try {
      // Sends the request that the check built, not the raw field values.
      await repository.addSocialLink(check.request);
      if (!isShown()) return;
      showSuccess('Added', 'Social link added.');
      onClose();
      void queryClient.invalidateQueries({ queryKey: profileKeys.socialLinks() });
    } catch (error) {
      reportActionFailure(error, 'Error', isShown);
    } finally {
      // After a failure the sheet is still open with the typed values, and this turns Add back on.
      if (isShown()) setSaving(false);
    }
  };

  return (
    <form
      aria-label="Add Social Link"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
    >
      <SelectField
        id="add-link-platform"
        label="Platform *"
        value={platform}
        placeholder="Select platform"
        items={platforms.map((p) => p.name)}
        onChange={choose}
        error={errors.platform}
      />
      <TextField
        id="add-link-url"
        label="URL *"
        type="text"
        inputMode="url"
        autoCapitalize="off"
        spellCheck={false}
        placeholder="https://github.com/username"
        value={url}
        onValueChange={setUrl}
        error={errors.url}
      />
      <TextField
        id="add-link-icon"
        label="Icon Class (optional)"
        autoCapitalize="off"
        spellCheck={false}
        placeholder="fab fa-github"
        value={iconClass}
        onValueChange={setIconClass}
      />
      {saving && (
        <div className="profile-busy">
          <BusyBar label="Adding social link" />
        </div>
      )}
      <div className="profile-sheet__actions">
        <IonButton fill="outline" onClick={onClose}>
          Cancel
        </IonButton>
        <IonButton disabled={saving} onClick={() => void save()}>
          {saving ? 'Adding...' : 'Add'}
        </IonButton>
      </div>
    </form>
  );
}
