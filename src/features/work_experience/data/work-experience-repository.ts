/*
 * Supplies what sets this section apart, its endpoint path and its JSON reader, and leaves the
 * requests themselves to `SectionRepository`.
 */
import { SectionRepository } from '@/core/data/section-repository';
import type { ApiClient } from '@/core/network/api-client';
import { Endpoints } from '@/core/network/endpoints';
import { WorkExperienceDto } from '@/features/work_experience/data/models/work-experience-dto';

/** The work history's REST calls; the list comes whole. */
export class WorkExperienceRepository extends SectionRepository<WorkExperienceDto> {
  constructor(client: ApiClient) {
    // `fromJson` is passed without its object, which works because it does not use `this`.
    super(client, { path: Endpoints.workExperience, fromJson: WorkExperienceDto.fromJson });
  }
}
