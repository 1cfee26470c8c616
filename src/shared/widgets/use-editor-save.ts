import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, DEFAULT_ERROR_MESSAGE } from '@/core/network/api-exception';
import { storedWithoutRecord } from '@/core/network/created-record';
import { UNEXPECTED_RESPONSE_MESSAGE } from '@/core/network/strict-reply';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { useAppRouter } from '@/router/router-context';
import { useIsTopPage } from '@/router/use-became-top';
import { useBackBlocked } from '@/shared/widgets/use-back-blocked';

/** A step after the record is written: an upload or a delete of one of its files. */
export interface SaveStep {
  /** The files the step sends; once it has succeeded they are not sent again, and the step is skipped. */
  readonly files?: readonly (object | null | undefined)[];
  readonly run: (id: number) => Promise<void>;
  /** Told when the step has succeeded (to clear a removal mark, say), also after the screen has gone. */
  readonly onDone?: () => void;
  /** Runs only while the editor is shown (a step the owner would watch); skipped once it has gone. */
  readonly whileShown?: boolean;
}

/** One save of an editor, built from the form as it stands when Save is pressed. */
export interface SavePlan {
  /**
   * Creates the record and gives its new id; called only until a create has succeeded.
   * A create whose reply is not read (or names no record) gives undefined: the steps, which need the id, are skipped.
   */
  readonly create: () => Promise<number | undefined>;
  /** Writes the form over the record with this id (the edited one, or the one created earlier). */
  readonly update: (id: number) => Promise<void>;
  /** The files sent with the record itself (the cover); marked sent once it is written. */
  readonly files?: readonly (object | null | undefined)[];
  /** Told the record's id once it is written, before the steps (the new slug is now the record's own). */
  readonly onRecordSaved?: (id: number) => void;
  readonly steps?: readonly SaveStep[];
}

export interface EditorSaveOptions {
  /** The record being edited; undefined for a new one. */
  readonly editId: number | undefined;
  /** The success toast's text for a new and for an edited record, e.g. "Post created." and "Post updated.". */
  readonly messages?: { readonly created: string; readonly updated: string };
  /** Marks the feature's list (and the record's detail) stale; runs even when the screen has gone. */
  readonly invalidate: (id: number | undefined) => unknown;
  /** Set for an editor in a sheet over its screen rather than a page of its own. */
  readonly sheet?: SheetEditorHost;
}

/**
 * A sheet editor's host. A sheet blocks no back gesture (Cancel and close stay active,
 * and closing does not stop the save) and does not pop: after a write it closes.
 */
export interface SheetEditorHost {
  /** Whether the sheet is still open. */
  readonly isShown: () => boolean;
  /** After a write, while the sheet is open: closes it, then tells the screen (its toast). */
  readonly onSaved: (isUpdate: boolean) => void;
  /** Closes the sheet without a success (a create whose reply gave no record). */
  readonly close: () => void;
}

export interface EditorSave {
  /** True while a save runs: Save and Cancel are disabled, back and swipe-back are ignored. */
  readonly saving: boolean;
  /** The record the next save writes over: the edited one, or the one a failed save already created. */
  readonly recordId: number | undefined;
  /** `file`, unless that very file has already reached the server. */
  unsent<F extends object>(file: F | null | undefined): F | null;
  /** Runs `plan` unless a save is already running. */
  save(plan: SavePlan): Promise<void>;
}

/**
 * The save of every editor. A retry after a partial failure never repeats what reached the
 * server: a record created once is updated from then on, and a file sent once is not sent
 * again. The list is invalidated as soon as the record is written. Toasts and the pop
 * happen only while the editor is the page shown; the remaining steps and invalidations
 * run regardless. A failure keeps the form as typed, except a create whose reply gave no
 * record: the record is stored, so the list is refreshed and the editor closes.
 */
export function useEditorSave({ editId, messages, invalidate, sheet }: EditorSaveOptions): EditorSave {
  const router = useAppRouter();
  const isTopPage = useIsTopPage();
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [createdId, setCreatedId] = useState<number | undefined>(undefined);
  const idRef = useRef(editId);
  const sent = useRef(new WeakSet<object>());
  const latest = useRef({ messages, invalidate, sheet });
  useEffect(() => {
    latest.current = { messages, invalidate, sheet };
  });
  useBackBlocked(saving && !sheet);
  const isShown = useCallback(() => isTopPage() && (latest.current.sheet?.isShown() ?? true), [isTopPage]);

  const unsent = useCallback(<F extends object>(file: F | null | undefined): F | null => {
    if (file === null || file === undefined) return null;
    return sent.current.has(file) ? null : file;
  }, []);

  const save = useCallback(
    async (plan: SavePlan) => {
      if (savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      const markSent = (files: SaveStep['files']) => {
        for (const f of files ?? []) if (f) sent.current.add(f);
      };
      const invalidateNow = (id: number | undefined) => {
        // Fire and forget: a refetch that fails shows on the list, not here.
        void Promise.resolve()
          .then(() => latest.current.invalidate(id))
          .catch(() => undefined);
      };
      let left = false;
      try {
        let id = idRef.current;
        if (id === undefined) {
          id = await plan.create();
          if (id !== undefined) {
            idRef.current = id;
            setCreatedId(id);
          }
        } else {
          await plan.update(id);
        }
        markSent(plan.files);
        if (id !== undefined) plan.onRecordSaved?.(id);
        invalidateNow(id);

        let ranStep = false;
        for (const step of plan.steps ?? []) {
          const files = (step.files ?? []).filter((f): f is object => !!f);
          if (files.length > 0 && files.every((f) => sent.current.has(f))) continue;
          if (step.whileShown && !isShown()) continue;
          if (id === undefined) break;
          await step.run(id);
          markSent(files);
          step.onDone?.();
          ranStep = true;
        }
        if (ranStep) invalidateNow(id);

        if (isShown()) {
          const { messages: texts, sheet: host } = latest.current;
          if (host) {
            host.onSaved(editId !== undefined);
          } else {
            if (texts) showAppSnackbar({ type: SnackbarType.success, title: 'Success', message: editId === undefined ? texts.created : texts.updated });
            left = await router.pop();
          }
        }
      } catch (error) {
        if (storedWithoutRecord(error)) {
          // The site stored the record but its reply gave none: a retry would store it twice,
          // so the list shows it and the editor goes.
          invalidateNow(undefined);
          if (isShown()) {
            showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: UNEXPECTED_RESPONSE_MESSAGE });
            const host = latest.current.sheet;
            if (host) host.close();
            else left = await router.pop();
          }
        } else if (isShown()) {
          const message = error instanceof ApiException ? error.message : DEFAULT_ERROR_MESSAGE;
          showAppSnackbar({ type: SnackbarType.error, title: 'Error', message });
        }
        // Anything but the server's refusal is a fault of ours: the error capture must see it.
        if (!(error instanceof ApiException)) throw error;
      } finally {
        // The page that has left stays disabled while it slides away.
        if (!left) {
          savingRef.current = false;
          setSaving(false);
        }
      }
    },
    [editId, isShown, router],
  );

  return { saving, recordId: editId ?? createdId, unsent, save };
}
