/*
 * Pins down how a loaded product becomes form text, how that text becomes the fields of a save,
 * and which number texts are refused on the way. It calls plain functions on plain values, with no
 * component rendered.
 */
import { real } from '@/core/network/multipart';
import { ProductDetailDto } from '@/features/products/data/models/product-dto';
import {
  EMPTY_PRODUCT_FORM,
  formFromProduct,
  numberProblem,
  productFields,
  type ProductForm,
} from '@/features/products/presentation/screens/product-form';

/**
 * Name and slug are padded with spaces on purpose, so each test expecting "Lamp" and "lamp" also
 * proves the trimming. The patch is spread last and wins over the defaults.
 */
const form = (patch: Partial<ProductForm>): ProductForm => ({ ...EMPTY_PRODUCT_FORM, name: ' Lamp ', slug: ' lamp ', ...patch });

describe('the editor field map', () => {
  it('sends a new form with only the keys that never go missing, in order', () => {
    // Compared as entries because `toEqual` on two objects ignores key order, while on arrays it
    // does not.
    expect(Object.entries(productFields(form({}), ''))).toEqual([
      ['name', 'Lamp'],
      ['slug', 'lamp'],
      ['currency', 'INR'],
      ['shortDescription', ''],
      ['detailedDescription', ''],
      ['isActive', false],
      ['inventoryStatus', 1],
      ['isFeatured', false],
    ]);
  });

  it('sends every filled field trimmed, prices as reals and counts as whole numbers', () => {
    const fields = productFields(
      form({
        price: ' 1299 ',
        comparePrice: '1599.50',
        sku: ' P-1 ',
        stockQuantity: '12',
        displayOrder: '3',
        category: 'Plans',
        brand: 'Okafor',
        metaTitle: 'T',
        metaDescription: 'D',
        metaKeywords: 'k',
        published: true,
        featured: true,
      }),
      '<p>x</p>',
    );
    // Shows the renamed keys too: `comparePrice` goes out as `discountedPrice`, `category` as
    // `categoryName`.
    expect(fields).toEqual({
      name: 'Lamp',
      slug: 'lamp',
      currency: 'INR',
      price: real(1299),
      discountedPrice: real(1599.5),
      sKU: 'P-1',
      stockQuantity: 12,
      shortDescription: '',
      detailedDescription: '<p>x</p>',
      isActive: true,
      inventoryStatus: 1,
      isFeatured: true,
      displayOrder: 3,
      categoryName: 'Plans',
      brand: 'Okafor',
      metaTitle: 'T',
      metaDescription: 'D',
      metaKeywords: 'k',
    });
    // The written text matters as well as the value: a whole price must keep its ".0".
    expect(String(fields.price)).toBe('1299.0');
  });

  it('keeps a loaded product as it was: "1299.0", status 5, currency USD', () => {
    const loaded = formFromProduct(
      ProductDetailDto.fromJson({ id: 7, name: 'Lamp', slug: 'lamp', price: 1299, comparePrice: 49.5, currency: 'USD', inventoryStatus: 5, stockQty: 0 }),
    );
    // Stock 0 must become "0", not "", because an empty text would be left out of the save.
    expect(loaded).toMatchObject({ price: '1299.0', comparePrice: '49.5', currency: 'USD', inventoryStatus: 5, stockQuantity: '0' });
    expect(productFields(loaded, '')).toMatchObject({ currency: 'USD', inventoryStatus: 5, price: real(1299), stockQuantity: 0 });
    // With no status in the JSON, the form falls back to 1.
    expect(formFromProduct(ProductDetailDto.fromJson({ id: 7, name: 'Lamp', slug: 'lamp' })).inventoryStatus).toBe(1);
  });

  it.each<[Partial<ProductForm>, string | null]>([
    [{ price: '12,50' }, 'Price must be a number.'],
    [{ price: 'abc' }, 'Price must be a number.'],
    [{ price: '1e3' }, 'Price must be a number.'],
    [{ price: 'NaN' }, 'Price must be a number.'],
    [{ price: '-5' }, 'Price must be a number.'],
    [{ price: '1.2.3' }, 'Price must be a number.'],
    [{ price: '9'.repeat(400) }, 'Price must be a number.'],
    [{ comparePrice: 'x' }, 'Compare Price must be a number.'],
    [{ stockQuantity: '4.5' }, 'Stock Qty must be a whole number.'],
    [{ displayOrder: 'first' }, 'Display Order must be a whole number.'],
    [{ price: '12.', comparePrice: '.5', stockQuantity: ' 7 ', displayOrder: '' }, null],
  ])('judges the numbers of %o', (patch, problem) => {
    // The 400 nines match the digit pattern but convert to Infinity, so only the finite check
    // refuses them. "12." and ".5" pass, as does an empty text.
    expect(numberProblem(form(patch))).toBe(problem);
  });
});
