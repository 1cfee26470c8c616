import { real, type MultipartFields } from '@/core/network/multipart';
import type { ProductDetailDto } from '@/features/products/data/models/product-dto';

/** The editor's typed values, as the fields hold them. */
export interface ProductForm {
  name: string;
  slug: string;
  /** Sent as it is; "INR" unless the loaded product had another. */
  currency: string | null;
  price: string;
  comparePrice: string;
  sku: string;
  stockQuantity: string;
  published: boolean;
  /** May hold a code outside the table, kept from the loaded product. */
  inventoryStatus: number;
  featured: boolean;
  displayOrder: string;
  category: string;
  brand: string;
  shortDescription: string;
  metaTitle: string;
  metaDescription: string;
  metaKeywords: string;
}

export const EMPTY_PRODUCT_FORM: ProductForm = {
  name: '',
  slug: '',
  currency: 'INR',
  price: '',
  comparePrice: '',
  sku: '',
  stockQuantity: '',
  published: false,
  inventoryStatus: 1,
  featured: false,
  displayOrder: '',
  category: '',
  brand: '',
  shortDescription: '',
  metaTitle: '',
  metaDescription: '',
  metaKeywords: '',
};

/** A loaded product's values; a whole price shows as "1299.0", as the site's own form writes it. */
export function formFromProduct(p: ProductDetailDto): ProductForm {
  const decimal = (n: number | null) => (n === null ? '' : real(n).toString());
  const whole = (n: number | null) => (n === null ? '' : String(n));
  return {
    name: p.name,
    slug: p.slug,
    currency: p.currency ?? 'INR',
    price: decimal(p.price),
    comparePrice: decimal(p.discountedPrice),
    sku: p.sku ?? '',
    stockQuantity: whole(p.stockQuantity),
    published: p.isActive,
    inventoryStatus: p.inventoryStatus ?? 1,
    featured: p.isFeatured,
    displayOrder: whole(p.displayOrder),
    category: p.categoryName ?? '',
    brand: p.brand ?? '',
    shortDescription: p.shortDescription ?? '',
    metaTitle: p.metaTitle ?? '',
    metaDescription: p.metaDescription ?? '',
    metaKeywords: p.metaKeywords ?? '',
  };
}

// Digits with at most one ".": no sign, no exponent, no comma, no "NaN".
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\d+$/;

type NumberField = 'price' | 'comparePrice' | 'stockQuantity' | 'displayOrder';

const NUMBER_RULES: readonly { field: NumberField; label: string; whole: boolean }[] = [
  { field: 'price', label: 'Price', whole: false },
  { field: 'comparePrice', label: 'Compare Price', whole: false },
  { field: 'stockQuantity', label: 'Stock Qty', whole: true },
  { field: 'displayOrder', label: 'Display Order', whole: true },
];

/**
 * The first number field that holds something other than a number, as the
 * warning to show; null when all are empty or numbers. A value that does not
 * read is refused rather than left out: the update replaces the whole record,
 * so a left-out key would erase the stored value along with the typed one.
 */
export function numberProblem(form: ProductForm): string | null {
  for (const rule of NUMBER_RULES) {
    const text = form[rule.field].trim();
    if (text === '') continue;
    if (!(rule.whole ? WHOLE : DECIMAL).test(text) || !Number.isFinite(Number(text))) {
      return rule.whole ? `${rule.label} must be a whole number.` : `${rule.label} must be a number.`;
    }
  }
  return null;
}

/**
 * The save's fields, in the site's order; empty optional texts and numbers are
 * left out, while the short description and the HTML always go (possibly "").
 * Call it only once `numberProblem` has found nothing.
 */
export function productFields(form: ProductForm, descriptionHtml: string): MultipartFields {
  const fields: Record<string, MultipartFields[string]> = {};
  const text = (key: string, value: string) => {
    const v = value.trim();
    if (v !== '') fields[key] = v;
  };
  const decimal = (key: string, value: string) => {
    const v = value.trim();
    if (v !== '') fields[key] = real(Number(v));
  };
  const whole = (key: string, value: string) => {
    const v = value.trim();
    if (v !== '') fields[key] = Number(v);
  };
  fields.name = form.name.trim();
  fields.slug = form.slug.trim();
  if (form.currency !== null) fields.currency = form.currency;
  decimal('price', form.price);
  decimal('discountedPrice', form.comparePrice);
  text('sKU', form.sku);
  whole('stockQuantity', form.stockQuantity);
  fields.shortDescription = form.shortDescription.trim();
  fields.detailedDescription = descriptionHtml;
  fields.isActive = form.published;
  fields.inventoryStatus = form.inventoryStatus;
  fields.isFeatured = form.featured;
  whole('displayOrder', form.displayOrder);
  text('categoryName', form.category);
  text('brand', form.brand);
  text('metaTitle', form.metaTitle);
  text('metaDescription', form.metaDescription);
  text('metaKeywords', form.metaKeywords);
  return fields;
}
