import type { SecureStorePort } from '@/platform/secure-store-port';

/*
 * The browser build's secret store. It is weaker than the Android Keystore:
 * values are encrypted with AES-GCM under a non-extractable WebCrypto key, and
 * key and ciphertexts live in IndexedDB (never localStorage), so the token is
 * not readable as text from the storage, but any script running in this origin
 * can still ask the browser to decrypt it. It exists so the app can be run and
 * tested in a browser; the release app uses the Keystore.
 */
const DB_NAME = 'wexora-secure';
const STORE = 'entries';
const KEY_ID = '__key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

export function createWebSecureStore(): SecureStorePort {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => (dbPromise ??= openDb());

  async function cryptoKey(): Promise<CryptoKey> {
    const d = await db();
    const existing = await run<CryptoKey | undefined>(d, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run(d, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  }

  return {
    async get(key) {
      const d = await db();
      const sealed = await run<Sealed | undefined>(d, 'readonly', (s) => s.get(`v:${key}`));
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      await run(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
    },
    async remove(key) {
      await run(await db(), 'readwrite', (s) => s.delete(`v:${key}`));
    },
    async clear() {
      await run(await db(), 'readwrite', (s) => s.clear());
    },
  };
}
