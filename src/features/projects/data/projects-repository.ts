import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { buildMultipart, type LocalFile, type MultipartFields } from '@/core/network/multipart';
import { unwrapAddedRecord, unwrapList, unwrapRecordStrict } from '@/core/utils/json-readers';
import { ProjectDetailDto, ProjectDto, ProjectImageDto } from '@/features/projects/data/models/project-dto';

/** The list asks for the first page only, as the screens show it. */
const FIRST_PAGE = { page: 1, pageSize: 20 } as const;

/** Every REST call of the projects. It holds only the client. */
export class ProjectsRepository {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.httpClient;
  }

  private async list(): Promise<ProjectDto[]> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.projects, { params: FIRST_PAGE }));
    return unwrapList(data).map(ProjectDto.fromJson);
  }

  getAll(): Promise<ProjectDto[]> {
    return this.list();
  }

  async getDetail(id: number): Promise<ProjectDetailDto> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.projectDetail(id)));
    return ProjectDetailDto.fromJson(unwrapRecordStrict(data));
  }

  /** Creates a project from `fields`, with the cover and the PDF when given; answers the new project. */
  async create(fields: MultipartFields, cover?: LocalFile | null, pdf?: LocalFile | null): Promise<ProjectDto> {
    const body = buildMultipart(fields, { thumbnailImage: cover, attachmentPdf: pdf });
    const { data } = await withApiErrors(() => this.http.post<unknown>(Endpoints.projects, body));
    return ProjectDto.fromJson(unwrapRecordStrict(data));
  }

  /** Replaces the project's fields; the cover and the PDF change only when new ones are given. */
  async update(id: number, fields: MultipartFields, cover?: LocalFile | null, pdf?: LocalFile | null): Promise<void> {
    const body = buildMultipart(fields, { thumbnailImage: cover, attachmentPdf: pdf });
    await withApiErrors(() => this.http.put(Endpoints.projectDetail(id), body));
  }

  async delete(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(Endpoints.projectDetail(id)));
  }

  /** Adds one image to the project's gallery. */
  async addImage(id: number, file: LocalFile): Promise<ProjectImageDto> {
    const body = buildMultipart({}, { files: file });
    const { data } = await withApiErrors(() => this.http.post<unknown>(Endpoints.projectImages(id), body));
    return ProjectImageDto.fromJson(unwrapAddedRecord(data));
  }

  async deletePdf(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(Endpoints.projectPdf(id)));
  }
}
