/*
 * Supplies in-memory replacements for the platform ports, so tests run without a device. State
 * lives in public fields: a test seeds values or queues answers, switches a failure on, runs the
 * code, then reads back the recorded calls or contents. Failures are thrown inside async methods,
 * so callers see a rejected promise. Nothing resets itself, so a test that needs a clean state
 * creates a new instance.
 */
import type { SecureStorePort } from '@/platform/secure-store-port';
import type { PreferencesPort } from '@/platform/preferences-port';
import type { AppDirectory, DirEntry, FileRef, FileStat, FilesystemPort } from '@/platform/filesystem-port';
import type { AppInfo, DeviceInfo, DevicePort, StorageAccess } from '@/platform/device-port';
import type { DebugConsole } from '@/platform/debug-console';
import type { ImagePickerPort, ImageSource } from '@/platform/image-picker-port';
import type { DocumentPickerPort } from '@/platform/document-picker-port';
import type { ClipboardPort } from '@/platform/clipboard-port';
import type { ShareFileRequest, ShareOutcome, SharePort } from '@/platform/share-port';
import type { Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import type { ImageCacheIndex } from '@/core/utils/image-cache';

/** In-memory secret store; `behaviour` makes the next calls hang or fail. */
export class FakeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  behaviour: 'ok' | 'hang' | 'fail' = 'ok';
  readonly calls: string[] = [];

  /**
   * Runs before the operation touches `values`. The call is recorded first, so hung and failed
   * calls appear in `calls` too; "hang" never settles, and after either one the map is unchanged.
   */
  private async gate(op: string): Promise<void> {
    this.calls.push(op);
    if (this.behaviour === 'hang') await new Promise<never>(() => {});
    if (this.behaviour === 'fail') throw new Error(`keystore ${op} failed`);
  }
  async get(key: string) {
    await this.gate('get');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    await this.gate('set');
    this.values.set(key, value);
  }
  async remove(key: string) {
    await this.gate('remove');
    this.values.delete(key);
  }
  async clear() {
    await this.gate('clear');
    this.values.clear();
  }
}

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /**
   * Makes `get` and `set` reject; `remove` does not look at it.
   */
  failing = false;
  async get(key: string) {
    if (this.failing) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failing) throw new Error('preferences unavailable');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** An in-memory file tree per directory. */
export class FakeFilesystem implements FilesystemPort {
  /**
   * Keyed by "directory:path", as built by `key`; `dirs` uses the same form.
   */
  readonly files = new Map<string, { data: Uint8Array; mtimeMs: number }>();
  readonly dirs = new Set<string>();
  /** Folders that are absent on this "device". */
  readonly missingDirectories = new Set<AppDirectory>();
  /** Paths (directory:path prefixes) whose operations fail. */
  readonly failingPrefixes = new Set<string>();
  /**
   * A field, so a test can replace it to fix the modification times.
   */
  now = () => Date.now();

  private key(ref: FileRef): string {
    // Slashes at both ends are dropped, so "/logs/a.txt" and "logs/a.txt" name the same file.
    return `${ref.directory}:${ref.path.replace(/^\/+|\/+$/g, '')}`;
  }
  private check(ref: FileRef): string {
    if (this.missingDirectories.has(ref.directory)) throw new Error(`no ${ref.directory} directory`);
    const k = this.key(ref);
    // A plain text prefix, not a path one: a prefix ending in "logs" also fails "logs-old/a.txt".
    for (const p of this.failingPrefixes) if (k.startsWith(p)) throw new Error(`I/O error at ${k}`);
    return k;
  }
  private parentExists(k: string): boolean {
    const cut = k.lastIndexOf('/');
    // No slash means the entry sits directly in the directory's root, which needs no `mkdirs`. For
    // "logs/a.txt" the folder "logs" must have been created.
    if (cut < 0) return true;
    return this.dirs.has(k.slice(0, cut));
  }

  async hasDirectory(directory: AppDirectory) {
    return !this.missingDirectories.has(directory);
  }
  async mkdirs(ref: FileRef) {
    const k = this.check(ref);
    // Split at the first colon only, so a colon inside the path stays part of it.
    const [dir, path] = [k.slice(0, k.indexOf(':')), k.slice(k.indexOf(':') + 1)];
    const parts = path.split('/').filter(Boolean);
    // Adds the folder and its ancestors: "a/b/c" adds "a", "a/b" and "a/b/c". An empty path adds
    // nothing.
    for (let i = 1; i <= parts.length; i++) this.dirs.add(`${dir}:${parts.slice(0, i).join('/')}`);
  }
  async stat(ref: FileRef): Promise<FileStat | null> {
    const k = this.check(ref);
    if (this.dirs.has(k)) return { type: 'directory', size: 0, mtimeMs: 0 };
    const f = this.files.get(k);
    return f ? { type: 'file', size: f.data.length, mtimeMs: f.mtimeMs } : null;
  }
  async readdir(ref: FileRef): Promise<DirEntry[]> {
    const k = this.check(ref);
    if (!this.dirs.has(k)) throw new Error(`${k} does not exist`);
    const prefix = `${k}/`;
    const out: DirEntry[] = [];
    for (const f of this.files.keys()) {
      const rest = f.startsWith(prefix) ? f.slice(prefix.length) : null;
      // Direct children only: listing "logs" keeps "a.txt" from "logs/a.txt" but skips "old/b.txt"
      // from "logs/old/b.txt", whose remainder still holds a slash.
      if (rest && !rest.includes('/')) out.push({ name: rest, type: 'file' });
    }
    for (const d of this.dirs) {
      const rest = d.startsWith(prefix) ? d.slice(prefix.length) : null;
      if (rest && !rest.includes('/')) out.push({ name: rest, type: 'directory' });
    }
    return out;
  }
  async appendText(ref: FileRef, text: string) {
    const k = this.check(ref);
    // Unlike `writeBytes`, appending does not create the parent folder, so a caller that forgot
    // `mkdirs` fails here.
    if (!this.parentExists(k)) throw new Error(`${k}: parent does not exist`);
    const old = this.files.get(k)?.data ?? new Uint8Array();
    const add = new TextEncoder().encode(text);
    // Byte arrays have a fixed length, so appending builds a new one: 3 old bytes and 2 added give
    // 5, with the added ones starting at offset 3.
    const data = new Uint8Array(old.length + add.length);
    data.set(old);
    data.set(add, old.length);
    this.files.set(k, { data, mtimeMs: this.now() });
  }
  async writeText(ref: FileRef, text: string) {
    await this.writeBytes(ref, new TextEncoder().encode(text));
  }
  async writeBytes(ref: FileRef, bytes: Uint8Array) {
    const k = this.check(ref);
    // Creates the parent folders first: "logs/old/a.txt" makes "logs" and "logs/old".
    await this.mkdirs({ directory: ref.directory, path: ref.path.split('/').slice(0, -1).join('/') });
    // Stored as a copy, so a caller that reuses its buffer cannot change the file; `readBytes`
    // copies on the way out for the same reason.
    this.files.set(k, { data: bytes.slice(), mtimeMs: this.now() });
  }
  async readText(ref: FileRef) {
    return new TextDecoder().decode(await this.readBytes(ref));
  }
  async readBytes(ref: FileRef) {
    const f = this.files.get(this.check(ref));
    if (!f) throw new Error(`${this.key(ref)} does not exist`);
    return f.data.slice();
  }
  async deleteFile(ref: FileRef) {
    const k = this.check(ref);
    // `delete` returns false for an unknown key, so deleting a missing file rejects.
    if (!this.files.delete(k)) throw new Error(`${k} does not exist`);
  }
  async uri(ref: FileRef) {
    return `fake://${ref.directory}/${ref.path}`;
  }
  /** The text of a file, for assertions. */
  text(directory: AppDirectory, path: string): string | undefined {
    // Looks the key up directly, without trimming slashes or applying the failure switches: pass
    // the path with no leading slash. It stays readable while `failingPrefixes` blocks the port's
    // own methods.
    const f = this.files.get(`${directory}:${path}`);
    return f ? new TextDecoder().decode(f.data) : undefined;
  }
}

export class FakeDevice implements DevicePort {
  info: DeviceInfo = { buildId: 'UP1A.231005.007', model: 'Pixel 7', osRelease: '14', sdkLevel: 34 };
  app: AppInfo = { versionName: '1.4.0', buildNumber: '14' };
  access: StorageAccess = { storage: false, manageExternalStorage: false };
  failDeviceInfo = false;
  exited = 0;
  permissionRequests = 0;
  async deviceInfo() {
    if (this.failDeviceInfo) throw new Error('device info unavailable');
    return this.info;
  }
  async appInfo() {
    return this.app;
  }
  async storageAccess() {
    return this.access;
  }
  async requestStoragePermission() {
    // Only counts the request; `access` stays as the test set it, so a grant has to be written
    // there.
    this.permissionRequests++;
  }
  async exitApp() {
    this.exited++;
  }
}

export class CapturingConsole implements DebugConsole {
  readonly lines: string[] = [];
  print(line: string) {
    this.lines.push(line);
  }
}

/**
 * A real SQLite engine (the WebAssembly build, in memory) behind the SQLite
 * port; `statements` records every call. `failing` makes the next calls throw.
 */
export class MemorySqlite {
  readonly statements: { sql: string; params: readonly (string | number | null)[] }[] = [];
  failing = false;
  /**
   * Private because loading the engine is asynchronous and a constructor cannot wait: instances
   * come from `open`.
   */
  private constructor(private readonly db: SqliteDatabase) {}

  static async open(): Promise<MemorySqlite> {
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await init();
    // Each call opens its own in-memory database, so two instances share no tables.
    return new MemorySqlite(new sqlite3.oo1.DB(':memory:', 'c'));
  }
  async execute(sql: string, params: readonly (string | number | null)[] = []) {
    // Recorded before the failure check, so a statement that throws is listed as well.
    this.statements.push({ sql, params });
    if (this.failing) throw new Error('database is locked');
    this.db.exec({ sql, bind: [...params] });
  }
  async query(sql: string, params: readonly (string | number | null)[] = []) {
    this.statements.push({ sql, params });
    if (this.failing) throw new Error('database is locked');
    return this.db.selectObjects(sql, [...params]) as Record<string, string | number | null>[];
  }
}

/**
 * Image picker that answers from a queue: a file, null (the owner backed out)
 * or an error (the platform failed). An empty queue answers null.
 */
export class FakeImagePicker implements ImagePickerPort {
  readonly answers: (File | null | Error)[] = [];
  readonly calls: ImageSource[] = [];
  async pickImage(source: ImageSource) {
    this.calls.push(source);
    // Takes the oldest answer. With a file and then an error queued, the first call returns the
    // file, the second rejects, and a third gets null.
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Document picker that answers from a queue: a file, null (the owner backed out)
 * or an error (the platform failed). An empty queue answers null.
 */
export class FakeDocumentPicker implements DocumentPickerPort {
  readonly answers: (File | null | Error)[] = [];
  calls = 0;
  async pickPdf() {
    this.calls++;
    // An `Error` in the queue is thrown, not returned, so the caller sees a rejected promise.
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Clipboard that keeps every text written; `failing` makes the next writes reject. */
export class FakeClipboard implements ClipboardPort {
  readonly writes: string[] = [];
  failing: Error | null = null;
  async writeText(text: string) {
    // Rejects before recording, so a failed write leaves `writes` and `text` as they were.
    if (this.failing) throw this.failing;
    this.writes.push(text);
  }
  /** The clipboard's current text; undefined before any write. */
  get text(): string | undefined {
    return this.writes.at(-1);
  }
}

/**
 * Share sheet that answers from a queue: an outcome or an error (the platform failed).
 * An empty queue answers "shared".
 */
export class FakeShare implements SharePort {
  readonly requests: ShareFileRequest[] = [];
  readonly answers: (ShareOutcome | Error)[] = [];
  async shareFile(request: ShareFileRequest) {
    // Recorded before the answer is taken, so a request that ends in an error can still be
    // inspected.
    this.requests.push(request);
    const next = this.answers.shift() ?? 'shared';
    if (next instanceof Error) throw next;
    return next;
  }
}

/** An image-cache index that remembers nothing: every image goes to the network. */
export const noImageCacheIndex: ImageCacheIndex = {
  // Misses even right after a `save` of the same image.
  find: async () => null,
  save: async () => {},
  touch: async () => {},
  remove: async () => {},
  list: async () => [],
};
