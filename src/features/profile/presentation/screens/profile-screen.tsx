/*
 * Loads the profile, its mode and its social links as three separate queries and lays out the
 * profile tab from them. Only the profile query decides between error panel, skeleton and form;
 * the mode and links hand their loading and failure flags to their own sections. The identity form
 * is drawn first, and its ready signal starts a counter that lets in the five sections below one
 * by one. A pull on the content refetches all three queries together.
 */
import { useRef, useState, type ReactElement } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { personOutline, settingsOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import { profileKeys, useProfile, useProfileMode, useSocialLinks } from '@/core/data/profile-queries';
import { ApiException } from '@/core/network/api-exception';
import { appRouter } from '@/router/app-router';
import { DrawerMenuButton } from '@/shared/widgets/drawer-menu-button';
import { EmptyState } from '@/shared/widgets/empty-state';
import { LoadingShimmer, ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { useStepsAfterPaint } from '@/shared/widgets/use-steps-after-paint';
import { usePullToRefresh } from '@/shared/widgets/pull-to-refresh';
import { useFailureToast } from '@/shared/widgets/use-failure-toast';
import { ChangePasswordSection } from '@/features/profile/presentation/screens/change-password-section';
import { IdentitySection, ProfileImageSection } from '@/features/profile/presentation/screens/identity-section';
import { ProfileModeSection } from '@/features/profile/presentation/screens/profile-mode-section';
import { FaviconSection, ResumeSection } from '@/features/profile/presentation/screens/resume-favicon-sections';
import { SocialLinksSection } from '@/features/profile/presentation/screens/social-links-section';
import '@/shared/widgets/screen-layout.css';
import '@/features/profile/presentation/screens/profile-screen.css';

/**
 * An ApiException carries a message fit to show; anything else that was thrown, even a non-Error
 * value, is turned into text.
 */
const describeFailure = (error: unknown) => (error instanceof ApiException ? error.message : String(error));

// The order the pull refreshes them in.
const REFRESHED = [profileKeys.profile(), profileKeys.socialLinks(), profileKeys.mode()] as const;

/** The owner's profile tab: photo, identity, mode and hero, résumé, favicon, links and password. */
export function ProfileScreen(): ReactElement {
  const queryClient = useQueryClient();
  const profile = useProfile();
  const mode = useProfileMode();
  const links = useSocialLinks();
  // Only the profile query raises a toast here; the mode and links failures are shown inside their
  // sections.
  useFailureToast(profile, describeFailure);

  const content = useRef<HTMLIonContentElement>(null);
  const refresh = async (complete: () => void) => {
    // allSettled waits for all three refetches even when one fails early, so the pull does not end
    // while others still run. Without throwOnError a failed refetch would count as fulfilled and
    // no failure would be found below.
    const results = await Promise.allSettled(REFRESHED.map((queryKey) => queryClient.invalidateQueries({ queryKey }, { throwOnError: true })));
    // Called before the rethrow, or a failed refresh would leave the pull indicator hanging.
    complete();
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    // The sections show their own failure; the error still reaches the app's error capture.
    if (failure) throw failure.reason;
  };

  usePullToRefresh(content, (complete) => void refresh(complete));
  // The identity form first; the sections below it one at a time once it can be typed into.
  const [formReady, setFormReady] = useState(false);
  // formReady only ever goes from false to true. The result is compared with 1 to 5 below, so at 2
  // the mode and résumé sections are drawn and the other three still wait.
  const below = useStepsAfterPaint(formReady, 5);

  let body: ReactElement;
  // Errors are tested before missing data: a first load that failed has no data either, and would
  // otherwise show the skeleton for good.
  if (profile.isError) {
    body = <EmptyState icon={personOutline} message="Failed to load profile. Pull down to retry." />;
  } else if (profile.data === undefined) {
    body = <ProfileSkeleton />;
  } else {
    // Held in a constant so that the sections get a profile already known to be defined.
    const record = profile.data;
    body = (
      <div className="profile-column">
        <ProfileImageSection profile={record} />
        <IdentitySection profile={record} loadedAt={profile.dataUpdatedAt} onReady={() => setFormReady(true)} />
        {below >= 1 && <ProfileModeSection mode={mode.data} loadedAt={mode.dataUpdatedAt} loading={mode.isFetching} failed={mode.isError && mode.data === undefined} />}
        {below >= 2 && <ResumeSection profile={record} />}
        {below >= 3 && <FaviconSection profile={record} />}
        {below >= 4 && <SocialLinksSection links={links.data ?? []} loading={links.isFetching} failed={links.isError} />}
        {below >= 5 && <ChangePasswordSection />}
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <DrawerMenuButton />
          <IonTitle>My Profile</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Settings" onClick={() => void appRouter.go('/settings')}>
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <OfflineBanner />
        {body}
      </IonContent>
    </IonPage>
  );
}

/**
 * Stands in for the form during the first load: a round 96 pixel photo (its radius of 48 is half
 * the side) and four field-high bars.
 */
function ProfileSkeleton() {
  return (
    <LoadingShimmer>
      <div className="profile-column profile-skeleton">
        <ShimmerBox width={96} height={96} radius={48} />
        {[0, 1, 2, 3].map((i) => (
          <ShimmerBox key={i} height={56} radius={8} />
        ))}
      </div>
    </LoadingShimmer>
  );
}
