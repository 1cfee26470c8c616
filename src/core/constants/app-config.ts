import { checkSiteBaseUrl } from '@/core/constants/base-url';

/**
 * The site's address, compiled in from VITE_SITE_BASE_URL and checked again
 * here so a build that slipped past the build-time check still refuses it.
 */
export const siteBaseUrl: string = checkSiteBaseUrl(import.meta.env.VITE_SITE_BASE_URL, import.meta.env.MODE);
