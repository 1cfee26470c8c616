/*
 * Drives the slug availability hook under fake timers, with a checker whose promises the test
 * settles by hand. `setup` renders the hook, `type` rerenders it with new text, `wait` moves the
 * clock, and `mark` reads the verdict and the spinner together. Requests collect in `asked` in the
 * order they were sent, so a test can settle an older one after a newer one has gone out and see
 * which of them counts.
 */
import { act, renderHook } from '@testing-library/react';
import { ApiException } from '@/core/network/api-exception';
import { useSlugCheck, type SlugChecker } from '@/shared/widgets/use-slug-check';

interface Pending {
  slug: string;
  excludeId: number | undefined;
  answer(free: boolean): void;
  fail(error: unknown): void;
}

interface Props {
  slug: string;
  loadedSlug?: string | null;
  excludeId?: number | null;
}

function setup(initial: Props = { slug: '' }) {
  const asked: Pending[] = [];
  // The promise body runs at once, so a request is in `asked` as soon as the hook calls the
  // checker, and it stays pending until the test calls `answer` or `fail`.
  const check: SlugChecker = (slug, excludeId) =>
    new Promise<boolean>((resolve, reject) => asked.push({ slug, excludeId, answer: resolve, fail: reject }));
  const unexpected = vi.fn();
  let props = initial;
  const hook = renderHook((p: Props) => useSlugCheck({ ...p, check, onUnexpectedError: unexpected }), { initialProps: props });
  const type = (slug: string) => {
    // Merged onto the previous props, so `loadedSlug` and `excludeId` survive a change of text.
    props = { ...props, slug };
    hook.rerender(props);
  };
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const mark = () => ({ available: hook.result.current.available, checking: hook.result.current.checking });
  return { asked, unexpected, hook, type, wait, mark };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useSlugCheck', () => {
  it('asks once, 600 ms after the last change, with the trimmed slug; the answer sets the mark', async () => {
    const { asked, type, wait, mark } = setup();
    expect(mark()).toEqual({ available: true, checking: false });
    type('my');
    await wait(300);
    // Typing at 300 ms clears the timer of "my", and a new 600 ms starts here: still silent at
    // 599, asked at 600.
    type(' my-post ');
    await wait(599);
    expect(asked).toHaveLength(0);
    await wait(1);
    expect(asked.map((a) => [a.slug, a.excludeId])).toEqual([['my-post', undefined]]);
    expect(mark()).toEqual({ available: true, checking: true });
    await act(async () => asked[0]!.answer(false));
    expect(mark()).toEqual({ available: false, checking: false });
  });

  it("never asks about the record's own slug, and sends its id as excludeId otherwise", async () => {
    const { asked, type, wait, mark } = setup({ slug: 'loaded', loadedSlug: 'loaded', excludeId: 7 });
    await wait(1000);
    expect(asked).toHaveLength(0);
    type('other');
    await wait(600);
    await act(async () => asked[0]!.answer(false));
    expect(mark().available).toBe(false);
    // Trimmed, this is the record's own slug, so the mark flips during the rerender itself and no
    // wait is needed before reading it.
    type(' loaded ');
    expect(mark()).toEqual({ available: true, checking: false });
    await wait(1000);
    expect(asked.map((a) => a.excludeId)).toEqual([7]);
  });

  it('an empty field asks nothing and keeps the mark', async () => {
    const { asked, type, wait, mark } = setup();
    type('taken');
    await wait(600);
    await act(async () => asked[0]!.answer(false));
    type('   ');
    await wait(1000);
    expect(asked).toHaveLength(1);
    expect(mark()).toEqual({ available: false, checking: false });
  });

  it("drops a stale answer: only the latest text's answer counts, and the spinner waits for it", async () => {
    const { asked, type, wait, mark } = setup();
    type('first');
    await wait(600);
    type('second');
    await wait(600);
    // The field has changed since this request left, so its `false` is dropped; it is not the last
    // one sent either, so the spinner keeps turning.
    await act(async () => asked[0]!.answer(false));
    expect(mark()).toEqual({ available: true, checking: true });
    await act(async () => asked[1]!.answer(true));
    expect(mark()).toEqual({ available: true, checking: false });
  });

  it('a stale answer still stops the spinner when nothing newer was sent', async () => {
    const { asked, type, wait, mark } = setup();
    type('first');
    await wait(600);
    // Emptying the field counts as a change but sends nothing: the first request is outdated yet
    // still the last sent, so its end clears the spinner.
    type('');
    await act(async () => asked[0]!.answer(false));
    expect(mark()).toEqual({ available: true, checking: false });
  });

  it.each([
    ['an ApiException', new ApiException(500, 'Down'), false],
    ['a TypeError from a malformed answer', new TypeError('Expected true or false'), true],
  ])('after %s the spinner stops and the last verdict stays', async (_name, error, reported) => {
    const { asked, unexpected, type, wait, mark } = setup();
    type('taken');
    await wait(600);
    await act(async () => asked[0]!.answer(false));
    type('next');
    await wait(600);
    await act(async () => asked[1]!.fail(error));
    expect(mark()).toEqual({ available: false, checking: false });
    expect(unexpected.mock.calls).toEqual(reported ? [[error]] : []);
  });

  it('a pending check is cancelled when the screen goes', async () => {
    const { asked, hook, type, wait } = setup();
    type('soon');
    // Unmounting runs the effect's cleanup, which clears the timer before it can fire.
    hook.unmount();
    await wait(1000);
    expect(asked).toHaveLength(0);
  });
});
