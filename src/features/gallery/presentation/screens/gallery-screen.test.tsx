/*
 * Checks the gallery's upload loop by itself, then the whole screen against a fake site whose
 * replies are set in each test. The loop's cases pass in their own upload, callback and visibility
 * functions, so nothing is rendered for them. The screen's cases click through a fake pick button
 * and then read what is drawn and which requests the site recorded. Storage, picks and toasts
 * outlive a single test, so hooks reset them around every case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { toast } from 'sonner';
import { ApiException } from '@/core/network/api-exception';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { SecureStorage } from '@/core/utils/secure-storage';
import { FakeSecureStore } from '@/test/fakes';
import { renderScreen } from '@/test/render-screen';
import { GalleryScreen, uploadEach } from '@/features/gallery/presentation/screens/gallery-screen';
import { resetFakePicks } from '@/test/fake-image-upload-button';

// Vitest hoists this call above the imports, so the screen already gets the fake button when it
// loads. The helper is imported inside the factory because a top-level import would not be ready
// there.
vi.mock('@/shared/widgets/image-upload-button', async (real) =>
  (await import('@/test/fake-image-upload-button')).withFakeImageUploadButton(await real()),
);

const GALLERY = '/api/ui-app/v1/gallery';
/**
 * The first find in a test may wait ten seconds, within the twenty the whole test is given.
 */
const FIRST_RENDER = { timeout: 10_000 };

beforeEach(() => {
  resetFakePicks();
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
});
afterEach(() => {
  // Dismissing a toast updates React state, hence the `act`.
  act(() => {
    toast.dismiss();
  });
  setSecureStorePort(null);
});

const file = (name: string) => new File(['x'], name);

describe('uploadEach', () => {
  // A function, so that a rejection exists only once the loop awaits it; one made up front could
  // be reported as unhandled.
  const refused = () => Promise.reject(new ApiException(400, 'No.'));
  it.each([
    ['all stored', [true, true, true], { failures: 0, finished: true }, ['a', 'b', 'c']],
    ['the second refused', [true, false, true], { failures: 1, finished: true }, ['a', 'c']],
    ['all refused', [false, false, false], { failures: 3, finished: true }, []],
  ])('%s', async (_name, outcomes, result, stored) => {
    const files = ['a', 'b', 'c'].map(file);
    const done: string[] = [];
    // Files are matched by identity: in the second row `b` has index 1, is refused and counted,
    // and the loop still goes on to `c`.
    const upload = (f: File) => (outcomes[files.indexOf(f)] ? Promise.resolve() : refused());
    expect(await uploadEach(files, upload, (f) => done.push(f.name), () => true)).toEqual(result);
    expect(done).toEqual(stored);
  });

  it('stops when the screen has gone, and an unexpected error ends the run at that file', async () => {
    const files = ['a', 'b', 'c'].map(file);
    let shown = true;
    const sent: string[] = [];
    const result = await uploadEach(files, async (f) => {
      sent.push(f.name);
      // The screen goes away during the first upload. That file still completes, and the check
      // before `b` ends the run.
      shown = false;
    }, () => {}, () => shown);
    expect([result, sent]).toEqual([{ failures: 0, finished: false }, ['a']]);

    const broken = new TypeError('bad reply');
    const done: string[] = [];
    const run = uploadEach(files, (f) => (f.name === 'b' ? Promise.reject(broken) : Promise.resolve()), (f) => done.push(f.name), () => true);
    await expect(run).rejects.toBe(broken);
    expect(done).toEqual(['a']);
  });
});

describe('GalleryScreen', { timeout: 20_000 }, () => {
  it('a run with the second of three refused keeps only it and a photo picked meanwhile, and warns with the count', async () => {
    let posts = 0;
    // Replaced by the real resolver once the second POST arrives; holding that reply keeps the run
    // open while another photo is picked.
    let releaseSecond: () => void = () => {};
    const { site } = renderScreen(<GalleryScreen />);
    site.on('GET', GALLERY, { status: 200, body: { data: { items: [{ id: 1, fileUrl: '/g/1.jpg', altText: 'Dawn' }] } } });
    site.on('POST', GALLERY, async () => {
      posts += 1;
      if (posts === 2) {
        await new Promise<void>((resolve) => (releaseSecond = resolve));
        return { status: 400, body: { message: 'Only images are allowed.' } };
      }
      return { status: 201, body: { data: [{ id: 10 + posts }] } };
    });
    expect(await screen.findByText('Dawn', {}, FIRST_RENDER)).toBeInTheDocument();
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('+ Add Photo'));
    fireEvent.click(screen.getByText('Upload 3'));
    // Two posts mean the first photo is stored and the second is still in flight.
    await waitFor(() => expect(posts).toBe(2));
    // Picked while the run is under way: it waits for the next run.
    fireEvent.click(screen.getByText('+ Add Photo'));
    releaseSecond();

    expect(await screen.findByText('1 image(s) failed to upload.')).toBeInTheDocument();
    const strip = screen.getByRole('list', { name: 'Photos to upload' });
    // Of four picks, the first and third were stored, leaving the refused second and the late
    // fourth.
    expect(within(strip).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByText('Upload 2')).toBeInTheDocument();
    const sent = site.requests.filter((r) => r.method === 'POST').map((r) => ((r.data as FormData).get('files') as File).name);
    expect(sent).toEqual(['pick-1.jpg', 'pick-2.jpg', 'pick-3.jpg']);
    // One GET is the first load, the other the single refresh after the run, not one per photo.
    expect(site.requests.filter((r) => r.method === 'GET' && r.url === GALLERY)).toHaveLength(2);
  });

  it('an empty gallery with a pending photo shows the strip and the upload count, not the empty panel', async () => {
    const { site } = renderScreen(<GalleryScreen />);
    site.on('GET', GALLERY, { status: 200, body: { data: [] } });
    expect(await screen.findByText('No photos yet. Tap "+ Add Photo" to start.', {}, FIRST_RENDER)).toBeInTheDocument();
    fireEvent.click(screen.getByText('+ Add Photo'));
    expect(screen.getByText('Upload 1')).toBeInTheDocument();
    expect(screen.queryByText('No photos yet. Tap "+ Add Photo" to start.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove picked image 1' }));
    expect(screen.queryByText('Upload 1')).toBeNull();
  });

  it('a failed load shows its panel and the error text; captions come only from a non-empty alt text', async () => {
    const first = renderScreen(<GalleryScreen />);
    first.site.on('GET', GALLERY, { status: 500, body: { message: 'Down.' } });
    expect(await screen.findByText('Failed to load gallery.', {}, FIRST_RENDER)).toBeInTheDocument();
    expect(await screen.findByText('ApiException(500): Down.')).toBeInTheDocument();
    // Both renders share one document, so the first must go before the second is searched.
    first.unmount();

    const second = renderScreen(<GalleryScreen />);
    // An empty `altText` counts as present and does not fall back to `title`; the second row has
    // no `altText`, so its title becomes the caption.
    second.site.on('GET', GALLERY, { status: 200, body: [{ id: 1, fileUrl: '/a.jpg', altText: '', title: 'Hidden' }, { id: 2, title: 'Shown' }] });
    expect(await screen.findByText('Shown', {}, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
