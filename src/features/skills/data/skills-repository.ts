import { SectionRepository } from '@/core/data/section-repository';
import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { buildMultipart, type LocalFile } from '@/core/network/multipart';
import { unwrapRecordStrict } from '@/core/utils/json-readers';
import { SkillDto } from '@/features/skills/data/models/skill-dto';
import type { SectionBody } from '@/core/data/section-repository';

/** The new order of the skills: each one's id and its place from 1. */
export interface SkillOrderItem {
  readonly id: number;
  readonly displayOrder: number;
}

/**
 * The skills' REST calls. The list is the site's first hundred, in its order. A create
 * and an icon upload answer the skill as stored; a reply that is not a JSON object is a
 * TypeError.
 */
export class SkillsRepository extends SectionRepository<SkillDto> {
  constructor(private readonly api: ApiClient) {
    super(api, { path: Endpoints.skills, fromJson: SkillDto.fromJson, listParams: { page: 1, pageSize: 100 } });
  }

  /** Creates the skill and answers it, with the id its icon is uploaded to. */
  override async create(body: SectionBody): Promise<SkillDto> {
    const { data } = await withApiErrors(() => this.api.httpClient.post<unknown>(Endpoints.skills, body));
    return SkillDto.fromJson(unwrapRecordStrict(data));
  }

  /** Stores every skill's place; the reply is not read. */
  async reorder(items: readonly SkillOrderItem[]): Promise<void> {
    await withApiErrors(() => this.api.httpClient.put(Endpoints.skillsOrder, { items }));
  }

  /** Uploads the skill's icon as the part "file"; answers the skill with its new address. */
  async uploadIcon(id: number, file: LocalFile): Promise<SkillDto> {
    const body = buildMultipart({}, { file });
    const { data } = await withApiErrors(() => this.api.httpClient.post<unknown>(Endpoints.skillIcon(id), body));
    return SkillDto.fromJson(unwrapRecordStrict(data));
  }
}
