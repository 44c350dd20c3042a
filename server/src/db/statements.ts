import type { Database, Statement } from 'better-sqlite3';

const compiled = new WeakMap<Database, { objects: Map<string, Statement>; tuples: Map<string, Statement> }>();

function cached(db: Database, sql: string, kind: 'objects' | 'tuples'): Statement {
  let forDb = compiled.get(db);
  if (!forDb) {
    forDb = { objects: new Map(), tuples: new Map() };
    compiled.set(db, forDb);
  }
  let st = forDb[kind].get(sql);
  if (!st) {
    st = db.prepare(sql);
    if (kind === 'tuples') st.raw(true);
    forDb[kind].set(sql, st);
  }
  return st;
}

/**
 * The statement for this SQL text, compiled once per connection. Compiling costs more than running
 * the small queries of the busiest requests, so those keep theirs. Every caller shares the one
 * object: never switch its modes (pluck, raw, expand); `tupleStatement` has raw ones.
 */
export function statement(db: Database, sql: string): Statement {
  return cached(db, sql, 'objects');
}

/** Like `statement`, answering each row as an array in column order. */
export function tupleStatement(db: Database, sql: string): Statement {
  return cached(db, sql, 'tuples');
}

/**
 * Rows of a `tupleStatement` as objects keyed by its columns. Built here they cost about a third less
 * than better-sqlite3's own row objects, which shows on a page of several rows.
 */
export function rowsOf<T>(columns: readonly string[], tuples: unknown[][]): T[] {
  return tuples.map((tuple) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = tuple[i];
    return row as T;
  });
}
