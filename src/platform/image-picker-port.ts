import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';
import { fileFromWebPath, lastSegment, pickFromFileInput } from '@/platform/file-input';
import { isNativePlatform } from '@/platform/runtime';

export type ImageSource = 'gallery' | 'camera';

/** Picks one image from the gallery or the camera. */
export interface ImagePickerPort {
  /** The picked image as a file (name and bytes); null when the owner backed out. */
  pickImage(source: ImageSource): Promise<File | null>;
}

/** Camera pictures are capped at this edge length and JPEG quality. */
export const CAMERA_MAX_EDGE = 1920;
export const CAMERA_QUALITY = 85;

/** Marks the hidden file input of the web picker (and lets end-to-end tests find it). */
export const WEB_PICKER_ATTRIBUTE = 'data-image-picker';

/**
 * The plugins answer "the owner backed out" with a rejection; these are their
 * codes and messages for it (camera, file picker, and the camera's web input).
 */
export function isPickCancelled(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === CameraErrorCode.TakePhotoCancelled) return true;
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return /cancel|no (picture|image|photo) (was )?(taken|selected|picked)/i.test(message);
}

async function takeNativePhoto(): Promise<File | null> {
  const photo = await Camera.takePhoto({
    quality: CAMERA_QUALITY,
    targetWidth: CAMERA_MAX_EDGE,
    targetHeight: CAMERA_MAX_EDGE,
    correctOrientation: true,
  });
  const path = photo.webPath ?? (photo.uri ? Capacitor.convertFileSrc(photo.uri) : null);
  if (!path) return null;
  let name = lastSegment(photo.uri ?? path) || `photo_${Date.now()}.jpg`;
  if (!name.includes('.')) name = `${name}.jpg`;
  const file = await fileFromWebPath(path, name, 'image/jpeg');
  // The capture sits in the app's cache; once it is in memory the copy on disk is not needed.
  if (photo.uri?.startsWith('file://')) {
    await Filesystem.deleteFile({ path: photo.uri }).catch(() => undefined);
  }
  return file;
}

async function pickNativeImage(): Promise<File | null> {
  // The file picker hands over the original file under its own name, so a HEIC
  // photo stays a .heic and is refused by the type check instead of slipping
  // through a silent conversion.
  const { files } = await FilePicker.pickImages({ limit: 1, readData: false });
  const picked = files[0];
  if (!picked) return null;
  const path = picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : null);
  if (!path) return null;
  return fileFromWebPath(path, picked.name || lastSegment(picked.path ?? path), picked.mimeType);
}

const nativePicker: ImagePickerPort = {
  async pickImage(source) {
    try {
      return source === 'camera' ? await takeNativePhoto() : await pickNativeImage();
    } catch (err) {
      if (isPickCancelled(err)) return null;
      throw err;
    }
  },
};

/**
 * A browser picks through a hidden file input; "camera" asks a phone browser
 * for its camera through the capture hint, a desktop one shows the file chooser.
 */
export function pickWithFileInput(source: ImageSource, doc: Document = document): Promise<File | null> {
  const capture = source === 'camera' ? { capture: 'environment' } : {};
  return pickFromFileInput({ accept: 'image/*', marker: WEB_PICKER_ATTRIBUTE, markerValue: source, ...capture }, doc);
}

const webPicker: ImagePickerPort = {
  pickImage: (source) => pickWithFileInput(source),
};

let instance: ImagePickerPort | null = null;

export function imagePickerPort(): ImagePickerPort {
  instance ??= isNativePlatform() ? nativePicker : webPicker;
  return instance;
}

export function setImagePickerPort(port: ImagePickerPort | null): void {
  instance = port;
}
