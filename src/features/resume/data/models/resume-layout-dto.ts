import { readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** One layout the site renders the owner's résumé in. */
export interface ResumeLayoutDto {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  /** The preview image's address as sent (a relative one is not resolved). */
  readonly previewUrl: string | null;
}

export const ResumeLayoutDto = {
  fromJson(json: JsonObject): ResumeLayoutDto {
    return {
      id: readRequiredInt(json, 'id'),
      name: readTextOr(json, 'name', ''),
      description: readText(json, 'description'),
      previewUrl: readText(json, 'previewUrl'),
    };
  },
};
