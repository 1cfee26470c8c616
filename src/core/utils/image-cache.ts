import { CapacitorHttp } from '@capacitor/core';
import { AppLogger } from '@/core/logger/app-logger';
import { filesystemPort, type FileRef, type FilesystemPort } from '@/platform/filesystem-port';
import { isNativePlatform } from '@/platform/runtime';
import { sqlitePort, type SqlitePort, type SqlRow } from '@/platform/sqlite-port';

/*
 * The disk cache of server images.
 *
 * Each image is one file in the cache folder, `image_cache/<sha-256 of the address>.img`,
 * so no server-given text ever becomes part of a path. An SQLite table indexes
 * the files (address, size, content type, when downloaded, when last shown).
 *
 * Eviction rule: after each new file is written,
 *   1. entries downloaded more than 30 days ago are dropped (so a picture the
 *      server replaced under the same address is fetched again in time), then
 *   2. while the files add up to more than 100 MB, the least recently shown
 *      entry is dropped.
 * An entry older than 30 days is also ignored when it is looked up. Files
 * without an index row (a write that was cut short) are swept once a run.
 *
 * The cache is best-effort: when SQLite or the file system fails, images load
 * straight from the network, and one warning goes to the log.
 */

export interface ImageCacheEntry {
  /** SHA-256 of the address, lower-case hex: the file name and the row key. */
  key: string;
  url: string;
  size: number;
  contentType: string;
  createdAt: number;
  lastUsedAt: number;
}

/** The index of the cached files. */
export interface ImageCacheIndex {
  find(key: string): Promise<ImageCacheEntry | null>;
  save(entry: ImageCacheEntry): Promise<void>;
  touch(key: string, lastUsedAt: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  list(): Promise<ImageCacheEntry[]>;
}

export interface EvictionLimits {
  maxBytes: number;
  maxAgeMs: number;
}

export const DEFAULT_EVICTION_LIMITS: EvictionLimits = {
  maxBytes: 100 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
};

/** The keys to drop: too old first, then least recently used past the size bound. */
export function pickEvictions(entries: readonly ImageCacheEntry[], now: number, limits: EvictionLimits): string[] {
  const expired = entries.filter((e) => now - e.createdAt > limits.maxAgeMs);
  const kept = entries
    .filter((e) => now - e.createdAt <= limits.maxAgeMs)
    .sort((a, b) => a.lastUsedAt - b.lastUsedAt);
  let total = kept.reduce((sum, e) => sum + e.size, 0);
  const evicted = expired.map((e) => e.key);
  for (const entry of kept) {
    if (total <= limits.maxBytes) break;
    evicted.push(entry.key);
    total -= entry.size;
  }
  return evicted;
}

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS image_cache (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
)`;
const CREATE_LRU_INDEX = 'CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used_at)';
const COLUMNS = 'key, url, size, content_type, created_at, last_used_at';

function rowToEntry(row: SqlRow): ImageCacheEntry {
  return {
    key: String(row.key),
    url: String(row.url),
    size: Number(row.size),
    contentType: String(row.content_type),
    createdAt: Number(row.created_at),
    lastUsedAt: Number(row.last_used_at),
  };
}

/** The index as an SQLite table; every value is a bound parameter. */
export class SqliteImageCacheIndex implements ImageCacheIndex {
  private ready: Promise<void> | null = null;

  constructor(private readonly db: SqlitePort) {}

  private table(): Promise<void> {
    this.ready ??= (async () => {
      await this.db.execute(CREATE_TABLE);
      await this.db.execute(CREATE_LRU_INDEX);
    })();
    // A failed start is tried again on the next call rather than remembered.
    this.ready.catch(() => {
      this.ready = null;
    });
    return this.ready;
  }

  async find(key: string): Promise<ImageCacheEntry | null> {
    await this.table();
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM image_cache WHERE key = ?`, [key]);
    return rows[0] ? rowToEntry(rows[0]) : null;
  }

  async save(e: ImageCacheEntry): Promise<void> {
    await this.table();
    await this.db.execute(`INSERT OR REPLACE INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`, [
      e.key,
      e.url,
      e.size,
      e.contentType,
      e.createdAt,
      e.lastUsedAt,
    ]);
  }

  async touch(key: string, lastUsedAt: number): Promise<void> {
    await this.table();
    await this.db.execute('UPDATE image_cache SET last_used_at = ? WHERE key = ?', [lastUsedAt, key]);
  }

  async remove(keys: readonly string[]): Promise<void> {
    await this.table();
    for (const key of keys) await this.db.execute('DELETE FROM image_cache WHERE key = ?', [key]);
  }

  async list(): Promise<ImageCacheEntry[]> {
    await this.table();
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM image_cache ORDER BY last_used_at ASC`);
    return rows.map(rowToEntry);
  }
}

/** An image that could not be loaded; the reason is for the log, never for the screen. */
export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

export interface FetchedImage {
  bytes: Uint8Array;
  contentType: string;
}

export type ImageFetcher = (url: string) => Promise<FetchedImage>;

const FETCH_TIMEOUT_MS = 30_000;
// Far above any picture the site serves; it stops a wrong address (a video, an
// archive) from filling the memory and the cache.
const MAX_IMAGE_BYTES = 25 * 1024 * 1024;

function checkReply(status: number, contentType: string, length: number): void {
  if (status < 200 || status > 299) throw new ImageLoadError(`image request answered ${status}`);
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (type !== '' && !type.startsWith('image/') && type !== 'application/octet-stream') {
    throw new ImageLoadError(`image request answered ${type}, not a picture`);
  }
  if (length > MAX_IMAGE_BYTES) throw new ImageLoadError(`image of ${length} bytes is too large`);
}

/**
 * Browser download: a bare fetch, outside the REST client, so the sign-in
 * token and its interceptors never touch an image request; no cookies either.
 */
export const webImageFetcher: ImageFetcher = async (url) => {
  const res = await fetch(url, {
    method: 'GET',
    credentials: 'omit',
    redirect: 'follow',
    // The disk cache below is the one cache: the browser's own would only hold a second copy.
    cache: 'no-store',
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
  });
  const contentType = res.headers.get('content-type') ?? '';
  checkReply(res.status, contentType, Number(res.headers.get('content-length') ?? 0));
  const bytes = new Uint8Array(await res.arrayBuffer());
  checkReply(res.status, contentType, bytes.length);
  return { bytes, contentType };
};

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Android download through the native HTTP stack: no CORS, no token. */
export const nativeImageFetcher: ImageFetcher = async (url) => {
  const res = await CapacitorHttp.request({
    url,
    method: 'GET',
    responseType: 'blob',
    connectTimeout: FETCH_TIMEOUT_MS,
    readTimeout: FETCH_TIMEOUT_MS,
  });
  const headers = Object.fromEntries(Object.entries(res.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
  const contentType = headers['content-type'] ?? '';
  checkReply(res.status, contentType, 0);
  const data: unknown = res.data;
  const bytes =
    typeof data === 'string'
      ? base64ToBytes(data)
      : data instanceof Blob
        ? new Uint8Array(await data.arrayBuffer())
        : new Uint8Array();
  checkReply(res.status, contentType, bytes.length);
  return { bytes, contentType };
};

/** Lower-case hex SHA-256 of the address. */
export async function hashAddress(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One use of a loaded image; `release` when the picture is no longer shown. */
export interface ImageLease {
  /** A `blob:` address to put in an `<img>`. */
  src: string;
  /** True when the picture came from the disk cache. */
  fromDisk: boolean;
  release(): void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface ImageCacheOptions {
  /** Made on first use, so SQLite opens only once an image is shown. */
  index: () => ImageCacheIndex;
  files: () => FilesystemPort;
  fetcher: ImageFetcher;
  now?: () => number;
  limits?: EvictionLimits;
  objectUrls?: ObjectUrls;
  /** How long a disk lookup may take before the network is used instead. */
  diskBudgetMs?: number;
}

interface Loaded {
  blob: Blob;
  fromDisk: boolean;
}

interface Shown {
  blob: Blob;
  fromDisk: boolean;
  src: string;
  refs: number;
}

const CACHE_FOLDER = 'image_cache';
const LOG_TAG = 'Platform';

function toBlobPart(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export class ImageCache {
  private readonly inFlight = new Map<string, Promise<Loaded>>();
  private readonly shown = new Map<string, Shown>();
  private readonly now: () => number;
  private readonly limits: EvictionLimits;
  private readonly objectUrls: ObjectUrls;
  private readonly diskBudgetMs: number;
  private indexInstance: ImageCacheIndex | null = null;
  private indexBroken = false;
  private warned = false;
  private swept = false;
  private upkeep: Promise<void> = Promise.resolve();

  constructor(private readonly options: ImageCacheOptions) {
    this.now = options.now ?? Date.now;
    this.limits = options.limits ?? DEFAULT_EVICTION_LIMITS;
    this.objectUrls = options.objectUrls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
    // Opening SQLite in a browser that is still starting the app took up to
    // 1.7 s in trials; past this the picture is downloaded rather than waited for.
    this.diskBudgetMs = options.diskBudgetMs ?? 5_000;
  }

  /**
   * Loads the image at an absolute address (disk first, else one download
   * shared by every caller asking at the same time) and hands out a `blob:`
   * address for it. Rejects with `ImageLoadError` for an address that is not
   * http: or https:, and with the download's error when it fails.
   */
  async acquire(address: string): Promise<ImageLease> {
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      throw new ImageLoadError('not an image address');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new ImageLoadError(`${parsed.protocol} images are not loaded`);
    }
    const loaded = await this.load(address);
    let entry = this.shown.get(address);
    if (!entry) {
      entry = { ...loaded, src: this.objectUrls.create(loaded.blob), refs: 0 };
      this.shown.set(address, entry);
    }
    entry.refs++;
    const held = entry;
    let released = false;
    return {
      src: held.src,
      fromDisk: held.fromDisk,
      release: () => {
        if (released) return;
        released = true;
        held.refs--;
        if (held.refs > 0 || this.shown.get(address) !== held) return;
        this.shown.delete(address);
        this.objectUrls.revoke(held.src);
      },
    };
  }

  /**
   * Opens the index ahead of the first picture (starting SQLite costs a few
   * hundred ms in a browser). Never fails: trouble only turns the cache off.
   */
  async prepare(): Promise<void> {
    const index = this.index();
    if (!index) return;
    await this.indexCall(() => index.find('0')).catch((err: unknown) => this.warnOnce('image cache did not open', err));
  }

  /** Resolves once the writes and clean-ups started so far have finished (for tests). */
  settled(): Promise<void> {
    return this.upkeep;
  }

  private load(address: string): Promise<Loaded> {
    const live = this.shown.get(address);
    if (live) return Promise.resolve({ blob: live.blob, fromDisk: live.fromDisk });
    let pending = this.inFlight.get(address);
    if (!pending) {
      pending = this.loadOnce(address).finally(() => this.inFlight.delete(address));
      this.inFlight.set(address, pending);
    }
    return pending;
  }

  private async loadOnce(address: string): Promise<Loaded> {
    const key = await hashAddress(address).catch((err: unknown) => {
      this.warnOnce('cannot name cache files', err);
      return null;
    });
    if (key) {
      const cached = await this.readWithinBudget(key, address);
      if (cached) return cached;
    }
    const fetched = await this.options.fetcher(address);
    if (key) this.queue(() => this.store(key, address, fetched));
    return { blob: new Blob([toBlobPart(fetched.bytes)], { type: fetched.contentType }), fromDisk: false };
  }

  private index(): ImageCacheIndex | null {
    if (this.indexBroken) return null;
    this.indexInstance ??= this.options.index();
    return this.indexInstance;
  }

  private fileRef(key: string): FileRef {
    return { directory: 'cache', path: `${CACHE_FOLDER}/${key}.img` };
  }

  private async readWithinBudget(key: string, address: string): Promise<Loaded | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const budget = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.diskBudgetMs);
    });
    const read = this.readFromDisk(key, address).catch((err: unknown) => {
      this.warnOnce('image cache lookup failed', err);
      return null;
    });
    try {
      return await Promise.race([read, budget]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async readFromDisk(key: string, address: string): Promise<Loaded | null> {
    const index = this.index();
    if (!index) return null;
    const entry = await this.indexCall(() => index.find(key));
    // A different address under the same key would be a hash collision: treat as a miss.
    if (!entry || entry.url !== address) return null;
    const now = this.now();
    if (now - entry.createdAt > this.limits.maxAgeMs) return null;
    let bytes: Uint8Array;
    try {
      bytes = await this.options.files().readBytes(this.fileRef(key));
    } catch {
      // The system may clear the cache folder behind our back: forget the row, download again.
      this.queue(() => this.indexCall(() => index.remove([key])));
      return null;
    }
    this.queue(() => this.indexCall(() => index.touch(key, now)));
    return { blob: new Blob([toBlobPart(bytes)], { type: entry.contentType }), fromDisk: true };
  }

  private async store(key: string, address: string, fetched: FetchedImage): Promise<void> {
    const index = this.index();
    if (!index) return;
    const files = this.options.files();
    // The file first, then its row: a row never names a file that was not written.
    await files.writeBytes(this.fileRef(key), fetched.bytes);
    const now = this.now();
    await this.indexCall(() =>
      index.save({ key, url: address, size: fetched.bytes.length, contentType: fetched.contentType, createdAt: now, lastUsedAt: now }),
    );
    await this.evict(index, files);
  }

  private async evict(index: ImageCacheIndex, files: FilesystemPort): Promise<void> {
    const entries = await this.indexCall(() => index.list());
    const evicted = pickEvictions(entries, this.now(), this.limits);
    if (evicted.length > 0) await this.indexCall(() => index.remove(evicted));
    for (const key of evicted) await files.deleteFile(this.fileRef(key)).catch(() => {});
    if (this.swept) return;
    this.swept = true;
    const known = new Set(entries.filter((e) => !evicted.includes(e.key)).map((e) => `${e.key}.img`));
    const listing = await files.readdir({ directory: 'cache', path: CACHE_FOLDER });
    for (const file of listing) {
      if (file.type === 'file' && !known.has(file.name)) {
        await files.deleteFile({ directory: 'cache', path: `${CACHE_FOLDER}/${file.name}` }).catch(() => {});
      }
    }
  }

  /** SQLite trouble turns the disk cache off for the rest of the run. */
  private async indexCall<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (err) {
      this.indexBroken = true;
      throw err;
    }
  }

  private queue(task: () => Promise<unknown>): void {
    this.upkeep = this.upkeep
      .then(task)
      .then(() => undefined)
      .catch((err: unknown) => this.warnOnce('image cache update failed', err));
  }

  private warnOnce(what: string, err: unknown): void {
    if (this.warned) return;
    this.warned = true;
    const reason = err instanceof Error ? err.message : String(err);
    AppLogger.warning(LOG_TAG, `${what}; images load from the network: ${reason}`);
  }
}

let instance: ImageCache | null = null;

/** The app's image cache. */
export function imageCache(): ImageCache {
  instance ??= new ImageCache({
    index: () => new SqliteImageCacheIndex(sqlitePort()),
    files: filesystemPort,
    fetcher: isNativePlatform() ? nativeImageFetcher : webImageFetcher,
  });
  return instance;
}

/** Tests put a cache over fakes here. */
export function setImageCache(cache: ImageCache | null): void {
  instance = cache;
}
