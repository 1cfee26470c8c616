/*
 * Checks how the image picker and share ports turn plugin rejections into results. With
 * isNativePlatform mocked to true, each port is built for Android and ends in a plugin function
 * that the case tells to reject or resolve. A cancellation has to come out as a plain value, null
 * for a picker and 'dismissed' for the share sheet, while any other error must still reach the
 * caller. The ports keep their instance at module level, so it is dropped around each case.
 */
import { Camera } from '@capacitor/camera';
import type * as CameraModule from '@capacitor/camera';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { imagePickerPort, setImagePickerPort } from '@/platform/image-picker-port';
import { setSharePort, sharePort } from '@/platform/share-port';

// The Android build of the ports, with the plugins answering as they do on a device.
vi.mock('@/platform/runtime', () => ({ isNativePlatform: () => true }));
// The real module is spread in first, so its other exports stay usable and just Camera is
// replaced.
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof CameraModule>()),
  Camera: { takePhoto: vi.fn() },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickImages: vi.fn() } }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const cameraError = (message: string, code: string) => Object.assign(new Error(message), { code });

beforeEach(() => {
  // Null drops the kept instance, so the next call chooses the platform's port again.
  setImagePickerPort(null);
  setSharePort(null);
});

afterEach(() => {
  setImagePickerPort(null);
  setSharePort(null);
});

describe('the Android pickers and share sheet', () => {
  it.each([
    ['camera', 'closed by the owner', cameraError('User cancelled photos app', 'OS-PLUG-CAMR-0006'), null],
    ['gallery', 'closed by the owner', new Error('pickFiles canceled.'), null],
    ['camera', 'refused access', cameraError('Camera access denied', 'OS-PLUG-CAMR-0003'), 'Camera access denied'],
    ['gallery', 'failing', new Error('Unable to read the file'), 'Unable to read the file'],
  ] as const)('a %s picker %s: the owner sees nothing, or the failure', async (source, _how, error, failure) => {
    // Both plugins get the same error, so a row holds whichever one its source leads to.
    vi.mocked(Camera.takePhoto).mockRejectedValue(error);
    vi.mocked(FilePicker.pickImages).mockRejectedValue(error);
    const picked = imagePickerPort().pickImage(source);
    if (failure === null) await expect(picked).resolves.toBeNull();
    else await expect(picked).rejects.toThrow(failure);
  });

  it.each([
    ['closed by the owner', new Error('Share canceled'), 'dismissed'],
    ['failing', new Error('Unable to share'), null],
  ] as const)('a share sheet %s: dismissed quietly, or the failure', async (_how, error, outcome) => {
    // 'Share canceled' matches the /cancel/i test in isShareCancelled and gives 'dismissed';
    // 'Unable to share' does not match and is thrown again.
    vi.mocked(Share.share).mockRejectedValue(error);
    const shared = sharePort().shareFile({ file: { directory: 'data', path: 'logs/app_log_2025-03-09.txt' }, subject: 'Log' });
    if (outcome) await expect(shared).resolves.toBe(outcome);
    else await expect(shared).rejects.toThrow('Unable to share');
  });

  it('hands a shared file over by its platform address', async () => {
    vi.mocked(Share.share).mockResolvedValue({});
    await expect(sharePort().shareFile({ file: { directory: 'data', path: 'logs/a.txt' }, subject: 'Log' })).resolves.toBe('shared');
    // The files entry is whatever uri string the file store gives, so just its type is checked.
    expect(vi.mocked(Share.share).mock.calls[0]?.[0]).toMatchObject({ title: 'Log', dialogTitle: 'Log', files: [expect.any(String)] });
  });
});
