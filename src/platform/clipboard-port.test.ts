/*
 * Checks the browser clipboard port in its two stages: the asynchronous clipboard first, then a
 * textarea copy when that is missing or rejects. Each test installs its fakes on `navigator` and
 * `document` before it calls the port, and the hook after each test takes them off again, so one
 * test's answers don't reach the next.
 */
import { webClipboardPort } from '@/platform/clipboard-port';

/** jsdom has neither the asynchronous clipboard nor the copy command; each test gives what it needs. */
function giveClipboard(writeText: ((text: string) => Promise<void>) | null) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText: vi.fn(writeText) } : undefined,
  });
}

function giveCopyCommand(answer: boolean) {
  const copied: string[] = [];
  // Records what a real copy would take: the selected part of the focused textarea. A copy without
  // focus records nothing, whatever `answer` says.
  const exec = vi.fn((command: string) => {
    const area = document.activeElement;
    if (command === 'copy' && area instanceof HTMLTextAreaElement) copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
    return answer;
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
  return { exec, copied };
}

// Deleting works because both fakes were defined as configurable.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
});

describe('webClipboardPort', () => {
  it('writes through the asynchronous clipboard when it accepts', async () => {
    giveClipboard(async () => {});
    const { exec } = giveCopyCommand(true);
    await webClipboardPort.writeText('line 1\nline 2');
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('line 1\nline 2');
    expect(exec).not.toHaveBeenCalled();
  });

  it.each([
    ['the clipboard refuses', async () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'))],
    ['there is no asynchronous clipboard', null],
  ])('copies the selected text of a hidden textarea when %s, and leaves no textarea behind', async (_case, writeText) => {
    giveClipboard(writeText);
    const { copied } = giveCopyCommand(true);
    // A focused button gives the copy a focus to hand back.
    const before = document.createElement('button');
    document.body.appendChild(before);
    before.focus();
    await webClipboardPort.writeText('[INFO ] a\n[WARN ] b');
    expect(copied).toEqual(['[INFO ] a\n[WARN ] b']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  it('rejects with the clipboard error when the copy command also fails', async () => {
    // Both ways fail here with different errors; `toBe` demands the very object the clipboard
    // rejected with, not the copy command's error.
    const refusal = new DOMException('Write permission denied.', 'NotAllowedError');
    giveClipboard(async () => Promise.reject(refusal));
    giveCopyCommand(false);
    await expect(webClipboardPort.writeText('x')).rejects.toBe(refusal);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when neither way is there', async () => {
    // No clipboard call means no earlier error to prefer, so the textarea copy's own error comes
    // through.
    giveClipboard(null);
    giveCopyCommand(false);
    await expect(webClipboardPort.writeText('x')).rejects.toThrow('The browser refused to copy');
  });
});
