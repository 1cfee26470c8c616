/*
 * Checks the date line and the sort order of the work-history cards, and the body that a save
 * sends. The date lines run in two time zones, since a calendar day must read the same in both.
 */
import { WorkExperienceDto } from '@/features/work_experience/data/models/work-experience-dto';
import { byStartDate, workDateLine } from '@/features/work_experience/presentation/screens/work-experience-lines';
import { workExperienceBody } from '@/features/work_experience/presentation/screens/work-experience-screen';

/**
 * The spread comes last, so a case can replace the id; keys it leaves out take the reader's
 * defaults.
 */
const job = (json: Record<string, unknown>) => WorkExperienceDto.fromJson({ id: 1, ...json });
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

// One zone is behind UTC and the other ahead. A date read as UTC midnight but shown in local time
// would turn 1 February 2020 into January in Los Angeles.
describe.each(['America/Los_Angeles', 'Asia/Kolkata'])('in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // The offset start is still 30 June in UTC, yet the line must say July. "2023-07" has no day, so
  // it is shown as it stands.
  it.each([
    ['a current job', { startDate: '2020-02-01', isCurrentJob: true, endDate: '2021-01-01' }, 'Feb 2020 – Present'],
    ['a past job', { startDate: '2020-02-01', endDate: '2022-06-30T00:00:00' }, 'Feb 2020 – Jun 2022'],
    ['a past job without an end', { startDate: '2020-02-01' }, 'Feb 2020 – '],
    ['an offset start, the day as written', { startDate: '2023-07-01T00:00:00+05:30' }, 'Jul 2023 – '],
    ['texts that are no ISO date', { startDate: 'July 2023', endDate: '2023-07' }, 'July 2023 – 2023-07'],
    ['no start, even when current', { startDate: '', isCurrentJob: true }, ''],
  ])('the date line of %s', (_name, json, line) => {
    expect(workDateLine(job(json))).toBe(line);
  });
});

it('lists the latest start first by the text, code unit by code unit, an empty start last', () => {
  const list = [job({ id: 1, startDate: '2022-01-10' }), job({ id: 2, startDate: '' }), job({ id: 3, startDate: '2023-05-01' }), job({ id: 4, startDate: '2023-11-15' })];
  expect(byStartDate(list).map((e) => e.id)).toEqual([4, 3, 1, 2]);
  // The list passed in must keep its order, so the sort has to work on a copy.
  expect(list.map((e) => e.id)).toEqual([1, 2, 3, 4]);
});

// Both cases pass the end date 2021-06-30, and only the current job drops it. Month and day are
// padded to two digits, but the year 999 stays at three.
it.each([
  ['trimmed texts, blanks as null', { jobTitle: ' Lead ', company: ' Acme ', location: '   ', description: '' }, false, { y: 999, m: 3, d: 5 }, { jobTitle: 'Lead', companyName: 'Acme', location: null, startDate: '999-03-05', isCurrentJob: false, endDate: '2021-06-30', description: null }],
  ['a current job sends no end date', { jobTitle: 'A', company: 'B', location: 'X', description: 'D' }, true, { y: 2020, m: 1, d: 1 }, { jobTitle: 'A', companyName: 'B', location: 'X', startDate: '2020-01-01', isCurrentJob: true, endDate: null, description: 'D' }],
])('the body: %s', (_name, texts, isCurrentJob, start, body) => {
  const sent = workExperienceBody({ ...texts, isCurrentJob, startDate: { year: start.y, month: start.m, day: start.d }, endDate: { year: 2021, month: 6, day: 30 } });
  expect(sent).toEqual(body);
  expect(Object.keys(sent)).toEqual(Object.keys(body));
});
