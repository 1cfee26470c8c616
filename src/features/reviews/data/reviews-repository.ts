import { ModerationRepository } from '@/core/data/moderation-repository';
import type { ApiClient } from '@/core/network/api-client';
import { Endpoints } from '@/core/network/endpoints';
import { ReviewDto } from '@/features/reviews/data/models/review-dto';

/**
 * The product reviews' REST calls: the first page, approve, reject, delete. The
 * list reads every envelope the comments' does, a bare "data" list included, so
 * no shape of the reply hides reviews waiting for a decision.
 */
export class ReviewsRepository extends ModerationRepository<ReviewDto> {
  constructor(client: ApiClient) {
    super(client, {
      list: Endpoints.reviews,
      approve: Endpoints.reviewApprove,
      reject: Endpoints.reviewReject,
      detail: Endpoints.reviewDetail,
      fromJson: ReviewDto.fromJson,
    });
  }
}
