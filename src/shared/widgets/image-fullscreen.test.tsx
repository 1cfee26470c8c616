/*
 * Opens the full-screen viewer and checks it through the DOM it adds to the document. Before each
 * test a new image cache on fakes is installed; its fetcher records the requested address, then
 * answers three bytes or throws for one ending in "gone.png". After each test the modals are
 * dismissed and the viewer's host must disappear before the cache is unset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ImageCache, ImageLoadError, setImageCache } from '@/core/utils/image-cache';
import { openImageFullscreen } from '@/shared/widgets/image-fullscreen';
import { FakeFilesystem, noImageCacheIndex } from '@/test/fakes';

let fetched: string[];

beforeEach(() => {
  fetched = [];
  setImageCache(
    new ImageCache({
      index: () => noImageCacheIndex,
      files: () => new FakeFilesystem(),
      fetcher: async (url) => {
        fetched.push(url);
        if (url.endsWith('gone.png')) throw new ImageLoadError('image request answered 404');
        return { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png' };
      },
      objectUrls: { create: () => 'blob:test/1', revoke: () => {} },
    }),
  );
});
afterEach(async () => {
  await act(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  });
  // The viewer removes its host in a zero-delay timer after the dismissal, so the host can outlive
  // dismiss() and would leak into the next test.
  await viewerGone();
  setImageCache(null);
});

const viewerGone = () => waitFor(() => expect(document.querySelector('.app-image-fullscreen-host')).toBeNull());

async function open(url: string | null | undefined) {
  await act(async () => openImageFullscreen(url));
}

describe('openImageFullscreen', () => {
  // Three spaces are truthy and pass the first check in openImageFullscreen, so that row depends
  // on the resolved address being falsy.
  it.each([[null], [undefined], [''], ['   ']])('opens nothing for %j', async (url) => {
    await open(url);
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('shows the resolved address with a spinner until the picture has loaded', async () => {
    await open(' /uploads/a.png ');
    const img = await waitFor(() => {
      const found = document.querySelector<HTMLImageElement>('ion-modal img');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    expect(fetched).toEqual(['http://127.0.0.1:4010/uploads/a.png']);
    expect(document.querySelector('ion-modal ion-spinner')).not.toBeNull();
    // The blob address is made up, so the load event is fired by hand; its handler stores the src
    // that hides the spinner.
    fireEvent.load(img);
    expect(document.querySelector('ion-modal ion-spinner')).toBeNull();
  });

  it('shows the broken-image symbol when the picture fails', async () => {
    await open('/uploads/gone.png');
    expect(await screen.findByLabelText('Image failed to load')).toBeInTheDocument();
  });

  // Targets are functions because the elements don't exist yet when this table is built.
  it.each([
    ['the close button', () => screen.getByRole('button', { name: 'Close' })],
    ['the picture', () => screen.getByTestId('image-fullscreen-layer')],
  ])('closes on a tap on %s', async (_what, target) => {
    await open('/uploads/a.png');
    await screen.findByRole('button', { name: 'Close' });
    await act(async () => {
      fireEvent.click(target());
    });
    await viewerGone();
  });
});
