import { presentKey, readBool, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/**
 * One contact message as the site describes it. Every text in it was typed by a
 * visitor: it is shown as plain text only, never as markup or a link.
 */
export interface ContactMessageDto {
  readonly id: number;
  readonly senderName: string;
  readonly senderEmail: string;
  readonly subject: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly senderPhone: string | null;
  readonly isReplied: boolean | null;
  /** ISO 8601 text as sent; parsed only where it is shown. */
  readonly receivedAt: string | null;
}

export const NO_SUBJECT = '(no subject)';

export const ContactMessageDto = {
  /**
   * Reads one message. Defaults stand in only for absent or null keys (an empty
   * subject stays empty); a key of the wrong type, or no id, is a TypeError.
   */
  fromJson(json: JsonObject): ContactMessageDto {
    const id = readRequiredInt(json, 'id');
    readText(json, 'readDate');
    return {
      id,
      senderName: readTextOr(json, 'senderName', ''),
      senderEmail: readTextOr(json, 'senderEmail', ''),
      subject: readTextOr(json, 'subject', NO_SUBJECT),
      message: readTextOr(json, presentKey(json, 'message', 'body'), ''),
      isRead: readBool(json, 'isRead') ?? false,
      senderPhone: readText(json, 'senderPhone'),
      isReplied: readBool(json, 'isReplied'),
      receivedAt: readText(json, presentKey(json, 'receivedAt', 'createdAt')),
    };
  },
};
