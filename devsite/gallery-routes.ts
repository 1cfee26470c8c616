import type { FastifyInstance, FastifyReply } from 'fastify';
import { encodeBlockJpeg, type Painter } from './image-bytes.ts';
import { MB, fail, idParam, image, ok, takeFile } from './replies.ts';
import type { SiteContext } from './site-context.ts';
import { Collection, type Row, type StoredFile } from './store.ts';

/**
 * A photo as the site keeps it. The caption comes from `altText`, else `title`,
 * else `caption`; older rows give `imageUrl` instead of `fileUrl`.
 */
export interface GalleryRecord extends Row {
  fileUrl: string | null;
  /**
   * Changes only the key under which the address is sent; the address itself is in fileUrl either
   * way.
   */
  legacyUrl: boolean;
  thumbnailUrl: string | null;
  altText: string | null;
  title: string | null;
  caption: string | null;
  width: number | null;
  height: number | null;
  fileSize: number | null;
  displayOrder: number;
}

const PHOTO_MAX_BYTES = 5 * MB;
const PHOTO_TYPE_MESSAGE = 'Only JPG, PNG, WebP or GIF images are allowed.';
const acceptImage = image(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/**
 * A diagonal blend from a at the top left towards b at the bottom right. For the landscape shape
 * at (320, 240) of 640 by 480, t is (0.5 + 0.5) / 2 = 0.5, which gives the colour (90, 180, 198).
 */
const paint =
  (a: readonly [number, number, number], b: readonly [number, number, number]): Painter =>
  (x, y, w, h) => {
    const t = (x / w + y / h) / 2;
    return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as [number, number, number];
  };

// Several shapes, so the grid's tiles take different heights.
const SHAPES: readonly { name: string; w: number; h: number; a: [number, number, number]; b: [number, number, number] }[] = [
  { name: 'landscape', w: 640, h: 480, a: [14, 116, 144], b: [165, 243, 252] },
  { name: 'portrait', w: 360, h: 540, a: [124, 45, 18], b: [253, 186, 116] },
  { name: 'square', w: 400, h: 400, a: [76, 29, 149], b: [221, 214, 254] },
  { name: 'wide', w: 640, h: 270, a: [22, 101, 52], b: [187, 247, 208] },
];

/**
 * Encoded once, when the module loads. The keys are whole URL paths, the same strings the seeded
 * rows carry as fileUrl.
 */
export const GALLERY_FILES: ReadonlyMap<string, StoredFile> = new Map(
  SHAPES.map((s) => [`/uploads/gallery/${s.name}.jpg`, { bytes: encodeBlockJpeg(s.w, s.h, paint(s.a, s.b)), contentType: 'image/jpeg' }]),
);

/**
 * The given fields are spread last, so they win over the nulls; without a displayOrder of its own,
 * a photo is placed by its id.
 */
function photo(id: number, fields: Partial<GalleryRecord>): GalleryRecord {
  return {
    id,
    fileUrl: null,
    legacyUrl: false,
    thumbnailUrl: null,
    altText: null,
    title: null,
    caption: null,
    width: null,
    height: null,
    fileSize: null,
    displayOrder: id,
    ...fields,
  };
}

/**
 * Wraps around the four shapes: index 5 gives SHAPES[1], the portrait.
 */
const shaped = (i: number) => SHAPES[i % SHAPES.length]!;

/** The demo gallery: each shape once, with every caption source, an old-key row and one without an address. */
export function seedGallery(): Collection<GalleryRecord> {
  // Counts from 0, so photo 1 is the landscape here, whereas the large seed passes the id itself
  // and starts with the portrait.
  const url = (i: number) => `/uploads/gallery/${shaped(i).name}.jpg`;
  return new Collection([
    photo(1, { fileUrl: url(0), altText: 'The studio at dawn', title: 'Studio', width: 640, height: 480, fileSize: 48000 }),
    photo(2, { fileUrl: url(1), title: 'Harbour steps', width: 360, height: 540 }),
    photo(3, { fileUrl: url(2), legacyUrl: true, caption: 'Workshop table' }),
    photo(4, { fileUrl: url(3), altText: '', title: 'Not shown: the alt text is empty' }),
    photo(5, {}),
  ]);
}

/** The large seed: `count` photos cycling through the shapes. */
export function largeGallery(count: number): Collection<GalleryRecord> {
  const rows: GalleryRecord[] = [];
  for (let i = 1; i <= count; i++) {
    const s = shaped(i);
    // Odd ids get no title, and no other caption source either, so half of a long list has nothing
    // to show as a caption.
    rows.push(photo(i, { fileUrl: `/uploads/gallery/${s.name}.jpg`, title: i % 2 === 0 ? `Photo no. ${i}` : null, width: s.w, height: s.h }));
  }
  return new Collection(rows);
}

/**
 * Exactly one of imageUrl and fileUrl is present in a row. Missing values go out as null rather
 * than being dropped.
 */
function galleryJson(p: GalleryRecord): Record<string, unknown> {
  return {
    id: p.id,
    [p.legacyUrl ? 'imageUrl' : 'fileUrl']: p.fileUrl,
    thumbnailUrl: p.thumbnailUrl,
    altText: p.altText,
    title: p.title,
    caption: p.caption,
    width: p.width,
    height: p.height,
    fileSize: p.fileSize,
    displayOrder: p.displayOrder,
  };
}

export function registerGalleryRoutes(api: FastifyInstance, { store, control }: SiteContext): void {
  // Looked up on each call instead of once, so the routes follow the state if its collection is
  // replaced.
  const photos = () => store.state.gallery;

  api.get('/gallery', async (request, reply) => {
    const all = photos().all();
    const envelope = control.switches.galleryListEnvelope;
    if (envelope === 'bare') return reply.send(all.map(galleryJson));
    if (envelope === 'data') return ok(reply, all.map(galleryJson));
    // Reached only when the envelope is neither bare nor data; just this form reads the query,
    // with page 1 and 20 rows as defaults.
    const q = request.query as Record<string, string | undefined>;
    const page = photos().page(Number(q.page ?? 1), Number(q.pageSize ?? 20));
    return ok(reply, { ...page, items: page.items.map(galleryJson) });
  });

  // One photo per call, judged by its leading bytes and its size.
  api.post('/gallery', async (request, reply) => {
    // Counted before takeFile runs, so a request with two photos is refused before either is
    // stored.
    const parts = (request.multipartParts ?? []).filter((p) => p.name === 'files' && p.bytes !== undefined);
    if (parts.length > 1) return fail(reply, 400, 'Upload one photo per request.', { files: 'One photo per request' });
    const upload = takeFile(request, reply, PHOTO_MAX_BYTES, acceptImage, PHOTO_TYPE_MESSAGE, 'files');
    // A result without a part is the reply takeFile produced, so it is returned as it is and no
    // row is added.
    if (!('part' in upload)) return upload as FastifyReply;
    const bytes = upload.part.bytes;
    // The bytes are saved while this argument is being built, so the row already has its address
    // when it is inserted. After the five seeded photos, the first upload gets displayOrder 6.
    const added = photos().insert({
      fileUrl: store.saveUpload('gallery', upload.part.filename, bytes, upload.contentType),
      legacyUrl: false,
      thumbnailUrl: null,
      altText: null,
      title: null,
      caption: null,
      width: null,
      height: null,
      fileSize: bytes.length,
      displayOrder: photos().size + 1,
    });
    // The single new photo is sent inside an array.
    return ok(reply, [galleryJson(added)], 'Photo uploaded.', 201);
  });

  api.delete('/gallery/:id', async (request, reply) => {
    const id = idParam(request);
    // An id that cannot be read ends in the same 404 as one that matches no photo.
    const record = id === null ? undefined : photos().find(id);
    if (!record) return fail(reply, 404, 'Photo not found.');
    photos().remove(record.id);
    return ok(reply, undefined, 'Photo deleted.');
  });
}
