/*
 * Drives `useCodeLoaded` with a fake module whose load each test settles by hand. The fake's
 * `code` variable is what the hook's `isIn` reads, while `pending` holds the promise controls of
 * every `load` call in order, so a test can tell the first load from a retry.
 */
import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { useCodeLoaded } from '@/shared/widgets/use-code-loaded';

/**
 * Shows what the hook throws while rendering; an `undefined` error means nothing has failed, the
 * same convention the hook uses.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === undefined ? this.props.children : <p>failed: {String(this.state.error)}</p>;
  }
}

/** A module that loads on demand, with the load's outcome in the test's hands. */
function fakeCode() {
  let code: string | null = null;
  const pending: { resolve(): void; reject(e: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push({
          resolve: () => {
            // Set before the promise settles, so the code is readable by the time the hook
            // rerenders.
            code = 'the code';
            resolve();
          },
          reject,
        });
      }),
  );
  // One entry per render, which reveals a brief 'nothing' that the final DOM would hide.
  const commits: string[] = [];
  function Shows() {
    // `load` must stay the same function between renders, as the hook's effect depends on it; the
    // inline `isIn` may change freely.
    const loaded = useCodeLoaded(() => code !== null, load);
    commits.push(loaded ? String(code) : 'nothing');
    return <p>{loaded ? code : 'nothing'}</p>;
  }
  return { load, pending, commits, Shows, preload: () => (code = 'the code') };
}

describe('useCodeLoaded', () => {
  it('renders code that is already in on the first render, without loading it again', () => {
    const fake = fakeCode();
    fake.preload();
    render(<fake.Shows />);
    expect(screen.getByText('the code')).toBeInTheDocument();
    expect(fake.commits).toEqual(['the code']);
    expect(fake.load).not.toHaveBeenCalled();
  });

  it('renders nothing while the code loads, then the code as soon as it arrives', async () => {
    const fake = fakeCode();
    render(<fake.Shows />);
    expect(screen.getByText('nothing')).toBeInTheDocument();
    // The async `act` lets the promise callback and its state update finish before the check.
    await act(async () => fake.pending[0]!.resolve());
    expect(screen.getByText('the code')).toBeInTheDocument();
    expect(fake.load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and the next mount loads again', async () => {
    const fake = fakeCode();
    const { unmount } = render(
      <Boundary>
        <fake.Shows />
      </Boundary>,
    );
    await act(async () => fake.pending[0]!.reject(new Error('chunk gone')));
    expect(screen.getByText('failed: Error: chunk gone')).toBeInTheDocument();
    unmount();

    render(<fake.Shows />);
    // The error lived in the unmounted component's state, so the new mount starts clean and calls
    // `load` again.
    expect(fake.load).toHaveBeenCalledTimes(2);
    await act(async () => fake.pending[1]!.resolve());
    expect(screen.getByText('the code')).toBeInTheDocument();
  });
});
