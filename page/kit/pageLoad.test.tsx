/*
 * Checks the loading hook against requests that the test settles by hand, so answers can come
 * late, out of order or after the screen has gone. Each call to the loader is recorded in order,
 * and mounting returns that record beside a reader of the hook's state. A test changes the key or
 * reloads, settles the entries it chooses and then looks at what the hook holds. The pause test
 * swaps in fake timers, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { usePageLoad, type PageLoadOptions } from './pageLoad';

/** Requests the test answers by hand, in whatever order it likes. */
function requests() {
  const sent: Array<{ key: string; answer: (value: string) => Promise<void>; fail: (failure: unknown) => Promise<void> }> = [];
  const load = vi.fn((key: string) => {
    // The promise runs its executor at once, so settle is filled before the request is recorded;
    // the "!" tells the compiler so.
    let settle!: { resolve: (value: string) => void; reject: (failure: unknown) => void };
    const promise = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    sent.push({
      key,
      // The async act waits for the promise's handlers and the state updates they cause, so a test
      // can read the state straight after awaiting an answer.
      answer: (value) => act(async () => settle.resolve(value)),
      fail: (failure) => act(async () => settle.reject(failure)),
    });
    return promise;
  });
  return { sent, load };
}

function mount(options: PageLoadOptions<string> = {}, startKey = 'a') {
  const { sent, load } = requests();
  const view = renderHook(({ key }: { key: string }) => usePageLoad([key], () => load(key), options), {
    initialProps: { key: startKey },
  });
  // The state is read through a function because each render replaces result.current; a copy taken
  // here would stay at the first render.
  return { sent, load, view, state: () => view.result.current };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('usePageLoad', () => {
  it('takes only the answer to the latest key, and none once the screen has gone', async () => {
    const onAnswer = vi.fn();
    const { sent, view, state } = mount({ onAnswer });
    expect(state()).toMatchObject({ data: null, error: null, loading: true });
    view.rerender({ key: 'b' });
    const [first, second] = sent;
    // The newer request is answered first. The older answer then arrives last, yet it must neither
    // replace the data nor reach onAnswer.
    await second.answer('for b');
    await first.answer('for a');
    expect(state()).toMatchObject({ data: 'for b', error: null, loading: false });
    expect(onAnswer.mock.calls).toEqual([['for b']]);

    view.rerender({ key: 'c' });
    view.unmount();
    await sent[2].answer('for c');
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it('shows a failure as its message, keeps the last answer, and clears the message on the next answer', async () => {
    const { sent, view, state } = mount();
    await sent[0].answer('first');
    view.rerender({ key: 'b' });
    await sent[1].fail(new Error('The database is busy.'));
    expect(state()).toMatchObject({ data: 'first', error: 'The database is busy.', loading: false });
    view.rerender({ key: 'c' });
    await sent[2].answer('third');
    expect(state()).toMatchObject({ data: 'third', error: null });
  });

  it.each<[string, PageLoadOptions<string>, unknown, string]>([
    ['an error-like object', {}, { message: 'No database is open.' }, 'No database is open.'],
    ['a bare value', {}, 'offline', 'offline'],
    ['the screen’s own wording', { message: (failure) => `Could not load: ${String(failure)}` }, 'offline', 'Could not load: offline'],
  ])('words the failure of %s', async (_name, options, failure, shown) => {
    const { sent, state } = mount(options);
    await sent[0].fail(failure);
    expect(state().error).toBe(shown);
  });

  it('reload asks again for the same key and drops the answer it replaces', async () => {
    const { sent, load, state } = mount();
    await sent[0].answer('one');
    act(() => state().reload());
    expect(load.mock.calls).toEqual([['a'], ['a']]);
    expect(state().loading).toBe(true);
    // This second reload overtakes the first before it is answered, so sent[1] is stale although
    // its key is the same.
    act(() => state().reload());
    await sent[2].answer('three');
    await sent[1].answer('two');
    expect(state()).toMatchObject({ data: 'three', loading: false });
  });

  it('with a pause, sends one request for a burst of key changes', async () => {
    vi.useFakeTimers();
    const { load, view } = mount({ delayMs: 100 });
    view.rerender({ key: 'b' });
    // The 100 ms pause starts again with each key: "b" waits 60 ms and is dropped, then "c" waits
    // 99 ms without a request and sends on the next one. Had the timer for "b" survived, it would
    // have fired during the 99 ms.
    await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
    view.rerender({ key: 'c' });
    await act(async () => void (await vi.advanceTimersByTimeAsync(99)));
    expect(load).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(load.mock.calls).toEqual([['c']]);
  });

  it('lets the screen change the held answer in place', async () => {
    const { sent, state } = mount();
    await sent[0].answer('row');
    act(() => state().setData((held) => `${held} reviewed`));
    expect(state().data).toBe('row reviewed');
  });
});
