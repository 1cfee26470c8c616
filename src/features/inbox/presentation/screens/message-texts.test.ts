/*
 * Checks the three date texts, for a row, the detail and a card, from one table of inputs. The
 * zone is set west of UTC and the clock is fixed, so "today" and the shift to local time give the
 * same result on any machine.
 */
import { numericDateOrRaw } from '@/core/utils/calendar-date';
import { messageDetailDate, messageRowTime } from '@/features/inbox/presentation/screens/message-texts';

// West of UTC, where reading a date-only text as UTC shows the day before.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('the dates of messages, comments and reviews, in a zone west of UTC', () => {
  // Months count from 0, so this is 7 March 2024, 18:30 local time.
  const now = () => new Date(2024, 2, 7, 18, 30);

  // Worked case: 02:00Z on 7 March is 18:00 on 6 March at eight hours behind UTC, so the row shows
  // "06/03" instead of a time.
  it.each([
    ['today at 09:05', '2024-03-07T09:05:00', '09:05', '07/03/2024 09:05', '07/03/2024'],
    ['yesterday late', '2024-03-06T23:59:00', '06/03', '06/03/2024 23:59', '06/03/2024'],
    ['the same day last year', '2023-03-07T09:05:00', '07/03', '07/03/2023 09:05', '07/03/2023'],
    ['a date only, local midnight', '2024-03-07', '00:00', '07/03/2024 00:00', '07/03/2024'],
    ['with an offset, moved to local time', '2024-03-07T02:00:00Z', '06/03', '06/03/2024 18:00', '06/03/2024'],
    ['with a fraction and +01:00', '2024-01-15T10:00:00.123+01:00', '15/01', '15/01/2024 01:00', '15/01/2024'],
    ['unparsable', 'sometime last week', '', 'sometime last week', 'sometime last week'],
    ['a day that does not exist', '2023-02-30', '', '2023-02-30', '2023-02-30'],
    ['empty', '', '', '', ''],
  ])('%s', (_name, text, row, detail, card) => {
    // Only `Date` is faked; `messageRowTime` takes its default `now` from it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now());
    try {
      expect([messageRowTime(text), messageDetailDate(text), numericDateOrRaw(text)]).toEqual([row, detail, card]);
    } finally {
      vi.useRealTimers();
    }
  });
});
