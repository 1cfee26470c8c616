import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, idParam, ok, okPage } from './replies.ts';
import type { SiteContext } from './site-context.ts';
import { Collection } from './store.ts';
import { largeVisitorRecords, type VisitorRecords, type VisitorRow } from './visitor-seed.ts';

/**
 * The records of the current volume. The large set is made on its first use and
 * kept (with its changes) until the next reset.
 */
export function visitorRecords({ store, control }: SiteContext): VisitorRecords {
  if (control.switches.engagement.volume === 'normal') return store.state.visitors;
  store.state.largeVisitors ??= largeVisitorRecords();
  return store.state.largeVisitors;
}

/** What the dashboard counts: unread messages, comments and reviews waiting for a decision. */
export function visitorCounts(site: SiteContext): { unreadMessageCount: number; pendingReviewCount: number; pendingCommentCount: number } {
  const r = visitorRecords(site);
  return {
    unreadMessageCount: r.messages.all().filter((m) => m.isRead !== true).length,
    pendingReviewCount: r.reviews.all().filter((m) => m.isApproved !== true).length,
    pendingCommentCount: r.comments.all().filter((m) => m.isApproved !== true).length,
  };
}

/**
 * A list page. With the large volume every row comes on page 1, as a site that
 * ignores `pageSize` would send it, so the app's long lists can be measured.
 */
function listPage(site: SiteContext, reply: FastifyReply, request: FastifyRequest, rows: Collection<VisitorRow>, keep?: (row: VisitorRow) => boolean) {
  const shown = keep ? new Collection(rows.all().filter(keep)) : rows;
  if (site.control.switches.engagement.volume === 'large') {
    const items = shown.all();
    return ok(reply, { items, page: 1, pageSize: items.length, totalCount: items.length, totalPages: 1 });
  }
  return okPage(reply, request, shown);
}

/** The contact messages and the moderation of comments and reviews. */
export function registerVisitorRoutes(api: FastifyInstance, site: SiteContext): void {
  const messages = () => visitorRecords(site).messages;

  api.get('/contact-messages', async (request, reply) => {
    const unreadOnly = (request.query as Record<string, string | undefined>).unreadOnly === 'true';
    return listPage(site, reply, request, messages(), unreadOnly ? (m) => m.isRead !== true : undefined);
  });

  api.get('/contact-messages/unread-count', async (_request, reply) =>
    ok(reply, { count: messages().all().filter((m) => m.isRead !== true).length }),
  );

  api.get('/contact-messages/:id', async (request, reply) => {
    const id = idParam(request);
    const message = id === null ? undefined : messages().find(id);
    return message ? ok(reply, message) : fail(reply, 404, 'Message not found.');
  });

  api.post('/contact-messages/:id/mark-read', async (request, reply) => {
    const id = idParam(request);
    const updated = id === null ? undefined : messages().update(id, { isRead: true, readDate: new Date().toISOString() });
    return updated ? ok(reply, undefined, 'Message marked as read.') : fail(reply, 404, 'Message not found.');
  });

  api.delete('/contact-messages/:id', async (request, reply) => {
    const id = idParam(request);
    return id !== null && messages().remove(id) ? ok(reply, undefined, 'Message deleted.') : fail(reply, 404, 'Message not found.');
  });

  for (const [path, noun, rows] of [
    ['comments', 'Comment', () => visitorRecords(site).comments],
    ['reviews', 'Review', () => visitorRecords(site).reviews],
  ] as const) {
    api.get(`/${path}`, async (request, reply) => listPage(site, reply, request, rows()));

    api.post(`/${path}/:id/approve`, async (request, reply) => {
      const id = idParam(request);
      const updated = id === null ? undefined : rows().update(id, { isApproved: true });
      return updated ? ok(reply, updated, `${noun} approved.`) : fail(reply, 404, `${noun} not found.`);
    });

    // The site keeps no "rejected" state that the app can list: a rejected post leaves every later list.
    api.post(`/${path}/:id/reject`, async (request, reply) => {
      const id = idParam(request);
      return id !== null && rows().remove(id) ? ok(reply, undefined, `${noun} rejected.`) : fail(reply, 404, `${noun} not found.`);
    });

    api.delete(`/${path}/:id`, async (request, reply) => {
      const id = idParam(request);
      return id !== null && rows().remove(id) ? ok(reply, undefined, `${noun} deleted.`) : fail(reply, 404, `${noun} not found.`);
    });
  }
}
