import { presentKey, readBool, readInt, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** One job of the owner's work history. */
export interface WorkExperienceDto {
  readonly id: number;
  readonly jobTitle: string;
  readonly companyName: string;
  readonly location: string | null;
  /** An ISO date text as the site sends it; "" when there is none. */
  readonly startDate: string;
  readonly isCurrentJob: boolean;
  readonly endDate: string | null;
  readonly description: string | null;
  readonly companyLogoUrl: string | null;
}

export const WorkExperienceDto = {
  /** Older entries name the company "company" and the flag "isCurrent". */
  fromJson(json: JsonObject): WorkExperienceDto {
    // Read only for its type: the site orders the entries itself.
    readInt(json, 'displayOrder');
    return {
      id: readRequiredInt(json, 'id'),
      jobTitle: readTextOr(json, 'jobTitle', ''),
      companyName: readTextOr(json, presentKey(json, 'companyName', 'company'), ''),
      location: readText(json, 'location'),
      startDate: readTextOr(json, 'startDate', ''),
      isCurrentJob: readBool(json, presentKey(json, 'isCurrentJob', 'isCurrent')) ?? false,
      endDate: readText(json, 'endDate'),
      description: readText(json, 'description'),
      companyLogoUrl: readText(json, 'companyLogoUrl'),
    };
  },
};
