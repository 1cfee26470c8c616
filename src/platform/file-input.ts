/*
 * What the image and document pickers share: the browser's hidden file input,
 * and turning a picked file's native path into a `File`.
 */

export interface FileInputChoice {
  /** The input's `accept` list ("image/*", ".pdf,application/pdf"). */
  accept: string;
  /** An attribute that marks the input while it waits (end-to-end tests find it by it), and its value. */
  marker: string;
  markerValue: string;
  /** The capture hint of a phone browser ("environment" asks for the rear camera). */
  capture?: string;
}

/**
 * Picks one file through a hidden file input attached to the page while it
 * waits; null when the owner backs out. One such input at a time: a browser
 * without the cancel event would otherwise leave abandoned ones behind.
 */
export function pickFromFileInput(choice: FileInputChoice, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.setAttribute(choice.marker, choice.markerValue);
    if (choice.capture) input.setAttribute('capture', choice.capture);
    input.style.display = 'none';
    doc.querySelectorAll(`input[${choice.marker}]`).forEach((old) => old.remove());
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

/** The last "/"-separated segment of a path or address, without query or fragment, decoded. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/, 1)[0] ?? '';
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
}

/** The bytes behind a web path of the native shell, as a `File` of that name. */
export async function fileFromWebPath(webPath: string, name: string, type: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: type || blob.type });
}
