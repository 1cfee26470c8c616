/*
 * Runs the browser's secret store against an in-memory IndexedDB and checks both what callers read
 * back and what is really stored. Each createWebSecureStore call holds its own connection and key
 * promise, so a second call plays a newly loaded page that must find the key in the database. Some
 * cases open the database directly, to look at the raw entries or to overwrite one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createWebSecureStore } from '@/platform/web-secure-store';

/**
 * The middle part is readable on purpose, so a partial leak can be searched for as well as the
 * whole token.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.owner-session.c2lnbmF0dXJl';

beforeEach(() => {
  // A fresh browser profile for each case.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Every stored entry of the store's database, as text, bytes read both as UTF-8 and as Latin-1. */
async function rawText(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so this opens the database as it stands. A store must have written
    // first, or there would be no 'entries' to read.
    const req = indexedDB.open('wexora-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  const text = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      // A view may cover part of a larger buffer, so its offset and length are respected.
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return new TextDecoder().decode(bytes) + String.fromCharCode(...bytes);
    }
    if (value && typeof value === 'object') return Object.values(value).map(text).join('|');
    return String(value);
  };
  return values.map(text).join('\n');
}

describe('the web secure store', () => {
  it('seals what it keeps: a new page reads the token back, the database never holds its text', async () => {
    await createWebSecureStore().set('jwt_token', TOKEN);
    await expect(createWebSecureStore().get('jwt_token')).resolves.toBe(TOKEN);
    const raw = await rawText();
    // Guards the two checks below, which an empty dump would pass.
    expect(raw.length).toBeGreaterThan(0);
    expect(raw).not.toContain(TOKEN);
    expect(raw).not.toContain('owner-session');
  });

  it.each([
    ['one page', false],
    ['two pages', true],
  ])('keeps both values of two first writes at once from %s', async (_label, twoPages) => {
    // One page shares a single key lookup. Two pages may each generate a key, but `add` lets one
    // be stored and the loser must adopt it; otherwise one of the values could not be decrypted
    // later.
    const first = createWebSecureStore();
    const second = twoPages ? createWebSecureStore() : first;
    await Promise.all([first.set('jwt_token', TOKEN), second.set('other', 'second value')]);
    const later = createWebSecureStore();
    await expect(later.get('jwt_token')).resolves.toBe(TOKEN);
    await expect(later.get('other')).resolves.toBe('second value');
    await expect(first.get('jwt_token')).resolves.toBe(TOKEN);
  });

  it('clear removes every value; a write after it reads back, also on a new page', async () => {
    const store = createWebSecureStore();
    await store.set('jwt_token', TOKEN);
    await store.set('other', 'x');
    // The clear and the write race on purpose. Since clear spares the key, 'late' may be gone or
    // readable, but reading it must not fail.
    await Promise.all([store.clear(), store.set('late', 'written during the wipe')]);
    await expect(store.get('jwt_token')).resolves.toBeNull();
    await expect(store.get('other')).resolves.toBeNull();
    await store.set('jwt_token', 'next-token');
    await expect(createWebSecureStore().get('jwt_token')).resolves.toBe('next-token');
    const late = await store.get('late');
    expect([null, 'written during the wipe']).toContain(late);
  });

  it('fails a read of a value it cannot open, rather than calling it absent', async () => {
    await createWebSecureStore().set('jwt_token', TOKEN);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('wexora-secure');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // The entry has the right shape, a 12-byte iv and data, but was not sealed with the store's
      // key, so AES-GCM authentication rejects it. Null is kept for an entry that does not exist.
      tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new Uint8Array(40).buffer }, 'v:jwt_token');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(createWebSecureStore().get('jwt_token')).rejects.toThrow();
  });
});
