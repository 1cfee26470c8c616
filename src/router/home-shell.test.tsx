/*
 * Checks the tab shell on a real router and outlet, above all that moving between tabs leaves the
 * pages of other stacks alone. Each test starts on branch 0 with /dashboard beneath /projects/7.
 * Pages record their renders, and the Profiler its commits, in two module-level maps, emptied
 * before each test and again once the long test has built all its branches.
 */
import { Profiler, type ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { createAppRouter, type AppRouter, type RouteDef } from '@/router/app-router';
import { RouterOutlet } from '@/router/router-outlet';

// Render counts per page location, and Profiler commits per page subtree.
const renders = new Map<string, number>();
const commits = new Map<string, number>();
const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

function Page({ location }: { location: string }): ReactElement {
  bump(renders, location);
  return <p>{`page ${location}`}</p>;
}

const page = (pattern: string, branch: number): RouteDef => ({
  pattern,
  name: pattern,
  branch,
  // The element is built once and kept in the stack entry, so React can skip the subtree when it
  // gets the same object again. Building it anew on each navigation would show in both counters.
  build: (s) => (
    <Profiler id={s.location} onRender={(id) => void bump(commits, id)}>
      <Page location={s.location} />
    </Profiler>
  ),
});

const routes = [
  page('/dashboard', 0),
  page('/projects/:id', 0),
  page('/products', 1),
  page('/blog', 2),
  page('/blog/:id', 2),
  page('/profile', 3),
];

let router: AppRouter;

/**
 * A click returns no promise for the switch it queues, so the async act is what lets that switch
 * settle before the next step.
 */
async function nav(op: () => unknown) {
  await act(async () => {
    await op();
  });
}

const bar = () => screen.getByRole('navigation', { name: 'Sections', hidden: true });
const tab = (name: string) => within(bar()).getByRole('button', { name, hidden: true });

beforeEach(async () => {
  renders.clear();
  commits.clear();
  router = createAppRouter(routes);
  render(
    <IonApp>
      <RouterOutlet router={router} />
    </IonApp>,
  );
  await nav(() => router.go('/dashboard'));
  await nav(() => router.push('/projects/7'));
});

describe('HomeShell', () => {
  it('marks the shown branch and shows the rights notice of this year', () => {
    expect(tab('Home')).toHaveAttribute('aria-current', 'page');
    expect(tab('Products')).not.toHaveAttribute('aria-current');
    expect(screen.getByText(`© ${new Date().getFullYear()} Wexora Manager. All rights reserved.`)).toBeInTheDocument();
  });

  it('a tap on the shown tab changes nothing; another tab keeps the first one’s stack', async () => {
    const before = router.snapshot();
    await nav(() => fireEvent.click(tab('Home')));
    // Identity, not equality: the bar drops a tap on the current tab before it reaches the router,
    // so no new snapshot is committed.
    expect(router.snapshot()).toBe(before);
    expect(router.location).toBe('/projects/7');

    await nav(() => fireEvent.click(tab('Products')));
    expect(router.location).toBe('/products');
    expect(tab('Products')).toHaveAttribute('aria-current', 'page');
    await nav(() => fireEvent.click(tab('Home')));
    expect(router.debug().branches[0]).toEqual(['/dashboard', '/projects/7']);
  });

  it('re-renders no page of an untouched stack over ten tab switches and pushes', async () => {
    // Every branch built once, so each holds a page that the steps below must leave alone.
    for (const name of ['Products', 'Blog', 'Profile', 'Home']) await nav(() => fireEvent.click(tab(name)));
    const untouched = ['/dashboard', '/projects/7', '/products', '/blog', '/profile'];
    renders.clear();
    commits.clear();

    // A push lands on the active branch, so the order matters: /blog/3 needs Blog shown and
    // /projects/8 needs Home shown. The last tap hits the tab already shown and must be a no-op.
    const steps: (() => unknown)[] = [
      () => fireEvent.click(tab('Products')),
      () => fireEvent.click(tab('Home')),
      () => fireEvent.click(tab('Blog')),
      () => router.push('/blog/3'),
      () => fireEvent.click(tab('Profile')),
      () => fireEvent.click(tab('Home')),
      () => router.push('/projects/8'),
      () => fireEvent.click(tab('Products')),
      () => fireEvent.click(tab('Home')),
      () => fireEvent.click(tab('Home')),
    ];
    for (const step of steps) await nav(step);

    expect(router.debug().branches).toEqual([['/dashboard', '/projects/7', '/projects/8'], ['/products'], ['/blog', '/blog/3'], ['/profile']]);
    // A page missing from a map counts as 0, so both numbers must stay 0 even for pages hidden and
    // shown again.
    expect(untouched.map((l) => [l, renders.get(l) ?? 0, commits.get(l) ?? 0])).toEqual(untouched.map((l) => [l, 0, 0]));
    // The two pushed pages rendered once each, when they were created.
    expect([renders.get('/blog/3'), renders.get('/projects/8')]).toEqual([1, 1]);
  });
});
