import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiClient } from '@/core/network/api-client';
import { ApiClientProvider, useApiClient } from '@/core/network/api-client-provider';
import { DeviceMetadataService } from '@/core/utils/device-metadata';
import { FakeDevice } from '@/test/fakes';

describe('useApiClient', () => {
  it('gives the client the root provided', () => {
    const client = ApiClient.create(new DeviceMetadataService(() => new FakeDevice()), () => {});
    const wrapper = ({ children }: { children: ReactNode }) => <ApiClientProvider client={client}>{children}</ApiClientProvider>;
    expect(renderHook(() => useApiClient(), { wrapper }).result.current).toBe(client);
  });

  it('fails without a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useApiClient())).toThrow('apiClientProvider must be overridden in main');
  });
});
