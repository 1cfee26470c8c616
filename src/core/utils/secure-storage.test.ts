/*
 * Runs the token's read, write, delete and clear against a fake keystore that can answer, fail or
 * hang, and checks results, printed lines and store calls. Use of the in-memory mirror shows from
 * outside: tests change the fake's values directly or look at its recorded calls, then read again.
 * The mirror belongs to the module and would outlast a test, so the set-up drops it and puts in a
 * new fake and console. The hanging cases run on fake timers, so the 5 s pass without real
 * waiting.
 */
import { SecureStorage, SecureStoreTimeoutError } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { setDebugConsole } from '@/platform/debug-console';
import { CapturingConsole, FakeSecureStore } from '@/test/fakes';

let store: FakeSecureStore;
let consoleLines: CapturingConsole;

beforeEach(() => {
  store = new FakeSecureStore();
  consoleLines = new CapturingConsole();
  setSecureStorePort(store);
  setDebugConsole(consoleLines);
  SecureStorage.resetMirrorForTests();
});

afterEach(() => {
  vi.useRealTimers();
  setSecureStorePort(null);
});

/**
 * The operation must already be running when it is passed in: its limit timer is set before it
 * first yields, so the timer exists when the clock jumps 5,000 ms.
 */
async function afterLimit<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(5_000);
  return p;
}

describe('SecureStorage against a keystore that never answers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    store.behaviour = 'hang';
  });

  it('read yields null after 5 s and caches nothing', async () => {
    const read = SecureStorage.read();
    // One millisecond short of the limit, so the flag must still be false; `afterLimit` below then
    // carries the clock past it.
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void read.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(await afterLimit(read)).toBeNull();
    expect(consoleLines.lines).toEqual([
      '[SecureStorage] read: jwt_token',
      '[SecureStorage] read TIMED OUT for key "jwt_token" — returning null',
      '[SecureStorage] read result for "jwt_token": null',
    ]);
    // The next read asks the store again.
    store.behaviour = 'ok';
    store.values.set('jwt_token', 'abc');
    expect(await SecureStorage.read()).toBe('abc');
  });

  it('write fails after 5 s with the time-out error and leaves the mirror to the store', async () => {
    // The catch is attached before the clock moves, so the rejection finds a handler when it
    // comes, and the error arrives as a value to inspect.
    const outcome = SecureStorage.write('new-token').catch((e: unknown) => e);
    const err = await afterLimit(outcome);
    expect(err).toBeInstanceOf(SecureStoreTimeoutError);
    expect((err as SecureStoreTimeoutError).message).toBe(
      'SecureStorage.write timed out for key "jwt_token". The Android Keystore may be unavailable.',
    );
    expect((err as SecureStoreTimeoutError).durationMs).toBe(5_000);
    store.behaviour = 'ok';
    store.values.set('jwt_token', 'what-the-store-holds');
    expect(await SecureStorage.read()).toBe('what-the-store-holds');
  });

  it.each(['delete', 'clear'] as const)('%s completes normally after 5 s', async (op) => {
    // Unlike write, these two swallow the time-out and still print their usual end line last.
    await expect(afterLimit(SecureStorage[op]())).resolves.toBeUndefined();
    expect(consoleLines.lines.at(-1)).toBe(
      op === 'delete' ? '[SecureStorage] delete complete: jwt_token' : '[SecureStorage] clear complete',
    );
  });
});

describe('SecureStorage failures and the mirror', () => {
  it('a read that fails passes the error on, prints no end line, and caches nothing', async () => {
    store.behaviour = 'fail';
    await expect(SecureStorage.read()).rejects.toThrow('keystore get failed');
    expect(consoleLines.lines).toEqual(['[SecureStorage] read: jwt_token']);
    store.behaviour = 'ok';
    store.values.set('jwt_token', 't1');
    expect(await SecureStorage.read()).toBe('t1');
  });

  it('reads the store once, then serves the token from memory until it changes', async () => {
    store.values.set('jwt_token', 't1');
    expect(await SecureStorage.read()).toBe('t1');
    expect(await SecureStorage.read()).toBe('t1');
    expect(store.calls).toEqual(['get']);

    await SecureStorage.write('t2');
    expect(await SecureStorage.read()).toBe('t2');
    await SecureStorage.delete();
    expect(await SecureStorage.read()).toBeNull();
    await SecureStorage.write('t3');
    await SecureStorage.clear();
    expect(await SecureStorage.read()).toBeNull();
    // No second 'get' appears: a completed delete or clear mirrors null as a known value, so the
    // reads after them stay in memory too.
    expect(store.calls).toEqual(['get', 'set', 'remove', 'set', 'clear']);
  });

  it('a write that fails leaves the next read to the store', async () => {
    store.values.set('jwt_token', 'old');
    await SecureStorage.read();
    store.behaviour = 'fail';
    await expect(SecureStorage.write('new')).rejects.toThrow('keystore set failed');
    store.behaviour = 'ok';
    expect(await SecureStorage.read()).toBe('old');
    expect(store.calls.filter((c) => c === 'get')).toHaveLength(2);
  });

  it('a read in flight while the token changes does not cache the old value', async () => {
    store.values.set('jwt_token', 'old');
    let release!: () => void;
    // Holds back the answer of the wrapped `get` until `release()`, so the write starts and
    // finishes while the read is still waiting.
    const gate = new Promise<void>((r) => (release = r));
    const slowGet = store.get.bind(store);
    store.get = async (key) => {
      const v = await slowGet(key);
      await gate;
      return v;
    };
    const read = SecureStorage.read();
    await SecureStorage.write('new');
    release();
    // The read returns what it fetched, but the write has raised the generation meanwhile, so
    // 'old' does not replace the mirrored 'new'.
    expect(await read).toBe('old');
    expect(await SecureStorage.read()).toBe('new');
  });

  it('clear on an empty store completes, and read then yields null', async () => {
    await SecureStorage.clear();
    expect(await SecureStorage.read()).toBeNull();
  });
});
