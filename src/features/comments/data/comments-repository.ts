/*
 * Binds the shared moderation calls to the comment endpoints and the comment reader; the calls
 * themselves come from the base class.
 */
import { ModerationRepository } from '@/core/data/moderation-repository';
import type { ApiClient } from '@/core/network/api-client';
import { Endpoints } from '@/core/network/endpoints';
import { CommentDto } from '@/features/comments/data/models/comment-dto';

/** The blog comments' REST calls: the first page, approve, reject, delete. */
export class CommentsRepository extends ModerationRepository<CommentDto> {
  constructor(client: ApiClient) {
    // fromJson is handed over without its object, which works because it does not use "this".
    super(client, {
      list: Endpoints.comments,
      approve: Endpoints.commentApprove,
      reject: Endpoints.commentReject,
      detail: Endpoints.commentDetail,
      fromJson: CommentDto.fromJson,
    });
  }
}
