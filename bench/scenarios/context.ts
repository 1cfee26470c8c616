/*
 * What every content scenario is handed, and the list measurement most of them share:
 * tap to the first card, that card after the list's reply, and scrolling to the end.
 */
import type { Browser, Page } from '@playwright/test';
import { arm, openApp, openDrawer, replyEnd, Report, screenAt, scrollToEnd, shownAt, signedInPage, tapTab, type SignedInPage } from '../content-kit.ts';

export interface BenchContext {
  readonly browser: Browser;
  readonly appUrl: string;
  /** The built app's folder, for chunk sizes. */
  readonly appDir: string;
  readonly runs: number;
  /** Sets switches and seeds on the stand-in's control API; throws when it refuses. */
  control(what: string, body: unknown): Promise<void>;
  /** A GET of the site's API as the demo owner. */
  api(path: string): Promise<unknown>;
  newPage(): Promise<SignedInPage>;
  report(issue: string): Report;
}

export function contextFor(options: Omit<BenchContext, 'newPage' | 'report'> & { token: string; reports: Report[] }): BenchContext {
  const { token, reports, ...rest } = options;
  return {
    ...rest,
    newPage: () => signedInPage(options.browser, options.appUrl, token),
    report: (issue) => {
      const report = new Report(issue);
      reports.push(report);
      return report;
    },
  };
}

/** The way into a screen: a bottom tab or the drawer's entry. */
export type Entry = { readonly tab: string } | { readonly drawer: string };

/** Goes into a screen from the dashboard, arming `watch` just before the tap that leads there. */
export async function enter(page: Page, entry: Entry, watch: () => Promise<void>): Promise<void> {
  if ('tab' in entry) {
    await watch();
    await tapTab(page, entry.tab);
  } else {
    const drawer = await openDrawer(page, '/dashboard');
    await watch();
    await drawer.tapItem(entry.drawer);
  }
}

export const firstCard = (location: string) => ({ selector: `${screenAt(location)} li.app-list-item` });

export interface ListRun {
  readonly tapToCard: number;
  readonly afterData: number;
  readonly longestScrollTask: number;
}

/** The app loaded afresh, then the list entered, its first card shown, and the list scrolled to its end. */
export async function listRun(page: Page, appUrl: string, entry: Entry, location: string, listPattern: string, card = firstCard(location)): Promise<ListRun> {
  await openApp(page, appUrl);
  await enter(page, entry, () => arm(page, 'card', [card]));
  const { at, tap } = await shownAt(page, 'card');
  const dataEnd = await replyEnd(page, listPattern);
  const longestScrollTask = await scrollToEnd(page, location);
  return { tapToCard: at - tap, afterData: at - dataEnd, longestScrollTask };
}

/** A warm-up and `runs` list runs, reported under `name`; the first card is the list's first row unless given. */
export async function listFigures(
  report: Report,
  page: Page,
  ctx: BenchContext,
  name: string,
  entry: Entry,
  location: string,
  listPattern: string,
  card = firstCard(location),
): Promise<void> {
  await listRun(page, ctx.appUrl, entry, location, listPattern, card);
  const runs: ListRun[] = [];
  for (let i = 0; i < ctx.runs; i++) runs.push(await listRun(page, ctx.appUrl, entry, location, listPattern, card));
  const tapLabel = 'tab' in entry ? `"${entry.tab}" tab` : `drawer "${entry.drawer}"`;
  report.timing(`${tapLabel} tap -> first card`, runs.map((r) => r.tapToCard));
  report.timing(`${name}: list reply -> first card`, runs.map((r) => r.afterData), { max: 300, what: '<= 300 ms' });
  report.timing(`${name}: longest task scrolling to the end`, runs.map((r) => r.longestScrollTask), { max: 100, what: 'no task over 100 ms' });
}

/** The list of a GET reply in any of the site's envelopes. */
export function listOf(body: unknown): Record<string, unknown>[] {
  if (Array.isArray(body)) return body as Record<string, unknown>[];
  const data = (body as { data?: unknown }).data;
  if (Array.isArray(data)) return data as Record<string, unknown>[];
  const items = (data as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as Record<string, unknown>[]) : [];
}
