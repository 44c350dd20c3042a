import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { staleReads, type StaleTopic } from '../services/staleReads';

/**
 * The topic's version as this screen last saw it while shown: it moves only while the screen is
 * focused, so a screen behind others reads again when the member comes back to it.
 */
export function useShownVersion(topic: StaleTopic): number {
  const version = useSyncExternalStore(staleReads.subscribe, () => staleReads.version(topic));
  const focused = useIsFocused();
  const [shown, setShown] = useState(version);
  if (focused && shown !== version) setShown(version);
  return shown;
}

/** Calls `read` when the member looks at the screen again after the topic went stale. */
export function useReadAgainWhenStale(topic: StaleTopic, read: () => void): void {
  const shown = useShownVersion(topic);
  const readSince = useRef(shown);
  const latestRead = useRef(read);
  useEffect(() => {
    latestRead.current = read;
  });
  useEffect(() => {
    if (shown === readSince.current) return;
    readSince.current = shown;
    latestRead.current();
  }, [shown]);
}
