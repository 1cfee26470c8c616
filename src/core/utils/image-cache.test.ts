/*
 * Runs the image cache over an in-memory database and file system, with a fetcher that records
 * each address and a clock the tests move by hand. A second cache built over the same stores plays
 * the part of an app restart, which separates what is held in memory from what was stored. Tests
 * await settled() after acquiring and before they inspect the stores or restart. The eviction
 * choice is then tested as a plain function, and the web fetcher against a mock server.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppLogger } from '@/core/logger/app-logger';
import {
  hashAddress,
  ImageCache,
  ImageLoadError,
  pickEvictions,
  SqliteImageCacheIndex,
  webImageFetcher,
  type FetchedImage,
  type ImageCacheEntry,
  type ImageCacheOptions,
} from '@/core/utils/image-cache';
import { FakeFilesystem, MemorySqlite } from '@/test/fakes';

/**
 * Eleven bytes in all, which is the unit the size-bound test counts in.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The query string and the encoded quote make this an awkward address to store, which the SQL test
 * below relies on.
 */
const A = 'https://site.example/uploads/a.png?v=1&name=o%27brien';
const B = 'https://site.example/uploads/b.png';
const C = 'https://site.example/uploads/c.png';
const D = 'https://site.example/uploads/d.png';

interface Rig {
  cache: ImageCache;
  db: MemorySqlite;
  files: FakeFilesystem;
  fetched: string[];
  revoked: string[];
  clock: { now: number };
  /** A second cache over the same disk and database, as after an app restart. */
  restart(overrides?: Partial<ImageCacheOptions>): ImageCache;
}

/**
 * Overrides replace the default parts. A test that passes its own fetcher must keep its own
 * record, since r.fetched is filled only by the default one.
 */
async function rig(overrides: Partial<ImageCacheOptions> = {}, db?: MemorySqlite): Promise<Rig> {
  const sql = db ?? (await MemorySqlite.open());
  const files = new FakeFilesystem();
  const fetched: string[] = [];
  const revoked: string[] = [];
  const clock = { now: 1_700_000_000_000 };
  // The counter is shared by every cache of one rig, so a restarted cache never hands out a blob
  // address already used before.
  let made = 0;
  // The later spread wins, so options given to restart beat those given to rig, which in turn beat
  // the defaults.
  const make = (more: Partial<ImageCacheOptions> = {}) =>
    new ImageCache({
      // Each cache gets a new index object over the same database, so rows survive a restart while
      // the object's own state does not.
      index: () => new SqliteImageCacheIndex(sql),
      files: () => files,
      fetcher: async (url): Promise<FetchedImage> => {
        fetched.push(url);
        await Promise.resolve();
        return { bytes: PNG, contentType: 'image/png' };
      },
      now: () => clock.now,
      objectUrls: { create: () => `blob:test/${++made}`, revoke: (u) => revoked.push(u) },
      ...overrides,
      ...more,
    });
  return { cache: make(), db: sql, files, fetched, revoked, clock, restart: make };
}

describe('ImageCache', () => {
  it('downloads an address once when three images ask for it at the same time', async () => {
    // The Promise constructor runs its function at once, so on the next line open already holds
    // the function that ends the download.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const fetched: string[] = [];
    const r = await rig({
      fetcher: async (url) => {
        fetched.push(url);
        await gate;
        return { bytes: PNG, contentType: 'image/png' };
      },
    });
    // This must not be awaited yet: the fetcher is waiting at the gate, which opens only further
    // down.
    const pending = Promise.all([r.cache.acquire(A), r.cache.acquire(A), r.cache.acquire(A)]);
    // Give every request time to reach the network before the download ends.
    await new Promise((resolve) => setTimeout(resolve, 50));
    open();
    const leases = await pending;
    expect(fetched).toEqual([A]);
    // One distinct src among three leases shows that they share a blob address as well as the
    // download.
    expect(new Set(leases.map((l) => l.src)).size).toBe(1);
  });

  it('serves a stored image from disk after a restart, without a network fetch', async () => {
    const r = await rig();
    (await r.cache.acquire(A)).release();
    await r.cache.settled();
    // The array is emptied in place because the fetcher keeps pushing to this same one. From here
    // on, any entry would mean a request made after the restart.
    r.fetched.length = 0;

    const lease = await r.restart().acquire(A);
    expect(lease.fromDisk).toBe(true);
    expect(r.fetched).toEqual([]);
  });

  it('names files by the hash of the address and sends the address to SQL only as a bound parameter', async () => {
    const r = await rig();
    (await r.cache.acquire(A)).release();
    await r.cache.settled();
    // A fresh cache has to look the address up in the stored index, which adds a read to the
    // recorded statements.
    await r.restart().acquire(A);

    expect([...r.files.files.keys()]).toEqual([`cache:image_cache/${await hashAddress(A)}.img`]);
    expect(r.db.statements.length).toBeGreaterThan(0);
    for (const s of r.db.statements) {
      // Both the raw address and its decoded form are looked for, so neither can have been pasted
      // into a statement.
      expect(s.sql).not.toContain('site.example');
      expect(s.sql).not.toContain("o'brien");
    }
    // Without this line the test would also pass if the address never reached the database at all.
    expect(r.db.statements.some((s) => s.params.includes(A))).toBe(true);
  });

  it('revokes the blob address only when the last image using it lets go', async () => {
    const r = await rig();
    const first = await r.cache.acquire(A);
    const second = await r.cache.acquire(A);
    first.release();
    // The second release of the same lease must count for nothing. If it lowered the count again,
    // the address would be revoked while the second image still shows it.
    first.release();
    expect(r.revoked).toEqual([]);
    second.release();
    expect(r.revoked).toEqual([first.src]);
  });

  it('evicts the least recently shown images once the cache passes its size bound', async () => {
    // The bound is 3 × 11 = 33 bytes, exactly filled by A, B and C. The age limit is far beyond
    // the few seconds the clock moves, so only size can cause an eviction.
    const r = await rig({ limits: { maxBytes: PNG.length * 3, maxAgeMs: 1e12 } });
    for (const url of [A, B, C]) {
      // Each image gets its own time of use; with equal times the order of eviction would not be
      // settled by use.
      r.clock.now += 1000;
      (await r.cache.acquire(url)).release();
      await r.cache.settled();
    }
    // Showing A again makes B the least recently used.
    r.clock.now += 1000;
    (await r.restart().acquire(A)).release();
    r.clock.now += 1000;
    // D brings the total to 44 bytes, so one image has to go to return to 33.
    (await r.cache.acquire(D)).release();
    await r.cache.settled();

    const index = new SqliteImageCacheIndex(r.db);
    expect((await index.list()).map((e) => e.url).sort()).toEqual([A, C, D].sort());
    // The row and the file must go together, so the disk is checked as well as the index.
    expect(r.files.files.has(`cache:image_cache/${await hashAddress(B)}.img`)).toBe(false);
    expect(r.files.files.size).toBe(3);
  });

  it('downloads again an image stored more than 30 days ago', async () => {
    const r = await rig();
    (await r.cache.acquire(A)).release();
    await r.cache.settled();
    // No limits are passed to this rig, so the cache's own default age applies, and 31 days lies
    // just past it.
    r.clock.now += 31 * 24 * 3600 * 1000;
    const lease = await r.restart().acquire(A);
    expect(lease.fromDisk).toBe(false);
    expect(r.fetched).toEqual([A, A]);
  });

  it('downloads again when the system cleared the cached file', async () => {
    const r = await rig();
    (await r.cache.acquire(A)).release();
    await r.cache.settled();
    // Only the files vanish and the index rows stay, so the cache must treat a row without its
    // file as a miss.
    r.files.files.clear();
    const lease = await r.restart().acquire(A);
    expect(lease.fromDisk).toBe(false);
    expect(r.fetched).toEqual([A, A]);
  });

  it.each([
    ['SQLite', (r: Rig) => void (r.db.failing = true)],
    ['the file system', (r: Rig) => void r.files.failingPrefixes.add('cache:')],
  ])('still shows images from the network when %s fails, with one warning', async (_what, breakIt) => {
    const warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const r = await rig();
    // The break comes after the rig is built and before the first image, so the cache meets the
    // failure while in use.
    breakIt(r);
    for (const url of [A, B]) (await r.cache.acquire(url)).release();
    await r.cache.settled();
    (await r.cache.acquire(A)).release();
    await r.cache.settled();
    // A is fetched twice because its first lease was released and nothing could be stored.
    expect(r.fetched).toEqual([A, B, A]);
    // Three images ran into the same trouble, yet it is logged once and not per image.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('opens the index ahead of time without failing when SQLite is broken', async () => {
    const warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const r = await rig();
    await r.cache.prepare();
    // The table exists although no image has been asked for, so the setup was done by prepare
    // itself.
    expect(r.db.statements.some((s) => s.sql.startsWith('CREATE TABLE'))).toBe(true);

    const broken = await rig();
    broken.db.failing = true;
    await expect(broken.cache.prepare()).resolves.toBeUndefined();
    // The spy also covers the working rig above, so a count of one means that the healthy prepare
    // logged nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    await expect(broken.cache.acquire(A)).resolves.toMatchObject({ fromDisk: false });
  });

  it('goes to the network when the disk lookup does not answer in time', async () => {
    // Only find hangs, with a promise that never settles. The other calls answer at once, so the
    // lookup is the one thing the cache can be stuck on.
    const hanging = {
      find: () => new Promise<never>(() => {}),
      save: async () => {},
      touch: async () => {},
      remove: async () => {},
      list: async (): Promise<ImageCacheEntry[]> => [],
    };
    // The short budget of 20 ms keeps the test quick; without a limit on the lookup, acquire would
    // never return.
    const r = await rig({ index: () => hanging, diskBudgetMs: 20 });
    const lease = await r.cache.acquire(A);
    expect(lease.fromDisk).toBe(false);
    expect(r.fetched).toEqual([A]);
  });

  it('lets a failed download be tried again', async () => {
    let calls = 0;
    const r = await rig({
      fetcher: async () => {
        calls++;
        if (calls === 1) throw new ImageLoadError('image request answered 503');
        return { bytes: PNG, contentType: 'image/png' };
      },
    });
    await expect(r.cache.acquire(A)).rejects.toThrow('503');
    // The failed download must not stay on record as the one in progress, or this second call
    // would receive the same rejection.
    await expect(r.cache.acquire(A)).resolves.toMatchObject({ fromDisk: false });
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', 'ftp://site.example/a.png', 'not an address'])(
    'refuses %s without a request',
    async (address) => {
      const r = await rig();
      await expect(r.cache.acquire(address)).rejects.toBeInstanceOf(ImageLoadError);
      // The rejection alone could also come from a failed request; the empty list shows that the
      // address was refused before the fetcher was called.
      expect(r.fetched).toEqual([]);
    },
  );
});

describe('pickEvictions', () => {
  const day = 24 * 3600 * 1000;
  // The two times come last, creation before last use, so entry('b', 10, 0, 1) is 10 bytes,
  // created at 0 and last used at 1.
  const entry = (key: string, size: number, createdAt: number, lastUsedAt: number): ImageCacheEntry => ({
    key,
    url: `https://site.example/${key}`,
    size,
    contentType: 'image/png',
    createdAt,
    lastUsedAt,
  });

  it.each([
    ['nothing under the bound', [entry('a', 10, 0, 5), entry('b', 10, 0, 1)], 20, []],
    ['the least recently used past the bound', [entry('a', 10, 0, 5), entry('b', 10, 0, 1), entry('c', 10, 0, 3)], 20, ['b']],
    ['as many as it takes', [entry('a', 30, 0, 5), entry('b', 5, 0, 1), entry('c', 5, 0, 3)], 20, ['b', 'c', 'a']],
    ['expired entries first, whatever their use', [entry('old', 1, -31 * day, 9), entry('a', 10, 0, 1)], 20, ['old']],
  ])('drops %s', (_case, entries, maxBytes, expected) => {
    // The current time is 0, so an entry created at -31 days is past the 30-day limit. In the
    // third row 40 bytes must fit into 20: dropping b leaves 35, dropping c leaves 30, and only
    // dropping a gets below the bound. Size never changes the order, and a total equal to the
    // bound is kept.
    expect(pickEvictions(entries, 0, { maxBytes, maxAgeMs: 30 * day })).toEqual(expected);
  });
});

describe('webImageFetcher', () => {
  const seen: Headers[] = [];
  const server = setupServer(
    http.get('https://images.other.example/:name', ({ request, params }) => {
      seen.push(request.headers);
      // This answer has a success status, so only its content type can make the fetcher refuse it.
      if (params.name === 'page.html') return new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } });
      if (params.name === 'gone.png') return new HttpResponse(null, { status: 404 });
      return new HttpResponse(PNG, { headers: { 'content-type': 'image/png' } });
    }),
  );
  // A request that no handler matches becomes an error, so a test cannot reach the real network
  // unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());

  it('sends no Authorization header to another host', async () => {
    const image = await webImageFetcher('https://images.other.example/a.png');
    expect(image.bytes).toEqual(PNG);
    expect(image.contentType).toBe('image/png');
    // With no recorded request this would be undefined, which toBeNull rejects, so the line also
    // proves that a request arrived.
    expect(seen[0]?.get('authorization')).toBeNull();
  });

  it.each([
    ['gone.png', '404'],
    ['page.html', 'text/html'],
  ])('refuses %s', async (name, reason) => {
    await expect(webImageFetcher(`https://images.other.example/${name}`)).rejects.toThrow(reason);
  });
});
