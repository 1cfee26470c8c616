import {
  asJsonObject,
  isJsonObject,
  presentKey,
  readBool,
  readInt,
  readList,
  readRequiredInt,
  readText,
  readTextOr,
  type JsonObject,
} from '@/core/utils/json-readers';

/** A category or tag the post holds, as the editor shows it: its id and its name (else the id as text). */
export interface BlogChip {
  readonly id: number;
  readonly label: string;
}

/** One blog post as the list gives it. */
export interface BlogDto {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly category: string | null;
  /** Tag names: a tag object's `name`, any other element's text form. */
  readonly tags: readonly string[];
  /** Ids of the category objects whose `id` is a whole number; others are skipped. */
  readonly categoryIds: readonly number[];
  /** Names of the category objects, empty names dropped. */
  readonly categoryNames: readonly string[];
  /** Ids of the tag objects whose `id` is a whole number. */
  readonly tagIds: readonly number[];
  /**
   * The category and tag objects with a whole-number id, in order, as pairs: the
   * lists above are derived one by one and need not line up, these always do.
   */
  readonly categoryChips: readonly BlogChip[];
  readonly tagChips: readonly BlogChip[];
  readonly featuredImageUrl: string | null;
  readonly isPublished: boolean;
  /** ISO date-time text, as sent. */
  readonly publishedDate: string | null;
  readonly createdAt: string | null;
  readonly excerpt: string | null;
  readonly viewCount: number | null;
  readonly likeCount: number | null;
  readonly allowComments: boolean;
  readonly isFeatured: boolean;
  readonly metaTitle: string | null;
  readonly metaDescription: string | null;
  readonly metaKeywords: string | null;
}

/** One blog post as the detail call gives it: the listed fields, its HTML body and its attachment. */
export interface BlogDetailDto extends BlogDto {
  /** HTML from the site: shown only through `SafeHtml`. */
  readonly content: string | null;
  readonly attachmentPdfUrl: string | null;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function chips(objects: readonly JsonObject[]): BlogChip[] {
  return objects
    .filter((o): o is JsonObject & { id: number } => isWholeNumber(o.id))
    .map((o) => ({ id: o.id, label: readText(o, 'name') || String(o.id) }));
}

// A tag object gives its name; anything else (and an object without a name) its JSON text.
function tagText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (isJsonObject(element)) {
    const name = readText(element, 'name');
    if (name !== null) return name;
  }
  return JSON.stringify(element) ?? String(element);
}

export const BlogDto = {
  fromJson(value: unknown): BlogDto {
    const json = asJsonObject(value, 'blog post');
    const categories = readList(json, 'categories').filter(isJsonObject);
    const tagList = readList(json, 'tags');
    const id = readRequiredInt(json, 'id');
    const title = readTextOr(json, 'title', '');
    const slug = readTextOr(json, 'slug', '');
    let category = readText(json, 'category');
    if (category === null && categories[0] !== undefined) category = readText(categories[0], 'name');
    const tags = tagList.map(tagText);
    const categoryIds = categories.map((c) => c.id).filter(isWholeNumber);
    const categoryNames = categories.map((c) => readTextOr(c, 'name', '')).filter((name) => name !== '');
    const tagIds = tagList.filter(isJsonObject).map((t) => t.id).filter(isWholeNumber);
    const featuredImageUrl = readText(json, presentKey(json, 'featuredImageUrl', 'coverImageUrl'));
    const status = json.status;
    const isPublished = status === 'Published' || status === 2 ? true : (readBool(json, 'isPublished') ?? false);
    return {
      id,
      title,
      slug,
      category,
      tags,
      categoryIds,
      categoryNames,
      tagIds,
      categoryChips: chips(categories),
      tagChips: chips(tagList.filter(isJsonObject)),
      featuredImageUrl,
      isPublished,
      publishedDate: readText(json, presentKey(json, 'publishedDate', 'publishedAt')),
      createdAt: readText(json, 'createdAt'),
      excerpt: readText(json, 'excerpt'),
      viewCount: readInt(json, 'viewCount'),
      likeCount: readInt(json, 'likeCount'),
      allowComments: readBool(json, 'allowComments') ?? true,
      isFeatured: readBool(json, 'isFeatured') ?? false,
      metaTitle: readText(json, 'metaTitle'),
      metaDescription: readText(json, 'metaDescription'),
      metaKeywords: readText(json, 'metaKeywords'),
    };
  },
};

export const BlogDetailDto = {
  fromJson(value: unknown): BlogDetailDto {
    const post = BlogDto.fromJson(value);
    const json = value as JsonObject;
    return {
      ...post,
      content: readText(json, presentKey(json, 'content', 'body')),
      attachmentPdfUrl: readText(json, 'attachmentPdfUrl'),
    };
  },
};
