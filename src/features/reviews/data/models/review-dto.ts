import { presentKey, readBool, readInt, readIntOr, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** One visitor review of a product. Its texts are a stranger's: shown as plain text only. */
export interface ReviewDto {
  readonly id: number;
  readonly reviewText: string;
  /** As sent, cut to a whole number: not clamped to 0-5. */
  readonly rating: number;
  readonly isApproved: boolean;
  readonly productName: string | null;
  readonly reviewerName: string | null;
  readonly reviewerEmail: string | null;
  readonly reviewTitle: string | null;
  readonly isVerifiedPurchase: boolean;
  /** ISO 8601 text as sent. */
  readonly createdDate: string | null;
}

export const ReviewDto = {
  /** Reads one review; a key of the wrong type, or no id, is a TypeError. */
  fromJson(json: JsonObject): ReviewDto {
    const id = readRequiredInt(json, 'id');
    readInt(json, 'productId');
    readText(json, 'reviewerImageUrl');
    return {
      id,
      reviewText: readTextOr(json, 'reviewText', ''),
      rating: readIntOr(json, 'rating', 0),
      isApproved: readBool(json, 'isApproved') ?? false,
      productName: readText(json, 'productName'),
      reviewerName: readText(json, 'reviewerName'),
      reviewerEmail: readText(json, 'reviewerEmail'),
      reviewTitle: readText(json, 'reviewTitle'),
      isVerifiedPurchase: readBool(json, 'isVerifiedPurchase') ?? false,
      createdDate: readText(json, presentKey(json, 'createdDate', 'createdAt')),
    };
  },
};
