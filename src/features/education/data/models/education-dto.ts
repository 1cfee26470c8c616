import { parseWholeNumber } from '@/core/utils/number-text';
import { presentKey, readBool, readIntOr, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** One degree or course of the owner's schooling. */
export interface EducationDto {
  readonly id: number;
  readonly degree: string;
  readonly institution: string;
  readonly fieldOfStudy: string | null;
  readonly location: string | null;
  /** ISO date texts exactly as sent. */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly isCurrentlyStudying: boolean;
  /** The year of "startDate", else of "startYear"; 0 when neither reads. */
  readonly startYear: number;
  /** The year of "endDate", else of "endYear"; null when neither reads. */
  readonly endYear: number | null;
  readonly grade: string | null;
  readonly description: string | null;
  readonly institutionLogoUrl: string | null;
  readonly displayOrder: number;
}

/**
 * A year from a date text or a year field: a number gives its whole part, any other
 * value the whole number its first four characters spell ("2019-08-01" gives 2019,
 * "19" gives 19, "n/a" gives null).
 */
function yearOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return parseWholeNumber(text.length >= 4 ? text.slice(0, 4) : text);
}

/** The start year: 0 when it does not read. */
export function startYearFrom(value: unknown): number {
  return yearOf(value) ?? 0;
}

/** The end year: null when it does not read, and a year of 1 or less read from a text is none. */
export function endYearFrom(value: unknown): number | null {
  const year = yearOf(value);
  if (year === null) return null;
  return typeof value !== 'number' && year <= 1 ? null : year;
}

export const EducationDto = {
  /** Older entries hold "startYear" and "endYear" (a number or a text) in place of the dates. */
  fromJson(json: JsonObject): EducationDto {
    const startDate = readText(json, 'startDate');
    const endDate = readText(json, 'endDate');
    return {
      id: readRequiredInt(json, 'id'),
      degree: readTextOr(json, 'degree', ''),
      institution: readTextOr(json, 'institution', ''),
      fieldOfStudy: readText(json, 'fieldOfStudy'),
      location: readText(json, 'location'),
      startDate,
      endDate,
      isCurrentlyStudying: readBool(json, 'isCurrentlyStudying') ?? false,
      startYear: startYearFrom(json[presentKey(json, 'startDate', 'startYear')]),
      endYear: endYearFrom(json[presentKey(json, 'endDate', 'endYear')]),
      grade: readText(json, 'grade'),
      description: readText(json, 'description'),
      institutionLogoUrl: readText(json, 'institutionLogoUrl'),
      displayOrder: readIntOr(json, 'displayOrder', 0),
    };
  },
};
