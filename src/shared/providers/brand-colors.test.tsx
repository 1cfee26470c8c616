/*
 * Checks how hex text becomes ARGB numbers and CSS text, and how the hook that serves those
 * colours reads them from the profile. The hook tests mount it inside the app's query client and
 * API client providers over a fake site that records requests, so they assert both the colours
 * shown and the number of reads. Passing one query client to two renders is what shows that the
 * result outlives an unmount.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppQueryClient } from '@/core/data/query-client';
import { profileKeys } from '@/core/data/profile-queries';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { BrandColors, useBrandColors } from '@/shared/providers/brand-colors';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite } from '@/test/fake-transport';

describe('BrandColors.parse', () => {
  // Six digits get "FF" put in front, while eight keep their own alpha, so '#00000000' is the
  // colour 0 and not null. Only one "#" is stripped. '+12345', '-0000001' and '0x2563EB' have an
  // accepted length, and only the digit check stops parseInt from reading a number out of them.
  it.each<[string | null, number | null]>([
    ['#2563eb', 0xff2563eb],
    ['2563EB', 0xff2563eb],
    ['802563EB', 0x802563eb],
    ['#00000000', 0],
    ['##2563EB', null],
    ['#FFF', null],
    ['', null],
    [null, null],
    ['#GGGGGG', null],
    ['+12345', null],
    ['-0000001', null],
    [' 2563EB', null],
    ['#2563EB ', null],
    ['0x2563EB', null],
  ])('%j gives %s', (hex, expected) => {
    expect(BrandColors.parse(hex)).toBe(expected);
  });

  it('falls back per slot', () => {
    expect(BrandColors.fromHex('#112233', 'nope')).toEqual({ primary: 0xff112233, secondary: 0xff7c3aed });
    expect(BrandColors.fromHex(null, undefined)).toEqual({ primary: 0xff2563eb, secondary: 0xff7c3aed });
  });

  it('gives CSS colours', () => {
    expect(BrandColors.toCss(0xff2563eb)).toBe('rgba(37, 99, 235, 1)');
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three places.
    expect(BrandColors.toCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('useBrandColors', () => {
  const PROFILE = '/api/ui-app/v1/profile';
  let site: FakeSite;

  beforeEach(() => {
    setSecureStorePort(new FakeSecureStore());
    SecureStorage.resetMirrorForTests();
    site = new FakeSite();
  });
  afterEach(() => setSecureStorePort(null));

  function render(queryClient = createAppQueryClient()) {
    const client = site.client();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>
        <ApiClientProvider client={client}>{children}</ApiClientProvider>
      </QueryClientProvider>
    );
    return renderHook(() => useBrandColors(), { wrapper });
  }

  it('reads the profile once and keeps the colours, also past a profile refresh', async () => {
    site.on('GET', PROFILE, { status: 200, body: { data: { primaryColor: '#112233', secondaryColor: '#445566' } } });
    const queryClient = createAppQueryClient();
    const { result, unmount } = render(queryClient);
    // Identity, not equality: until data arrives the hook returns the shared defaults object
    // itself.
    expect(result.current).toBe(BrandColors.defaults);
    await waitFor(() => expect(result.current).toEqual({ primary: 0xff112233, secondary: 0xff445566 }));
    // The colours are cached under their own key, so invalidating the profile keys must not read
    // them again.
    await queryClient.invalidateQueries({ queryKey: profileKeys.all });
    unmount();
    // There is no waiting here: the second mount must find the colours in the cache on its first
    // render.
    expect(render(queryClient).result.current.primary).toBe(0xff112233);
    expect(site.requests).toHaveLength(1);
  });

  it('a failed read leaves the defaults for the run', async () => {
    site.on('GET', PROFILE, { status: 500, body: {} });
    const queryClient = createAppQueryClient();
    const { result, unmount } = render(queryClient);
    await waitFor(() => expect(site.requests).toHaveLength(1));
    // The request is counted before its failed reply has reached the hook, so this leaves time for
    // that.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toEqual(BrandColors.defaults);
    unmount();
    render(queryClient);
    await new Promise((r) => setTimeout(r, 20));
    expect(site.requests).toHaveLength(1);
  });
});
