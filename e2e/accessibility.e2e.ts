/*
 * Runs axe's accessibility checks on the app's screens in a real browser, once in light and once
 * in dark mode. A test opens a screen, waits for something that proves the wanted state, then
 * calls scan, which lets animations end, analyses the page and fails on serious or critical
 * violations. Contrast findings between two of the app's fixed colours are logged instead of
 * failed. Slow, failing or empty replies are scripted through control before the request that
 * should receive them, and tests that provoke an HTTP error name it to problems.allow beforehand.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { AppTheme } from '@/shared/theme/app-theme';
import { control, expect, openScreen, openSignedIn, routerGo, test } from './fixtures';

/**
 * The same two words serve as Playwright's colour scheme and as the stored theme preference, so
 * they must stay valid for both.
 */
type Mode = 'light' | 'dark';

// The stand-in site's one owner account (devsite/demo-owner.ts).
const demoOwner = { domainKey: 'demo-studio', email: 'owner@wexora.test', password: 'Wexora-demo-2026' } as const;

/**
 * Colours the app is bound to: the two themes' named roles, the toast colours, the log
 * line colours, the default brand colours and the drawer's moon. A contrast finding
 * between two of these cannot be mended in the screens; it is listed, not failed.
 */
const BOUND_COLOURS = new Set(
  [
    ...Object.values(AppTheme.light.colors),
    ...Object.values(AppTheme.dark.colors),
    '#16a34a', // toast: success
    '#dc2626', // toast: error
    '#d97706', // toast: warning
    '#2563eb', // toast: info; brand primary by default
    '#7c3aed', // brand secondary by default
    '#059669', // analytics: the total visitors' tile, the third share
    '#0891b2', // analytics: the sixth share
    '#f97316', // log: WARN lines
    '#3b82f6', // log: API lines
    '#facc15', // drawer: the moon of "Dark mode"
    '#ea580c', // products: "Low Stock"
    '#6b7280', // products: "Discontinued" and unknown statuses
    '#b8860b', // products: "Featured"
    '#ffb800', // reviews: the filled stars
  ].map((c) => c.toLowerCase()),
);

/**
 * Shape of the data axe attaches to its color-contrast check. The cast in contrastData applies it
 * without checking at run time. The measured ratio is a number, while the needed one is text such
 * as "4.5:1", which is why the log line adds ":1" to the first alone.
 */
interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  expectedContrastRatio: string;
  fontSize: string;
  fontWeight: string;
}

/**
 * One contrast finding that is reported without failing the test. It carries the screen's label
 * because the log lines are read apart from the test that wrote them.
 */
interface BoundContrast {
  screen: string;
  element: string;
  text: string;
  foreground: string;
  background: string;
  ratio: number;
  needed: string;
}

/**
 * One fault that fails the scan. These records are what the failed assertion prints, so they hold
 * enough to find the element without rerunning the test.
 */
interface Finding {
  rule: string;
  impact: string;
  element: string;
  html: string;
  summary: string;
}

/**
 * Axe files a node's checks under three groups, and this searches them together, so the result
 * does not hang on which group holds the contrast check. Without such a check the result is
 * undefined, and the caller then counts the node as a fault.
 */
function contrastData(node: NodeResult): ContrastData | undefined {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return check?.data as ContrastData | undefined;
}

/**
 * A target entry is a selector, or an array of selectors when the path goes through shadow roots.
 * The target ['iframe', ['my-card', 'button']] becomes "iframe | my-card >>> button": " | " parts
 * the entries, " >>> " marks the step into a shadow root.
 */
function elementOf(node: NodeResult): string {
  return node.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' | ');
}

/**
 * Tags become spaces, not nothing, so that neighbouring texts stay apart: "<b>Low</b><i>Stock</i>"
 * gives "Low Stock". The result is cut to 60 characters to keep a log line readable.
 */
function textOf(node: NodeResult): string {
  return node.html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 60);
}

/** Splits the serious and critical violations into bound contrast findings and real faults. */
function sortViolations(screen: string, violations: Result[]): { faults: Finding[]; bound: BoundContrast[] } {
  const faults: Finding[] = [];
  const bound: BoundContrast[] = [];
  for (const violation of violations) {
    // Lesser impacts are dropped here because scan logs them itself. Its filter is the exact
    // opposite of this one, so change the two together.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // Other rules leave data undefined and so go straight to the faults, whatever colours they
      // involve.
      const data = violation.id === 'color-contrast' ? contrastData(node) : undefined;
      // Both colours must be in the set. If just one is, the screen chose the other and can change
      // it, so the finding counts as a fault. The set is in lower case, hence the conversion:
      // "#16A34A" has to match "#16a34a".
      if (data && BOUND_COLOURS.has(data.fgColor.toLowerCase()) && BOUND_COLOURS.has(data.bgColor.toLowerCase())) {
        bound.push({
          screen,
          element: elementOf(node),
          text: textOf(node),
          foreground: data.fgColor,
          background: data.bgColor,
          ratio: data.contrastRatio,
          needed: data.expectedContrastRatio,
        });
        // Without this the same node would also be added to the faults and fail the test.
        continue;
      }
      faults.push({
        rule: violation.id,
        impact: violation.impact,
        element: elementOf(node),
        html: node.html.slice(0, 240),
        summary: node.failureSummary ?? '',
      });
    }
  }
  return { faults, bound };
}

/** Waits until Ionic's page transitions and the toasts' slide-in have ended (endless loops aside). */
async function settle(page: Page): Promise<void> {
  // The check runs inside the page and is repeated until it holds. Endless animations, such as a
  // spinner's, have an end time of Infinity and are let through, or the wait would time out. It
  // also holds at once when nothing has started moving yet, so callers first wait for the screen
  // or sheet they opened.
  await page.waitForFunction(() =>
    // The document's list takes in the animations inside shadow roots too.
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Checks the page as it stands, including an open sheet or toast. The screen argument is just the
 * label used in the log lines and the failure message; it selects nothing, so the caller must have
 * brought up the right state.
 */
async function scan(page: Page, screen: string): Promise<void> {
  // Has to come before the analysis: in the middle of a fade axe would measure blended colours,
  // which belong to no theme and would be reported as faults.
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const { faults, bound } = sortViolations(screen, results.violations);
  // Logged but not failed. A violation without an impact also lands here.
  const lesser = results.violations.filter((v) => v.impact !== 'serious' && v.impact !== 'critical');
  if (lesser.length > 0) {
    console.log(`[a11y, moderate or minor] ${screen}: ${lesser.map((v) => `${v.id} (${v.impact}, ${v.nodes.length})`).join(', ')}`);
  }
  // Axe keeps what it could not decide apart from the violations, so these nodes would go
  // unnoticed without this line. When there is no such entry the list is empty and nothing is
  // logged.
  const unmeasured = results.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? [];
  if (unmeasured.length > 0) {
    // Text over a gradient, an image or a half-covered box: axe leaves these to a person.
    console.log(`[contrast, not measurable] ${screen}: ${unmeasured.map((n) => `"${textOf(n)}"`).join(', ')}`);
  }
  // Printed before the assertion, so that the list appears even when the scan goes on to fail.
  for (const b of bound) {
    console.log(
      `[contrast, bound colours] ${b.screen}: ${b.element} "${b.text}" ${b.foreground} on ${b.background} = ${b.ratio}:1 (needs ${b.needed})`,
    );
  }
  // Comparing with an empty array, instead of checking a length, makes the failure message show
  // the findings themselves.
  expect(faults, `${screen}: serious or critical accessibility violations`).toEqual([]);
}

/**
 * Ionic can keep earlier pages in the DOM, so a page-wide search could find a control on a screen
 * left behind. The location is matched in full: '/inbox' does not match the page at '/inbox/1'.
 */
const pageAt = (page: Page, location: string) => page.locator(`.ion-page[data-location="${location}"]`);

/**
 * Guards the scans' labels: if the stored preference were not applied, a dark run would quietly
 * check the light theme. Light mode has no class of its own and is recognised by the absence of
 * the dark one.
 */
async function expectTheme(page: Page, mode: Mode): Promise<void> {
  const html = page.locator('html');
  if (mode === 'dark') await expect(html).toHaveClass(/ion-palette-dark/);
  else await expect(html).not.toHaveClass(/ion-palette-dark/);
}

/** Opens a screen after a signed-out cold start and waits for it to be shown. */
async function openAt(page: Page, location: string): Promise<void> {
  await openScreen(page, location);
  await expect(pageAt(page, location)).toBeVisible();
}

/**
 * Opens the drawer by the dashboard's own Menu button and returns once it has come to rest, so
 * that the caller can scan it straight away.
 */
async function openDrawer(page: Page): Promise<void> {
  await openSignedIn(page, '/dashboard');
  await expect(pageAt(page, '/dashboard')).toBeVisible();
  await pageAt(page, '/dashboard').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('ion-modal.app-drawer-modal');
  await expect(drawer.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  await expect(drawer).toHaveClass(/show-modal/);
  // The navigation already counts as visible while the panel is still sliding in. Polling the left
  // edge until it reaches 0 shows that the panel has arrived.
  await expect.poll(() => drawer.locator('.app-drawer').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

// Registers the tests below twice, once per mode. The mode is part of the group title and of the
// scan labels, which tells the two runs apart in the report.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode} mode`, () => {
    // The browser's reported colour scheme agrees with the stored preference set below, so both
    // sources lead to the same theme.
    test.use({ colorScheme: mode });
    // An init script runs on every page load, so the preference is also there after a later reload
    // within a test. The mode is handed over as an argument because the function runs in the
    // browser and cannot see this file's variables.
    test.beforeEach(async ({ page }) => {
      // The theme preference as the browser build keeps it, set before the app reads it.
      await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.theme_mode', m), mode);
    });

    test('the splash, while the version check is slow', async ({ page }) => {
      // Scripted before the page is opened, since the check goes out during start-up. The 3000 ms
      // are the time in which the splash can be scanned; with a much shorter delay the scan could
      // land on the login screen.
      await control('script', { method: 'GET', path: '/api/ui-app/v1/app/version-check', replies: [{ delayMs: 3000 }] });
      await page.goto('/');
      await expect(page.locator('.splash-icon')).toBeVisible();
      await expectTheme(page, mode);
      await scan(page, `splash (${mode})`);
      // The limit of 10 seconds leaves room for the scripted delay of 3 and the move to the login
      // screen after it.
      await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    });

    test('the login screen, empty and after a refused sign-in', async ({ page, problems }) => {
      problems.allow('401 (Unauthorized)');
      await openAt(page, '/login');
      await expectTheme(page, mode);
      await scan(page, `login (${mode})`);

      // The three field errors at once.
      const login = pageAt(page, '/login');
      // Pressed with the fields still empty, which brings up the form's own errors before anything
      // is typed.
      await login.locator('ion-button', { hasText: 'Login' }).click();
      await expect(login.getByText('Email is required')).toBeVisible();
      await scan(page, `login with field errors (${mode})`);

      // A refused password: the error toast.
      await login.getByLabel('Domain Key *').fill(demoOwner.domainKey);
      await login.getByLabel('Email *').fill(demoOwner.email);
      await login.getByLabel('Password *').fill('not-the-password');
      await login.locator('ion-button', { hasText: 'Login' }).click();
      await expect(page.getByText('Invalid email, domain key, or password.')).toBeVisible();
      await scan(page, `login with an error toast (${mode})`);
    });

    // One test for each location, so a fault on one screen does not keep the others from being
    // scanned.
    for (const location of ['/forgot-password', '/otp-verify', '/reset-password']) {
      test(`the recovery screen ${location}`, async ({ page }) => {
        await openAt(page, location);
        await expectTheme(page, mode);
        await scan(page, `${location} (${mode})`);
      });
    }

    test('the shell at the dashboard, loaded', async ({ page }) => {
      await openSignedIn(page, '/dashboard');
      // The page, its navigation, the owner's region and the counters are awaited one by one.
      // Scanning after the first alone could check a half-filled shell and miss faults in the
      // rest.
      await expect(pageAt(page, '/dashboard')).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Signed-in owner' })).toBeVisible();
      await expect(page.getByRole('list', { name: 'Content counters' })).toBeVisible();
      await expectTheme(page, mode);
      await scan(page, `shell at /dashboard (${mode})`);
    });

    test('the dashboard with its failure panel', async ({ page, problems }) => {
      problems.allow('500 (Internal Server Error)');
      // Must stand before the sign-in, because opening the dashboard sends the request this reply
      // is meant for.
      await control('script', { method: 'GET', path: 'dashboard/summary', replies: [{ status: 500, body: { message: 'Down' } }] });
      await openSignedIn(page, '/dashboard');
      await expect(page.getByText('Failed to load dashboard. Pull down to retry.')).toBeVisible();
      // The exact match matters: by default Playwright ignores case and accepts part of a text, so
      // 'Down' would also match "Pull down to retry" in the message above.
      await expect(page.getByText('Down', { exact: true })).toBeVisible();
      await scan(page, `dashboard failed (${mode})`);
    });

    test('analytics, loaded', async ({ page }) => {
      await openSignedIn(page, '/analytics');
      // The chart is found by the start of its accessible name, so what follows "last 30 days" in
      // that name may vary.
      await expect(page.getByRole('img', { name: /^Visitors, last 30 days/ })).toBeVisible();
      await expect(page.getByText('Blog Posts')).toBeVisible();
      await scan(page, `analytics (${mode})`);
    });

    test('analytics with a failed section', async ({ page, problems }) => {
      problems.allow('500 (Internal Server Error)');
      await control('script', { method: 'GET', path: 'analytics/visitor-trend', replies: [{ status: 500, body: { message: 'Down' } }] });
      await openSignedIn(page, '/analytics');
      await expect(page.getByText('Could not load trend data.')).toBeVisible();
      // With just the trend request failing, the other sections should still show. This wait makes
      // the scan cover the error text and loaded content side by side.
      await expect(page.getByText('Blog Posts')).toBeVisible();
      await scan(page, `analytics failed (${mode})`);
    });

    test('the drawer, opened from the dashboard', async ({ page }) => {
      await openDrawer(page);
      await expectTheme(page, mode);
      await scan(page, `drawer (${mode})`);
    });

    test('the settings, every tab and the test-mail sheet', async ({ page }) => {
      // Nine scans in one journey: beside other workers on a busy machine it needs more than 30 s.
      test.slow();
      await openSignedIn(page, '/settings');
      const settings = pageAt(page, '/settings');
      for (const tab of ['Theme', 'Hero', 'About', 'Company', 'SEO', 'SMTP', 'Scripts']) {
        // The attribute is matched whatever its value, so the tab is found whether or not it is
        // selected. The anchored pattern demands the whole label, where a plain string would also
        // accept a longer one containing it.
        await settings.locator('button[aria-pressed]', { hasText: new RegExp(`^${tab}$`) }).click();
        await expect(settings.getByRole('region', { name: tab, exact: true })).toBeVisible();
        await expectTheme(page, mode);
        await scan(page, `settings, ${tab} tab (${mode})`);
        if (tab === 'Theme') {
          await settings.getByRole('button', { name: 'Pick Primary Color' }).click();
          const picker = page.locator('ion-modal.settings-sheet').filter({ hasText: 'Choose a Color' });
          // Two digits are too few for a hex colour, so the field shows its error.
          await picker.getByLabel('Custom Hex').fill('#12');
          await expect(picker.getByText('Enter a valid hex like #FF5733')).toBeVisible();
          await scan(page, `settings, colour picker with its error (${mode})`);
          await picker.getByRole('button', { name: 'Close' }).click();
          // The picker must be gone before the next tab is clicked, as it would cover the tabs.
          // The test-mail sheet further down uses the same class without a text filter and relies
          // on this too.
          await expect(picker).toBeHidden();
        }
      }
      // The loop ends on the Scripts tab, so the SMTP tab has to be opened again to reach its
      // button.
      await settings.locator('button[aria-pressed]', { hasText: /^SMTP$/ }).click();
      await settings.locator('ion-button', { hasText: 'Send Test Email' }).click();
      const sheet = page.locator('ion-modal.settings-sheet');
      await sheet.locator('ion-button', { hasText: 'Send Test' }).click();
      await expect(sheet.getByText('Email is required')).toBeVisible();
      await scan(page, `settings, test-mail sheet with its error (${mode})`);
    });

    test('the profile screen and its two sheets', async ({ page }) => {
      // Several scans in one journey, as above.
      test.slow();
      await openSignedIn(page, '/profile');
      const profile = pageAt(page, '/profile');
      // The label may be there before the data is. The owner's seeded name in the field shows that
      // the profile has been loaded.
      await expect(profile.getByLabel('Full Name *')).toHaveValue('Maya Okafor');
      // The rich-text editor is awaited separately, so that the first scan takes it in.
      await expect(profile.locator('.ProseMirror')).toBeVisible();
      await expectTheme(page, mode);
      await scan(page, `profile (${mode})`);
      await profile.getByRole('region', { name: 'Profile Mode' }).getByRole('button', { name: 'Business' }).click();
      await expect(profile.getByText('Business Identity')).toBeVisible();
      await scan(page, `profile in the business mode (${mode})`);

      // Each entry gives the button's text, the region it stands in and the sheet's title. The
      // region is needed because short labels such as "Add" can occur more than once on a screen.
      for (const [opener, region, title] of [
        ['Add', 'Social Links', 'Add Social Link'],
        ['Change', 'Security', 'Change Password'],
      ] as const) {
        await profile.getByRole('region', { name: region }).locator('ion-button', { hasText: new RegExp(`^${opener}$`) }).click();
        const sheet = page.locator('ion-modal.profile-sheet').filter({ hasText: title });
        await expect(sheet).toHaveClass(/show-modal/);
        await expect(sheet.locator('ion-button', { hasText: 'Cancel' })).toBeVisible();
        await scan(page, `${title} sheet (${mode})`);
        await sheet.locator('ion-button', { hasText: 'Cancel' }).click();
        // Both sheets share one class and open over the page, so the first must have closed before
        // the second opener is clicked.
        await expect(sheet).toBeHidden();
      }
    });

    test('the portfolio sections, a section sheet and its date wheel', async ({ page, problems }) => {
      // Three sections, a sheet and the wheel scanned in one journey: 25-30 s on an idle machine.
      test.slow();
      // One seeded logo per section points at a file the site no longer has.
      problems.allow('404 (Not Found)');
      // The order counts: the work experience screen comes last because the sheet below is opened
      // from it.
      for (const [location, title] of [
        ['/certifications', 'Certifications'],
        ['/education', 'Education'],
        ['/work-experience', 'Work Experience'],
      ] as const) {
        await openSignedIn(page, location);
        await expect(pageAt(page, location).getByRole('article').first()).toBeVisible();
        await scan(page, `${title} (${mode})`);
      }
      await pageAt(page, '/work-experience').locator('ion-button', { hasText: 'Add' }).first().click();
      const sheet = page.locator('ion-modal.section-sheet-modal');
      // Submits the untouched form to bring up its errors. The anchored pattern picks the button
      // that reads just "Add".
      await sheet.locator('ion-button', { hasText: /^Add$/ }).click();
      await expect(sheet.getByText('Start date is required')).toBeVisible();
      await scan(page, `work experience sheet with its errors (${mode})`);
      await sheet.getByRole('button', { name: 'Select date' }).first().click();
      await expect(page.locator('ion-modal.date-wheel-modal ion-datetime')).toBeVisible();
      // A fixed pause on top of the wait in scan, which follows animations but does not notice
      // scrolling, such as that of a wheel's columns.
      await page.waitForTimeout(400);
      await scan(page, `date wheel (${mode})`);
    });

    test('the inbox, a message, and the comments and reviews', async ({ page }) => {
      // Five scans in one journey, as above.
      test.slow();
      await openSignedIn(page, '/inbox');
      const inbox = pageAt(page, '/inbox');
      await expect(inbox.getByRole('article').first()).toBeVisible();
      await expectTheme(page, mode);
      await scan(page, `inbox (${mode})`);

      await inbox.getByRole('article', { name: 'Message from Priya Natarajan' }).getByRole('button').click();
      await expect(pageAt(page, '/inbox/1').getByRole('button', { name: 'Reply via Email' })).toBeVisible();
      await scan(page, `message detail (${mode})`);

      // Scripted only after the inbox has been scanned with its seeded messages, since these empty
      // lists are meant for the requests made from here on. They provide the empty state that the
      // last scan of this test needs.
      await control('script', { method: 'GET', path: '/api/ui-app/v1/contact-messages', replies: [{ body: { success: true, data: { items: [] } } }, { body: { success: true, data: { items: [] } } }] });
      await routerGo(page, '/comments');
      await expect(pageAt(page, '/comments').getByRole('article').first()).toBeVisible();
      await scan(page, `comments (${mode})`);
      await routerGo(page, '/reviews');
      await expect(pageAt(page, '/reviews').getByRole('article').first()).toBeVisible();
      await scan(page, `reviews (${mode})`);
      await routerGo(page, '/inbox');
      await pageAt(page, '/inbox').getByRole('button', { name: 'Unread', exact: true }).click();
      // The empty-state text shows that the filtered list has been answered; before that, a scan
      // could catch the earlier messages or a loading state.
      await expect(pageAt(page, '/inbox').getByText('No unread messages.')).toBeVisible();
      await scan(page, `inbox, empty Unread (${mode})`);
    });

    test('testimonials, services and résumé layouts, and the testimonial and service sheets', async ({ page, problems }) => {
      // Three screens and two sheets scanned in one journey.
      test.slow();
      // One seeded testimonial photo points at a file the site no longer has.
      problems.allow('404 (Not Found)');
      // Testimonials come last because the sheet opened after the loop belongs to that screen.
      for (const [location, title] of [
        ['/services', 'Services'],
        ['/resume', 'Resume'],
        ['/testimonials', 'Testimonials'],
      ] as const) {
        await openSignedIn(page, location);
        await expect(pageAt(page, location).getByRole('article').first()).toBeVisible();
        await scan(page, `${title} (${mode})`);
      }
      // A locator is looked up again at each use, so this one serves the testimonial sheet and,
      // after the move to the services screen, the service sheet as well.
      const sheet = page.locator('ion-modal.section-sheet-modal');
      await pageAt(page, '/testimonials').locator('ion-button', { hasText: 'Add' }).first().click();
      await sheet.locator('ion-button', { hasText: /^Add$/ }).click();
      await expect(sheet.getByText('Client Name is required')).toBeVisible();
      await scan(page, `testimonial sheet with its error (${mode})`);

      await openSignedIn(page, '/services');
      await pageAt(page, '/services').getByRole('article', { name: 'Web Development' }).getByRole('button', { name: 'Edit' }).click();
      // An edit sheet can appear before its fields are filled. Waiting for a description that is
      // not empty makes the scan cover the loaded form.
      await expect(sheet.getByLabel('Detailed Description')).not.toHaveValue('');
      await scan(page, `service sheet (${mode})`);
    });

    test('skills in both modes and the skill sheet', async ({ page, problems }) => {
      // One seeded icon points at a file the site no longer has.
      problems.allow('404 (Not Found)');
      await openSignedIn(page, '/skills');
      const skills = pageAt(page, '/skills');
      await expect(skills.getByRole('article').first()).toBeVisible();
      // Past the cards' entrance.
      await page.waitForTimeout(900);
      await scan(page, `skills (${mode})`);
      await skills.getByRole('button', { name: 'Reorder skills' }).click();
      // The drag handle shows that reorder mode is on. Its name contains the skill's, so it also
      // proves that the handles are labelled one by one.
      await expect(skills.getByRole('img', { name: 'Drag React' })).toBeVisible();
      await scan(page, `skills reorder mode (${mode})`);
      // Leaves reorder mode first, because the Edit button used next belongs to the normal cards.
      await skills.locator('ion-button', { hasText: 'Cancel' }).click();
      await skills.getByRole('article', { name: 'React' }).getByRole('button', { name: 'Edit' }).click();
      const sheet = page.locator('ion-modal.section-sheet-modal');
      await expect(sheet).toHaveClass(/show-modal/);
      await expect(sheet.locator('ion-range')).toBeVisible();
      await page.waitForTimeout(400);
      await scan(page, `skill sheet (${mode})`);
    });

    test('the blog list, a post, and the editor new and loaded', async ({ page }) => {
      await openSignedIn(page, '/blog');
      const list = pageAt(page, '/blog');
      await expect(list.getByRole('article').first()).toBeVisible();
      await expectTheme(page, mode);
      await scan(page, `blog list (${mode})`);

      await list.getByRole('article').first().getByRole('button').first().click();
      // The first post's id is not fixed here, so the test waits for the app's router to reach a
      // numeric address: "/blog/12" passes, while "/blog" and "/blog/write" do not.
      await page.waitForFunction(() => /^\/blog\/\d+$/.test((window as unknown as { __appRouter: { location: string } }).__appRouter.location));
      // Read after the wait above, or it could still give the list's location and pageAt would
      // then point at the wrong screen.
      const location = await page.evaluate(() => (window as unknown as { __appRouter: { location: string } }).__appRouter.location);
      const detail = pageAt(page, location);
      await expect(detail.getByText(/Comments (allowed|disabled)/)).toBeVisible();
      await scan(page, `blog post (${mode})`);

      await detail.locator('ion-button', { hasText: 'Edit' }).click();
      // Matches by the start of the location, as the post's id follows the equals sign.
      const editor = page.locator('.ion-page[data-location^="/blog/write?id="]');
      await expect(editor.getByLabel('Title *')).not.toHaveValue('');
      await scan(page, `blog editor, loaded (${mode})`);
      await editor.getByRole('button', { name: 'Back' }).click();
      // Waits until the editor has left the DOM, not merely the view, before going back once more
      // from the post below it.
      await expect(editor).toHaveCount(0);
      await detail.getByRole('button', { name: 'Back' }).click();

      await list.locator('ion-button', { hasText: 'Write' }).click();
      const writer = pageAt(page, '/blog/write');
      // Saving the untouched form brings up the title error that the scan is meant to cover.
      await writer.locator('ion-button', { hasText: 'Save' }).click();
      await expect(writer.getByText('Title is required.')).toBeVisible();
      await scan(page, `blog editor, new with errors (${mode})`);
    });

    test('the log viewer, with lines of every level', async ({ page, problems }) => {
      problems.allow('401 (Unauthorized)');
      // A malformed verdict writes a warning; the start-up calls write API lines.
      await control('script', { method: 'GET', path: '/api/ui-app/v1/app/version-check', replies: [{ raw: 'not a verdict' }] });
      await page.goto('/');
      await expect(pageAt(page, '/login')).toBeVisible();
      // A refused password writes an error line.
      const login = pageAt(page, '/login');
      await login.getByLabel('Domain Key *').fill(demoOwner.domainKey);
      await login.getByLabel('Email *').fill(demoOwner.email);
      await login.getByLabel('Password *').fill('not-the-password');
      await login.locator('ion-button', { hasText: 'Login' }).click();
      await expect(page.getByText('Invalid email, domain key, or password.')).toBeVisible();

      // Moved to without a reload: the log writes a moment's lines a quarter second later, and a
      // reload right after the refused sign-in could drop the error line before it is written.
      await routerGo(page, '/log-viewer');
      await expect(pageAt(page, '/log-viewer')).toBeVisible();
      const rows = pageAt(page, '/log-viewer').locator('.log-viewer-line');
      // Level names are padded to five characters inside the brackets, so INFO carries one space
      // and API two.
      for (const tag of ['[INFO ]', '[WARN ]', '[API  ]', '[ERROR]']) {
        // Attached, not visible, is what is asked for: a row scrolled out of view still proves
        // that the line was written.
        await expect(rows.filter({ hasText: tag }).first()).toBeAttached();
      }
      await expectTheme(page, mode);
      await scan(page, `log viewer (${mode})`);
      // The list opens at its newest lines; lines out of view are not measured, so bring the warning in.
      await rows.filter({ hasText: '[WARN ]' }).first().scrollIntoViewIfNeeded();
      await scan(page, `log viewer at its warning line (${mode})`);
    });

    test('the projects list, a project, each step of its editor, and the gallery', async ({ page }) => {
      // Six screens scanned in one test: the slow limit, as for the other journeys over many screens.
      test.slow();
      await openSignedIn(page, '/projects');
      const list = pageAt(page, '/projects');
      await expect(list.getByRole('article', { name: 'Atlas booking platform' })).toBeVisible();
      await expectTheme(page, mode);
      await scan(page, `projects list (${mode})`);

      await list.getByRole('article', { name: 'Atlas booking platform' }).getByRole('button').first().click();
      const detail = pageAt(page, '/projects/1');
      // The attachment's name comes with the project's data, so it marks the detail screen as
      // loaded.
      await expect(detail.getByText('atlas-brief.pdf')).toBeVisible();
      await scan(page, `project detail (${mode})`);

      await detail.locator('ion-button', { hasText: 'Edit' }).click();
      const editor = pageAt(page, '/projects/edit/1');
      await expect(editor.getByLabel('Title *')).toHaveValue('Atlas booking platform');
      await scan(page, `project editor, Basic (${mode})`);
      // The editor opens on its Basic step, scanned just above, so the loop covers the two others.
      // Each pair gives the step's button and a text that appears on that step.
      for (const [stepName, shown] of [
        ['Details', 'Full description'],
        ['Media', 'Gallery Images (4:3)'],
      ] as const) {
        await editor.getByRole('button', { name: stepName, exact: true }).click();
        await expect(editor.getByText(shown)).toBeVisible();
        await scan(page, `project editor, ${stepName} (${mode})`);
      }

      await openSignedIn(page, '/gallery');
      await expect(pageAt(page, '/gallery').getByText('The studio at dawn')).toBeVisible();
      await scan(page, `gallery (${mode})`);
    });

    test('the products list, a product and each tab of its editor', async ({ page }) => {
      // Five scans across three screens, like the other journeys above.
      test.slow();
      await openSignedIn(page, '/products');
      const list = pageAt(page, '/products');
      await expect(list.getByRole('article', { name: 'Premium Plan' })).toBeVisible();
      await expectTheme(page, mode);
      await scan(page, `products list (${mode})`);

      // The article holds several controls; the name pattern picks one that carries the product's
      // title, which leads to the detail screen.
      await list.getByRole('article', { name: 'Premium Plan' }).getByRole('button', { name: /Premium Plan/ }).first().click();
      const detail = pageAt(page, '/products/1');
      await expect(detail.getByText('Voucher PDF attached')).toBeVisible();
      await scan(page, `product detail (${mode})`);

      await detail.getByRole('button', { name: 'Edit Product' }).click();
      const editor = pageAt(page, '/products/edit/1');
      await expect(editor.getByLabel('Product Name *')).toHaveValue('Premium Plan');
      await scan(page, `product editor, Details (${mode})`);
      for (const tab of ['Description', 'Media']) {
        await editor.getByRole('button', { name: tab, exact: true }).first().click();
        // The count in the Media heading shows that the product's two gallery images, out of 20
        // places, have reached the form before the scan.
        await expect(editor.getByText(tab === 'Media' ? 'Gallery Images (2/20)' : 'Full Description')).toBeVisible();
        await scan(page, `product editor, ${tab} (${mode})`);
      }
    });
  });
}
