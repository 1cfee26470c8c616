/*
 * Exercises `useEditorSave` by running save plans against an in-memory server and a fake router,
 * then checking what was sent, toasted, invalidated and popped. The fake server logs its calls in
 * order, so a retry can be compared with the try before it. A plan has to be built afresh for each
 * save, since it fixes at that moment which files are still unsent. The later tests cover a save
 * that is still running, one that outlives its screen, and a create that stores a record without
 * returning it.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { ApiException, DEFAULT_ERROR_MESSAGE } from '@/core/network/api-exception';
import { readCreatedRecord } from '@/core/network/created-record';
import type { AppRouter } from '@/router/app-router';
import { AppRouterContext } from '@/router/router-context';
import { ToastHost } from '@/shared/widgets/toast-host';
import { isBackBlocked } from '@/shared/widgets/use-back-blocked';
import { useEditorSave, type EditorSaveOptions, type SavePlan } from '@/shared/widgets/use-editor-save';
import { gate } from '@/test/msw';

function fakeRouter(): AppRouter & { pop: ReturnType<typeof vi.fn> } {
  // Resolving to true tells the hook that the page has left, so after a successful page save
  // `saving` stays true.
  const router = { pop: vi.fn(async () => true) };
  return router as unknown as AppRouter & { pop: ReturnType<typeof vi.fn> };
}

let router: ReturnType<typeof fakeRouter>;
const invalidate = vi.fn();

beforeEach(() => {
  router = fakeRouter();
  invalidate.mockReset();
  render(<ToastHost />);
});
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

/**
 * Mounts the hook as a page editor, with no `sheet`, so a finished save ends in `router.pop`. An
 * undefined `editId` starts with a create; a number starts with an update.
 */
function mount(editId: number | undefined) {
  const wrapper = ({ children }: { children: ReactNode }) => <AppRouterContext.Provider value={router}>{children}</AppRouterContext.Provider>;
  const options: EditorSaveOptions = { editId, messages: { created: 'Post created.', updated: 'Post updated.' }, invalidate };
  return renderHook(() => useEditorSave(options), { wrapper });
}

/** A fake server of one record with a cover and an attachment, counting what reached it. */
function fakeServer() {
  const calls: string[] = [];
  // An object rather than a bare number, so a test can set the count after the server has been
  // built and `uploadPdf` still sees it.
  const pdfFailures = { left: 0 };
  return {
    calls,
    pdfFailures,
    create: vi.fn(async (cover: object | null) => {
      calls.push(`POST${cover ? ' +cover' : ''}`);
      return 41;
    }),
    update: vi.fn(async (id: number, cover: object | null) => {
      calls.push(`PUT ${id}${cover ? ' +cover' : ''}`);
    }),
    uploadPdf: vi.fn(async (id: number) => {
      if (pdfFailures.left > 0) {
        pdfFailures.left -= 1;
        calls.push(`PDF ${id} failed`);
        throw new ApiException(500, 'Upload failed on the server.');
      }
      calls.push(`PDF ${id}`);
    }),
  };
}

/**
 * Sent files are remembered by object identity, so both saves of a test must use these same
 * instances; an equal copy would count as new and be sent again.
 */
const cover = new File(['jpeg'], 'cover.jpg', { type: 'image/jpeg' });
const pdf = new File(['%PDF-1.4'], 'notes.pdf', { type: 'application/pdf' });

function planFor(hook: { current: ReturnType<typeof useEditorSave> }, server: ReturnType<typeof fakeServer>): SavePlan {
  const save = hook.current;
  // Read when the plan is built, not when it runs: once the cover has been sent this is null, and
  // the next create or update goes out without it.
  const coverToSend = save.unsent(cover);
  return {
    create: () => server.create(coverToSend),
    update: (id) => server.update(id, coverToSend),
    files: [coverToSend],
    steps: [{ files: [pdf], run: (id) => server.uploadPdf(id) }],
  };
}

describe('useEditorSave', () => {
  it('after a create whose upload failed, a retry updates that record and sends only what is missing', async () => {
    const server = fakeServer();
    server.pdfFailures.left = 1;
    const { result } = mount(undefined);

    // The create succeeds and marks the cover as sent; the PDF step then throws, so the save stops
    // before the success toast and the pop.
    await act(() => result.current.save(planFor(result, server)));
    expect(await screen.findByText('Upload failed on the server.')).toBeInTheDocument();
    expect(result.current.recordId).toBe(41);
    expect(result.current.saving).toBe(false);
    expect(router.pop).not.toHaveBeenCalled();
    // The record changed, so the list is stale even though the save as a whole failed.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith(41));

    // The hook now holds id 41, so this plan takes the update branch. The PDF was never marked as
    // sent, so its step runs again.
    await act(() => result.current.save(planFor(result, server)));
    expect(server.calls).toEqual(['POST +cover', 'PDF 41 failed', 'PUT 41', 'PDF 41']);
    // The text follows `editId`, which is still undefined, so the user reads "created" although
    // the last request was an update.
    expect(await screen.findByText('Post created.')).toBeInTheDocument();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('skips a step whose file reached the server in an earlier try, and tells a finished step', async () => {
    const server = fakeServer();
    const { result } = mount(7);
    let galleryFails = true;
    const galleryDone = vi.fn();
    // A function, so that the second save calls `planFor` again and finds the cover already sent.
    const plan = (): SavePlan => ({
      ...planFor(result, server),
      steps: [
        { files: [pdf], run: (id) => server.uploadPdf(id) },
        {
          // This step lists no `files`, so the already-sent check never skips it and it runs in
          // both saves.
          run: async (id) => {
            server.calls.push(`GALLERY ${id}${galleryFails ? ' failed' : ''}`);
            if (galleryFails) throw new ApiException(413, 'Too large.');
          },
          onDone: galleryDone,
        },
      ],
    });
    await act(() => result.current.save(plan()));
    galleryFails = false;
    await act(() => result.current.save(plan()));
    // The second save repeats the update without the cover, skips the PDF because it was marked
    // sent, and runs only the gallery again.
    expect(server.calls).toEqual(['PUT 7 +cover', 'PDF 7', 'GALLERY 7 failed', 'PUT 7', 'GALLERY 7']);
    expect(galleryDone).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Post updated.')).toBeInTheDocument();
  });

  // Each row gives a case name, the error thrown, the text expected in the toast, and whether
  // `save` must reject with that error.
  it.each([
    ['a refusal of the server', new ApiException(400, 'Title is required.'), 'Title is required.', false],
    ['a fault of ours', new TypeError("Cannot read properties of undefined (reading 'id')"), DEFAULT_ERROR_MESSAGE, true],
  ])('on %s toasts "Error" with its text and keeps the form', async (_case, error, message, rethrown) => {
    const { result } = mount(3);
    const plan: SavePlan = { create: vi.fn(), update: vi.fn(async () => Promise.reject(error)) };
    let thrown: unknown = null;
    await act(async () => {
      // `save` rejects only in the second row; catching here keeps the error for the comparison
      // below and lets the toast be checked in both.
      await result.current.save(plan).catch((e: unknown) => {
        thrown = e;
      });
    });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Error')).toBeInTheDocument();
    // Only a fault of ours goes on to the error capture.
    expect(thrown).toBe(rethrown ? error : null);
    expect(result.current.saving).toBe(false);
    // The update itself failed, so nothing was written and the list is not stale.
    expect(invalidate).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('holds back and ignores a second Save while saving', async () => {
    const held = gate();
    const update = vi.fn(() => held.promise);
    const { result } = mount(5);
    // Assigned inside the `act` callback, which TypeScript can't follow, hence the definite
    // assignment mark.
    let first!: Promise<void>;
    // The promise is not returned to `act`, which would otherwise wait for an update that is still
    // held at the gate.
    act(() => {
      first = result.current.save({ create: vi.fn(), update });
    });
    expect(result.current.saving).toBe(true);
    expect(isBackBlocked()).toBe(true);
    // Returns at once, because the first call set its running flag before reaching its first
    // await.
    await act(() => result.current.save({ create: vi.fn(), update }));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => {
      held.open();
      await first;
    });
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('finishes the steps and invalidates after the screen has gone, without toast or pop', async () => {
    const server = fakeServer();
    const held = gate();
    const { result, unmount } = mount(9);
    const plan: SavePlan = {
      ...planFor(result, server),
      // Replaces the update from `planFor` with one that waits at the gate, so the screen can go
      // while the request is pending. It passes null for the cover, which is why the log shows a
      // plain "PUT 9".
      update: async (id) => {
        await held.promise;
        await server.update(id, null);
      },
    };
    let running!: Promise<void>;
    act(() => {
      running = result.current.save(plan);
    });
    // Unmounting lifts the back block but does not stop the save, which carries on once the gate
    // opens.
    unmount();
    expect(isBackBlocked()).toBe(false);
    held.open();
    await running;
    expect(server.calls).toEqual(['PUT 9', 'PDF 9']);
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith(9));
    expect(router.pop).not.toHaveBeenCalled();
    expect(screen.queryByText('Post updated.')).toBeNull();
  });

  it.each<[string, () => Error, boolean]>([
    ['a reply that is no object', () => new ApiException(0, 'Unexpected response from server'), false],
    ['a record that does not parse', () => new TypeError('Expected a number at "id", got null'), true],
  ])('a create answered with %s: the record is stored, so the list refreshes, the sheet closes, and a parse error still reaches the capture', async (_name, make, rethrown) => {
    // With a sheet host the hook calls `onSaved` or `close` instead of popping the router, so
    // these spies show which ending was taken.
    const host = { isShown: () => true, onSaved: vi.fn(), close: vi.fn() };
    const wrapper = ({ children }: { children: ReactNode }) => <AppRouterContext.Provider value={router}>{children}</AppRouterContext.Provider>;
    const { result } = renderHook(() => useEditorSave({ editId: undefined, invalidate, sheet: host }), { wrapper });
    const upload = vi.fn(async () => undefined);
    const plan: SavePlan = {
      // The error is thrown while the reply is being read, inside `readCreatedRecord`, which
      // stands for a record that was stored but could not be returned.
      create: async () =>
        readCreatedRecord(() => {
          throw make();
        }),
      update: async () => undefined,
      steps: [{ files: [cover], run: upload }],
    };
    let outcome: unknown = 'resolved';
    // The catch turns a rejection into a value: `outcome` stays "resolved" for the `ApiException`
    // and becomes the error for the `TypeError`.
    await act(() => result.current.save(plan).catch((e: unknown) => (outcome = e)));
    expect(outcome instanceof TypeError).toBe(rethrown);
    expect(await screen.findByText('Unexpected response from server')).toBeInTheDocument();
    // There is no id to pass on. The call is made in a later microtask, so the test waits for it.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith(undefined));
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(host.onSaved).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(result.current.saving).toBe(false);
  });

  it('a page editor whose create gave no record leaves the page', async () => {
    const { result } = mount(undefined);
    // The parsed array has no `id`, so reading `x` from undefined throws a `TypeError` while the
    // reply is being read.
    const plan: SavePlan = { create: async () => readCreatedRecord(() => JSON.parse('[]').id.x as number), update: async () => undefined };
    // The hook rethrows that `TypeError` after closing the editor; only the pop and the toast
    // matter here, so it is swallowed.
    await act(() => result.current.save(plan).catch(() => undefined));
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Unexpected response from server')).toBeInTheDocument();
  });
});
