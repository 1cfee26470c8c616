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

/** The entries of the values, apart from the key that seals them. */
const valueEntries = () => IDBKeyRange.bound('v:', 'v:\uffff');

export function createWebSecureStore(): SecureStorePort {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => (dbPromise ??= openDb());

  /*
   * The key is made once and kept for the life of the database, and every
   * caller shares one lookup: two first writes at once would otherwise each
   * make a key, and the value sealed with the losing one could never be read.
   * `add` refuses to replace a key another page of the app stored meanwhile;
   * that one is used instead.
   */
  let keyPromise: Promise<CryptoKey> | null = null;
  async function loadOrCreateKey(): Promise<CryptoKey> {
    const d = await db();
    const existing = await run<CryptoKey | undefined>(d, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await run(d, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch (error) {
      const stored = await run<CryptoKey | undefined>(d, 'readonly', (s) => s.get(KEY_ID));
      if (stored) return stored;
      throw error;
    }
  }
  function cryptoKey(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      // A failed lookup is tried afresh by the next caller.
      keyPromise = null;
      throw error;
    });
    return keyPromise;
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
    // Every value goes; the key stays, so a write racing the wipe is still readable after it.
    async clear() {
      await run(await db(), 'readwrite', (s) => s.delete(valueEntries()));
    },
  };
}
