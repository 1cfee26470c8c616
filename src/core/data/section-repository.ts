import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { unwrapDataRecord, unwrapList, type JsonObject } from '@/core/utils/json-readers';

/** A request body of a section save: its keys in the order the site lists them. */
export type SectionBody = Readonly<Record<string, string | number | boolean | null>>;

export interface SectionEndpoint<T> {
  /** The list's path, e.g. "/api/ui-app/v1/work-experience"; one entry is path + "/" + id. */
  readonly path: string;
  readonly fromJson: (json: JsonObject) => T;
  /** Query parameters of the list call (a first page), none unless given. */
  readonly listParams?: Readonly<Record<string, number>>;
}

/**
 * The REST calls of one portfolio section: the whole list, one entry, create,
 * update and delete. Failed calls become `ApiException`s; a reply of the wrong
 * shape is a TypeError. The replies of writes are not read.
 */
export class SectionRepository<T> {
  constructor(
    private readonly client: ApiClient,
    private readonly endpoint: SectionEndpoint<T>,
  ) {}

  private get http() {
    return this.client.httpClient;
  }

  private entry(id: number): string {
    return `${this.endpoint.path}/${Math.trunc(id)}`;
  }

  async getAll(): Promise<T[]> {
    const params = this.endpoint.listParams;
    const { data } = await withApiErrors(() => this.http.get<unknown>(this.endpoint.path, params ? { params } : undefined));
    return unwrapList(data).map((json) => this.endpoint.fromJson(json));
  }

  async getDetail(id: number): Promise<T> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(this.entry(id)));
    return this.endpoint.fromJson(unwrapDataRecord(data));
  }

  /** The reply is not read here; a section that needs the new record reads it in its own override. */
  async create(body: SectionBody): Promise<unknown> {
    await withApiErrors(() => this.http.post(this.endpoint.path, body));
    return undefined;
  }

  async update(id: number, body: SectionBody): Promise<void> {
    await withApiErrors(() => this.http.put(this.entry(id), body));
  }

  async delete(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(this.entry(id)));
  }
}
