import { asJsonObject, readInt, readIntOr, readText, readTextOr } from '@/core/utils/json-readers';

/** One social link of the owner. */
export interface SocialLinkDto {
  /** 0 when the site sent none. */
  readonly id: number;
  readonly platform: string;
  readonly url: string;
}

export const SocialLinkDto = {
  fromJson(value: unknown): SocialLinkDto {
    const json = asJsonObject(value, 'social link');
    const link: SocialLinkDto = {
      id: readIntOr(json, 'id', 0),
      platform: readTextOr(json, 'platform', ''),
      url: readTextOr(json, 'url', ''),
    };
    // Not kept, but their types are checked like the rest.
    readText(json, 'iconClass');
    readInt(json, 'displayOrder');
    return link;
  },
};
