/*
 * Covers the image picker's browser path and the test that tells a cancel from a real failure. The
 * picker tests stub the click, take the waiting input from the page, then dispatch the event that
 * settles the promise.
 */
import { isPickCancelled, pickWithFileInput, WEB_PICKER_ATTRIBUTE } from '@/platform/image-picker-port';

/**
 * Throws when no input waits, so a test fails here with a clear message instead of on a null
 * later.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[${WEB_PICKER_ATTRIBUTE}]`);
  if (!input) throw new Error('no picker input');
  return input;
}

describe('pickWithFileInput', () => {
  it('hands over the chosen file and removes its input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickWithFileInput('gallery');
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(click).toHaveBeenCalled();
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg');
    // Shadows the input's own `files`; the picker reads just the first entry, so a plain array
    // will do.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.querySelector(`input[${WEB_PICKER_ATTRIBUTE}]`)).toBeNull();
  });

  it('answers null when the chooser is cancelled, and asks for the camera when told', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickWithFileInput('camera');
    const input = pickerInput();
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector(`input[${WEB_PICKER_ATTRIBUTE}]`)).toBeNull();
  });
});

describe('isPickCancelled', () => {
  // The stem "cancel" covers both spellings. The message "x" says nothing, so that row can pass by
  // its code alone, while the denied camera has a code too and must still count as a failure. Null
  // has neither code nor message and gives false without throwing.
  it.each([
    [new Error('pickFiles canceled.'), true],
    [new Error('User cancelled photos app'), true],
    [Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0006' }), true],
    [new Error('No picture taken.'), true],
    [Object.assign(new Error('Camera access denied'), { code: 'OS-PLUG-CAMR-0003' }), false],
    [new Error('Failed to take photo'), false],
    [null, false],
  ])('%s is a cancel: %s', (err, expected) => {
    expect(isPickCancelled(err)).toBe(expected);
  });
});
