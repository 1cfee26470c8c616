import type { FileRef, FilesystemPort } from '@/platform/filesystem-port';

/*
 * Appends that cost the same whatever the file's size. The browser's file store
 * keeps each file as one value, so an append there reads and rewrites the whole
 * file, and the day's log gets slower with every line. Here an append only adds
 * a record of its text to a store of its own; a read gives the stored file
 * followed by its records in order, and a write or a delete drops them.
 */

/** The texts appended to each file since it was last written whole, in order. */
export interface AppendRecords {
  add(path: string, text: string): Promise<void>;
  list(path: string): Promise<string[]>;
  drop(path: string): Promise<void>;
}

const recordKey = (ref: FileRef) => `${ref.directory}:${ref.path}`;

export function withAppendOnlyFiles(base: FilesystemPort, records: AppendRecords): FilesystemPort {
  // Files known to exist in the base store, so an append needs no look-up.
  const known = new Set<string>();
  const encoder = new TextEncoder();

  async function appended(ref: FileRef): Promise<string> {
    return (await records.list(recordKey(ref))).join('');
  }

  return {
    hasDirectory: (directory) => base.hasDirectory(directory),
    mkdirs: (ref) => base.mkdirs(ref),
    readdir: (ref) => base.readdir(ref),
    uri: (ref) => base.uri(ref),

    async stat(ref) {
      const s = await base.stat(ref);
      if (s?.type !== 'file') return s;
      return { ...s, size: s.size + encoder.encode(await appended(ref)).length };
    },

    async appendText(ref, text) {
      const key = recordKey(ref);
      if (!known.has(key)) {
        // An append creates a missing file, as a file system's would.
        if (!(await base.stat(ref))) await base.writeText(ref, '');
        known.add(key);
      }
      await records.add(key, text);
    },

    async writeText(ref, text) {
      await records.drop(recordKey(ref));
      await base.writeText(ref, text);
      known.add(recordKey(ref));
    },

    async writeBytes(ref, bytes) {
      await records.drop(recordKey(ref));
      await base.writeBytes(ref, bytes);
      known.add(recordKey(ref));
    },

    async readText(ref) {
      const text = await base.readText(ref);
      return text + (await appended(ref));
    },

    async readBytes(ref) {
      const bytes = await base.readBytes(ref);
      const tail = await appended(ref);
      if (tail === '') return bytes;
      const more = encoder.encode(tail);
      const out = new Uint8Array(bytes.length + more.length);
      out.set(bytes);
      out.set(more, bytes.length);
      return out;
    },

    async deleteFile(ref) {
      known.delete(recordKey(ref));
      await records.drop(recordKey(ref));
      await base.deleteFile(ref);
    },
  };
}

const DB_NAME = 'wexora-appends';
const STORE = 'records';
const BY_PATH = 'path';

interface StoredRecord {
  path: string;
  text: string;
}

/** Append records in IndexedDB: one row per append, numbered in the order they came. */
export function indexedDbAppendRecords(factory: IDBFactory = indexedDB): AppendRecords {
  let opening: Promise<IDBDatabase> | null = null;
  const db = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { autoIncrement: true }).createIndex(BY_PATH, BY_PATH);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opening = null;
        reject(req.error ?? new Error('IndexedDB open failed'));
      };
    }));

  async function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest | null): Promise<T> {
    const tx = (await db()).transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    return new Promise<T>((resolve, reject) => {
      tx.oncomplete = () => resolve((req ? req.result : undefined) as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
    });
  }

  return {
    async add(path, text) {
      await run('readwrite', (s) => s.add({ path, text } satisfies StoredRecord));
    },
    async list(path) {
      // Keys grow with each add, and an index lists equal entries by key: the order of the appends.
      const rows = await run<StoredRecord[]>('readonly', (s) => s.index(BY_PATH).getAll(IDBKeyRange.only(path)));
      return rows.map((r) => r.text);
    },
    async drop(path) {
      await run('readwrite', (s) => {
        const req = s.index(BY_PATH).openKeyCursor(IDBKeyRange.only(path));
        req.onsuccess = () => {
          const cursor = req.result;
          if (!cursor) return;
          s.delete(cursor.primaryKey);
          cursor.continue();
        };
        return null;
      });
    },
  };
}
