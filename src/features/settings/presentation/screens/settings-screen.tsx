import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { refresh } from 'ionicons/icons';
import type { AllSettingsDto } from '@/features/settings/data/models/settings-dto';
import { settingsKeys, useAllSettings } from '@/features/settings/presentation/providers/settings-queries';
import { HeroTab } from '@/features/settings/presentation/screens/hero-form';
import { FullSkeleton, SettingsLoadedAtContext } from '@/features/settings/presentation/screens/settings-form-kit';
import { AboutForm, CompanyForm, ScriptsForm, SeoForm } from '@/features/settings/presentation/screens/settings-text-forms';
import { SmtpForm } from '@/features/settings/presentation/screens/smtp-form';
import { ThemeForm } from '@/features/settings/presentation/screens/theme-form';
import { devicePort } from '@/platform/device-port';
import { appRouter } from '@/router/app-router';
import { DrawerMenuButton } from '@/shared/widgets/drawer-menu-button';
import { FilterChipsBar } from '@/shared/widgets/filter-chips-bar';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { useFailureToast } from '@/shared/widgets/use-failure-toast';
import '@/features/settings/presentation/screens/settings.css';

const TAPS_TO_OPEN_LOG = 5;
const TAP_WINDOW_MS = 3000;

/** Milliseconds on a clock that never jumps with the wall clock. */
const monotonicNow = () => performance.now();

interface Tab {
  readonly label: string;
  readonly form: (settings: AllSettingsDto) => ReactElement;
}

const TABS: readonly Tab[] = [
  { label: 'Theme', form: (s) => <ThemeForm theme={s.theme} animation={s.backgroundAnimation} /> },
  { label: 'Hero', form: (s) => <HeroTab record={s.hero} /> },
  { label: 'About', form: (s) => <AboutForm record={s.about} /> },
  { label: 'Company', form: (s) => <CompanyForm record={s.company} /> },
  { label: 'SEO', form: (s) => <SeoForm record={s.seo} /> },
  { label: 'SMTP', form: (s) => <SmtpForm record={s.smtp} /> },
  { label: 'Scripts', form: (s) => <ScriptsForm record={s.scripts} /> },
];
const LABELS = TABS.map((t) => t.label);

/**
 * The series of taps on the version footer: five within 3 s of the series' first
 * tap open the log viewer. A tap later than that starts a new series.
 */
function useHiddenLogEntry(now: () => number): () => void {
  const series = useRef<{ count: number; firstAt: number | null }>({ count: 0, firstAt: null });
  return () => {
    const at = now();
    const s = series.current;
    if (s.firstAt === null || at - s.firstAt > TAP_WINDOW_MS) {
      s.count = 1;
      s.firstAt = at;
    } else {
      s.count += 1;
    }
    if (s.count >= TAPS_TO_OPEN_LOG) {
      series.current = { count: 0, firstAt: null };
      void appRouter.go('/log-viewer');
    }
  };
}

function useVersionText(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let shown = true;
    void devicePort()
      .appInfo()
      .then((info) => {
        if (shown) setText(`v${info.versionName} (${info.buildNumber})`);
      });
    return () => {
      shown = false;
    };
  }, []);
  return text;
}

/**
 * The site-wide settings in seven tabs, from one load. Every form stays mounted,
 * so edits survive tab switches and another tab's save; a failed load replaces
 * them all with the placeholder, and the next good load builds them anew.
 */
export function SettingsScreen({ now = monotonicNow }: { now?: () => number }): ReactElement {
  const [tab, setTab] = useState(0);
  const settings = useAllSettings();
  const queryClient = useQueryClient();
  const versionText = useVersionText();
  const onVersionTap = useHiddenLogEntry(now);

  useFailureToast(settings);

  // The same elements while the records stay the same, so a tab switch redraws only the chips and the shown flags;
  // a reload that changed nothing reaches only the hero tab, through the load time.
  const data = settings.data;
  const forms = useMemo(() => (data ? TABS.map((t) => t.form(data)) : null), [data]);

  let content: ReactElement;
  if (settings.isError || !forms) {
    content = <FullSkeleton />;
  } else {
    content = (
      <SettingsLoadedAtContext.Provider value={settings.dataUpdatedAt}>
        <FilterChipsBar labels={LABELS} selectedIndex={tab} onSelected={setTab} />
        {TABS.map((t, index) => (
          <div key={t.label} role="region" aria-label={t.label} hidden={index !== tab}>
            {forms[index]}
          </div>
        ))}
      </SettingsLoadedAtContext.Provider>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <DrawerMenuButton />
          <IonTitle>Settings</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Refresh" onClick={() => void queryClient.invalidateQueries({ queryKey: settingsKeys.all })}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-body">
          <OfflineBanner />
          <div className="settings-body__content">{content}</div>
          {/* A plain text on purpose: the way into the log viewer stays hidden. */}
          <p className="settings-footer" onClick={onVersionTap}>
            {versionText}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
