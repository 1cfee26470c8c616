/**
 * Holds the place at the top of the list and detail screens for a connectivity notice.
 * The app has no connectivity check, and a failed request already explains itself in a
 * toast, so the banner takes no space and shows nothing.
 */
export function OfflineBanner() {
  return null;
}
