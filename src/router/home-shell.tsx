import { memo, useCallback, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { home, homeOutline, newspaper, newspaperOutline, person, personOutline, storefront, storefrontOutline } from 'ionicons/icons';
import '@/router/home-shell.css';

export interface ShellProps {
  /** The four branch stacks side by side, the hidden ones already out of sight. */
  stacks: ReactNode;
  active: number;
  /** Shows branch `index`; selecting the shown branch changes nothing. */
  onSelect: (index: number) => void;
}

interface _NavItem {
  readonly icon: string;
  readonly activeIcon: string;
  readonly label: string;
}

// In branch order: the index of an item is the branch it shows.
const navItems: readonly _NavItem[] = [
  { icon: homeOutline, activeIcon: home, label: 'Home' },
  { icon: storefrontOutline, activeIcon: storefront, label: 'Products' },
  { icon: newspaperOutline, activeIcon: newspaper, label: 'Blog' },
  { icon: personOutline, activeIcon: person, label: 'Profile' },
];

/**
 * The frame of the four tab branches: the shown branch fills the page, the floating
 * bottom bar and the rights notice sit beneath it.
 */
export function HomeShell({ stacks, active, onSelect }: ShellProps): ReactElement {
  // The outlet hands a new callback on every navigation; a stable one keeps the bar
  // from re-rendering when only a stack changed.
  const latest = useRef(onSelect);
  useLayoutEffect(() => {
    latest.current = onSelect;
  });
  const select = useCallback((index: number) => latest.current(index), []);

  return (
    <div className="home-shell">
      <div className="home-shell__content">{stacks}</div>
      <footer className="home-shell__footer">
        <_BottomNavBar currentIndex={active} onTap={select} />
        <_CopyrightFooter />
      </footer>
    </div>
  );
}

const _BottomNavBar = memo(function _BottomNavBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}): ReactElement {
  return (
    <nav aria-label="Sections" className="home-shell__bar">
      {navItems.map((item, i) => (
        <_NavButton
          key={item.label}
          item={item}
          active={i === currentIndex}
          onTap={() => {
            // The branch keeps its stack: another tab shows its last page, the shown tab stays as it is.
            if (i !== currentIndex) onTap(i);
          }}
        />
      ))}
    </nav>
  );
});

function _NavButton({ item, active, onTap }: { item: _NavItem; active: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className={active ? 'home-shell__tab home-shell__tab--active' : 'home-shell__tab'}
      aria-current={active ? 'page' : undefined}
      onClick={onTap}
    >
      <span className="home-shell__tab-icon">
        <IonIcon icon={active ? item.activeIcon : item.icon} aria-hidden="true" />
      </span>
      <span className="home-shell__tab-label">{item.label}</span>
    </button>
  );
}

const _CopyrightFooter = memo(function _CopyrightFooter(): ReactElement {
  return <p className="home-shell__rights">{`© ${new Date().getFullYear()} Wexora Manager. All rights reserved.`}</p>;
});
