/*
 * Checks how the hook's data, error, loading and refreshing values move as reads start and settle.
 * Replies are held back by a helper, so a test can look at the state while a read is outstanding
 * and then deliver replies in whatever order it needs. A reply is addressed by the zero-based
 * order of the read calls, and building the hook already makes call 0.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useScreenLoad } from './useScreenLoad';

/** A read whose replies the test hands out one by one, in any order. */
function heldReads<Value>() {
  const pending: ((value: Value | undefined) => void)[] = [];
  // The promise executor runs synchronously, so the resolver is stored during the call itself and
  // `pending[n]` belongs to call n; answering a call not yet made throws.
  const read = jest.fn(() => new Promise<Value | undefined>((resolve) => pending.push(resolve)));
  const answer = async (index: number, value: Value | undefined) => {
    // The hook resumes in a microtask after the promise resolves, so the extra await keeps its
    // state updates inside `act`.
    await act(async () => {
      pending[index](value);
      await Promise.resolve();
    });
  };
  return { read, answer };
}

describe('a screen load', () => {
  it('reads once when built, and again on a pull-down, whose indicator shows until the reply', async () => {
    const reads = heldReads<string>();
    const { result } = renderHook(() => useScreenLoad(reads.read));
    expect(reads.read).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ data: undefined, loading: true, error: false });
    await reads.answer(0, 'first');
    expect(result.current).toMatchObject({ data: 'first', loading: false, isRefreshing: false });

    act(() => result.current._pullToRefresh());
    expect(reads.read).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ data: 'first', loading: true, isRefreshing: true });
    await reads.answer(1, 'second');
    expect(result.current).toMatchObject({ data: 'second', loading: false, isRefreshing: false });
  });

  it('empties the data during a pull-down when asked to, and only then', async () => {
    for (const emptyOnPull of [true, false]) {
      const reads = heldReads<string>();
      const { result } = renderHook(() => useScreenLoad(reads.read, { emptyOnPull }));
      await reads.answer(0, 'first');
      act(() => result.current._pullToRefresh());
      expect(result.current.data).toBe(emptyOnPull ? undefined : 'first');
      await reads.answer(1, 'second');
      expect(result.current.data).toBe('second');
    }
  });

  it('drops a reply that arrives after a newer read started', async () => {
    const reads = heldReads<string>();
    const { result } = renderHook(() => useScreenLoad(reads.read));
    act(() => result.current._pullToRefresh());
    await reads.answer(1, 'newer');
    // Building made read 0 as generation 1 and the pull-down read 1 as generation 2, so this reply
    // no longer matches and changes nothing.
    await reads.answer(0, 'older');
    expect(result.current).toMatchObject({ data: 'newer', loading: false, isRefreshing: false });
    // nor does an older failure count
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    await reads.answer(3, 'newest');
    await reads.answer(2, undefined);
    expect(result.current).toMatchObject({ data: 'newest', error: false, loading: false });
  });

  it.each([
    ['a first read', [undefined], undefined],
    ['a read after one that brought data', ['kept', undefined], 'kept'],
  ])(
    'says so when %s fails, keeps what it had, and a retry that succeeds clears it',
    async (_case, replies, kept) => {
      const reads = heldReads<string>();
      const { result } = renderHook(() => useScreenLoad(reads.read));
      for (const [index, reply] of replies.entries()) {
        // Building the hook already started read 0, so only later replies need a reload.
        if (index > 0) act(() => void result.current.reload());
        await reads.answer(index, reply);
      }
      expect(result.current).toMatchObject({ data: kept, error: true, loading: false });

      let settled: Promise<string | undefined> | undefined;
      // The promise is kept rather than awaited, since it settles only once the reply is handed
      // out below; `void` keeps `act` from receiving it and turning asynchronous.
      act(() => void (settled = result.current.reload()));
      // the failure stands until the retry's reply comes
      expect(result.current).toMatchObject({ error: true, loading: true });
      // The retry is the call after the listed replies: index 1 in the first case, 2 in the
      // second.
      await reads.answer(replies.length, 'fresh');
      await expect(settled).resolves.toBe('fresh');
      await waitFor(() =>
        expect(result.current).toMatchObject({ data: 'fresh', error: false, loading: false }),
      );
    },
  );

  it('reads by another way when the reload is given one, into the same data', async () => {
    const reads = heldReads<string>();
    const { result } = renderHook(() => useScreenLoad(reads.read));
    await reads.answer(0, 'first');
    const quietly = jest.fn(async () => 'quiet');
    await act(() => result.current.reload(quietly));
    // Still the one call made on building: the given function replaced the hook's own read for
    // that reload.
    expect(reads.read).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe('quiet');
  });
});
