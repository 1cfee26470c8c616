import { SectionRepository, type SectionBody } from '@/core/data/section-repository';
import type { ApiClient } from '@/core/network/api-client';
import { readCreatedRecord } from '@/core/network/created-record';
import { ApiException, withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { buildMultipart, type LocalFile } from '@/core/network/multipart';
import { UNEXPECTED_RESPONSE_MESSAGE } from '@/core/network/strict-reply';
import { isJsonObject, unwrapRecordStrict } from '@/core/utils/json-readers';
import { TestimonialDto } from '@/features/testimonials/data/models/testimonial-dto';

/** The testimonials' REST calls; the list comes whole, and there is no detail call. */
export class TestimonialsRepository {
  private readonly section: SectionRepository<TestimonialDto>;

  constructor(private readonly client: ApiClient) {
    this.section = new SectionRepository(client, { path: Endpoints.testimonials, fromJson: TestimonialDto.fromJson });
  }

  getAll(): Promise<TestimonialDto[]> {
    return this.section.getAll();
  }

  /**
   * Stores a new testimonial and answers it as the site read it back. A reply that
   * is no JSON object is `ApiException(0, "Unexpected response from server")`; one
   * that holds no record is a TypeError. Either way the testimonial is stored
   * (`storedWithoutRecord` says so).
   */
  async create(body: SectionBody): Promise<TestimonialDto> {
    const { data } = await withApiErrors(() => this.client.httpClient.post<unknown>(Endpoints.testimonials, body));
    return readCreatedRecord(() => {
      if (!isJsonObject(data)) throw new ApiException(0, UNEXPECTED_RESPONSE_MESSAGE);
      return TestimonialDto.fromJson(unwrapRecordStrict(data));
    });
  }

  update(id: number, body: SectionBody): Promise<void> {
    return this.section.update(id, body);
  }

  delete(id: number): Promise<void> {
    return this.section.delete(id);
  }

  /** Sends the client's photo as the one part "file"; the reply is not read. */
  async uploadPhoto(id: number, file: LocalFile): Promise<void> {
    const body = buildMultipart({}, { file });
    await withApiErrors(() => this.client.httpClient.post(Endpoints.testimonialImage(id), body));
  }
}
