import { useLayoutEffect, useRef, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { BRANCH_COUNT, type AppRouter, type RouterSnapshot, type StackEntry } from '@/router/app-router';
import { HomeShell, type ShellProps } from '@/router/home-shell';
import { AppRouterContext } from '@/router/router-context';
import { createDomTransitioner, StackView, useSwipeBack } from '@/router/stack-view';

interface Props {
  router: AppRouter;
  /** The frame of the four branches; the plain one until the real shell lands. */
  shell?: ComponentType<ShellProps>;
}

const renderPage = (entry: StackEntry) => entry.node;

/** The branch stacks side by side; a branch appears once first shown, then stays mounted. */
function BranchStacks({ snapshot }: { snapshot: RouterSnapshot }): ReactElement {
  return (
    <>
      {Array.from({ length: BRANCH_COUNT }, (_, i) => {
        const entries = snapshot.branches[i] ?? [];
        if (entries.length === 0) return null;
        return (
          <div key={i} data-branch={i} style={{ position: 'absolute', inset: 0, display: i === snapshot.active ? undefined : 'none' }}>
            <StackView id={`branch-${i}`} entries={entries} render={renderPage} />
          </div>
        );
      })}
    </>
  );
}

/** Renders the root navigator and, for the shell's page, the shell with its branches. */
export function RouterOutlet({ router, shell: Shell = HomeShell }: Props): ReactElement {
  const snapshot = useSyncExternalStore(router.subscribe, router.snapshot, router.snapshot);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    router.setTransitioner(createDomTransitioner(() => ref.current));
    return () => router.setTransitioner(null);
  }, [router]);
  useSwipeBack(router, ref);

  const renderRoot = (entry: StackEntry) =>
    entry.kind === 'shell' ? (
      <Shell stacks={<BranchStacks snapshot={snapshot} />} active={snapshot.active} onSelect={(i) => void router.switchBranch(i)} />
    ) : (
      entry.node
    );

  return (
    <AppRouterContext.Provider value={router}>
      <div ref={ref} className="app-router-outlet" style={{ position: 'absolute', inset: 0 }}>
        <StackView id="root" entries={snapshot.root} render={renderRoot} />
      </div>
    </AppRouterContext.Provider>
  );
}
