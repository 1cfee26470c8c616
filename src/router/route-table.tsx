import type { ComponentType, ReactElement } from 'react';
import { appRouter, type RouteDef, type RouteState } from '@/router/app-router';
import { SplashScreen } from '@/features/app_lifecycle/presentation/screens/splash-screen';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import { HomeShell } from '@/router/home-shell';
import { NotFoundPanel } from '@/shared/widgets/not-found-panel';
import { isJsonObject } from '@/core/utils/json-readers';
import { preloadBrandLogo } from '@/shared/widgets/brand-logo';
import { useCodeLoaded } from '@/shared/widgets/use-code-loaded';

// Branch indexes of the shell, in the order of its bottom bar.
const HOME = 0;
const PRODUCTS = 1;
const BLOG = 2;
const PROFILE = 3;

const back = () => void appRouter.pop();

/** The shell the root navigator shows for every branch route. */
export const shellComponent = HomeShell;

// --- Argument readers. Extras come from our own screens, but a wrong type must not crash a build.

const textOr = <T,>(value: unknown, fallback: T): string | T => (typeof value === 'string' ? value : fallback);

/** A decimal record id, or null; ids beyond the exact integer range are no ids. */
function wholeNumber(text: string | null | undefined): number | null {
  if (text == null || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Editors read their id leniently: "new" or anything that is no number means create. */
function lenientId(text: string | null | undefined): number | undefined {
  return wholeNumber(text) ?? undefined;
}

/**
 * Detail routes are built only from record ids; a segment that is no number (a typed
 * address, a stale link) shows the not-found page in the branch instead of a broken screen.
 */
function strictId(state: RouteState, build: (id: number) => ReactElement): ReactElement {
  const id = wholeNumber(state.params.id);
  return id === null ? <NotFoundPanel location={state.location} onBack={back} /> : build(id);
}

export function otpArgs(extra: unknown): { email: string; domainKey: string } {
  if (!isJsonObject(extra)) return { email: '', domainKey: '' };
  return { email: textOr(extra.email, ''), domainKey: textOr(extra.domainKey, '') };
}

export function forceUpdateArgs(extra: unknown): { message?: string; apkUrl?: string } {
  if (!isJsonObject(extra)) return {};
  return { message: textOr(extra.message, undefined), apkUrl: textOr(extra.apkUrl, undefined) };
}

// --- Screens. Each builder is one line, to be swapped for the feature's screen as it lands.

/**
 * A screen whose code loads when it is first shown: only the splash and the
 * sign-in screens are in the first bundle, so the splash paints sooner. Code that
 * is already in (the landing page, loaded under the splash) renders with the page
 * that shows it; code still loading leaves the page empty until it arrives.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): Promise<unknown> } {
  // One download, shared by an early preload and the first showing; a failed one is tried again.
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const isIn = () => loaded !== null;
  function LazyScreen(props: P) {
    if (!useCodeLoaded(isIn, once)) return null;
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(LazyScreen, { preload: once });
}

// The password recovery, with its one-time-code field, loads when the owner first asks for it.
export const ForgotPasswordPage = lazyScreen(async () => (await import('@/features/auth/presentation/screens/forgot-password-screen')).ForgotPasswordScreen);
export const OtpPage = lazyScreen(async () => (await import('@/features/auth/presentation/screens/otp-screen')).OtpScreen);
export const ResetPasswordPage = lazyScreen(async () => (await import('@/features/auth/presentation/screens/reset-password-screen')).ResetPasswordScreen);
export const ForceUpdatePage = lazyScreen(async () => (await import('@/features/app_lifecycle/presentation/screens/force-update-screen')).ForceUpdateScreen);
export const MaintenancePage = lazyScreen(async () => (await import('@/features/app_lifecycle/presentation/screens/maintenance-screen')).MaintenanceScreen);
export const SettingsPage = lazyScreen(async () => (await import('@/features/settings/presentation/screens/settings-screen')).SettingsScreen);
export const DashboardPage = lazyScreen(async () => (await import('@/features/dashboard/presentation/screens/dashboard-screen')).DashboardScreen);
export const AnalyticsPage = lazyScreen(async () => (await import('@/features/analytics/presentation/screens/analytics-screen')).AnalyticsScreen);
// The profile's bio editor is its largest piece: its code comes down beside the screen's.
export const ProfilePage = lazyScreen(async () => {
  void import('@/shared/widgets/app-html-editor').then(
    (editor) => editor.preloadHtmlEditor(),
    () => undefined,
  );
  return (await import('@/features/profile/presentation/screens/profile-screen')).ProfileScreen;
});
export const WorkExperiencePage = lazyScreen(async () => (await import('@/features/work_experience/presentation/screens/work-experience-screen')).WorkExperienceScreen);
export const CertificationsPage = lazyScreen(async () => (await import('@/features/certifications/presentation/screens/certifications-screen')).CertificationsScreen);
export const SkillsPage = lazyScreen(async () => (await import('@/features/skills/presentation/screens/skills-screen')).SkillsScreen);
export const EducationPage = lazyScreen(async () => (await import('@/features/education/presentation/screens/education-screen')).EducationScreen);
export const TestimonialsPage = lazyScreen(async () => (await import('@/features/testimonials/presentation/screens/testimonials-screen')).TestimonialsScreen);
export const ServicesPage = lazyScreen(async () => (await import('@/features/services/presentation/screens/services-screen')).ServicesScreen);
export const ResumePage = lazyScreen(async () => (await import('@/features/resume/presentation/screens/resume-screen')).ResumeScreen);
export const LogViewerPage = lazyScreen(async () => (await import('@/features/dev_tools/presentation/screens/log-viewer-screen')).LogViewerScreen);
export const ProductsPage = lazyScreen(async () => (await import('@/features/products/presentation/screens/products-screen')).ProductsScreen);
export const ProductDetailPage = lazyScreen(async () => (await import('@/features/products/presentation/screens/product-detail-screen')).ProductDetailScreen);
export const ProductEditPage = lazyScreen(async () => (await import('@/features/products/presentation/screens/product-edit-screen')).ProductEditScreen);
export const BlogPage = lazyScreen(async () => (await import('@/features/blog/presentation/screens/blog-screen')).BlogScreen);
export const BlogDetailPage = lazyScreen(async () => (await import('@/features/blog/presentation/screens/blog-detail-screen')).BlogDetailScreen);
export const ProjectsPage = lazyScreen(async () => (await import('@/features/projects/presentation/screens/projects-screen')).ProjectsScreen);
export const ProjectDetailPage = lazyScreen(async () => (await import('@/features/projects/presentation/screens/project-detail-screen')).ProjectDetailScreen);
export const ProjectEditPage = lazyScreen(async () => (await import('@/features/projects/presentation/screens/project-edit-screen')).ProjectEditScreen);
export const GalleryPage = lazyScreen(async () => (await import('@/features/gallery/presentation/screens/gallery-screen')).GalleryScreen);
export const InboxPage = lazyScreen(async () => (await import('@/features/inbox/presentation/screens/inbox-screen')).InboxScreen);
export const MessageDetailPage = lazyScreen(async () => (await import('@/features/inbox/presentation/screens/message-detail-screen')).MessageDetailScreen);
export const CommentsPage = lazyScreen(async () => (await import('@/features/comments/presentation/screens/comments-screen')).CommentsScreen);
export const ReviewsPage = lazyScreen(async () => (await import('@/features/reviews/presentation/screens/reviews-screen')).ReviewsScreen);
export const BlogWritePage = lazyScreen(async () => (await import('@/features/blog/presentation/screens/blog-write-screen')).BlogWriteScreen);

// Screens without arguments are built once and shown again as the same element.
// As soon as the restore has answered, the landing page's code and the logo it shows load
// while the splash waits out its minimum, so the navigation only has to show them.
const splash = (
  <SplashScreen
    onLandingKnown={(target) => {
      preloadBrandLogo();
      if (target === '/dashboard') void DashboardPage.preload().catch(() => {});
    }}
  />
);
const login = <LoginScreen />;
const forgotPassword = <ForgotPasswordPage />;
const logViewer = <LogViewerPage />;
const dashboard = <DashboardPage />;
const analytics = <AnalyticsPage />;
const settings = <SettingsPage />;
const skills = <SkillsPage />;
const education = <EducationPage />;
const certifications = <CertificationsPage />;
const workExperience = <WorkExperiencePage />;
const testimonials = <TestimonialsPage />;
const projects = <ProjectsPage />;
const gallery = <GalleryPage />;
const resume = <ResumePage />;
const reviews = <ReviewsPage />;
const comments = <CommentsPage />;
const inbox = <InboxPage />;
const products = <ProductsPage />;
const services = <ServicesPage />;
const blog = <BlogPage />;
const profile = <ProfilePage />;

const route = (pattern: string, branch: number | null, build: (state: RouteState) => ReactElement): RouteDef => ({
  pattern,
  name: pattern,
  branch,
  build,
});

/**
 * The widget harness of the end-to-end tests, in that build alone: the mode is
 * a constant at build time, so a release bundle has neither the route nor the page.
 */
function widgetHarnessRoutes(): RouteDef[] {
  if (import.meta.env.MODE !== 'e2e') return [];
  const WidgetHarnessPage = lazyScreen(async () => (await import('@/router/widget-harness')).WidgetHarnessScreen);
  return [
    route('/__widgets', null, (s) => <WidgetHarnessPage foreignOrigin={s.query.get('foreign')} />),
    // A screen whose build throws, to show the crash screen taking its place inside the shell.
    route('/__crash', HOME, () => <CrashingScreen />),
  ];
}

function CrashingScreen(): ReactElement {
  throw new Error('This test screen fails to build.');
}

/** Every route in declaration order: the first whose pattern matches the whole path wins. */
export const routeTable: readonly RouteDef[] = [
  route('/', null, () => splash),
  route('/login', null, () => login),
  route('/forgot-password', null, () => forgotPassword),
  route('/otp-verify', null, (s) => <OtpPage {...otpArgs(s.extra)} />),
  route('/reset-password', null, (s) => <ResetPasswordPage resetTicket={textOr(s.extra, '')} />),

  route('/dashboard', HOME, () => dashboard),
  route('/analytics', HOME, () => analytics),
  route('/settings', HOME, () => settings),
  route('/skills', HOME, () => skills),
  route('/education', HOME, () => education),
  route('/certifications', HOME, () => certifications),
  route('/work-experience', HOME, () => workExperience),
  route('/testimonials', HOME, () => testimonials),
  route('/projects', HOME, () => projects),
  route('/projects/:id', HOME, (s) => strictId(s, (id) => <ProjectDetailPage id={id} />)),
  route('/projects/edit/:id', HOME, (s) => <ProjectEditPage id={lenientId(s.params.id)} />),
  route('/gallery', HOME, () => gallery),
  route('/resume', HOME, () => resume),
  route('/reviews', HOME, () => reviews),
  route('/comments', HOME, () => comments),
  route('/inbox', HOME, () => inbox),
  route('/inbox/:id', HOME, (s) => strictId(s, (id) => <MessageDetailPage id={id} />)),

  route('/products', PRODUCTS, () => products),
  route('/products/:id', PRODUCTS, (s) => strictId(s, (id) => <ProductDetailPage id={id} />)),
  route('/products/edit/:id', PRODUCTS, (s) => <ProductEditPage id={lenientId(s.params.id)} />),
  route('/services', PRODUCTS, () => services),

  route('/blog', BLOG, () => blog),
  // Declared before "/blog/:id" so that "write" is never read as an id.
  route('/blog/write', BLOG, (s) => <BlogWritePage id={lenientId(s.query.get('id'))} />),
  route('/blog/:id', BLOG, (s) => strictId(s, (id) => <BlogDetailPage id={id} />)),

  route('/profile', PROFILE, () => profile),

  route('/force-update', null, (s) => <ForceUpdatePage {...forceUpdateArgs(s.extra)} />),
  route('/maintenance', null, (s) => <MaintenancePage message={textOr(s.extra, undefined)} />),
  route('/log-viewer', null, () => logViewer),
  ...widgetHarnessRoutes(),
];

/** The page for a path that matches no route. */
export function notFoundPage(state: RouteState): ReactElement {
  return <NotFoundPanel location={state.location} />;
}
