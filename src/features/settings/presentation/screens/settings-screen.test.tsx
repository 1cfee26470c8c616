/*
 * Drives the whole settings screen against a fake site and checks what the page shows, which
 * requests were sent and which toasts appeared. Each test starts with its own site and query
 * client, registers replies first, then draws the screen, waits for the forms and acts on them
 * through lookups scoped to one tab. Request bodies are compared as whole JSON strings, so key
 * order and absent keys count as well as values. The footer tests replace the clock with a
 * variable, so tap timing needs no real waiting.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { toast } from 'sonner';
import type { MockInstance } from 'vitest';
import { createAppQueryClient } from '@/core/data/query-client';
import { SecureStorage } from '@/core/utils/secure-storage';
import { SettingsScreen } from '@/features/settings/presentation/screens/settings-screen';
import { setDevicePort, devicePort, type DevicePort } from '@/platform/device-port';
import { appRouter, type AppRouter } from '@/router/app-router';
import { FakeSite, type FakeReply } from '@/test/fake-transport';
import { gate } from '@/test/msw';
import { renderScreen } from '@/test/render-screen';

const BASE = '/api/ui-app/v1';

/**
 * Deliberately sparse: fields left out, such as the tagline and the mail port, show how a form
 * fills a gap. The scripts would set a flag on window if they ever ran as markup.
 */
const SETTINGS = {
  success: true,
  data: {
    about: { content: '<p>About us</p>' },
    company: { companyName: 'Acme', companyEmail: 'hi@acme.test', companyAddress: 'Line 1\nLine 2' },
    seo: { homeTitle: 'Home | Acme' },
    scripts: { head: '<script>window.__ran = true</script>', body: '<img src=x onerror="window.__ran = true">' },
    smtp: { smtpHost: 'smtp.acme.test', smtpUsername: 'mailer', smtpPassword: 'echoed-secret', smtpFromEmail: 'hi@acme.test' },
  },
};

let site: FakeSite;
let queryClient: QueryClient;
let go: MockInstance<AppRouter['go']>;

beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  queryClient = createAppQueryClient();
  // The spy stops real navigation and records the paths that the footer tests count.
  go = vi.spyOn(appRouter, 'go').mockResolvedValue(undefined);
  const web = devicePort();
  setDevicePort({ ...web, appInfo: async () => ({ versionName: '2.4.1', buildNumber: '37' }) } satisfies DevicePort);
});

afterEach(() => {
  // The toast store is shared by the module, so a toast left over would be counted by the next
  // test. Dismissing it redraws React components, hence act.
  act(() => {
    toast.dismiss();
  });
  setDevicePort(null);
  queryClient.clear();
});

/**
 * Serving again replaces the earlier reply, which lets a test turn a good load into a failing one
 * and back.
 */
function serve(reply: FakeReply = { status: 200, body: SETTINGS }) {
  site.on('GET', `${BASE}/settings`, reply);
}

/**
 * Without a clock, the undefined prop makes the screen use its own default.
 */
function renderSettings(now?: () => number) {
  return renderScreen(<SettingsScreen now={now} />, { site, queryClient });
}

/**
 * Matches only a chip that is not selected, so asking for the current tab's chip throws.
 */
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false, hidden: true });
// Hidden tabs have no accessible name for role queries, so they are found by their label.
const tabOrNull = (label: string) => document.querySelector<HTMLElement>(`[role="region"][aria-label="${label}"]`);
const tab = (label: string) => {
  const found = tabOrNull(label);
  if (!found) throw new Error(`no ${label} tab`);
  return found;
};
const field = (region: string, label: string) => within(tab(region)).getAllByLabelText(label)[0] as HTMLInputElement | HTMLTextAreaElement;
/**
 * Returns the body of the first PUT only; a test that saves twice would not see the second.
 */
const sentPut = () => {
  const put = site.requests.find((r) => r.method === 'PUT');
  if (!put) throw new Error('nothing was saved');
  return put.data;
};
/**
 * Finds the text, then climbs to the ion-button that carries the disabled attribute. While a save
 * runs the text is "Saving…", so this lookup throws until the save ends.
 */
const saveButton = (region: string, label: RegExp) => within(tab(region)).getByText(label).closest('ion-button') as HTMLIonButtonElement;
const settingsLoads = () => site.requests.filter((r) => r.method === 'GET' && r.url === `${BASE}/settings`);
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

/**
 * The forms are mounted together, so the About region stands for all of them, hidden ones
 * included.
 */
async function loaded() {
  await waitFor(() => expect(tabOrNull('About')).not.toBeNull());
}

// Each case draws the whole screen with its seven forms, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Must stay below the test timeout, so that a failed wait reports its own assertion rather than a
// timed-out test.
configure({ asyncUtilTimeout: 5_000 });

describe('SettingsScreen', () => {
  it('fills every form from one load and keeps the echoed mail password out of the page', async () => {
    serve();
    renderSettings();
    await loaded();
    expect(field('Company', 'Company Name').value).toBe('Acme');
    expect(field('Company', 'Address').value).toBe('Line 1\nLine 2');
    expect(field('SEO', 'Title').value).toBe('Home | Acme');
    // The served record has no port, so this is the form's own default.
    expect(field('SMTP', 'Port').value).toBe('587');
    const password = field('SMTP', 'Password');
    expect(password.value).toBe('');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'new-password');
    expect(document.body.innerHTML).not.toContain('echoed-secret');
    // The page alone would not prove this: the password must already be gone from the record kept
    // in the query cache.
    expect(JSON.stringify(queryClient.getQueryData(['settings']))).not.toContain('echoed-secret');
    // The scripts are values of text areas, never markup of the page.
    expect(field('Scripts', 'Script / HTML').value).toContain('<script>');
    expect(document.querySelector('script, img[onerror]')).toBeNull();
    expect(settingsLoads()).toHaveLength(1);
  });

  it('keeps an unsaved edit across tab switches and across another tab saving', async () => {
    serve();
    site.on('PUT', `${BASE}/settings/seo`, { status: 200, body: { success: true } });
    renderSettings();
    await loaded();
    fireEvent.click(chip('Company'));
    fireEvent.change(field('Company', 'Tagline'), { target: { value: '  typed, not saved  ' } });
    fireEvent.click(chip('SEO'));
    expect(tab('Company')).not.toBeVisible();
    fireEvent.click(saveButton('SEO', /^Save SEO$/));
    await waitFor(() => expect(toasts()).toContainEqual(expect.stringContaining('SEO settings updated.')));
    // The refetch after the save is what could overwrite the edit, so the check below waits until
    // it has been requested.
    await waitFor(() => expect(settingsLoads()).toHaveLength(2));
    fireEvent.click(chip('Company'));
    expect(field('Company', 'Tagline').value).toBe('  typed, not saved  ');
  });

  it('sends the texts exactly as typed, an emptied field as ""', async () => {
    serve();
    site.on('PUT', `${BASE}/settings/company`, { status: 200, body: {} });
    renderSettings();
    await loaded();
    fireEvent.change(field('Company', 'Company Name'), { target: { value: '' } });
    fireEvent.change(field('Company', 'Email'), { target: { value: ' a@b.co ' } });
    fireEvent.click(saveButton('Company', /^Save Company$/));
    await waitFor(() => expect(site.requests.some((r) => r.method === 'PUT')).toBe(true));
    // Untouched fields are sent too, and those missing from the record go out as "". The spaces
    // around the email survive because nothing trims it.
    expect(sentPut()).toBe(
      JSON.stringify({
        companyName: '',
        companyTagline: '',
        companyEmail: ' a@b.co ',
        companyPhone: '',
        companyWebsite: '',
        companyAddress: 'Line 1\nLine 2',
        businessRegistration: '',
        taxId: '',
      }),
    );
  });

  // Text that is not a whole number, or is too large, falls back to 587; a leading space and a
  // minus sign are accepted.
  it.each([
    ['', 587],
    ['abc', 587],
    ['7.5', 587],
    ['99999999999999999999', 587],
    [' 25', 25],
    ['-1', -1],
  ])('an SMTP port typed as %j is sent as %j, and no password key goes without a typed one', async (port, sent) => {
    serve();
    site.on('PUT', `${BASE}/settings/smtp`, { status: 200, body: {} });
    renderSettings();
    await loaded();
    fireEvent.change(field('SMTP', 'Port'), { target: { value: port } });
    fireEvent.click(saveButton('SMTP', /^Save SMTP$/));
    await waitFor(() => expect(site.requests.some((r) => r.method === 'PUT')).toBe(true));
    // Comparing the full string also proves that the password key is absent, not merely empty.
    expect(sentPut()).toBe(
      JSON.stringify({ smtpHost: 'smtp.acme.test', smtpPort: sent, smtpUsername: 'mailer', smtpFromEmail: 'hi@acme.test', smtpFromName: '', smtpEnableSSL: false }),
    );
  });

  it('a failed save keeps the typed text and the button, and says why', async () => {
    serve();
    // Holds the reply back so that the busy state lasts long enough to be observed.
    const held = gate<FakeReply>();
    site.on('PUT', `${BASE}/settings/about`, () => held.promise);
    renderSettings();
    await loaded();
    fireEvent.change(field('About', 'Content (HTML)'), { target: { value: '<p>New</p>' } });
    fireEvent.click(saveButton('About', /^Save About$/));
    const busy = await within(tab('About')).findByText('Saving…');
    // The button's label is React's at once; its disabled attribute is Ionic's own render, a moment later.
    await waitFor(() => expect(busy.closest('ion-button')).toHaveAttribute('disabled'));
    held.open({ status: 500, body: { message: 'Database offline' } });
    await waitFor(() => expect(toasts()).toContainEqual(expect.stringContaining('Database offline')));
    expect(field('About', 'Content (HTML)').value).toBe('<p>New</p>');
    await waitFor(() => expect(saveButton('About', /^Save About$/)).not.toHaveAttribute('disabled'));
    // Only a successful save refetches, so the first load remains the only one.
    expect(settingsLoads()).toHaveLength(1);
  });

  it('a save that fails outside the network still tells the owner, then reaches the error guard', async () => {
    serve();
    renderSettings();
    await loaded();
    const failure = new Error('disk full');
    const uncaught: unknown[] = [];
    const onUnhandled = (reason: unknown) => void uncaught.push(reason);
    // The form discards the save's promise, so an error thrown on from it surfaces as an unhandled
    // rejection of the process.
    process.on('unhandledRejection', onUnhandled);
    try {
      // A failure that is not the HTTP client's own: it passes the repository unchanged.
      site.on('PUT', `${BASE}/settings/scripts`, () => {
        throw failure;
      });
      fireEvent.click(saveButton('Scripts', /^Save Scripts$/));
      await waitFor(() => expect(toasts()).toContainEqual(expect.stringContaining('Something went wrong. Please try again.')));
      // The saving state is cleared before the toast and the rethrow, because the rethrow skips
      // the reset at the end of the save.
      expect(saveButton('Scripts', /^Save Scripts$/)).not.toHaveAttribute('disabled');
      await waitFor(() => expect(uncaught).toEqual([failure]));
    } finally {
      // In finally, so a failed assertion does not leave the listener to collect rejections of
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it.each([
    ['a list', { status: 200, body: [SETTINGS.data] }],
    ['an HTML page', { status: 200, body: '<html>oops</html>' }],
    ['a 500', { status: 500, body: { message: 'Down' } }],
  ] as const)('a load answered with %s shows the placeholder and one toast, and no form', async (_name, reply) => {
    serve(reply);
    // The version answers late, so the failed state is drawn again after its toast.
    const web = devicePort();
    setDevicePort({ ...web, appInfo: () => new Promise((resolve) => setTimeout(() => resolve({ versionName: '2.4.1', buildNumber: '37' }), 100)) });
    renderSettings();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(tabOrNull('About')).toBeNull();
    expect(await screen.findByText('v2.4.1 (37)')).toBeInTheDocument();
    // Leaves time for a second toast to appear after the redraw; without the pause the count could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts()).toHaveLength(1);
  });

  it('a failed refetch replaces the forms, and the next good load builds them anew', async () => {
    serve();
    renderSettings();
    await loaded();
    fireEvent.change(field('Company', 'Tagline'), { target: { value: 'unsaved' } });
    serve({ status: 503, body: { message: 'Busy' } });
    fireEvent.click(screen.getByLabelText('Refresh'));
    // The query keeps its old data after a failed refetch, but the error state wins and unmounts
    // the forms, and the unsaved text goes with them.
    await waitFor(() => expect(tabOrNull('About')).toBeNull());
    serve();
    fireEvent.click(screen.getByLabelText('Refresh'));
    await loaded();
    expect(field('Company', 'Tagline').value).toBe('');
  });
});

describe('the version footer', () => {
  // Times are absolute clock readings in milliseconds, not gaps between taps.
  async function tapAt(times: number[]) {
    let clock = 0;
    serve();
    renderSettings(() => clock);
    const footer = await screen.findByText('v2.4.1 (37)');
    for (const t of times) {
      clock = t;
      fireEvent.click(footer);
    }
  }

  // The window runs from the first tap of a series and includes its end: 3000 - 0 is not over
  // 3000, so that fifth tap counts, while 3500 restarts at one. With taps 2 s apart, 4000 and 8000
  // each restart the series, so the count never passes two. Ten quick taps open twice, as the
  // count is cleared after the fifth.
  it.each([
    ['five taps within 3 s', [0, 500, 1000, 2000, 2900], 1],
    ['the fifth exactly 3 s after the first', [0, 1, 2, 3, 3000], 1],
    ['a fifth tap at 3.5 s, which starts a new series', [0, 100, 200, 300, 3500], 0],
    ['four more after that restart', [0, 100, 200, 300, 3500, 3600, 3700, 3800, 3900], 1],
    ['taps 2 s apart', [0, 2000, 4000, 6000, 8000, 10000, 12000], 0],
    ['ten quick taps: the series starts again after opening', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 2],
  ])('%s', async (_name, times, opened) => {
    await tapAt(times);
    expect(go.mock.calls.filter(([path]) => path === '/log-viewer')).toHaveLength(opened);
  });
});
