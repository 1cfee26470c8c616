import { ApiException } from '@/core/network/api-exception';
import { isJsonObject, unwrapRecordStrict, type JsonObject } from '@/core/utils/json-readers';

export const UNEXPECTED_RESPONSE_MESSAGE = 'Unexpected response from server';

/**
 * The record of a reply whose fields the owner then edits and saves back: the
 * "data" object, else the body object itself (a "data" of null reads like a bare
 * body). Anything else (a list, a text, an HTML error page, a "data" that is a
 * list) fails as `ApiException` with the reply's status. Read leniently, such a
 * reply would fill the form with defaults, and a save would write them over the site.
 */
export function strictRecord(response: { status: number; data: unknown }): JsonObject {
  const body = response.data;
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(body) || (data != null && !isJsonObject(data))) {
    throw new ApiException(response.status, UNEXPECTED_RESPONSE_MESSAGE);
  }
  return unwrapRecordStrict(body);
}
