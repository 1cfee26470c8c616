/*
 * Defines a certificate and the parser that builds it from a site reply. The interface and the
 * object share one name, so a single import serves as both type and value.
 */
import { presentKey, readBool, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** One certificate the owner holds. */
export interface CertificationDto {
  /**
   * The one field that must be present; without it parsing throws.
   */
  readonly id: number;
  readonly name: string;
  readonly issuingOrganization: string | null;
  /** ISO date texts as sent. */
  readonly issueDate: string | null;
  /**
   * A missing flag reads as false.
   */
  readonly doesNotExpire: boolean;
  /**
   * Null and empty differ: only null leaves the expiry out of the card's date line.
   */
  readonly expirationDate: string | null;
  readonly credentialId: string | null;
  readonly credentialUrl: string | null;
  readonly certificateImageUrl: string | null;
}

export const CertificationDto = {
  /** Older entries say "organization", "expiryDate" and "badgeImageUrl". */
  fromJson(json: JsonObject): CertificationDto {
    // Where a field has two spellings, presentKey picks the newer unless it is absent or null.
    return {
      id: readRequiredInt(json, 'id'),
      name: readTextOr(json, 'name', ''),
      issuingOrganization: readText(json, presentKey(json, 'issuingOrganization', 'organization')),
      issueDate: readText(json, 'issueDate'),
      doesNotExpire: readBool(json, 'doesNotExpire') ?? false,
      expirationDate: readText(json, presentKey(json, 'expirationDate', 'expiryDate')),
      credentialId: readText(json, 'credentialId'),
      credentialUrl: readText(json, 'credentialUrl'),
      certificateImageUrl: readText(json, presentKey(json, 'certificateImageUrl', 'badgeImageUrl')),
    };
  },
};
