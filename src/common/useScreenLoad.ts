import { useCallback, useEffect, useRef, useState } from 'react';

/** A read that yields its value, or nothing when it was refused or failed (as the services do). */
export type ScreenLoad<Value> = () => Promise<Value | undefined>;

/**
 * A screen's data read once when the screen is built and again on a pull-down or a retry.
 * Only the reply to the latest read counts: one that arrives after a newer read started, or after the
 * screen is gone, is dropped. A failed read keeps `data` as an earlier one brought it and sets `error`
 * until a later read succeeds, so a screen with nothing to show can offer to try again.
 */
export function useScreenLoad<Value>(load: ScreenLoad<Value>, options: { emptyOnPull?: boolean } = {}) {
  const { emptyOnPull = false } = options;
  const [data, setData] = useState<Value | undefined>(undefined);
  const [error, setError] = useState(false);
  const [loading, setLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  // bumped by every read and when the screen goes, so older replies know they are stale
  const generation = useRef(0);

  // the read itself: its reply counts only while no newer read started and the screen is there
  const read = useCallback(async (using: ScreenLoad<Value>) => {
    const asked = ++generation.current;
    const value = await using();
    if (asked !== generation.current) return value;
    if (value !== undefined) setData(value);
    setError(value === undefined);
    setLoading(false);
    setIsRefreshing(false);
    return value;
  }, []);

  /** Reads again, by `using` when given (the same data read another way), and settles with the value. */
  const reload = useCallback(
    (using?: ScreenLoad<Value>) => {
      setLoading(true);
      return read(using ?? loadRef.current);
    },
    [read],
  );

  /** A pull-down: the indicator shows until the reply; a list that asks for it is emptied meanwhile. */
  const _pullToRefresh = useCallback(() => {
    setIsRefreshing(true);
    if (emptyOnPull) setData(undefined);
    void reload();
  }, [emptyOnPull, reload]);

  useEffect(() => {
    // `loading` starts true, so the first read only has to start
    void read(loadRef.current);
    const current = generation;
    return () => {
      current.current += 1;
    };
  }, [read]);

  return { data, error, loading, isRefreshing, reload, _pullToRefresh };
}
