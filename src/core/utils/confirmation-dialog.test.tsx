import { fireEvent, screen } from '@testing-library/react';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';

async function button(name: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find((b) => b.textContent === name);
    if (!found) throw new Error(`no "${name}" button yet`);
    return found;
    // The first alert loads Ionic's overlay code, which is slow on a busy machine.
  }, { timeout: 10_000 });
}

/**
 * Opens the dialog and waits until it has finished coming in: Ionic ignores a dismissal
 * while an overlay is still presenting, so a tap that early is lost on a busy machine.
 */
async function open(options: Parameters<typeof showConfirmationDialog>[0]): Promise<{ answer: Promise<boolean> }> {
  const presented = new Promise<void>((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }));
  const answer = showConfirmationDialog(options);
  await presented;
  return { answer };
}

describe('showConfirmationDialog', { timeout: 20_000 }, () => {
  afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

  it('resolves true for the destructive button, labelled "Delete" by default', async () => {
    const { answer } = await open({ title: 'Delete Post', message: 'Are you sure? This cannot be undone.' });
    const del = await button('Delete');
    expect(screen.getByText('Delete Post')).toBeInTheDocument();
    expect(screen.getByText('Are you sure? This cannot be undone.')).toBeInTheDocument();
    fireEvent.click(del);
    await expect(answer).resolves.toBe(true);
  });

  it('resolves false for "Cancel" and shows the given label', async () => {
    const { answer } = await open({ title: 'Delete Images', message: 'Remove all?', confirmLabel: 'Delete All' });
    await button('Delete All');
    fireEvent.click(await button('Cancel'));
    await expect(answer).resolves.toBe(false);
  });

  it('resolves false on the back gesture', async () => {
    const { answer } = await open({ title: 'Delete Post', message: 'Sure?' });
    await button('Delete');
    // What ion-app turns Android's back button into; the top overlay registers its close.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: () => void) => handler() } }),
    );
    await expect(answer).resolves.toBe(false);
  });

  it('resolves false when closed from the backdrop', async () => {
    const { answer } = await open({ title: 'Delete Post', message: 'Sure?' });
    await button('Delete');
    fireEvent.click(document.querySelector('ion-alert ion-backdrop')!);
    await expect(answer).resolves.toBe(false);
  });
});
