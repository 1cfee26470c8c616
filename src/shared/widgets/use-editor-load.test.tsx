/*
 * Exercises `useEditorLoad` through `renderHook`, following the phase it returns and the toasts
 * its failures raise. A `ToastHost` is rendered beside the hook before each test, because the hook
 * only triggers toasts and something on the page has to draw them. The load function is faked per
 * test, so each one decides how an attempt ends.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { ApiException, DEFAULT_ERROR_MESSAGE } from '@/core/network/api-exception';
import { ToastHost } from '@/shared/widgets/toast-host';
import { useEditorLoad } from '@/shared/widgets/use-editor-load';

beforeEach(() => {
  render(<ToastHost />);
});
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

describe('useEditorLoad', () => {
  it('needs no load for a new record', () => {
    const load = vi.fn();
    const { result } = renderHook(() => useEditorLoad(undefined, load));
    expect(result.current.phase).toBe('new');
    expect(load).not.toHaveBeenCalled();
  });

  it('offers a retry after a refusal and shows the record once a retry succeeds', async () => {
    const load = vi.fn<(id: number) => Promise<{ title: string }>>().mockRejectedValueOnce(new ApiException(503, 'Down for a moment.'));
    load.mockResolvedValueOnce({ title: 'Spring sale' });
    const { result } = renderHook(() => useEditorLoad(4, load));
    expect(result.current.phase).toBe('loading');
    await waitFor(() => expect(result.current.phase).toBe('failed'));
    expect(await screen.findByText('Down for a moment.')).toBeInTheDocument();

    // `retry` exists only on the failed variant of the union, so the phase check is what lets
    // TypeScript reach it.
    act(() => {
      if (result.current.phase === 'failed') result.current.retry();
    });
    // The stored outcome still belongs to attempt 0 while the counter is now 1, and that mismatch
    // alone reads as loading.
    expect(result.current.phase).toBe('loading');
    await waitFor(() => expect(result.current).toEqual({ phase: 'ready', record: { title: 'Spring sale' } }));
    expect(load).toHaveBeenCalledWith(4);
  });

  it('reports a malformed record as a fault of ours and still offers the retry', async () => {
    const fault = new TypeError('title: expected a text');
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The hook rethrows the fault inside a promise nobody awaits, so it surfaces only as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', onRejection);
    try {
      const { result } = renderHook(() => useEditorLoad(4, () => Promise.reject(fault)));
      await waitFor(() => expect(result.current.phase).toBe('failed'));
      expect(await screen.findByText(DEFAULT_ERROR_MESSAGE)).toBeInTheDocument();
      await waitFor(() => expect(rejections).toContain(fault));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
