// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test-client.ts';

/**
 * Replaced before each test by a fresh sign-in. The helpers below read it when they are called, so
 * they pick up the current value.
 */
let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

/**
 * Hands back the data part of the reply and drops the status, so tests that check a status go
 * through c.call instead.
 */
const get = async (path: string) => (await c.call('GET', path, { token })).body.data;
const summary = () => get('dashboard/summary');

describe('contact messages', () => {
  it('list 20 a page, the unread ones alone when asked, and count 25 unread', async () => {
    const all = await get('contact-messages');
    // The page holds 20 items while totalCount covers the whole list of 35, so 10 messages start
    // out read.
    expect([all.items.length, all.totalCount]).toEqual([20, 35]);
    const unread = await get('contact-messages?unreadOnly=true&page=1&pageSize=20');
    expect([unread.items.length, unread.totalCount, unread.items.every((m: { isRead: boolean }) => !m.isRead)]).toEqual([20, 25, true]);
    expect(await get('contact-messages/unread-count')).toEqual({ count: 25 });
    expect((await summary()).unreadMessageCount).toBe(25);
  });

  it('mark read, delete, and answer 404 for an unknown id', async () => {
    expect((await c.call('POST', 'contact-messages/1/mark-read', { token })).status).toBe(200);
    const read = await get('contact-messages/1');
    expect([read.isRead, typeof read.readDate]).toEqual([true, 'string']);
    // 25 less the message just marked gives 24, which needs message 1 to start unread. Message 2
    // is deleted after this check, so its own state cannot change the sum.
    expect((await summary()).unreadMessageCount).toBe(24);
    expect((await c.call('DELETE', 'contact-messages/2', { token })).status).toBe(200);
    // A record already deleted, an id that does not exist and an id that is no number must give
    // the same answer.
    for (const [method, path] of [['GET', 'contact-messages/2'], ['DELETE', 'contact-messages/2'], ['POST', 'contact-messages/999/mark-read'], ['GET', 'contact-messages/abc']] as const) {
      expect((await c.call(method, path, { token })).status, `${method} ${path}`).toBe(404);
    }
    expect((await c.call('GET', 'contact-messages')).status).toBe(401);
  });
});

describe.each([
  ['comments', 'pendingCommentCount'],
  ['reviews', 'pendingReviewCount'],
])('%s', (path, counter) => {
  it('approve, reject (which drops the record) and delete, counted by the dashboard', async () => {
    const before = (await get(path)).items as { id: number; isApproved: boolean }[];
    const pending = before.filter((r) => !r.isApproved);
    expect((await summary())[counter]).toBe(pending.length);
    // At least three pending records are needed; with fewer, reading an id below throws.
    const [first, second, third] = pending;
    expect((await c.call('POST', `${path}/${first!.id}/approve`, { token })).status).toBe(200);
    expect((await c.call('POST', `${path}/${second!.id}/reject`, { token })).status).toBe(200);
    expect((await c.call('DELETE', `${path}/${third!.id}`, { token })).status).toBe(200);
    const after = (await get(path)).items as { id: number; isApproved: boolean }[];
    expect(after.find((r) => r.id === first!.id)?.isApproved).toBe(true);
    expect(after.map((r) => r.id)).not.toContain(second!.id);
    expect(after.map((r) => r.id)).not.toContain(third!.id);
    // Approving, rejecting and deleting each take one record out of the pending count.
    expect((await summary())[counter]).toBe(pending.length - 3);
    expect((await c.call('POST', `${path}/${second!.id}/approve`, { token })).status).toBe(404);
  });
});

it('the large volume gives 240 of each, all on page 1', async () => {
  await c.control('state', { engagement: { volume: 'large' } });
  for (const path of ['contact-messages', 'comments', 'reviews']) {
    // The page size of 20 is sent on purpose: the large volume returns its 240 records regardless.
    expect((await get(`${path}?page=1&pageSize=20`)).items, path).toHaveLength(240);
  }
  expect((await get('contact-messages?unreadOnly=true')).items).toHaveLength(120);
});
