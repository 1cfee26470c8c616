import { presentKey, readBool, readInt, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** One visitor comment on a blog post. Its texts are a stranger's: shown as plain text only. */
export interface CommentDto {
  readonly id: number;
  readonly commentText: string;
  readonly isApproved: boolean;
  readonly postTitle: string | null;
  readonly commenterName: string | null;
  readonly commenterEmail: string | null;
  /** Set when the comment answers another. */
  readonly parentCommentId: number | null;
  /** ISO 8601 text as sent. */
  readonly createdDate: string | null;
}

export const CommentDto = {
  /** Reads one comment; a key of the wrong type, or no id, is a TypeError. */
  fromJson(json: JsonObject): CommentDto {
    const id = readRequiredInt(json, 'id');
    readInt(json, 'blogPostId');
    return {
      id,
      commentText: readTextOr(json, 'commentText', ''),
      isApproved: readBool(json, 'isApproved') ?? false,
      postTitle: readText(json, presentKey(json, 'blogPostTitle', 'postTitle')),
      commenterName: readText(json, 'commenterName'),
      commenterEmail: readText(json, 'commenterEmail'),
      parentCommentId: readInt(json, 'parentCommentId'),
      createdDate: readText(json, presentKey(json, 'createdDate', 'createdAt')),
    };
  },
};
