/*
 * Serves the projects over HTTP: listing, detail, create, update, delete, adding an image and
 * removing the PDF. A multipart save goes through textFields and readProject, which check the text
 * and collect errors; only then are files judged, stored as uploads and their addresses written to
 * the record. Records leave through projectJson, which picks the key names by the record's shape.
 * Helpers such as found and takeFile send the refusal themselves and return the reply, so each
 * handler must test for that and stop. Projects and uploads live in the shared store, while the
 * control switches choose the form of the list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPdf } from './image-bytes.ts';
import { OPTIONS } from './options-routes.ts';
import { takeFile, fail, FieldErrors, filePart, image, isReply, MB, ok, recordFinder, registerWriteRoutes } from './replies.ts';
import type { ProjectImageRecord, ProjectRecord } from './projects-seed.ts';
import type { SiteContext } from './site-context.ts';

const IMAGE_MAX_BYTES = 5 * MB;
const PDF_MAX_BYTES = 10 * MB;
const IMAGE_TYPE_MESSAGE = 'Only JPG, PNG, WebP or GIF images are allowed.';
const acceptImage = image(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
/**
 * Follows the contract of takeFile: the content type to store when the bytes fit, or null to have
 * the upload refused.
 */
const acceptPdf = (bytes: Buffer) => (isPdf(bytes) ? 'application/pdf' : null);

/**
 * What a list request answers: "paged" wraps one page with its counters, "data" puts the full
 * array in the success envelope, and "bare" sends the array with no envelope at all.
 */
export type ListEnvelope = 'paged' | 'data' | 'bare';

/** A project in the keys of its generation; `detail` adds the long fields and the images. */
export function projectJson(p: ProjectRecord, detail: boolean): Record<string, unknown> {
  // Only key names depend on the shape, never values. A cover goes out as coverImageUrl for a
  // legacy record and as thumbnailImageUrl for a current one.
  const legacy = p.shape === 'legacy';
  const listed: Record<string, unknown> = {
    id: p.id,
    title: p.title,
    shortDescription: p.shortDescription,
    status: p.status,
    isFeatured: p.isFeatured,
    [legacy ? 'coverImageUrl' : 'thumbnailImageUrl']: p.thumbnailImageUrl,
    startDate: p.startDate,
    endDate: p.endDate,
    displayOrder: p.displayOrder,
    client: p.client,
    category: p.category,
  };
  if (!detail) return listed;
  // The two tech keys are left out when null, not sent as null, so a client sees just the form the
  // record has. A record holding both sends both. Images are copied so that the result doesn't
  // share objects with the store.
  return {
    ...listed,
    [legacy ? 'description' : 'detailedDescription']: p.detailedDescription,
    ...(p.techStack !== null ? { techStack: p.techStack } : {}),
    ...(p.technologies !== null ? { technologies: p.technologies } : {}),
    [legacy ? 'liveUrl' : 'projectUrl']: p.projectUrl,
    [legacy ? 'repoUrl' : 'githubUrl']: p.githubUrl,
    images: p.images.map((i) => ({ ...i })),
    attachmentPdfUrl: p.attachmentPdfUrl,
  };
}

type Fields = Map<string, string>;

/**
 * Keeps the first value when a name is repeated and skips file parts. A field sent empty is still
 * present in the map, which matters to callers that apply a default with ??.
 */
function textFields(request: FastifyRequest): Fields {
  const fields: Fields = new Map();
  for (const part of request.multipartParts ?? []) {
    if (part.value !== undefined && !fields.has(part.name)) fields.set(part.name, part.value);
  }
  return fields;
}

/**
 * Absent, empty and blank fields all become null; other text is trimmed.
 */
const optional = (fields: Fields, key: string): string | null => {
  const v = fields.get(key)?.trim();
  return v ? v : null;
};

type Editable = Pick<
  ProjectRecord,
  | 'title'
  | 'shortDescription'
  | 'detailedDescription'
  | 'status'
  | 'isFeatured'
  | 'startDate'
  | 'endDate'
  | 'client'
  | 'category'
  | 'technologies'
  | 'techStack'
  | 'projectUrl'
  | 'githubUrl'
>;

/** The status number's name in the options; undefined for a number the site does not know. */
export function statusName(text: string | undefined): string | undefined {
  // Digits only, nine at most, so a name such as "Completed" is refused here, while "9" passes
  // this test and then fails to match an option. "4" gives "OnHold".
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return undefined;
  return OPTIONS.enums.projectStatuses.find((s) => s.value === Number(text))?.name;
}

/** The whole record of a create or an update: every optional key that is absent is cleared. */
function readProject(fields: Fields, errors: FieldErrors): Editable {
  const title = optional(fields, 'title') ?? '';
  if (!title) errors.add('title', 'Title is required');
  else if (title.length > 200) errors.add('title', 'Title must be at most 200 characters');
  // The default covers only a missing field. A status sent empty stays empty, matches no option
  // and is reported as an error.
  const statusText = fields.get('status') ?? '1';
  const status = statusName(statusText);
  if (status === undefined) errors.add('status', `Unknown project status ${statusText}`);
  const featured = fields.get('isFeatured') ?? 'false';
  if (featured !== 'true' && featured !== 'false') errors.add('isFeatured', 'isFeatured must be true or false');
  // Checks that the text can be parsed but returns it as written, so the zone or offset the client
  // sent survives in the record.
  const date = (key: string) => {
    const v = optional(fields, key);
    if (v !== null && Number.isNaN(Date.parse(v))) errors.add(key, `${key} is not a date`);
    return v;
  };
  // Built even when errors were found, with stand-by values such as a null status, so the caller
  // must look at errors before storing it. techStack is set to null because a form carries only
  // the technologies text; saving a record that had a list drops the list.
  return {
    title,
    shortDescription: optional(fields, 'shortDescription'),
    detailedDescription: optional(fields, 'detailedDescription'),
    status: status ?? null,
    isFeatured: featured === 'true',
    startDate: date('startDate'),
    endDate: date('endDate'),
    client: optional(fields, 'client'),
    category: optional(fields, 'category'),
    technologies: optional(fields, 'technologies'),
    techStack: null,
    projectUrl: optional(fields, 'projectUrl'),
    githubUrl: optional(fields, 'githubUrl'),
  };
}

/**
 * Image ids are unique across all projects, not per project. With seeded images 1 and 2 the next
 * is 3; with no images the fold stays at 0 and the first id is 1.
 */
function nextImageId(all: readonly ProjectRecord[]): number {
  return all.reduce((max, p) => p.images.reduce((m, i) => Math.max(m, i.id), max), 0) + 1;
}

export function registerProjectsRoutes(api: FastifyInstance, { store, control }: SiteContext): void {
  // Looked up on each use, because the collection in the store's state can be replaced while the
  // routes stay registered. Holding the collection itself would leave them on old data.
  const projects = () => store.state.projects;
  const found = recordFinder(projects, 'Project not found.');

  api.get('/projects', async (request, reply) => {
    const all = projects().all();
    // Read per request, so a switch takes effect at once. The "bare" and "data" forms ignore page
    // and pageSize and return every project.
    const envelope = control.switches.projectListEnvelope;
    if (envelope === 'bare') return reply.send(all.map((p) => projectJson(p, false)));
    if (envelope === 'data') return ok(reply, all.map((p) => projectJson(p, false)));
    const q = request.query as Record<string, string | undefined>;
    const page = projects().page(Number(q.page ?? 1), Number(q.pageSize ?? 20));
    return ok(reply, { ...page, items: page.items.map((p) => projectJson(p, false)) });
  });

  api.get('/projects/:id', async (request, reply) => {
    const record = found(request, reply);
    return isReply(record) ? record : ok(reply, projectJson(record, true));
  });

  // Shared by POST, with existing null, and PUT, with the record found. Text is validated before
  // any file is looked at, so a form with a bad title stores no upload.
  const save = async (request: FastifyRequest, reply: FastifyReply, existing: ProjectRecord | null) => {
    if (!request.multipartParts) return fail(reply, 400, 'Expected a multipart form.');
    const errors = new FieldErrors();
    const fields = readProject(textFields(request), errors);
    if (errors.any) return errors.send(reply, 400);
    // Starts from the stored address, so an update without a new cover keeps the old one, unlike
    // text fields, which are cleared when absent. The PDF below follows the same rule.
    let thumbnailImageUrl = existing?.thumbnailImageUrl ?? null;
    if (filePart(request, 'thumbnailImage')) {
      const upload = takeFile(request, reply, IMAGE_MAX_BYTES, acceptImage, IMAGE_TYPE_MESSAGE, 'thumbnailImage');
      // An accepted upload has a part; anything else is the reply that takeFile has already sent,
      // and it must be returned without answering again.
      if (!('part' in upload)) return upload;
      thumbnailImageUrl = store.saveUpload('projects', upload.part.filename, upload.part.bytes, upload.contentType);
    }
    let attachmentPdfUrl = existing?.attachmentPdfUrl ?? null;
    if (filePart(request, 'attachmentPdf')) {
      const upload = takeFile(request, reply, PDF_MAX_BYTES, acceptPdf, 'Only PDF files are allowed.', 'attachmentPdf');
      if (!('part' in upload)) return upload;
      attachmentPdfUrl = store.saveUpload('projects/pdf', upload.part.filename, upload.part.bytes, upload.contentType);
    }
    if (existing) {
      // Every save moves the record to the current shape, so a legacy project answers with the new
      // keys from then on. Images and displayOrder aren't passed and keep their values. The record
      // was found in this same request with no await in between, so it is still there to update.
      const updated = projects().update(existing.id, { ...fields, thumbnailImageUrl, attachmentPdfUrl, shape: 'current' })!;
      return ok(reply, projectJson(updated, true), 'Project updated successfully.');
    }
    const created = projects().insert({
      ...fields,
      thumbnailImageUrl,
      attachmentPdfUrl,
      displayOrder: projects().size + 1,
      images: [],
      shape: 'current',
    });
    return ok(reply, projectJson(created, true), 'Project created successfully.', 201);
  };

  registerWriteRoutes(api, '/projects', projects, found, save, 'Project deleted successfully.');

  api.post('/projects/:id/images', async (request, reply) => {
    const record = found(request, reply);
    if (isReply(record)) return record;
    const parts = (request.multipartParts ?? []).filter((p) => p.name === 'files' && p.bytes !== undefined);
    // More than one file is refused before anything is stored. With none, takeFile below answers
    // that the file is required.
    if (parts.length > 1) return fail(reply, 400, 'Upload one image per request.', { files: 'One image per request' });
    const upload = takeFile(request, reply, IMAGE_MAX_BYTES, acceptImage, IMAGE_TYPE_MESSAGE, 'files');
    if (!('part' in upload)) return upload;
    const added: ProjectImageRecord = {
      id: nextImageId(projects().all()),
      imageUrl: store.saveUpload('projects', upload.part.filename, upload.part.bytes, upload.contentType),
      caption: null,
      displayOrder: record.images.length + 1,
    };
    // Stores a new array instead of pushing into the one the record holds. The answer is a list of
    // one, holding just the added image.
    projects().update(record.id, { images: [...record.images, added] });
    return ok(reply, [added], 'Image added.', 201);
  });

  api.delete('/projects/:id/pdf', async (request, reply) => {
    const record = found(request, reply);
    if (isReply(record)) return record;
    if (!record.attachmentPdfUrl) return fail(reply, 404, 'This project has no PDF.');
    // The stored address is also the key of the upload, so the file is removed while the record
    // still holds it, and the address is cleared afterwards.
    store.state.uploads.delete(record.attachmentPdfUrl);
    projects().update(record.id, { attachmentPdfUrl: null });
    return ok(reply, undefined, 'PDF removed.');
  });
}
