/*
 * Draws the owner's landing page from two queries, the summary and the signed-in owner, which
 * DashboardScreen reads and passes down as props. The summary decides the whole body: a failure
 * panel, a skeleton or the page of cards. The owner query decides just the profile card, so the
 * counters do not wait for it. The cards keep no state of their own; their taps run through one
 * small navigation helper to the app router. A pull on the content refreshes through the shared
 * query client, and the new results come back through the same two hooks.
 */
import { useRef, type CSSProperties, type ReactElement } from 'react';
import { useQueryClient } from '@tanstack/react-query';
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
import {
  add,
  alertCircleOutline,
  bagHandleOutline,
  briefcaseOutline,
  bulbOutline,
  callOutline,
  chatbubbleOutline,
  checkmarkCircleOutline,
  chevronForward,
  folderOutline,
  globeOutline,
  gridOutline,
  imagesOutline,
  mailOutline,
  newspaperOutline,
  notificationsOutline,
  personOutline,
  starOutline,
} from 'ionicons/icons';
import { siteBaseUrl } from '@/core/constants/app-config';
import type { UserDto } from '@/core/data/models/user-dto';
import { ApiException } from '@/core/network/api-exception';
import type { DashboardSummaryDto } from '@/features/dashboard/data/models/dashboard-summary-dto';
import {
  refreshDashboard,
  useDashboardOwner,
  useDashboardSummary,
} from '@/features/dashboard/presentation/providers/dashboard-queries';
import { appRouter } from '@/router/app-router';
import { useBrightness } from '@/shared/providers/theme-mode';
import { DrawerMenuButton } from '@/shared/widgets/drawer-menu-button';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { EmptyState } from '@/shared/widgets/empty-state';
import { LoadingShimmer, ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { usePullToRefresh } from '@/shared/widgets/pull-to-refresh';
import { useFailureToast } from '@/shared/widgets/use-failure-toast';
import '@/shared/widgets/screen-layout.css';
import '@/shared/widgets/list-screen-scaffold.css';
import '@/features/dashboard/presentation/screens/dashboard-screen.css';

/**
 * Both logo paths are relative, so the browser resolves them against the document's base URL
 * rather than against this module.
 */
const LOGO_LIGHT = 'assets/image/logoLightTheme.png';
const LOGO_DARK = 'assets/image/logoDarkTheme.png';
/**
 * A fixed colour, unlike the theme variables the other pills use, so it is the same in light and
 * dark mode.
 */
const ACTIVE_GREEN = '#16a34a';

/** The greeting for the local time `now`: morning until noon, afternoon until five. */
export function greeting(now: Date = new Date()): string {
  // getHours gives the device's local hour, 0 to 23, and minutes play no part: 11:59 is still
  // morning, 12:00 and 16:59 are afternoon, 17:00 is evening. Midnight is hour 0, so the small
  // hours count as morning.
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The site's public address: the REST host, then the owner's domain key ("host/" when it is empty). */
export function siteAddress(domainKey: string, baseUrl: string = siteBaseUrl): string {
  // hostname drops the scheme, port and path: a base on host.test with port 8443 and path /v1,
  // with the key "jane", gives "host.test/jane". The URL constructor throws on a base that is not
  // absolute, and that would happen while the profile card renders.
  return `${new URL(baseUrl).hostname}/${domainKey}`;
}

/** The toast's text: an ApiException's message for the owner, any other error's text form. */
function failureMessage(error: unknown): string {
  // String() on an ordinary Error puts its name in front, as in "TypeError: x is undefined",
  // whereas an ApiException contributes its bare message.
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * Calling go(location) during render navigates nowhere; it builds the click handler that does. The
 * handler ignores the click event, and void marks the router's promise as deliberately not
 * awaited.
 */
const go = (location: string) => () => void appRouter.go(location);

/** The owner's home screen: who is signed in, the site's counters, what awaits moderation, the visitors. */
export function DashboardScreen(): ReactElement {
  // Both queries start on the first render, side by side, and neither depends on the other's
  // result.
  const summary = useDashboardSummary();
  const owner = useDashboardOwner();
  const queryClient = useQueryClient();
  const content = useRef<HTMLIonContentElement>(null);
  // finally hands control back to the pull gesture whether the refresh succeeds or fails; without
  // it a failed refresh would never report completion.
  usePullToRefresh(content, (complete) => void refreshDashboard(queryClient).finally(complete));
  const brightness = useBrightness();
  // Just the summary is watched here. When the owner query fails, this screen shows no toast for
  // it and simply leaves the profile card out.
  useFailureToast(summary, failureMessage);

  // The error first: TanStack keeps the last data beside a failed refetch, and a failure shows the panel.
  let body: ReactElement;
  if (summary.isError) {
    body = <EmptyState icon={gridOutline} message="Failed to load dashboard. Pull down to retry." />;
  } else if (summary.isPending) {
    // Pending means that no data has arrived yet. A background refetch of a loaded summary is not
    // pending, so the cards stay in place instead of flashing back to the skeleton.
    body = <DashboardSkeleton />;
  } else {
    // The profile slot has three outcomes: nothing on an error, a placeholder while pending, the
    // card once the owner is there. Testing both flags first is also what lets TypeScript treat
    // owner.data as defined. The greeting is computed on each render of the page, so it changes
    // with the hour at the next render, not by a timer.
    body = (
      <div className="dashboard-page">
        {owner.isError ? null : owner.isPending ? <ProfileCardSkeleton /> : <ProfileCard user={owner.data} greeting={greeting()} />}
        <h2 className="dashboard-heading">Overview</h2>
        <StatsGrid summary={summary.data} />
        <h2 className="dashboard-heading">Pending actions</h2>
        <PendingActions summary={summary.data} />
        <h2 className="dashboard-heading">Visitors</h2>
        <VisitorsCard summary={summary.data} />
        <h2 className="dashboard-heading">Quick actions</h2>
        <QuickActions />
      </div>
    );
  }

  // The header, the offline banner and the content element stay mounted through all three bodies,
  // so the pull gesture's ref still points at the content when the failure text asks for a pull.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <DrawerMenuButton />
          <IonTitle className="dashboard-title">
            <img src={brightness === 'dark' ? LOGO_DARK : LOGO_LIGHT} alt="Wexora Manager" height={32} />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Inbox" onClick={go('/inbox')}>
              <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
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

// --- The owner's card

function ProfileCard({ user, greeting }: { user: UserDto; greeting: string }) {
  // The comparison ignores case, so "ACTIVE" and "Active" both count; a null or different status
  // does not. Inside this component `greeting` is the string prop, which hides the exported
  // function of the same name.
  const active = user.status !== null && user.status.toLowerCase() === 'active';
  return (
    <section className="app-card dashboard-card dashboard-profile" aria-label="Signed-in owner">
      <p className="app-muted">{`${greeting}!`}</p>
      <div className="dashboard-profile-row">
        <ProfileAvatar url={user.profileImageUrl} />
        <div className="dashboard-profile-names">
          <p className="app-h4 dashboard-clamp-2">{user.fullName}</p>
          {user.designation ? <p className="app-muted dashboard-clamp-2">{user.designation}</p> : null}
        </div>
      </div>
      {user.mobile ? <InfoRow icon={callOutline} text={user.mobile} /> : null}
      <InfoRow icon={globeOutline} text={siteAddress(user.domainKey)} top={6} />
      <div className="dashboard-pills">
        <PillBadge icon={mailOutline} text={user.email} tint="var(--app-primary)" label={user.email ? undefined : 'No e-mail'} />
        {user.status ? (
          <PillBadge
            icon={active ? checkmarkCircleOutline : alertCircleOutline}
            text={user.status}
            tint={active ? ACTIVE_GREEN : 'var(--app-destructive)'}
            tone={active ? 'active' : 'inactive'}
          />
        ) : null}
      </div>
    </section>
  );
}

/**
 * Null and the empty string both fall to the icon, so AppNetworkImage is never given a blank
 * address from here.
 */
function ProfileAvatar({ url }: { url: string | null }) {
  if (!url) {
    return (
      <div className="dashboard-avatar dashboard-avatar-empty">
        <IonIcon icon={personOutline} aria-hidden="true" />
      </div>
    );
  }
  // The 88 by 88 size matches the avatar box in ProfileCardSkeleton; change both together, or the
  // row shifts when the owner arrives.
  return (
    <div className="dashboard-avatar">
      <AppNetworkImage url={url} width={88} height={88} borderRadius={8} placeholderIcon={personOutline} tapToOpen />
    </div>
  );
}

/**
 * `top` is a bare number that React writes as pixels; the address row passes 6 to stand off from
 * the phone row above it.
 */
function InfoRow({ icon, text, top = 0 }: { icon: string; text: string; top?: number }) {
  return (
    <p className="dashboard-info-row" style={{ marginTop: top }}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="dashboard-clamp-2">{text}</span>
    </p>
  );
}

/**
 * A rounded pill tinted with `tint`. The text is the tint drawn toward the
 * theme's foreground, so a light tint stays readable on its own pale fill.
 */
function PillBadge({ icon, text, tint, tone, label }: { icon: string; text: string; tint: string; tone?: string; label?: string }) {
  // The cast is needed because CSSProperties does not know custom properties such as --pill-tint.
  // An undefined tone or label leaves its attribute out altogether. With an empty e-mail the pill
  // shrinks to its icon, and the label "No e-mail" is what a screen reader gets.
  return (
    <span className="dashboard-pill" data-tone={tone} style={{ '--pill-tint': tint } as CSSProperties} aria-label={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text ? <span>{text}</span> : null}
    </span>
  );
}

// --- Counters

interface Stat {
  /**
   * Also serves as the React key, so it must be unique within the grid.
   */
  label: string;
  value: number;
  icon: string;
}

function StatsGrid({ summary }: { summary: DashboardSummaryDto }) {
  // Array order is display order and also sets the entrance delay: index 0 starts at 0 ms, index 5
  // at 300 ms.
  const stats: Stat[] = [
    { label: 'Projects', value: summary.projectCount, icon: folderOutline },
    { label: 'Blogs', value: summary.blogPostCount, icon: newspaperOutline },
    { label: 'Products', value: summary.productCount, icon: bagHandleOutline },
    { label: 'Services', value: summary.serviceCount, icon: briefcaseOutline },
    { label: 'Gallery', value: summary.galleryImageCount, icon: imagesOutline },
    { label: 'Skills', value: summary.skillCount, icon: bulbOutline },
  ];
  // Since each card is keyed by its label, a refreshed count updates the existing element rather
  // than mounting a new one, which would replay the entrance.
  return (
    <ul className="dashboard-stats" aria-label="Content counters">
      {stats.map((stat, i) => (
        // The entrance is a CSS animation: it runs when the card mounts (each new showing of
        // the page) and never on a re-render; a card gone before its delay simply never plays.
        <li key={stat.label} className="app-card dashboard-card dashboard-stat" style={{ animationDelay: `${i * 60}ms` }}>
          <span className="dashboard-stat-icon">
            <IonIcon icon={stat.icon} aria-hidden="true" />
          </span>
          <span className="app-muted">{stat.label}</span>
          <span className="dashboard-stat-value">{stat.value}</span>
        </li>
      ))}
    </ul>
  );
}

function PendingActions({ summary }: { summary: DashboardSummaryDto }) {
  // Each row pairs a count with the route where that work is handled, so a new kind of pending
  // item needs just one more entry here.
  const rows = [
    { label: 'Unread Messages', count: summary.unreadMessageCount, icon: mailOutline, route: '/inbox' },
    { label: 'Pending Reviews', count: summary.pendingReviewCount, icon: starOutline, route: '/reviews' },
    { label: 'Pending Comments', count: summary.pendingCommentCount, icon: chatbubbleOutline, route: '/comments' },
  ];
  // Rows with a count of 0 stay visible and can still be tapped; the zero merely sets data-active
  // to "false", which the stylesheet can match.
  return (
    <ul className="app-card dashboard-card dashboard-pending">
      {rows.map((row) => (
        <li key={row.label}>
          <button type="button" className="dashboard-pending-row" onClick={go(row.route)}>
            <IonIcon icon={row.icon} aria-hidden="true" />
            <span className="dashboard-pending-label">{row.label}</span>
            <span className="dashboard-count-pill" data-active={row.count >= 1 ? 'true' : 'false'}>
              {row.count}
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

function VisitorsCard({ summary }: { summary: DashboardSummaryDto }) {
  // These figures are shown as they come in the summary; nothing is summed or derived here.
  const cells = [
    { label: 'Today', value: summary.visitorsToday },
    { label: 'This Month', value: summary.visitorsThisMonth },
    { label: 'Total', value: summary.totalVisitors },
    { label: 'Unique', value: summary.uniqueVisitors },
  ];
  return (
    <ul className="app-card dashboard-card dashboard-visitors" aria-label="Visitors">
      {cells.map((cell) => (
        <li key={cell.label} className="dashboard-visitor-cell">
          <span className="dashboard-visitor-value">{cell.value}</span>
          <span className="app-muted">{cell.label}</span>
        </li>
      ))}
    </ul>
  );
}

function QuickActions() {
  // The plus icon suggests adding, but each button opens the section's own route and passes no
  // request to create an item.
  const actions = [
    { label: 'Skill', route: '/skills' },
    { label: 'Project', route: '/projects' },
    { label: 'Blog', route: '/blog' },
    { label: 'Product', route: '/products' },
  ];
  return (
    <div className="app-card dashboard-card dashboard-quick">
      {actions.map((a) => (
        <IonButton key={a.label} fill="clear" size="small" onClick={go(a.route)}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {a.label}
        </IonButton>
      ))}
    </div>
  );
}

// --- Placeholders

function ProfileCardSkeleton() {
  // Mirrors ProfileCard's layout: greeting line, avatar with two names, info rows, two pills. It
  // stands in both for the owner alone on a loaded page and as the top of the full skeleton.
  return (
    <div className="app-card dashboard-card dashboard-profile">
      <LoadingShimmer>
        <ShimmerBox width={120} height={12} />
        <div className="dashboard-profile-row">
          <ShimmerBox width={88} height={88} radius={44} />
          <div className="dashboard-profile-names">
            <ShimmerBox width="70%" height={18} />
            <ShimmerBox width="50%" height={12} />
          </div>
        </div>
        <div className="dashboard-skeleton-rows">
          <ShimmerBox width="60%" height={12} />
          <ShimmerBox width="70%" height={12} />
          <ShimmerBox width="40%" height={12} />
        </div>
        <div className="dashboard-pills">
          <ShimmerBox width={140} height={26} radius={13} />
          <ShimmerBox width={80} height={26} radius={13} />
        </div>
      </LoadingShimmer>
    </div>
  );
}

function DashboardSkeleton() {
  // Six cells stand for the six counters of StatsGrid, so a counter added there needs one here
  // too. The blocks below the profile card are plain fixed shapes outside LoadingShimmer.
  return (
    <div className="dashboard-page">
      <ProfileCardSkeleton />
      <div className="dashboard-still" style={{ width: 120, height: 18, marginTop: 20 }} />
      <div className="dashboard-stats">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div key={i} className="dashboard-still dashboard-still-cell" />
        ))}
      </div>
      <div className="dashboard-still" style={{ height: 150, marginTop: 20 }} />
      <div className="dashboard-still" style={{ height: 80, marginTop: 20 }} />
    </div>
  );
}
