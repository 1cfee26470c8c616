import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { fileFromWebPath, lastSegment, pickFromFileInput } from '@/platform/file-input';
import { isPickCancelled } from '@/platform/image-picker-port';
import { isNativePlatform } from '@/platform/runtime';

/** Picks one PDF document from the device. */
export interface DocumentPickerPort {
  /** The picked ".pdf" file (name and bytes); null when the owner backed out. */
  pickPdf(): Promise<File | null>;
}

/** Marks the hidden file input of the web picker (and lets end-to-end tests find it). */
export const WEB_DOCUMENT_PICKER_ATTRIBUTE = 'data-document-picker';

const nativePicker: DocumentPickerPort = {
  async pickPdf() {
    try {
      const { files } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: false });
      const picked = files[0];
      const path = picked?.path ? Capacitor.convertFileSrc(picked.path) : null;
      if (!picked || !path) return null;
      return await fileFromWebPath(path, picked.name || lastSegment(picked.path ?? path), picked.mimeType);
    } catch (err) {
      if (isPickCancelled(err)) return null;
      throw err;
    }
  },
};

/** A browser picks through a hidden file input that offers PDF files. */
export function pickPdfWithFileInput(doc: Document = document): Promise<File | null> {
  return pickFromFileInput({ accept: '.pdf,application/pdf', marker: WEB_DOCUMENT_PICKER_ATTRIBUTE, markerValue: 'pdf' }, doc);
}

const webPicker: DocumentPickerPort = {
  pickPdf: () => pickPdfWithFileInput(),
};

let instance: DocumentPickerPort | null = null;

export function documentPickerPort(): DocumentPickerPort {
  instance ??= isNativePlatform() ? nativePicker : webPicker;
  return instance;
}

export function setDocumentPickerPort(port: DocumentPickerPort | null): void {
  instance = port;
}
