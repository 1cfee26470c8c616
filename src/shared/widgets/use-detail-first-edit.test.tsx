/*
 * Runs `useDetailFirstEdit` with detail fetches that each test settles by hand, in whatever order
 * it needs. `mount` keeps the open fetches by entry id, and a real `ToastHost` is rendered beside
 * the hook so that error messages can be looked for on screen. The cases follow one call of
 * `openSheet` through `loadingId` and `opening`, including two calls that overlap.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { ApiException } from '@/core/network/api-exception';
import type { AppRouter } from '@/router/app-router';
import { AppRouterContext } from '@/router/router-context';
import { ToastHost } from '@/shared/widgets/toast-host';
import { useDetailFirstEdit } from '@/shared/widgets/use-detail-first-edit';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * No case navigates, so an empty object serves as the router.
 */
const router = {} as AppRouter;
const wrapper = ({ children }: { children: ReactNode }) => <AppRouterContext.Provider value={router}>{children}</AppRouterContext.Provider>;

function mount() {
  const pending = new Map<number, ReturnType<typeof deferred<{ id: number; from: string }>>>();
  const fetchDetail = vi.fn((id: number) => {
    const d = deferred<{ id: number; from: string }>();
    // Keyed by id: a second fetch for the same id would replace the first one's controls.
    pending.set(id, d);
    return d.promise;
  });
  const hook = renderHook(() => useDetailFirstEdit(fetchDetail), { wrapper });
  return { hook, pending, fetchDetail };
}

beforeEach(() => {
  render(<ToastHost />);
});
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

it('adds at once without a fetch', () => {
  const { hook, fetchDetail } = mount();
  // Without an entry the sheet opens before any await, so a synchronous `act` is enough; `void`
  // keeps the promise from being returned to it.
  act(() => void hook.result.current.openSheet());
  expect(hook.result.current.opening).toMatchObject({ entry: null });
  expect(fetchDetail).not.toHaveBeenCalled();
});

it('a second card starts its own fetch; the first to end stops the spinner, and each opens its own sheet with the detail', async () => {
  const { hook, pending } = mount();
  let first!: Promise<void>;
  let second!: Promise<void>;
  act(() => {
    // `openSheet` sets `loadingId` before it awaits the fetch, so the spinner shows while the
    // promise is still open.
    first = hook.result.current.openSheet({ id: 1 });
  });
  expect(hook.result.current.loadingId).toBe(1);
  act(() => {
    second = hook.result.current.openSheet({ id: 2 });
  });
  expect(hook.result.current.loadingId).toBe(2);
  await act(async () => {
    pending.get(2)!.resolve({ id: 2, from: 'detail' });
    await second;
  });
  // Cleared although the fetch for entry 1 is still running, since there is a single `loadingId`
  // for all cards.
  expect(hook.result.current.loadingId).toBeUndefined();
  const secondKey = hook.result.current.opening!.key;
  expect(hook.result.current.opening!.entry).toEqual({ id: 2, from: 'detail' });
  await act(async () => {
    pending.get(1)!.resolve({ id: 1, from: 'detail' });
    await first;
  });
  expect(hook.result.current.opening!.entry).toEqual({ id: 1, from: 'detail' });
  // The counter gave the second card's sheet key 1 and gives this later one key 2, so the two
  // openings stay distinct.
  expect(hook.result.current.opening!.key).not.toBe(secondKey);
});

it('a refused fetch toasts the message and opens nothing; the spinner ends', async () => {
  const { hook, pending } = mount();
  let run!: Promise<void>;
  act(() => {
    run = hook.result.current.openSheet({ id: 3 });
  });
  await act(async () => {
    pending.get(3)!.reject(new ApiException(404, 'Entry not found.'));
    // `run` resolves here: the hook handles an `ApiException` itself and returns.
    await run;
  });
  expect(await screen.findByText('Entry not found.')).toBeTruthy();
  expect(hook.result.current.opening).toBeNull();
  expect(hook.result.current.loadingId).toBeUndefined();
});

it('a reply of the wrong shape opens nothing, ends the spinner, toasts nothing and passes the error on', async () => {
  const { hook, pending } = mount();
  let run!: Promise<void>;
  act(() => {
    run = hook.result.current.openSheet({ id: 4 });
  });
  const failure = new TypeError('Expected an object at "data", got undefined');
  await act(async () => {
    pending.get(4)!.reject(failure);
    // The hook rethrows anything but an `ApiException`, so the same error object must come out;
    // its `finally` block still clears the spinner.
    await expect(run).rejects.toBe(failure);
  });
  expect(hook.result.current.opening).toBeNull();
  expect(hook.result.current.loadingId).toBeUndefined();
  // 'Error' is the title the hook gives its toasts, so its absence means none was raised.
  expect(screen.queryByText('Error')).toBeNull();
});
