/*
 * Checks the pure steps between a stored entry and what is shown or sent: the date built from a
 * typed year, the period line, the sort order and the save body. Entries are made through
 * EducationDto.fromJson, so the cases start from the same defaults and year rules as real replies.
 */
import { EducationDto } from '@/features/education/data/models/education-dto';
import { byStartYear, educationPeriodLine, toApiDate } from '@/features/education/presentation/screens/education-lines';
import { educationBody } from '@/features/education/presentation/screens/education-screen';

/**
 * The id is required by fromJson, so 1 stands in; the spread comes after it and lets a case set
 * its own.
 */
const entry = (json: Record<string, unknown>) => EducationDto.fromJson({ id: 1, ...json });

// Month and day survive only from a real date: 2020-02-29 moved to 2021 is capped at the 28th,
// while month 13 or 30 February falls back to 1 January. Years are not padded, so 99 stays '99'.
it.each<[string | null, number, string]>([
  ['2018-09-01T00:00:00', 2019, '2019-09-01'],
  ['2015-06-15', 2015, '2015-06-15'],
  ['2015', 2015, '2015-01-01'],
  [null, 2019, '2019-01-01'],
  ['2020-02-29', 2021, '2021-02-28'],
  ['2020-02-29', 2024, '2024-02-29'],
  ['2019-13-01', 2020, '2020-01-01'],
  ['2019-02-30', 2020, '2020-01-01'],
  ['Sept 2019!', 2020, '2020-01-01'],
  [null, 99, '99-01-01'],
  [null, 0, '0-01-01'],
  [null, -5, '-5-01-01'],
])('toApiDate(%j, %j) is %j', (existing, year, sent) => {
  expect(toApiDate(existing, year)).toBe(sent);
});

// A start year of 1 or less shows as '?', but an end year sent as the number 0 or 1 is printed.
it.each([
  ['both years', { startDate: '2019-08-01', endDate: '2023-05-30' }, '2019 – 2023'],
  ['still studying', { startYear: 2021, isCurrentlyStudying: true }, '2021 – Present'],
  ['no years', {}, '? – ?'],
  ['an end year of 0 sent as a number', { startYear: 2000, endYear: 0 }, '2000 – 0'],
  ['a start year of 1', { startYear: 1, endYear: 1 }, '? – 1'],
])('the period line with %s', (_name, json, line) => {
  expect(educationPeriodLine(entry(json))).toBe(line);
});

it('lists the latest start year first and entries without one last', () => {
  // Entry 2 has no year and reads as 0, which puts it behind 2016 in the descending sort.
  const list = [entry({ id: 1, startDate: '2016-07-01' }), entry({ id: 2 }), entry({ id: 3, startDate: '2019-08-01' }), entry({ id: 4, startYear: 2021 })];
  expect(byStartYear(list).map((e) => e.id)).toEqual([4, 3, 1, 2]);
});

it.each([
  [
    'a new entry',
    null,
    { startYear: 2019, endYear: 2023, isCurrentlyStudying: false, fieldOfStudy: ' ', grade: '' },
    { startDate: '2019-01-01', endDate: '2023-01-01', fieldOfStudy: null, grade: null, displayOrder: 0 },
  ],
  [
    'an edit of the end year only',
    entry({ startDate: '2015-06-15', endDate: '2019-05-30', displayOrder: 4 }),
    { startYear: 2015, endYear: 2020, isCurrentlyStudying: false, fieldOfStudy: 'CS', grade: 'A' },
    { startDate: '2015-06-15', endDate: '2020-05-30', fieldOfStudy: 'CS', grade: 'A', displayOrder: 4 },
  ],
  [
    'still studying',
    entry({ startDate: '2015-06-15', endDate: '2019-05-30' }),
    { startYear: 2015, endYear: 2020, isCurrentlyStudying: true, fieldOfStudy: '', grade: '' },
    { startDate: '2015-06-15', endDate: null, fieldOfStudy: null, grade: null, displayOrder: 0 },
  ],
])('the body of %s', (_name, stored, form, expected) => {
  const body = educationBody(stored, { degree: ' BSc ', institution: 'Uni', location: '', description: '', ...form });
  // Key order is asserted apart, since toMatchObject ignores it.
  expect(Object.keys(body)).toEqual(['degree', 'institution', 'fieldOfStudy', 'location', 'startDate', 'endDate', 'isCurrentlyStudying', 'grade', 'description', 'displayOrder']);
  expect(body).toMatchObject({ degree: 'BSc', location: null, description: null, ...expected });
});
