/*
 * Checks the services from the reply's JSON up to the multipart requests that change them. The
 * first group calls the record readers and the price line directly; the second runs the repository
 * against a fake site and looks at the last request it received. Form fields mostly come from the
 * screen's own serviceFields, so those cases cover the form's rules and the repository's sending
 * together.
 */
import { storedWithoutRecord } from '@/core/network/created-record';
import { SecureStorage } from '@/core/utils/secure-storage';
import { priceLine, ServiceDetailDto, ServiceDto } from '@/features/services/data/models/service-dto';
import { ServicesRepository } from '@/features/services/data/services-repository';
import { serviceFields } from '@/features/services/presentation/screens/service-form';
import { FakeSite } from '@/test/fake-transport';
import { formParts } from '@/test/form-parts';

const PATH = '/api/ui-app/v1/services';
const service = { id: 3, title: 'Web Development', isActive: true };
let site: FakeSite;
let repo: ServicesRepository;

// A new site for each test keeps registered replies and the last request from carrying over.
beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new ServicesRepository(site.client());
});

describe('ServiceDto.fromJson', () => {
  it('reads defaults for absent keys', () => {
    // toEqual covers the whole record, and the id shows that fractions are cut: 3.5 is read as 3.
    expect(ServiceDto.fromJson({ id: 3.5 })).toEqual({
      id: 3,
      title: '',
      isActive: false,
      description: null,
      shortText: null,
      startingPrice: null,
      currency: null,
      iconUrl: null,
      brochurePdfUrl: null,
      iconClass: null,
      displayOrder: null,
    });
  });

  // Each row names just the fields it is about. The fallback goes by presence, not truth: an
  // isActive of false wins over an isPublished of true. With a detailed text "D" and a description
  // "X", the service shows "D" while the short input starts from "X".
  it.each<[string, Record<string, unknown>, Partial<ServiceDto>]>([
    ['"name" and "isPublished" stand in', { name: 'Design', isPublished: true }, { title: 'Design', isActive: true }],
    ['"title" and "isActive" win', { title: 'A', name: 'B', isActive: false, isPublished: true }, { title: 'A', isActive: false }],
    ['the short description first', { shortDescription: 'S', detailedDescription: 'D', description: 'X' }, { description: 'S', shortText: 'S' }],
    ['only a detailed text: shown, but never the short input', { detailedDescription: 'D', description: 'X' }, { description: 'D', shortText: 'X' }],
    ['only a detailed text and nothing else', { detailedDescription: 'D' }, { description: 'D', shortText: null }],
    ['a plain description', { description: 'X' }, { description: 'X', shortText: 'X' }],
    ['a price kept as sent, an order cut', { startingPrice: 99.999, currency: 'EUR', displayOrder: 3.2 }, { startingPrice: 99.999, currency: 'EUR', displayOrder: 3 }],
  ])('%s', (_name, json, expected) => {
    expect(ServiceDto.fromJson({ id: 1, ...json })).toMatchObject(expected);
  });

  // Values are not converted: the text '10' is no price and the text 'true' is no flag.
  it.each([
    ['no id', { title: 'x' }],
    ['a text price', { id: 1, startingPrice: '10' }],
    ['a text flag', { id: 1, isActive: 'true' }],
    ['a number title', { id: 1, title: 5 }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => ServiceDto.fromJson(json)).toThrow(TypeError);
  });

  it('the detail adds both descriptions as sent', () => {
    expect(ServiceDetailDto.fromJson({ id: 1, detailedDescription: 'D' })).toMatchObject({ shortDescription: null, detailedDescription: 'D', description: 'D' });
  });

  // Without a price there is no line, even with a currency. toFixed(2) rounds 99.999 to 100.00,
  // and the currency is put directly before the number, so the space in "EUR 20.00" comes from the
  // currency text itself.
  it.each<[number | null, string | null, string | null]>([
    [null, 'USD', null],
    [1500, null, 'From $1500.00'],
    [99.999, null, 'From $100.00'],
    [20, 'EUR ', 'From EUR 20.00'],
  ])('price %s %s reads %s', (startingPrice, currency, line) => {
    expect(priceLine({ startingPrice, currency })).toBe(line);
  });
});

describe('ServicesRepository', () => {
  // Services are read from data.items or from a bare list. The last two shapes give an empty list
  // rather than an error, unlike the detail call, which rejects a reply it cannot read.
  it.each<[string, unknown, number]>([
    ['a data object with items', { data: { items: [service, { id: 4 }] } }, 2],
    ['a bare list', [service], 1],
    ['a data list, which is none', { data: [service] }, 0],
    ['an object without data', { items: [service] }, 0],
  ])('lists %s, asking for the first 20', async (_name, body, count) => {
    site.on('GET', PATH, { status: 200, body });
    expect(await repo.getAll()).toHaveLength(count);
    expect(site.last().params).toEqual({ page: 1, pageSize: 20 });
  });

  // The record may come wrapped in "data" or bare; both must give the same detail.
  it.each<[string, unknown]>([
    ['a data object', { data: { ...service, shortDescription: 'S' } }],
    ['a bare record', { ...service, shortDescription: 'S' }],
  ])('reads the detail from %s', async (_name, body) => {
    site.on('GET', `${PATH}/3`, { status: 200, body });
    expect(await repo.getDetail(3)).toMatchObject({ id: 3, shortDescription: 'S' });
  });

  it('a detail that is no object is a type error', async () => {
    site.on('GET', `${PATH}/3`, { status: 200, body: [service] });
    await expect(repo.getDetail(3)).rejects.toBeInstanceOf(TypeError);
  });

  it('create sends the form with the icon last and reads the new service', async () => {
    site.on('POST', PATH, { status: 201, body: { data: { id: 8, title: 'Web' } } });
    // The padded title, the blank detailed text and the missing order are chosen to show the
    // clean-up: the title is trimmed, the blank text is left out and the order goes as 0.
    const fields = serviceFields({ title: ' Web ', shortDescription: 'Short', detailedDescription: ' ', isActive: true, displayOrder: null, iconClass: 'fas fa-code' });
    const created = await repo.create(fields, new File(['png'], 'icon.png'));
    expect(created.id).toBe(8);
    // The parts are compared as an ordered list, so the icon has to come last. The File was made
    // without a type, yet its part is expected as image/png.
    expect(await formParts(site.last().data)).toEqual([
      ['title', 'Web'],
      ['shortDescription', 'Short'],
      ['isActive', 'true'],
      ['displayOrder', '0'],
      ['iconClass', 'fas fa-code'],
      ['iconImage', 'icon.png (png, image/png)'],
    ]);
  });

  // With a 201 the server has already stored the service, so an unreadable answer must be told
  // apart from a failed create; otherwise a retry could add the service twice.
  it.each<[string, unknown]>([
    ['a list', [service]],
    ['a text', 'Created'],
    ['an object without an id', { data: { title: 'Web' } }],
  ])('a create answered with %s is a type error, but the service is stored', async (_name, body) => {
    site.on('POST', PATH, { status: 201, body });
    // Turning the rejection into a value allows two checks on the same error. Had create
    // succeeded, the value would be a record and the TypeError check would fail.
    const error: unknown = await repo.create({ title: 'Web' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(storedWithoutRecord(error)).toBe(true);
  });

  // Empty texts are dropped, but false is still sent, as the text "false". The null body shows
  // that an update needs no record in the answer.
  it('an update of an edited service sends its order and no empty parts; the brochure goes alone', async () => {
    site.on('PUT', `${PATH}/3`, { status: 200, body: null });
    await repo.update(3, serviceFields({ title: 'Web', shortDescription: '', detailedDescription: 'Long', isActive: false, displayOrder: 3, iconClass: '' }));
    expect(await formParts(site.last().data)).toEqual([
      ['title', 'Web'],
      ['detailedDescription', 'Long'],
      ['isActive', 'false'],
      ['displayOrder', '3'],
    ]);
    await repo.uploadBrochure(3, new File(['%PDF'], 'deck.pdf'));
    expect(site.last().method).toBe('PUT');
    // last() is now the upload's request, whose single part shows that no service fields travel
    // with the brochure.
    expect(await formParts(site.last().data)).toEqual([['brochurePdf', 'deck.pdf (%PDF, application/pdf)']]);
  });
});
