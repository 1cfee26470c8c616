import { formatClockTime, formatNumericDate, parseIsoDateTime } from '@/core/utils/calendar-date';

/**
 * A row's time: "09:05" for a message from today (local time), else its day and
 * month, "07/03", without the year; "" for a text that is no date.
 */
export function messageRowTime(text: string, now = new Date()): string {
  const date = parseIsoDateTime(text);
  if (!date) return '';
  const today = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return today ? formatClockTime(date) : formatNumericDate(date).slice(0, 5);
}

/** The detail's date: "07/03/2024 09:05" in local time; a text that is no date as it stands. */
export function messageDetailDate(text: string): string {
  const date = parseIsoDateTime(text);
  return date ? `${formatNumericDate(date)} ${formatClockTime(date)}` : text;
}
