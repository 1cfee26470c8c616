// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng, makePdf } from './image-bytes.ts';
import { standInForTests } from './test-client.ts';

/**
 * Filled before each test, so it can be read only inside test bodies; the it.each tables are
 * evaluated earlier, at collection time.
 */
let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

/**
 * A real encoded image, since uploads are judged by their bytes. It is built at module level
 * because an it.each table uses it too.
 */
const png = encodePng(8, 8, () => [10, 120, 200]);

/**
 * Each file entry maps a part name to its bytes and file name. The blobs get no type, so a test
 * can make the name contradict the content without a declared type joining in.
 */
function productForm(fields: Record<string, string>, files: Record<string, [Buffer, string]> = {}): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [k, [bytes, name]] of Object.entries(files)) f.append(k, new Blob([bytes]), name);
  return f;
}

/**
 * A form with a single file and no text fields. The part name varies by endpoint: `files` for
 * gallery images, `file` for the voucher.
 */
const fileForm = (part: string, bytes: Buffer, name: string) => productForm({}, { [part]: [bytes, name] });

describe('products', () => {
  it('lists the seed with both key generations and statuses by number and by name', async () => {
    const res = await c.call('GET', 'products?page=1&pageSize=20', { token });
    expect(res.status).toBe(200);
    const items = res.body.data.items as Record<string, unknown>[];
    const legacy = items.find((p) => p.slug === 'studio-headphones')!;
    // In the older key set isActive becomes isPublished, discountedPrice becomes comparePrice and
    // stockQuantity becomes stockQty, while the status keeps its key and its text.
    expect(legacy).toMatchObject({ isPublished: true, comparePrice: 249, sku: 'AUD-200', stockQty: 4.7, inventoryStatus: 'OutOfStock' });
    // The older names must replace the current ones, not appear beside them.
    expect(legacy).not.toHaveProperty('isActive');
    expect(items.find((p) => p.slug === 'premium-plan')).toMatchObject({ isActive: true, sKU: 'PLAN-001', inventoryStatus: 1 });
    // Status 9 belongs to product 5 and must come through as stored.
    expect(items.map((p) => p.inventoryStatus)).toContain(9);
  });

  it('creates with a cover, takes one image per call up to 20, a voucher, and answers the detail', async () => {
    const created = await c.call('POST', 'products', {
      token,
      form: productForm({ name: 'Lamp', slug: 'lamp-2', price: '1299.0', sKU: 'L-2', isActive: 'true' }, { thumbnailImage: [png, 'cover.png'] }),
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    // Form values travel as text, so this also proves conversion: '1299.0' comes back as the
    // number 1299 and 'true' as a boolean.
    expect(created.body.data).toMatchObject({ price: 1299, sKU: 'L-2', isActive: true });
    // Anchored at the end only, which leaves the folder and any prefix of the stored name open.
    expect(created.body.data.thumbnailImageUrl).toMatch(/cover\.png$/);

    const added = await c.call('POST', `products/${id}/images`, { token, form: fileForm('files', png, 'a.png') });
    expect(added.status).toBe(201);
    expect(added.body.data[0]).toMatchObject({ id: expect.any(Number), imageUrl: expect.stringMatching(/a\.png$/) });
    const voucher = await c.call('POST', `products/${id}/voucher`, { token, form: fileForm('file', makePdf('v'), 'v.pdf') });
    expect(voucher.status).toBe(200);

    const detail = (await c.call('GET', `products/${id}`, { token })).body.data;
    // One image, not two: the cover sent with the create is kept apart from the gallery.
    expect(detail.images).toHaveLength(1);
    expect(detail.voucherPdfUrl).toMatch(/v\.pdf$/);

    // The seed's product 4 holds 20 images already.
    const full = await c.call('POST', 'products/4/images', { token, form: fileForm('files', png, 'b.png') });
    expect(full.status).toBe(400);
    // The error is keyed by the name of the upload part.
    expect(full.body.errors).toHaveProperty('files');
  });

  it.each([
    ['no name', { slug: 'x-1' }, 400, 'name'],
    ['no slug', { name: 'X' }, 400, 'slug'],
    ['a negative price', { name: 'X', slug: 'x-1', price: '-5' }, 400, 'price'],
    ['a non-numeric price', { name: 'X', slug: 'x-1', price: '12,50' }, 400, 'price'],
    ['a taken slug', { name: 'X', slug: 'Premium-Plan' }, 409, 'slug'],
  ])('refuses a create with %s', async (_case, fields, status, key) => {
    // The taken slug differs from the seed's only in letter case, so the 409 depends on a
    // comparison that ignores case.
    const res = await c.call('POST', 'products', { token, form: productForm(fields) });
    expect(res.status).toBe(status);
    expect(res.body.errors).toHaveProperty(key);
  });

  it.each([
    ['a text file as the cover', 'POST', 'products', 'thumbnailImage', Buffer.from('not an image'), 'x.png'],
    ['a PNG as the voucher', 'POST', 'products/1/voucher', 'file', png, 'v.pdf'],
    ['a PDF as a gallery image', 'POST', 'products/1/images', 'files', makePdf('x'), 'x.png'],
  ])('judges uploads by their bytes: %s is refused', async (_case, method, path, part, bytes, name) => {
    // The create case needs a valid name and slug; otherwise the 400 could come from the missing
    // fields instead of the file.
    const form = productForm(path === 'products' ? { name: 'X', slug: 'x-9' } : {}, { [part]: [bytes, name] });
    expect((await c.call(method, path, { token, form })).status).toBe(400);
  });

  it('checks slugs with excludeId', async () => {
    const check = async (q: string) => (await c.call('GET', `products/validate-slug?${q}`, { token })).body.data.isAvailable;
    expect(await check('slug=premium-plan')).toBe(false);
    // Leaving out product 1 itself lets an edit form keep its own slug.
    expect(await check('slug=premium-plan&excludeId=1')).toBe(true);
    expect(await check('slug=brand-new')).toBe(true);
  });

  it('updates the whole record, keeping images, voucher and cover, and reads sKU', async () => {
    // The form omits price, brand and all files. Omitted plain fields are cleared, so price goes
    // from 1299 to null, while the stored files stay attached.
    const res = await c.call('PUT', 'products/1', { token, form: productForm({ name: 'Plan', slug: 'premium-plan', sKU: 'NEW-1' }) });
    expect(res.status).toBe(200);
    const detail = (await c.call('GET', 'products/1', { token })).body.data;
    expect(detail).toMatchObject({ name: 'Plan', sKU: 'NEW-1', price: null, brand: null, thumbnailImageUrl: '/uploads/products/premium-plan.png' });
    expect(detail.images).toHaveLength(2);
    expect(detail.voucherPdfUrl).toBe('/uploads/products/vouchers/premium-plan.pdf');
  });

  it('deletes one image, then all, then the product', async () => {
    expect((await c.call('DELETE', 'products/3/images/201', { token })).status).toBe(200);
    // Repeating the delete must give 404, which shows that the first call really removed the
    // image.
    expect((await c.call('DELETE', 'products/3/images/201', { token })).status).toBe(404);
    // Product 3 starts with 19 images, so 18 remain.
    expect((await c.call('GET', 'products/3', { token })).body.data.images).toHaveLength(18);
    expect((await c.call('DELETE', 'products/3/images', { token })).status).toBe(200);
    expect((await c.call('GET', 'products/3', { token })).body.data.images).toHaveLength(0);
    expect((await c.call('DELETE', 'products/3', { token })).status).toBe(200);
    expect((await c.call('GET', 'products/3', { token })).status).toBe(404);
  });
});

describe('products list switches', () => {
  it.each([
    ['paged', (b: { data: { items: unknown[] } }) => b.data.items],
    ['data', (b: { data: unknown[] }) => b.data],
    ['bare', (b: unknown[]) => b],
  ] as const)('the %s envelope carries the products', async (envelope, list) => {
    // The switch has to be set before the list is requested, as it decides where the array sits in
    // the answer.
    await c.control('state', { productListEnvelope: envelope });
    const res = await c.call('GET', 'products', { token });
    expect((list as (b: unknown) => unknown[])(res.body)).toHaveLength(7);
  });

  it('the large seed replaces the products; unpaged, all of them come at once', async () => {
    await c.control('state', { productCount: 220, productListEnvelope: 'data' });
    const res = await c.call('GET', 'products?page=1&pageSize=20', { token });
    // The request asks for 20 rows, yet this envelope is expected to ignore paging and return all
    // 220.
    expect(res.body.data).toHaveLength(220);
    // Distinct slugs rule out repeated rows, which the length alone would not reveal.
    expect(new Set(res.body.data.map((p: { slug: string }) => p.slug)).size).toBe(220);
  });
});
