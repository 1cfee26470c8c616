/*
 * Serves the skills from the shared store. The section routes work from the field table below, and
 * two routes here add what it does not cover: saving the order of many skills in one request, and
 * uploading an icon. Both check their input before they change a row. The icon is stored first,
 * since the row needs the address that gives.
 */
import type { FastifyInstance } from 'fastify';
import { MB, fail, idParam, image, isObject, jsonBody, ok, takeFile } from './replies.ts';
import { registerSectionRoutes, type SectionResource } from './section-routes.ts';
import type { SiteContext } from './site-context.ts';

export const SKILLS: SectionResource = {
  path: 'skills',
  noun: 'Skill',
  rows: (s) => s.skills,
  paged: true,
  // A missing or null displayOrder counts as 0, so such a skill sorts ahead of one with order 1.
  listOrder: (a, b) => Number(a.displayOrder ?? 0) - Number(b.displayOrder ?? 0),
  fields: [
    { key: 'name', kind: 'text', required: 'Skill name' },
    { key: 'category', kind: 'text' },
    { key: 'proficiencyPercentage', kind: 'int' },
    { key: 'level', kind: 'int' },
    { key: 'iconUrl', kind: 'text' },
    { key: 'displayOrder', kind: 'int', keptWhenAbsent: true },
  ],
  aliases: { proficiency: 'proficiencyPercentage' },
};

const ICON_TYPE_MESSAGE = 'Only JPG, PNG, WebP or GIF images are allowed.';

/**
 * Refuses 2.5, NaN and the text "2".
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The skills: the section routes, the order of the whole list, and the icon upload. */
export function registerSkillsRoutes(api: FastifyInstance, site: SiteContext): void {
  const { store } = site;
  // A static path: never taken for PUT /skills/:id.
  api.put('/skills/order', async (request, reply) => {
    const items = jsonBody(request).items;
    // The whole list is checked before the first update, so one bad item leaves the order
    // untouched. An empty list passes and changes nothing.
    if (!Array.isArray(items) || !items.every((item) => isObject(item) && isWhole(item.id) && isWhole(item.displayOrder))) {
      return fail(reply, 400, 'items must list objects with a whole-number id and displayOrder.');
    }
    for (const item of items as { id: number; displayOrder: number }[]) store.state.skills.update(item.id, { displayOrder: item.displayOrder });
    return ok(reply, undefined, 'Order saved.');
  });

  api.post('/skills/:id/icon', async (request, reply) => {
    const id = idParam(request);
    if (id === null || !store.state.skills.find(id)) return fail(reply, 404, 'Skill not found.');
    const upload = takeFile(request, reply, 2 * MB, image(['image/jpeg', 'image/png', 'image/webp', 'image/gif']), ICON_TYPE_MESSAGE);
    if (!('part' in upload)) return upload;
    const iconUrl = store.saveUpload('skills', upload.part.filename, upload.part.bytes, upload.contentType);
    return ok(reply, store.state.skills.update(id, { iconUrl }), 'Icon uploaded.');
  });

  registerSectionRoutes(api, site, SKILLS);
}
