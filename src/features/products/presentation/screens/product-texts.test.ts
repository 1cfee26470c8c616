/*
 * Checks the wording rules of the price row and the rating texts by calling the pure functions
 * with plain values, without rendering a screen. One table covers the price row and the other
 * pairs a card's rating with the detail's for the same input.
 */
import { cardRatingText, detailRatingText, priceTexts } from '@/features/products/presentation/screens/product-texts';

const none = { currency: null, price: null, discountedPrice: null, discountPercentage: null };

describe('product texts', () => {
  // An empty currency is not null, so no rupee sign replaces it and 1299 prints as "1299.00". A
  // second price of 80 against 100 is dropped, while 120 is kept.
  it.each([
    ['no currency', { ...none, price: 10 }, { price: '₹10.00', compare: null, discount: null }],
    ['a USD price', { ...none, currency: 'USD', price: 10 }, { price: 'USD10.00', compare: null, discount: null }],
    ['an empty currency', { ...none, currency: '', price: 1299 }, { price: '1299.00', compare: null, discount: null }],
    ['a compare price below the price', { ...none, price: 100, discountedPrice: 80 }, { price: '₹100.00', compare: null, discount: null }],
    ['a compare price above', { ...none, price: 100, discountedPrice: 120 }, { price: '₹100.00', compare: '₹120.00', discount: null }],
    ['a discount without a compare price', { ...none, price: 50, discountPercentage: 15 }, { price: '₹50.00', compare: null, discount: '-15%' }],
    ['no price at all', { ...none, discountedPrice: 120, discountPercentage: 15 }, null],
  ])('price row with %s', (_case, product, expected) => {
    expect(priceTexts(product)).toEqual(expected);
  });

  // A count of 0 is still a count: it prints "(0)", and only null leaves the count out.
  it.each([
    [4, null, '4.0', '4.0 / 5'],
    [4, 0, '4.0 (0)', '4.0 / 5  ·  0 reviews'],
    [4.5, 12, '4.5 (12)', '4.5 / 5  ·  12 reviews'],
    [4.5, 7, '4.5 (7)', '4.5 / 5  ·  7 reviews'],
  ])('rating %s with %s reviews', (rating, count, card, detail) => {
    expect(cardRatingText(rating, count)).toBe(card);
    expect(detailRatingText(rating, count)).toBe(detail);
  });
});
