/*
 * Settles the dashboard counters from two sides: the lenient reader on bare objects, and the
 * repository's call on whole replies from a fake site. The first decides how values convert and
 * which key wins, the second which part of a body is taken as the record and that a failed request
 * ends in an ApiException.
 */
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';
import { DashboardSummaryDto } from '@/features/dashboard/data/models/dashboard-summary-dto';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite, type FakeReply } from '@/test/fake-transport';

const PATH = '/api/ui-app/v1/dashboard/summary';

// The storage port and its mirror are shared by the whole module, so each test starts with a fresh
// store and the port is removed afterwards.
beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
});
afterEach(() => setSecureStorePort(null));

describe('DashboardSummaryDto.fromJson', () => {
  // Text counts only as a whole number: '12' gives 12 but '12.9' gives 0, while the real 12.9 is
  // cut to 12.
  it.each<[string, Record<string, unknown>, Partial<DashboardSummaryDto>]>([
    ['a counter sent as text', { projectCount: '12' }, { projectCount: 12 }],
    ['a real cut to its whole part', { projectCount: 12.9 }, { projectCount: 12 }],
    ['a real sent as text reads 0', { projectCount: '12.9' }, { projectCount: 0 }],
    ['null falls back to the older key', { projectCount: null, projects: 5 }, { projectCount: 5 }],
    ['0 does not fall back', { projectCount: 0, projects: 5 }, { projectCount: 0 }],
    ['an older key alone', { blogs: 3, pendingComments: '4', visitorsUnique: 9 }, { blogPostCount: 3, pendingCommentCount: 4, uniqueVisitors: 9 }],
    ['visitorsToday has no older key', { today: 4 }, { visitorsToday: 0 }],
    ['absent reads 0', {}, { skillCount: 0, totalVisitors: 0 }],
  ])('%s', (_name, json, expected) => {
    // Compares just the listed fields, so a row names only the counters it is about.
    expect(DashboardSummaryDto.fromJson(json)).toMatchObject(expected);
  });
});

describe('DashboardRepository.getSummary', () => {
  // A complete record, so the rows that use it check every counter and not just one.
  const zeros = DashboardSummaryDto.fromJson({});

  // A list under data is no record, so the body around it is read: the 2 beside the list counts,
  // not the 1 inside it.
  it.each<[string, unknown, Partial<DashboardSummaryDto>]>([
    ['the data object', { data: { projectCount: 7 } }, { projectCount: 7 }],
    ['a data list: the body is the record', { data: [{ projectCount: 1 }], projectCount: 2 }, { projectCount: 2 }],
    ['a bare object', { skillCount: 4 }, { skillCount: 4 }],
    ['a list body: all zero', [{ projectCount: 3 }], zeros],
    ['a text body: all zero', '<html>oops</html>', zeros],
    ['no body: all zero', null, zeros],
  ])('reads %s', async (_name, body, expected) => {
    const site = new FakeSite().on('GET', PATH, { status: 200, body });
    const summary = await new DashboardRepository(site.client()).getSummary();
    expect(summary).toMatchObject(expected);
    // One key for each counter; a counter added to the summary changes this number.
    expect(Object.keys(summary)).toHaveLength(13);
  });

  // Without a connection there is no HTTP status, so statusCode is 0 and the message is the app's
  // own; a 500 passes on the message from its body.
  it.each<[string, FakeReply, number, string]>([
    ['a 500', { status: 500, body: { message: 'Database down' } }, 500, 'Database down'],
    ['no connection', 'network-error', 0, 'Network unreachable. Check your connection.'],
  ])('turns %s into ApiException', async (_name, reply, status, message) => {
    const site = new FakeSite().on('GET', PATH, reply);
    // Turns the rejection into a value. If the call succeeded, the summary would land here and
    // fail the instance check.
    const error = await new DashboardRepository(site.client()).getSummary().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });
});
