/*
 * Pins how raw JSON of a blog post turns into the objects the app works with. Each case feeds a
 * small literal to fromJson and checks the fields it touches, so together the tables state which
 * source wins when two could fill a field, what is skipped quietly and what is refused with a
 * TypeError. The detail cases go through the same parser first, since BlogDetailDto.fromJson
 * spreads the result of BlogDto.fromJson and adds two fields.
 */
import { BlogDetailDto, BlogDto } from '@/features/blog/data/models/blog-dto';

describe('BlogDto.fromJson', () => {
  it('a post with only an id takes every default', () => {
    // The whole object is compared, so a field added to the DTO with a non-undefined default must
    // be added here too. Of the three booleans, allowComments is the one that defaults to true.
    expect(BlogDto.fromJson({ id: 1 })).toEqual({
      id: 1,
      title: '',
      slug: '',
      category: null,
      tags: [],
      categoryIds: [],
      categoryNames: [],
      tagIds: [],
      categoryChips: [],
      tagChips: [],
      featuredImageUrl: null,
      isPublished: false,
      publishedDate: null,
      createdAt: null,
      excerpt: null,
      viewCount: null,
      likeCount: null,
      allowComments: true,
      isFeatured: false,
      metaTitle: null,
      metaDescription: null,
      metaKeywords: null,
    });
  });

  // Status is looked at first, and just the text "Published" or the number 2 settles it. Anything
  // else falls through to isPublished, and a missing isPublished means draft: status 1 alone gives
  // null, then false.
  it.each([
    ['"Published" whatever isPublished says', { status: 'Published', isPublished: false }, true],
    ['another status text defers to isPublished', { status: 'Draft', isPublished: true }, true],
    ['status 1 without isPublished is a draft', { status: 1 }, false],
    ['status 2 is published', { status: 2 }, true],
    ['status 2 beats isPublished false', { status: 2, isPublished: false }, true],
    ['no status, isPublished true', { isPublished: true }, true],
  ])('isPublished: %s', (_name, json, published) => {
    expect(BlogDto.fromJson({ id: 1, ...json }).isPublished).toBe(published);
  });

  it('categories: ids only where whole numbers, names without the empty ones, category from the first name', () => {
    // The text '4' and the fraction 5.5 fail the whole-number test, and 'loose' is dropped earlier
    // for being no object. The last element has no name, which reads as '' and is filtered out.
    const post = BlogDto.fromJson({ id: 1, categories: [{ id: 3, name: 'News' }, { id: '4', name: '' }, 'loose', { id: 5.5 }] });
    expect([post.category, post.categoryIds, post.categoryNames]).toEqual(['News', [3], ['News']]);
  });

  // The fallback looks at the first category object alone, so "Second" is not reached in the
  // middle case.
  it.each([
    ['an explicit category wins', { category: 'Own', categories: [{ name: 'First' }] }, 'Own'],
    ['the first object without a name gives none', { categories: [{ id: 1 }, { name: 'Second' }] }, null],
    ['no category objects give none', { categories: ['text'] }, null],
  ])('category: %s', (_name, json, category) => {
    expect(BlogDto.fromJson({ id: 1, ...json }).category).toBe(category);
  });

  it('tags: texts as they are, objects by name, ids only from objects with whole-number ids', () => {
    const post = BlogDto.fromJson({ id: 1, tags: ['plain', { id: 2, name: 'Named' }, { id: 'x', name: 'Loose' }, { id: 9 }] });
    expect(post.tags).toEqual(['plain', 'Named', 'Loose', '{"id":9}']);
    expect(post.tagIds).toEqual([2, 9]);
  });

  // Here the ids are [3, 4] and the names ['Loose', 'News']; joining them by position would label
  // 3 as "Loose". Chips filter and label within one object, which prevents that.
  it('chips pair each category and tag object that has a whole-number id with its name, else the id', () => {
    const post = BlogDto.fromJson({
      id: 1,
      categories: [{ id: '2', name: 'Loose' }, { id: 3, name: '' }, { id: 4, name: 'News' }],
      tags: ['plain', { id: 7 }, { id: 8, name: 'react' }],
    });
    expect(post.categoryChips).toEqual([{ id: 3, label: '3' }, { id: 4, label: 'News' }]);
    expect(post.tagChips).toEqual([{ id: 7, label: '7' }, { id: 8, label: 'react' }]);
    // The separately derived lists do not line up here; the chips do.
    expect([post.categoryIds, post.categoryNames]).toEqual([[3, 4], ['Loose', 'News']]);
  });

  // The choice between the two keys turns on null or absence, not on emptiness.
  it.each([
    ['featuredImageUrl', { featuredImageUrl: '/a.jpg', coverImageUrl: '/b.jpg' }, '/a.jpg'],
    ['coverImageUrl when featuredImageUrl is absent', { coverImageUrl: '/b.jpg' }, '/b.jpg'],
    ['coverImageUrl when featuredImageUrl is null', { featuredImageUrl: null, coverImageUrl: '/b.jpg' }, '/b.jpg'],
    ['an empty featuredImageUrl does not fall back', { featuredImageUrl: '', coverImageUrl: '/b.jpg' }, ''],
  ])('cover: %s', (_name, json, url) => {
    expect(BlogDto.fromJson({ id: 1, ...json }).featuredImageUrl).toBe(url);
  });

  it('publishedAt stands in for publishedDate; counts drop their fraction', () => {
    const post = BlogDto.fromJson({ id: 2.9, publishedAt: '2024-03-05T12:00:00Z', viewCount: 10.7, likeCount: 0 });
    expect([post.id, post.publishedDate, post.viewCount, post.likeCount]).toEqual([2, '2024-03-05T12:00:00Z', 10, 0]);
  });

  // A wrong container or a wrongly typed text, count or flag rejects the post, unlike a category
  // or tag id of the wrong type, which is merely skipped.
  it.each([
    ['no id', {}],
    ['a text id', { id: '1' }],
    ['categories not a list', { id: 1, categories: {} }],
    ['tags not a list', { id: 1, tags: 'a,b' }],
    ['a tag name that is no text', { id: 1, tags: [{ id: 1, name: 5 }] }],
    ['a category name that is no text', { id: 1, categories: [{ id: 1, name: 5 }] }],
    ['a numeric title', { id: 1, title: 5 }],
    ['a text viewCount', { id: 1, viewCount: '5' }],
    ['a text allowComments', { id: 1, allowComments: 'yes' }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => BlogDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('BlogDetailDto.fromJson', () => {
  it.each([
    ['content', { content: '<p>a</p>', body: '<p>b</p>' }, '<p>a</p>'],
    ['body when content is absent', { body: '<p>b</p>' }, '<p>b</p>'],
    ['neither', {}, null],
  ])('reads %s, keeps the listed fields and the attachment', (_name, json, content) => {
    const post = BlogDetailDto.fromJson({ id: 4, title: 'T', attachmentPdfUrl: '/f/a.pdf', ...json });
    expect([post.id, post.title, post.content, post.attachmentPdfUrl]).toEqual([4, 'T', content, '/f/a.pdf']);
  });
});
