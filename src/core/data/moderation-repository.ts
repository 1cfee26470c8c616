import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { unwrapList, type JsonObject } from '@/core/utils/json-readers';

/** Where one kind of visitor post (comments, reviews) lives on the site. */
export interface ModerationEndpoints<T> {
  readonly list: string;
  readonly approve: (id: number) => string;
  readonly reject: (id: number) => string;
  readonly detail: (id: number) => string;
  readonly fromJson: (json: JsonObject) => T;
}

/** The moderation lists ask for the first page only, as the screens show it. */
const FIRST_PAGE = { page: 1, pageSize: 20 } as const;

/**
 * The REST calls of moderating visitor posts: the first page of the list,
 * approve, reject and delete. Failed calls become `ApiException`s; an element of
 * the wrong shape is a TypeError; the answers of the three actions are not read.
 */
export class ModerationRepository<T> {
  constructor(
    private readonly client: ApiClient,
    private readonly endpoints: ModerationEndpoints<T>,
  ) {}

  private get http() {
    return this.client.httpClient;
  }

  async getAll(): Promise<T[]> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(this.endpoints.list, { params: FIRST_PAGE }));
    return unwrapList(data).map((json) => this.endpoints.fromJson(json));
  }

  async approve(id: number): Promise<void> {
    await withApiErrors(() => this.http.post(this.endpoints.approve(id)));
  }

  async reject(id: number): Promise<void> {
    await withApiErrors(() => this.http.post(this.endpoints.reject(id)));
  }

  async delete(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(this.endpoints.detail(id)));
  }
}
