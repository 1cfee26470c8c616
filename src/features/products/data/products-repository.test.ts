/*
 * Runs the products repository against a scripted fake site and checks both directions of its
 * calls: what an answer body becomes, and which params or multipart parts went out. A hook gives
 * each test a fresh site and repository; the test then scripts a reply for a method and path,
 * makes the call and reads the last recorded request. The cases also fix how tolerant the readers
 * are: a list is accepted in several envelopes, a slug answer in just one.
 */
import { ApiException } from '@/core/network/api-exception';
import { real, type LocalFile } from '@/core/network/multipart';
import { SecureStorage } from '@/core/utils/secure-storage';
import { ProductsRepository } from '@/features/products/data/products-repository';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite, type SentRequest } from '@/test/fake-transport';

const BASE = '/api/ui-app/v1/products';
let site: FakeSite;
let repo: ProductsRepository;

// The secure store port is shared module state, so it is replaced before the client is built, and
// no test starts with what another one stored.
beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new ProductsRepository(site.client());
});

afterEach(() => setSecureStorePort(null));

/**
 * Flattens a multipart body into pairs in the order they were appended, so order and repeated keys
 * can be asserted. A file becomes its name and type, such as "cover.png (image/png)".
 */
async function parts(request: SentRequest): Promise<[string, string][]> {
  expect(request.data).toBeInstanceOf(FormData);
  const out: [string, string][] = [];
  for (const [key, value] of (request.data as FormData).entries()) {
    out.push([key, typeof value === 'string' ? value : `${value.name} (${value.type})`]);
  }
  return out;
}

/**
 * The name carries folders and the blob has no type, so an expected part of "cover.png
 * (image/png)" shows that both the bare file name and the type are worked out before sending.
 */
const cover: LocalFile = { name: 'cache/crop/cover.png', blob: new Blob(['PNG']) };
/**
 * Holds just the three fields ProductDto requires; the other fields fall back to null or false.
 */
const lamp = { id: 3, name: 'Lamp', slug: 'lamp' };

describe('ProductsRepository', () => {
  it.each<[string, unknown, number]>([
    ['a paged data object', { data: { items: [lamp], page: 1 } }, 1],
    ['a data list', { data: [lamp] }, 1],
    ['a bare list', [lamp], 1],
    ['a data object without items', { data: { page: 1 } }, 0],
    ['a text body', 'oops', 0],
  ])('lists page 1 of 20 from %s', async (_case, body, count) => {
    site.on('GET', BASE, { status: 200, body });
    expect(await repo.getAll()).toHaveLength(count);
    expect(site.last().params).toEqual({ page: 1, pageSize: 20 });
  });

  // The second row lacks a slug, so its parsing throws inside the map and the good first row is
  // lost with it. The TypeError also has to pass through withApiErrors unchanged.
  it('fails the whole list on one product without a slug, as a TypeError', async () => {
    site.on('GET', BASE, { status: 200, body: { data: [lamp, { id: 4, name: 'X' }] } });
    await expect(repo.getAll()).rejects.toThrow(TypeError);
  });

  // The refusals have different causes: an empty object has no flag, so null falls back to false,
  // while true is no object to look into.
  it.each<[string, unknown, boolean]>([
    ['isAvailable true', { data: { isAvailable: true } }, true],
    ['an empty data object', { data: {} }, false],
    ['data true', { data: true }, false],
    ['success true alone', { success: true }, false],
    ['a list', [{ isAvailable: true }], false],
  ])('reads a slug check answer of %s', async (_case, body, free) => {
    site.on('GET', `${BASE}/validate-slug`, { status: 200, body });
    expect(await repo.validateSlug('lamp')).toBe(free);
  });

  it('sends excludeId only when given', async () => {
    site.on('GET', `${BASE}/validate-slug`, { status: 200, body: { data: { isAvailable: true } } });
    await repo.validateSlug('lamp');
    expect(site.last().params).toEqual({ slug: 'lamp' });
    await repo.validateSlug('lamp', 7);
    expect(site.last().params).toEqual({ slug: 'lamp', excludeId: 7 });
  });

  it('creates with text parts first, reals keeping ".0", and the cover last, named after the file', async () => {
    site.on('POST', BASE, { status: 201, body: { data: lamp } });
    const fields = { name: 'Lamp', price: real(1299), isActive: true };
    expect(await repo.create(fields, cover)).toMatchObject(lamp);
    expect(await parts(site.last())).toEqual([
      ['name', 'Lamp'],
      ['price', '1299.0'],
      ['isActive', 'true'],
      ['thumbnailImage', 'cover.png (image/png)'],
    ]);
    // The caller's fields must come back untouched, cover included, so that the same object can be
    // sent again.
    expect(fields).toEqual({ name: 'Lamp', price: real(1299), isActive: true });
    // A null cover adds no part at all, not an empty one.
    await repo.create({ name: 'Lamp' }, null);
    expect(await parts(site.last())).toEqual([['name', 'Lamp']]);
  });

  // With two records the first wins. An empty list falls back to the body itself, which works when
  // the body is an image and throws when it has no id.
  it.each<[string, unknown, { id: number; imageUrl: string } | 'TypeError']>([
    ['a data list of two', { data: [{ id: 8, imageUrl: '/a.png' }, { id: 9, imageUrl: '/b.png' }] }, { id: 8, imageUrl: '/a.png' }],
    ['a data object', { data: { id: 8, imageUrl: '/a.png' } }, { id: 8, imageUrl: '/a.png' }],
    ['an empty data list on a bare image', { id: 8, imageUrl: '/a.png', data: [] }, { id: 8, imageUrl: '/a.png' }],
    ['an empty data list alone', { data: [] }, 'TypeError'],
  ])('reads an added image from %s, sent as one "files" part', async (_case, body, expected) => {
    site.on('POST', `${BASE}/3/images`, { status: 201, body });
    // Not awaited yet, so each row can expect either a rejection or a value from the same call.
    const added = repo.addImage(3, cover);
    if (expected === 'TypeError') await expect(added).rejects.toThrow(TypeError);
    else await expect(added).resolves.toEqual(expected);
    expect(await parts(site.last())).toEqual([['files', 'cover.png (image/png)']]);
  });

  // The rows hold functions because the table is built before the hook assigns repo, and because
  // each call is made twice.
  it.each<[string, string, () => Promise<unknown>]>([
    ['PUT', `${BASE}/3`, () => repo.update(3, { name: 'Lamp' }, null)],
    ['DELETE', `${BASE}/3`, () => repo.delete(3)],
    ['DELETE', `${BASE}/3/images/8`, () => repo.deleteImage(3, 8)],
    ['DELETE', `${BASE}/3/images`, () => repo.deleteAllImages(3)],
    ['POST', `${BASE}/3/voucher`, () => repo.uploadVoucher(3, { name: 'v.pdf', blob: new Blob(['%PDF']) })],
  ])('%s %s succeeds on an empty 2xx body and fails with ApiException otherwise', async (method, path, call) => {
    site.on(method, path, { status: 204 });
    await expect(call()).resolves.toBeUndefined();
    // Scripting the same method and path again replaces the 204, so the second call meets the
    // failure.
    site.on(method, path, { status: 404, body: { message: 'Product not found.' } });
    await expect(call()).rejects.toEqual(new ApiException(404, 'Product not found.'));
  });
});
