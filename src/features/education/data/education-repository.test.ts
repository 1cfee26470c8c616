/*
 * Pins how education entries are read from JSON and how the list is requested. The first two
 * groups call the parsers directly with plain values; the last one runs getAll through a fake
 * site, so path, query parameters and envelope reading are checked together.
 */
import { SecureStorage } from '@/core/utils/secure-storage';
import { EducationRepository } from '@/features/education/data/education-repository';
import { EducationDto, endYearFrom, startYearFrom } from '@/features/education/data/models/education-dto';
import { FakeSite } from '@/test/fake-transport';

const PATH = '/api/ui-app/v1/education';

describe('the year readers', () => {
  // Start and end differ when nothing reads (0 against null) and for texts of 1 or less: '1' is
  // start 1 but no end, while the number 1 is kept by both. Only four characters of a text count,
  // so '2019a' gives 2019 and '20x9' gives nothing.
  it.each<[unknown, number, number | null]>([
    ['2019-08-01T00:00:00', 2019, 2019],
    ['2020', 2020, 2020],
    ['19', 19, 19],
    [2021.0, 2021, 2021],
    [2021.7, 2021, 2021],
    ['n/a', 0, null],
    ['', 0, null],
    ['2019a', 2019, 2019],
    ['20x9', 0, null],
    ['1', 1, null],
    [1, 1, 1],
    [0, 0, 0],
    ['-5', -5, null],
    [true, 0, null],
    [null, 0, null],
    [undefined, 0, null],
  ])('%j reads as start %j and end %j', (value, start, end) => {
    expect(startYearFrom(value)).toBe(start);
    expect(endYearFrom(value)).toBe(end);
  });
});

describe('EducationDto.fromJson', () => {
  // A date wins over its year field, so 2016 beats 1990; a null date falls through to the year
  // field.
  it.each([
    ['the dates', { id: 1, startDate: '2016-07-01', endDate: '2019-05-30', startYear: 1990, endYear: 1991 }, [2016, 2019]],
    ['the year fields without dates', { id: 1, startDate: null, startYear: '2018', endYear: 1 }, [2018, 1]],
    ['a text end year of 1', { id: 1, startYear: 2021, endYear: '1' }, [2021, null]],
    ['nothing', { id: 1 }, [0, null]],
  ])('reads the years from %s', (_name, json, years) => {
    const dto = EducationDto.fromJson(json);
    expect([dto.startYear, dto.endYear]).toEqual(years);
  });

  it('keeps the date texts as sent and reads the order', () => {
    const dto = EducationDto.fromJson({ id: 4.2, startDate: '2015', endDate: '2019-05-30T00:00:00', displayOrder: 3 });
    expect([dto.id, dto.startDate, dto.endDate, dto.startYear, dto.displayOrder]).toEqual([4, '2015', '2019-05-30T00:00:00', 2015, 3]);
  });

  // A text display order is refused, although year fields accept text.
  it.each([
    ['a number start date', { id: 1, startDate: 20 }],
    ['a text display order', { id: 1, displayOrder: '2' }],
    ['a number degree', { id: 1, degree: 3 }],
    ['no id', { degree: 'BSc' }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => EducationDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('EducationRepository', () => {
  it('asks for the first page of 20, and reads a page envelope', async () => {
    SecureStorage.resetMirrorForTests();
    const site = new FakeSite();
    site.on('GET', PATH, { status: 200, body: { data: { items: [{ id: 1, degree: 'BSc' }], page: 1, totalPages: 3 } } });
    const list = await new EducationRepository(site.client()).getAll();
    expect(list.map((e) => e.degree)).toEqual(['BSc']);
    // The reply announces three pages, yet no further request may follow.
    expect(site.requests).toHaveLength(1);
    expect(site.last().params).toEqual({ page: 1, pageSize: 20 });
  });
});
