/**
 * What an action whose outcome is unknown (its reply was lost) may have changed on the server. Screens
 * that show it read it again when the member next looks at them, so they show the server's truth.
 */
export type StaleTopic = 'funds' | 'orders';

const versions: Record<StaleTopic, number> = { funds: 0, orders: 0 };
const listeners = new Set<() => void>();

export const staleReads = {
  mark(topic: StaleTopic): void {
    versions[topic] += 1;
    for (const listener of listeners) listener();
  },
  /** Goes up each time the topic is marked. */
  version: (topic: StaleTopic): number => versions[topic],
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
