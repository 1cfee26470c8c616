/*
 * Serves the product list, single products, slug checks, saves, gallery images and vouchers. Saves
 * arrive as multipart forms whose parts were already gathered on the request; the text parts go
 * into a map, readProduct turns them into record fields while collecting errors, and save then
 * checks the slug, stores a cover and writes the record. Helpers that may refuse a request return
 * the reply itself, so handlers test for that with isReply and stop. Records have one internal
 * shape, and legacyKeys only changes the key names sent out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPdf } from './image-bytes.ts';
import type { ProductImageRecord, ProductRecord } from './products-seed.ts';
import { takeFile, fail, FieldErrors, filePart, image, isReply, MB, ok, recordFinder, registerWriteRoutes } from './replies.ts';
import type { SiteContext } from './site-context.ts';

const MAX_IMAGE_BYTES = 5 * MB;
const MAX_PDF_BYTES = 10 * MB;
export const MAX_GALLERY_IMAGES = 20;
const IMAGE_TYPE_MESSAGE = 'Only JPG, PNG, WebP or GIF images are allowed.';

// --- Replies

function imageJson(image: ProductImageRecord): Record<string, unknown> {
  return { id: image.id, imageUrl: image.imageUrl, altText: image.altText, isPrimary: image.isPrimary, displayOrder: image.displayOrder };
}

/** A product as listed; rows of the site's first version keep its key names. */
export function listedJson(p: ProductRecord): Record<string, unknown> {
  const common = {
    id: p.id,
    name: p.name,
    slug: p.slug,
    currency: p.currency,
    price: p.price,
    shortDescription: p.shortDescription,
    inventoryStatus: p.inventoryStatus,
    rating: p.rating,
    reviewCount: p.reviewCount,
    categoryName: p.categoryName,
    brand: p.brand,
    isFeatured: p.isFeatured,
    displayOrder: p.displayOrder,
    discountPercentage: p.discountPercentage,
  };
  // Both branches carry the same values under different names, such as stockQty and stockQuantity.
  // The current spelling sKU is also the key that the form reader looks for.
  return p.legacyKeys
    ? { ...common, isPublished: p.isActive, comparePrice: p.discountedPrice, sku: p.sku, stockQty: p.stockQuantity, coverImageUrl: p.thumbnailImageUrl }
    : { ...common, isActive: p.isActive, discountedPrice: p.discountedPrice, sKU: p.sku, stockQuantity: p.stockQuantity, thumbnailImageUrl: p.thumbnailImageUrl };
}

/**
 * Extends the listed form, so a key added there shows up here too. The long text is sent as
 * description for legacy rows and as detailedDescription for the rest.
 */
export function detailJson(p: ProductRecord): Record<string, unknown> {
  return {
    ...listedJson(p),
    [p.legacyKeys ? 'description' : 'detailedDescription']: p.detailedDescription,
    voucherPdfUrl: p.voucherPdfUrl,
    metaTitle: p.metaTitle,
    metaDescription: p.metaDescription,
    metaKeywords: p.metaKeywords,
    images: p.images.map(imageJson),
  };
}

// --- Form fields (multipart text parts)

type Fields = Map<string, string>;

function textFields(request: FastifyRequest): Fields {
  const fields: Fields = new Map();
  for (const part of request.multipartParts ?? []) {
    // The first part wins when a name is sent twice. File parts have no value and are passed over.
    if (part.value !== undefined && !fields.has(part.name)) fields.set(part.name, part.value);
  }
  return fields;
}

function optionalText(fields: Fields, key: string): string | null {
  // Absent, empty and blank text all end as null, so an update that sends only spaces clears the
  // field.
  const v = fields.get(key)?.trim();
  return v ? v : null;
}

/**
 * Plain digits with an optional fraction: "12.50" passes, while ".5", "1e3" and "1,000" do not.
 */
const DECIMAL = /^\d+(\.\d+)?$/;
const WHOLE = /^-?\d+$/;

function money(fields: Fields, key: string, label: string, errors: FieldErrors): number | null {
  const v = fields.get(key)?.trim();
  if (v === undefined || v === '') return null;
  // A well-formed negative such as "-5" gets its own message; "-abc" falls through to the test
  // below and is reported as no number.
  if (v.startsWith('-') && DECIMAL.test(v.slice(1))) {
    errors.add(key, `${label} cannot be negative`);
    return null;
  }
  if (!DECIMAL.test(v)) {
    errors.add(key, `${label} must be a number`);
    return null;
  }
  return Number(v);
}

function whole(fields: Fields, key: string, label: string, errors: FieldErrors, min = 0): number | null {
  const v = fields.get(key)?.trim();
  if (v === undefined || v === '') return null;
  // The pattern lets a minus sign through and leaves the range to min. With min 0, "-3" fails on
  // the range and "2.5" on the pattern.
  if (!WHOLE.test(v) || Number(v) < min) {
    errors.add(key, `${label} must be a whole number of at least ${min}`);
    return null;
  }
  return Number(v);
}

function flag(fields: Fields, key: string, errors: FieldErrors): boolean {
  const v = fields.get(key);
  // An absent flag means false. The value is not trimmed, so " true" is an error.
  if (v === undefined || v === 'false') return false;
  if (v === 'true') return true;
  errors.add(key, `${key} must be true or false`);
  return false;
}

function discountOf(price: number | null, compare: number | null): number | null {
  // A discount exists only when the compare price is above the price. Price 750 against 1000 gives
  // 250 / 1000, so 25; equal prices give null, not 0.
  if (price === null || compare === null || compare <= price || compare === 0) return null;
  return Math.round(((compare - price) / compare) * 100);
}

/**
 * The editable fields of a create or a whole-record update: an optional key
 * that is absent is cleared, as the site's own form does.
 */
function readProduct(fields: Fields, errors: FieldErrors): Omit<ProductRecord, 'id' | 'images' | 'voucherPdfUrl' | 'thumbnailImageUrl' | 'rating' | 'reviewCount'> {
  // Missing text becomes an empty string to keep the record type. Reading goes on after an error
  // so that one reply can list them all, which means the result may be used only once errors.any
  // has been checked.
  const name = optionalText(fields, 'name') ?? '';
  const slug = optionalText(fields, 'slug') ?? '';
  if (!name) errors.add('name', 'Name is required');
  if (name.length > 200) errors.add('name', 'Name must be at most 200 characters');
  if (!slug) errors.add('slug', 'Slug is required');
  else if (/[\s/?#]/.test(slug) || slug.length > 200) errors.add('slug', 'Slug may not contain blanks, "/", "?" or "#"');
  const price = money(fields, 'price', 'Price', errors);
  const discountedPrice = money(fields, 'discountedPrice', 'Compare price', errors);
  const currency = optionalText(fields, 'currency');
  // Case matters: "INR" passes and "inr" does not. A missing currency is allowed and stays null.
  if (currency !== null && !/^[A-Z]{3}$/.test(currency)) errors.add('currency', 'Currency must be a three-letter code such as INR');
  // Inventory status falls back to 1 when it is not sent. The discount is worked out here from the
  // two prices, not read from the form. Setting legacyKeys to false moves an old row to the
  // current key names on its first save.
  return {
    name,
    slug,
    isActive: flag(fields, 'isActive', errors),
    currency,
    price,
    discountedPrice,
    sku: optionalText(fields, 'sKU'),
    stockQuantity: whole(fields, 'stockQuantity', 'Stock quantity', errors),
    shortDescription: optionalText(fields, 'shortDescription'),
    detailedDescription: optionalText(fields, 'detailedDescription'),
    inventoryStatus: whole(fields, 'inventoryStatus', 'Inventory status', errors, 1) ?? 1,
    categoryName: optionalText(fields, 'categoryName'),
    brand: optionalText(fields, 'brand'),
    isFeatured: flag(fields, 'isFeatured', errors),
    displayOrder: whole(fields, 'displayOrder', 'Display order', errors),
    discountPercentage: discountOf(price, discountedPrice),
    metaTitle: optionalText(fields, 'metaTitle'),
    metaDescription: optionalText(fields, 'metaDescription'),
    metaKeywords: optionalText(fields, 'metaKeywords'),
    legacyKeys: false,
  };
}

// --- Files

const acceptImage = image(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
/**
 * Judged by the bytes, so the file name or the content type sent with the part has no say.
 */
const acceptPdf = (bytes: Buffer) => (isPdf(bytes) ? 'application/pdf' : null);

function nextImageId(all: readonly ProductRecord[]): number {
  // The highest id over all products plus one, so an image id is unique across galleries, not just
  // within one. With no images at all the first id is 1.
  return all.reduce((max, p) => p.images.reduce((m, i) => Math.max(m, i.id), max), 0) + 1;
}

export function registerProductsRoutes(api: FastifyInstance, { store, control }: SiteContext): void {
  // Looked up on each call, so the routes follow store.state if it is replaced after they are
  // registered.
  const products = () => store.state.products;

  // Letter case is ignored, so "Blue-Mug" clashes with "blue-mug". The excepted id lets a product
  // keep its own slug on update; null excepts none.
  const slugTaken = (slug: string, exceptId: number | null) =>
    products()
      .all()
      .some((p) => p.slug.toLowerCase() === slug.toLowerCase() && p.id !== exceptId);

  const found = recordFinder(products, 'Product not found.');

  api.get('/products', async (request, reply) => {
    // A control switch picks the shape of the list: a bare array, the array wrapped by ok, or one
    // page. Only the last looks at page and pageSize, with 1 and 20 as defaults.
    const envelope = control.switches.productListEnvelope;
    if (envelope === 'bare') return reply.send(products().all().map(listedJson));
    if (envelope === 'data') return ok(reply, products().all().map(listedJson));
    const q = request.query as Record<string, string | undefined>;
    const page = products().page(Number(q.page ?? 1), Number(q.pageSize ?? 20));
    return ok(reply, { ...page, items: page.items.map(listedJson) });
  });

  // The router prefers a fixed path to a parameter, so this is not taken for a product with the id
  // "validate-slug".
  api.get('/products/validate-slug', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const slug = (q.slug ?? '').trim();
    if (!slug) return fail(reply, 400, 'Slug is required.', { slug: 'Slug is required' });
    // An excludeId that is not all digits is ignored, and the slug is then checked against every
    // product.
    const excludeId = q.excludeId !== undefined && /^\d+$/.test(q.excludeId) ? Number(q.excludeId) : null;
    return ok(reply, { slug, isAvailable: !slugTaken(slug, excludeId) });
  });

  api.get('/products/:id', async (request, reply) => {
    const product = found(request, reply);
    return isReply(product) ? product : ok(reply, detailJson(product));
  });

  // Creates when existing is null and updates otherwise. The text fields and the slug are checked
  // before the cover is stored, so a refused form leaves no upload behind.
  const save = async (request: FastifyRequest, reply: FastifyReply, existing: ProductRecord | null) => {
    if (!request.multipartParts) return fail(reply, 400, 'Expected a multipart form.');
    const errors = new FieldErrors();
    const fields = readProduct(textFields(request), errors);
    if (errors.any) return errors.send(reply, 400);
    if (slugTaken(fields.slug, existing?.id ?? null)) {
      return fail(reply, 409, 'This slug is already taken.', { slug: 'Slug is already taken' });
    }
    // A save without a cover file keeps the current one; for a new product that is null.
    let thumbnailImageUrl = existing?.thumbnailImageUrl ?? null;
    if (filePart(request, 'thumbnailImage')) {
      const cover = takeFile(request, reply, MAX_IMAGE_BYTES, acceptImage, IMAGE_TYPE_MESSAGE, 'thumbnailImage');
      if (isReply(cover)) return cover;
      thumbnailImageUrl = store.saveUpload('products', cover.part.filename, cover.part.bytes, cover.contentType);
    }
    if (existing) {
      // Gallery, voucher, rating and review count are not among the fields passed, so an update
      // leaves them as they are.
      const updated = products().update(existing.id, { ...fields, thumbnailImageUrl })!;
      return ok(reply, listedJson(updated), 'Product updated successfully.');
    }
    // These values cannot come from the form. Images and the voucher are added through their own
    // routes, once the product has an id.
    const created = products().insert({ ...fields, thumbnailImageUrl, images: [], voucherPdfUrl: null, rating: null, reviewCount: null });
    return ok(reply, listedJson(created), 'Product created successfully.', 201);
  };

  registerWriteRoutes(api, '/products', products, found, save, 'Product deleted successfully.');

  api.post('/products/:id/images', async (request, reply) => {
    const product = found(request, reply);
    if (isReply(product)) return product;
    const parts = (request.multipartParts ?? []).filter((p) => p.name === 'files' && p.bytes !== undefined);
    // Only more than one file is refused here; a request with none goes on to takeFile.
    if (parts.length > 1) return fail(reply, 400, 'Upload one image per request.', { files: 'One image per request' });
    // Checked before the file is taken, so a full gallery stores nothing. With 19 images one more
    // fits, and with 20 it does not.
    if (product.images.length >= MAX_GALLERY_IMAGES) {
      return fail(reply, 400, `A product can have at most ${MAX_GALLERY_IMAGES} gallery images.`, { files: 'Gallery is full' });
    }
    const upload = takeFile(request, reply, MAX_IMAGE_BYTES, acceptImage, IMAGE_TYPE_MESSAGE, 'files');
    if (isReply(upload)) return upload;
    // The first image of an empty gallery becomes the primary one. The order continues from the
    // gallery length, so an image added to three gets 4.
    const added: ProductImageRecord = {
      id: nextImageId(products().all()),
      imageUrl: store.saveUpload('products', upload.part.filename, upload.part.bytes, upload.contentType),
      altText: null,
      isPrimary: product.images.length === 0,
      displayOrder: product.images.length + 1,
    };
    // A new array is written through update, and the product's own list is not changed in place.
    products().update(product.id, { images: [...product.images, added] });
    return ok(reply, [imageJson(added)], 'Image added.', 201);
  });

  api.delete('/products/:id/images', async (request, reply) => {
    const product = found(request, reply);
    if (isReply(product)) return product;
    products().update(product.id, { images: [] });
    return ok(reply, undefined, 'All images deleted.');
  });

  api.delete('/products/:id/images/:imageId', async (request, reply) => {
    const product = found(request, reply);
    if (isReply(product)) return product;
    // Text that is no number becomes NaN, which equals no id, so it ends in the same 404 as an
    // unknown image.
    const imageId = Number((request.params as Record<string, string>).imageId);
    if (!product.images.some((i) => i.id === imageId)) return fail(reply, 404, 'Image not found.');
    products().update(product.id, { images: product.images.filter((i) => i.id !== imageId) });
    return ok(reply, undefined, 'Image deleted.');
  });

  api.post('/products/:id/voucher', async (request, reply) => {
    const product = found(request, reply);
    if (isReply(product)) return product;
    const upload = takeFile(request, reply, MAX_PDF_BYTES, acceptPdf, 'Only PDF files are allowed.');
    if (isReply(upload)) return upload;
    // Reached only after the size and type checks have passed. The record holds a single voucher
    // address, so a later upload replaces the earlier one.
    const url = store.saveUpload('products/vouchers', upload.part.filename, upload.part.bytes, upload.contentType);
    products().update(product.id, { voucherPdfUrl: url });
    return ok(reply, { url }, 'Voucher uploaded.');
  });
}
