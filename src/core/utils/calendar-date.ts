/*
 * Dates as the site writes them: ISO 8601 texts, with or without a time, with
 * or without a zone. `new Date(text)` reads a date-only text as UTC midnight,
 * which shows as the day before west of UTC, and quietly rolls "2023-02-30" over
 * into March; these readers do neither.
 */

/** A day as written: year, month 1-12, day 1-31. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// Date, then optionally a time ("T" or one blank), fraction and zone (Z, ±hh, ±hhmm, ±hh:mm).
const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

interface Parsed extends CalendarDate {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null when the text names no zone. */
  offsetMinutes: number | null;
}

function parse(text: string): Parsed | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  let offsetMinutes: number | null = null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  } else if (zone) {
    offsetMinutes = 0;
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * The instant an ISO 8601 date or date-time names; null when the text is not
 * one or names a day that does not exist. Without a zone the text is local
 * time, also when it holds only a date (that day's local midnight).
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const p = parse(text);
  if (!p) return null;
  if (p.offsetMinutes === null) {
    const local = new Date(2000, 0, 1, p.hour, p.minute, p.second, p.millisecond);
    local.setFullYear(p.year, p.month - 1, p.day);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month - 1, p.day);
  utc.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return new Date(utc.getTime() - p.offsetMinutes * 60_000);
}

/** "5 Mar 2024": the local day without a leading zero, the month's English short name, the year. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * The day an ISO 8601 date or date-time begins with, exactly as written: never
 * moved through a zone, so "2024-03-05T23:30:00-08:00" is the 5th everywhere.
 * Null when the text is not a real date ("2023-02-30") or not ISO 8601 at all.
 */
export function parseCalendarDate(text: string | null | undefined): CalendarDate | null {
  if (!text) return null;
  const p = parse(text);
  return p ? { year: p.year, month: p.month, day: p.day } : null;
}

/** "Jul 2023": the month's English short name and the year, as the day's own calendar says. */
export function formatMonthYear(date: CalendarDate): string {
  return `${MONTH_NAMES[date.month - 1]} ${date.year}`;
}

/**
 * A stored date text as a month and year: "" for none or "", the month and year
 * of a real ISO date or date-time, and any other text exactly as it stands.
 */
export function monthYearOrRaw(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseCalendarDate(text);
  return date ? formatMonthYear(date) : text;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2021-03-05": the year in plain decimal (999 stays 999), month and day with two digits. */
export function toIsoDate(date: CalendarDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** Today as the device's calendar shows it. */
export function todayCalendarDate(now = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** "07/03/2024": the local day and month with two digits, then the year in plain decimal. */
export function formatNumericDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "09:05": the local time on the 24-hour clock. */
export function formatClockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * A stored date-time as day/month/year in local time: "" for none or "", and any
 * text that is no ISO 8601 date exactly as it stands.
 */
export function numericDateOrRaw(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseIsoDateTime(text);
  return date ? formatNumericDate(date) : text;
}

/** The number of days in `month` (1-12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return daysIn(year, month);
}
