/*
 * Pins down how the inbox reads the site's replies, from one message's fields up to the
 * repository's calls. A fake site answers each route with a chosen body, status or network failure
 * and records the requests, so the cases can check both the result and what was sent. List and
 * detail replies of the wrong shape must fail loudly, while the unread count falls back to 0 and
 * marking as read ignores a failed call.
 */
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { InboxRepository } from '@/features/inbox/data/inbox-repository';
import { ContactMessageDto } from '@/features/inbox/data/models/contact-message-dto';
import { FakeSite } from '@/test/fake-transport';

const BASE = '/api/ui-app/v1/contact-messages';
/**
 * Small but valid: `id` is the one required key, and the rest get defaults.
 */
const row = { id: 1, senderName: 'Ada' };
let site: FakeSite;
let repo: InboxRepository;

beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  // A new site for each test starts with no recorded requests, which the exact request lists below
  // rely on.
  site = new FakeSite();
  repo = new InboxRepository(site.client());
});

describe('ContactMessageDto.fromJson', () => {
  it('fills defaults only for absent or null keys', () => {
    // The fraction is cut off, so 3.9 becomes 3. Unknown values differ by field: texts such as the
    // name become empty, while phone, replied and received stay null.
    expect(ContactMessageDto.fromJson({ id: 3.9 })).toEqual({
      id: 3,
      senderName: '',
      senderEmail: '',
      subject: '(no subject)',
      message: '',
      isRead: false,
      senderPhone: null,
      isReplied: null,
      receivedAt: null,
    });
    // An empty string counts as present, so neither `body` nor `createdAt` takes the place of the
    // empty text beside it.
    const empty = ContactMessageDto.fromJson({ id: 1, subject: '', message: '', body: 'old', receivedAt: '', createdAt: '2024-01-01', senderName: '' });
    expect([empty.subject, empty.message, empty.receivedAt, empty.senderName]).toEqual(['', '', '', '']);
  });

  it.each([
    ['message null → body', { message: null, body: 'From body' }, 'message', 'From body'],
    ['message absent → body', { body: 'From body' }, 'message', 'From body'],
    ['receivedAt null → createdAt', { receivedAt: null, createdAt: '2024-03-07T09:05:00' }, 'receivedAt', '2024-03-07T09:05:00'],
    ['subject null', { subject: null }, 'subject', '(no subject)'],
    ['isRead true', { isRead: true }, 'isRead', true],
    ['phone and replied kept', { senderPhone: '+44 1', isReplied: false }, 'isReplied', false],
  ])('%s', (_name, json, key, value) => {
    // The `id` is added here because parsing fails without one, whatever the row is about.
    expect(ContactMessageDto.fromJson({ id: 1, ...json })[key as keyof ContactMessageDto]).toEqual(value);
  });

  // `readDate` is checked for its type although the result has no such field, and a fallback key
  // such as `body` is checked as strictly as the key it replaces.
  it.each([
    ['no id', {}],
    ['a string id', { id: '1' }],
    ['a string isRead', { id: 1, isRead: 'true' }],
    ['a number subject', { id: 1, subject: 5 }],
    ['a number readDate', { id: 1, readDate: 5 }],
    ['a list body fallback', { id: 1, body: ['x'] }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => ContactMessageDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('getAll', () => {
  it.each([
    ['data.items', { data: { items: [row] } }, 1],
    ['items null', { data: { items: null } }, 0],
    ['an empty data object', { data: {} }, 0],
  ])('reads %s', async (_name, body, count) => {
    site.on('GET', BASE, { status: 200, body });
    expect(await repo.getAll()).toHaveLength(count);
  });

  // One bad row fails the whole list instead of being left out. These errors arise while the reply
  // is parsed, after the HTTP call has succeeded, so they stay type errors and do not become an
  // `ApiException`.
  it.each([
    ['a data list', { data: [row] }],
    ['a bare list', [row]],
    ['items at the top level', { items: [row] }],
    ['no data', { success: true }],
    ['a text body', '<html>'],
    ['items that are no list', { data: { items: {} } }],
    ['an element that is no object', { data: { items: [row, 7] } }],
    ['a string isRead in one row', { data: { items: [row, { id: 2, isRead: 'no' }] } }],
  ])('%s is a type error, not an empty inbox', async (_name, body) => {
    site.on('GET', BASE, { status: 200, body });
    // Turns the rejection into a value. Should the call succeed, the value is an array and the
    // next check fails.
    const failure = await repo.getAll().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });

  it('sends unreadOnly only when asked', async () => {
    site.on('GET', BASE, { status: 200, body: { data: { items: [] } } });
    await repo.getAll();
    await repo.getAll({ unreadOnly: true });
    // The first call leaves the key out altogether instead of sending false.
    expect(site.requests.map((r) => r.params)).toEqual([
      { page: 1, pageSize: 20 },
      { page: 1, pageSize: 20, unreadOnly: true },
    ]);
  });

  it('turns a failed call into an ApiException', async () => {
    site.on('GET', BASE, { status: 500, body: { message: 'Boom' } });
    await expect(repo.getAll()).rejects.toEqual(new ApiException(500, 'Boom'));
  });
});

describe('getUnreadCount', () => {
  // The first key that is not null wins, even if it is no number. For `{ data: { count: '5' },
  // count: 3 }` the inner "5" is rejected and the body's own 3 is used; without that outer count
  // the answer is 0. Fractions are cut towards zero, so -1.5 gives -1, and negative numbers are
  // not raised to 0.
  it.each([
    ['data 5', { data: 5 }, 5],
    ['data.unread 2.9', { data: { unread: 2.9 } }, 2],
    ['data.count null, unread 4', { data: { count: null, unread: 4 } }, 4],
    ['data.value -1.5', { data: { value: -1.5 } }, -1],
    ['data.count "5" without own keys', { data: { count: '5' } }, 0],
    ['data.count "5" with the body’s count', { data: { count: '5' }, count: 3 }, 3],
    ['count 7', { count: 7 }, 7],
    ['unread 8', { unread: 8 }, 8],
    ['a bare 12', 12, 12],
    ['a bare JSON text "12"', '"12"', 0],
    ['a list', [3], 0],
    ['an empty body', '', 0],
    ['an empty object', {}, 0],
  ])('%s gives %i', async (_name, body, count) => {
    site.on('GET', `${BASE}/unread-count`, { status: 200, body });
    expect(await repo.getUnreadCount()).toBe(count);
  });

  // Both replies become an `ApiException` inside the repository, which is the one kind of error
  // the count turns into 0.
  it.each([
    ['a 500', { status: 500, body: {} } as const],
    ['no answer', 'network-error' as const],
  ])('%s gives 0', async (_name, reply) => {
    site.on('GET', `${BASE}/unread-count`, reply);
    expect(await repo.getUnreadCount()).toBe(0);
  });
});

describe('the calls of one message', () => {
  it('reads the detail from its data object only', async () => {
    site.on('GET', `${BASE}/4`, { status: 200, body: { data: { id: 4, subject: 'Hi' } } });
    expect((await repo.getDetail(4)).subject).toBe('Hi');
    // This body would be a valid message by itself, so the rejection shows that the top level is
    // not tried when `data` is absent.
    site.on('GET', `${BASE}/5`, { status: 200, body: { id: 5 } });
    await expect(repo.getDetail(5)).rejects.toBeInstanceOf(TypeError);
    site.on('GET', `${BASE}/6`, { status: 404, body: { message: 'Message not found.' } });
    await expect(repo.getDetail(6)).rejects.toEqual(new ApiException(404, 'Message not found.'));
  });

  it('marks read without a body and swallows only the client’s failures', async () => {
    site.on('POST', `${BASE}/4/mark-read`, 'network-error');
    await expect(repo.markRead(4)).resolves.toBeUndefined();
    site.on('POST', `${BASE}/4/mark-read`, { status: 500, body: {} });
    await expect(repo.markRead(4)).resolves.toBeUndefined();
    // The undefined third entries show that no body was sent, and two entries for two calls show
    // that a failure is not retried.
    expect(site.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', `${BASE}/4/mark-read`, undefined],
      ['POST', `${BASE}/4/mark-read`, undefined],
    ]);
  });

  it('deletes, and reports a failed delete', async () => {
    site.on('DELETE', `${BASE}/4`, { status: 204 });
    await repo.delete(4);
    // Setting the same route again replaces its earlier reply, so the second delete meets the
    // failure.
    site.on('DELETE', `${BASE}/4`, 'network-error');
    // Status 0 stands for a call that got no answer. Unlike marking as read, a delete passes this
    // on so that the caller can report it.
    await expect(repo.delete(4)).rejects.toEqual(new ApiException(0, 'Network unreachable. Check your connection.'));
  });
});
