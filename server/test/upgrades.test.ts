/*
 * Checks how the command line and the server react to the schema version recorded in a database:
 * current, behind, ahead or locked. Each test takes a database of its own, puts it into a state
 * with `migrated` and `setVersion`, runs the real command line or server as a child process, and
 * reads the outcome from its output. `versionOf` then looks at the database directly, so a refusal
 * that still changed the version would be caught. The database is dropped in a `finally`, whatever
 * the outcome.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { SERVER_ROOT } from '../src/config.ts';
import { openStore } from '../src/db/open.ts';
import { SCHEMA_VERSION } from '../src/db/schema.ts';
import { freshStore, tempDir, TEST_STORE, type TestStore } from './helpers.ts';
import { ServerProcess } from './serverProcess.ts';

const run = promisify(execFile);
const CLI = path.join(SERVER_ROOT, 'src/admin/cli.ts');

type StoreSettings = TestStore['settings'];

/** A database of its own, in a file for SQLite: the command line and server processes open it too. */
function database(): Promise<TestStore> {
  return freshStore(path.join(tempDir('yd-schema-'), 'data.sqlite'));
}

/**
 * Runs in a separate process, as an operator would run it. The promise rejects on a non-zero exit,
 * and the error carries `stderr`, which the tests below read.
 */
function cli(settings: StoreSettings, ...args: string[]) {
  return run(process.execPath, ['--import', 'tsx', CLI, ...args], {
    cwd: SERVER_ROOT,
    env: { ...process.env, DB_PATH: settings.dbPath, DATABASE_URL: settings.databaseUrl },
  });
}

/**
 * Opening the store brings its schema up to date, so opening and closing it is all the preparation
 * needed.
 */
async function migrated(settings: StoreSettings): Promise<void> {
  await (await openStore(settings)).close();
}

/** What the database says it is at; 0 for one nothing was ever applied to. */
async function versionOf(settings: StoreSettings): Promise<number> {
  if (!settings.databaseUrl) {
    // `user_version` is 0 in a new SQLite file, so no special case is needed for a database that
    // was never migrated.
    const db = new BetterSqlite3(settings.dbPath);
    try {
      return db.pragma('user_version', { simple: true }) as number;
    } finally {
      db.close();
    }
  }
  return withClient(settings, async (client) => {
    // `to_regclass` gives NULL for a missing table, where selecting from it would raise an error.
    const present = await client.query("SELECT to_regclass('schema_version') IS NOT NULL AS present");
    if (!present.rows[0].present) return 0;
    return (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0].version;
  });
}

/** Stands in for a database migrated by other code: an older release's, or a newer one's. */
async function setVersion(settings: StoreSettings, version: number): Promise<void> {
  if (!settings.databaseUrl) {
    const db = new BetterSqlite3(settings.dbPath);
    db.pragma(`user_version = ${version}`);
    db.close();
    return;
  }
  await withClient(settings, (client) => client.query('UPDATE schema_version SET version = $1', [version]));
}

async function withClient<T>(settings: StoreSettings, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: settings.databaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

test('migrate brings a fresh database to the code’s version, and leaves a current one as it is', async () => {
  const store = await database();
  try {
    // The same command runs twice on one database: first it migrates, then it finds nothing to do
    // and must print the same line.
    for (const state of ['fresh', 'current']) {
      const { stdout } = await cli(store.settings, 'migrate');
      assert.equal(stdout.trim(), `schema at version ${SCHEMA_VERSION}`, state);
      assert.equal(await versionOf(store.settings), SCHEMA_VERSION, state);
    }
    // the other commands work on it now
    assert.deepEqual(JSON.parse((await cli(store.settings, 'list-staff')).stdout), []);
  } finally {
    await store.drop();
  }
});

test('the other commands refuse a database behind the code, and change nothing', async () => {
  const cases: [string, number | null][] = [
    ['never migrated', null],
    ['one version behind', SCHEMA_VERSION - 1],
  ];
  for (const [name, version] of cases) {
    const store = await database();
    try {
      if (version !== null) {
        await migrated(store.settings);
        await setVersion(store.settings, version);
      }
      // A database that was never migrated is reported as version 0.
      const found = version ?? 0;
      // One command that reads and one that would write: both have to be stopped by the version
      // check.
      for (const command of [['list-staff'], ['add-staff', 'wang', 'admin']])
        await assert.rejects(
          cli(store.settings, ...command),
          (error: { stderr: string }) => {
            assert.match(
              error.stderr,
              new RegExp(
                `schema is at version ${found}, this code needs ${SCHEMA_VERSION}: run \`npm run admin -- migrate\` first`,
              ),
            );
            // `assert.rejects` takes the error as expected only if this function returns true.
            return true;
          },
          `${name}: ${command[0]}`,
        );
      assert.equal(await versionOf(store.settings), found, name);
    } finally {
      await store.drop();
    }
  }
});

test('neither a node nor a command works on a database migrated by newer code', async () => {
  const store = await database();
  try {
    await migrated(store.settings);
    await setVersion(store.settings, SCHEMA_VERSION + 1);
    const newer = new RegExp(
      `schema is at version ${SCHEMA_VERSION + 1}, newer than this code's ${SCHEMA_VERSION}`,
    );
    await assert.rejects(
      ServerProcess.start({ DB_PATH: store.settings.dbPath, DATABASE_URL: store.settings.databaseUrl }),
      (error: Error) => {
        // one line for the log, and an exit status the service manager does not restart on
        assert.match(error.message, /^server exited with 78: not starting: /);
        assert.match(error.message, newer);
        return true;
      },
    );
    // `migrate` is refused as well: it must not lower the recorded version or touch tables it does
    // not know.
    for (const command of ['migrate', 'orders'])
      await assert.rejects(cli(store.settings, command), (error: { stderr: string }) => {
        assert.match(error.stderr, newer);
        return true;
      });
    assert.equal(await versionOf(store.settings), SCHEMA_VERSION + 1);
  } finally {
    await store.drop();
  }
});

test(
  'a migration that cannot get its lock fails within the lock time-out, naming it',
  { skip: TEST_STORE !== 'postgres' && 'PostgreSQL only' },
  async () => {
    const store = await database();
    try {
      await migrated(store.settings);
      await withClient(store.settings, async (holder) => {
        await holder.query('BEGIN');
        // This mode conflicts with every other, plain reads included, so the child process is
        // blocked as soon as it touches the table.
        await holder.query('LOCK TABLE schema_version IN ACCESS EXCLUSIVE MODE');
        await assert.rejects(cli(store.settings, 'migrate'), (error: { stderr: string }) => {
          // The `.*` does not match a line break, so the whole message has to stand on one line.
          assert.match(
            error.stderr,
            new RegExp(
              'migration waited over 3 s for a lock that another session holds .*the database is left as it was',
            ),
          );
          return true;
        });
        // Frees the lock. The same command then succeeds, which shows that the failed attempt left
        // nothing half done.
        await holder.query('ROLLBACK');
      });
      const { stdout } = await cli(store.settings, 'migrate');
      assert.equal(stdout.trim(), `schema at version ${SCHEMA_VERSION}`);
    } finally {
      await store.drop();
    }
  },
);
