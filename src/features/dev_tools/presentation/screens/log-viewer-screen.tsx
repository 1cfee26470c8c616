import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, copyOutline, refresh, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { AppLogger } from '@/core/logger/app-logger';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { clipboardPort } from '@/platform/clipboard-port';
import { filesystemPort } from '@/platform/filesystem-port';
import { sharePort } from '@/platform/share-port';
import { LoadingShimmer, ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { appRouter } from '@/router/app-router';
import '@/shared/widgets/screen-layout.css';
import '@/features/dev_tools/presentation/screens/log-viewer-screen.css';

const SHARE_SUBJECT = 'Wexora Manager — App Log';
const SHIMMER_BARS = 12;

// Below overlays (100) and the drawer (99), above the router (0): the system back
// leaves this screen for the settings it was opened from, like its back arrow.
const BACK_PRIORITY = 50;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** The first level tag found anywhere in the line picks the colour; untagged continuation lines stay plain. */
function lineColor(line: string): string {
  if (line.includes('[ERROR]')) return 'var(--app-destructive)';
  if (line.includes('[WARN ]')) return '#f97316';
  if (line.includes('[API  ]')) return '#3b82f6';
  if (line.includes('[DEBUG]')) return 'var(--app-muted-foreground)';
  return 'var(--app-foreground)';
}

function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function useBackToSettings(): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, () => {
        void appRouter.go('/settings');
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

function LinesPlaceholder() {
  return (
    <LoadingShimmer>
      <div className="log-viewer-shimmer">
        {Array.from({ length: SHIMMER_BARS }, (_, i) => (
          <ShimmerBox key={i} height={14} radius={4} />
        ))}
      </div>
    </LoadingShimmer>
  );
}

interface LogViewState {
  lines: string[];
  loading: boolean;
  path: string;
  /** Bumped by every finished load, so the list jumps to its end once it is drawn. */
  loadCount: number;
}

type LogViewAction = { type: 'loading' } | { type: 'loaded'; lines: string[]; path: string };

const initialState: LogViewState = { lines: [], loading: true, path: '', loadCount: 0 };

function reduce(state: LogViewState, action: LogViewAction): LogViewState {
  if (action.type === 'loading') return { ...state, loading: true };
  return { lines: action.lines, path: action.path, loading: false, loadCount: state.loadCount + 1 };
}

async function readLogs(): Promise<LogViewAction> {
  const lines = await AppLogger.readLastLines();
  return { type: 'loaded', lines, path: AppLogger.getLogFilePath() };
}

/** The newest lines of today's log file, to read, copy, share or clear on the device. */
export function LogViewerScreen(): ReactElement {
  const [{ lines, loading, path, loadCount }, dispatch] = useReducer(reduce, initialState);
  const listRef = useRef<HTMLDivElement>(null);
  const sharing = useRef(false);
  const shown = useShown();
  useBackToSettings();

  useEffect(() => {
    void readLogs().then((loaded) => {
      if (shown.current) dispatch(loaded);
    });
  }, [shown]);

  // Loads are not serialised: a refresh during a load starts another, and whichever finishes last is shown.
  const loadLogs = async () => {
    dispatch({ type: 'loading' });
    const loaded = await readLogs();
    if (shown.current) dispatch(loaded);
  };

  useEffect(() => {
    const list = listRef.current;
    if (loadCount > 0 && list) list.scrollTop = list.scrollHeight;
  }, [loadCount]);

  // Failures of the clipboard, the share sheet and the clearing are left to the app's error hooks.
  const copyToClipboard = async () => {
    const count = lines.length;
    await clipboardPort().writeText(lines.join('\n'));
    if (!shown.current) return;
    showAppSnackbar({ title: 'Copied', message: `${count} lines copied to clipboard.`, type: SnackbarType.success });
  };

  const shareLogFile = async () => {
    // A second tap while the sheet opens would only make the platform refuse the second sheet.
    if (sharing.current) return;
    sharing.current = true;
    try {
      const file = AppLogger.getLogFile();
      const stat = file ? await filesystemPort().stat(file).catch(() => null) : null;
      if (file && stat?.type === 'file') {
        // A dismissed sheet resolves as "dismissed": nothing to tell the owner.
        await sharePort().shareFile({ file, subject: SHARE_SUBJECT });
        return;
      }
      if (shown.current) showAppSnackbar({ title: 'Not Found', message: 'Log file not found.', type: SnackbarType.error });
    } finally {
      sharing.current = false;
    }
  };

  const confirmClear = async () => {
    const confirmed = await showConfirmationDialog({
      title: 'Clear Logs',
      message: 'All log files will be permanently deleted. This cannot be undone.',
      confirmLabel: 'Clear',
    });
    if (!confirmed) return;
    await AppLogger.clearLogs();
    if (!shown.current) return;
    await loadLogs();
  };

  let body: ReactElement;
  if (loading) {
    body = <LinesPlaceholder />;
  } else if (lines.length === 0) {
    body = (
      <div className="log-viewer-empty">
        <p className="app-muted">No log entries found.</p>
      </div>
    );
  } else {
    body = (
      // Focusable, so that the lines can be scrolled from a keyboard or a switch device as well.
      <div ref={listRef} className="log-viewer-list" data-testid="log-lines" role="region" aria-label="Log lines" tabIndex={0}>
        {lines.map((line, i) => (
          <div key={i} className="log-viewer-line" style={{ color: lineColor(line) }}>
            {line}
          </div>
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void appRouter.go('/settings')}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Log Viewer</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Refresh" onClick={() => void loadLogs()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="log-viewer">
          <div className="log-viewer-path">
            <span className="log-viewer-path-text" data-testid="log-path">
              {path}
            </span>
          </div>
          <div className="log-viewer-body">{body}</div>
          <div className="log-viewer-actions">
            <IonButton fill="outline" onClick={() => void copyToClipboard()}>
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              Copy
            </IonButton>
            <IonButton fill="outline" onClick={() => void shareLogFile()}>
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
              Share
            </IonButton>
            <IonButton color="danger" onClick={() => void confirmClear()}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              Clear
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
