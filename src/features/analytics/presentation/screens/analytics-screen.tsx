/*
 * Draws the analytics page from three separate queries and one chosen period. The period lives in
 * a shared store: a tap on a chip writes it, the trend query reads it as part of its key, and so
 * only the series is fetched again. Each section chooses its view from its own query, which lets
 * one fail while the others still show their data. A pull asks for all three again, and failures
 * are also told by toast.
 */
import { lazy, Suspense, useRef, type CSSProperties, type ReactElement } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  barChartOutline,
  calendarNumberOutline,
  calendarOutline,
  idCardOutline,
  optionsOutline,
  peopleOutline,
  pieChartOutline,
} from 'ionicons/icons';
import { ApiException } from '@/core/network/api-exception';
import type { AnalyticsOverview, ContentSlice } from '@/features/analytics/data/models/analytics-models';
import {
  ANALYTICS_RANGES,
  refreshAnalytics,
  useAnalyticsOverview,
  useAnalyticsRange,
  useContentDistribution,
  useVisitorTrend,
} from '@/features/analytics/presentation/providers/analytics-queries';
import { DrawerMenuButton } from '@/shared/widgets/drawer-menu-button';
import { EmptyState } from '@/shared/widgets/empty-state';
import { LoadingShimmer, ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { usePullToRefresh } from '@/shared/widgets/pull-to-refresh';
import { useFailureToast } from '@/shared/widgets/use-failure-toast';
import '@/shared/widgets/screen-layout.css';
import '@/shared/widgets/list-screen-scaffold.css';
import '@/features/analytics/presentation/screens/analytics-screen.css';

// The chart library is the largest part of this screen: it loads beside the three requests, not before them.
const VisitorTrendChart = lazy(async () => ({
  default: (await import('@/features/analytics/presentation/screens/visitor-trend-chart')).VisitorTrendChart,
}));

const PALETTE = ['#2563eb', '#7c3aed', '#059669', '#d97706', '#dc2626', '#0891b2'];
/**
 * Stands in for the counters when the overview fails: the tiles then show zeros, and only the
 * toast tells the failure apart from a site without visitors.
 */
const ZERO_OVERVIEW: AnalyticsOverview = { totalVisitors: 0, uniqueVisitors: 0, visitorsThisMonth: 0, visitorsToday: 0 };

/**
 * An `ApiException` shows its message alone; any other thrown value is turned into text, so an
 * Error comes out with its name in front, as in "TypeError: …".
 */
function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

/** "75.0%": a count's share of the total with one decimal; 0 when there is nothing to share. */
export function sharePercent(count: number, total: number): { fraction: number; text: string } {
  // The guard keeps a total of 0 from giving NaN, and a negative total from turning the signs
  // round. Counts of 5 and -1 make a total of 4, so the first has a raw share of 1.25: its text
  // says 125.0% and its bar stops at 1.
  const raw = total >= 1 ? count / total : 0;
  // The bar's width stays within the row; the text says the share as it is.
  return { fraction: Math.min(1, Math.max(0, raw)), text: `${(raw * 100).toFixed(1)}%` };
}

/** The site's visitors: four counters, the series over the chosen period, and the content by kind. */
export function AnalyticsScreen(): ReactElement {
  // `useVisitorTrend` reads the same store value, so the heading, the pressed chip and the
  // requested series stay on one period.
  const range = useAnalyticsRange((s) => s.range);
  const setRange = useAnalyticsRange((s) => s.setRange);
  const overview = useAnalyticsOverview();
  const trend = useVisitorTrend();
  const distribution = useContentDistribution();
  const queryClient = useQueryClient();
  const content = useRef<HTMLIonContentElement>(null);
  // `finally` calls `complete` whether the refresh succeeds or not, so the pull's indicator can't
  // be left waiting. The promise lasts as long as the series' request; the other two may still be
  // running when it ends. `range` must be the period on screen, since it picks which series is
  // asked again.
  usePullToRefresh(content, (complete) => void refreshAnalytics(queryClient, range).finally(complete));
  // One call for each query, so each failure is reported with its own message; the sections
  // themselves show only fixed texts or zeros.
  useFailureToast(overview, failureMessage);
  useFailureToast(trend, failureMessage);
  useFailureToast(distribution, failureMessage);

  // Used for two waits in a row, first for the series and then for the chart's module, so the
  // reader sees one unchanged block instead of two placeholders.
  const trendBlock = <div className="analytics-trend-loading"><LoadingShimmer><ShimmerBox height={200} /></LoadingShimmer></div>;

  // In each section the error is tested first, because a query whose refetch failed still holds
  // its older data: the failure is shown, not the old figures. `data` is certain to be there only
  // once both error and pending are ruled out. During a refetch over good data nothing is pending,
  // so the figures stay up. An empty series must be caught before the chart, whose bounds would
  // come out as Infinity and -Infinity with no counts.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <DrawerMenuButton />
          <IonTitle>Analytics</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <OfflineBanner />
        <div className="analytics-page">
          <div className="app-card analytics-card analytics-period">
            <IonIcon icon={optionsOutline} aria-hidden="true" />
            <span id="analytics-period-label">Period:</span>
            <RangeChips selected={range} onSelected={setRange} />
          </div>

          <h2 className="analytics-heading">Overview</h2>
          {overview.isError ? (
            <OverviewGrid overview={ZERO_OVERVIEW} />
          ) : overview.isPending ? (
            <OverviewSkeleton />
          ) : (
            <OverviewGrid overview={overview.data} />
          )}

          <h2 className="analytics-heading">
            <IonIcon icon={barChartOutline} aria-hidden="true" />
            {`Visitor Trend (${range}d)`}
          </h2>
          <section className="app-card analytics-card analytics-trend" aria-label="Visitor trend">
            {trend.isError ? (
              <EmptyState icon={barChartOutline} message="Could not load trend data." />
            ) : trend.isPending ? (
              trendBlock
            ) : trend.data.length === 0 ? (
              <EmptyState icon={barChartOutline} message="No visitor data for this period." />
            ) : (
              <Suspense fallback={trendBlock}>
                <VisitorTrendChart points={trend.data} days={range} />
              </Suspense>
            )}
          </section>

          <h2 className="analytics-heading">
            <IonIcon icon={pieChartOutline} aria-hidden="true" />
            Content Distribution
          </h2>
          <section className="app-card analytics-card" aria-label="Content distribution">
            {distribution.isError ? (
              <EmptyState icon={pieChartOutline} message="Could not load content data." />
            ) : distribution.isPending ? (
              <LoadingShimmer>
                <ShimmerBox height={180} />
              </LoadingShimmer>
            ) : (
              <ContentDistribution slices={distribution.data} />
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Offers the periods as toggle buttons. It keeps no state of its own: the pressed chip follows
 * `selected`, and a tap only reports the new days upwards. The group takes its name from the
 * "Period:" text through that element's id, so the two ids must stay the same.
 */
function RangeChips({ selected, onSelected }: { selected: number; onSelected: (days: number) => void }) {
  return (
    <div className="analytics-chips" role="group" aria-labelledby="analytics-period-label">
      {ANALYTICS_RANGES.map((days) => (
        <button
          key={days}
          type="button"
          className="analytics-chip"
          aria-pressed={days === selected}
          onClick={() => {
            // A tap on the pressed chip changes nothing; the store would ignore an equal value as
            // well.
            if (days !== selected) onSelected(days);
          }}
        >
          {`${days}d`}
        </button>
      ))}
    </div>
  );
}

/**
 * What one tile shows. The label also serves as the tile's React key, so no two may be alike.
 */
interface StatDef {
  label: string;
  value: number;
  icon: string;
  colour: string;
}

/**
 * Draws the four counters, for a real overview as well as for the zeros of a failed one.
 */
function OverviewGrid({ overview }: { overview: AnalyticsOverview }) {
  // The order here is the order on the page, today first; it does not follow the model's fields.
  const stats: StatDef[] = [
    { label: 'Today', value: overview.visitorsToday, icon: calendarOutline, colour: '#2563eb' },
    { label: 'This Month', value: overview.visitorsThisMonth, icon: calendarNumberOutline, colour: '#7c3aed' },
    { label: 'Total Visitors', value: overview.totalVisitors, icon: peopleOutline, colour: '#059669' },
    { label: 'Unique Visitors', value: overview.uniqueVisitors, icon: idCardOutline, colour: '#d97706' },
  ];
  // Each tile hands its colour to the stylesheet as a custom property. The cast is needed because
  // `CSSProperties` doesn't know names that start with `--`.
  return (
    <ul className="analytics-overview" aria-label="Visitor counters">
      {stats.map((s) => (
        <li key={s.label} className="app-card analytics-card analytics-tile" style={{ '--tile-colour': s.colour } as CSSProperties}>
          <span className="analytics-tile-icon">
            <IonIcon icon={s.icon} aria-hidden="true" />
          </span>
          <span className="analytics-tile-value">{s.value}</span>
          <span className="analytics-tile-label">{s.label}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Four blank tiles with the same classes as the real ones, so the page keeps its layout when the
 * counters arrive. It must follow any change in the number of tiles in `OverviewGrid`.
 */
function OverviewSkeleton() {
  return (
    <LoadingShimmer>
      <div className="analytics-overview">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="app-card analytics-card analytics-tile">
            <ShimmerBox width={32} height={32} />
            <ShimmerBox width="60%" height={20} />
            <ShimmerBox width="80%" height={12} />
          </div>
        ))}
      </div>
    </LoadingShimmer>
  );
}

/**
 * Lists the slices in the order given, without sorting by size, each with its count, its share and
 * a bar.
 */
function ContentDistribution({ slices }: { slices: readonly ContentSlice[] }) {
  if (slices.length === 0) return <EmptyState icon={pieChartOutline} message="No content data yet." />;
  // The total is that of the listed slices, so the shares are parts of what is shown: 3 and 1 give
  // 75.0% and 25.0%. Each is rounded alone, so three equal slices read 33.3% and add up to 99.9%.
  // If all counts are 0, each share is 0.0%.
  const total = slices.reduce((sum, s) => sum + s.count, 0);
  return (
    <ul className="analytics-distribution">
      {slices.map((slice, i) => {
        const share = sharePercent(slice.count, total);
        // Colours go by position and start again after the sixth: the seventh row, index 6, takes
        // the first colour.
        const colour = PALETTE[i % PALETTE.length];
        // The index is part of the key because labels can repeat: the reply keys `projects` and
        // `Projects` both end up labelled "Projects".
        return (
          <li key={`${i}-${slice.label}`} className="analytics-row" style={{ '--row-colour': colour } as CSSProperties}>
            <div className="analytics-row-line">
              <span className="analytics-row-dot" aria-hidden="true" />
              <span className="analytics-row-label">{slice.label}</span>
              <span className="analytics-row-count">{slice.count}</span>
              <span className="analytics-row-share">{share.text}</span>
            </div>
            {/* The row says the figures; the bar only draws them. */}
            <div className="analytics-row-track" aria-hidden="true">
              <div className="analytics-row-fill" style={{ width: `${share.fraction * 100}%` }} />
            </div>
          </li>
        );
      })}
    </ul>
  );
}
