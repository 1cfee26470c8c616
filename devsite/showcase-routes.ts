/*
 * Answers the API calls for testimonials, services and résumé layouts out of the shared store.
 * Testimonials get their section routes from a field table and add a photo upload here. Services
 * are written from multipart forms: the text parts become a patch, the file parts become stored
 * addresses, and only then is the row inserted or replaced. A bad text field ends the request
 * before any file is stored. Layouts are only read, and their PDF is built on request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isPdf } from './image-bytes.ts';
import { FieldErrors, MB, fail, filePart, idParam, image, ok, okPage, takeFile } from './replies.ts';
import { registerSectionRoutes, type SectionResource } from './section-routes.ts';
import { resumePdf, type ServiceRow } from './showcase-seed.ts';
import type { SiteContext } from './site-context.ts';

/**
 * The aliases pair older key names with the current ones. Seeded testimonial 2 still uses
 * designation, company and content.
 */
export const TESTIMONIALS: SectionResource = {
  path: 'testimonials',
  noun: 'Testimonial',
  rows: (s) => s.testimonials,
  fields: [
    { key: 'clientName', kind: 'text', required: 'Client name' },
    { key: 'clientDesignation', kind: 'text' },
    { key: 'clientCompany', kind: 'text' },
    { key: 'feedbackText', kind: 'text' },
    { key: 'rating', kind: 'int' },
    { key: 'displayOrder', kind: 'int', keptWhenAbsent: true },
  ],
  aliases: { designation: 'clientDesignation', company: 'clientCompany', content: 'feedbackText' },
};

/**
 * Shared by the testimonial photo and the service icon, so it must stay in step with the type
 * lists both pass to image().
 */
const PHOTO_TYPE_MESSAGE = 'Only JPG, PNG, WebP or GIF images are allowed.';

// --- Services: multipart forms whose absent fields stay as they are.

/** The text parts of a form, the first of each name. */
function textFields(request: FastifyRequest): Map<string, string> {
  const fields = new Map<string, string>();
  // File parts carry no value and are skipped. A request that is not multipart gives an empty map.
  for (const part of request.multipartParts ?? []) {
    if (part.value !== undefined && !fields.has(part.name)) fields.set(part.name, part.value);
  }
  return fields;
}

/** What a service form writes: only the fields it holds (a blank text clears one). */
function servicePatch(fields: Map<string, string>, errors: FieldErrors, creating: boolean): Partial<ServiceRow> {
  // A key is present only if the form held that field, which the update route relies on when it
  // tests for keys with "in". Problems are collected in errors and not thrown, so the caller must
  // check errors.any before using the patch.
  const patch: Record<string, unknown> = {};
  const title = fields.get('title')?.trim();
  // An absent title is an error on create and means "unchanged" on update. A blank one is refused
  // in both cases, so unlike the other texts it cannot be cleared.
  if (title !== undefined || creating) {
    if (!title) errors.add('title', 'Title is required');
    else patch.title = title;
  }
  for (const key of ['shortDescription', 'detailedDescription', 'iconClass']) {
    const v = fields.get(key);
    if (v !== undefined) patch[key] = v.trim() === '' ? null : v.trim();
  }
  const active = fields.get('isActive');
  if (active !== undefined) {
    // Only the two exact words count, so "yes", "True" and an empty text are errors and not read
    // as false.
    if (active !== 'true' && active !== 'false') errors.add('isActive', 'isActive must be true or false');
    else patch.isActive = active === 'true';
  }
  const order = fields.get('displayOrder');
  if (order !== undefined) {
    // One to six digits, so 0 to 999999. After trimming, " 12 " gives 12, while "-1", "1.5" and a
    // blank are refused.
    if (!/^\d{1,6}$/.test(order.trim())) errors.add('displayOrder', 'displayOrder must be a whole number');
    else patch.displayOrder = Number(order.trim());
  }
  return patch;
}

/** Testimonials (a section with a photo upload), services (multipart, with a brochure) and the résumé layouts. */
export function registerShowcaseRoutes(api: FastifyInstance, site: SiteContext): void {
  const { store } = site;
  registerSectionRoutes(api, site, TESTIMONIALS);

  api.post('/testimonials/:id/image', async (request, reply) => {
    const id = idParam(request);
    const row = id === null ? undefined : store.state.testimonials.find(id);
    if (id === null || !row) return fail(reply, 404, 'Testimonial not found.');
    const upload = takeFile(request, reply, 5 * MB, image(['image/jpeg', 'image/png', 'image/webp', 'image/gif']), PHOTO_TYPE_MESSAGE);
    // takeFile gives back either the accepted part or the reply that already holds the refusal,
    // and that reply must be returned as it is.
    if (!('part' in upload)) return upload;
    const url = store.saveUpload('testimonials', upload.part.filename, upload.part.bytes, upload.contentType);
    // The older photoUrl is blanked in the same update, so a row that kept its photo there does
    // not go on pointing at two addresses.
    store.state.testimonials.update(id, { clientImageUrl: url, photoUrl: undefined });
    return ok(reply, { url }, 'Photo updated.');
  });

  // A function, so each request looks the collection up in the current state. One captured at
  // registration would go stale if the state were replaced.
  const services = () => store.state.services;
  const serviceNotFound = (reply: Parameters<typeof fail>[0]) => fail(reply, 404, 'Service not found.');

  api.get('/services', async (request, reply) => okPage(reply, request, services()));

  api.get('/services/:id', async (request, reply) => {
    const id = idParam(request);
    const row = id === null ? undefined : services().find(id);
    return row ? ok(reply, row) : serviceNotFound(reply);
  });

  /** The icon and brochure parts of a form: stored addresses, or the reply that refused one. */
  const takeServiceFiles = (request: FastifyRequest, reply: Parameters<typeof fail>[0]) => {
    const out: Partial<ServiceRow> = {};
    // Both files are optional, so takeFile runs only for a part that was sent. An absent one
    // leaves its key out of the result, and the row keeps its address.
    if (filePart(request, 'iconImage')) {
      const icon = takeFile(request, reply, 2 * MB, image(['image/jpeg', 'image/png', 'image/webp', 'image/gif']), PHOTO_TYPE_MESSAGE, 'iconImage');
      if (!('part' in icon)) return icon;
      out.iconUrl = store.saveUpload('services', icon.part.filename, icon.part.bytes, icon.contentType);
    }
    if (filePart(request, 'brochurePdf')) {
      const message = 'Only PDF files are allowed.';
      // The check reads the bytes, not the file name, and returns the content type to store, or
      // null to refuse.
      const pdf = takeFile(request, reply, 5 * MB, (bytes) => (isPdf(bytes) ? 'application/pdf' : null), message, 'brochurePdf');
      if (!('part' in pdf)) return pdf;
      out.brochurePdfUrl = store.saveUpload('services', pdf.part.filename, pdf.part.bytes, pdf.contentType);
    }
    return out;
  };

  api.post('/services', async (request, reply) => {
    if (!request.multipartParts) return fail(reply, 400, 'Expected a multipart form.');
    const errors = new FieldErrors();
    const patch = servicePatch(textFields(request), errors, true);
    if (errors.any) return errors.send(reply, 400);
    const files = takeServiceFiles(request, reply);
    // A reply has a statusCode and the object of addresses has none, which tells a refusal from a
    // result.
    if ('statusCode' in files) return files;
    // The defaults come first so that the patch and the files override them. The empty title never
    // lasts, since a create without a title has already been refused. With three services stored,
    // a form without displayOrder gets 4.
    const created = services().insert({
      title: '',
      shortDescription: null,
      detailedDescription: null,
      isActive: false,
      startingPrice: null,
      currency: null,
      iconUrl: null,
      brochurePdfUrl: null,
      iconClass: null,
      displayOrder: services().size + 1,
      ...patch,
      ...files,
    });
    return ok(reply, created, 'Service created.', 201);
  });

  api.put('/services/:id', async (request, reply) => {
    const id = idParam(request);
    const existing = id === null ? undefined : services().find(id);
    if (id === null || !existing) return serviceNotFound(reply);
    // Without this check, a body of another kind would give an empty patch and be answered as a
    // successful update that changed nothing.
    if (!request.multipartParts) return fail(reply, 400, 'Expected a multipart form.');
    const errors = new FieldErrors();
    const patch = servicePatch(textFields(request), errors, false);
    if (errors.any) return errors.send(reply, 400);
    const files = takeServiceFiles(request, reply);
    if ('statusCode' in files) return files;
    // A form that writes a current key retires the older key it stands for.
    const base: ServiceRow = { ...existing };
    // base is a shallow copy, so these deletes do not touch the stored row. A blank description
    // counts as written too, because the patch then holds the key with null.
    if ('title' in patch) delete base.name;
    if ('isActive' in patch) delete base.isPublished;
    if ('shortDescription' in patch || 'detailedDescription' in patch) delete base.description;
    // Hands over the whole row, since merging a patch could not drop the retired keys. The id
    // comes last so that nothing before it can change it.
    return ok(reply, services().replace({ ...base, ...patch, ...files, id }), 'Service updated.');
  });

  api.delete('/services/:id', async (request, reply) => {
    const id = idParam(request);
    if (id === null || !services().remove(id)) return serviceNotFound(reply);
    return ok(reply, undefined, 'Service deleted.');
  });

  api.get('/resume/layouts', async (_request, reply) => ok(reply, store.state.resumeLayouts));

  api.get('/resume/download/:id', async (request, reply) => {
    const id = idParam(request);
    // The layouts are searched with a predicate, where the testimonials and services take the id
    // itself.
    const layout = id === null ? undefined : store.state.resumeLayouts.find((l) => l.id === id);
    if (!layout) return fail(reply, 404, 'Resume layout not found.');
    return reply
      .code(200)
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="resume_${layout.id}.pdf"`)
      .send(resumePdf(layout));
  });
}
