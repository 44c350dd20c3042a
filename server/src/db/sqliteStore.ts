import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database, Statement } from 'better-sqlite3';
import { openDatabase } from './database.ts';
import type { SchemaPolicy } from './schema.ts';
import { UniqueViolation, type Param, type Store } from './store.ts';

interface Transaction {
  savepoints: number;
}

function storeError(error: unknown): unknown {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
    ? new UniqueViolation(error)
    : error;
}

/**
 * better-sqlite3 answers at once, so statements run synchronously. One connection serves every request:
 * while a transaction awaits, statements from other requests wait for it to end instead of joining it.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  private readonly transactions = new AsyncLocalStorage<Transaction>();
  private readonly objects = new Map<string, Statement>();
  private readonly arrays = new Map<string, Statement>();
  /** Settles when the open transaction ends; null while none is open. */
  private open: Promise<void> | null = null;

  constructor(readonly db: Database) {}

  get inTransaction(): boolean {
    return this.transactions.getStore() !== undefined;
  }

  /** Compiled once: compiling costs more than running the small queries of the busiest requests. */
  private statement(sql: string, asArrays = false): Statement {
    const cache = asArrays ? this.arrays : this.objects;
    let st = cache.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      if (asArrays) st.raw(true);
      cache.set(sql, st);
    }
    return st;
  }

  /** True while another request's transaction is open: a statement then waits for it to end. */
  private mustWait(): boolean {
    return this.open !== null && !this.inTransaction;
  }

  // Each runs at once unless it must wait, checked and run in one step; written out for the busiest path.
  all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    if (this.mustWait()) return this.open!.then(() => this.all<T>(sql, ...params));
    try {
      return Promise.resolve(this.statement(sql).all(...params) as T[]);
    } catch (error) {
      return Promise.reject(storeError(error));
    }
  }

  get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    if (this.mustWait()) return this.open!.then(() => this.get<T>(sql, ...params));
    try {
      return Promise.resolve(this.statement(sql).get(...params) as T | undefined);
    } catch (error) {
      return Promise.reject(storeError(error));
    }
  }

  tuples(sql: string, ...params: Param[]): Promise<unknown[][]> {
    if (this.mustWait()) return this.open!.then(() => this.tuples(sql, ...params));
    try {
      return Promise.resolve(this.statement(sql, true).all(...params) as unknown[][]);
    } catch (error) {
      return Promise.reject(storeError(error));
    }
  }

  run(sql: string, ...params: Param[]): Promise<number> {
    if (this.mustWait()) return this.open!.then(() => this.run(sql, ...params));
    try {
      return Promise.resolve(this.statement(sql).run(...params).changes);
    } catch (error) {
      return Promise.reject(storeError(error));
    }
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const current = this.transactions.getStore();
    if (current) return this.savepoint(current, work);
    // No await between the last check and taking it over.
    while (this.open) await this.open;
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    try {
      // IMMEDIATE takes the write lock at once, so two processes never both wait to upgrade a read lock.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.transactions.run({ savepoints: 0 }, work);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      end();
    }
  }

  private async savepoint<T>(current: Transaction, work: () => Promise<T>): Promise<T> {
    const name = `nested_${++current.savepoints}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      this.db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  async lock(): Promise<void> {
    // One writer at a time already: BEGIN IMMEDIATE holds the database's write lock.
    if (!this.inTransaction) throw new Error('lock() outside a transaction');
  }

  private readonly running = new Set<string>();

  async exclusively<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    // One process serves a SQLite file: a pass still running here is the only other one.
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }

  async writeStamp(): Promise<string | undefined> {
    // Inside a transaction the rows read may still be rolled back.
    if (this.inTransaction || this.open) return undefined;
    // Rows changed through this connection, or a commit by another one such as the admin command line.
    const changes = this.statement('SELECT total_changes() AS n').get() as { n: number };
    const version = this.statement('PRAGMA data_version').get() as { data_version: number };
    return `${changes.n}:${version.data_version}`;
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    this.db.close();
  }
}

export function openSqliteStore(dbPath: string, schema: SchemaPolicy = 'migrate'): SqliteStore {
  return new SqliteStore(openDatabase(dbPath, schema));
}
