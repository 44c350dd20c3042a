import { useEffect, useRef } from 'react';

/**
 * A flag that turns true when the screen closes, so replies arriving later are dropped:
 * `if (abortAwait.current) return;` after every await.
 */
export function useAbortAwait() {
  const abortAwait = useRef(false);
  useEffect(() => {
    abortAwait.current = false;
    return () => {
      abortAwait.current = true;
    };
  }, []);
  return abortAwait;
}
