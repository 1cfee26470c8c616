/*
 * Checks that the hook's count climbs one step per frame once ready, stops at the limit and never
 * falls back.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useStepsAfterPaint } from '@/shared/widgets/use-steps-after-paint';

/**
 * Real time, long enough for several frames to pass, so a count that wrongly moved would show.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

describe('useStepsAfterPaint', () => {
  it('draws nothing later until ready, then one more part per frame up to the last', async () => {
    // Records the count of each render; repeated renders with the same count collapse in the `Set`
    // below, which keeps first-seen order, so a skipped step would show.
    const drawn: number[] = [];
    const { result, rerender } = renderHook(
      ({ ready }) => {
        const n = useStepsAfterPaint(ready, 3);
        drawn.push(n);
        return n;
      },
      { initialProps: { ready: false } },
    );
    await frames();
    expect(result.current).toBe(0);

    rerender({ ready: true });
    await waitFor(() => expect(result.current).toBe(3));
    await frames();
    // One part at a time, and no further than the last.
    expect([...new Set(drawn)]).toEqual([0, 1, 2, 3]);
  });

  it('keeps what it has drawn when the screen stops being ready', async () => {
    const { result, rerender } = renderHook(({ ready }) => useStepsAfterPaint(ready, 2), { initialProps: { ready: true } });
    await waitFor(() => expect(result.current).toBe(2));
    rerender({ ready: false });
    expect(result.current).toBe(2);
  });
});
