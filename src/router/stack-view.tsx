/*
 * Draws a stack's pages as sibling elements and moves between them by transition or by finger.
 * Which page is visible is DOM state kept outside React: a layout effect after each `StackView`
 * render hides all but the top page, skipping pages whose keys are in the module-wide `animating`
 * set. The transitioner and the swipe both claim their two moving keys there before touching
 * classes, and free them when the move is over. A swipe starts only while that set is empty, so
 * the two do not fight over one page.
 */
import { useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createAnimation, createGesture, getConfig, mdTransitionAnimation, type Animation } from '@ionic/react';
import { shownStackOf, type AppRouter, type PageTransitioner, type StackEntry, type StackId } from '@/router/app-router';
import { PageContext } from '@/router/router-context';
import { PageErrorBoundary } from '@/shared/widgets/page-error-boundary';
import { isBackBlocked } from '@/shared/widgets/use-back-blocked';

// Pages an animation is moving: their visibility is the animation's, not the stack's.
const animating = new Set<string>();

/**
 * Looks at direct children only, and passes over those without a page key. With an undefined
 * `topKey`, no key matches, so every unclaimed page is hidden.
 */
function applyVisibility(container: HTMLElement | null, topKey: string | undefined): void {
  if (!container) return;
  for (const child of Array.from(container.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const key = child.dataset.pageKey;
    if (key === undefined || animating.has(key)) continue;
    const hidden = key !== topKey;
    child.classList.toggle('ion-page-hidden', hidden);
    if (hidden) child.setAttribute('aria-hidden', 'true');
    else child.removeAttribute('aria-hidden');
  }
}

/**
 * `entries` run from bottom to top: the last one is the page shown.
 */
interface StackViewProps {
  id: StackId;
  entries: readonly StackEntry[];
  render: (entry: StackEntry) => ReactNode;
}

/**
 * One navigator's pages, all mounted (a covered page keeps its state and its queries),
 * only the top one visible. Each page has its own error boundary, so a failing screen
 * leaves the shell and the pages beneath it working, and back pops it.
 */
export function StackView({ id, entries, render }: StackViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const topKey = entries.at(-1)?.key;
  // No dependency list on purpose: it runs after every render. As a layout effect it also runs
  // inside `flushSync`, so visibility is right before the browser paints.
  useLayoutEffect(() => applyVisibility(ref.current, topKey));
  return (
    <div ref={ref} data-stack={id} style={{ position: 'absolute', inset: 0 }}>
      {entries.map((entry) => (
        <StackPage key={entry.key} id={id} entry={entry} render={render} />
      ))}
    </div>
  );
}

function StackPage({ id, entry, render }: { id: StackId; entry: StackEntry; render: StackViewProps['render'] }): ReactElement {
  // A stable object, so a re-render of the stack does not re-render every reader of `PageContext`.
  const info = useMemo(() => ({ key: entry.key, stack: id }), [entry.key, id]);
  return (
    // The class stays constant: React must never rewrite it under a running animation.
    <div className="ion-page" data-page-key={entry.key} data-location={entry.kind === 'page' ? entry.location : undefined}>
      <PageContext.Provider value={info}>
        <PageErrorBoundary>{render(entry)}</PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

function animationsOn(): boolean {
  return getConfig()?.getBoolean('animated', true) ?? true;
}

/**
 * The key goes into a quoted selector unescaped, so keys must not contain a double quote or a
 * backslash.
 */
function pageEl(root: HTMLElement | null, key: string): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`[data-page-key="${key}"]`) ?? null;
}

/** Ionic's md page transition over our stacks: forward commits, then animates; back animates, then commits. */
export function createDomTransitioner(root: () => HTMLElement | null): PageTransitioner {
  return {
    async run(change, commit) {
      // Nothing is claimed here, so the layout effect after the commit sets visibility by itself.
      if (!animationsOn()) {
        commit();
        return;
      }
      const { enteringKey, leavingKey } = change;
      // Claimed before the commit: otherwise the layout effect run by a forward commit would hide
      // the leaving page before it could move.
      animating.add(enteringKey);
      animating.add(leavingKey);
      try {
        // Synchronous, so the pushed page is already in the DOM when it is looked up below.
        if (change.direction === 'forward') flushSync(commit);
        const enteringEl = pageEl(root(), enteringKey);
        const leavingEl = pageEl(root(), leavingKey);
        // A hidden branch or a page that is gone has nothing to show moving.
        if (enteringEl && leavingEl && enteringEl.offsetParent !== null) {
          if (change.direction === 'forward') enteringEl.classList.add('ion-page-invisible');
          else enteringEl.classList.remove('ion-page-hidden');
          const animation = mdTransitionAnimation(enteringEl, { baseEl: root(), enteringEl, leavingEl, direction: change.direction });
          await animation.play();
          enteringEl.classList.remove('ion-page-invisible');
          if (change.direction === 'forward') leavingEl.classList.add('ion-page-hidden');
          animation.destroy();
        }
        // Back removes the leaving page only now, as it had to stay mounted to be moved. This also
        // runs when no animation was played.
        if (change.direction === 'back') flushSync(commit);
      } finally {
        // The keys must go first, since `applyVisibility` skips claimed pages. The container is
        // reached through the entering page because a back commit has already unmounted the
        // leaving one.
        animating.delete(enteringKey);
        animating.delete(leavingKey);
        const container = pageEl(root(), enteringKey)?.parentElement ?? null;
        applyVisibility(container, shownTopKey(container));
      }
    },
  };
}

/**
 * `StackView` renders entries in order, so the last child is the top page.
 */
function shownTopKey(container: HTMLElement | null): string | undefined {
  const last = container?.lastElementChild;
  return last instanceof HTMLElement ? last.dataset.pageKey : undefined;
}

/**
 * In pixels, inclusive: a touch starting at 32 counts, one at 33 does not.
 */
const EDGE = 32;

/** Swipe from the left edge pops the shown stack (Ionic's own swipe-back exists only in iOS mode). */
export function useSwipeBack(router: AppRouter, outlet: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = outlet.current;
    if (!el) return;
    let animation: Animation | null = null;
    let pages: { entering: HTMLElement; leaving: HTMLElement; keys: [string, string] } | null = null;

    // Serves both a cancelled swipe and unmounting. With no swipe in progress it does nothing.
    const release = () => {
      if (pages) {
        animating.delete(pages.keys[0]);
        animating.delete(pages.keys[1]);
      }
      animation?.destroy();
      animation = null;
      pages = null;
    };

    const gesture = createGesture({
      el,
      gestureName: 'wexora-swipe-back',
      gesturePriority: 40,
      threshold: 10,
      direction: 'x',
      // The `animating` test also blocks a new swipe while the pop of the previous one is still
      // pending.
      canStart: (d) => d.startX <= EDGE && animating.size === 0 && !isBackBlocked() && router.canPop() && animationsOn(),
      onStart: () => {
        const shown = shownStackOf(router.snapshot()).entries;
        const leavingKey = shown.at(-1)?.key;
        const enteringKey = shown.at(-2)?.key;
        const leaving = leavingKey ? pageEl(el, leavingKey) : null;
        const entering = enteringKey ? pageEl(el, enteringKey) : null;
        // Leaving early claims nothing, and `onMove` and `onEnd` then do nothing because
        // `animation` and `pages` are still null.
        if (!leaving || !entering || !leavingKey || !enteringKey) return;
        animating.add(leavingKey);
        animating.add(enteringKey);
        pages = { entering, leaving, keys: [enteringKey, leavingKey] };
        entering.classList.remove('ion-page-hidden');
        animation = createAnimation()
          .duration(280)
          .easing('linear')
          .addAnimation(createAnimation().addElement(leaving).fromTo('transform', 'translateX(0)', 'translateX(100%)'))
          .addAnimation(createAnimation().addElement(entering).fromTo('transform', 'translateX(-25%)', 'translateX(0)').fromTo('opacity', 0.6, 1));
        animation.progressStart(true, 0);
      },
      onMove: (d) => {
        // Progress is the share of the width dragged: 100 of 400 px gives 0.25. Dragging left of
        // the start stays at 0.
        animation?.progressStep(Math.min(Math.max(d.deltaX / el.clientWidth, 0), 0.9999));
      },
      onEnd: (d) => {
        const current = animation;
        const moving = pages;
        if (!current || !moving) return;
        const width = el.clientWidth || 1;
        const step = Math.min(Math.max(d.deltaX / width, 0.01), 0.9999);
        // Moving left at release cancels even past halfway. Otherwise a quick flick or more than
        // half the width completes.
        const complete = d.velocityX >= 0 && (d.velocityX > 0.2 || d.deltaX > width / 2);
        const missing = (complete ? 1 - step : step) * width;
        // At width 400, `deltaX` 150 and `velocityX` 1, `step` is 0.375, the swipe completes, 250
        // px are missing and the rest takes 250 ms. Slow releases are capped at 300 ms, and 5 px
        // or less finishes at once.
        const duration = missing > 5 ? Math.min(missing / Math.max(Math.abs(d.velocityX), 0.1), 300) : 0;
        current.onFinish(
          () => {
            if (complete) {
              // Keep the page out of sight and owned until the store drops it.
              moving.leaving.classList.add('ion-page-hidden');
              current.destroy();
              // Cleared so that an unmount during the pop does not free the keys through
              // `release`; the `finally` below does that, even if the pop fails.
              animation = null;
              pages = null;
              void router.pop({ animate: false }).finally(() => {
                animating.delete(moving.keys[0]);
                animating.delete(moving.keys[1]);
              });
            } else {
              moving.entering.classList.add('ion-page-hidden');
              release();
            }
          },
          { oneTimeCallback: true },
        );
        current.progressEnd(complete ? 1 : 0, step, duration);
      },
    });
    gesture.enable(true);
    return () => {
      // Without this release, an unmount in mid-swipe would leave keys in the shared set and block
      // later swipes.
      gesture.destroy();
      release();
    };
  }, [router, outlet]);
}
