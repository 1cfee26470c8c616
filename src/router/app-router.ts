import type { ReactElement } from 'react';
import { matchPath } from 'react-router';

/** The shell's branches: Home, Products, Blog, Profile. */
export const BRANCH_COUNT = 4;

/** The name the root navigator gives the shell's page. */
export const SHELL_NAME = 'HomeShell';
/** The name of the page shown for a path that matches no route. */
export const NOT_FOUND_NAME = 'NotFound';

/** What a route's builder reads: the matched path, its parameters, query and the in-memory extra. */
export interface RouteState {
  /** The path without the query, for example "/blog/12". */
  readonly path: string;
  /** The path with its query, as the address bar shows it. */
  readonly location: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The object passed with the navigation; never written to the URL. */
  readonly extra: unknown;
}

export interface RouteDef {
  /** A path pattern; a segment ":id" is a path parameter. */
  readonly pattern: string;
  /** The name the route observer writes; the pattern for table routes. */
  readonly name: string;
  /** The shell branch the route belongs to, or null for the root navigator. */
  readonly branch: number | null;
  build(state: RouteState): ReactElement;
}

export interface Resolved {
  readonly route: RouteDef;
  readonly state: RouteState;
}

/** One page of a stack. The shell is a root entry of kind "shell" whose pages live in the branches. */
export interface StackEntry {
  readonly key: string;
  readonly kind: 'page' | 'shell';
  readonly location: string;
  readonly name: string;
  /** Built once, when the page is created; null for the shell. */
  readonly node: ReactElement | null;
}

export interface RouterSnapshot {
  readonly root: readonly StackEntry[];
  /** One stack per branch; empty until the branch is first shown, and again after the shell is dropped. */
  readonly branches: readonly (readonly StackEntry[])[];
  readonly active: number;
}

/** Which stack a page change happens in. */
export type StackId = 'root' | `branch-${number}`;

export interface StackChange {
  readonly stack: StackId;
  readonly direction: 'forward' | 'back';
  readonly enteringKey: string;
  readonly leavingKey: string;
}

/**
 * Animates one page change. `commit` applies the change to the store; a forward change
 * commits first (the entering page must exist to animate it), a back change commits last
 * (the leaving page must stay until it has slid away).
 */
export interface PageTransitioner {
  run(change: StackChange, commit: () => void): Promise<void>;
}

/** Page changes of the root navigator only. */
export interface RootObserver {
  didPush(pushed: StackEntry): void;
  didPop(shownAgain: StackEntry): void;
  didReplace(oldEntry: StackEntry, newEntry: StackEntry): void;
}

export interface PopOptions {
  /** False when the page has already been moved away (the swipe-back gesture). */
  readonly animate?: boolean;
}

export interface AppRouter {
  /** What a location would show, without navigating. */
  resolve(location: string, extra?: unknown): Resolved | null;
  /** Replaces the current location (top-level moves, the drawer, the 401 rule). */
  go(location: string, extra?: unknown): Promise<void>;
  /** Adds a page on the shown navigator (details, editors). */
  push(location: string, extra?: unknown): Promise<void>;
  switchBranch(index: number): Promise<void>;
  /** Removes the top page of the shown stack; false when there is nothing to remove. */
  pop(options?: PopOptions): Promise<boolean>;
  /** The system back (browser back, Android's back button): the same as pop. */
  back(): Promise<boolean>;
  /** The shown location: the root's top page, or the active branch's top page under the shell. */
  readonly location: string;
  /** The shell's selected branch. */
  readonly activeBranch: number;
  /** True when the shown stack has a page to pop. */
  canPop(): boolean;
  snapshot(): RouterSnapshot;
  subscribe(listener: () => void): () => void;
  setTransitioner(transitioner: PageTransitioner | null): void;
  debug(): { root: string[]; branches: string[][]; active: number };
}

export interface AppRouterOptions {
  /** Builds the page for a path that matches nothing. */
  notFound?: (state: RouteState) => ReactElement;
  /** Watches the root navigator; none by default. */
  observer?: RootObserver | null;
  /** Told about a path that matches nothing. */
  onUnknownPath?: (location: string) => void;
}

function splitLocation(location: string): { path: string; search: string } {
  const hash = location.indexOf('#');
  const noHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = noHash.indexOf('?');
  const path = q >= 0 ? noHash.slice(0, q) : noHash;
  return { path: path === '' ? '/' : path, search: q >= 0 ? noHash.slice(q) : '' };
}

function makeState(location: string, path: string, search: string, params: RouteState['params'], extra: unknown): RouteState {
  return { path, location, params, query: new URLSearchParams(search), extra };
}

/** The first route in declaration order whose pattern matches the whole path, or null. */
export function resolveRoute(routes: readonly RouteDef[], location: string, extra?: unknown): Resolved | null {
  const { path, search } = splitLocation(location);
  for (const route of routes) {
    const match = matchPath({ path: route.pattern, end: true, caseSensitive: true }, path);
    if (match) return { route, state: makeState(path + search, path, search, { ...match.params }, extra) };
  }
  return null;
}

const noTransition: PageTransitioner = {
  async run(_change, commit) {
    commit();
  },
};

// Page keys are unique across routers: the views track animated pages by key.
let seq = 0;

function emptyBranches(): StackEntry[][] {
  return Array.from({ length: BRANCH_COUNT }, () => []);
}

/** A fresh navigator over the route table; each test makes its own. */
export function createAppRouter(routes: readonly RouteDef[], options: AppRouterOptions = {}): AppRouter {
  const observer = options.observer ?? null;
  const listeners = new Set<() => void>();
  let transitioner: PageTransitioner = noTransition;
  let state: RouterSnapshot = { root: [], branches: emptyBranches(), active: 0 };
  let queue: Promise<unknown> = Promise.resolve();

  // Each branch opens on its first route.
  const branchHomes = Array.from({ length: BRANCH_COUNT }, (_, i) => routes.find((r) => r.branch === i) ?? null);

  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op);
    queue = run.catch(() => undefined);
    return run;
  };

  const commit = (next: RouterSnapshot) => {
    state = next;
    for (const l of [...listeners]) l();
  };

  const pageEntry = (location: string, extra: unknown): { entry: StackEntry; branch: number | null } => {
    const found = resolveRoute(routes, location, extra);
    if (found) {
      const node = found.route.build(found.state);
      return { entry: { key: `p${++seq}`, kind: 'page', location: found.state.location, name: found.route.name, node }, branch: found.route.branch };
    }
    options.onUnknownPath?.(location);
    const { path, search } = splitLocation(location);
    const node = options.notFound ? options.notFound(makeState(path + search, path, search, {}, extra)) : null;
    return { entry: { key: `p${++seq}`, kind: 'page', location: path + search, name: NOT_FOUND_NAME, node }, branch: null };
  };

  const shellShown = (s: RouterSnapshot) => s.root.at(-1)?.kind === 'shell';
  const shownStack = shownStackOf;

  const withBranch = (s: RouterSnapshot, index: number, entries: readonly StackEntry[]): RouterSnapshot => ({
    ...s,
    branches: s.branches.map((b, i) => (i === index ? entries : b)),
  });

  const notifyReplace = (before: RouterSnapshot, after: RouterSnapshot) => {
    const oldTop = before.root.at(-1);
    const newTop = after.root.at(-1);
    if (oldTop && newTop && oldTop.key !== newTop.key) observer?.didReplace(oldTop, newTop);
  };

  const go = (location: string, extra?: unknown) =>
    enqueue(async () => {
      const before = state;
      const { entry, branch } = pageEntry(location, extra);
      let next: RouterSnapshot;
      if (branch === null) {
        next = { root: [entry], branches: emptyBranches(), active: 0 };
      } else {
        // Pages above the shell go; the other branches keep their stacks.
        const existing = before.root.find((e) => e.kind === 'shell');
        const shell = existing ?? { key: `s${++seq}`, kind: 'shell' as const, location: entry.location, name: SHELL_NAME, node: null };
        const branches = existing ? before.branches : emptyBranches();
        next = withBranch({ root: [shell], branches, active: branch }, branch, [entry]);
      }
      commit(next);
      notifyReplace(before, next);
    });

  const push = (location: string, extra?: unknown) =>
    enqueue(async () => {
      const before = state;
      const { entry, branch } = pageEntry(location, extra);
      const ontoRoot = branch === null || !shellShown(before);
      if (ontoRoot) {
        const leaving = before.root.at(-1);
        const next = { ...before, root: [...before.root, entry] };
        if (!leaving) {
          commit(next);
          return;
        }
        await transitioner.run({ stack: 'root', direction: 'forward', enteringKey: entry.key, leavingKey: leaving.key }, () => commit(next));
        observer?.didPush(entry);
        return;
      }
      const index = before.active;
      const stack = before.branches[index] ?? [];
      const leaving = stack.at(-1);
      const next = withBranch(before, index, [...stack, entry]);
      if (!leaving) {
        commit(next);
        return;
      }
      await transitioner.run({ stack: `branch-${index}`, direction: 'forward', enteringKey: entry.key, leavingKey: leaving.key }, () => commit(next));
    });

  const switchBranch = (index: number) =>
    enqueue(async () => {
      if (!Number.isInteger(index) || index < 0 || index >= BRANCH_COUNT) return;
      const before = state;
      const hasShell = before.root.some((e) => e.kind === 'shell');
      const built = (before.branches[index]?.length ?? 0) > 0;
      if (hasShell && before.active === index && built) return;
      const home = branchHomes[index];
      if (!hasShell) {
        if (!home) return;
        const shell: StackEntry = { key: `s${++seq}`, kind: 'shell', location: home.pattern, name: SHELL_NAME, node: null };
        const next = withBranch({ root: [shell], branches: emptyBranches(), active: index }, index, [pageEntry(home.pattern, undefined).entry]);
        commit(next);
        notifyReplace(before, next);
        return;
      }
      let next: RouterSnapshot = { ...before, active: index };
      if (!built && home) next = withBranch(next, index, [pageEntry(home.pattern, undefined).entry]);
      commit(next);
    });

  const pop = (popOptions: PopOptions = {}) =>
    enqueue(async () => {
      const before = state;
      const shown = shownStack(before);
      if (shown.entries.length < 2) return false;
      const leaving = shown.entries.at(-1);
      const entering = shown.entries.at(-2);
      if (!leaving || !entering) return false;
      const rest = shown.entries.slice(0, -1);
      const next = shown.id === 'root' ? { ...before, root: rest } : withBranch(before, before.active, rest);
      if (popOptions.animate === false) commit(next);
      else await transitioner.run({ stack: shown.id, direction: 'back', enteringKey: entering.key, leavingKey: leaving.key }, () => commit(next));
      if (shown.id === 'root') observer?.didPop(entering);
      return true;
    });

  return {
    resolve: (location, extra) => resolveRoute(routes, location, extra),
    go,
    push,
    switchBranch,
    pop,
    back: () => pop(),
    get location() {
      return shownStack(state).entries.at(-1)?.location ?? '/';
    },
    get activeBranch() {
      return state.active;
    },
    canPop: () => shownStack(state).entries.length > 1,
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setTransitioner(next) {
      transitioner = next ?? noTransition;
    },
    debug: () => ({
      root: state.root.map((e) => (e.kind === 'shell' ? SHELL_NAME : e.location)),
      branches: state.branches.map((b) => b.map((e) => e.location)),
      active: state.active,
    }),
  };
}

/** The stack the owner sees, and its id. */
export function shownStackOf(s: RouterSnapshot): { id: StackId; entries: readonly StackEntry[] } {
  if (s.root.at(-1)?.kind === 'shell') return { id: `branch-${s.active}`, entries: s.branches[s.active] ?? [] };
  return { id: 'root', entries: s.root };
}

let installed: AppRouter | null = null;

/** Makes `router` the one behind `appRouter`; null uninstalls (tests). */
export function installAppRouter(router: AppRouter | null): void {
  installed = router;
}

function current(): AppRouter {
  if (!installed) throw new Error('appRouter used before a router was installed');
  return installed;
}

/** The app's router, usable from React and from plain code (the REST client's 401 callback). */
export const appRouter: AppRouter = {
  resolve: (location, extra) => current().resolve(location, extra),
  go: (location, extra) => current().go(location, extra),
  push: (location, extra) => current().push(location, extra),
  switchBranch: (index) => current().switchBranch(index),
  pop: (options) => current().pop(options),
  back: () => current().back(),
  get location() {
    return current().location;
  },
  get activeBranch() {
    return current().activeBranch;
  },
  canPop: () => current().canPop(),
  snapshot: () => current().snapshot(),
  subscribe: (listener) => current().subscribe(listener),
  setTransitioner: (t) => current().setTransitioner(t),
  debug: () => current().debug(),
};
