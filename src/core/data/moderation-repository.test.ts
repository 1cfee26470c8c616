/*
 * Runs one set of checks against two repositories that differ only in their endpoints, one for
 * comments and one for reviews. A fresh fake site is set up before each test, and the test
 * registers replies on it, builds its repository with `make(site)` and then inspects the results
 * or the requests recorded. Reading the list, the three actions and the errors are covered.
 */
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { ModerationRepository } from '@/core/data/moderation-repository';
import { Endpoints } from '@/core/network/endpoints';
import { FakeSite } from '@/test/fake-transport';

const API = '/api/ui-app/v1';
let site: FakeSite;

beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
});

/**
 * The factories take the site as an argument because this table is built on load, before
 * `beforeEach` has assigned `site`.
 */
const twins = [
  ['comments', (s: FakeSite) => new ModerationRepository(s.client(), { list: Endpoints.comments, approve: Endpoints.commentApprove, reject: Endpoints.commentReject, detail: Endpoints.commentDetail, fromJson: (j) => j })],
  ['reviews', (s: FakeSite) => new ModerationRepository(s.client(), { list: Endpoints.reviews, approve: Endpoints.reviewApprove, reject: Endpoints.reviewReject, detail: Endpoints.reviewDetail, fromJson: (j) => j })],
] as const;

describe.each(twins)('the %s repository', (path, make) => {
  it.each([
    ['data.items', { data: { items: [{ id: 1 }] } }, [1]],
    // Reviews read a bare "data" list too: a pending review must never hide behind "No reviews yet.".
    ['a data list', { data: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['a bare list', [{ id: 3 }], [3]],
    ['a data object without items', { data: { total: 4 } }, []],
    ['a text body', '<html>', []],
  ])('reads %s', async (_name, body, ids) => {
    site.on('GET', `${API}/${path}`, { status: 200, body });
    expect((await make(site).getAll()).map((r) => r.id)).toEqual(ids);
    expect(site.last().params).toEqual({ page: 1, pageSize: 20 });
  });

  it('fails the list with a type error for an element of the wrong shape', async () => {
    site.on('GET', `${API}/${path}`, { status: 200, body: { data: { items: [{ id: 1 }, 'x'] } } });
    // Here `fromJson` returns its input unchanged, so the type error comes from `unwrapList`, and
    // one bad element fails the whole list instead of being skipped.
    await expect(make(site).getAll()).rejects.toBeInstanceOf(TypeError);
  });

  it('approves, rejects and deletes by id, without bodies', async () => {
    // The three replies carry a text, no body and a 204, none of which may matter to the actions.
    site.on('POST', `${API}/${path}/7/approve`, { status: 200, body: 'ignored' });
    site.on('POST', `${API}/${path}/7/reject`, { status: 200 });
    site.on('DELETE', `${API}/${path}/7`, { status: 204 });
    const repo = make(site);
    await repo.approve(7);
    await repo.reject(7);
    await repo.delete(7);
    expect(site.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', `${API}/${path}/7/approve`, undefined],
      ['POST', `${API}/${path}/7/reject`, undefined],
      ['DELETE', `${API}/${path}/7`, undefined],
    ]);
  });

  it('turns a failed action into an ApiException', async () => {
    site.on('POST', `${API}/${path}/7/approve`, { status: 500, body: { message: 'Approve failed.' } });
    await expect(make(site).approve(7)).rejects.toEqual(new ApiException(500, 'Approve failed.'));
  });
});
