/*
 * Exercises the browser share path from reading a file to its three outcomes, and the rule that
 * tells a cancellation from a failure. A file written through the filesystem port is read by
 * webSharePort, wrapped in a File and offered to a navigator.share that the case installs; where
 * sharing is impossible it must end as a download, which catchDownloads records. These helpers
 * patch navigator, URL and the anchor prototype, all shared by the cases, so the cleanup after
 * each case has to undo them.
 */
import { filesystemPort, setFilesystemPort, type FileRef } from '@/platform/filesystem-port';
import { DOWNLOAD_URL_LIFETIME_MS, isShareCancelled, webSharePort } from '@/platform/share-port';
import { FakeFilesystem } from '@/test/fakes';

/**
 * The share name is what follows the last slash, app_log_2025-03-09.txt, and its txt extension
 * gives text/plain.
 */
const file: FileRef = { directory: 'data', path: 'logs/app_log_2025-03-09.txt' };
const request = { file, subject: 'Wexora Manager — App Log' };
const text = '[2025-03-09 10:00:00.000] [INFO ] [main] started\n';

interface Downloads {
  clicked: { href: string; download: string }[];
  blobs: Blob[];
  revoke: ReturnType<typeof vi.fn>;
}

/** jsdom has no object URLs and would try to navigate on a link's click. */
function catchDownloads(): Downloads {
  const downloads: Downloads = { clicked: [], blobs: [], revoke: vi.fn() };
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: (blob: Blob) => {
      downloads.blobs.push(blob);
      // Addresses are numbered by blob, so the first download is blob:app/1 and a revoke can be
      // matched to it.
      return `blob:app/${downloads.blobs.length}`;
    },
  });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: downloads.revoke });
  // A regular function, not an arrow, because the clicked link arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.clicked.push({ href: this.href, download: this.download });
  });
  return downloads;
}

function giveWebShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  const spy = vi.fn(share);
  // Both functions are needed: canShareFile answers false when either is missing. They are
  // configurable so that they can be deleted afterwards.
  Object.defineProperty(navigator, 'share', { configurable: true, value: spy });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
  return spy;
}

beforeEach(async () => {
  await filesystemPort().writeText(file, text);
});

afterEach(() => {
  // Reflect.deleteProperty does not throw when the property is absent, so cases that never
  // installed it need no special handling.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('webSharePort', () => {
  it('hands the file, named as on disk, to the browser share with the subject as title', async () => {
    const share = giveWebShare(async () => {});
    await expect(webSharePort.shareFile(request)).resolves.toBe('shared');
    const data = share.mock.calls[0]![0];
    expect(data.title).toBe('Wexora Manager — App Log');
    const shared = data.files![0]!;
    expect(shared.name).toBe('app_log_2025-03-09.txt');
    expect(shared.type).toBe('text/plain');
    expect(await shared.text()).toBe(text);
  });

  it('reads a text file as text: the browser file store hands written text back unchanged from a binary read', async () => {
    class BrowserLikeStore extends FakeFilesystem {
      /**
       * Throwing here makes the case fail if a text/ file is ever read through readBytes.
       */
      override async readBytes(): Promise<Uint8Array<ArrayBuffer>> {
        throw new Error('not valid base64');
      }
      override async readText(ref: FileRef) {
        return this.text(ref.directory, ref.path) ?? '';
      }
    }
    const store = new BrowserLikeStore();
    setFilesystemPort(store);
    // The text from beforeEach went to the port in place at that time, so the new store needs its
    // own copy.
    await store.writeText(file, text);
    const share = giveWebShare(async () => {});
    await expect(webSharePort.shareFile(request)).resolves.toBe('shared');
    expect(await share.mock.calls[0]![0].files![0]!.text()).toBe(text);
  });

  it('reads other files as bytes, unchanged', async () => {
    const share = giveWebShare(async () => {});
    const pdf: FileRef = { directory: 'cache', path: 'resume/resume_3.pdf' };
    // 0xff is not valid UTF-8: a detour through text would turn it into the three bytes of U+FFFD,
    // and the comparison would fail.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0xe2]);
    await filesystemPort().writeBytes(pdf, bytes);
    await webSharePort.shareFile({ file: pdf, subject: 'Resume' });
    const shared = share.mock.calls[0]![0].files![0]!;
    expect(shared.type).toBe('application/pdf');
    expect(new Uint8Array(await shared.arrayBuffer())).toEqual(bytes);
  });

  it('answers "dismissed" when the owner closes the sheet', async () => {
    giveWebShare(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    // Without this the case could not show that a closed sheet does not fall through to the
    // download.
    const downloads = catchDownloads();
    await expect(webSharePort.shareFile(request)).resolves.toBe('dismissed');
    expect(downloads.clicked).toHaveLength(0);
  });

  // Three ways to reach downloadBytes: canShareFile finds no function, canShare answers false, or
  // share itself rejects with NotAllowedError, the one failure that is swallowed.
  it.each([
    ['the browser has no share', () => {}],
    ['the browser cannot share files', () => giveWebShare(async () => {}, false)],
    ['the tap no longer counts as a user action', () => giveWebShare(async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')))],
  ])('downloads the file when %s, and frees its address later', async (_case, arrange) => {
    arrange();
    const downloads = catchDownloads();
    // The clock must be faked before shareFile runs, since that call sets the timer that revokes
    // the address.
    vi.useFakeTimers();
    await expect(webSharePort.shareFile(request)).resolves.toBe('downloaded');
    expect(downloads.clicked).toEqual([{ href: 'blob:app/1', download: 'app_log_2025-03-09.txt' }]);
    expect(await downloads.blobs[0]!.text()).toBe(text);
    // The link is attached to the page just for the click and must be gone once the call resolves.
    expect(document.querySelector('a[download]')).toBeNull();
    expect(downloads.revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(downloads.revoke).toHaveBeenCalledWith('blob:app/1');
  });

  it('passes other failures on', async () => {
    // DataError is neither a cancellation nor NotAllowedError, so it is rethrown and no download
    // is tried.
    giveWebShare(async () => Promise.reject(new DOMException('bad data', 'DataError')));
    await expect(webSharePort.shareFile(request)).rejects.toMatchObject({ name: 'DataError' });
  });

  it('fails when the file cannot be read', async () => {
    await filesystemPort().deleteFile(file);
    // The read comes before any check for share support, so a missing file rejects whatever the
    // browser offers.
    await expect(webSharePort.shareFile(request)).rejects.toThrow(/does not exist/);
  });
});

describe('isShareCancelled', () => {
  // The abort row has no "cancel" in its message, so its name alone decides. The plain string is
  // matched as a message itself, and null falls back to an empty message, which does not match.
  it.each([
    [new Error('Share canceled'), true],
    ['Share canceled', true],
    [new DOMException('The user aborted a request.', 'AbortError'), true],
    [new DOMException('no activation', 'NotAllowedError'), false],
    [new Error("Can't share while sharing is in progress"), false],
    [null, false],
  ])('%s → %s', (err, expected) => {
    expect(isShareCancelled(err)).toBe(expected);
  });
});
