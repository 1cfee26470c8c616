import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, DEFAULT_ERROR_MESSAGE } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { useIsTopPage } from '@/router/use-became-top';

/**
 * Where an editor stands: a new record needs no load; an edited one shows its form only once
 * it has loaded, so a failed load can never be saved as blanks over the record.
 */
export type EditorLoad<T> =
  | { readonly phase: 'new' }
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly retry: () => void }
  | { readonly phase: 'ready'; readonly record: T };

type Outcome<T> = { attempt: number; ok: true; record: T } | { attempt: number; ok: false };

/**
 * Loads the record an editor edits, once per attempt, fresh from the server. A failure toasts
 * "Error" with the server's message (a fault of ours with the general sentence, and on to
 * the error capture) and offers `retry`.
 */
export function useEditorLoad<T>(id: number | undefined, load: (id: number) => Promise<T>): EditorLoad<T> {
  const isShown = useIsTopPage();
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    if (id === undefined) return;
    let live = true;
    void loadRef.current(id).then(
      (record) => {
        if (live) setOutcome({ attempt, ok: true, record });
      },
      (error: unknown) => {
        if (!live) return;
        setOutcome({ attempt, ok: false });
        if (isShown()) {
          const message = error instanceof ApiException ? error.message : DEFAULT_ERROR_MESSAGE;
          showAppSnackbar({ type: SnackbarType.error, title: 'Error', message });
        }
        if (!(error instanceof ApiException)) throw error;
      },
    );
    return () => {
      live = false;
    };
  }, [id, attempt, isShown]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  if (id === undefined) return { phase: 'new' };
  if (outcome === null || outcome.attempt !== attempt) return { phase: 'loading' };
  return outcome.ok ? { phase: 'ready', record: outcome.record } : { phase: 'failed', retry };
}
