/*
 * Drives the résumé screen from a tap on a card to the share sheet, with fakes for the network,
 * files, secure storage and sharing. Each test renders the screen against two layouts, one of them
 * nameless, and scripts the download replies it needs. The checks then read cards, messages, share
 * requests and cached files. A card showing Download again marks the end of its download, so the
 * tests wait for that before checking what was shared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { SecureStorage } from '@/core/utils/secure-storage';
import { ResumeScreen } from '@/features/resume/presentation/screens/resume-screen';
import { setFilesystemPort } from '@/platform/filesystem-port';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { setSharePort } from '@/platform/share-port';
import type { FakeReply } from '@/test/fake-transport';
import { FakeFilesystem, FakeSecureStore, FakeShare } from '@/test/fakes';
import { gate } from '@/test/msw';
import { renderScreen } from '@/test/render-screen';

const LAYOUTS = '/api/ui-app/v1/resume/layouts';
const download = (id: number) => `/api/ui-app/v1/resume/download/${id}`;
/**
 * Waits up to ten seconds for a card, in place of Testing Library's default of one.
 */
const FIRST_RENDER = { timeout: 10_000 };
const pdf = new TextEncoder().encode('%PDF-1.7 resume');

let share: FakeShare;
let fs: FakeFilesystem;

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  share = new FakeShare();
  setSharePort(share);
  fs = new FakeFilesystem();
  setFilesystemPort(fs);
});
afterEach(() => {
  // sonner keeps its toasts outside the React tree, so a message left by one test could still be
  // found by the next. act lets the resulting updates settle.
  act(() => {
    toast.dismiss();
  });
  setSecureStorePort(null);
  setSharePort(null);
  setFilesystemPort(null);
});

/**
 * The fake site comes with the rendered view, so replies are registered after the render.
 * Downloads need theirs before the tap, which is why a test may also add them to the returned
 * view.
 */
function open(...replies: [number, FakeReply][]) {
  const view = renderScreen(<ResumeScreen />);
  view.site.on('GET', LAYOUTS, {
    status: 200,
    body: { data: [{ id: 3, name: 'Classic', previewUrl: '/relative.png' }, { id: 4, name: '', description: '' }] },
  });
  for (const [id, reply] of replies) view.site.on('GET', download(id), reply);
  return view;
}

const layout = async (name: string) => within(await screen.findByRole('article', { name }, FIRST_RENDER));
/**
 * getByText matches the whole text, so the label "Downloading Classic" does not count as the
 * button.
 */
const tapDownload = async (name: string) => fireEvent.click((await layout(name)).getByText('Download'));

describe('ResumeScreen', () => {
  it('shares layout 3 as resume/resume_3.pdf with its subject; a dismissed sheet shows nothing', async () => {
    share.answers.push('dismissed');
    open([3, { status: 200, body: pdf }]);
    await tapDownload('Classic');
    expect(await (await layout('Classic')).findByText('Download')).toBeInTheDocument();
    expect(share.requests).toEqual([{ file: { directory: 'cache', path: 'resume/resume_3.pdf' }, subject: 'Classic Resume', mimeType: 'application/pdf' }]);
    expect(fs.files.has('cache:resume/resume_3.pdf')).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an empty name shares with the subject " Resume" alone', async () => {
    open([4, { status: 200, body: pdf }]);
    await tapDownload('Resume layout');
    await (await layout('Resume layout')).findByText('Download');
    expect(share.requests[0]?.subject).toBe(' Resume');
  });

  it.each<[string, FakeReply, string]>([
    ['a 404', { status: 404, body: new TextEncoder().encode('{"message":"Resume layout not found."}') }, 'Resume layout not found.'],
    ['a dropped connection', 'network-error', 'Network unreachable. Check your connection.'],
    ['a 200 that is no PDF', { status: 200, body: new TextEncoder().encode('<html>Sign in</html>') }, 'The server did not send a PDF.'],
  ])('%s toasts, opens no share sheet and leaves no file', async (_name, reply, message) => {
    // The three rows cover a server message, a lost connection and a body refused by its first
    // bytes; all must end with the button back.
    open([3, reply]);
    await tapDownload('Classic');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await (await layout('Classic')).findByText('Download')).toBeInTheDocument();
    expect(share.requests).toHaveLength(0);
    expect(fs.files.size).toBe(0);
  });

  it('two layouts download at once, each with its own bar', async () => {
    // The gates hold both replies open, so the two downloads overlap for certain and the test
    // decides which ends first.
    const first = gate();
    const second = gate();
    const view = open();
    view.site.on('GET', download(3), async () => {
      await first.promise;
      return { status: 200, body: pdf };
    });
    view.site.on('GET', download(4), async () => {
      await second.promise;
      return { status: 200, body: pdf };
    });
    await tapDownload('Classic');
    await tapDownload('Resume layout');
    expect((await layout('Classic')).getByRole('progressbar')).toBeInTheDocument();
    expect((await layout('Resume layout')).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => second.open());
    expect(await (await layout('Resume layout')).findByText('Download')).toBeInTheDocument();
    expect((await layout('Classic')).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => first.open());
    expect(await (await layout('Classic')).findByText('Download')).toBeInTheDocument();
    // Requests are listed in the order the downloads finished: layout 4's gate opened first,
    // although layout 3 was tapped first.
    expect(share.requests.map((r) => r.subject)).toEqual([' Resume', 'Classic Resume']);
  });
});
