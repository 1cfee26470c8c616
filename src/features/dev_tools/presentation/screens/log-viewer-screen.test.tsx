/*
 * Drives the log viewer through its visible controls, with the real AppLogger and filesystem port
 * underneath and fakes for the clipboard and the share sheet. Most cases write a known log file
 * first, render the screen, wait for its rows and then tap a button. Cases about timing hold a
 * promise open by hand, so the test decides which operation ends first. Logger, ports and toasts
 * are shared by the whole module, so the hooks around each test set them up and put them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { toast } from 'sonner';
import type { MockInstance } from 'vitest';
import { AppLogger } from '@/core/logger/app-logger';
import { setClipboardPort } from '@/platform/clipboard-port';
import { filesystemPort, type FileRef } from '@/platform/filesystem-port';
import { setSharePort } from '@/platform/share-port';
import { appRouter, type AppRouter } from '@/router/app-router';
import { ToastHost } from '@/shared/widgets/toast-host';
import { LogViewerScreen } from '@/features/dev_tools/presentation/screens/log-viewer-screen';
import { FakeClipboard, FakeShare } from '@/test/fakes';

let clipboard: FakeClipboard;
let share: FakeShare;
let go: MockInstance<AppRouter['go']>;

// The ports must be set before a screen renders and a button is tapped, since the screen asks for
// the current port at the moment of use.
beforeEach(() => {
  AppLogger.resetForTests();
  clipboard = new FakeClipboard();
  share = new FakeShare();
  setClipboardPort(clipboard);
  setSharePort(share);
  // Navigation is replaced by a resolved promise, so tests can check the requested route without
  // the router moving.
  go = vi.spyOn(appRouter, 'go').mockResolvedValue(undefined);
});

afterEach(() => {
  // Dismissing toasts changes the state of a mounted ToastHost, so it runs inside act.
  act(() => {
    toast.dismiss();
  });
  // Alerts are looked up in the whole document, so one left open by a test could otherwise answer
  // the next test's dialogButton.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  setClipboardPort(null);
  setSharePort(null);
  vi.restoreAllMocks();
  AppLogger.resetForTests();
});

/**
 * The level must be given padded to five characters, as in "INFO " or "WARN ", because the
 * screen's colour rules match the tag with its space.
 */
const logLine = (level: string, message: string) => `[2025-03-09 10:00:00.000] [${level}] [Test] ${message}`;

/** Opens today's file and replaces its text with `lines`. */
async function logFileWith(lines: string[]): Promise<FileRef> {
  await AppLogger.init();
  // The logger's own first line lands at the next idle moment: let it land before the file is replaced.
  await AppLogger.readLastLines();
  const file = AppLogger.getLogFile();
  if (!file) throw new Error('no log file');
  // Each line gets its own newline, so an empty list writes an empty file rather than a file
  // holding one blank line.
  await filesystemPort().writeText(file, lines.map((l) => `${l}\n`).join(''));
  return file;
}

function renderScreen() {
  // The toast layer gets its own root, so a test can take the screen away and keep watching toasts.
  render(<ToastHost />);
  // The returned unmount belongs to the screen's root alone and leaves ToastHost standing.
  return render(
    <IonApp>
      <LogViewerScreen />
    </IonApp>,
  );
}

/**
 * Throws while the placeholder or the empty message is shown, since the list is not drawn then;
 * inside waitFor that simply means another try.
 */
const rows = () => [...screen.getByTestId('log-lines').children] as HTMLElement[];

/** The row that shows exactly `line` (the text queries would fold its runs of spaces). */
function findRow(line: string): Promise<HTMLElement> {
  // waitFor repeats the callback until it stops throwing, so the throw below means "not yet", and
  // its text is what a timeout reports.
  return vi.waitFor(() => {
    const row = [...document.querySelectorAll<HTMLElement>('.log-viewer-line')].find((r) => r.textContent === line);
    if (!row) throw new Error(`no row "${line}"`);
    return row;
  });
}
/**
 * Limiting the match to ion-button keeps the screen's "Clear" apart from the dialog's button of
 * the same name.
 */
const button = (name: string) => screen.getByText(name, { selector: 'ion-button' });

async function dialogButton(name: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find((b) => b.textContent === name);
    if (!found) throw new Error(`no "${name}" button yet`);
    return found;
  });
}

/**
 * A promise that the test settles when it likes. The Promise constructor runs its callback at
 * once, so `resolve` is already assigned when the function returns; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('LogViewerScreen loading', () => {
  it('shows the last 200 of 350 lines, oldest first, under the file path; Copy puts those 200 on the clipboard', async () => {
    const all = Array.from({ length: 350 }, (_, i) => logLine('INFO ', `entry ${i}`));
    await logFileWith(all);
    renderScreen();
    // Checked with no await after rendering, while the first read is still under way.
    expect(screen.getByRole('progressbar', { name: 'Loading' }).querySelectorAll('.app-shimmer-box')).toHaveLength(12);

    await screen.findByTestId('log-lines');
    // 350 lines less the newest 200 leaves out entries 0 to 149, so the first row is entry 150 and
    // the last is entry 349.
    expect(rows()).toHaveLength(200);
    expect(rows()[0]).toHaveTextContent(/entry 150$/);
    expect(rows()[199]).toHaveTextContent(/entry 349$/);
    expect(screen.getByTestId('log-path')).toHaveTextContent(AppLogger.getLogFilePath());

    fireEvent.click(button('Copy'));
    expect(await screen.findByText('200 lines copied to clipboard.')).toBeInTheDocument();
    expect(screen.getByText('Copied')).toBeInTheDocument();
    // slice(150) is those same 200 lines; they are joined by newlines, with none at the end.
    expect(clipboard.text).toBe(all.slice(150).join('\n'));
  });

  it('without a log file says so, copies an empty text and reports 0 lines', async () => {
    renderScreen();
    expect(await screen.findByText('No log entries found.')).toBeInTheDocument();
    expect(screen.getByTestId('log-path')).toHaveTextContent('Logger not initialized');

    fireEvent.click(button('Copy'));
    expect(await screen.findByText('0 lines copied to clipboard.')).toBeInTheDocument();
    // One write of an empty text, not zero writes: Copy does not skip the clipboard when there is
    // nothing to show.
    expect(clipboard.writes).toEqual(['']);
  });

  it('a refresh during a load starts another; the load that finishes last is shown', async () => {
    const read = vi.spyOn(AppLogger, 'readLastLines');
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    // The answers are used in call order: the load on mount, then the two refreshes.
    read.mockResolvedValueOnce(['initial']).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen();
    await screen.findByText('initial');

    fireEvent.click(screen.getByLabelText('Refresh'));
    fireEvent.click(screen.getByLabelText('Refresh'));
    // Each click reaches readLastLines before its first await, so all three calls are visible
    // straight away.
    expect(read).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => second.resolve(['from the second refresh']));
    expect(await screen.findByText('from the second refresh')).toBeInTheDocument();
    // The older refresh ends last and replaces the newer one's lines. The screen states this rule
    // for overlapping loads, and this test pins it.
    await act(async () => first.resolve(['from the first refresh']));
    expect(await screen.findByText('from the first refresh')).toBeInTheDocument();
    expect(screen.queryByText('from the second refresh')).not.toBeInTheDocument();
  });

  it('a copy that finishes after the screen has gone shows no toast', async () => {
    const write = deferred<undefined>();
    vi.spyOn(clipboard, 'writeText').mockReturnValueOnce(write.promise);
    const { unmount } = renderScreen();
    await screen.findByText('No log entries found.');
    fireEvent.click(button('Copy'));
    unmount();
    await act(async () => write.resolve(undefined));
    // A short real wait gives a wrongly raised toast time to appear; without it the absence check
    // could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Copied')).not.toBeInTheDocument();
  });
});

describe('LogViewerScreen line colours', () => {
  // The last two rows hold two tags each and fix the order of the colour checks: error beats
  // warning, and warning beats API, wherever the tag stands in the line.
  it.each([
    ['an error line', logLine('ERROR', 'Boom'), 'var(--app-destructive)'],
    ['a warning line', logLine('WARN ', 'Slow'), '#f97316'],
    ['an API line', logLine('API  ', '[GET] https://site.test/api'), '#3b82f6'],
    ['a debug line', logLine('DEBUG', 'detail'), 'var(--app-muted-foreground)'],
    ['an info line', logLine('INFO ', 'Started'), 'var(--app-foreground)'],
    ['a continuation line without a tag', '  Error   : TypeError: x is undefined', 'var(--app-foreground)'],
    ['a warning that mentions an error tag', logLine('WARN ', 'retrying after [ERROR] reply'), 'var(--app-destructive)'],
    ['an API line that mentions a warning tag', logLine('API  ', 'body: "[WARN ]"'), '#f97316'],
  ])('%s', async (_case, line, colour) => {
    await logFileWith([line]);
    renderScreen();
    const row = await findRow(line);
    // The DOM returns a hex colour in rgb form but keeps a var() reference as written, so just the
    // hex cases are converted.
    expect(row.style.color).toBe(colour.startsWith('#') ? hexToRgb(colour) : colour);
  });
});

function hexToRgb(hex: string): string {
  // Offsets 1, 3 and 5 skip the "#" and take two digits each: "#f97316" gives f9, 73 and 16, so
  // "rgb(249, 115, 22)".
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('LogViewerScreen share', () => {
  it('shares the open file with the app log subject', async () => {
    const file = await logFileWith([logLine('INFO ', 'hello')]);
    renderScreen();
    await findRow(logLine('INFO ', 'hello'));
    fireEvent.click(button('Share'));
    await waitFor(() => expect(share.requests).toEqual([{ file, subject: 'Wexora Manager — App Log' }]));
  });

  // Two ways to the same message: the logger has no file at all, or it had one that is no longer
  // on the disk.
  it.each([
    ['no log file is open', async () => {}],
    [
      'the open file has gone from the disk',
      async () => {
        const file = await logFileWith([]);
        // Deletes through the filesystem port, behind the logger's back, so the screen has to find
        // out by asking for the file's stat.
        await filesystemPort().deleteFile(file);
      },
    ],
  ])('shows "Not Found" when %s', async (_case, arrange) => {
    await arrange();
    renderScreen();
    await screen.findByText('No log entries found.');
    fireEvent.click(button('Share'));
    expect(await screen.findByText('Log file not found.')).toBeInTheDocument();
    expect(screen.getByText('Not Found')).toBeInTheDocument();
    expect(share.requests).toHaveLength(0);
  });

  it('a dismissed sheet ends quietly', async () => {
    // Queues the fake sheet's answer ahead of the tap that will use it.
    share.answers.push('dismissed');
    await logFileWith([logLine('INFO ', 'hello')]);
    renderScreen();
    await findRow(logLine('INFO ', 'hello'));
    fireEvent.click(button('Share'));
    await waitFor(() => expect(share.requests).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a second tap while the sheet is open opens no second sheet', async () => {
    const sheet = deferred<'shared'>();
    // Just the first call is held open; a later call falls through to the fake's own shareFile.
    const shareFile = vi.spyOn(share, 'shareFile').mockReturnValueOnce(sheet.promise);
    await logFileWith([logLine('INFO ', 'hello')]);
    renderScreen();
    await findRow(logLine('INFO ', 'hello'));
    fireEvent.click(button('Share'));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    fireEvent.click(button('Share'));
    // Settling the sheet inside act lets the screen's finally block release its guard, which the
    // third tap needs to open a sheet again.
    await act(async () => sheet.resolve('shared'));
    expect(shareFile).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Share'));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(2));
  });
});

describe('LogViewerScreen clear', () => {
  it('after confirming, the reloaded list starts with "All logs cleared." and no toast follows', async () => {
    await logFileWith([logLine('ERROR', 'old failure')]);
    renderScreen();
    await findRow(logLine('ERROR', 'old failure'));
    fireEvent.click(button('Clear'));
    // Waits for the dialog to be drawn, so that the text checks below do not run too early.
    await dialogButton('Clear');
    expect(screen.getByText('Clear Logs')).toBeInTheDocument();
    expect(screen.getByText('All log files will be permanently deleted. This cannot be undone.')).toBeInTheDocument();
    fireEvent.click(await dialogButton('Clear'));

    // While the list reloads there are no rows and the lookup throws, so waitFor tries again until
    // the new file is shown.
    await waitFor(() => expect(rows()[0]).toHaveTextContent(/\[INFO \] \[AppLogger\] All logs cleared\.$/));
    expect(screen.queryByText(logLine('ERROR', 'old failure'))).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('"Cancel" keeps the file as it was', async () => {
    await logFileWith([logLine('INFO ', 'kept')]);
    renderScreen();
    await findRow(logLine('INFO ', 'kept'));
    fireEvent.click(button('Clear'));
    fireEvent.click(await dialogButton('Cancel'));
    // Waits until the dialog has left, so the file is read after the answer has been handled.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(await AppLogger.readLastLines()).toEqual([logLine('INFO ', 'kept')]);
  });
});

describe('LogViewerScreen navigation', () => {
  /** What ion-app turns Android's back button into; the highest registered priority runs. */
  function pressSystemBack(): number[] {
    const priorities: number[] = [];
    const handlers: { priority: number; handler: () => void }[] = [];
    // dispatchEvent runs its listeners before it returns, so `handlers` is complete on the next
    // line.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    // With no handler registered nothing runs, and the function returns an empty list.
    handlers[0]?.handler();
    for (const h of handlers) priorities.push(h.priority);
    return priorities;
  }

  it('the back arrow goes to the settings instead of popping', async () => {
    renderScreen();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(go).toHaveBeenCalledWith('/settings');
  });

  it("Android's back button goes to the settings while the screen is shown, above the router and below overlays", async () => {
    const { unmount } = renderScreen();
    const priorities = pressSystemBack();
    // Exactly one registration, at 50. The empty list after unmount shows that the listener leaves
    // with the screen.
    expect(priorities).toEqual([50]);
    expect(go).toHaveBeenCalledWith('/settings');
    unmount();
    expect(pressSystemBack()).toEqual([]);
  });
});
