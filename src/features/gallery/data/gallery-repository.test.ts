/*
 * Covers the gallery from JSON to REST calls. The first group feeds fromJson directly to fix which
 * key wins and which types are refused; the second gives a real repository a fake site, sets the
 * reply for a method and path, then checks both the result and the request that was recorded.
 */
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { GalleryRepository } from '@/features/gallery/data/gallery-repository';
import { GalleryItemDto } from '@/features/gallery/data/models/gallery-item-dto';
import { FakeSite } from '@/test/fake-transport';
import { formParts } from '@/test/form-parts';

const GALLERY = '/api/ui-app/v1/gallery';

describe('GalleryItemDto.fromJson', () => {
  // Fallback goes by presence, not by content: a null altText yields to the caption, while an
  // empty one is kept as the answer.
  it.each([
    ['fileUrl first', { fileUrl: '/f.jpg', imageUrl: '/i.jpg' }, '/f.jpg', null],
    ['imageUrl when fileUrl is absent', { imageUrl: '/i.jpg' }, '/i.jpg', null],
    ['"" when both are absent', {}, '', null],
    ['altText first', { altText: 'Alt', title: 'Title', caption: 'Cap' }, '', 'Alt'],
    ['an empty altText does not fall back', { altText: '', title: 'Title' }, '', ''],
    ['title when altText is absent', { title: 'Title', caption: 'Cap' }, '', 'Title'],
    ['caption when both are absent', { altText: null, caption: 'Cap' }, '', 'Cap'],
  ])('%s', (_name, json, url, alt) => {
    expect(GalleryItemDto.fromJson({ id: 1, ...json })).toEqual({ id: 1, url, altText: alt });
  });

  // The thumbnail, width and file size never reach the result, yet a wrong type in them still
  // rejects the photo.
  it.each([
    ['no id', {}],
    ['a numeric fileUrl', { id: 1, fileUrl: 5 }],
    ['a numeric thumbnailUrl', { id: 1, thumbnailUrl: 5 }],
    ['a text width', { id: 1, width: '640' }],
    ['a text fileSize', { id: 1, fileSize: '2 MB' }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => GalleryItemDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('GalleryRepository', () => {
  let site: FakeSite;
  let repo: GalleryRepository;
  // A new site and repository for each test keep replies and recorded requests from leaking into
  // the next.
  beforeEach(() => {
    SecureStorage.resetMirrorForTests();
    site = new FakeSite();
    repo = new GalleryRepository(site.client());
  });

  // All three list shapes give the same kind of result, and null data counts as an empty gallery,
  // not as a failure.
  it.each([
    ['a paged list', { data: { items: [{ id: 1 }, { id: 2 }] } }, [1, 2]],
    ['a data list', { data: [{ id: 3 }] }, [3]],
    ['a bare list', [{ id: 4 }], [4]],
    ['no list', { data: null }, []],
  ])('reads %s from page 1 of 20', async (_name, body, ids) => {
    site.on('GET', GALLERY, { status: 200, body });
    expect((await repo.getAll()).map((p) => p.id)).toEqual(ids);
    expect(site.last().params).toEqual({ page: 1, pageSize: 20 });
  });

  // The valid photo 1 is not returned on its own; the numeric fileUrl of photo 2 rejects the whole
  // call.
  it('a photo that breaks the rules fails the whole list', async () => {
    site.on('GET', GALLERY, { status: 200, body: [{ id: 1 }, { id: 2, fileUrl: 3 }] });
    await expect(repo.getAll()).rejects.toBeInstanceOf(TypeError);
  });

  it('upload sends one "files" part and reads the stored photo; a refusal is an ApiException', async () => {
    // The stored photo comes back inside a one-element list, which upload has to unwrap.
    site.on('POST', GALLERY, { status: 201, body: { data: [{ id: 9, fileUrl: '/g/9.jpg' }] } });
    const photo = new File(['JPEG'], 'beach.jpg');
    expect(await repo.upload(photo)).toEqual({ id: 9, url: '/g/9.jpg', altText: null });
    // The File is created without a type, yet its part must carry image/jpeg.
    expect(await formParts(site.last().data)).toEqual([['files', 'beach.jpg (JPEG, image/jpeg)']]);
    // This reply takes over from the 201 above for the same method and path.
    site.on('POST', GALLERY, { status: 400, body: { message: 'Only images are allowed.' } });
    await expect(repo.upload(photo)).rejects.toEqual(new ApiException(400, 'Only images are allowed.'));
  });

  it('delete succeeds on an empty 2xx body', async () => {
    site.on('DELETE', `${GALLERY}/4`, { status: 204 });
    await expect(repo.delete(4)).resolves.toBeUndefined();
  });
});
