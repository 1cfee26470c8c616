/*
 * Checks that two renders within one test share neither scripted routes nor query data, using a
 * small component that fetches a number and prints it.
 */
import { screen } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { useApiClient } from '@/core/network/api-client-provider';
import { renderScreen } from '@/test/render-screen';

function Probe() {
  const client = useApiClient();
  const { data } = useQuery({ queryKey: ['probe'], queryFn: async () => (await client.httpClient.get<{ n: number }>('/api/probe')).data });
  return <p>{data ? `n = ${data.n}` : 'loading'}</p>;
}

describe('renderScreen', () => {
  it('serves the screen from its own site and a fresh cache each time', async () => {
    // Both passes use the key ['probe'], so a shared cache could still show n = 1 when the second
    // pass waits for n = 2.
    for (const n of [1, 2]) {
      const { site, unmount } = renderScreen(<Probe />);
      site.on('GET', '/api/probe', { status: 200, body: { n } });
      expect(await screen.findByText(`n = ${n}`)).toBeInTheDocument();
      unmount();
    }
  });
});
