import { queryOptions, useQuery } from '@tanstack/react-query';
import { ProfileRepository } from '@/core/data/profile-repository';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';

/** The site's brand colours as 32-bit ARGB values (0xAARRGGBB). */
export interface BrandColors {
  readonly primary: number;
  readonly secondary: number;
}

const DEFAULT_PRIMARY = 0xff2563eb;
const DEFAULT_SECONDARY = 0xff7c3aed;
const HEX6 = /^[0-9a-fA-F]{6}$/;
const HEX8 = /^[0-9a-fA-F]{8}$/;

/** "#RRGGBB" (opaque) or "#AARRGGBB", the "#" optional; anything else is no colour. */
function parse(hex: string | null | undefined): number | null {
  if (!hex) return null;
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (HEX6.test(digits)) return parseInt(`FF${digits}`, 16);
  if (HEX8.test(digits)) return parseInt(digits, 16);
  return null;
}

export const BrandColors = {
  /** What the drawer and the dashboard show while the site's colours are not there. */
  defaults: Object.freeze({ primary: DEFAULT_PRIMARY, secondary: DEFAULT_SECONDARY }) as BrandColors,

  /** Each text that is not a hex colour gives that slot's default. */
  fromHex(primaryHex: string | null | undefined, secondaryHex: string | null | undefined): BrandColors {
    return { primary: parse(primaryHex) ?? DEFAULT_PRIMARY, secondary: parse(secondaryHex) ?? DEFAULT_SECONDARY };
  },

  parse,

  /** An ARGB value as a CSS colour, e.g. "rgba(37, 99, 235, 1)". */
  toCss(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
  },
};

export const brandColorsKeys = {
  all: ['brand-colors'] as const,
};

/**
 * Read once from the profile and kept for the run, value or failure: colours
 * changed on the site show after the next start.
 */
export function brandColorsProvider(client: ApiClient) {
  return queryOptions({
    queryKey: brandColorsKeys.all,
    queryFn: async () => {
      const profile = await repositoryFor(client, ProfileRepository).getProfile();
      return BrandColors.fromHex(profile.primaryColor, profile.secondaryColor);
    },
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnMount: false,
    retryOnMount: false,
    retry: false,
  });
}

/** The site's colours, or the defaults while they load and after a failed read. */
export function useBrandColors(): BrandColors {
  const { data } = useQuery(brandColorsProvider(useApiClient()));
  return data ?? BrandColors.defaults;
}
