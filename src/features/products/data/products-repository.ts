import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { buildMultipart, type LocalFile, type MultipartFields } from '@/core/network/multipart';
import { isJsonObject, readBool, unwrapAddedRecord, unwrapList, unwrapRecordStrict } from '@/core/utils/json-readers';
import { ProductDetailDto, ProductDto, ProductImageDto } from '@/features/products/data/models/product-dto';

/**
 * The answer of a products slug check: only `{ data: { isAvailable } }` counts;
 * every other body, a bare `data: true` or a top-level `success` included, says
 * the slug is taken.
 */
export function readProductSlugAnswer(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return false;
  return readBool(body.data, 'isAvailable') ?? false;
}

/** The site's product calls. Gallery images go one file per call; a voucher can be replaced but not removed. */
export class ProductsRepository {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.httpClient;
  }

  getAll(): Promise<ProductDto[]> {
    return withApiErrors(async () => {
      const { data } = await this.http.get<unknown>(Endpoints.products, { params: { page: 1, pageSize: 20 } });
      return unwrapList(data).map((item) => ProductDto.fromJson(item));
    });
  }

  getDetail(id: number): Promise<ProductDetailDto> {
    return withApiErrors(async () => ProductDetailDto.fromJson(unwrapRecordStrict((await this.http.get<unknown>(Endpoints.productDetail(id))).data)));
  }

  /** Whether `slug` is free; `excludeId` lets a product keep its own slug. */
  validateSlug(slug: string, excludeId?: number | null): Promise<boolean> {
    const params = excludeId === undefined || excludeId === null ? { slug } : { slug, excludeId };
    return withApiErrors(async () => readProductSlugAnswer((await this.http.get<unknown>(Endpoints.productsValidateSlug, { params })).data));
  }

  /** The new product as listed (not its detail). */
  create(fields: MultipartFields, cover: LocalFile | null): Promise<ProductDto> {
    return withApiErrors(async () => {
      const { data } = await this.http.post<unknown>(Endpoints.products, buildMultipart(fields, { thumbnailImage: cover }));
      return ProductDto.fromJson(unwrapRecordStrict(data));
    });
  }

  /** Replaces the whole record; the cover changes only when one is given. */
  update(id: number, fields: MultipartFields, cover: LocalFile | null): Promise<void> {
    return withApiErrors(async () => {
      await this.http.put(Endpoints.productDetail(id), buildMultipart(fields, { thumbnailImage: cover }));
    });
  }

  delete(id: number): Promise<void> {
    return withApiErrors(async () => {
      await this.http.delete(Endpoints.productDetail(id));
    });
  }

  addImage(productId: number, file: LocalFile): Promise<ProductImageDto> {
    return withApiErrors(async () => {
      const { data } = await this.http.post<unknown>(Endpoints.productImages(productId), buildMultipart({}, { files: file }));
      return ProductImageDto.fromJson(unwrapAddedRecord(data));
    });
  }

  deleteImage(productId: number, imageId: number): Promise<void> {
    return withApiErrors(async () => {
      await this.http.delete(Endpoints.productImage(productId, imageId));
    });
  }

  deleteAllImages(productId: number): Promise<void> {
    return withApiErrors(async () => {
      await this.http.delete(Endpoints.productImages(productId));
    });
  }

  uploadVoucher(productId: number, file: LocalFile): Promise<void> {
    return withApiErrors(async () => {
      await this.http.post(Endpoints.productVoucher(productId), buildMultipart({}, { file }));
    });
  }
}
