/*
 * Checks by object identity that repositoryFor shares instances per client and class.
 */
import type { ApiClient } from '@/core/network/api-client';
import { repositoryFor } from '@/core/data/repository-provider';

class First {
  constructor(readonly client: ApiClient) {}
}
class Second {
  constructor(readonly client: ApiClient) {}
}

describe('repositoryFor', () => {
  it('gives one instance per client and class, and a new one for a new client', () => {
    // Empty objects are enough, since the client is just a map key and a constructor argument.
    const a = {} as ApiClient;
    const b = {} as ApiClient;
    expect(repositoryFor(a, First)).toBe(repositoryFor(a, First));
    expect(repositoryFor(a, First)).not.toBe(repositoryFor(a, Second));
    expect(repositoryFor(b, First)).not.toBe(repositoryFor(a, First));
    expect(repositoryFor(b, First).client).toBe(b);
  });
});
