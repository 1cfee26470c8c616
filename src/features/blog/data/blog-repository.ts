import { BlogDetailDto, BlogDto } from '@/features/blog/data/models/blog-dto';
import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { buildMultipart, type LocalFile, type MultipartFields } from '@/core/network/multipart';
import { isJsonObject, readBool, unwrapList, unwrapRecordStrict } from '@/core/utils/json-readers';

/** The list asks for the first page only, as the screens show it. */
const FIRST_PAGE = { page: 1, pageSize: 20 } as const;

/**
 * Whether the slug check's answer says "free": `data` true or false, else
 * `data.isAvailable`, else `success`; a body that is no object says taken.
 */
export function slugCheckAnswer(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const data = body.data;
  if (typeof data === 'boolean') return data;
  if (isJsonObject(data)) return readBool(data, 'isAvailable') ?? false;
  return readBool(body, 'success') ?? false;
}

/** Every REST call of the blog. It holds only the client. */
export class BlogRepository {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.httpClient;
  }

  private async list(): Promise<BlogDto[]> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.blog, { params: FIRST_PAGE }));
    return unwrapList(data).map(BlogDto.fromJson);
  }

  getAll(): Promise<BlogDto[]> {
    return this.list();
  }

  async getDetail(id: number): Promise<BlogDetailDto> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.blogDetail(id)));
    return BlogDetailDto.fromJson(unwrapRecordStrict(data));
  }

  /** Whether `slug` is free; `excludeId` is the post being edited, whose own slug counts as free. */
  async validateSlug(slug: string, excludeId?: number): Promise<boolean> {
    const params = excludeId === undefined ? { slug } : { slug, excludeId };
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.blogValidateSlug, { params }));
    return slugCheckAnswer(data);
  }

  /** Creates a post from `fields` (and the cover, when given); answers the new post. */
  async create(fields: MultipartFields, featuredImage?: LocalFile | null): Promise<BlogDto> {
    const body = buildMultipart(fields, { featuredImage });
    const { data } = await withApiErrors(() => this.http.post<unknown>(Endpoints.blog, body));
    return BlogDto.fromJson(unwrapRecordStrict(data));
  }

  /** Replaces the post's fields; the cover changes only when a new one is given. */
  async update(id: number, fields: MultipartFields, featuredImage?: LocalFile | null): Promise<void> {
    const body = buildMultipart(fields, { featuredImage });
    await withApiErrors(() => this.http.put(Endpoints.blogDetail(id), body));
  }

  async delete(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(Endpoints.blogDetail(id)));
  }

  async uploadPdf(id: number, file: LocalFile): Promise<void> {
    const body = buildMultipart({}, { attachmentPdf: file });
    await withApiErrors(() => this.http.post(Endpoints.blogPdf(id), body));
  }

  async deletePdf(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(Endpoints.blogPdf(id)));
  }
}
