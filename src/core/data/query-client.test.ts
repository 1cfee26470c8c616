/*
 * Checks what outlives clearSignedInQueries, on clients built by createAppQueryClient. One test
 * clears a filled cache while a fetch is pending and then reads it; the other clears first and
 * mounts an observer afterwards.
 */
import { QueryObserver } from '@tanstack/react-query';
import { clearSignedInQueries, createAppQueryClient } from '@/core/data/query-client';

describe('clearSignedInQueries', () => {
  it('drops every record but those kept for the run, and a running fetch never lands', async () => {
    const client = createAppQueryClient();
    // An infinite gcTime is what spares this record; its key plays no part.
    await client.prefetchQuery({ queryKey: ['options'], queryFn: () => 'options', gcTime: Infinity });
    await client.prefetchQuery({ queryKey: ['brand-colors'], queryFn: () => 'colours', gcTime: Infinity });
    await client.prefetchQuery({ queryKey: ['blog', 'list'], queryFn: () => ['post 1'] });
    // An infinite staleTime gives no protection, as the clear looks at gcTime alone.
    await client.prefetchQuery({ queryKey: ['profile'], queryFn: () => 'last owner', staleTime: Infinity });
    let finish: (v: string) => void = () => {};
    const late = client.fetchQuery({ queryKey: ['blog', 'detail', 1], queryFn: () => new Promise<string>((r) => (finish = r)) });

    clearSignedInQueries(client);
    finish('late record');
    // Cancelling rejects this promise, which would fail the test if left uncaught.
    await late.catch(() => undefined);

    expect(client.getQueryData(['options'])).toBe('options');
    expect(client.getQueryData(['brand-colors'])).toBe('colours');
    for (const key of [['blog', 'list'], ['profile'], ['blog', 'detail', 1]]) {
      expect(client.getQueryData(key)).toBeUndefined();
    }
  });

  it('a screen that mounts after the clear fetches anew', async () => {
    const client = createAppQueryClient();
    let calls = 0;
    const options = { queryKey: ['profile'], queryFn: () => `owner ${++calls}`, staleTime: Infinity };
    await client.prefetchQuery(options);
    clearSignedInQueries(client);
    const observer = new QueryObserver(client, options);
    const seen = new Promise<string>((resolve) => {
      const stop = observer.subscribe((r) => {
        if (r.data) {
          stop();
          resolve(r.data);
        }
      });
    });
    // The prefetch was call 1. A surviving record would never go stale, so the count would stay
    // there.
    expect(await seen).toBe('owner 2');
  });
});
