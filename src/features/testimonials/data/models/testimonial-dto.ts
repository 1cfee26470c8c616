import { presentKey, readInt, readIntOr, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** What one client said about the owner's work. */
export interface TestimonialDto {
  readonly id: number;
  readonly clientName: string;
  readonly clientDesignation: string | null;
  readonly clientCompany: string | null;
  readonly feedbackText: string | null;
  /** Whole stars as sent (4.7 reads 4); 5 when the entry has none. */
  readonly rating: number;
  readonly clientImageUrl: string | null;
}

export const TestimonialDto = {
  /** Older entries say "designation", "company", "content" and "photoUrl". */
  fromJson(json: JsonObject): TestimonialDto {
    // The site's own ordering key is not shown, but a wrong type in it is still a wrong reply.
    readInt(json, 'displayOrder');
    return {
      id: readRequiredInt(json, 'id'),
      clientName: readTextOr(json, 'clientName', ''),
      clientDesignation: readText(json, presentKey(json, 'clientDesignation', 'designation')),
      clientCompany: readText(json, presentKey(json, 'clientCompany', 'company')),
      feedbackText: readText(json, presentKey(json, 'feedbackText', 'content')),
      rating: readIntOr(json, 'rating', 5),
      clientImageUrl: readText(json, presentKey(json, 'clientImageUrl', 'photoUrl')),
    };
  },
};
