/*
 * Serves the blog: listing, reading, saving and deleting posts, checking slugs, and attaching or
 * removing a PDF. A save turns the multipart parts into a map of texts, which readPost checks and
 * converts; the slug check and the cover upload follow, and the store is written last. Replies
 * that carry a post go through blogJson, which picks the keys by the post's shape. The list reply
 * also depends on a control switch that is read on each request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BLOG_CATEGORIES, BLOG_STATUS_NAMES, BLOG_TAGS, type BlogPostRecord, type Named } from './blog-seed.ts';
import { isPdf, type ImageKind } from './image-bytes.ts';
import { takeFile, fail, FieldErrors, filePart, image, isReply, MB, ok, recordFinder, registerWriteRoutes } from './replies.ts';
import type { SiteContext } from './site-context.ts';

const COVER_KINDS: ImageKind[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
const COVER_MAX_BYTES = 5 * MB;
const PDF_MAX_BYTES = 10 * MB;
const COVER_TYPE_MESSAGE = 'Only JPG, PNG, WebP or GIF images are allowed.';
/**
 * Covers the whole text: "my-post-2" passes, while "My post" fails on the capital and the blank.
 */
const SLUG = /^[a-z0-9-]+$/;

/**
 * The wrapping of the list reply: one page with its paging fields, the whole list as data, or a
 * plain array with nothing around it.
 */
export type BlogListEnvelope = 'paged' | 'data' | 'bare';

/**
 * Keeps the order of the ids and silently drops unknown ones: 4, 9, 1 among the categories gives
 * Case studies, Design.
 */
function named(ids: readonly number[], all: readonly Named[]): Named[] {
  return ids.map((id) => all.find((n) => n.id === id)).filter((n): n is Named => n !== undefined);
}

/** A post in the keys of its shape; `detail` adds the body and the attachment. */
export function blogJson(p: BlogPostRecord, detail: boolean): Record<string, unknown> {
  const categories = named(p.categoryIds, BLOG_CATEGORIES);
  const tags = named(p.tagIds, BLOG_TAGS);
  const common = {
    id: p.id,
    title: p.title,
    slug: p.slug,
    excerpt: p.excerpt,
    isFeatured: p.isFeatured,
    allowComments: p.allowComments,
    createdAt: p.createdAt,
    viewCount: p.viewCount,
    likeCount: p.likeCount,
    metaTitle: p.metaTitle,
    metaDescription: p.metaDescription,
    metaKeywords: p.metaKeywords,
  };
  // Old keys: the status becomes its name, and the first category also appears as plain text, or
  // null when there is none.
  if (p.shape === 'legacy') {
    return {
      ...common,
      status: BLOG_STATUS_NAMES[p.status],
      category: categories[0]?.name ?? null,
      categories,
      tags: tags.map((t) => t.name),
      coverImageUrl: p.featuredImageUrl,
      publishedAt: p.publishedDate,
      ...(detail ? { body: p.content, attachmentPdfUrl: p.attachmentPdfUrl } : {}),
    };
  }
  // Shared by the current and the sparse shape; only the current one carries the numeric status.
  const full: Record<string, unknown> = {
    ...common,
    ...(p.shape === 'current' ? { status: p.status } : {}),
    isPublished: p.status === 2,
    categories,
    tags,
    featuredImageUrl: p.featuredImageUrl,
    publishedDate: p.publishedDate,
    ...(detail ? { content: p.content, attachmentPdfUrl: p.attachmentPdfUrl } : {}),
  };
  if (p.shape !== 'sparse') return full;
  // Drops nulls and empty lists only, so false, 0 and empty texts stay. An archived sparse post
  // without tags keeps isPublished as false but has no tags key.
  return Object.fromEntries(Object.entries(full).filter(([, v]) => v !== null && !(Array.isArray(v) && v.length === 0)));
}

type Fields = Map<string, string[]>;

/**
 * Collects repeated names in the order sent, so two categoryIds parts, 1 and 4, become one list of
 * two texts. Parts without a text value are skipped.
 */
function formFields(request: FastifyRequest): Fields {
  const fields: Fields = new Map();
  for (const part of request.multipartParts ?? []) {
    if (part.value === undefined) continue;
    fields.set(part.name, [...(fields.get(part.name) ?? []), part.value]);
  }
  return fields;
}

/**
 * Absent and blank both give null, which is how a form clears an optional text.
 */
function text(fields: Fields, key: string): string | null {
  const v = fields.get(key)?.[0]?.trim();
  return v ? v : null;
}

/**
 * Accepts exactly 'true' or 'false'. After an error the fallback is only a filler, as the caller
 * refuses the form.
 */
function flag(fields: Fields, key: string, fallback: boolean, errors: FieldErrors): boolean {
  const v = fields.get(key)?.[0];
  if (v === undefined) return fallback;
  if (v === 'true' || v === 'false') return v === 'true';
  errors.add(key, `${key} must be true or false`);
  return fallback;
}

/**
 * Text that is not a number becomes NaN, which equals no id, so malformed and unknown ids end in
 * the same error. Duplicates are dropped: "2", "2", "4" gives 2 and 4.
 */
function ids(fields: Fields, key: string, known: readonly Named[], label: string, errors: FieldErrors): number[] {
  const out: number[] = [];
  for (const v of fields.get(key) ?? []) {
    const id = /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN;
    if (!known.some((n) => n.id === id)) errors.add(key, `Unknown ${label} id ${v}`);
    else if (!out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * What a form may set. Counters, creation time, shape and the PDF link are left out, so spreading
 * these fields into a record cannot overwrite them.
 */
type Editable = Pick<
  BlogPostRecord,
  'title' | 'slug' | 'content' | 'status' | 'isFeatured' | 'allowComments' | 'excerpt' | 'metaTitle' | 'metaDescription' | 'metaKeywords' | 'categoryIds' | 'tagIds'
>;

/** The editable fields of a create or an update: every optional key that is absent is cleared. */
function readPost(fields: Fields, errors: FieldErrors): Editable {
  const title = text(fields, 'title') ?? '';
  const slug = text(fields, 'slug') ?? '';
  if (!title) errors.add('title', 'Title is required');
  else if (title.length > 200) errors.add('title', 'Title must be at most 200 characters');
  if (!slug) errors.add('slug', 'Slug is required');
  else if (!SLUG.test(slug) || slug.length > 200) errors.add('slug', 'Slug may hold only a-z, 0-9 and "-"');
  // An absent status means draft, for an update too, so a client must send the status to keep a
  // post published. A blank one converts to 0 and is refused.
  const statusText = fields.get('status')?.[0]?.trim() ?? '1';
  const status = Number(statusText);
  // Tests the keys of the name table, so that table also defines which statuses are allowed.
  if (!(status in BLOG_STATUS_NAMES)) errors.add('status', 'Status must be 1 (Draft), 2 (Published) or 3 (Archived)');
  const excerpt = text(fields, 'excerpt');
  if ((excerpt?.length ?? 0) > 500) errors.add('excerpt', 'Excerpt must be at most 500 characters');
  return {
    title,
    slug,
    content: fields.get('content')?.[0] ?? '',
    status,
    isFeatured: flag(fields, 'isFeatured', false, errors),
    allowComments: flag(fields, 'allowComments', true, errors),
    excerpt,
    metaTitle: text(fields, 'metaTitle'),
    metaDescription: text(fields, 'metaDescription'),
    metaKeywords: text(fields, 'metaKeywords'),
    categoryIds: ids(fields, 'categoryIds', BLOG_CATEGORIES, 'category', errors),
    tagIds: ids(fields, 'tagIds', BLOG_TAGS, 'tag', errors),
  };
}

export function registerBlogRoutes(api: FastifyInstance, { store, control }: SiteContext): void {
  // A function, not a stored reference, so the handlers follow the state if it is replaced.
  const posts = () => store.state.blogPosts;
  // Compares without regard to case. Passing the post's own id lets it keep its slug; null exempts
  // no post.
  const slugTaken = (slug: string, exceptId: number | null) =>
    posts()
      .all()
      .some((p) => p.slug.toLowerCase() === slug.toLowerCase() && p.id !== exceptId);
  const found = recordFinder(posts, 'Blog post not found.');

  api.get('/blog', async (request, reply) => {
    const all = posts().all();
    const envelope = control.switches.blogListEnvelope;
    // This form and the next ignore the paging parameters and send every post, without bodies.
    if (envelope === 'bare') return reply.send(all.map((p) => blogJson(p, false)));
    if (envelope === 'data') return ok(reply, all.map((p) => blogJson(p, false)));
    const q = request.query as Record<string, string | undefined>;
    const page = posts().page(Number(q.page ?? 1), Number(q.pageSize ?? 20));
    return ok(reply, { ...page, items: page.items.map((p) => blogJson(p, false)) });
  });

  // Fastify prefers a fixed path to a parameter, so this is not taken for a post id by the route
  // below.
  api.get('/blog/validate-slug', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const slug = (q.slug ?? '').trim();
    if (!slug) return fail(reply, 400, 'Slug is required.', { slug: 'Slug is required' });
    // An id that cannot be read is treated as absent, so no post is exempted.
    const excludeId = q.excludeId !== undefined && /^\d{1,9}$/.test(q.excludeId) ? Number(q.excludeId) : null;
    return ok(reply, { slug, isAvailable: !slugTaken(slug, excludeId) });
  });

  api.get('/blog/:id', async (request, reply) => {
    const record = found(request, reply);
    return isReply(record) ? record : ok(reply, blogJson(record, true));
  });

  // Serves both create and update; a null `existing` means create. The field and slug checks run
  // before the upload is saved, so a form refused by them leaves no file behind.
  const save = async (request: FastifyRequest, reply: FastifyReply, existing: BlogPostRecord | null) => {
    if (!request.multipartParts) return fail(reply, 400, 'Expected a multipart form.');
    const errors = new FieldErrors();
    const fields = readPost(formFields(request), errors);
    if (errors.any) return errors.send(reply, 400);
    if (slugTaken(fields.slug, existing?.id ?? null)) {
      return fail(reply, 409, 'This slug is already taken.', { slug: 'Slug is already taken' });
    }
    // Without a new file the present cover stays.
    let featuredImageUrl = existing?.featuredImageUrl ?? null;
    if (filePart(request, 'featuredImage')) {
      const upload = takeFile(request, reply, COVER_MAX_BYTES, image(COVER_KINDS), COVER_TYPE_MESSAGE, 'featuredImage');
      // A result without `part` is the refusal, which is passed on as the reply.
      if (!('part' in upload)) return upload;
      featuredImageUrl = store.saveUpload('blog', upload.part.filename, upload.part.bytes, upload.contentType);
    }
    // The date is set on first publication and then kept: a post published in March, archived and
    // published again in May still shows March.
    const publishedDate = fields.status === 2 ? (existing?.publishedDate ?? new Date().toISOString()) : (existing?.publishedDate ?? null);
    if (existing) {
      const updated = posts().update(existing.id, { ...fields, featuredImageUrl, publishedDate })!;
      return ok(reply, blogJson(updated, true), 'Blog post updated successfully.');
    }
    const created = posts().insert({
      ...fields,
      featuredImageUrl,
      publishedDate,
      attachmentPdfUrl: null,
      createdAt: new Date().toISOString(),
      viewCount: 0,
      likeCount: 0,
      shape: 'current',
    });
    return ok(reply, blogJson(created, true), 'Blog post created successfully.', 201);
  };

  registerWriteRoutes(api, '/blog', posts, found, save, 'Blog post deleted successfully.');

  api.post('/blog/:id/pdf', async (request, reply) => {
    const record = found(request, reply);
    if (isReply(record)) return record;
    const message = 'Only PDF files are allowed.';
    // The type is decided from the bytes; data that isPdf does not recognise yields null.
    const upload = takeFile(request, reply, PDF_MAX_BYTES, (b) => (isPdf(b) ? 'application/pdf' : null), message, 'attachmentPdf');
    if (!('part' in upload)) return upload;
    const url = store.saveUpload('blog/pdf', upload.part.filename, upload.part.bytes, upload.contentType);
    posts().update(record.id, { attachmentPdfUrl: url });
    return ok(reply, { url }, 'PDF attached.');
  });

  api.delete('/blog/:id/pdf', async (request, reply) => {
    const record = found(request, reply);
    if (isReply(record)) return record;
    if (!record.attachmentPdfUrl) return fail(reply, 404, 'This post has no PDF.');
    // The file goes first, while the record still holds its address; the link is cleared
    // afterwards.
    store.state.uploads.delete(record.attachmentPdfUrl);
    posts().update(record.id, { attachmentPdfUrl: null });
    return ok(reply, undefined, 'PDF removed.');
  });
}
