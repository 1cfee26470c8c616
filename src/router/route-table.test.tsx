/*
 * Resolves locations against the real route table and inspects the React element that each
 * matching route builds. Most cases never render that element: they compare its type and props, so
 * no lazy screen's code has to load for them. The argument cases pass well-formed, partial and
 * wrongly typed extras through the same path, to pin the fallback each route uses. Two cases near
 * the end do render, and they depend on load state that lazy screens keep at module level and so
 * share across the tests here.
 */
import { isValidElement, type ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { createAppRouter } from '@/router/app-router';
import {
  AnalyticsPage,
  BlogDetailPage,
  BlogPage,
  BlogWritePage,
  CertificationsPage,
  DashboardPage,
  EducationPage,
  ForceUpdatePage,
  ForgotPasswordPage,
  LogViewerPage,
  MaintenancePage,
  ProfilePage,
  routeTable,
  SettingsPage,
  SkillsPage,
  WorkExperiencePage,
  TestimonialsPage,
  ServicesPage,
  ResumePage,
} from '@/router/route-table';
import { ProductDetailPage, ProductEditPage, ProductsPage } from '@/router/route-table';
import { GalleryPage, ProjectDetailPage, ProjectEditPage, ProjectsPage } from '@/router/route-table';
import { CommentsPage, InboxPage, MessageDetailPage, ReviewsPage } from '@/router/route-table';
import { NotFoundPanel } from '@/shared/widgets/not-found-panel';
import { SplashScreen } from '@/features/app_lifecycle/presentation/screens/splash-screen';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';

const router = createAppRouter(routeTable);

/**
 * Takes a location through both steps of showing a page, matching and then building, and hands
 * back what the tests compare. For '/products/9' it gives the pattern '/products/:id', branch 1
 * and a ProductDetailPage element with id 9. A location without a route throws here, so a failing
 * case names the location instead of failing later on a null.
 */
function build(location: string, extra?: unknown): { pattern: string; branch: number | null; element: ReactElement<Record<string, unknown>> } {
  const found = router.resolve(location, extra);
  if (!found) throw new Error(`no route for ${location}`);
  const element = found.route.build(found.state);
  if (!isValidElement<Record<string, unknown>>(element)) throw new Error('not an element');
  return { pattern: found.route.pattern, branch: found.route.branch, element };
}

describe('route table', () => {
  // Each row holds location, expected pattern, branch index (null for the root navigator),
  // component and props. '/blog/write' also fits '/blog/:id', so its rows hold only while it is
  // declared first; otherwise "write" would be read as an id and give the not-found panel. The
  // edit rows show the lenient reading: '7x' is not cut down to 7 but becomes undefined, which
  // means create.
  it.each([
    ['/', '/', null, SplashScreen, undefined],
    ['/login', '/login', null, LoginScreen, undefined],
    ['/forgot-password', '/forgot-password', null, ForgotPasswordPage, undefined],
    ['/log-viewer', '/log-viewer', null, LogViewerPage, undefined],
    ['/dashboard', '/dashboard', 0, DashboardPage, undefined],
    ['/analytics', '/analytics', 0, AnalyticsPage, undefined],
    ['/settings', '/settings', 0, SettingsPage, undefined],
    ['/skills', '/skills', 0, SkillsPage, undefined],
    ['/education', '/education', 0, EducationPage, undefined],
    ['/certifications', '/certifications', 0, CertificationsPage, undefined],
    ['/work-experience', '/work-experience', 0, WorkExperiencePage, undefined],
    ['/testimonials', '/testimonials', 0, TestimonialsPage, undefined],
    ['/projects', '/projects', 0, ProjectsPage, undefined],
    ['/projects/7', '/projects/:id', 0, ProjectDetailPage, { id: 7 }],
    ['/projects/edit/7', '/projects/edit/:id', 0, ProjectEditPage, { id: 7 }],
    ['/projects/edit/new', '/projects/edit/:id', 0, ProjectEditPage, { id: undefined }],
    ['/projects/edit/7x', '/projects/edit/:id', 0, ProjectEditPage, { id: undefined }],
    ['/gallery', '/gallery', 0, GalleryPage, undefined],
    ['/resume', '/resume', 0, ResumePage, undefined],
    ['/reviews', '/reviews', 0, ReviewsPage, undefined],
    ['/comments', '/comments', 0, CommentsPage, undefined],
    ['/inbox', '/inbox', 0, InboxPage, undefined],
    ['/inbox/31', '/inbox/:id', 0, MessageDetailPage, { id: 31 }],
    ['/products', '/products', 1, ProductsPage, undefined],
    ['/products/9', '/products/:id', 1, ProductDetailPage, { id: 9 }],
    ['/products/edit/9', '/products/edit/:id', 1, ProductEditPage, { id: 9 }],
    ['/products/edit/new', '/products/edit/:id', 1, ProductEditPage, { id: undefined }],
    ['/products/edit/abc', '/products/edit/:id', 1, ProductEditPage, { id: undefined }],
    ['/services', '/services', 1, ServicesPage, undefined],
    ['/blog', '/blog', 2, BlogPage, undefined],
    ['/blog/write', '/blog/write', 2, BlogWritePage, { id: undefined }],
    ['/blog/write?id=5', '/blog/write', 2, BlogWritePage, { id: 5 }],
    ['/blog/write?id=x', '/blog/write', 2, BlogWritePage, { id: undefined }],
    ['/blog/12', '/blog/:id', 2, BlogDetailPage, { id: 12 }],
    ['/profile', '/profile', 3, ProfilePage, undefined],
  ] as Array<[string, string, number | null, (...a: never[]) => unknown, Record<string, unknown> | undefined]>)(
    '%s → %s in branch %s builds %s with %o',
    (location, pattern, branch, screen, args) => {
      const got = build(location);
      expect(got.pattern).toBe(pattern);
      expect(got.branch).toBe(branch);
      // Every lazyScreen call returns its own component function, so identity tells the pages
      // apart even before their code has loaded.
      expect(got.element.type).toBe(screen);
      // Rows with undefined skip the props check, while { id: undefined } is truthy and still runs
      // it.
      if (args) expect(got.element.props).toMatchObject(args);
    },
  );

  // Each id fails for its own reason: '1e3' and '-4' would convert to numbers but are not all
  // digits, while the twenty nines are all digits but exceed the largest exact integer,
  // 9007199254740991.
  it.each(['/blog/abc', '/products/1e3', '/projects/-4', '/inbox/99999999999999999999'])(
    'a detail id that is no whole number (%s) shows not-found in its branch',
    (location) => {
      const got = build(location);
      // A non-null branch means the panel appears inside the shell, in the stack the link belonged
      // to.
      expect(got.branch).not.toBeNull();
      expect(got.element.type).toBe(NotFoundPanel);
      expect(got.element.props.location).toBe(location);
    },
  );

  it('matches case-sensitively and whole paths only', () => {
    expect(router.resolve('/Blog')).toBeNull();
    expect(router.resolve('/blog/12/comments')).toBeNull();
    expect(router.resolve('/nowhere')).toBeNull();
  });

  it('builds a screen without arguments once', () => {
    // Compares identity, not equality: the element is a module constant, and React can skip
    // re-rendering when it is given the same element again.
    expect(build('/dashboard').element).toBe(build('/dashboard').element);
    expect(build('/products').element).toBe(build('/products').element);
  });

  it.each([
    ['a map', { email: 'o@site.test', domainKey: 'acme' }, { email: 'o@site.test', domainKey: 'acme' }],
    ['no extra', undefined, { email: '', domainKey: '' }],
    ['a map missing a member', { email: 'o@site.test' }, { email: 'o@site.test', domainKey: '' }],
    ['members of the wrong type', { email: 5, domainKey: null }, { email: '', domainKey: '' }],
    ['a text', 'o@site.test', { email: '', domainKey: '' }],
    ['a list', ['o@site.test'], { email: '', domainKey: '' }],
  ])('/otp-verify with %s', (_label, extra, args) => {
    // Each member falls back on its own, so a missing domainKey becomes '' without losing a valid
    // email.
    expect(build('/otp-verify', extra).element.props).toEqual(args);
  });

  it.each([
    ['a text', 'ticket-1', 'ticket-1'],
    ['no extra', undefined, ''],
    ['a map', { resetTicket: 'ticket-1' }, ''],
  ])('/reset-password with %s', (_label, extra, ticket) => {
    // The extra itself is the ticket here; a map is not unpacked, even when it has a resetTicket
    // member.
    expect(build('/reset-password', extra).element.props).toEqual({ resetTicket: ticket });
  });

  it.each([
    ['a map', { message: 'Update now', apkUrl: 'https://site.test/app.apk' }, { message: 'Update now', apkUrl: 'https://site.test/app.apk' }],
    ['a map with one member', { message: 'Update now' }, { message: 'Update now', apkUrl: undefined }],
    ['a map with wrong types', { message: 1, apkUrl: true }, { message: undefined, apkUrl: undefined }],
    ['a text', 'Update now', {}],
    ['no extra', undefined, {}],
  ])('/force-update with %s', (_label, extra, props) => {
    const { element } = build('/force-update', extra);
    expect(element.type).toBe(ForceUpdatePage);
    // The builder passes no props for a non-map extra but two undefined ones for a map with wrong
    // types; naming both members on each side makes the two compare alike.
    expect({ message: element.props.message, apkUrl: element.props.apkUrl }).toEqual({ message: undefined, apkUrl: undefined, ...props });
  });

  it.each([
    ['a text', 'Back at noon', 'Back at noon'],
    ['a map', { message: 'Back at noon' }, undefined],
    ['no extra', undefined, undefined],
  ])('/maintenance with %s', (_label, extra, message) => {
    const { element } = build('/maintenance', extra);
    expect(element.type).toBe(MaintenancePage);
    expect(element.props.message).toBe(message);
  });

  it('a screen whose code was loaded ahead renders with the page that shows it, not a frame later', async () => {
    // The promise settles only after the loaded component has been stored, so the render below
    // finds it already there. getByText does not wait and would throw on an empty page.
    await MaintenancePage.preload();
    render(<MaintenancePage message="Back at noon" />);
    // No effect or retry has run yet: the first commit already holds the screen.
    expect(screen.getByText('Back at noon')).toBeInTheDocument();
  });

  it('a screen whose code is still loading shows it once it arrives', async () => {
    // This needs a screen that nothing earlier has loaded. The '/force-update' cases only build
    // its element, which starts no load; MaintenancePage would not do, since the test before has
    // preloaded it.
    render(<ForceUpdatePage message="Please update" />);
    expect(await screen.findByText('Please update')).toBeInTheDocument();
  });

  it('keeps the extra in memory, never in the location', () => {
    const found = router.resolve('/otp-verify', { email: 'o@site.test' });
    expect(found?.state.location).toBe('/otp-verify');
    expect(found?.state.extra).toEqual({ email: 'o@site.test' });
  });
});
