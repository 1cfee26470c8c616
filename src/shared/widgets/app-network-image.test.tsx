/*
 * Runs AppNetworkImage against a real ImageCache whose index, files, fetcher and object URLs are
 * fakes, so a test controls which downloads fail and can read which addresses were requested. The
 * cache is installed globally before each test and taken out afterwards, and the component reaches
 * it without being handed it. Tests follow the box through its data-state of placeholder, loading
 * or shown. A finished download only puts an img in the box; the tests then fire its load or error
 * event by hand to move the state on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { ImageCache, ImageLoadError, setImageCache, type FetchedImage } from '@/core/utils/image-cache';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { FakeFilesystem, noImageCacheIndex } from '@/test/fakes';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Addresses in request order, noted before the outcome is known, so failed downloads are listed
 * too.
 */
let fetched: string[];
let failing: Set<string>;

// A new cache for each test keeps a picture fetched in one from answering another without a
// request, which would upset the checks on fetched.
beforeEach(() => {
  fetched = [];
  failing = new Set();
  let n = 0;
  setImageCache(
    new ImageCache({
      index: () => noImageCacheIndex,
      files: () => new FakeFilesystem(),
      fetcher: async (url): Promise<FetchedImage> => {
        fetched.push(url);
        // The short wait keeps a download pending long enough for a test to see the loading state
        // and for several images to ask at once.
        await new Promise((r) => setTimeout(r, 5));
        if (failing.has(url)) throw new ImageLoadError('image request answered 404');
        return { bytes: PNG, contentType: 'image/png' };
      },
      objectUrls: { create: () => `blob:test/${++n}`, revoke: () => {} },
    }),
  );
});
afterEach(() => setImageCache(null));

const boxes = (c: HTMLElement) => Array.from(c.querySelectorAll<HTMLElement>('.app-network-image'));
/**
 * waitFor repeats the callback for as long as it throws. It resolves once the img exists, which is
 * before its load event, so the box still reads "loading" then.
 */
const picture = (c: HTMLElement) =>
  waitFor(() => {
    const img = c.querySelector('img');
    if (!img) throw new Error('no picture yet');
    return img;
  });
const stateOf = (c: HTMLElement) => boxes(c)[0]?.dataset.state;

describe('AppNetworkImage', () => {
  it.each([[undefined], [''], ['   ']])('shows the placeholder box for the address %j without a request', (url) => {
    const { container } = render(<AppNetworkImage url={url} width={80} height={60} placeholderIcon={personOutline} />);
    expect(stateOf(container)).toBe('placeholder');
    expect(fetched).toEqual([]);
  });

  it('shimmers while loading, then shows the picture of the resolved address', async () => {
    const { container } = render(<AppNetworkImage url="uploads/a.png" width={80} height={60} />);
    expect(stateOf(container)).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const img = await picture(container);
    fireEvent.load(img);
    expect(stateOf(container)).toBe('shown');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fetched).toEqual(['http://127.0.0.1:4010/uploads/a.png']);
  });

  it('in the natural mode takes its height from the picture once it has loaded, 4:3 before and for the placeholder', async () => {
    const { container } = render(<AppNetworkImage url="uploads/tall.png" width="100%" height="natural" />);
    const box = boxes(container)[0]!;
    expect([box.style.height, box.style.aspectRatio]).toEqual(['', '4 / 3']);
    const img = await picture(container);
    fireEvent.load(img);
    // The box and img found earlier are still the live elements, since loading and shown render
    // the same div and only its styles change.
    expect([box.style.aspectRatio, img.style.position, img.style.height]).toEqual(['', 'static', 'auto']);
    const empty = render(<AppNetworkImage url="" width="100%" height="natural" />).container;
    expect(boxes(empty)[0]!.style.aspectRatio).toBe('4 / 3');
  });

  it('downloads once for three images of the same address shown at once', async () => {
    const { container } = render(
      <>
        <AppNetworkImage url="/uploads/a.png" width={40} height={40} />
        <AppNetworkImage url="/uploads/a.png" width={40} height={40} />
        <AppNetworkImage url="http://127.0.0.1:4010/uploads/a.png" width={40} height={40} />
      </>,
    );
    // No load event is needed here: an img is rendered as soon as its source is known. The third
    // address is the absolute form of the other two, so all three must share one download.
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(3));
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['the download fails', true],
    ['the picture does not decode', false],
  ])('shows the placeholder when %s', async (_case, failDownload) => {
    if (failDownload) failing.add('http://127.0.0.1:4010/uploads/a.png');
    // With tapToOpen on, the click below shows that the placeholder is drawn without the tap
    // handler.
    const { container } = render(<AppNetworkImage url="/uploads/a.png" width={80} height={60} tapToOpen />);
    // Only the decode case waits for an img; a failed download never renders one, so waiting would
    // time out.
    if (!failDownload) fireEvent.error(await picture(container));
    await waitFor(() => expect(stateOf(container)).toBe('placeholder'));
    // The placeholder opens nothing.
    fireEvent.click(boxes(container)[0]!);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('tries again when a failed image is given another address', async () => {
    failing.add('http://127.0.0.1:4010/uploads/gone.png');
    const { container, rerender } = render(<AppNetworkImage url="/uploads/gone.png" width={80} height={60} />);
    await waitFor(() => expect(stateOf(container)).toBe('placeholder'));

    rerender(<AppNetworkImage url="/uploads/b.png" width={80} height={60} />);
    // Checked without waiting: the old address's failure must not carry over into the first render
    // with the new one.
    expect(stateOf(container)).toBe('loading');
    fireEvent.load(await picture(container));
    expect(stateOf(container)).toBe('shown');
    expect(fetched).toEqual(['http://127.0.0.1:4010/uploads/gone.png', 'http://127.0.0.1:4010/uploads/b.png']);
  });

  it("shows the caller's placeholder for no image or a failed one, and nothing while loading when asked", async () => {
    failing.add('http://127.0.0.1:4010/uploads/gone.png');
    const initials = <span>JD</span>;
    const { container, rerender, getByText } = render(<AppNetworkImage url={null} width={86} height={86} placeholder={initials} showLoading={false} />);
    expect(getByText('JD')).toBeInTheDocument();

    rerender(<AppNetworkImage url="/uploads/gone.png" width={86} height={86} placeholder={initials} showLoading={false} />);
    expect(stateOf(container)).toBe('loading');
    expect(container.querySelector('.app-shimmer, [class*="shimmer"]')).toBeNull();
    // The initials are not drawn while loading, so finding them again means the download has
    // failed.
    await waitFor(() => expect(getByText('JD')).toBeInTheDocument());
  });

  it('opens the full-screen viewer on a tap when asked to', async () => {
    const { container } = render(
      <IonApp>
        <AppNetworkImage url="/uploads/a.png" width={80} height={60} tapToOpen />
      </IonApp>,
    );
    fireEvent.load(await picture(container));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open image' }));
    });
    // The viewer's code is imported on the tap, so the modal appears some time after the click.
    await waitFor(() => expect(document.querySelector('ion-modal')).not.toBeNull());
    const close = await screen.findByRole('button', { name: 'Close' });
    // Closed before the test ends: a dismissal still running when the file's DOM is torn down
    // rejects with "document is not defined".
    await act(async () => {
      fireEvent.click(close);
    });
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});
