/*
 * Builds the product data that a development site starts from: stored files keyed by their upload
 * path, and collections of product rows that point to those files by path alone. Painters from
 * tile are encoded through png into PRODUCT_FILES once, when the module loads. seedProducts and
 * largeProducts build their rows anew on each call, filling gaps with the defaults in productRow.
 * A path written in a row has to match a key of the file map, so the two must be changed together.
 */
import { encodePng, makePdf, type Painter } from './image-bytes.ts';
import { Collection, type Row, type StoredFile } from './store.ts';

export interface ProductImageRecord {
  id: number;
  imageUrl: string;
  altText: string | null;
  isPrimary: boolean;
  /**
   * Counts from 1 in the seeded galleries.
   */
  displayOrder: number;
}

/**
 * A product as the site keeps it. `inventoryStatus` is served as stored: the
 * site's older rows hold the status by name ("OutOfStock"), newer ones by number.
 */
export interface ProductRecord extends Row {
  name: string;
  slug: string;
  isActive: boolean;
  currency: string | null;
  price: number | null;
  /**
   * The higher, compared amount in the seeded rows, despite its name: product 1 has price 1299 and
   * 1599 here, and generated rows use price + 20. Rows with legacyKeys answer with it as
   * `comparePrice`.
   */
  discountedPrice: number | null;
  /**
   * Answered as `sKU` by current rows and as `sku` by rows with legacyKeys.
   */
  sku: string | null;
  /**
   * Not necessarily whole: product 2 holds 4.7, and the list is expected to serve it unrounded.
   */
  stockQuantity: number | null;
  shortDescription: string | null;
  detailedDescription: string | null;
  thumbnailImageUrl: string | null;
  inventoryStatus: number | string | null;
  rating: number | null;
  reviewCount: number | null;
  categoryName: string | null;
  brand: string | null;
  isFeatured: boolean;
  displayOrder: number | null;
  /**
   * Stored separately, not worked out from the two prices. Product 1 has 19, since 300 / 1599 is
   * 18.8 percent, while product 6 has 15 with no discountedPrice at all.
   */
  discountPercentage: number | null;
  metaTitle: string | null;
  metaDescription: string | null;
  metaKeywords: string | null;
  voucherPdfUrl: string | null;
  images: ProductImageRecord[];
  /**
   * Rows imported from the site's first version answer with its key names
   * (`isPublished`, `comparePrice`, `sku`, `stockQty`, `coverImageUrl`,
   * `description`) until they are saved again.
   */
  legacyKeys: boolean;
}

type Rgb = readonly [number, number, number];

/**
 * Splits the width into n + 1 equal bands and draws the odd ones as bars of colour b on ground a.
 * With n = 3 and a width of 320 each band is 80 pixels wide, so bars cover x 80-159 and 240-319.
 */
const tile =
  (a: Rgb, b: Rgb, n: number): Painter =>
  (x, y, w, h) => {
    // A large digit-like bar count, so pages of a carousel are told apart at a glance.
    const band = Math.floor((x / w) * (n + 1));
    // Both bounds are strict, leaving a margin above and below: at height 180 the bars fill rows
    // 37 to 143.
    return band % 2 === 0 && y > h * 0.2 && y < h * 0.8 ? b : a;
  };

/**
 * The covers below use entries 0 to 3 by fixed index, so at least four colours must stay. The
 * gallery wraps around whatever length the list has.
 */
const PALETTE: readonly Rgb[] = [
  [15, 118, 110],
  [245, 158, 11],
  [30, 41, 59],
  [124, 58, 237],
  [220, 38, 38],
];

function png(paint: Painter, width = 160, height = 160): StoredFile {
  return { bytes: encodePng(width, height, paint), contentType: 'image/png' };
}

/**
 * Shared by the file map and the image rows, which keeps their gallery paths identical.
 */
function galleryPath(product: string, n: number): string {
  return `/uploads/products/${product}-${n}.png`;
}

/** Every seeded product file, built once; each reset hands out the same bytes. */
export const PRODUCT_FILES: ReadonlyMap<string, StoredFile> = (() => {
  const files = new Map<string, StoredFile>();
  files.set('/uploads/products/premium-plan.png', png(tile(PALETTE[0]!, [255, 255, 255], 1), 320, 180));
  files.set('/uploads/products/headphones.png', png(tile(PALETTE[2]!, PALETTE[1]!, 2), 320, 180));
  files.set('/uploads/products/gift-card.png', png(tile(PALETTE[3]!, [255, 255, 255], 3), 320, 180));
  // Twenty files match the largest seeded gallery, product 4. A longer gallery in a row would need
  // more files here.
  for (let n = 1; n <= 20; n++) {
    // Colours repeat every five files: n = 1 and n = 6 both take entry 1, and differ in their
    // number of bars.
    const paint = tile(PALETTE[n % PALETTE.length]!, [250, 250, 250], n);
    files.set(galleryPath('gallery', n), png(paint, 96, 96));
  }
  // The two voucher paths are repeated as voucherPdfUrl in products 1 and 6.
  files.set('/uploads/products/vouchers/premium-plan.pdf', { bytes: makePdf('Premium Plan voucher'), contentType: 'application/pdf' });
  files.set('/uploads/products/vouchers/gift-card.pdf', { bytes: makePdf('Gift card voucher'), contentType: 'application/pdf' });
  return files;
})();

/**
 * Products share the same gallery files and differ only in image ids. images(19, 201) gives ids
 * 201 to 219 for gallery-1 to gallery-19, with the first one primary; callers must choose ranges
 * that do not overlap.
 */
function images(count: number, firstId: number): ProductImageRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    imageUrl: galleryPath('gallery', i + 1),
    altText: `Gallery image ${i + 1}`,
    isPrimary: i === 0,
    displayOrder: i + 1,
  }));
}

/**
 * The type leaves out id, name and slug, so each row must bring its own. A row is inactive unless
 * it says otherwise.
 */
const BLANK: Omit<ProductRecord, 'id' | 'name' | 'slug'> = {
  isActive: false,
  currency: null,
  price: null,
  discountedPrice: null,
  sku: null,
  stockQuantity: null,
  shortDescription: null,
  detailedDescription: null,
  thumbnailImageUrl: null,
  inventoryStatus: null,
  rating: null,
  reviewCount: null,
  categoryName: null,
  brand: null,
  isFeatured: false,
  displayOrder: null,
  discountPercentage: null,
  metaTitle: null,
  metaDescription: null,
  metaKeywords: null,
  voucherPdfUrl: null,
  images: [],
  legacyKeys: false,
};

/** A product with the blank defaults; used by the seed and the large seed. */
export function productRow(row: Partial<ProductRecord> & Pick<ProductRecord, 'id' | 'name' | 'slug'>): ProductRecord {
  // The row is spread last so that its values win. A key passed as undefined would also replace
  // the default, so leave such a key out.
  return { ...BLANK, ...row };
}

/** The seed's products, ids 1-7, image ids from 101. */
export function seedProducts(): Collection<ProductRecord> {
  // The tests rely on these ids and values: product 3 has 19 images, product 4 is full at 20, and
  // product 5 carries status 9.
  return new Collection<ProductRecord>([
    productRow({
      id: 1,
      name: 'Premium Plan',
      slug: 'premium-plan',
      isActive: true,
      price: 1299,
      discountedPrice: 1599,
      discountPercentage: 19,
      sku: 'PLAN-001',
      stockQuantity: 100,
      inventoryStatus: 1,
      isFeatured: true,
      rating: 4.5,
      reviewCount: 12,
      categoryName: 'Plans',
      brand: 'Okafor Studio',
      displayOrder: 1,
      shortDescription: 'A year of design support for a small shop.',
      detailedDescription: '<p>Everything a small shop needs: <strong>monthly design sessions</strong>, a site review and priority e-mail.</p><ul><li>12 sessions</li><li>Quarterly review</li></ul>',
      thumbnailImageUrl: '/uploads/products/premium-plan.png',
      images: images(2, 101),
      voucherPdfUrl: '/uploads/products/vouchers/premium-plan.pdf',
      metaTitle: 'Premium design plan',
      metaDescription: 'A year of design support',
      metaKeywords: 'design, plan, support',
    }),
    productRow({
      id: 2,
      name: 'Studio Headphones',
      slug: 'studio-headphones',
      legacyKeys: true,
      isActive: true,
      currency: 'USD',
      price: 199,
      discountedPrice: 249,
      sku: 'AUD-200',
      stockQuantity: 4.7,
      inventoryStatus: 'OutOfStock',
      categoryName: 'Audio',
      brand: 'Sonora',
      rating: 4,
      thumbnailImageUrl: '/uploads/products/headphones.png',
      detailedDescription: '<p>Closed-back headphones for long editing days.</p>',
    }),
    productRow({
      id: 3,
      name: 'Pattern Pack (19 images)',
      slug: 'pattern-pack',
      isActive: false,
      price: 49.5,
      inventoryStatus: 3,
      stockQuantity: 0,
      images: images(19, 201),
    }),
    productRow({
      id: 4,
      name: 'Full Gallery Set',
      slug: 'full-gallery-set',
      isActive: true,
      price: 10,
      inventoryStatus: 'discontinued',
      images: images(20, 301),
    }),
    productRow({
      id: 5,
      name: 'Mystery Box',
      slug: 'mystery-box',
      isActive: false,
      inventoryStatus: 9,
      shortDescription: 'What is inside? Nobody knows.',
    }),
    productRow({
      id: 6,
      name: 'Gift Card',
      slug: 'gift-card',
      isActive: true,
      currency: 'USD',
      price: 50,
      discountPercentage: 15,
      inventoryStatus: 1,
      thumbnailImageUrl: '/uploads/products/gift-card.png',
      voucherPdfUrl: '/uploads/products/vouchers/gift-card.pdf',
      isFeatured: true,
      rating: 4.5,
      reviewCount: 7,
    }),
    productRow({
      id: 7,
      name: 'Desk Lamp',
      slug: 'desk-lamp',
      legacyKeys: true,
      isActive: false,
      price: 2499,
      sku: 'LMP-7',
      stockQuantity: 12,
      inventoryStatus: 2,
    }),
  ]);
}

const KINDS = ['Desk Lamp', 'Tote Bag', 'Poster', 'Notebook', 'Mug', 'Print', 'Sticker Pack', 'Gift Card', 'Plan', 'Course'];
const COVERS = ['/uploads/products/premium-plan.png', '/uploads/products/headphones.png', '/uploads/products/gift-card.png'];

/** `count` generated products for measuring long lists: every fifth a draft, every third with a cover. */
export function largeProducts(count: number): Collection<ProductRecord> {
  const rows: ProductRecord[] = [];
  for (let i = 1; i <= count; i++) {
    // Spreads prices from 10 to 999 in a repeatable way: i = 1 gives 47, and i = 27 gives 19
    // because 999 wraps to 9.
    const price = 10 + ((i * 37) % 990);
    // Each field follows from i alone, so equal counts give equal data. Row 12 is an active
    // "Poster no. 12" at 454, compared with 474, with stock 84, status 1 and image ids 1036 to
    // 1038.
    rows.push(
      productRow({
        id: i,
        name: `${KINDS[i % KINDS.length]} no. ${i}`,
        slug: `product-${i}`,
        isActive: i % 5 !== 0,
        price,
        discountedPrice: i % 4 === 0 ? price + 20 : null,
        discountPercentage: i % 4 === 0 ? 10 : null,
        sku: `SKU-${i}`,
        stockQuantity: (i * 7) % 120,
        inventoryStatus: (i % 4) + 1,
        categoryName: KINDS[(i + 3) % KINDS.length]!,
        brand: i % 2 === 0 ? 'Okafor Studio' : null,
        isFeatured: i % 9 === 0,
        rating: i % 3 === 0 ? 4.5 : null,
        reviewCount: i % 3 === 0 ? i % 40 : null,
        thumbnailImageUrl: i % 3 === 0 ? COVERS[i % COVERS.length]! : null,
        images: i % 3 === 0 ? images(3, 1000 + i * 3) : [],
      }),
    );
  }
  return new Collection(rows);
}
