import { parseCalendarDate, toIsoDate, type CalendarDate } from '@/core/utils/calendar-date';
import type { EnumOptionDto } from '@/core/data/models/options-dto';

/*
 * A project's dates are days. The site's texts come with "Z", with an offset, with
 * no zone or as a day alone; every screen reads the day the text starts with, so
 * the list's year, the detail's line and the editor's button agree, and a save
 * sends that same day back, whatever the device's time zone.
 */

/** The year the date text starts with; 0 for none, "" or a text that is no date. */
export function yearFrom(text: string | null | undefined): number {
  if (!text) return 0;
  return parseCalendarDate(text)?.year ?? 0;
}

/** "2021 – Present", "2021 – 2023", or null when the start has no year. */
export function periodText(startDate: string | null | undefined, endDate: string | null | undefined): string | null {
  const start = yearFrom(startDate);
  if (start < 1) return null;
  const end = yearFrom(endDate);
  return end < 1 ? `${start} – Present` : `${start} – ${end}`;
}

/** The detail's date line: each date's text up to its "T", joined by an arrow; null with neither. */
export function dateLine(startDate: string | null | undefined, endDate: string | null | undefined): string | null {
  const day = (text: string) => (text.includes('T') ? text.slice(0, text.indexOf('T')) : text);
  const parts = [startDate, endDate].filter((t): t is string => t !== null && t !== undefined).map(day);
  return parts.length === 0 ? null : parts.join(' → ');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "05 Mar 2024": the day with two digits, the month's short name, the year. */
export function formatPickedDate(date: CalendarDate): string {
  return `${String(date.day).padStart(2, '0')} ${MONTHS[date.month - 1]} ${date.year}`;
}

/** The day as the site stores a date: midnight UTC of that very day. */
export function sentDate(date: CalendarDate): string {
  return `${toIsoDate(date)}T00:00:00.000Z`;
}

/** The statuses the site knew before it listed them; used only when the options hold none. */
export const FIXED_PROJECT_STATUSES: readonly EnumOptionDto[] = [
  { value: 1, name: 'Planning' },
  { value: 2, name: 'InProgress' },
  { value: 3, name: 'Completed' },
  { value: 4, name: 'OnHold' },
  { value: 5, name: 'Cancelled' },
];

/** The statuses to choose from: the options' list, else (not loaded, or empty) the fixed one. */
export function offeredStatuses(fromOptions: readonly EnumOptionDto[] | undefined): readonly EnumOptionDto[] {
  return fromOptions && fromOptions.length > 0 ? fromOptions : FIXED_PROJECT_STATUSES;
}

/**
 * The number a status name is saved as: the offered entry of that exact name, else one
 * equal to it ignoring case; null when none matches (the save must not guess one).
 */
export function statusNumber(name: string, offered: readonly EnumOptionDto[]): number | null {
  const exact = offered.find((s) => s.name === name);
  if (exact) return exact.value;
  const lower = name.toLowerCase();
  return offered.find((s) => s.name.toLowerCase() === lower)?.value ?? null;
}
