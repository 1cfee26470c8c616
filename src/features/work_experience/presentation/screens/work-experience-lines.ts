import { monthYearOrRaw } from '@/core/utils/calendar-date';
import type { WorkExperienceDto } from '@/features/work_experience/data/models/work-experience-dto';

/** Latest start first, by the start date's text code unit by code unit; an empty start date lists last. */
export function byStartDate(entries: readonly WorkExperienceDto[]): WorkExperienceDto[] {
  return [...entries].sort((a, b) => (a.startDate < b.startDate ? 1 : a.startDate > b.startDate ? -1 : 0));
}

/** "Feb 2020 – Present", "Feb 2020 – Jun 2022", "Feb 2020 – " for a past job without an end; "" without a start. */
export function workDateLine(entry: WorkExperienceDto): string {
  const start = monthYearOrRaw(entry.startDate);
  if (start === '') return '';
  const end = entry.isCurrentJob ? 'Present' : monthYearOrRaw(entry.endDate);
  return `${start} – ${end}`;
}
