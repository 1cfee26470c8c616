import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { indexedDbAppendRecords, withAppendOnlyFiles } from '@/platform/append-only-files';
import { isNativePlatform } from '@/platform/runtime';

/**
 * The standard folders:
 * - `data`: the app's private data folder (what the app calls its documents folder);
 * - `cache`: the temporary/cache folder;
 * - `external`: the app's own folder on external storage;
 * - `externalStorage`: the root of the shared external storage (/storage/emulated/0).
 */
export type AppDirectory = 'data' | 'cache' | 'external' | 'externalStorage';

export interface FileRef {
  directory: AppDirectory;
  /** Relative to the directory, '/'-separated, without a leading slash. */
  path: string;
}

export interface DirEntry {
  name: string;
  type: 'file' | 'directory';
}

export interface FileStat {
  type: 'file' | 'directory';
  size: number;
  mtimeMs: number;
}

export interface FilesystemPort {
  /** Whether the platform has this folder at all. */
  hasDirectory(directory: AppDirectory): Promise<boolean>;
  mkdirs(ref: FileRef): Promise<void>;
  stat(ref: FileRef): Promise<FileStat | null>;
  readdir(ref: FileRef): Promise<DirEntry[]>;
  appendText(ref: FileRef, text: string): Promise<void>;
  writeText(ref: FileRef, text: string): Promise<void>;
  writeBytes(ref: FileRef, bytes: Uint8Array): Promise<void>;
  readText(ref: FileRef): Promise<string>;
  readBytes(ref: FileRef): Promise<Uint8Array>;
  deleteFile(ref: FileRef): Promise<void>;
  /** The platform's address of the file (a file:// path on Android). */
  uri(ref: FileRef): Promise<string>;
}

const DIRECTORIES: Record<AppDirectory, Directory> = {
  data: Directory.Data,
  cache: Directory.Cache,
  external: Directory.External,
  externalStorage: Directory.ExternalStorage,
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function isNotFound(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return /does not exist|not exist|no such file|not found|ENOENT/i.test(message);
}

/**
 * @capacitor/filesystem: the Android file system on the device; in a browser
 * the plugin's own store in IndexedDB. A browser has no external storage, so
 * the web build reports those two folders as absent.
 */
function createCapacitorFilesystem(): FilesystemPort {
  const native = isNativePlatform();
  const opts = (ref: FileRef) => ({ path: ref.path, directory: DIRECTORIES[ref.directory] });
  return {
    async hasDirectory(directory) {
      return native || directory === 'data' || directory === 'cache';
    },
    async mkdirs(ref) {
      try {
        await Filesystem.mkdir({ ...opts(ref), recursive: true });
      } catch (err) {
        // An existing folder is fine.
        if (!(await this.stat(ref))) throw err;
      }
    },
    async stat(ref) {
      try {
        const s = await Filesystem.stat(opts(ref));
        return { type: s.type === 'directory' ? 'directory' : 'file', size: s.size, mtimeMs: s.mtime };
      } catch (err) {
        if (isNotFound(err)) return null;
        throw err;
      }
    },
    async readdir(ref) {
      const res = await Filesystem.readdir(opts(ref));
      return res.files.map((f) => ({ name: f.name, type: f.type === 'directory' ? 'directory' : 'file' }));
    },
    async appendText(ref, text) {
      await Filesystem.appendFile({ ...opts(ref), data: text, encoding: Encoding.UTF8 });
    },
    async writeText(ref, text) {
      await Filesystem.writeFile({ ...opts(ref), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async writeBytes(ref, bytes) {
      // The browser store keeps what it is given: bytes go in as a Blob, so a
      // stored string always means text (see readBytes).
      const data = native ? toBase64(bytes) : new Blob([bytes as BlobPart]);
      await Filesystem.writeFile({ ...opts(ref), data, recursive: true });
    },
    async readText(ref) {
      const res = await Filesystem.readFile({ ...opts(ref), encoding: Encoding.UTF8 });
      return typeof res.data === 'string' ? res.data : await res.data.text();
    },
    async readBytes(ref) {
      const res = await Filesystem.readFile(opts(ref));
      if (typeof res.data !== 'string') return new Uint8Array(await res.data.arrayBuffer());
      // Android answers base64; the browser store hands back text written as text.
      return native ? fromBase64(res.data) : new TextEncoder().encode(res.data);
    },
    async deleteFile(ref) {
      await Filesystem.deleteFile(opts(ref));
    },
    async uri(ref) {
      return (await Filesystem.getUri(opts(ref))).uri;
    },
  };
}

let instance: FilesystemPort | null = null;

export function filesystemPort(): FilesystemPort {
  // The browser store rewrites a whole file on each append: there appends go to records of their own.
  instance ??= isNativePlatform() ? createCapacitorFilesystem() : withAppendOnlyFiles(createCapacitorFilesystem(), indexedDbAppendRecords());
  return instance;
}

export function setFilesystemPort(port: FilesystemPort | null): void {
  instance = port;
}
