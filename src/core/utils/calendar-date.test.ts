/*
 * Checks the date readers and formatters against fixed texts, mostly repeated in three time zones
 * so that a result depending on the machine's own zone shows up. Each zone block sets
 * `process.env.TZ` before every test, and the file-level hook puts the saved value back
 * afterwards. Instants go through `parseIsoDateTime` and may change day with the zone, while
 * `parseCalendarDate` and the texts built on it must keep the day as written.
 */
import { formatDayMonthYear, formatMonthYear, monthYearOrRaw, parseCalendarDate, parseIsoDateTime, toIsoDate } from '@/core/utils/calendar-date';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

// East and west of UTC, each far enough that a zone slip moves the day.
const ZONES = ['Asia/Tokyo', 'America/Los_Angeles', 'UTC'] as const;

describe.each(ZONES)('in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // Noon UTC on 5 March is 21:00 in Tokyo and 04:00 in Los Angeles, so the day agrees in all three
  // zones.
  it.each([
    ['a date alone is that local day', '2024-03-05', '5 Mar 2024'],
    ['a date-time without a zone is local', '2024-03-05T00:30:00', '5 Mar 2024'],
    ['a blank instead of "T", with a fraction', '2024-03-05 23:59:59.999999', '5 Mar 2024'],
    ['noon UTC is the 5th on either side', '2024-03-05T12:00:00Z', '5 Mar 2024'],
  ])('%s: %s shows %s', (_name, text, shown) => {
    expect(formatDayMonthYear(parseIsoDateTime(text)!)).toBe(shown);
  });

  it('an instant with a zone moves to the local day', () => {
    const late = parseIsoDateTime('2023-12-31T23:30:00Z')!;
    // 23:30 UTC is 08:30 the next morning in Tokyo (+9) but 15:30 the same day in Los Angeles
    // (-8).
    expect(formatDayMonthYear(late)).toBe(zone === 'Asia/Tokyo' ? '1 Jan 2024' : '31 Dec 2023');
    expect(parseIsoDateTime('2024-03-05T12:00:00+05:30')!.toISOString()).toBe('2024-03-05T06:30:00.000Z');
    expect(parseIsoDateTime('2024-03-05T12:00-0800')!.toISOString()).toBe('2024-03-05T20:00:00.000Z');
  });

  it.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['2024-03-05T23:30:00-08:00', { year: 2024, month: 3, day: 5 }],
    ['2024-03-05T00:10:00+14:00', { year: 2024, month: 3, day: 5 }],
    ['2024-02-29T10:00:00Z', { year: 2024, month: 2, day: 29 }],
  ])('parseCalendarDate(%j) is the day as written', (text, day) => {
    expect(parseCalendarDate(text)).toEqual(day);
  });
});

describe('texts that are not a real ISO date', () => {
  // Some of these match the ISO pattern and fail only the range checks, such as hour 24, minute 60
  // or offset +25:00.
  it.each(['2023-02-30', '2023-02-29', '2024-13-01', '2024-04-31', '2024-03-05T24:00:00', '2024-03-05T12:60', '5 Mar 2024', '2024/03/05', '', 'tomorrow', '2024-03-05T12:00:00+25:00'])(
    '%j gives null from both readers',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
      expect(parseCalendarDate(text)).toBeNull();
    },
  );

  it('absent texts give null', () => {
    expect(parseIsoDateTime(null)).toBeNull();
    expect(parseCalendarDate(undefined)).toBeNull();
  });
});

describe.each(ZONES)('month-year and ISO day texts in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2023-07-15', 'Jul 2023'],
    ['2023-07-01T00:00:00+05:30', 'Jul 2023'],
    ['2024-01-01', 'Jan 2024'],
    ['2023-12-31T23:30:00-08:00', 'Dec 2023'],
    ['2023-07', '2023-07'],
    ['July 2023', 'July 2023'],
    ['2023-02-30', '2023-02-30'],
    ['', ''],
    [null, ''],
  ])('monthYearOrRaw(%j) is %j', (text, shown) => {
    expect(monthYearOrRaw(text)).toBe(shown);
  });

  it.each([
    [{ year: 2021, month: 3, day: 5 }, '2021-03-05'],
    [{ year: 999, month: 12, day: 31 }, '999-12-31'],
    [{ year: 2024, month: 2, day: 29 }, '2024-02-29'],
  ])('toIsoDate(%j) is %j, and reads back as the same day', (day, text) => {
    expect(toIsoDate(day)).toBe(text);
    expect(formatMonthYear(day)).toMatch(new RegExp(` ${day.year}$`));
    // Year 999 is written with three digits, but the pattern needs at least four, so that text
    // cannot be read back.
    if (day.year >= 1000) expect(parseCalendarDate(text)).toEqual(day);
  });
});
