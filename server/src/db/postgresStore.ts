import { AsyncLocalStorage } from 'node:async_hooks';
import crypto from 'node:crypto';
import pg from 'pg';
import { checkSchemaVersion, MIGRATIONS, postgresDdl, SCHEMA_VERSION, type SchemaPolicy } from './schema.ts';
import { StoreUnavailable, UniqueViolation, type Param, type PoolUse, type Store } from './store.ts';

interface Transaction {
  client: pg.PoolClient;
  savepoints: number;
}

interface Prepared {
  name: string;
  text: string;
}

const INT8 = 20;
const NUMERIC = 1700;
/** Counts and sums come back as 64-bit or decimal text; every figure here is a safe integer of fen or a count. */
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
};

/** `?` to `$1, $2, …`, leaving quoted text alone. */
export function numberedParameters(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
    } else if (ch === '?') {
      out += `$${++n}`;
      continue;
    }
    out += ch;
  }
  return out;
}

const RETRYABLE = new Set(['40P01', '40001']);
const MIGRATION_LOCK = 7_2024_0612;

/** Class 08 (connection exception) and 57P01–57P03 (server shutting down, cannot connect now). */
const CONNECTION_STATES = /^(08|57P0[123])/;

/** The database went away or stopped answering, rather than refused the statement. */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof StoreUnavailable) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: string };
  if (typeof code === 'string')
    return (
      CONNECTION_STATES.test(code) ||
      ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH'].includes(code)
    );
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Connection terminated due to connection timeout/i.test(
    message ?? '',
  );
}

function storeError(error: unknown): unknown {
  if ((error as { code?: string }).code === '23505') return new UniqueViolation(error);
  // Statement timeout (57014) as well: the request is told the server is busy, nothing more.
  if (isConnectionError(error) || (error as { code?: string }).code === '57014')
    return new StoreUnavailable(error);
  return error;
}

export class PostgresStore implements Store {
  readonly kind = 'postgres';
  private readonly transactions = new AsyncLocalStorage<Transaction>();
  private readonly prepared = new Map<string, Prepared>();

  constructor(readonly pool: pg.Pool) {}

  get inTransaction(): boolean {
    return this.transactions.getStore() !== undefined;
  }

  /** Named, so each connection parses and plans a text once. */
  private statement(sql: string): Prepared {
    let p = this.prepared.get(sql);
    if (!p) {
      const text = numberedParameters(sql);
      p = { name: `q${crypto.createHash('sha1').update(text).digest('hex').slice(0, 16)}`, text };
      this.prepared.set(sql, p);
    }
    return p;
  }

  private async query(sql: string, params: Param[], rowMode?: 'array'): Promise<pg.QueryResult> {
    const { name, text } = this.statement(sql);
    const on = this.transactions.getStore()?.client ?? this.pool;
    try {
      return rowMode
        ? await on.query({ name, text, values: params, rowMode })
        : await on.query({ name, text, values: params });
    } catch (error) {
      throw storeError(error);
    }
  }

  async all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async tuples(sql: string, ...params: Param[]): Promise<unknown[][]> {
    return (await this.query(sql, params, 'array')).rows as unknown[][];
  }

  async run(sql: string, ...params: Param[]): Promise<number> {
    return (await this.query(sql, params)).rowCount ?? 0;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const current = this.transactions.getStore();
    if (current) return this.savepoint(current, work);
    for (let attempt = 1; ; attempt++) {
      const client = await this.connect();
      // A connection lost while checked out reports here as well as to the query in flight; unheard,
      // the event would end the process.
      let lost: unknown;
      const onLost = (error: unknown) => (lost ??= error);
      client.on('error', onLost);
      try {
        await client.query('BEGIN');
        const result = await this.transactions.run({ client, savepoints: 0 }, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (!lost && !isConnectionError(error))
          await client.query('ROLLBACK').catch((e: unknown) => (lost ??= e));
        else lost ??= error;
        // A deadlock's loser did nothing; its work may simply run again.
        const code = (error as { code?: string }).code;
        if (!lost && attempt < 3 && code && RETRYABLE.has(code)) continue;
        throw lost ? new StoreUnavailable(error) : error;
      } finally {
        client.off('error', onLost);
        // A broken connection leaves the pool instead of serving the next request.
        client.release(lost ? (lost as Error) : undefined);
      }
    }
  }

  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (error) {
      throw new StoreUnavailable(error);
    }
  }

  private async savepoint<T>(current: Transaction, work: () => Promise<T>): Promise<T> {
    const name = `nested_${++current.savepoints}`;
    await current.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await current.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await current.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  async lock(key: string): Promise<void> {
    const current = this.transactions.getStore();
    if (!current) throw new Error('lock() outside a transaction');
    try {
      await current.client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
    } catch (error) {
      // a wait cut short by the statement time-out is the database being busy, like any other
      throw storeError(error);
    }
  }

  async exclusively<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    // A session lock on a connection of its own, held while the work runs on the pool's others.
    const client = await this.connect();
    let lost: unknown;
    const onLost = (error: unknown) => (lost ??= error);
    client.on('error', onLost);
    try {
      const { rows } = await client.query<{ got: boolean }>(
        'SELECT pg_try_advisory_lock(hashtextextended($1, 1)) AS got',
        [key],
      );
      if (!rows[0]?.got) return undefined;
      try {
        return await work();
      } finally {
        await client
          .query('SELECT pg_advisory_unlock(hashtextextended($1, 1))', [key])
          .catch((error: unknown) => (lost ??= error));
      }
    } catch (error) {
      lost ??= isConnectionError(error) ? error : undefined;
      throw storeError(error);
    } finally {
      client.off('error', onLost);
      // a connection that may still hold the lock is not handed to anyone else
      client.release(lost ? (lost as Error) : undefined);
    }
  }

  async writeStamp(): Promise<undefined> {
    // Other processes write too and nothing cheap tells this one; values are read each time.
    return undefined;
  }

  poolUse(): PoolUse {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /**
   * Applies the steps not yet applied (`current`: none, and refuses a database behind the code); processes
   * starting at once take turns. On a connection of its own without the requests' time-outs: a step may
   * build an index over a large table.
   */
  async migrate(policy: SchemaPolicy = 'migrate'): Promise<void> {
    const client = new pg.Client({
      connectionString: this.pool.options.connectionString,
      connectionTimeoutMillis: POOL_TIMEOUTS.connectionTimeoutMillis,
    });
    client.on('error', () => undefined);
    try {
      await client.connect();
    } catch (error) {
      throw new StoreUnavailable(error);
    }
    let version: number | undefined;
    try {
      // Another process's migration is waited for, however long its steps take.
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      // Past it, a step waiting for a table's lock holds up every request queued behind it on that table:
      // it gives up instead.
      await client.query(`SET lock_timeout = ${MIGRATION_LOCK_TIMEOUT_MS}`);
      if (policy === 'migrate')
        await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const present = await client.query("SELECT to_regclass('schema_version') IS NOT NULL AS present");
      const { rows } = present.rows[0].present
        ? await client.query<{ version: number }>('SELECT version FROM schema_version')
        : { rows: [] };
      version = rows[0]?.version ?? 0;
      checkSchemaVersion(version, policy);
      if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      for (; version < SCHEMA_VERSION; version++) {
        await client.query('BEGIN');
        try {
          await client.query(postgresDdl(MIGRATIONS[version]));
          await client.query('UPDATE schema_version SET version = $1', [version + 1]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } catch (error) {
      if ((error as { code?: string }).code !== LOCK_NOT_AVAILABLE) throw error;
      throw new Error(
        `the schema's migration waited over ${MIGRATION_LOCK_TIMEOUT_MS / 1000} s for a lock that another ` +
          'session holds (a long transaction, a backup, a query left open); the database is left as it was' +
          (version === undefined ? '' : `, at version ${version}`) +
          ': run `npm run admin -- migrate` again once that session has ended',
        { cause: error },
      );
    } finally {
      // Ending the session lets go of the lock as well.
      await client.end().catch(() => undefined);
    }
  }
}

/** How long a migration's statement waits for a lock held by another session, in ms. */
export const MIGRATION_LOCK_TIMEOUT_MS = 3_000;
const LOCK_NOT_AVAILABLE = '55P03';

/**
 * A database that stops answering fails the request well inside the app's 10 seconds: a connection
 * (or a free one of the pool) within 3 s, a statement within 5 s, and a transaction left idle is ended
 * by the server after 5 s.
 */
export const POOL_TIMEOUTS = {
  connectionTimeoutMillis: 3_000,
  statement_timeout: 5_000,
  query_timeout: 6_000,
  idle_in_transaction_session_timeout: 5_000,
};

export async function openPostgresStore(
  url: string,
  poolSize: number,
  schema: SchemaPolicy = 'migrate',
): Promise<PostgresStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    keepAlive: true,
    ...POOL_TIMEOUTS,
  });
  // An idle connection that the server dropped must not take the process down.
  pool.on('error', () => undefined);
  const store = new PostgresStore(pool);
  try {
    await store.migrate(schema);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return store;
}
