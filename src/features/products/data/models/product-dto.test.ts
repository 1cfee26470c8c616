/*
 * Pins down how product JSON is read: which keys are required, which key wins when two carry the
 * same value, and which wrong types are refused. The detail reader is checked for its extra keys
 * and images, and the inventory table for its codes and names. Most cases add a few keys to one
 * minimal product, so each shows the effect of those keys alone.
 */
import { INVENTORY_STATUSES, inventoryStatusOf, readInventoryCode } from '@/features/products/data/models/inventory-status';
import { ProductDetailDto, ProductDto, type ProductDto as Product } from '@/features/products/data/models/product-dto';

/**
 * Exactly the required keys; cases spread their own keys over it.
 */
const base = { id: 1, name: 'Lamp', slug: 'lamp' };

describe('ProductDto.fromJson', () => {
  it('reads a product of only its three required keys with the defaults', () => {
    // Absent optional keys must come out as null and not undefined, since `toEqual` tells the two
    // apart; the two flags become false.
    expect(ProductDto.fromJson(base)).toEqual({
      ...base,
      isActive: false,
      currency: null,
      price: null,
      discountedPrice: null,
      sku: null,
      stockQuantity: null,
      shortDescription: null,
      thumbnailImageUrl: null,
      inventoryStatus: null,
      rating: null,
      reviewCount: null,
      categoryName: null,
      brand: null,
      isFeatured: false,
      displayOrder: null,
      discountPercentage: null,
    });
  });

  // A fallback key is used when the first is absent or null, while an empty string or false counts
  // as present and stays. Numbers for stock and status lose their fraction, so 4.7 gives 4,
  // whereas prices and ratings keep theirs.
  it.each<[string, Record<string, unknown>, Partial<Product>]>([
    ['isPublished when isActive is absent', { isPublished: true }, { isActive: true }],
    ['isActive over isPublished', { isActive: false, isPublished: true }, { isActive: false }],
    ['comparePrice when discountedPrice is absent', { comparePrice: 120 }, { discountedPrice: 120 }],
    ['discountedPrice over comparePrice', { discountedPrice: 80, comparePrice: 120 }, { discountedPrice: 80 }],
    ['a whole price as a number', { price: 99 }, { price: 99 }],
    ['a fractional price as sent', { price: 49.5 }, { price: 49.5 }],
    ['sKU over sku', { sKU: 'A-1', sku: 'B-2' }, { sku: 'A-1' }],
    ['sku alone', { sku: 'B-2' }, { sku: 'B-2' }],
    ['stockQty cut to its whole part', { stockQty: 4.7 }, { stockQuantity: 4 }],
    ['an empty thumbnailImageUrl without falling back', { thumbnailImageUrl: '', coverImageUrl: '/c.png' }, { thumbnailImageUrl: '' }],
    ['coverImageUrl when thumbnailImageUrl is null', { thumbnailImageUrl: null, coverImageUrl: '/c.png' }, { thumbnailImageUrl: '/c.png' }],
    ['status 2', { inventoryStatus: 2 }, { inventoryStatus: 2 }],
    ['status OutOfStock by name', { inventoryStatus: 'OutOfStock' }, { inventoryStatus: 2 }],
    ['status "Out of Stock" as unknown', { inventoryStatus: 'Out of Stock' }, { inventoryStatus: null }],
    ['an unknown status 9 kept', { inventoryStatus: 9 }, { inventoryStatus: 9 }],
    ['status 2.9 cut to 2', { inventoryStatus: 2.9 }, { inventoryStatus: 2 }],
    ['status true as unknown', { inventoryStatus: true }, { inventoryStatus: null }],
    ['the rating kept as sent', { rating: 4.5, reviewCount: 7 }, { rating: 4.5, reviewCount: 7 }],
  ])('reads %s', (_case, extra, expected) => {
    // Compares only the keys named in the case; the other fields are left unchecked.
    expect(ProductDto.fromJson({ ...base, ...extra })).toMatchObject(expected);
  });

  // Values are not converted: the text "1" is no id and the number 1 is no boolean.
  it.each<[string, unknown]>([
    ['no slug', { id: 1, name: 'Lamp' }],
    ['a text id', { ...base, id: '1' }],
    ['a numeric name', { ...base, name: 5 }],
    ['a text price', { ...base, price: '10' }],
    ['a numeric isActive', { ...base, isActive: 1 }],
    ['a list', [base]],
  ])('fails with a TypeError on %s', (_case, json) => {
    expect(() => ProductDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('ProductDetailDto.fromJson', () => {
  it('reads the detail keys with their fallbacks, and images in order', () => {
    const p = ProductDetailDto.fromJson({
      ...base,
      description: '<p>Old</p>',
      voucherPdfUrl: '',
      images: [
        { id: 5, imageUrl: '/a.png', altText: 'A', isPrimary: true, sortOrder: 1 },
        { id: 6, imageUrl: '/b.png' },
      ],
    });
    // `description` fills in for the absent `detailedDescription`, and the empty voucher address
    // is kept instead of becoming null.
    expect(p).toMatchObject({ detailedDescription: '<p>Old</p>', voucherPdfUrl: '', metaTitle: null });
    // Only the id and the address of an image are kept; the other keys are dropped.
    expect(p.images).toEqual([
      { id: 5, imageUrl: '/a.png' },
      { id: 6, imageUrl: '/b.png' },
    ]);
    expect(ProductDetailDto.fromJson(base).images).toEqual([]);
  });

  // The numeric `altText` fails although the result never carries that key, so dropped keys are
  // still checked.
  it.each<[string, unknown]>([
    ['an image without imageUrl', { ...base, images: [{ id: 5 }] }],
    ['an image with a numeric altText', { ...base, images: [{ id: 5, imageUrl: '/a.png', altText: 3 }] }],
    ['an image that is not an object', { ...base, images: ['/a.png'] }],
  ])('fails with a TypeError on %s', (_case, json) => {
    expect(() => ProductDetailDto.fromJson(json)).toThrow(TypeError);
  });

  it('reports the bad image first, before a bad product key', () => {
    // Both the product id and the image are bad here; an error naming `imageUrl` shows that images
    // are read before the product's own keys.
    expect(() => ProductDetailDto.fromJson({ id: 'x', images: [{ id: 5 }] })).toThrow(/imageUrl/);
  });
});

describe('inventory statuses', () => {
  it('has four codes in order, each found by its code and by its name in any case', () => {
    expect(INVENTORY_STATUSES.map((s) => [s.code, s.label])).toEqual([
      [1, 'In Stock'],
      [2, 'Out of Stock'],
      [3, 'Low Stock'],
      [4, 'Discontinued'],
    ]);
    for (const s of INVENTORY_STATUSES) {
      // `toBe` asks for the table's own entry, not an equal copy.
      expect(inventoryStatusOf(s.code)).toBe(s);
      expect(readInventoryCode(s.name.toUpperCase())).toBe(s.code);
    }
    // The lookup gives null for 9, although `readInventoryCode` passes an unknown number through.
    expect(inventoryStatusOf(9)).toBeNull();
    expect(readInventoryCode('in_stock')).toBeNull();
  });
});
