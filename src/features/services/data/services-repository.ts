import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { readCreatedRecord } from '@/core/network/created-record';
import { Endpoints } from '@/core/network/endpoints';
import { buildMultipart, type LocalFile, type MultipartFields } from '@/core/network/multipart';
import { unwrapItemsList, unwrapRecordStrict } from '@/core/utils/json-readers';
import { ServiceDetailDto, ServiceDto } from '@/features/services/data/models/service-dto';

/** The list asks for the first page only, as the screen shows it. */
const FIRST_PAGE = { page: 1, pageSize: 20 } as const;

/** The services' REST calls. Create and update are multipart forms; the brochure goes up on its own. */
export class ServicesRepository {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.httpClient;
  }

  async getAll(): Promise<ServiceDto[]> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.services, { params: FIRST_PAGE }));
    return unwrapItemsList(data).map(ServiceDto.fromJson);
  }

  async getDetail(id: number): Promise<ServiceDetailDto> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.serviceDetail(id)));
    return ServiceDetailDto.fromJson(unwrapRecordStrict(data));
  }

  /** Stores a new service; a reply without a record is a TypeError, though the service is stored. */
  async create(fields: MultipartFields, iconImage?: LocalFile | null): Promise<ServiceDto> {
    const body = buildMultipart(fields, { iconImage });
    const { data } = await withApiErrors(() => this.http.post<unknown>(Endpoints.services, body));
    return readCreatedRecord(() => ServiceDto.fromJson(unwrapRecordStrict(data)));
  }

  /** Writes the fields sent; the site keeps what a form leaves out (the icon without a new one). */
  async update(id: number, fields: MultipartFields, iconImage?: LocalFile | null): Promise<void> {
    const body = buildMultipart(fields, { iconImage });
    await withApiErrors(() => this.http.put(Endpoints.serviceDetail(id), body));
  }

  /** Sets the brochure: a PUT of the one part "brochurePdf". */
  async uploadBrochure(id: number, file: LocalFile): Promise<void> {
    const body = buildMultipart({}, { brochurePdf: file });
    await withApiErrors(() => this.http.put(Endpoints.serviceDetail(id), body));
  }

  async delete(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(Endpoints.serviceDetail(id)));
  }
}
