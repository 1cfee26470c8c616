/*
 * Provides the blog data the site starts with: the record type, the fixed categories, tags and
 * status names, the sample files and two ways to fill a collection. The hand-written posts cover
 * the reply shapes and odd dates, while the generated ones give lists of any length. Both build
 * their rows through one helper that supplies defaults. Posts refer to categories and tags by id
 * and to files by path, so those must agree across the tables here.
 */
import { encodeBlockJpeg, makePdf, type Painter } from './image-bytes.ts';
import { Collection, type Row, type StoredFile } from './store.ts';

/**
 * How a post is served. The site's replies changed over its versions and old
 * rows still come back in the old keys:
 * - `current`: `status` as a number, `isPublished`, `featuredImageUrl`, `publishedDate`, `content`,
 *   categories and tags as `{ id, name }` objects;
 * - `legacy`: `status` as a name ("Published"), `coverImageUrl`, `publishedAt`, `body`, a `category` text,
 *   tags as plain texts;
 * - `sparse`: only `isPublished` for the state, and every empty field left out.
 */
export type BlogShape = 'current' | 'legacy' | 'sparse';

/**
 * Stored in the same form whatever the shape, which only decides the keys used when the post is
 * sent.
 */
export interface BlogPostRecord extends Row {
  title: string;
  slug: string;
  excerpt: string | null;
  content: string;
  /** 1 Draft, 2 Published, 3 Archived (the options' `blogPostStatuses`). */
  status: number;
  isFeatured: boolean;
  allowComments: boolean;
  metaTitle: string | null;
  metaDescription: string | null;
  metaKeywords: string | null;
  /**
   * Either a path on this site or a full address on another host, as the last seeded post has.
   */
  featuredImageUrl: string | null;
  attachmentPdfUrl: string | null;
  categoryIds: number[];
  tagIds: number[];
  /**
   * Kept as text in whatever form it was given: the seeds hold UTC times, a time with an offset
   * and a bare date. Null means never published.
   */
  publishedDate: string | null;
  createdAt: string;
  viewCount: number;
  likeCount: number;
  shape: BlogShape;
}

export interface Named {
  id: number;
  name: string;
}

/** The site's blog categories and tags; posts refer to them by id. */
export const BLOG_CATEGORIES: readonly Named[] = [
  { id: 1, name: 'Design' },
  { id: 2, name: 'Engineering' },
  { id: 3, name: 'Studio news' },
  { id: 4, name: 'Case studies' },
];

export const BLOG_TAGS: readonly Named[] = [
  { id: 1, name: 'accessibility' },
  { id: 2, name: 'react' },
  { id: 3, name: 'small business' },
  { id: 4, name: 'typography' },
  { id: 5, name: 'performance' },
];

/**
 * The keys double as the list of statuses the post form accepts, so an entry added here also
 * widens that check.
 */
export const BLOG_STATUS_NAMES: Readonly<Record<number, string>> = { 1: 'Draft', 2: 'Published', 3: 'Archived' };

/**
 * Paints a diagonal blend from colour a at the top left to colour b at the bottom right. At x 320,
 * y 180 of a 640 by 360 image t is 0.5, so red going from 15 to 186 gives 100.5, rounded to 101.
 */
const paint =
  (a: readonly [number, number, number], b: readonly [number, number, number]): Painter =>
  (x, y, w, h) => {
    const t = (x / w + y / h) / 2;
    return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as [number, number, number];
  };

/**
 * The keys must equal the paths used by the posts and by the image inside LONG_HTML, or those
 * links lead to no file.
 */
export const BLOG_FILES: ReadonlyMap<string, StoredFile> = new Map([
  ['/uploads/blog/calm-interfaces.jpg', { bytes: encodeBlockJpeg(640, 360, paint([15, 118, 110], [186, 230, 253])), contentType: 'image/jpeg' }],
  ['/uploads/blog/type-scale.jpg', { bytes: encodeBlockJpeg(640, 360, paint([245, 158, 11], [30, 41, 59])), contentType: 'image/jpeg' }],
  ['/uploads/blog/checklist.pdf', { bytes: makePdf('Accessibility checklist'), contentType: 'application/pdf' }],
]);

/**
 * Mixes heading, list, table, image and quote, so that one post exercises many kinds of markup.
 * Its image path is relative to the site.
 */
const LONG_HTML =
  '<h2>Why calm matters</h2><p>Interfaces that <strong>wait</strong> for people feel faster than ones that rush them.</p>' +
  '<ul><li>Fewer modal interruptions</li><li>Clear, reversible actions</li></ul>' +
  '<table><thead><tr><th>Screen</th><th>Taps</th></tr></thead><tbody><tr><td>Checkout</td><td>3</td></tr></tbody></table>' +
  '<p><img src="/uploads/blog/type-scale.jpg" alt="A type scale"></p><blockquote>Make the next step obvious.</blockquote>';

/**
 * The given fields are spread last and so win over the defaults. A post with only a title and slug
 * is an unpublished draft in the current shape with comments allowed.
 */
function post(id: number, fields: Partial<BlogPostRecord> & Pick<BlogPostRecord, 'title' | 'slug'>): BlogPostRecord {
  return {
    id,
    excerpt: null,
    content: '',
    status: 1,
    isFeatured: false,
    allowComments: true,
    metaTitle: null,
    metaDescription: null,
    metaKeywords: null,
    featuredImageUrl: null,
    attachmentPdfUrl: null,
    categoryIds: [],
    tagIds: [],
    publishedDate: null,
    createdAt: '2024-01-10T09:00:00Z',
    viewCount: 0,
    likeCount: 0,
    shape: 'current',
    ...fields,
  };
}

/** The demo site's posts, one of every shape and state the app reads. */
export function seedBlogPosts(foreignUrl: string): Collection<BlogPostRecord> {
  // The dates test time zones: 18:45 at +01:00 is 17:45 UTC, and 23:30 UTC on 31 December already
  // falls in the next year one hour further east. Only the last post uses foreignUrl, for its
  // cover.
  return new Collection([
    post(1, {
      title: 'Designing calm interfaces',
      slug: 'designing-calm-interfaces',
      excerpt: 'What a quiet screen does for the people who use it.',
      content: LONG_HTML,
      status: 2,
      isFeatured: true,
      metaTitle: 'Designing calm interfaces | Maya Okafor',
      metaDescription: 'Notes on interfaces that wait for people.',
      metaKeywords: 'design, calm, ux',
      featuredImageUrl: '/uploads/blog/calm-interfaces.jpg',
      attachmentPdfUrl: '/uploads/blog/checklist.pdf',
      categoryIds: [1, 4],
      tagIds: [1, 3],
      publishedDate: '2024-03-05T12:00:00Z',
      createdAt: '2024-03-01T08:30:00Z',
      viewCount: 1284,
      likeCount: 96,
    }),
    post(2, {
      title: 'A type scale for small screens',
      slug: 'type-scale-small-screens',
      excerpt: 'Five sizes are enough.',
      content: '<p>Start from the body size and step by a fixed ratio.</p>',
      status: 2,
      featuredImageUrl: '/uploads/blog/type-scale.jpg',
      categoryIds: [1],
      tagIds: [4],
      publishedDate: '2024-02-12T18:45:00+01:00',
      viewCount: 412,
      likeCount: 31,
      shape: 'legacy',
    }),
    post(3, {
      title: 'Draft: shipping a React app to Android',
      slug: 'react-app-android',
      content: '<p>Notes so far.</p>',
      categoryIds: [2],
      tagIds: [2, 5],
      allowComments: false,
    }),
    post(4, {
      title: 'Studio update, spring',
      slug: 'studio-update-spring',
      content: '<p>Three new clients and a new desk.</p>',
      status: 3,
      categoryIds: [3],
      publishedDate: '2023-04-20',
      shape: 'sparse',
    }),
    post(5, {
      title: 'Cover hosted elsewhere',
      slug: 'cover-hosted-elsewhere',
      content: '<p>The cover of this post lives on a partner site.</p>',
      status: 2,
      featuredImageUrl: `${foreignUrl}/images/cover.jpg`,
      publishedDate: '2023-12-31T23:30:00Z',
      shape: 'legacy',
    }),
  ]);
}

const WORDS = ['calm', 'fast', 'small', 'clear', 'honest', 'quiet', 'useful', 'simple', 'local', 'careful'];
const NOUNS = ['interfaces', 'forms', 'shops', 'studios', 'sites', 'menus', 'charts', 'checkouts', 'tables', 'photos'];

/** `count` generated posts for measuring long lists: every tenth a draft, every seventh featured. */
export function largeBlogPosts(count: number): Collection<BlogPostRecord> {
  const rows: BlogPostRecord[] = [];
  // Counting starts at 1 because the number is also the id; a count of 0 gives an empty
  // collection.
  for (let i = 1; i <= count; i++) {
    // The word changes with every post and the noun with every tenth: 23 gives "clear shops, part
    // 23". Pairs repeat after 100 posts, but the part number keeps titles distinct.
    const title = `${WORDS[i % WORDS.length]} ${NOUNS[Math.floor(i / WORDS.length) % NOUNS.length]}, part ${i}`;
    // One day per post, counted from 1 January 2024: post 1 falls on 2 January and post 31 on 1
    // February.
    const day = new Date(Date.UTC(2024, 0, 1) + i * 86_400_000).toISOString();
    // Everything derives from i, so the same count gives the same rows each time. Post 70 is a
    // featured draft without date or cover, in category 3 (70 % 4 + 1) with tag 1 and 590 views
    // (2590 % 1000). The + 1 fits ids that run from 1 without gaps.
    rows.push(
      post(i, {
        title: title[0]!.toUpperCase() + title.slice(1),
        slug: `post-${i}`,
        excerpt: `Short notes on ${title}.`,
        content: `<p>Post number ${i}.</p>`,
        status: i % 10 === 0 ? 1 : 2,
        isFeatured: i % 7 === 0,
        featuredImageUrl: i % 3 === 0 ? '/uploads/blog/calm-interfaces.jpg' : null,
        categoryIds: [(i % BLOG_CATEGORIES.length) + 1],
        tagIds: [(i % BLOG_TAGS.length) + 1],
        publishedDate: i % 10 === 0 ? null : day,
        createdAt: day,
        viewCount: (i * 37) % 1000,
        likeCount: (i * 11) % 100,
      }),
    );
  }
  return new Collection(rows);
}
