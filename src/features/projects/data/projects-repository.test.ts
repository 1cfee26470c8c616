/*
 * Runs ProjectsRepository against a scripted transport: each test registers a reply on a FakeSite,
 * calls the repository through that site's client, then checks the parsed result or the recorded
 * request. The reads pin down which reply shapes count as a list or a detail and which are
 * refused. The writes pin down the multipart parts, their order, and how replies with and without
 * a body are taken. Site and repository are rebuilt before each test, so neither scripts nor
 * recorded requests carry over.
 */
import { ApiException } from '@/core/network/api-exception';
import type { LocalFile } from '@/core/network/multipart';
import { SecureStorage } from '@/core/utils/secure-storage';
import { ProjectsRepository } from '@/features/projects/data/projects-repository';
import { FakeSite } from '@/test/fake-transport';
import { formParts } from '@/test/form-parts';

const PROJECTS = '/api/ui-app/v1/projects';
/**
 * The site answers a status as a name, while the writes below send it as a number.
 */
const project = { id: 1, title: 'Atlas', status: 'Completed' };
let site: FakeSite;
let repo: ProjectsRepository;

beforeEach(() => {
  // Static state outlives the site and repository built below, so it has to be cleared separately.
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  repo = new ProjectsRepository(site.client());
});

describe('reads', () => {
  it.each([
    ['a paged data.items list', { data: { items: [project], page: 1 } }, 1],
    ['a data list', { data: [project] }, 1],
    ['a bare list', [project], 1],
    ['nothing usable', { data: { total: 0 } }, 0],
  ])('the list reads %s, asking for page 1 of 20', async (_name, body, count) => {
    site.on('GET', PROJECTS, { status: 200, body });
    // In the last row `data` holds no list at all, and that reads as zero projects, not as an
    // error.
    expect((await repo.getAll()).length).toBe(count);
    expect(site.last().params).toEqual({ page: 1, pageSize: 20 });
  });

  it.each([
    ['an element without id', [project, { title: 'No id' }]],
    ['an element with a text id', [{ id: '2' }]],
  ])('a list with %s fails whole with a type error', async (_name, body) => {
    site.on('GET', PROJECTS, { status: 200, body });
    // In the first row the good project does not survive its bad neighbour. Parsing runs outside
    // withApiErrors, so the TypeError arrives as it is.
    await expect(repo.getAll()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['a data object', { data: { id: 5, technologies: 'Go' } }, 5],
    ['a bare object', { id: 6, technologies: 'Go' }, 6],
  ])('the detail parses %s', async (_name, body, id) => {
    site.on('GET', `${PROJECTS}/${id}`, { status: 200, body });
    // A single name without a comma, "Go", still becomes a list of one.
    expect(await repo.getDetail(id)).toMatchObject({ id, techStack: ['Go'] });
  });

  it('a detail that is a list fails with a type error; a 404 is an ApiException', async () => {
    site.on('GET', `${PROJECTS}/5`, { status: 200, body: [project] });
    await expect(repo.getDetail(5)).rejects.toBeInstanceOf(TypeError);
    // A second script for the same method and path takes over from the first.
    site.on('GET', `${PROJECTS}/5`, { status: 404, body: { message: 'Project not found.' } });
    await expect(repo.getDetail(5)).rejects.toEqual(new ApiException(404, 'Project not found.'));
  });
});

describe('writes', () => {
  // The name is a whole path and the blob has no type; the expected part shows "cover.jpg" and
  // "image/jpeg".
  const cover: LocalFile = { name: '/cache/picked/cover.jpg', blob: new Blob(['JPEG']) };
  const pdf = new File(['%PDF-1.7'], 'brief.pdf');
  const fields = { title: 'Atlas', status: 3, isFeatured: true };

  it('create sends the text parts, then thumbnailImage, then attachmentPdf; the map is left as it was', async () => {
    site.on('POST', PROJECTS, { status: 201, body: { data: { id: 12, title: 'Atlas' } } });
    expect((await repo.create(fields, cover, pdf)).id).toBe(12);
    expect(await formParts(site.last().data)).toEqual([
      ['title', 'Atlas'],
      ['status', '3'],
      ['isFeatured', 'true'],
      ['thumbnailImage', 'cover.jpg (JPEG, image/jpeg)'],
      ['attachmentPdf', 'brief.pdf (%PDF-1.7, application/pdf)'],
    ]);
    // `create` must not add the file parts to the caller's object.
    expect(fields).toEqual({ title: 'Atlas', status: 3, isFeatured: true });
  });

  it('create and update without files send text parts only', async () => {
    site.on('POST', PROJECTS, { status: 200, body: { id: 3 } }).on('PUT', `${PROJECTS}/3`, { status: 204 });
    await repo.create({ title: 'A' });
    // Files left out, as in the create above, and files given as null must both produce no part.
    await repo.update(3, { title: 'B' }, null, null);
    for (const request of site.requests) expect((await formParts(request.data)).map(([name]) => name)).toEqual(['title']);
  });

  it.each([
    ['update', (r: ProjectsRepository) => r.update(3, { title: 'T' }), 'PUT', `${PROJECTS}/3`],
    ['delete', (r: ProjectsRepository) => r.delete(3), 'DELETE', `${PROJECTS}/3`],
    ['deletePdf', (r: ProjectsRepository) => r.deletePdf(3), 'DELETE', `${PROJECTS}/3/pdf`],
  ])('%s succeeds on any 2xx body, an empty one included', async (_name, call, method, path) => {
    for (const body of [undefined, '', { success: true }]) {
      site.on(method, path, { status: 200, body });
      await expect(call(repo)).resolves.toBeUndefined();
    }
  });

  it.each([
    ['a data list of two: the first', { data: [{ id: 7, imageUrl: '/a.jpg' }, { id: 8 }] }, 7],
    ['a data object', { data: { id: 9 } }, 9],
    ['an empty data list: the body itself', { id: 10, data: [] }, 10],
  ])('addImage sends one "files" part and answers %s', async (_name, body, id) => {
    site.on('POST', `${PROJECTS}/4/images`, { status: 200, body });
    // With `data: []` there is no first record, so the body's own id 10 is read.
    expect((await repo.addImage(4, cover)).id).toBe(id);
    expect(await formParts(site.last().data)).toEqual([['files', 'cover.jpg (JPEG, image/jpeg)']]);
  });

  it('an image reply with an empty data list and no id fails with a type error', async () => {
    site.on('POST', `${PROJECTS}/4/images`, { status: 200, body: { data: [] } });
    await expect(repo.addImage(4, cover)).rejects.toBeInstanceOf(TypeError);
  });
});
