/*
 * Exercises the app's navigation drawer in a rendered `IonApp`: which item it marks, what it shows
 * of the owner, how it closes, and how sign-out and the theme switch behave. The drawer tests
 * mount the host with `mountHost` and mostly open the sheet through `openAt`, whose `closed`
 * promise lets them wait for the dismissal. The router, the auth store and the theme mode are
 * shared module state, so hooks set them up before each test and put them back afterwards. The
 * initials tests need no rendering and call the function directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { UserDto } from '@/core/data/models/user-dto';
import { createAppQueryClient } from '@/core/data/query-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setPreferencesPort } from '@/platform/preferences-port';
import { createAppRouter, installAppRouter, type AppRouter, type RouteDef } from '@/router/app-router';
import { AuthLifecycle, authProvider, resetAuthForTests } from '@/shared/providers/auth-store';
import { themeModePreferenceKey, themeModeProvider } from '@/shared/providers/theme-mode';
import { AppDrawerHost, avatarInitials, showAppDrawer } from '@/shared/widgets/app-drawer';
import { FakePreferences } from '@/test/fakes';
import { FakeSite } from '@/test/fake-transport';
import { gate } from '@/test/msw';

/**
 * Overrides are spread last, so a test names only the field it is about. Without a picture URL the
 * avatar falls back to the initials, which the header test reads.
 */
const user = (fields: Partial<UserDto> = {}): UserDto => ({
  fullName: 'Jane Doe',
  email: 'jane@site.test',
  mobile: null,
  domainKey: 'jane-studio',
  designation: 'Designer',
  profileImageUrl: null,
  status: 'active',
  ...fields,
});

const stub = (pattern: string, branch: number | null): RouteDef => ({ pattern, name: pattern, branch, build: () => <p>{pattern}</p> });
/**
 * Only the paths the tests visit are here. `/projectsX` is left out on purpose of the table below:
 * it lands on the not-found page and must mark nothing.
 */
const routes: RouteDef[] = [
  stub('/login', null),
  stub('/dashboard', 0),
  stub('/projects', 0),
  stub('/projects/:id', 0),
  stub('/projects/edit/:id', 0),
  stub('/inbox/:id', 0),
  stub('/blog', 2),
  stub('/blog/write', 2),
];

let router: AppRouter;

/**
 * Writes the store directly, so no request is made. Lifecycle, user and token change together,
 * which keeps the state from being half signed in.
 */
function signIn(who: UserDto | null) {
  authProvider.setState(
    who ? { lifecycle: AuthLifecycle.authenticated, user: who, token: 't' } : { lifecycle: AuthLifecycle.unauthenticated, user: null, token: null },
  );
}

/**
 * The host needs both providers because the drawer reads the brand colours through the query
 * client. The profile request is answered with empty data, and each mount creates its own query
 * client.
 */
function mountHost() {
  const site = new FakeSite().on('GET', '/api/ui-app/v1/profile', { status: 200, body: { data: {} } });
  return render(
    <QueryClientProvider client={createAppQueryClient()}>
      <ApiClientProvider client={site.client()}>
        <IonApp>
          <AppDrawerHost />
        </IonApp>
      </ApiClientProvider>
    </QueryClientProvider>,
  );
}

const drawer = () => screen.getByRole('navigation', { name: 'Main menu' });
/**
 * Null when no host is mounted, in spite of the cast, so the cleanup after each test reaches it
 * with `?.`.
 */
const modal = () => document.querySelector('ion-modal.app-drawer-modal') as HTMLIonModalElement;
const isOpen = () => screen.queryByRole('navigation', { name: 'Main menu' }) !== null;

/** Opens the drawer at `location`; `closed` settles when it has closed (wrapped, so awaiting the opening does not wait for it). */
async function openAt(location: string): Promise<{ closed: Promise<void> }> {
  // The move has to finish before the drawer is asked for: the request carries the location that
  // decides which item is marked.
  await act(async () => {
    await router.go(location);
  });
  let closed!: Promise<void>;
  await act(async () => {
    // Stored, not awaited: the promise resolves in the host's `onDidDismiss`, so waiting for it
    // here would never end.
    closed = showAppDrawer();
  });
  await screen.findByRole('navigation', { name: 'Main menu' });
  return { closed };
}

/**
 * Reads `aria-current` inside the menu only, which leaves out the close and sign-out buttons. It
 * returns a list, so a missing mark or a second one both fail the comparison.
 */
function activeLabels(): string[] {
  return within(drawer())
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent ?? '');
}

beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  router = createAppRouter(routes, { notFound: (s) => <p>{`none ${s.path}`}</p> });
  // Installed before any host mounts, because the host subscribes to the app router and navigates
  // through it.
  installAppRouter(router);
  signIn(user());
});

afterEach(async () => {
  // A sheet that a test left open is dismissed while the router is still installed.
  await act(async () => {
    await modal()?.dismiss(undefined, 'handler');
  });
  installAppRouter(null);
  resetAuthForTests();
  themeModeProvider.setState({ mode: 'system' });
});

describe('avatarInitials', () => {
  // Traced for "Jane  Doe": splitting on one blank gives "Jane", "" and "Doe"; the first two
  // pieces give "J" and "", hence "J". In the decomposed case NFC first joins the letter and its
  // accent into one code point, so taking the first code point keeps both.
  it.each<[string, UserDto | null, string]>([
    ['first and last name', user({ fullName: 'Jane Doe' }), 'JD'],
    ['a single name', user({ fullName: 'Cher' }), 'C'],
    ['two blanks: the empty piece takes second place', user({ fullName: 'Jane  Doe' }), 'J'],
    ['three names: only the first two count', user({ fullName: 'ana maria lopez' }), 'AM'],
    ['blanks around the name', user({ fullName: '  jane doe ' }), 'JD'],
    ['an empty name', user({ fullName: '' }), 'U'],
    ['blanks only', user({ fullName: '   ' }), 'U'],
    ['no user', null, 'U'],
    ['accented letters', user({ fullName: 'émile Ørsted' }), 'ÉØ'],
    ['a decomposed accent stays with its letter', user({ fullName: 'e\u0301mile zola' }), 'ÉZ'],
    ['an emoji outside the basic plane', user({ fullName: '😀 Smith' }), '😀S'],
    ['a non-Latin script', user({ fullName: 'дмитрий иванов' }), 'ДИ'],
  ])('%s', (_case, who, expected) => {
    expect(avatarInitials(who)).toBe(expected);
  });
});

describe('the drawer', () => {
  // An item matches its exact path or that path followed by a slash. `/blog/write?id=3` starts
  // with `/blog/`, so the query makes no difference, while `/projectsX` neither equals `/projects`
  // nor starts with `/projects/`.
  it.each<[string, string[]]>([
    ['/projects/7', ['Projects']],
    ['/projects/edit/new', ['Projects']],
    ['/blog/write?id=3', ['Blog']],
    ['/inbox/5', ['Inbox']],
    ['/dashboard', ['Dashboard']],
    ['/projectsX', []],
  ])('at %s marks %j', async (location, expected) => {
    mountHost();
    await openAt(location);
    expect(activeLabels()).toEqual(expected);
  });

  it('shows every section and item in order', async () => {
    mountHost();
    await openAt('/dashboard');
    // The titles come from `aria-label`, since the visible ones are upper-cased and hidden from
    // assistive technology.
    const groups = within(drawer()).getAllByRole('group').map((g) => [g.getAttribute('aria-label'), within(g).getAllByRole('button').map((b) => b.textContent)]);
    expect(groups).toEqual([
      ['Overview', ['Dashboard', 'Analytics']],
      ['Content', ['Profile', 'Education', 'Work Experience', 'Certifications', 'Skills', 'Projects', 'Blog', 'Gallery', 'Testimonials', 'Resume']],
      ['Commerce', ['Products', 'Services']],
      ['Community', ['Reviews', 'Comments', 'Inbox']],
      ['System', ['Settings']],
    ]);
  });

  it('takes the location once: a page pushed under it does not move the mark', async () => {
    mountHost();
    await openAt('/dashboard');
    // The host closes the drawer only when the key of the last root entry changes. This push must
    // leave that key alone, or there would be no menu left to read.
    await act(async () => {
      await router.push('/projects/7');
    });
    expect(activeLabels()).toEqual(['Dashboard']);
  });

  it('an item closes the drawer and goes to its path', async () => {
    mountHost();
    const { closed } = await openAt('/dashboard');
    await act(async () => {
      // The item asks for the dismissal first and then starts the move; `closed` resolves once the
      // sheet has gone.
      fireEvent.click(within(drawer()).getByRole('button', { name: 'Blog' }));
      await closed;
    });
    expect(router.location).toBe('/blog');
    expect(isOpen()).toBe(false);
  });

  it('shows the owner, or "Admin" with "U" and nothing more without one', async () => {
    mountHost();
    await openAt('/dashboard');
    expect(screen.getByText('Jane Doe')).toBeInTheDocument();
    expect(screen.getByText('Designer')).toBeInTheDocument();
    expect(screen.getByText('jane-studio')).toBeInTheDocument();
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('JD');
    // The user changes while the drawer is open, so the header has to follow the store and not a
    // copy taken on opening.
    act(() => signIn(null));
    expect(screen.getByText('Admin')).toBeInTheDocument();
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('U');
    expect(screen.queryByText('Designer')).toBeNull();
    expect(screen.queryByText('jane-studio')).toBeNull();
  });

  it('a second call while open gives the same promise and one drawer', async () => {
    mountHost();
    const { closed: first } = await openAt('/dashboard');
    let second!: Promise<void>;
    act(() => {
      second = showAppDrawer();
    });
    // `toBe` compares identity: an equivalent new promise for the same drawer would fail.
    expect(second).toBe(first);
    expect(screen.getAllByRole('navigation', { name: 'Main menu' })).toHaveLength(1);
  });

  it('closes when something else moves the app away (a 401 sending the owner to the login)', async () => {
    mountHost();
    const { closed } = await openAt('/dashboard');
    await act(async () => {
      // No item is tapped here. The move replaces the root entry, and the host's router
      // subscription dismisses the sheet.
      await router.go('/login');
      await closed;
    });
    expect(isOpen()).toBe(false);
  });
});

/** A back press as the app's back chain runs it: every listener registers, the highest priority runs. */
function pressBack(): void {
  const handlers: { priority: number; run: () => unknown }[] = [];
  const register = (priority: number, run: () => unknown) => void handlers.push({ priority, run });
  // Dispatching is synchronous, so `handlers` is complete before the sort on the next line. With
  // no listener registered, nothing runs.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

describe('back', () => {
  it('closes the drawer before the router pops anything', async () => {
    mountHost();
    await act(async () => {
      await router.go('/dashboard');
      // Gives the router a page to pop: had the press reached it, the location would end on
      // `/dashboard`.
      await router.push('/projects/7');
    });
    // Pressed at once, before the sheet has finished opening.
    let closed!: Promise<void>;
    await act(async () => {
      closed = showAppDrawer();
      // With no sheet presented yet, the host drops the request instead of dismissing a modal, and
      // `closed` must resolve on that path too.
      pressBack();
      await closed;
    });
    expect(isOpen()).toBe(false);
    expect(router.location).toBe('/projects/7');
  });
});

describe('sign-out', () => {
  it('a slow sign-out cannot be dismissed, ignores a second tap and ends on /login', async () => {
    // Keeps `logout` pending until `site.open()`, so everything before that call happens during
    // the sign-out.
    const site = gate();
    const logout = vi.fn(() => site.promise);
    authProvider.setState({ logout });
    mountHost();
    const { closed } = await openAt('/projects/7');
    const signOut = screen.getByRole('button', { name: 'Sign out' });
    await act(async () => {
      fireEvent.click(signOut);
    });
    expect(signOut).toHaveAttribute('aria-busy', 'true');
    expect(signOut.querySelector('ion-spinner')).not.toBeNull();

    await act(async () => {
      // Tries each way out in turn. The close button is disabled, while back and a dismissal are
      // stopped by the host's `held` flag.
      fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
      // The event must bubble and be composed to leave the shadow root. Without a shadow root this
      // step is skipped.
      modal().shadowRoot?.querySelector('ion-backdrop')?.dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true, composed: true }));
      pressBack();
      // What the back button and the backdrop both end in.
      expect(await modal().dismiss(undefined, 'backdrop')).toBe(false);
      // Menu items are not disabled during sign-out; the drawer's `busy` ref is what makes this
      // tap do nothing.
      fireEvent.click(within(drawer()).getByRole('button', { name: 'Blog' }));
      fireEvent.click(signOut);
    });
    expect(isOpen()).toBe(true);
    expect(router.location).toBe('/projects/7');
    expect(logout).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Once `logout` settles, the hold is released before the close is requested; in the other
      // order `canDismiss` would refuse it.
      site.open();
      await closed;
    });
    expect(isOpen()).toBe(false);
    // The drawer does not await its move to the login, so the location may change after the sheet
    // has closed.
    await waitFor(() => expect(router.location).toBe('/login'));
  });

  it('a failing sign-out still lands on /login and hands the failure to the error guard', async () => {
    const failure = new Error('store gone');
    authProvider.setState({ logout: vi.fn(async () => Promise.reject(failure)) });
    const uncaught: unknown[] = [];
    const onUnhandled = (reason: unknown) => void uncaught.push(reason);
    // The click handler discards the promise of the sign-out, so the rethrown error surfaces as an
    // unhandled rejection, which this listener collects. It is removed in `finally`, so later
    // tests do not feed it.
    process.on('unhandledRejection', onUnhandled);
    try {
      mountHost();
      const { closed } = await openAt('/dashboard');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
        await closed;
      });
      await waitFor(() => expect(router.location).toBe('/login'));
      await waitFor(() => expect(uncaught).toEqual([failure]));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('the theme switch', () => {
  let prefs: FakePreferences;
  beforeEach(() => {
    prefs = new FakePreferences();
    setPreferencesPort(prefs);
  });

  function platformDark() {
    // Only the dark query matches, and the listeners do nothing, so the platform's preference
    // stays fixed. Call it before mounting, so the first render already sees a dark platform.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query === '(prefers-color-scheme: dark)',
          media: query,
          onchange: null,
          addListener: () => {},
          removeListener: () => {},
          addEventListener: () => {},
          removeEventListener: () => {},
          dispatchEvent: () => false,
        }) as MediaQueryList,
    );
  }

  const toggle = () => document.querySelector('ion-toggle.app-drawer__theme-toggle') as HTMLIonToggleElement;

  async function flip() {
    await act(async () => {
      fireEvent.click(toggle());
    });
  }

  it('system mode on a dark platform shows on; a tap stores dark and stays on, the next stores light', async () => {
    platformDark();
    mountHost();
    await openAt('/dashboard');
    expect(toggle().checked).toBe(true);
    expect(screen.getByText('Dark mode')).toBeInTheDocument();

    await flip();
    expect(themeModeProvider.getState().mode).toBe('dark');
    // The mode changes at once, but the write to the preferences is not awaited by the switch, so
    // it is polled for.
    await waitFor(() => expect(prefs.values.get(themeModePreferenceKey)).toBe('dark'));
    // The tap flipped the element off, and the brightness went from dark to dark, so no re-render
    // corrects it. Only the change handler setting `checked` from the store keeps it on.
    expect(toggle().checked).toBe(true);

    await flip();
    expect(themeModeProvider.getState().mode).toBe('light');
    await waitFor(() => expect(prefs.values.get(themeModePreferenceKey)).toBe('light'));
    expect(toggle().checked).toBe(false);
    expect(screen.getByText('Light mode')).toBeInTheDocument();
  });
});
