/*
 * Raises toasts through `showAppSnackbar` with a `ToastHost` rendered, then reads the resulting
 * cards from the DOM for colour, order, stacking, replacement and expiry. The outer cases share
 * the modules imported here, with the card and layer code loaded beforehand. The nested
 * fresh-start group resets the module registry and imports new copies, because what has been
 * loaded is remembered at module level. Toasts and fake timers both outlast a render, so each case
 * has to be cleaned up after.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { loadSnackbarCard, showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { ToastHost } from '@/shared/widgets/toast-host';

function show(title: string, message: string, type: SnackbarType) {
  // The toast list lives outside React, so `act` is needed to flush the updates it causes in a
  // mounted host.
  act(() => {
    showAppSnackbar({ title, message, type });
  });
}

/** Waits until the host has put in the toast layer (it does after the first frame). */
async function layerIn() {
  // The section is there even with no toast in it, so it shows that the layer is mounted before
  // anything is shown.
  await vi.waitFor(() => expect(document.querySelector('section[aria-live]')).not.toBeNull());
}

describe('showAppSnackbar', () => {
  // The card and the layer load after the first frame; the timed cases below start with them in.
  beforeAll(async () => {
    await loadSnackbarCard();
    // This caches the module, but the host's own `loadedLayer` stays null until `loadToastLayer`
    // runs.
    await import('@/shared/widgets/toast-layer');
  });

  afterEach(() => {
    // The toast list outlives the host; drop what one test left so the next host starts empty.
    toast.dismiss();
    // Restored here rather than in the timed cases, so one that fails midway can't leave the fake
    // clock on for the next.
    vi.useRealTimers();
  });

  it.each<[SnackbarType, string]>([
    [SnackbarType.success, 'rgb(22, 163, 74)'],
    [SnackbarType.error, 'rgb(220, 38, 38)'],
    [SnackbarType.warning, 'rgb(217, 119, 6)'],
    [SnackbarType.info, 'rgb(37, 99, 235)'],
  ])('a %s toast shows its title and message in its own colour', async (type, rgb) => {
    render(<ToastHost />);
    show('Saved', 'Post updated.', type);
    const card = await screen.findByRole('status');
    expect(card).toHaveAttribute('data-snackbar-type', type);
    expect(within(card).getByText('Saved')).toBeInTheDocument();
    expect(within(card).getByText('Post updated.')).toBeInTheDocument();
    expect(within(card).getByTestId('snackbar-stripe')).toHaveStyle({ background: rgb });
    // The border is the same colour at 0.45 opacity: 'rgb(22, 163, 74)' becomes 'rgba(22, 163, 74,
    // 0.45)'.
    expect(card.style.border).toContain(rgb.replace('rgb', 'rgba').replace(')', ', 0.45)'));
  });

  describe('in a fresh start (nothing of the toast code loaded yet, as in the app on its splash)', () => {
    async function freshModules() {
      // The host keeps its loaded layer in module variables, so only a new copy of the module
      // starts with none.
      vi.resetModules();
      return { ...(await import('@/shared/widgets/toast-host')), ...(await import('@/core/utils/snackbar')) };
    }
    // Sonner is imported again because, after a registry reset, the instance in use may not be the
    // one imported at the top.
    afterEach(async () => (await import('sonner')).toast.dismiss());

    it('puts in its layer only a while after the landing page is shown', async () => {
      const fresh = await freshModules();
      vi.useFakeTimers();
      const { rerender } = render(<fresh.ToastHost landingShown={false} />);
      // Well past the 2000 ms delay: with `landingShown` false the effect returns early and starts
      // no timer at all.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(document.querySelector('section[aria-live]')).toBeNull();
      // Rerendering keeps the same host mounted; the changed prop reruns its effect, and the delay
      // counts from here.
      rerender(<fresh.ToastHost landingShown />);
      await act(() => vi.advanceTimersByTimeAsync(fresh.TOAST_LAYER_DELAY_MS - 100));
      expect(document.querySelector('section[aria-live]')).toBeNull();
      // 1900 + 1200 = 3100 ms, enough for the 2000 ms delay, one frame and the idle wait of at
      // most 1000 ms.
      await act(() => vi.advanceTimersByTimeAsync(1200));
      // The layer's import is not driven by the fake clock, so the real one is back before waiting
      // for it.
      vi.useRealTimers();
      await layerIn();
    });

    it('puts in its layer at once for a toast asked for on the splash, and shows the toasts in the order asked', async () => {
      const fresh = await freshModules();
      // With the landing page never shown, only the early request can bring the layer in.
      render(<fresh.ToastHost landingShown={false} />);
      act(() => {
        fresh.showAppSnackbar({ title: 'First', message: '', type: SnackbarType.info });
        fresh.showAppSnackbar({ title: 'Second', message: '', type: SnackbarType.error });
      });
      await vi.waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(2));
      // The library puts the newest card at index 0.
      const order = screen
        .getAllByRole('status')
        .sort((a, b) => Number(b.closest('[data-index]')?.getAttribute('data-index')) - Number(a.closest('[data-index]')?.getAttribute('data-index')))
        .map((card) => card.textContent);
      // First sits at index 1 and Second at 0, so sorting from the highest index down gives the
      // order asked.
      expect(order).toEqual([expect.stringContaining('First'), expect.stringContaining('Second')]);
    });
  });

  it('shows the title alone when the message is empty', async () => {
    render(<ToastHost />);
    show('Deleted', '', SnackbarType.success);
    const card = await screen.findByRole('status');
    // The title must be its parent's only child: an empty message may not leave an empty element
    // behind.
    expect(within(card).getByText('Deleted').parentElement?.children).toHaveLength(1);
  });

  it('stacks several toasts; the close button removes one at once', async () => {
    render(<ToastHost />);
    show('Error', 'ApiException(500): Boom', SnackbarType.error);
    show('Validation', 'Title is required', SnackbarType.warning);
    await vi.waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(2));
    // Both cards have a Close button, so the search is narrowed to the card holding this title.
    const error = screen.getByText('Error').closest<HTMLElement>('[role=status]')!;
    // A plain click: the library's swipe handler wants pointer capture, which jsdom lacks.
    fireEvent.click(within(error).getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(screen.queryByText('Error')).not.toBeInTheDocument());
    expect(screen.getByText('Validation')).toBeInTheDocument();
  });

  it('an equal toast replaces the card still shown and restarts its 4 seconds; a different one stacks', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    await layerIn();
    const failedSignIn = () => show('Error', 'Invalid email, domain key, or password.', SnackbarType.error);
    for (let i = 0; i < 5; i++) failedSignIn();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getAllByRole('status')).toHaveLength(1);

    // Same words as another type, or another message: cards of their own.
    show('Error', 'Invalid email, domain key, or password.', SnackbarType.warning);
    show('Error', 'Too many attempts.', SnackbarType.error);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // One card left from the five equal calls, plus one for the other type and one for the other
    // message.
    expect(screen.getAllByRole('status')).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryAllByRole('status')).toHaveLength(0);

    failedSignIn();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    failedSignIn();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // 6000 ms after the first call but 3000 ms after the repeat; without the restart the card
    // would have gone at 4000 ms.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // Now 5000 ms after the repeat, which covers the 4 seconds and the card's removal.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryAllByRole('status')).toHaveLength(0);

    // Once it has gone, the same toast shows again.
    failedSignIn();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('goes by itself after 4 seconds', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    await layerIn();
    show('Saved', '', SnackbarType.success);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    // 50 + 3850 = 3900 ms, just short of the 4 seconds; the next step reaches 4900 ms, leaving
    // room for the removal.
    await act(() => vi.advanceTimersByTimeAsync(3850));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });
});
