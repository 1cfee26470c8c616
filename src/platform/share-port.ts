import { Share } from '@capacitor/share';
import { filesystemPort, type FileRef } from '@/platform/filesystem-port';
import { isNativePlatform } from '@/platform/runtime';

export interface ShareFileRequest {
  readonly file: FileRef;
  /** The subject: a mail's subject line, and the title of the share sheet. */
  readonly subject: string;
  /** Only the browser needs one; guessed from the file's extension when absent. */
  readonly mimeType?: string;
}

/**
 * How a share ended: handed on by the sheet, the sheet closed by the owner, or (in a
 * browser that cannot share files) saved as a download instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The system share sheet for one file. */
export interface SharePort {
  /** Resolves when the sheet has closed; a closed sheet is no failure. */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
}

/** How long a download's object URL outlives the click that starts the download. */
export const DOWNLOAD_URL_LIFETIME_MS = 10_000;

/**
 * The owner closing the sheet: the Android plugin rejects with "Share canceled",
 * the browser's share with an AbortError.
 */
export function isShareCancelled(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === 'AbortError') return true;
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return /cancel/i.test(message);
}

const nativeShare: SharePort = {
  async shareFile({ file, subject }) {
    const uri = await filesystemPort().uri(file);
    try {
      await Share.share({ title: subject, dialogTitle: subject, files: [uri] });
      return 'shared';
    } catch (err) {
      if (isShareCancelled(err)) return 'dismissed';
      throw err;
    }
  },
};

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

const MEDIA_TYPES: Record<string, string> = {
  txt: 'text/plain',
  log: 'text/plain',
  pdf: 'application/pdf',
  json: 'application/json',
};

function guessMediaType(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}

function downloadBytes(bytes: Uint8Array<ArrayBuffer>, name: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked a little later: the browser reads the URL after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

/*
 * The browser build of the file store keeps text written as text and hands it back
 * unchanged on a binary read, so a text file (the log) is read as text.
 */
async function readForBrowser(file: FileRef, type: string): Promise<Uint8Array<ArrayBuffer>> {
  const fs = filesystemPort();
  if (type.startsWith('text/')) return new TextEncoder().encode(await fs.readText(file));
  return new Uint8Array(await fs.readBytes(file));
}

function canShareFile(file: File): boolean {
  if (typeof navigator === 'undefined') return false;
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

/**
 * The Web Share API where the browser can share files (mobile browsers); elsewhere the
 * file is downloaded, which is the nearest thing a desktop browser offers.
 */
export const webSharePort: SharePort = {
  async shareFile({ file, subject, mimeType }) {
    const name = fileNameOf(file.path);
    const type = mimeType ?? guessMediaType(name);
    const bytes = await readForBrowser(file, type);
    const shared = new File([bytes], name, { type });
    if (canShareFile(shared)) {
      try {
        await navigator.share({ files: [shared], title: subject });
        return 'shared';
      } catch (err) {
        if (isShareCancelled(err)) return 'dismissed';
        // The tap's activation can lapse while the file is read; a download needs none.
        if ((err as { name?: unknown } | null)?.name !== 'NotAllowedError') throw err;
      }
    }
    downloadBytes(bytes, name, type);
    return 'downloaded';
  },
};

let instance: SharePort | null = null;

export function sharePort(): SharePort {
  instance ??= isNativePlatform() ? nativeShare : webSharePort;
  return instance;
}

export function setSharePort(port: SharePort | null): void {
  instance = port;
}
