import { daysInMonth } from '@/core/utils/calendar-date';
import type { EducationDto } from '@/features/education/data/models/education-dto';

/** Latest start year first; an entry without a start year (0) after every dated one. */
export function byStartYear(entries: readonly EducationDto[]): EducationDto[] {
  return [...entries].sort((a, b) => b.startYear - a.startYear);
}

/** "2019 – 2023", "2021 – Present", "? – ?" for an entry without years. */
export function educationPeriodLine(entry: EducationDto): string {
  const start = entry.startYear <= 1 ? '?' : String(entry.startYear);
  const end = entry.isCurrentlyStudying ? 'Present' : entry.endYear === null ? '?' : String(entry.endYear);
  return `${start} – ${end}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The date a typed year is sent as: the year with the month and day of the stored
 * date when that begins with a real year-month-day ("2018-09-01T00:00:00" and 2019
 * give "2019-09-01"), else the first of January. A 29 February moved into a common
 * year becomes the 28th. The year is written as it is (99 gives "99-01-01").
 */
export function toApiDate(existing: string | null | undefined, year: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(existing ?? '');
  if (m) {
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(Number(m[1]), month)) {
      return `${year}-${pad2(month)}-${pad2(Math.min(day, daysInMonth(year, month)))}`;
    }
  }
  return `${year}-01-01`;
}
