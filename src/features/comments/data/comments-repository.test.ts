/*
 * Follows comment JSON until it becomes records, once through the repository's list call on a fake
 * site and otherwise by handing objects straight to the reader. The reader cases settle which keys
 * may be missing, which older keys stand in for them, and which values are refused.
 */
import { SecureStorage } from '@/core/utils/secure-storage';
import { CommentsRepository } from '@/features/comments/data/comments-repository';
import { CommentDto } from '@/features/comments/data/models/comment-dto';
import { FakeSite } from '@/test/fake-transport';

it('lists the comments of a "data" list reply, each through its record', async () => {
  SecureStorage.resetMirrorForTests();
  const site = new FakeSite().on('GET', '/api/ui-app/v1/comments', { status: 200, body: { data: [{ id: 1 }, { id: 2, isApproved: true }] } });
  const records = await new CommentsRepository(site.client()).getAll();
  expect(records.map((r) => [r.id, r.isApproved])).toEqual([[1, false], [2, true]]);
});

describe('CommentDto.fromJson', () => {
  it('fills defaults only for absent or null keys, and reads the fallbacks', () => {
    // A real passes for an id and is cut to its whole part, 2.5 to 2.
    expect(CommentDto.fromJson({ id: 2.5 })).toEqual({
      id: 2,
      commentText: '',
      isApproved: false,
      postTitle: null,
      commenterName: null,
      commenterEmail: null,
      parentCommentId: null,
      createdDate: null,
    });
    // An empty string counts as present: createdDate '' wins over createdAt, and commenterName
    // stays '' instead of turning null.
    const c = CommentDto.fromJson({ id: 1, postTitle: 'Old key', createdDate: '', createdAt: '2024-01-01', commenterName: '', parentCommentId: 9.2, blogPostId: 3 });
    expect([c.postTitle, c.createdDate, c.commenterName, c.parentCommentId]).toEqual(['Old key', '', '', 9]);
    expect(CommentDto.fromJson({ id: 1, blogPostTitle: 'New', postTitle: 'Old' }).postTitle).toBe('New');
  });

  // blogPostId never reaches the record, yet its type is still checked, so '3' sent as text fails
  // the whole comment.
  it.each([
    ['no id', {}],
    ['a string id', { id: '1' }],
    ['a string isApproved', { id: 1, isApproved: 'yes' }],
    ['a text blogPostId', { id: 1, blogPostId: '3' }],
    ['a number commentText', { id: 1, commentText: 4 }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => CommentDto.fromJson(json)).toThrow(TypeError);
  });
});

