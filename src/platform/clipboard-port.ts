import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from '@/platform/runtime';

/** Puts text on the system clipboard. */
export interface ClipboardPort {
  /** Rejects when the platform refused the text. */
  writeText(text: string): Promise<void>;
}

const nativeClipboard: ClipboardPort = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

/**
 * The old way of copying: select the text of an off-screen textarea and run the copy
 * command. It needs no permission, only the owner's tap that started the copy.
 */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-9999px';
  area.style.opacity = '0';
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    // execCommand is deprecated but still the only copy path outside a secure context.
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
    previousFocus?.focus();
  }
}

/**
 * The asynchronous clipboard needs a secure context and, in some browsers, a permission
 * or a focused document; when it is missing or refuses, the textarea copy is tried.
 */
export const webClipboardPort: ClipboardPort = {
  async writeText(text) {
    let first: unknown = null;
    if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (err) {
        first = err;
      }
    }
    try {
      copyWithTextarea(text);
    } catch (err) {
      throw first ?? err;
    }
  },
};

let instance: ClipboardPort | null = null;

export function clipboardPort(): ClipboardPort {
  instance ??= isNativePlatform() ? nativeClipboard : webClipboardPort;
  return instance;
}

export function setClipboardPort(port: ClipboardPort | null): void {
  instance = port;
}
