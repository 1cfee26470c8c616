import type { ApiClient } from '@/core/network/api-client';
import { ApiException, withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { asJsonObject, isJsonObject, readObjectList, unwrapDataRecord, type JsonObject } from '@/core/utils/json-readers';
import { ContactMessageDto } from '@/features/inbox/data/models/contact-message-dto';

/** The inbox asks for the first page only, as the screen shows it. */
const FIRST_PAGE = { page: 1, pageSize: 20 } as const;

/**
 * The messages of a list reply. Only `{"data": {"items": [...]}}` is a list here
 * (`items` absent or null is an empty one); a "data" list, a bare list or a
 * missing "data" is a TypeError, so a reply of another shape never reads as "no messages".
 */
export function inboxItems(body: unknown): JsonObject[] {
  const data = asJsonObject(asJsonObject(body).data, 'data');
  return readObjectList(data, 'items');
}

const whole = (n: number) => Math.trunc(n) + 0;

/**
 * The unread count from any of the shapes the site has answered with: a number
 * under "data", or its "count", "unread" or "value"; else the body's own "count"
 * or "unread"; else a bare number; anything else is 0.
 */
export function unreadCountOf(body: unknown): number {
  if (typeof body === 'number') return whole(body);
  if (!isJsonObject(body)) return 0;
  const data = body.data;
  if (typeof data === 'number') return whole(data);
  if (isJsonObject(data)) {
    const inner = data.count ?? data.unread ?? data.value;
    if (typeof inner === 'number') return whole(inner);
  }
  const outer = body.count ?? body.unread;
  return typeof outer === 'number' ? whole(outer) : 0;
}

/** Every REST call of the contact-message inbox. It holds only the client. */
export class InboxRepository {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.httpClient;
  }

  async getAll({ unreadOnly = false }: { unreadOnly?: boolean } = {}): Promise<ContactMessageDto[]> {
    const params = unreadOnly ? { ...FIRST_PAGE, unreadOnly: true } : FIRST_PAGE;
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.contactMessages, { params }));
    return inboxItems(data).map(ContactMessageDto.fromJson);
  }

  /** Never fails on the site's answer: a failed call reads as 0, as does a reply without a number. */
  async getUnreadCount(): Promise<number> {
    try {
      const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.contactMessagesUnreadCount));
      return unreadCountOf(data);
    } catch (error) {
      if (error instanceof ApiException) return 0;
      throw error;
    }
  }

  async getDetail(id: number): Promise<ContactMessageDto> {
    const { data } = await withApiErrors(() => this.http.get<unknown>(Endpoints.contactMessage(id)));
    return ContactMessageDto.fromJson(unwrapDataRecord(data));
  }

  /** Marks the message read; a failed call is ignored (the lists then still show it unread). */
  async markRead(id: number): Promise<void> {
    try {
      await withApiErrors(() => this.http.post(Endpoints.contactMessageMarkRead(id)));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async delete(id: number): Promise<void> {
    await withApiErrors(() => this.http.delete(Endpoints.contactMessage(id)));
  }
}
