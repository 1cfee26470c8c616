/*
 * Drives the PDF picker's hidden file input by hand: the click that would open a chooser is
 * stubbed, and the test dispatches the event that ends the wait. The input is attached
 * synchronously, so it can be looked up before the promise settles.
 */
import { pickPdfWithFileInput, WEB_DOCUMENT_PICKER_ATTRIBUTE } from '@/platform/document-picker-port';

const input = () => document.querySelector<HTMLInputElement>(`input[${WEB_DOCUMENT_PICKER_ATTRIBUTE}]`);

describe('pickPdfWithFileInput', () => {
  it.each([
    ['a chosen file is handed over', 'change', true],
    ['a cancel is quiet', 'cancel', false],
  ])('%s, and its input goes', async (_name, event, chosen) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickPdfWithFileInput();
    expect(input()?.accept).toBe('.pdf,application/pdf');
    const file = new File(['%PDF-1.7'], 'notes.pdf', { type: 'application/pdf' });
    if (chosen) Object.defineProperty(input(), 'files', { value: [file] });
    input()?.dispatchEvent(new Event(event));
    await expect(picked).resolves.toBe(chosen ? file : null);
    expect(input()).toBeNull();
  });

  it('keeps one waiting input: a second pick replaces an abandoned one', () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // No event arrives, so neither promise settles and awaiting one would hang. The second input
    // is still attached at the end and is removed by hand.
    void pickPdfWithFileInput();
    void pickPdfWithFileInput();
    expect(document.querySelectorAll(`input[${WEB_DOCUMENT_PICKER_ATTRIBUTE}]`)).toHaveLength(1);
    input()?.remove();
  });
});
