import { SectionRepository } from '@/core/data/section-repository';
import type { ApiClient } from '@/core/network/api-client';
import { Endpoints } from '@/core/network/endpoints';
import { EducationDto } from '@/features/education/data/models/education-dto';

/** The schooling's REST calls; the list asks for its first page only, as the screen shows it. */
export class EducationRepository extends SectionRepository<EducationDto> {
  constructor(client: ApiClient) {
    super(client, { path: Endpoints.education, fromJson: EducationDto.fromJson, listParams: { page: 1, pageSize: 20 } });
  }
}
