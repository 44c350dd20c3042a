import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

interface Entry {
  changes: number;
  version: number;
  value: unknown;
}

const caches = new WeakMap<Database, Map<string, Entry>>();

/**
 * A value read from the database, kept until anything is written to it: rows changed through this
 * connection (total_changes) or a commit by another one, such as the admin command line
 * (data_version). Checking costs two tiny statements, less than the reads it saves. For what every
 * member sees alike; the value is shared, so nobody may change it.
 */
export function untilWritten<T>(db: Database, key: string, read: () => T): T {
  // Inside a transaction the rows read may still be rolled back.
  if (db.inTransaction) return read();
  const changes = (statement(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
  const version = (statement(db, 'PRAGMA data_version').get() as { data_version: number }).data_version;
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const hit = cache.get(key);
  if (hit && hit.changes === changes && hit.version === version) return hit.value as T;
  const value = read();
  cache.set(key, { changes, version, value });
  return value;
}
