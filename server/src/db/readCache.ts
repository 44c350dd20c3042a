import type { Store } from './store.ts';

interface Entry {
  stamp: string;
  value: unknown;
}

const caches = new WeakMap<Store, Map<string, Entry>>();

/**
 * A value read from the database, kept until anything is written to it (by this server or another
 * process such as the admin command line). Checking costs two tiny statements, less than the reads it
 * saves. Where the store cannot tell cheaply (PostgreSQL, written by other nodes), it reads each time.
 * For what every member sees alike; the value is shared, so nobody may change it.
 */
export async function untilWritten<T>(db: Store, key: string, read: () => Promise<T>): Promise<T> {
  const stamp = await db.writeStamp();
  if (stamp === undefined) return read();
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const hit = cache.get(key);
  if (hit && hit.stamp === stamp) return hit.value as T;
  const value = await read();
  cache.set(key, { stamp, value });
  return value;
}
