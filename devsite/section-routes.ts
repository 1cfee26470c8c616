import type { FastifyInstance } from 'fastify';
import { FieldErrors, fail, idParam, jsonBody, ok, okPage } from './replies.ts';
import type { SiteContext } from './site-context.ts';
import { Collection, type Row, type SiteState } from './store.ts';

/**
 * One entry of a portfolio section. Rows are loose JSON records: the seeds keep
 * the older key names some entries were written with (such as "company" for
 * "companyName"), exactly as the site's database hands them out.
 */
export type SectionRow = Row & Record<string, unknown>;

export type SectionFieldKind = 'text' | 'bool' | 'int';

export interface SectionField {
  key: string;
  kind: SectionFieldKind;
  /** The owner-facing name of a field that must not be blank, for "<label> is required". */
  required?: string;
  /** Kept as it is when a save leaves it out (ordering the server manages itself). */
  keptWhenAbsent?: boolean;
}

/** What differs between the portfolio sections; everything else is one set of routes. */
export interface SectionResource {
  /** Path under the API base, without slashes: "work-experience". */
  path: string;
  /** "Work experience entry", for the not-found message. */
  noun: string;
  rows: (state: SiteState) => Collection<SectionRow>;
  /** The fields a save writes, in the order the site lists them. */
  fields: readonly SectionField[];
  /** Older key names, each mapped to the field it stands for; a save drops them. */
  aliases?: Readonly<Record<string, string>>;
  /** The list answers one page (`page`, `pageSize`) rather than the whole list. */
  paged?: boolean;
  /** The order the list is handed out in; the order of insertion unless given. */
  listOrder?: (a: SectionRow, b: SectionRow) => number;
}

function wrongType(kind: SectionFieldKind): string {
  if (kind === 'bool') return 'must be true or false';
  if (kind === 'int') return 'must be a whole number';
  return 'must be text';
}

function fitsKind(kind: SectionFieldKind, v: unknown): boolean {
  if (kind === 'bool') return typeof v === 'boolean';
  if (kind === 'int') return typeof v === 'number' && Number.isInteger(v);
  return typeof v === 'string';
}

/**
 * The fields of a save: each sent field as sent, blank texts as null. A field that
 * is left out is cleared, except the ones the server keeps; server-owned keys (the
 * logos) are never written by a save.
 */
function readSave(resource: SectionResource, body: Record<string, unknown>, errors: FieldErrors): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of resource.fields) {
    const present = field.key in body && body[field.key] !== undefined;
    if (!present && field.keptWhenAbsent) continue;
    const v = present ? body[field.key] : null;
    if (v !== null && !fitsKind(field.kind, v)) {
      errors.add(field.key, `${field.key} ${wrongType(field.kind)}`);
      continue;
    }
    const value = typeof v === 'string' && v.trim() === '' ? null : v;
    if (field.required && value === null) errors.add(field.key, `${field.required} is required`);
    out[field.key] = field.kind === 'bool' ? value === true : value;
  }
  return out;
}

function withoutAliases(resource: SectionResource, row: SectionRow): SectionRow {
  const aliases = resource.aliases ?? {};
  return Object.fromEntries(Object.entries(row).filter(([key]) => !(key in aliases))) as SectionRow;
}

/** The list, one record, create, update and delete of one portfolio section. */
export function registerSectionRoutes(api: FastifyInstance, { store }: SiteContext, resource: SectionResource): void {
  const base = `/${resource.path}`;
  const rows = () => resource.rows(store.state);
  const notFound = (reply: Parameters<typeof fail>[0]) => fail(reply, 404, `${resource.noun} not found.`);

  const listed = () => (resource.listOrder ? new Collection(rows().all().sort(resource.listOrder)) : rows());
  api.get(base, async (request, reply) => (resource.paged ? okPage(reply, request, listed()) : ok(reply, listed().all())));

  api.get(`${base}/:id`, async (request, reply) => {
    const id = idParam(request);
    const row = id === null ? undefined : rows().find(id);
    return row ? ok(reply, row) : notFound(reply);
  });

  api.post(base, async (request, reply) => {
    const errors = new FieldErrors();
    const fields = readSave(resource, jsonBody(request), errors);
    if (errors.any) return errors.send(reply, 400);
    // A new entry sent without a place (none, or 0) goes last.
    const order = typeof fields.displayOrder === 'number' && fields.displayOrder > 0 ? fields.displayOrder : rows().size + 1;
    const created = rows().insert({ ...fields, displayOrder: order });
    return ok(reply, created, 'Created.', 201);
  });

  api.put(`${base}/:id`, async (request, reply) => {
    const id = idParam(request);
    const existing = id === null ? undefined : rows().find(id);
    if (id === null || !existing) return notFound(reply);
    const errors = new FieldErrors();
    const fields = readSave(resource, jsonBody(request), errors);
    if (errors.any) return errors.send(reply, 400);
    return ok(reply, rows().replace({ ...withoutAliases(resource, existing), ...fields, id }), 'Updated.');
  });

  api.delete(`${base}/:id`, async (request, reply) => {
    const id = idParam(request);
    if (id === null || !rows().remove(id)) return notFound(reply);
    return ok(reply, undefined, 'Deleted.');
  });
}
