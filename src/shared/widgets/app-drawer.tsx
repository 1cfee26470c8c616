import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { createAnimation, IonIcon, IonSpinner, type Animation } from '@ionic/react';
import { IonModal } from '@/shared/widgets/ionic/ion-modal';
import { IonToggle } from '@/shared/widgets/ionic/ion-toggle';
import {
  barChartOutline,
  bagHandleOutline,
  briefcase,
  briefcaseOutline,
  bulbOutline,
  chatbubbleEllipsesOutline,
  chatbubbleOutline,
  close,
  documentOutline,
  folderOutline,
  homeOutline,
  idCardOutline,
  imagesOutline,
  link,
  logOutOutline,
  mailOutline,
  moon,
  newspaperOutline,
  notificationsOutline,
  personOutline,
  schoolOutline,
  settingsOutline,
  starOutline,
  sunny,
} from 'ionicons/icons';
import { useStore } from 'zustand';
import type { UserDto } from '@/core/data/models/user-dto';
import { appRouter } from '@/router/app-router';
import { authProvider, useAuth } from '@/shared/providers/auth-store';
import { BrandColors, useBrandColors } from '@/shared/providers/brand-colors';
import { resolveBrightness, themeModeProvider, useBrightness } from '@/shared/providers/theme-mode';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import {
  DRAWER_BACK_PRIORITY,
  drawerStore,
  dropDrawerRequest,
  type BackButtonDetail,
  type DrawerRequest,
} from '@/shared/widgets/drawer-request';
import '@/shared/widgets/app-drawer.css';

// Opening and closing, callable from any code, live in drawer-request.ts.
export { matchedLocation, showAppDrawer } from '@/shared/widgets/drawer-request';

// --- What the drawer shows.

/** An item is active on its own path and on every path below it, never on a longer name. */
export function isDrawerItemActive(location: string, path: string): boolean {
  return location === path || location.startsWith(`${path}/`);
}

/**
 * Up to two capitals from the owner's name, "U" without a user or a name. Each piece
 * between single blanks gives its first character (a whole code point, so an emoji or an
 * accented letter is never cut in half); two blanks in a row give an empty piece, which
 * takes its place in the count.
 */
export function avatarInitials(user: UserDto | null): string {
  if (!user || user.fullName === '') return 'U';
  const pieces = user.fullName.normalize('NFC').trim().split(' ');
  const initials = pieces
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
  // A name of blanks only has no letter to show; an empty circle would look broken.
  return initials === '' ? 'U' : initials;
}

interface DrawerItemDef {
  readonly icon: string;
  readonly label: string;
  readonly path: string;
}

interface DrawerSection {
  readonly title: string;
  readonly items: readonly DrawerItemDef[];
}

const sections: readonly DrawerSection[] = [
  {
    title: 'Overview',
    items: [
      { icon: homeOutline, label: 'Dashboard', path: '/dashboard' },
      { icon: barChartOutline, label: 'Analytics', path: '/analytics' },
    ],
  },
  {
    title: 'Content',
    items: [
      { icon: personOutline, label: 'Profile', path: '/profile' },
      { icon: schoolOutline, label: 'Education', path: '/education' },
      { icon: briefcaseOutline, label: 'Work Experience', path: '/work-experience' },
      { icon: idCardOutline, label: 'Certifications', path: '/certifications' },
      { icon: bulbOutline, label: 'Skills', path: '/skills' },
      { icon: folderOutline, label: 'Projects', path: '/projects' },
      { icon: newspaperOutline, label: 'Blog', path: '/blog' },
      { icon: imagesOutline, label: 'Gallery', path: '/gallery' },
      { icon: chatbubbleEllipsesOutline, label: 'Testimonials', path: '/testimonials' },
      { icon: documentOutline, label: 'Resume', path: '/resume' },
    ],
  },
  {
    title: 'Commerce',
    items: [
      { icon: bagHandleOutline, label: 'Products', path: '/products' },
      { icon: notificationsOutline, label: 'Services', path: '/services' },
    ],
  },
  {
    title: 'Community',
    items: [
      { icon: starOutline, label: 'Reviews', path: '/reviews' },
      { icon: chatbubbleOutline, label: 'Comments', path: '/comments' },
      { icon: mailOutline, label: 'Inbox', path: '/inbox' },
    ],
  },
  { title: 'System', items: [{ icon: settingsOutline, label: 'Settings', path: '/settings' }] },
];

/** An ARGB colour with its alpha replaced (0-255), as CSS. */
function withAlpha(argb: number, alpha: number): string {
  return BrandColors.toCss((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

// --- The sheet: slides in from the left over a dimmed page.

const SLIDE_MS = 250;

function slide(direction: 'in' | 'out') {
  return (baseEl: HTMLElement): Animation => {
    const root = baseEl.shadowRoot ?? baseEl;
    const [from, to] = direction === 'in' ? ['translateX(-100%)', 'translateX(0)'] : ['translateX(0)', 'translateX(-100%)'];
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? baseEl)
      .fromTo('opacity', direction === 'in' ? '0.01' : 'var(--backdrop-opacity)', direction === 'in' ? 'var(--backdrop-opacity)' : '0')
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? baseEl)
      .beforeStyles({ opacity: '1' })
      .fromTo('transform', from, to);
    return createAnimation()
      .addElement(baseEl)
      .duration(SLIDE_MS)
      .easing(direction === 'in' ? 'cubic-bezier(0.36,0.66,0.04,1)' : 'cubic-bezier(0.4,0,0.6,1)')
      .addAnimation([backdrop, wrapper]);
  };
}

const slideIn = slide('in');
const slideOut = slide('out');

/**
 * The one drawer of the app: mount it once inside `IonApp`, beside the router, below the
 * providers (the drawer reads the brand colours through the app's QueryClient).
 */
export function AppDrawerHost(): ReactElement {
  const request = useStore(drawerStore, (s) => s.request);
  const modal = useRef<HTMLIonModalElement>(null);
  // The request the sheet is showing, from the moment it starts to slide in.
  const presented = useRef<DrawerRequest | null>(null);
  // True while signing out: the backdrop, back and the close button then leave the drawer open.
  const held = useRef(false);

  const canDismiss = useCallback(async () => !held.current, []);
  const hold = useCallback((on: boolean) => {
    held.current = on;
  }, []);
  const dismiss = useCallback(() => {
    if (presented.current) {
      void modal.current?.dismiss();
      return;
    }
    // Asked for but not on screen yet: drop the request, so the sheet never opens.
    dropDrawerRequest();
  }, []);
  const navigate = useCallback(
    (path: string) => {
      dismiss();
      void appRouter.go(path);
    },
    [dismiss],
  );
  const onWillPresent = useCallback(() => {
    presented.current = drawerStore.getState().request;
  }, []);
  const onDidDismiss = useCallback(() => {
    held.current = false;
    const shown = presented.current;
    presented.current = null;
    if (shown && drawerStore.getState().request === shown) drawerStore.setState({ request: null });
    shown?.resolve();
  }, []);

  // A top-level move made elsewhere while the drawer is open (a 401 sending the owner to
  // the login) replaces the page the drawer was opened over, so the drawer goes with it.
  useEffect(() => {
    if (!request) return;
    const check = () => {
      if (!held.current && appRouter.snapshot().root.at(-1)?.key !== request.rootKey) dismiss();
    };
    // Also a move made while the drawer's code was loading.
    check();
    return appRouter.subscribe(check);
  }, [request, dismiss]);

  // Back closes the drawer before anything else, also from the moment it is asked for: until
  // Ionic counts the sheet as shown, its own back handling would hand the press to the
  // router, which would pop the page beneath. While signing out, back does nothing.
  useLayoutEffect(() => {
    const onBack = (event: Event) => {
      if (!drawerStore.getState().request && !presented.current) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(DRAWER_BACK_PRIORITY, () => {
        if (!held.current) dismiss();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    drawerStore.setState({ hostReady: true });
    return () => {
      drawerStore.setState({ hostReady: false });
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [dismiss]);

  return (
    <IonModal
      ref={modal}
      isOpen={request !== null}
      canDismiss={canDismiss}
      onWillPresent={onWillPresent}
      onDidDismiss={onDidDismiss}
      enterAnimation={slideIn}
      leaveAnimation={slideOut}
      className="app-drawer-modal"
      aria-label="Navigation drawer"
    >
      {request && <AppDrawer key={request.id} location={request.location} onNavigate={navigate} onClose={dismiss} hold={hold} />}
    </IonModal>
  );
}

interface AppDrawerProps {
  location: string;
  onNavigate: (path: string) => void;
  onClose: () => void;
  /** Keeps the drawer from being dismissed while true. */
  hold: (on: boolean) => void;
}

function AppDrawer({ location, onNavigate, onClose, hold }: AppDrawerProps): ReactElement {
  const user = useAuth((s) => s.user);
  const brand = useBrandColors();
  const [signingOut, setSigningOut] = useState(false);
  const busy = useRef(false);

  const navigate = (path: string) => {
    if (!busy.current) onNavigate(path);
  };

  // The owner always ends on the login screen once the site has answered, whatever it
  // answered: a drawer left behind over the app would leave them signed out inside it.
  const doLogout = async () => {
    if (busy.current) return;
    busy.current = true;
    hold(true);
    setSigningOut(true);
    let failure: { error: unknown } | null = null;
    try {
      await authProvider.getState().logout();
    } catch (error) {
      failure = { error };
    }
    hold(false);
    onClose();
    void appRouter.go('/login');
    // Not the owner's to handle: the app's error guard logs and reports it.
    if (failure) throw failure.error;
  };

  return (
    <div className="app-drawer">
      <DrawerHeader user={user} brand={brand} closeDisabled={signingOut} onClose={onClose} />
      <nav aria-label="Main menu" className="app-drawer__sections">
        {sections.map((section) => (
          <div key={section.title} role="group" aria-label={section.title} className="app-drawer__section">
            <p className="app-drawer__section-title" aria-hidden="true">
              {section.title.toUpperCase()}
            </p>
            {section.items.map((item) => (
              <DrawerItem key={item.path} item={item} active={isDrawerItemActive(location, item.path)} onTap={navigate} />
            ))}
          </div>
        ))}
      </nav>
      <div className="app-drawer__bottom">
        <ThemeRow />
        <button
          type="button"
          className="app-drawer__sign-out"
          disabled={signingOut}
          aria-label="Sign out"
          aria-busy={signingOut || undefined}
          onClick={() => void doLogout()}
        >
          {signingOut ? (
            <IonSpinner name="circular" aria-hidden="true" className="app-drawer__spinner" />
          ) : (
            <>
              <IonIcon icon={logOutOutline} aria-hidden="true" />
              <span>Sign out</span>
            </>
          )}
        </button>
      </div>
    </div>
  );
}

function DrawerHeader({
  user,
  brand,
  closeDisabled,
  onClose,
}: {
  user: UserDto | null;
  brand: BrandColors;
  closeDisabled: boolean;
  onClose: () => void;
}): ReactElement {
  const primary = BrandColors.toCss(brand.primary);
  const style: CSSProperties = {
    background: `linear-gradient(160deg, ${withAlpha(brand.primary, 55)} 0%, ${withAlpha(brand.secondary, 22)} 45%, var(--app-card) 100%)`,
  };
  const designation = user?.designation ?? '';
  return (
    <div className="app-drawer__header" style={style}>
      <div className="app-drawer__close-row">
        <button type="button" className="app-drawer__close" aria-label="Close menu" disabled={closeDisabled} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <DrawerAvatar user={user} brand={brand} />
      <p className="app-drawer__name">{user ? user.fullName : 'Admin'}</p>
      {designation !== '' && (
        <p className="app-drawer__designation">
          <IonIcon icon={briefcase} aria-hidden="true" style={{ color: primary }} />
          <span>{designation}</span>
        </p>
      )}
      {user && user.domainKey !== '' && (
        <p
          className="app-drawer__domain"
          style={{ background: withAlpha(brand.primary, 18), borderColor: withAlpha(brand.primary, 55), color: primary }}
        >
          <IonIcon icon={link} aria-hidden="true" />
          <span>{user.domainKey}</span>
        </p>
      )}
    </div>
  );
}

function DrawerAvatar({ user, brand }: { user: UserDto | null; brand: BrandColors }): ReactElement {
  const style: CSSProperties = {
    background: `linear-gradient(135deg, ${BrandColors.toCss(brand.primary)}, ${BrandColors.toCss(brand.secondary)})`,
    boxShadow: `0 5px 16px ${withAlpha(brand.primary, 80)}`,
  };
  return (
    <div className="app-drawer__avatar" style={style}>
      <div className="app-drawer__avatar-ring">
        {/* Nothing in the ring while the picture is on its way; the initials when there is none. */}
        <AppNetworkImage
          url={user?.profileImageUrl}
          width={86}
          height={86}
          borderRadius="50%"
          showLoading={false}
          placeholder={<AvatarFallback initials={avatarInitials(user)} brand={brand} />}
        />
      </div>
    </div>
  );
}

function AvatarFallback({ initials, brand }: { initials: string; brand: BrandColors }): ReactElement {
  return (
    <div
      className="app-drawer__initials"
      data-testid="avatar-initials"
      style={{ background: withAlpha(brand.primary, 28), color: BrandColors.toCss(brand.primary) }}
    >
      {initials}
    </div>
  );
}

function DrawerItem({ item, active, onTap }: { item: DrawerItemDef; active: boolean; onTap: (path: string) => void }): ReactElement {
  return (
    <button
      type="button"
      className={active ? 'app-drawer__item app-drawer__item--active' : 'app-drawer__item'}
      aria-current={active ? 'page' : undefined}
      onClick={() => onTap(item.path)}
    >
      <IonIcon icon={item.icon} aria-hidden="true" className="app-drawer__item-icon" />
      <span className="app-drawer__item-label">{item.label}</span>
      {active && <span className="app-drawer__item-dot" aria-hidden="true" />}
    </button>
  );
}

function ThemeRow(): ReactElement {
  const dark = useBrightness() === 'dark';
  const toggle = useRef<HTMLIonToggleElement>(null);
  // The switch shows the store, never its own idea of the state, so the element is driven
  // directly: its wrapper sets props and listeners only once mounted in a browser.
  useLayoutEffect(() => {
    if (toggle.current) toggle.current.checked = dark;
  });
  useEffect(() => {
    const el = toggle.current;
    if (!el) return;
    const onChange = () => {
      // The switch only asks for the other mode. From system on a dark platform a tap
      // stores dark and the switch must stay on, though it has just flipped itself off
      // and nothing re-renders: put it back to what the store now says.
      void themeModeProvider.getState().toggle();
      el.checked = resolveBrightness(themeModeProvider.getState().mode) === 'dark';
    };
    el.addEventListener('ionChange', onChange);
    return () => el.removeEventListener('ionChange', onChange);
  }, []);
  return (
    <div className="app-drawer__theme">
      <IonIcon icon={dark ? moon : sunny} aria-hidden="true" className="app-drawer__theme-icon" style={{ color: dark ? '#facc15' : undefined }} />
      <span className="app-drawer__theme-label">{dark ? 'Dark mode' : 'Light mode'}</span>
      <IonToggle ref={toggle} className="app-drawer__theme-toggle" aria-label="Dark mode" />
    </div>
  );
}
