/**
 * The one data layer: the same SQL, with `?` parameters, runs on SQLite (one process, `npm start`, tests)
 * or on PostgreSQL (any number of server processes). Queries inside `transaction` use that transaction's
 * connection wherever they are issued from, so services call `ctx.db` alike inside and outside one.
 */
export type Param = string | number | bigint | null | Buffer;
export type Row = Record<string, unknown>;

export interface Sql {
  all<T = Row>(sql: string, ...params: Param[]): Promise<T[]>;
  get<T = Row>(sql: string, ...params: Param[]): Promise<T | undefined>;
  /** Rows as arrays in column order: cheaper for pages of many rows. */
  tuples(sql: string, ...params: Param[]): Promise<unknown[][]>;
  /** The number of rows changed. */
  run(sql: string, ...params: Param[]): Promise<number>;
}

export interface Store extends Sql {
  readonly kind: 'sqlite' | 'postgres';
  /**
   * All or nothing; a nested call is a savepoint. On PostgreSQL a transaction that loses a deadlock is
   * run again, so the work must not reach outside the database.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  readonly inTransaction: boolean;
  /**
   * Inside a transaction: waits until no other transaction holds the same key, and holds it until this
   * one ends. For check-then-write rules that no single row guards (counters over a window of time).
   */
  lock(key: string): Promise<void>;
  /**
   * Runs `work` unless another process (or this one) is running work under the same key, outside any
   * transaction; undefined when it was skipped. For background passes that one node does at a time.
   */
  exclusively<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
  /**
   * A stamp that changes whenever anything is written to the database, or undefined where it cannot
   * be had cheaply (values read then are not kept).
   */
  writeStamp(): Promise<string | undefined>;
  /** How the connection pool is used, where there is one (PostgreSQL). */
  poolUse?(): PoolUse;
  close(): Promise<void>;
}

export interface PoolUse {
  /** Connections open, idle among them, and queries waiting for one. */
  total: number;
  idle: number;
  waiting: number;
}

/** A row that would break a unique rule; the other rules' errors pass unchanged. */
export class UniqueViolation extends Error {
  constructor(cause: unknown) {
    super('unique constraint', { cause });
    this.name = 'UniqueViolation';
  }
}

/** The database cannot be reached or did not answer in time: the request fails, the process goes on. */
export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super('store unavailable', { cause });
    this.name = 'StoreUnavailable';
  }
}
