import { siteBaseUrl } from '@/core/constants/app-config';

/**
 * Turns an image address as the server stored it (absolute, or a path on the
 * site) into an absolute address. The server hands out both kinds, and either
 * kind may arrive with stray blanks around it.
 */
export const ImageUrlHelper = {
  resolve(value: string | null | undefined, baseUrl: string = siteBaseUrl): string | null {
    const trimmed = value?.trim() ?? '';
    if (trimmed === '') return null;
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    return trimmed.startsWith('/') ? `${base}${trimmed}` : `${base}/${trimmed}`;
  },
};
