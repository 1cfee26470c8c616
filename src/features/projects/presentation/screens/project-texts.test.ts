/*
 * Checks the text and number helpers of the project screens against tables of inputs and expected
 * results. The date cases follow a day from the site's text to the year range, the detail line,
 * the picked label and the text sent back. The status cases choose a list with offeredStatuses,
 * then look a name up in it with statusNumber.
 */
import {
  dateLine,
  formatPickedDate,
  offeredStatuses,
  periodText,
  sentDate,
  statusNumber,
  yearFrom,
} from '@/features/projects/presentation/screens/project-texts';
import { parseCalendarDate } from '@/core/utils/calendar-date';

describe('period and date line', () => {
  // The start decides: without a year there the result is null, however good the end. The +05:30
  // case is 2021-12-31T19:00 in UTC, so converting it would show 2021.
  it.each([
    ['a May 2021 start, no end', '2021-05-03', null, '2021 – Present'],
    ['an end date-time with a zone', '2021-05-03', '2023-02-14T18:30:00Z', '2021 – 2023'],
    ['an end without a zone', '2021-05-03T00:00:00', '2023-02-14', '2021 – 2023'],
    ['a start given at 00:30 east of UTC keeps its written year', '2022-01-01T00:30:00+05:30', null, '2022 – Present'],
    ['an unparsable end', '2021-05-03', 'later', '2021 – Present'],
    ['an unparsable start', 'soon', '2023-02-14', null],
    ['an empty start', '', '2023-02-14', null],
    ['no start', null, '2023-02-14', null],
  ])('%s', (_name, start, end, period) => {
    expect(periodText(start, end)).toBe(period);
  });

  it('a year of 0 or below is no year', () => {
    // Year 0 equals the "no date" value, so periodText treats both as no start.
    expect(yearFrom('0000-01-01')).toBe(0);
    expect(periodText('0000-01-01', null)).toBeNull();
  });

  it.each([
    ['both dates', '2024-01-15T00:00:00', '2024-06-30T12:00:00Z', '2024-01-15 → 2024-06-30'],
    ['a start alone', '2024-01-15T00:00:00', null, '2024-01-15'],
    ['an end alone, a day only', null, '2024-06-30', '2024-06-30'],
    ['neither', null, null, null],
  ])('the detail line with %s', (_name, start, end, line) => {
    expect(dateLine(start, end)).toBe(line);
  });
});

describe('date round trip', () => {
  // The day a text starts with is the day shown and sent, in every time zone.
  it.each(['2024-03-05T00:00:00Z', '2024-03-05T00:00:00+05:30', '2024-03-05T23:30:00-05:00', '2024-03-05T00:00:00', '2024-03-05'])(
    'loading, showing and sending %s keep 5 March',
    (text) => {
      // Read as instants, the +05:30 text falls on 4 March in UTC and the -05:00 one on 6 March.
      const day = parseCalendarDate(text)!;
      expect(formatPickedDate(day)).toBe('05 Mar 2024');
      expect(sentDate(day)).toBe('2024-03-05T00:00:00.000Z');
      expect(parseCalendarDate(sentDate(day))).toEqual(day);
    },
  );
});

describe('status number', () => {
  const site = [
    { value: 1, name: 'Planning' },
    { value: 2, name: 'InProgress' },
    { value: 3, name: 'Completed' },
  ];
  it.each([
    ['an exact name', 'Completed', site, 3],
    ['another letter case', 'inprogress', site, 2],
    ['an unlisted name with options', 'Archived', site, null],
    ['a fixed name without options', 'OnHold', undefined, 4],
    ['another case without options', 'cancelled', undefined, 5],
    ['an unlisted name without options', 'Archived', undefined, null],
    ['a fixed name when the options list is empty', 'OnHold', [], 4],
  ])('%s', (_name, status, options, number) => {
    expect(statusNumber(status, offeredStatuses(options))).toBe(number);
  });

  it('an exact match wins over one ignoring case', () => {
    // The exact search covers the whole list first, so 8 wins although 7 stands earlier.
    expect(statusNumber('done', [{ value: 7, name: 'Done' }, { value: 8, name: 'done' }])).toBe(8);
  });
});
