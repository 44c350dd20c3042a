/**
 * Losing PostgreSQL while requests run: a throw-away cluster of its own is cut off as by a crash and
 * started again under a two-worker server and a single-process one over the same database.
 */
import assert from 'node:assert/strict';
import { execFile, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { SERVER_ROOT } from '../src/config.ts';
import { BUSY } from '../src/http/errors.ts';
import { DEMO, digest, freshStore, tempDir, TEST_DATABASE_URL, type TestStore } from './helpers.ts';
import { ServerProcess } from './serverProcess.ts';

/**
 * The promise rejects when the command exits with a code other than zero, so a failed cluster
 * command fails the test that ran it.
 */
const run = promisify(execFile);
const CLUSTER_SCRIPT = path.join(SERVER_ROOT, '..', 'scripts', 'pg-cluster.sh');

interface Answer {
  status: number;
  body: { code: number; success: boolean; message: string; data: any };
}

/**
 * A server in a process of its own, seen from outside: requests go over HTTP, while `child` and
 * `log` show whether the process or one of its workers has died. The constructor is private, so an
 * instance comes from `start`, once ServerProcess.start has resolved.
 */
class Server {
  private constructor(private readonly proc: ServerProcess) {}

  get url(): string {
    return this.proc.url;
  }

  get child(): ChildProcess {
    return this.proc.child;
  }

  get log(): string {
    return this.proc.log;
  }

  static async start(env: Record<string, string>): Promise<Server> {
    // The caller's variables are spread last, so they can replace the upload directory made here.
    return new Server(await ServerProcess.start({ UPLOAD_DIR: tempDir('yd-outage-up-'), ...env }));
  }

  /** A connection of its own each time: a kept-alive one could lead to a worker killed since. */
  call(method: 'GET' | 'POST', route: string, o: { token?: string; json?: unknown } = {}): Promise<Answer> {
    const headers: Record<string, string> = o.token ? { token: o.token } : {};
    // Only undefined means no body. A null would be sent as JSON, with its content type.
    const body = o.json === undefined ? undefined : JSON.stringify(o.json);
    if (body !== undefined) headers['content-type'] = 'application/json';
    return new Promise((resolve, reject) => {
      const req = http.request(this.url + route, { method, headers, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          // This runs in an event callback, where a throw would not reject the promise. Text that
          // is not JSON therefore has to be caught and passed to reject by hand.
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
          } catch (error) {
            reject(error as Error);
          }
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  stop(): Promise<void> {
    return this.proc.stop();
  }
}

/** Polls until `check` holds, failing after the deadline with what it saw last. */
async function until<T>(
  what: string,
  probe: () => Promise<T>,
  check: (value: T) => boolean,
  deadlineMs = 60_000,
): Promise<T> {
  // The deadline is looked at between probes: a slow probe is waited for, and one that rejects
  // ends the wait at once with its own error. Probes that expect failures must turn them into
  // values.
  const end = Date.now() + deadlineMs;
  let last: T | undefined;
  while (Date.now() < end) {
    last = await probe();
    if (check(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what}: still ${JSON.stringify(last)}`);
}

/**
 * The skip option takes false to run the group, or a string, which skips it and is shown as the
 * reason.
 */
const noPostgres = TEST_DATABASE_URL
  ? false
  : 'TEST_DATABASE_URL is unset: the outage test runs in the PostgreSQL pass (scripts/test-server-pg.sh)';

describe('PostgreSQL lost while requests run', { skip: noPostgres }, () => {
  let dir: string;
  let url: string;
  let workers: Server;
  let single: Server;

  before(async () => {
    dir = tempDir('yd-outage-pg-');
    url = (await run('bash', [CLUSTER_SCRIPT, 'start', dir])).stdout.trim();
    // The throw-away cluster acknowledges commits before writing them; a crash would then take back
    // a login made just before it, which is not what this test is about.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // Two separate queries, because ALTER SYSTEM cannot run in a transaction block and statements
    // sent together share one. The setting is stored in the cluster's configuration, so it takes
    // effect on reload and still holds after the restart in the first test.
    await admin.query('ALTER SYSTEM SET synchronous_commit = on');
    await admin.query('SELECT pg_reload_conf()');
    await admin.end();
    workers = await Server.start({ DATABASE_URL: url, WORKERS: '2' });
    single = await Server.start({ DATABASE_URL: url });
  });
  after(async () => {
    // `before` may have failed with a server not yet started, hence the optional calls. The
    // servers stop first, while their database is still there.
    await Promise.all([workers?.stop(), single?.stop()]);
    await run('bash', [CLUSTER_SCRIPT, 'stop', dir]);
  });

  // Reads the member's money straight from the database, past the servers under test. The four
  // queries share no snapshot, so the figures agree only while no withdrawal is running: it is
  // called before the streams start and after they have ended.
  const money = async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // pg returns COUNT and SUM of integers as strings, so the value goes through Number before
      // the differences are taken.
      const q = async (sql: string) => Number((await client.query(sql, [DEMO.phone])).rows[0].n);
      const member = '(SELECT id FROM members WHERE phone = $1)';
      return {
        balance: await q(`SELECT balance_fen AS n FROM members WHERE phone = $1`),
        withdrawals: await q(`SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ${member}`),
        withdrawn: await q(
          `SELECT COALESCE(SUM(amount_fen), 0) AS n FROM withdrawals WHERE member_id = ${member}`,
        ),
        outMovements: await q(
          `SELECT COALESCE(SUM(amount_fen), 0) AS n FROM movements WHERE type = 5 AND member_id = ${member}`,
        ),
      };
    } finally {
      await client.end();
    }
  };

  test('the processes stay up, requests in the outage are refused as busy, and the service comes back', async () => {
    const servers = [workers, single];
    const login = await workers.call('POST', '/api/app/login', {
      json: { phone: DEMO.phone, password: digest(DEMO.password) },
    });
    const token = login.body.data.token as string;
    const before = await money();

    // Requests in a steady stream on both servers: withdrawals (a transaction each) and reads.
    const answers: (Answer | Error)[] = [];
    let running = true;
    // One loop sends its next request when the last is answered. A failed connection is caught and
    // kept as an Error among the answers, so the loop goes on and the failure is judged at the
    // end.
    const stream = async (server: Server, i: number) => {
      while (running) {
        const answer =
          i % 2
            ? await server
                .call('POST', '/api/app/capital/withdrawalApply', {
                  token,
                  json: { amount: '0.01', realName: '张晓橙', alipayAccount: '13800000000' },
                })
                .catch((e: Error) => e)
            : await server.call('GET', '/api/app/personal/userInfo', { token }).catch((e: Error) => e);
        answers.push(answer);
      }
    };
    // i % 2 picks the server and i >> 1 the kind of request. Streams 0 and 1 read on both servers,
    // 2 and 3 withdraw on both, so each server gets three of either kind. Passing i itself would
    // tie the two together: the workers would get only reads and the single process only
    // withdrawals.
    const streams = Array.from({ length: 12 }, (_, i) => stream(servers[i % 2], i >> 1));
    try {
      await until(
        'requests served before the outage',
        async () => answers.filter((a) => !(a instanceof Error) && a.body.success).length,
        (n) => n >= 20,
      );

      await run('bash', [CLUSTER_SCRIPT, 'halt', dir]);
      // Marks where the answers received after the halt begin, so the wait below counts refusals
      // from the outage alone.
      const refusedFrom = answers.length;
      const busy = (a: Answer | Error) =>
        !(a instanceof Error) && a.status === 500 && a.body.message === BUSY;
      await until(
        'busy refusals in the outage',
        async () => answers.slice(refusedFrom).filter(busy).length,
        (n) => n >= 20,
      );
      // The two checks must differ here: the process is healthy, and only its readiness depends on
      // the database.
      for (const server of servers) {
        assert.equal((await server.call('GET', '/healthz')).status, 200, 'the process answers');
        assert.equal((await server.call('GET', '/readyz')).status, 503, 'without its database');
      }

      await run('bash', [CLUSTER_SCRIPT, 'resume', dir]);
      const backFrom = answers.length;
      for (const server of servers) {
        // Each worker of the two answers its share of a few readiness checks.
        await until(
          'ready again',
          () => Promise.all(Array.from({ length: 6 }, () => server.call('GET', '/readyz'))),
          (r) => r.every((a) => a.status === 200),
        );
      }
      await until(
        'requests served after the outage',
        async () => answers.slice(backFrom).filter((a) => !(a instanceof Error) && a.body.success).length,
        (n) => n >= 20,
      );
    } finally {
      // Reached also when a wait above fails; otherwise the loops would go on sending requests.
      // Waiting for the streams lets the last answers come in before they are judged and before
      // the money is read again.
      running = false;
      await Promise.all(streams);
    }

    const failures = answers.filter((a) => a instanceof Error);
    assert.deepEqual(
      failures.map(String).slice(0, 3),
      [],
      'every request got an answer: no process went down',
    );
    // A refusal with status 200 passes, as an answer meant for the member. What is left over is a
    // different status, or a 500 whose message is not BUSY.
    const odd = answers.filter(
      (a) =>
        !(a instanceof Error) &&
        !a.body.success &&
        a.status !== 200 &&
        !(a.status === 500 && a.body.message === BUSY),
    );
    assert.deepEqual(odd.slice(0, 3), [], 'refusals are the busy one or a member-facing one');
    for (const server of servers) assert.equal(server.child.exitCode, null);
    assert.doesNotMatch(workers.log, /worker \d+ exited/, 'no worker died');

    const after = await money();
    assert.ok(after.withdrawals > before.withdrawals, 'withdrawals went through around the outage');
    // Each stored withdrawal needs its movement, also when the crash fell in the middle of a
    // transaction. Were 40 withdrawals of 1 fen stored, both sums would have grown by 40 and the
    // balance below would be 40 lower.
    assert.equal(
      after.withdrawn - before.withdrawn,
      after.outMovements - before.outMovements,
      'each withdrawal with its movement',
    );
    assert.equal(
      before.balance - after.balance,
      after.withdrawn - before.withdrawn,
      'the balance moved by what was withdrawn',
    );
    assert.ok(after.balance >= 0);
  });

  // Unlike the halt above, the database processes are suspended here: connections stay open and
  // nothing reports an error, so a request ends only if the server itself gives up waiting.
  test('a database that stops answering fails the requests as busy instead of holding them', async () => {
    const login = await single.call('POST', '/api/app/login', {
      json: { phone: DEMO.phone, password: digest(DEMO.password) },
    });
    // Fetched before the freeze, because a login needs the database. The single process issued it
    // and the workers take it too, as both use the same database.
    const token = login.body.data.token as string;
    // The first line of postmaster.pid is the process id of the main PostgreSQL process; its
    // direct children are the sessions and background processes.
    const postmaster = fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0];
    const children = (await run('pgrep', ['-P', postmaster])).stdout.split(/\s+/).filter(Boolean);
    const frozen = [postmaster, ...children].map(Number);
    // The main process comes first in the list, so it cannot fork a new session while its children
    // are being stopped.
    for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    try {
      const answers = await Promise.all([
        single.call('GET', '/api/app/personal/userInfo', { token }),
        workers.call('POST', '/api/app/capital/withdrawalApply', {
          token,
          json: { amount: '0.01', realName: '张晓橙', alipayAccount: '13800000000' },
        }),
        workers.call('GET', '/readyz'),
      ]);
      assert.deepEqual(
        answers.map((a) => [a.status, a.body.message]),
        [
          [500, BUSY],
          [500, BUSY],
          [503, '数据库暂不可用'],
        ],
      );
    } finally {
      // Has to happen even when an assertion fails: a suspended process does not act on an
      // ordinary stop signal, and the next test needs the database.
      for (const pid of frozen) process.kill(pid, 'SIGCONT');
    }
    for (const server of [workers, single]) {
      await until(
        'ready again',
        () => Promise.all(Array.from({ length: 6 }, () => server.call('GET', '/readyz'))),
        (r) => r.every((a) => a.status === 200),
      );
    }
    assert.equal((await single.call('GET', '/api/app/personal/userInfo', { token })).body.success, true);
  });

  // Ends the `single` server, so tests that use it must come before this one.
  test('SIGTERM lets a request in flight finish before the process exits', async () => {
    const login = await single.call('POST', '/api/app/login', {
      json: { phone: DEMO.phone, password: digest(DEMO.password) },
    });
    const token = login.body.data.token as string;
    // The member's row held by another session: the change of nickname waits on it, in flight.
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // FOR UPDATE locks the row until this transaction ends, so the test itself decides when the
      // rename can finish.
      await holder.query('SELECT id FROM members WHERE phone = $1 FOR UPDATE', [DEMO.phone]);
      const renamed = single.call('POST', '/api/app/personal/editUserInfo', {
        token,
        json: { nickName: '停机前改名' },
      });
      // Asked on the holder's own connection, which waits for nothing and so is not counted. The
      // cast to int makes pg return a number rather than a string.
      await until(
        'the change waits on the row',
        async () =>
          (
            await holder.query(
              "SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'",
            )
          ).rows[0].n,
        (n) => n >= 1,
        4_000,
      );
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) =>
        single.child.once('exit', (code) => resolve(code)),
      );
      single.child.kill('SIGTERM');
      // The signal is handled some time after kill returns, hence the polling. A refused
      // connection shows that listening has stopped while the rename still waits for its row.
      await until(
        'new requests refused',
        () =>
          single.call('GET', '/healthz').then(
            () => 'answered',
            () => 'refused',
          ),
        (r) => r === 'refused',
        4_000,
      );
      await holder.query('COMMIT');
      const answer = await renamed;
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true, answer.body.message);
      // Zero means the process ended by itself; a death by the signal would give null.
      assert.equal(await exited, 0);
      const { rows } = await holder.query('SELECT nickname FROM members WHERE phone = $1', [DEMO.phone]);
      assert.equal(rows[0].nickname, '停机前改名');
    } finally {
      // If the test failed before COMMIT, closing the connection rolls the transaction back and
      // frees the row.
      await holder.end();
    }
  });
});

describe('a worker that dies', () => {
  let server: Server;
  let store: TestStore;
  before(async () => {
    // Two workers are two processes, so they need a store both can open. The settings passed to
    // the server come from this store, which makes it the one they share.
    store = await freshStore(path.join(tempDir('yd-outage-sqlite-'), 'shared.sqlite'));
    server = await Server.start({
      WORKERS: '2',
      DB_PATH: store.settings.dbPath,
      DATABASE_URL: store.settings.databaseUrl,
    });
  });
  after(async () => {
    await server?.stop();
    await store?.drop();
  });

  // Lists the direct children of the primary. pgrep exits with 1 when it finds none, which rejects
  // the promise; that is turned into an empty list so that polling can go on.
  const workerPids = async () =>
    (await run('pgrep', ['-P', String(server.child.pid)]).catch(() => ({ stdout: '' }))).stdout
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);

  test('is started again by the primary, and the others serve meanwhile', async () => {
    const [first, ...others] = await workerPids();
    assert.equal(others.length, 1);
    // SIGKILL cannot be caught, so the worker gets no chance to finish or to report anything.
    process.kill(first, 'SIGKILL');
    // Once the primary knows, no new connection is handed to the dead one.
    await until(
      'the death noticed',
      async () => server.log,
      (log) => log.includes(`worker ${first} exited`),
    );
    assert.equal((await server.call('GET', '/healthz')).status, 200, 'the other worker answers');
    // Two pids are not enough as a sign: the dead worker could still be listed, so its pid must be
    // gone as well.
    const pids = await until('two workers again', workerPids, (p) => p.length === 2 && !p.includes(first));
    assert.ok(pids.includes(others[0]));
    // A new process exists before it accepts connections, so its pid alone does not show that it
    // serves.
    await until(
      'the new one listens',
      async () => server.log,
      (log) => /a worker listens again/.test(log),
    );
    // Twenty connections at once give both workers a chance to be asked, the new one included.
    const answers = await Promise.all(Array.from({ length: 20 }, () => server.call('GET', '/readyz')));
    assert.ok(answers.every((a) => a.status === 200));
    // The primary itself must have outlived its worker.
    assert.equal(server.child.exitCode, null);
  });
});
