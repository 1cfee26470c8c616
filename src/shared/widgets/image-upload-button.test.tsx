/*
 * Drives the upload button, its crop dialog and the crop helpers from tap to finished file, with a
 * queued fake picker in place of the platform's and a stubbed canvas in place of real drawing. A
 * test queues the picker's answer first, then renders, chooses a source, presses a crop button and
 * checks what reached onSelected or the alert. The picker and canvas are rebuilt before each test,
 * and the helpers read them through shared variables. Most steps finish asynchronously, because
 * the sheet must be dismissed before the picker is asked, so results are waited for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { setImagePickerPort } from '@/platform/image-picker-port';
import { FakeImagePicker } from '@/test/fakes';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { useState } from 'react';
import { croppedFileName, cropToJpeg, ImageCropModal, MAX_CROP_EDGE, type CropOutcome } from '@/shared/widgets/image-crop-modal';

/**
 * These bytes stand at the start of a test file so that its content passes for the type. Pairing
 * them with a name of another type gives the mismatch case.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Builds a zero-filled file with the head at offset 0. The size must be at least the head's
 * length, or bytes.set throws. No MIME type is given, so the image/jpeg asserted later has to come
 * from the crop.
 */
function fileOf(name: string, head: number[], size = 256): File {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new File([bytes], name);
}

/** jsdom decodes no images and has no canvas: stand-ins that record what the crop draws. */
class CanvasStub {
  /**
   * Byte length of the blob that toBlob hands out. It is read at encoding time, so a test may
   * change it after install, as the outgrown-limit test does.
   */
  encodedSize = 2048;
  /**
   * One entry per drawImage call: source x, y, width, height, then destination x, y, width,
   * height.
   */
  readonly drawn: number[][] = [];
  readonly created: string[] = [];
  readonly revoked: string[] = [];
  /**
   * Size that every image element reports. The getters look it up on each read.
   */
  natural = { width: 1600, height: 1200 };

  install() {
    // Numbers the URLs so each one is distinct and a revoked URL can be matched to the one
    // created.
    let n = 0;
    for (const [target, key] of [
      [URL, 'createObjectURL'],
      [URL, 'revokeObjectURL'],
      [HTMLImageElement.prototype, 'decode'],
    ] as const) {
      // vi.spyOn needs an existing member to replace, so a missing one gets a no-op first. It is
      // configurable and writable so that the spy can take its place.
      if (!(key in target)) Object.defineProperty(target, key, { configurable: true, writable: true, value: () => {} });
    }
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:test/${++n}`;
      this.created.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      this.revoked.push(url);
    });
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(() => this.natural.width);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockImplementation(() => this.natural.height);
    const ctx = {
      fillStyle: '',
      fillRect: () => {},
      // The first argument is the image element; dropping it leaves plain numbers that toEqual can
      // compare.
      drawImage: (...args: unknown[]) => this.drawn.push(args.slice(1) as number[]),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ctx as unknown as CanvasRenderingContext2D,
    );
    // Calls back synchronously with a JPEG blob, whatever type or quality was asked for.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => {
      const bytes = new Uint8Array(this.encodedSize);
      bytes.set(JPEG_HEAD);
      cb(new Blob([bytes], { type: 'image/jpeg' }));
    });
  }
}

let picker: FakeImagePicker;
let canvas: CanvasStub;

// Installing a new stub points the spies at its own empty arrays, so drawn[0] and created[0]
// belong to the running test.
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePickerPort(picker);
  canvas = new CanvasStub();
  canvas.install();
});

afterEach(() => setImagePickerPort(null));

function renderButton(overrides: { maxSizeKb?: number; onSelected?: (file: File) => void } = {}) {
  const onSelected = overrides.onSelected ?? vi.fn();
  const view = render(
    <IonApp>
      <ImageUploadButton
        onSelected={onSelected}
        cropAspect={ImageCropAspect.ratio16x9}
        label="Add cover image"
        shape={ImageUploadShape.rounded}
        size={120}
        maxSizeKb={overrides.maxSizeKb ?? 2048}
      />
    </IonApp>,
  );
  return { onSelected, ...view };
}

/**
 * Opens the source sheet and taps one of its choices once the sheet has finished coming in:
 * its buttons are in the DOM before Ionic presents it, and a tap that early is lost on a busy machine.
 */
async function chooseSource(text: 'Choose from Gallery' | 'Take a Photo' | 'Cancel') {
  // The listener has to be in place before the click, or a quick presentation could pass unseen
  // and this promise would never resolve.
  const presented = new Promise<void>((resolve) => {
    const onPresent = (e: Event) => {
      // The event is heard on the document, so another modal's presentation arrives here too; the
      // listener stays until the sheet's own comes.
      if (!(e.target as Element).matches('.image-source-sheet')) return;
      document.removeEventListener('ionModalDidPresent', onPresent);
      resolve();
    };
    document.addEventListener('ionModalDidPresent', onPresent);
  });
  // Finds the preview box, which has the button role and takes the label as its accessible name.
  fireEvent.click(screen.getByRole('button', { name: 'Add cover image' }));
  await presented;
  // Within the sheet: a crop that is still closing shows its own "Cancel".
  const sheet = document.querySelector<HTMLElement>('ion-modal.image-source-sheet');
  if (!sheet) throw new Error('no source sheet');
  fireEvent.click(await within(sheet).findByText(text));
}

async function pressCropButton(text: 'Done' | 'Cancel') {
  await screen.findByText('Crop Image');
  const buttons = screen.getAllByText(text);
  // The source sheet has a "Cancel" of its own, so the text can match twice; the last match in
  // document order is taken as the crop's.
  const button = buttons[buttons.length - 1]!;
  // Done waits for the picture's object URL.
  await waitFor(() => expect(button.closest('ion-button')).not.toHaveAttribute('disabled'));
  fireEvent.click(button);
}

describe('ImageUploadButton', () => {
  it('hands over the cropped picture as a JPEG named .jpg and previews it', async () => {
    picker.answers.push(fileOf('holiday.png', PNG_HEAD));
    const { onSelected } = renderButton();

    await chooseSource('Choose from Gallery');
    await pressCropButton('Done');

    await waitFor(() => expect(onSelected).toHaveBeenCalledTimes(1));
    const file = vi.mocked(onSelected).mock.calls[0]![0];
    expect(file.name).toBe('holiday.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(picker.calls).toEqual(['gallery']);
    // Without a reported crop area the centred 16:9 area of the 1600x1200 picture is cut.
    expect(canvas.drawn[0]).toEqual([0, 150, 1600, 900, 0, 0, 1600, 900]);
    // The picked preview appears after the cropped file has passed the second size check and its
    // object URL exists.
    await waitFor(() => expect(document.querySelector('.image-upload-button__picked')).not.toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    // The crop's own object URL is released once the crop closes.
    await waitFor(() => expect(canvas.revoked).toContain(canvas.created[0]));
  });

  it('asks the camera for "Take a Photo"', async () => {
    renderButton();
    await chooseSource('Take a Photo');
    // The picker is called from the sheet's dismissal, not from the tap, so the call has to be
    // waited for.
    await waitFor(() => expect(picker.calls).toEqual(['camera']));
  });

  // The last column is how many picker calls to expect: 0 when the chooser closes without a
  // source, 1 when the picker itself answers null.
  it.each([
    ['the chooser is cancelled', 'Cancel' as const, null, 0],
    ['the pick is backed out of', 'Choose from Gallery' as const, null, 1],
  ])('ends quietly when %s', async (_case, choice, answer, picks) => {
    picker.answers.push(answer);
    const { onSelected } = renderButton();
    await chooseSource(choice);
    if (picks) await waitFor(() => expect(picker.calls).toHaveLength(picks));
    // Nothing signals that something did not happen, so a short real delay gives a late dismissal
    // or pick time to show up before the checks.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(picker.calls).toHaveLength(picks);
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.queryByText('Crop Image')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ends quietly when the crop is cancelled', async () => {
    picker.answers.push(fileOf('a.jpg', JPEG_HEAD));
    const { onSelected } = renderButton();
    await chooseSource('Choose from Gallery');
    await pressCropButton('Cancel');
    await waitFor(() => expect(screen.queryByText('Crop Image')).toBeNull());
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('.image-upload-button__picked')).toBeNull();
  });

  // The HEIC row carries JPEG bytes and is still refused, so the name's extension counts by
  // itself. In the last row 3,000,000 / 1,048,576 gives 2.86 MB against the default 2048 KB, which
  // is 2.00 MB.
  it.each([
    ['a HEIC photo', fileOf('IMG_0001.HEIC', JPEG_HEAD), 'Invalid file type. Allowed formats: JPG, PNG, WebP, GIF.'],
    ['JPEG bytes named .png', fileOf('x.png', JPEG_HEAD), 'File content does not match its extension. Possible spoofed file \u2014 upload rejected.'],
    ['a file over the limit', fileOf('big.jpg', JPEG_HEAD, 3_000_000), 'Image too large (2.86 MB). Maximum allowed: 2.00 MB.'],
  ])('refuses %s before the crop opens', async (_case, file, message) => {
    picker.answers.push(file);
    const { onSelected } = renderButton();
    await chooseSource('Choose from Gallery');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Crop Image')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('refuses a crop whose JPEG outgrew the limit, then clears the message on the next try', async () => {
    // The source is 90 KB and passes the 100 KB limit; the encoded crop is 150 KB and fails the
    // check made after cropping.
    canvas.encodedSize = 150 * 1024;
    picker.answers.push(fileOf('icon.png', PNG_HEAD, 90 * 1024));
    const { onSelected } = renderButton({ maxSizeKb: 100 });
    await chooseSource('Choose from Gallery');
    await pressCropButton('Done');
    expect(await screen.findByRole('alert')).toHaveTextContent('Image too large (150.0 KB). Maximum allowed: 100.0 KB.');
    expect(onSelected).not.toHaveBeenCalled();

    // Opening the chooser clears the message, and cancelling it starts no new pick. That the sheet
    // opens at all shows the busy flag was released after the refusal.
    await chooseSource('Cancel');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await waitFor(() => expect(screen.queryByText('Upload Photo')).toBeNull());
  });

  it('shows a read failure when the picture cannot be decoded for the crop', async () => {
    // Overrides the resolving decode from install, so the crop ends as failed and the button turns
    // that into its read error.
    vi.mocked(HTMLImageElement.prototype.decode).mockRejectedValue(new Error('EncodingError'));
    picker.answers.push(fileOf('broken.jpg', JPEG_HEAD));
    const { onSelected } = renderButton();
    await chooseSource('Choose from Gallery');
    await pressCropButton('Done');
    expect(await screen.findByRole('alert')).toHaveTextContent('Cannot read file. Please try again.');
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('ImageCropModal', () => {
  it('a picture opened while the last crop is still closing is not cancelled by that closing', async () => {
    const outcomes: string[] = [];
    // Created outside Host so that re-rendering keeps the same File object.
    const second = fileOf('second.png', PNG_HEAD);
    function Host() {
      const [file, setFile] = useState<File | null>(fileOf('first.png', PNG_HEAD));
      const onClose = (outcome: CropOutcome) => {
        // The name comes from the render that made this callback, so a stray closing of the second
        // crop would add an entry of its own.
        outcomes.push(`${file?.name}: ${outcome.kind}`);
        setFile(null);
        // The owner picks again at once, before the closing crop has finished its dismissal.
        if (file?.name === 'first.png') setTimeout(() => setFile(second), 0);
      };
      return (
        <IonApp>
          <ImageCropModal file={file} aspect={1} onClose={onClose} />
        </IonApp>
      );
    }
    render(<Host />);
    await pressCropButton('Cancel');
    await waitFor(() => expect(outcomes).toEqual(['first.png: cancelled']));
    // A second object URL means the second picture has reached the crop.
    await waitFor(() => expect(canvas.created).toHaveLength(2));
    // Whatever the closing of the first crop does meanwhile, the second one stays open.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(outcomes).toEqual(['first.png: cancelled']);
    await pressCropButton('Done');
    await waitFor(() => expect(outcomes).toEqual(['first.png: cancelled', 'second.png: cropped']));
  });
});

describe('cropToJpeg', () => {
  it('scales a crop larger than the edge cap down, keeping its ratio', async () => {
    // The factor is 4096 / 8000 = 0.512, and 4500 * 0.512 = 2304, so the expected height also pins
    // the cap at 4096. The source rectangle is passed on unscaled.
    const file = await cropToJpeg('blob:test/x', 'huge.webp', { x: 10, y: 20, width: 8000, height: 4500 }, 16 / 9);
    expect(file.name).toBe('huge.jpg');
    expect(canvas.drawn[0]).toEqual([10, 20, 8000, 4500, 0, 0, MAX_CROP_EDGE, 2304]);
  });

  it.each([
    ['no area', null],
    ['an area measured before the frame had a size', { x: 0, y: 0, width: 0, height: 0 }],
    ['an area of NaN', { x: Number.NaN, y: Number.NaN, width: Number.NaN, height: Number.NaN }],
  ])('cuts the centred area for %s', async (_case, area) => {
    const file = await cropToJpeg('blob:test/x', 'p.png', area, 16 / 9);
    expect(file.type).toBe('image/jpeg');
    // At 16:9 the full width of 1600 needs a height of 900, and (1200 - 900) / 2 = 150 centres it
    // vertically. Nothing exceeds the cap, so the output keeps 1600 by 900.
    expect(canvas.drawn[0]).toEqual([0, 150, 1600, 900, 0, 0, 1600, 900]);
  });

  // Just the last extension is replaced, in either letter case; a name without one, or with no
  // more than a leading dot, gets .jpg appended.
  it.each([
    ['photo.png', 'photo.jpg'],
    ['a.b.webp', 'a.b.jpg'],
    ['anim.GIF', 'anim.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('names the crop of %s %s', (name, expected) => {
    expect(croppedFileName(name)).toBe(expected);
  });
});
