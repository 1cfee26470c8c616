/*
 * Checks how testimonial JSON is read and what the repository sends and answers, using a fake site
 * in place of the network. Each test registers the replies it needs with `site.on`, calls the
 * repository, and then looks at the result or at the latest request through `site.last()`. The
 * create tests carry the main rule: a reply that cannot be read is an error, yet one that is
 * marked as stored.
 */
import { ApiException } from '@/core/network/api-exception';
import { storedWithoutRecord } from '@/core/network/created-record';
import { SecureStorage } from '@/core/utils/secure-storage';
import { TestimonialDto } from '@/features/testimonials/data/models/testimonial-dto';
import { TestimonialsRepository } from '@/features/testimonials/data/testimonials-repository';
import { FakeSite } from '@/test/fake-transport';
import { formParts } from '@/test/form-parts';

const PATH = '/api/ui-app/v1/testimonials';
const quote = { id: 4, clientName: 'Anna Lee', rating: 4 };
let site: FakeSite;
let repo: TestimonialsRepository;

// A new site and repository for each test keep registered replies and recorded requests from
// reaching the next one. The storage is reset on the class itself, so its state would otherwise
// outlive a test.
beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new TestimonialsRepository(site.client());
});

describe('TestimonialDto.fromJson', () => {
  it('reads defaults for absent and null keys: no rating is five stars', () => {
    // The id 2.8 is cut to 2, and a null name becomes the empty text just as an absent one would.
    // The whole object is compared, so a changed default in one field fails here.
    expect(TestimonialDto.fromJson({ id: 2.8, clientName: null })).toEqual({
      id: 2,
      clientName: '',
      clientDesignation: null,
      clientCompany: null,
      feedbackText: null,
      rating: 5,
      clientImageUrl: null,
    });
  });

  // Fallback depends on null, not on emptiness: a null `clientDesignation` gives way to "CEO",
  // while an empty `clientCompany` wins over "Old".
  it.each<[string, Record<string, unknown>, Partial<TestimonialDto>]>([
    ['older keys stand in', { designation: 'CEO', company: 'Acme', content: 'Great', photoUrl: '/p.png' }, { clientDesignation: 'CEO', clientCompany: 'Acme', feedbackText: 'Great', clientImageUrl: '/p.png' }],
    ['the current keys win', { clientDesignation: 'CTO', designation: 'CEO', clientCompany: 'New', company: 'Old', feedbackText: 'A', content: 'B', clientImageUrl: '/a.png', photoUrl: '/b.png' }, { clientDesignation: 'CTO', clientCompany: 'New', feedbackText: 'A', clientImageUrl: '/a.png' }],
    ['a null current key falls back', { clientDesignation: null, designation: 'CEO' }, { clientDesignation: 'CEO' }],
    ['an empty current key does not fall back', { clientCompany: '', company: 'Old' }, { clientCompany: '' }],
    ['a fractional rating is cut', { rating: 4.7 }, { rating: 4 }],
    ['a display order is read for its type only', { displayOrder: 3 }, { id: 1 }],
  ])('%s', (_name, json, expected) => {
    // The spread comes after the id, so a row need not name one, and only the fields a row lists
    // are compared.
    expect(TestimonialDto.fromJson({ id: 1, ...json })).toMatchObject(expected);
  });

  // Nothing is converted: the text "5" is refused as a rating instead of being parsed.
  // `displayOrder` fails the same way although the result does not contain it.
  it.each([
    ['no id', { clientName: 'x' }],
    ['a text rating', { id: 1, rating: '5' }],
    ['a text display order', { id: 1, displayOrder: '3' }],
    ['a number in a fallback key', { id: 1, company: 5 }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => TestimonialDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('TestimonialsRepository', () => {
  it('lists the whole list in the order sent, with no paging', async () => {
    site.on('GET', PATH, { status: 200, body: { data: [quote, { id: 1 }, { id: 9 }] } });
    // The ids 4, 1, 9 are in neither rising nor falling order, so sorting by id in either
    // direction would show.
    expect((await repo.getAll()).map((t) => t.id)).toEqual([4, 1, 9]);
    expect(site.last().params).toBeUndefined();
  });

  // In the last row `data` is a list and no record, so the body itself is read: the id is 6, not
  // the 4 inside the list.
  it.each<[string, unknown, number]>([
    ['a data object', { data: quote }, 4],
    ['the record at the top level', quote, 4],
    ['a data list: the body itself, which has an id', { id: 6, data: [quote] }, 6],
  ])('create reads the record from %s', async (_name, body, id) => {
    site.on('POST', PATH, { status: 201, body });
    expect((await repo.create({ clientName: 'Anna Lee' })).id).toBe(id);
    expect(site.last().json).toEqual({ clientName: 'Anna Lee' });
  });

  // "api" rows answer with something that is no JSON object; "type" rows answer with an object
  // whose record cannot be read.
  it.each<[string, unknown, 'api' | 'type']>([
    ['a bare list', [quote], 'api'],
    ['a text', 'Created', 'api'],
    ['no body', undefined, 'api'],
    ['an object without an id', { data: { clientName: 'Anna' } }, 'type'],
    ['a record with a wrong type', { data: { id: 4, rating: 'five' } }, 'type'],
  ])('a create answered with %s still stored the testimonial', async (_name, body, kind) => {
    site.on('POST', PATH, { status: 201, body });
    // The rejection is turned into a value so that several checks can look at the same error.
    const error: unknown = await repo.create({ clientName: 'Anna' }).catch((e: unknown) => e);
    expect(storedWithoutRecord(error)).toBe(true);
    if (kind === 'api') {
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: 0, message: 'Unexpected response from server', errors: null });
    } else {
      expect(error).toBeInstanceOf(TypeError);
      // Keeps the two kinds apart for callers that branch on `instanceof ApiException`.
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });

  it('a refused create is the server message, and nothing was stored', async () => {
    site.on('POST', PATH, { status: 400, body: { message: 'Client name is required' } });
    const error: unknown = await repo.create({}).catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 400, message: 'Client name is required' });
    // The 400 is thrown by the request itself, before any reply is read as a record, so the error
    // does not get the stored mark.
    expect(storedWithoutRecord(error)).toBe(false);
  });

  // Only paths with id 4 are registered, so the call with 4.9 shows that the id is cut. The
  // replies are plain text, which would fail if either method tried to read a record from them.
  it('update sends the body to the entry; the photo goes up alone as the part "file"', async () => {
    site.on('PUT', `${PATH}/4`, { status: 200, body: 'not read' });
    site.on('POST', `${PATH}/4/image`, { status: 200, body: 'not read' });
    await repo.update(4.9, { clientName: 'A', rating: 3 });
    // Checked before the upload, because `last()` then moves on to the next request.
    expect(site.last().json).toEqual({ clientName: 'A', rating: 3 });
    await repo.uploadPhoto(4, new File(['img'], 'crop.jpg', { type: 'image/jpeg' }));
    expect(await formParts(site.last().data)).toEqual([['file', 'crop.jpg (img, image/jpeg)']]);
  });
});
