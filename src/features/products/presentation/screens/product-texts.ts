import type { ProductDto } from '@/features/products/data/models/product-dto';

/** "₹1299.00", "USD10.00": the product's currency (the rupee when it has none) directly before two decimals. */
export function moneyText(currency: string | null, amount: number): string {
  return `${currency ?? '₹'}${amount.toFixed(2)}`;
}

export interface PriceTexts {
  price: string;
  /** The compare-at price, struck through; only when it is above the price. */
  compare: string | null;
  /** "-15%". */
  discount: string | null;
}

/** The price row of a card or the detail; null when the product has no price. */
export function priceTexts(p: Pick<ProductDto, 'currency' | 'price' | 'discountedPrice' | 'discountPercentage'>): PriceTexts | null {
  if (p.price === null) return null;
  return {
    price: moneyText(p.currency, p.price),
    compare: p.discountedPrice !== null && p.discountedPrice > p.price ? moneyText(p.currency, p.discountedPrice) : null,
    discount: p.discountPercentage !== null ? `-${p.discountPercentage}%` : null,
  };
}

/** A card's rating: "4.5 (12)", or "4.0" without a review count. */
export function cardRatingText(rating: number, reviewCount: number | null): string {
  return reviewCount === null ? rating.toFixed(1) : `${rating.toFixed(1)} (${reviewCount})`;
}

/** The detail's rating: "4.5 / 5", or "4.5 / 5  ·  7 reviews". */
export function detailRatingText(rating: number, reviewCount: number | null): string {
  const stars = `${rating.toFixed(1)} / 5`;
  return reviewCount === null ? stars : `${stars}  ·  ${reviewCount} reviews`;
}

/** A text worth a row: present and not empty. */
export function shown(text: string | null): text is string {
  return text !== null && text !== '';
}
