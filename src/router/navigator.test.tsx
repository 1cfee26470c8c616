/*
 * Drives the router through the mounted outlet, the tab bar and the history sync, comparing the
 * stacks in debug() with what is visible on screen. Most pages are small counters: a count that
 * survives a move shows that the same component stayed mounted. The operations group leaves the
 * outlet out and tests the queue and the module facade directly. The last group sends browser and
 * Android back presses through the history sync and checks what the router pops.
 */
import { useState, type ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppLogger } from '@/core/logger/app-logger';
import { appRouter, createAppRouter, installAppRouter, type AppRouter, type PageTransitioner, type RouteDef } from '@/router/app-router';
import { startHistorySync } from '@/router/history-sync';
import { _AppRouterObserver } from '@/router/route-observer';
import { RouterOutlet } from '@/router/router-outlet';
import { useBecameTop } from '@/router/use-became-top';

function Counter({ label }: { label: string }): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${label} count ${count}`}
    </button>
  );
}

/**
 * The throw comes when React renders the element, not in the route's build, so the push itself
 * succeeds and the page gets its stack entry.
 */
function Boom(): ReactElement {
  throw new Error('screen build failed');
}

const becameTop = vi.fn<(label: string) => void>();

function Watching({ label }: { label: string }): ReactElement {
  useBecameTop(() => becameTop(label));
  return <p>{label}</p>;
}

/**
 * With an id the label carries it, so /projects/7 reads "Project 7 count 0"; without one the
 * pattern is the label, as in "/dashboard count 0".
 */
const page = (pattern: string, branch: number | null, label = pattern): RouteDef => ({
  pattern,
  name: pattern,
  branch,
  build: (s) => <Counter label={s.params.id ? `${label} ${s.params.id}` : label} />,
});

/**
 * Order matters: the first route of a branch is the page that branch opens on, so /dashboard must
 * precede the other routes of branch 0.
 */
const routes: RouteDef[] = [
  page('/login', null),
  page('/dashboard', 0),
  page('/projects/:id', 0, 'Project'),
  { pattern: '/boom', name: '/boom', branch: 0, build: () => <Boom /> },
  { pattern: '/watched', name: '/watched', branch: 0, build: () => <Watching label="watched" /> },
  page('/products', 1),
  page('/products/:id', 1, 'Product'),
  page('/products/edit/:id', 1, 'Editor'),
  page('/blog', 2),
  page('/blog/:id', 2, 'Post'),
  page('/profile', 3),
  page('/log-viewer', null),
];

/** Visible to the owner: no hidden page and no hidden branch above it. */
function isShown(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) {
    if (e.classList.contains('ion-page-hidden')) return false;
    if (e instanceof HTMLElement && e.style.display === 'none') return false;
  }
  // A missing element skips the loop and counts as not shown, so shownText is false both for a
  // hidden page and for one that was removed. Tests that need the removal itself check for null
  // instead.
  return el !== null;
}

const shownText = (text: string) => isShown(screen.queryByText(text));

async function nav(op: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await op();
  });
}

function mount(router: AppRouter) {
  return render(
    <IonApp>
      <RouterOutlet router={router} />
    </IonApp>,
  );
}

/**
 * Without the hidden option, getByRole finds a tab only while the bar is in the accessibility
 * tree.
 */
const tab = (name: string) => screen.getByRole('button', { name });

describe('navigator', () => {
  let router: AppRouter;
  beforeEach(() => {
    router = createAppRouter(routes, { observer: new _AppRouterObserver() });
    // The mock is shared by the whole module, so calls from an earlier test would spoil the
    // counts.
    becameTop.mockClear();
  });

  it('keeps a branch stack with its page state while another branch is shown', async () => {
    mount(router);
    await nav(() => router.go('/dashboard'));
    await nav(() => router.push('/projects/7'));
    // The pattern leaves the number out because the label changes with each click, from count 0 to
    // count 3.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText(/^Project 7 count/));
    expect(shownText('Project 7 count 3')).toBe(true);
    expect(shownText('/dashboard count 0')).toBe(false);

    await nav(async () => fireEvent.click(tab('Blog')));
    await nav(() => router.push('/blog/3'));
    expect(shownText('Post 3 count 0')).toBe(true);
    expect(shownText('Project 7 count 3')).toBe(false);
    expect(router.location).toBe('/blog/3');

    await nav(async () => fireEvent.click(tab('Home')));
    expect(shownText('Project 7 count 3')).toBe(true);
    expect(router.location).toBe('/projects/7');
    // Branches 1 and 3 were not visited, so their stacks are still empty; the shell stands in the
    // root under its name.
    expect(router.debug()).toEqual({ root: ['HomeShell'], branches: [['/dashboard', '/projects/7'], [], ['/blog', '/blog/3'], []], active: 0 });

    // The shown tab again changes nothing.
    await nav(async () => fireEvent.click(tab('Home')));
    expect(shownText('Project 7 count 3')).toBe(true);
    expect(router.debug().branches[0]).toEqual(['/dashboard', '/projects/7']);
  });

  it('does not build a branch before it is first shown', async () => {
    mount(router);
    await nav(() => router.go('/dashboard'));
    // Null means the page is not in the DOM at all, which is stricter than being hidden.
    expect(screen.queryByText('/products count 0')).toBeNull();
    await nav(() => router.switchBranch(1));
    expect(shownText('/products count 0')).toBe(true);
  });

  it('go to a branch route selects the branch and replaces only its stack', async () => {
    mount(router);
    await nav(() => router.go('/products'));
    await nav(() => router.push('/products/9'));
    await nav(() => router.switchBranch(0));
    await nav(() => router.push('/projects/7'));

    // The target belongs to branch 1, whose two pages, /products and /products/9, give way to the
    // editor alone. Branch 0 keeps both of its pages although it was the one shown.
    await nav(() => router.go('/products/edit/new'));
    expect(router.debug()).toEqual({
      root: ['HomeShell'],
      branches: [['/dashboard', '/projects/7'], ['/products/edit/new'], [], []],
      active: 1,
    });
    expect(shownText('Editor new count 0')).toBe(true);
    expect(screen.queryByText('Product 9 count 0')).toBeNull();
  });

  it('go to a top-level route drops the shell; a later branch route builds a fresh one', async () => {
    mount(router);
    await nav(() => router.go('/dashboard'));
    await nav(() => router.push('/projects/7'));
    fireEvent.click(screen.getByText('Project 7 count 0'));

    await nav(() => router.go('/login'));
    expect(router.debug()).toEqual({ root: ['/login'], branches: [[], [], [], []], active: 0 });
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByText(/Project 7/)).toBeNull();

    await nav(() => router.go('/blog'));
    expect(router.debug()).toEqual({ root: ['HomeShell'], branches: [[], [], ['/blog'], []], active: 2 });
    // Dropping the shell emptied branch 0, so this tap builds its first route again instead of
    // bringing back /projects/7.
    await nav(async () => fireEvent.click(tab('Home')));
    expect(router.debug().branches[0]).toEqual(['/dashboard']);
    expect(shownText('/dashboard count 0')).toBe(true);
  });

  it('push goes onto the root for a top-level route and over a top-level page', async () => {
    mount(router);
    await nav(() => router.go('/dashboard'));
    await nav(() => router.push('/log-viewer'));
    expect(shownText('/log-viewer count 0')).toBe(true);
    // The shell stays mounted beneath the root page, so the bar is looked up with hidden: true and
    // then checked for visibility.
    expect(isShown(screen.getByRole('navigation', { hidden: true }))).toBe(false);
    // This route belongs to branch 2, but the root's top page is not the shell, so it is stacked
    // on the root above /log-viewer.
    await nav(() => router.push('/blog/4'));
    expect(router.debug().root).toEqual(['HomeShell', '/log-viewer', '/blog/4']);

    await nav(() => router.pop());
    await nav(() => router.pop());
    expect(isShown(screen.getByRole('navigation', { hidden: true }))).toBe(true);
    // The two pops removed both root pages. What is shown now is branch 0 with /dashboard alone,
    // and a stack of one page has nothing to pop.
    expect(await act(() => router.pop())).toBe(false);
  });

  it('shows a not-found page at top level for a path that matches nothing', async () => {
    const onUnknownPath = vi.fn();
    router = createAppRouter(routes, { notFound: (s) => <p>{`Nothing at ${s.location}`}</p>, onUnknownPath });
    mount(router);
    await nav(() => router.go('/dashboard'));
    await nav(() => router.go('/nowhere?x=1'));
    expect(shownText('Nothing at /nowhere?x=1')).toBe(true);
    expect(router.debug().root).toEqual(['/nowhere?x=1']);
    expect(onUnknownPath).toHaveBeenCalledWith('/nowhere?x=1');
  });

  it('a page whose build throws shows the error screen in its place; the bar stays and back pops it', async () => {
    // React reports a render error through console.error even when a boundary catches it; the stub
    // keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount(router);
    await nav(() => router.go('/dashboard'));
    await nav(() => router.push('/boom'));
    expect(isShown(screen.getByText('Something went wrong'))).toBe(true);
    expect(screen.getByText("We've logged the issue. Please try again.")).toBeInTheDocument();
    expect(isShown(screen.getByRole('navigation', { hidden: true }))).toBe(true);

    await nav(() => router.back());
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(shownText('/dashboard count 0')).toBe(true);
  });

  it('tells a page when it becomes the shown top again', async () => {
    mount(router);
    await nav(() => router.go('/watched'));
    // The first showing does not count. The three calls below come from a pop in the branch, a
    // return to the branch, and a pop on the root that uncovers the shell.
    expect(becameTop).not.toHaveBeenCalled();
    await nav(() => router.push('/projects/1'));
    await nav(() => router.pop());
    expect(becameTop).toHaveBeenCalledTimes(1);
    await nav(() => router.switchBranch(2));
    await nav(() => router.switchBranch(0));
    expect(becameTop).toHaveBeenCalledTimes(2);
    await nav(() => router.push('/log-viewer'));
    await nav(() => router.pop());
    expect(becameTop).toHaveBeenCalledTimes(3);
  });

  it('writes the root navigator changes to the log, and nothing for branch pages', async () => {
    const info = vi.spyOn(AppLogger, 'info').mockImplementation(() => {});
    mount(router);
    await nav(() => router.go('/dashboard'));
    await nav(() => router.push('/projects/7'));
    await nav(() => router.pop());
    // The first go has no earlier root page to replace, and pushes and pops inside a branch do not
    // reach the observer.
    expect(info).not.toHaveBeenCalled();

    await nav(() => router.push('/log-viewer'));
    expect(info.mock.calls).toEqual([['Router', 'Push → /log-viewer']]);
    await nav(() => router.pop());
    // didPop receives the entry shown again, not the one removed, so the line names the shell and
    // not /log-viewer.
    expect(info.mock.calls[1]).toEqual(['Router', 'Pop  ← HomeShell']);
    await nav(() => router.go('/login'));
    expect(info.mock.calls[2]).toEqual(['Router', 'Replace: HomeShell → /login']);
    expect(info).toHaveBeenCalledTimes(3);
  });
});

describe('operations', () => {
  it('run one after another: a pop waits for the push transition before it', async () => {
    const router = createAppRouter(routes);
    await router.go('/dashboard');
    let finish = () => {};
    const slow: PageTransitioner = {
      run: (_change, commit) => {
        // Commits at once but stays pending until finish is called, which leaves a moment when the
        // page is on the stack while the push still holds the queue.
        commit();
        return new Promise<void>((done) => (finish = done));
      },
    };
    router.setTransitioner(slow);
    const pushed = router.push('/projects/7');
    // With animate false the pop commits without the transitioner; an animated one would wait on a
    // second promise that this test does not finish.
    const popped = router.pop({ animate: false });
    // One microtask lets the queued push start, so it has committed and finish now holds the real
    // resolver. The pop is still waiting behind it.
    await Promise.resolve();
    expect(router.debug().branches[0]).toEqual(['/dashboard', '/projects/7']);
    finish();
    await pushed;
    expect(await popped).toBe(true);
    expect(router.debug().branches[0]).toEqual(['/dashboard']);
  });

  it('the module facade delegates to the installed router', async () => {
    installAppRouter(null);
    // The getter throws as soon as it is read, so the read has to sit inside a function.
    expect(() => appRouter.location).toThrow(/before a router was installed/);
    const router = createAppRouter(routes);
    installAppRouter(router);
    await appRouter.go('/login');
    expect(router.location).toBe('/login');
    expect(appRouter.location).toBe('/login');
    installAppRouter(null);
  });
});

describe('history and back', () => {
  let router: AppRouter;
  let stop: () => void = () => {};
  beforeEach(() => {
    router = createAppRouter(routes);
    // The history is shared between tests. A null state carries no mark, so startHistorySync lays
    // down its anchor and top entries anew instead of taking over those of the previous test.
    history.replaceState(null, '', '/projects/7');
  });
  // Stopping removes the document and window listeners; left in place, they would pass later back
  // presses to an old router.
  afterEach(() => stop());

  it.each([
    ['a browser', false],
    ['Android', true],
  ])('in %s a cold start at a signed-in address opens the splash, and the address bar follows the router', async (_where, native) => {
    mount(router);
    await nav(async () => {
      stop = startHistorySync(router, { native });
    });
    // No route in this table matches "/", so the entry is a not-found page on the root, and
    // debug() still lists it by its location.
    expect(router.debug().root).toEqual(['/']);
    expect(document.location.pathname).toBe('/');
    await nav(() => router.go('/projects/7'));
    expect(router.debug()).toEqual({ root: ['HomeShell'], branches: [['/projects/7'], [], [], []], active: 0 });
    expect(document.location.pathname).toBe('/projects/7');
    await nav(() => router.push('/projects/8'));
    expect(document.location.pathname).toBe('/projects/8');
    await nav(() => router.switchBranch(2));
    expect(document.location.pathname).toBe('/blog');
    await nav(() => router.go('/login'));
    expect(document.location.pathname).toBe('/login');
  });

  it('browser back pops the shown stack and leaves history where it was', async () => {
    mount(router);
    await nav(async () => {
      stop = startHistorySync(router, { native: false });
    });
    await nav(() => router.go('/projects/7'));
    await nav(() => router.push('/projects/8'));
    // Raises the count to 1, so the check after going back can tell the kept page from a rebuilt
    // one.
    fireEvent.click(screen.getByText('Project 7 count 0'));
    const length = history.length;

    await act(async () => history.back());
    await waitFor(() => expect(router.location).toBe('/projects/7'));
    expect(shownText('Project 7 count 1')).toBe(true);
    expect(document.location.pathname).toBe('/projects/7');
    // Going back lands on the anchor and the handler pushes the top entry again. That push
    // replaces the forward entry, so the length does not grow.
    expect(history.length).toBe(length);

    // At a branch root the browser's back does nothing.
    await act(async () => history.back());
    await waitFor(() => expect(history.state).toEqual({ wexoraNav: 'top' }));
    expect(router.location).toBe('/projects/7');
  });

  it("Android's back pops, leaves the app at a root, and yields to a screen that holds it", async () => {
    const leaveApp = vi.fn();
    mount(router);
    await nav(async () => {
      stop = startHistorySync(router, { native: true, leaveApp });
    });
    await nav(() => router.go('/dashboard'));
    await nav(() => router.push('/projects/1'));

    // The history sync decides in a zero-delay timer whether it must run the back chain itself, so
    // the press waits a few milliseconds before the test looks at the result.
    const press = () => act(async () => {
      document.dispatchEvent(new Event('backbutton'));
      await new Promise((r) => setTimeout(r, 5));
    });

    // Registers above the router's priority of 0 and does not call the next handler, so the press
    // ends here and the page stays.
    const hold = (ev: Event) => (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(1000, () => {});
    document.addEventListener('ionBackButton', hold);
    await press();
    document.removeEventListener('ionBackButton', hold);
    expect(router.location).toBe('/projects/1');

    await press();
    expect(router.location).toBe('/dashboard');
    expect(leaveApp).not.toHaveBeenCalled();
    // Only /dashboard is left, so back() resolves to false, and on Android that calls leaveApp.
    await press();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});
