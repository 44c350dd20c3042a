import type { Database, Statement } from 'better-sqlite3';

const compiled = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement for this SQL text, compiled once per connection. Compiling costs more than running
 * the small queries of the busiest requests, so those keep theirs. Only for statements run with
 * the default modes (no pluck, raw or expand), since every caller shares the one object.
 */
export function statement(db: Database, sql: string): Statement {
  let bySql = compiled.get(db);
  if (!bySql) {
    bySql = new Map();
    compiled.set(db, bySql);
  }
  let st = bySql.get(sql);
  if (!st) {
    st = db.prepare(sql);
    bySql.set(sql, st);
  }
  return st;
}
