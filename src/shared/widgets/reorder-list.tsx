import { useEffect, useRef, type ReactNode } from 'react';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import type { ReorderEndCustomEvent } from '@ionic/core/components';
import '@/shared/widgets/reorder-list.css';

/*
 * Ionic's reorder group is defined here, in the chunk of the screen that uses it:
 * @ionic/react's proxy would put its code into the start-up bundle.
 */

export interface ReorderListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string | number;
  /** The tile of one item; its `ReorderHandle` starts the drag. */
  readonly renderItem: (item: T) => ReactNode;
  /** After a drop: `to` is the index the item now has in the list, as Ionic reports it. */
  readonly onMove: (from: number, to: number) => void;
  /** The list's accessible name. */
  readonly label: string;
}

/**
 * A list the owner orders by dragging each tile by its handle. The list is drawn
 * from `items` alone: the group never moves the tiles itself, so React's order and
 * the page's stay one.
 */
export function ReorderList<T>({ items, itemKey, renderItem, onMove, label }: ReorderListProps<T>) {
  const group = useRef<HTMLElement | null>(null);
  const moved = useRef(onMove);
  useEffect(() => {
    moved.current = onMove;
  });
  useEffect(() => {
    defineReorderGroup();
    defineReorder();
    const el = group.current as (HTMLElement & { disabled: boolean }) | null;
    if (!el) return;
    el.disabled = false;
    const listener = (event: Event) => {
      const { from, to, complete } = (event as ReorderEndCustomEvent).detail;
      // false: the group leaves the tiles where they were; the new order comes from React.
      complete(false);
      if (from !== to) moved.current(from, to);
    };
    el.addEventListener('ionReorderEnd', listener);
    return () => el.removeEventListener('ionReorderEnd', listener);
  }, []);
  return (
    // Focusable, so a keyboard can reach and scroll a list that holds no buttons.
    <ion-reorder-group ref={group} role="list" aria-label={label} tabIndex={0} className="reorder-list">
      {items.map((item) => (
        <div key={itemKey(item)} role="listitem" className="reorder-list__item">
          {renderItem(item)}
        </div>
      ))}
    </ion-reorder-group>
  );
}

/** The grip a tile is dragged by, labelled for the accessibility tree. */
export function ReorderHandle({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ion-reorder role="img" aria-label={label} className="reorder-list__handle">
      {children}
    </ion-reorder>
  );
}
