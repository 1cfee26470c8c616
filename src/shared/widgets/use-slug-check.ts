import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/network/api-exception';

/** How long the slug field must rest before the site is asked. */
export const SLUG_CHECK_DELAY_MS = 600;

/**
 * Asks the site whether `slug` is free; `excludeId` is the record being edited,
 * whose own slug counts as free. Each feature's repository reads its own answer.
 */
export type SlugChecker = (slug: string, excludeId: number | undefined) => Promise<boolean>;

export interface SlugCheckInput {
  /** The slug field's text, as typed. */
  slug: string;
  /** The slug of the record on the site (loaded, or written by a save): free without asking. */
  loadedSlug?: string | null;
  /** The record being edited, sent as `excludeId`; absent for a new one. */
  excludeId?: number | null;
  check: SlugChecker;
  delayMs?: number;
  /** Where an error other than `ApiException` goes; by default the app's error capture. */
  onUnexpectedError?: (error: unknown) => void;
}

export interface SlugCheck {
  /** The last answer: true until the site says otherwise. */
  available: boolean;
  /** A check is running. */
  checking: boolean;
}

// An unhandled rejection reaches the platform error hook, which logs and reports it.
const toErrorCapture = (error: unknown) => void Promise.reject(error);

/**
 * The slug field's availability mark. Each change of `slug` (or of the
 * record's own slug) is one change: a check runs `delayMs` after the last one
 * when the trimmed slug is neither empty nor the record's own; the record's own
 * slug is available at once; an empty field leaves the mark as it was. Only the
 * latest change's answer counts: an answer for an older text is dropped, and the
 * spinner stops once nothing newer is running. A failed check clears the spinner
 * and keeps the last verdict.
 */
export function useSlugCheck(input: SlugCheckInput): SlugCheck {
  const { slug, loadedSlug = null, delayMs = SLUG_CHECK_DELAY_MS } = input;
  const [available, setAvailable] = useState(true);
  const [checking, setChecking] = useState(false);
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  // Bumped by every change, so an answer knows whether its text is still the field's.
  const change = useRef(0);
  // The last request sent; an older one ending must not stop the newer one's spinner.
  const lastSent = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (text: string, changeAtSend: number) => {
    const sent = ++lastSent.current;
    setChecking(true);
    const { check, excludeId, onUnexpectedError = toErrorCapture } = latest.current;
    let verdict: boolean | null = null;
    let unexpected: { error: unknown } | null = null;
    try {
      verdict = await check(text, excludeId ?? undefined);
    } catch (error) {
      if (!(error instanceof ApiException)) unexpected = { error };
    }
    if (mounted.current) {
      if (verdict !== null && changeAtSend === change.current) setAvailable(verdict);
      if (sent === lastSent.current) setChecking(false);
    }
    if (unexpected) onUnexpectedError(unexpected.error);
  }, []);

  // The record's own slug is available at once: set while rendering the change, not an effect later.
  const isOwn = loadedSlug !== null && slug.trim() === loadedSlug;
  const [seen, setSeen] = useState({ slug, loadedSlug });
  if (seen.slug !== slug || seen.loadedSlug !== loadedSlug) {
    setSeen({ slug, loadedSlug });
    if (isOwn) {
      setAvailable(true);
      setChecking(false);
    }
  }

  useEffect(() => {
    const at = ++change.current;
    const text = slug.trim();
    if (text === '' || (loadedSlug !== null && text === loadedSlug)) return;
    const timer = setTimeout(() => void run(text, at), delayMs);
    return () => clearTimeout(timer);
  }, [slug, loadedSlug, delayMs, run]);

  return { available, checking };
}
