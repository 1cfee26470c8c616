/*
 * Lists, uploads and deletes gallery photos over HTTP. Each request runs inside withApiErrors, and
 * replies that carry photos are unwrapped first and then checked by GalleryItemDto.fromJson.
 */
import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { buildMultipart, type LocalFile } from '@/core/network/multipart';
import { unwrapAddedRecord, unwrapList } from '@/core/utils/json-readers';
import { GalleryItemDto } from '@/features/gallery/data/models/gallery-item-dto';

const FIRST_PAGE = { page: 1, pageSize: 20 } as const;

/** Every REST call of the photo gallery. It holds only the client. */
export class GalleryRepository {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.httpClient;
  }

  async getAll(): Promise<GalleryItemDto[]> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.gallery, { params: FIRST_PAGE }));
    // Parsing stays outside withApiErrors, so a malformed photo reaches the caller as a TypeError,
    // and one such photo fails the whole list.
    return unwrapList(data).map(GalleryItemDto.fromJson);
  }

  /** Stores one photo; answers it as the site keeps it. */
  async upload(file: LocalFile): Promise<GalleryItemDto> {
    // The part is named 'files' although one photo is sent; there are no text fields beside it.
    const body = buildMultipart({}, { files: file });
    const { data } = await withApiErrors(() => this.http.post<unknown>(Endpoints.gallery, body));
    return GalleryItemDto.fromJson(unwrapAddedRecord(data));
  }

  /**
   * The reply body is ignored, so an empty 204 counts as success.
   */
  async delete(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(Endpoints.galleryItem(id)));
  }
}
