/*
 * Checks how product reviews are read, first through the repository against a fake site and then
 * by calling the record's reader directly. Together the cases fix which keys may be missing, which
 * values pass unchanged and which replies are refused.
 */
import { SecureStorage } from '@/core/utils/secure-storage';
import { ReviewsRepository } from '@/features/reviews/data/reviews-repository';
import { ReviewDto } from '@/features/reviews/data/models/review-dto';
import { FakeSite } from '@/test/fake-transport';

it('lists the reviews of a "data" list reply, each through its record', async () => {
  SecureStorage.resetMirrorForTests();
  const site = new FakeSite().on('GET', '/api/ui-app/v1/reviews', { status: 200, body: { data: [{ id: 1 }, { id: 2, isApproved: true }] } });
  const records = await new ReviewsRepository(site.client()).getAll();
  expect(records.map((r) => [r.id, r.isApproved])).toEqual([[1, false], [2, true]]);
});

describe('ReviewDto.fromJson', () => {
  it('fills defaults only for absent or null keys, and keeps the rating as sent', () => {
    expect(ReviewDto.fromJson({ id: 1 })).toEqual({
      id: 1,
      reviewText: '',
      rating: 0,
      isApproved: false,
      productName: null,
      reviewerName: null,
      reviewerEmail: null,
      reviewTitle: null,
      isVerifiedPurchase: false,
      createdDate: null,
    });
    // Ratings are cut, not rounded or clamped: 3.9 becomes 3, while 7 and -1 pass through.
    expect([3.9, 7, -1].map((rating) => ReviewDto.fromJson({ id: 1, rating }).rating)).toEqual([3, 7, -1]);
    // An empty title stays an empty text, and "createdAt" fills in for a missing "createdDate".
    const r = ReviewDto.fromJson({ id: 1, reviewTitle: '', createdAt: '2024-02-01', productId: 4, reviewerImageUrl: null });
    expect([r.reviewTitle, r.createdDate]).toEqual(['', '2024-02-01']);
  });

  // productId and reviewerImageUrl are not part of the record, yet fromJson reads them, so a wrong
  // type there fails the review as well.
  it.each([
    ['a text rating', { id: 1, rating: '5' }],
    ['a number reviewerImageUrl', { id: 1, reviewerImageUrl: 1 }],
    ['a text productId', { id: 1, productId: 'p' }],
    ['a string isVerifiedPurchase', { id: 1, isVerifiedPurchase: 'true' }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => ReviewDto.fromJson(json)).toThrow(TypeError);
  });
});
