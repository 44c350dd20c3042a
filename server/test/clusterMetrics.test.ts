/**
 * Under WORKERS the primary answers the metrics port for all workers together, and logs in the
 * workers' JSON shape.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { primaryLogger } from '../src/cluster.ts';
import { tempDir } from './helpers.ts';
import { samples, series } from './prometheus.ts';
import { ServerProcess } from './serverProcess.ts';

/** A new connection each time, so the cluster hands the requests to its workers in turn. */
function getOnce(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

describe('WORKERS=2 with METRICS_PORT', () => {
  let server: ServerProcess;
  let dbPath: string;
  before(async () => {
    dbPath = path.join(tempDir('yd-cluster-metrics-'), 'shared.sqlite');
    server = await ServerProcess.start({ WORKERS: '2', DB_PATH: dbPath, METRICS_PORT: '0' });
  });
  after(() => server?.stop());

  /** Standard error and standard out are separate pipes: a line is waited for, not assumed. */
  const primarySays = (msg: RegExp) =>
    new Promise<void>((resolve) => {
      const look = () => {
        if (!primaryLines().some((l) => msg.test(String(l.msg)))) return;
        server.child.stderr!.off('data', look);
        resolve();
      };
      server.child.stderr!.on('data', look);
      look();
    });

  const primaryLines = () =>
    server.log
      .split('\n')
      // the piece after the last newline may be half a line
      .slice(0, -1)
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((l) => l.name === 'primary');

  test("the primary's lines are JSON like the workers'", async () => {
    await primarySays(/^2 workers$/);
    const lines = primaryLines();
    for (const l of lines) {
      assert.equal(l.pid, server.child.pid);
      assert.equal(typeof l.time, 'number');
      assert.equal(typeof l.hostname, 'string');
      assert.ok([30, 40, 50].includes(l.level as number), String(l.level));
    }
  });

  test('one scrape holds the sum of both workers', async () => {
    await primarySays(/^metrics on /);
    const url = primaryLines()
      .map((l) => /^metrics on (http:\/\/127\.0\.0\.1:\d+\/metrics)$/.exec(String(l.msg))?.[1])
      .find(Boolean)!;
    assert.ok(url, 'the primary names its metrics address');
    const healthz = series('yd_http_request_duration_seconds_count', {
      method: 'GET',
      route: '/healthz',
      status: '200',
      outcome: 'ok',
    });
    const before = samples(await (await fetch(url)).text()).get(healthz) ?? 0;
    for (let i = 0; i < 6; i++) assert.equal(await getOnce(`${server.url}/healthz`), 200);
    const now = samples(await (await fetch(url)).text());
    assert.equal(now.get(healthz)! - before, 6);

    // Both read the one database: the queue is told once, not once per worker.
    const db = new Database(dbPath, { readonly: true });
    try {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE status = 0').get() as { n: number };
      assert.equal(now.get(series('yd_waiting', { queue: 'orders' })), n);
    } finally {
      db.close();
    }
    assert.ok(now.has('process_cpu_user_seconds_total'));
    assert.equal((await fetch(url.replace('/metrics', '/other'))).status, 404);
  });
});

test("the primary's log honours LOG_LEVEL", () => {
  for (const [level, written] of [
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['silent', []],
  ] as const) {
    const lines: string[] = [];
    const log = primaryLogger(level, (text) => lines.push(text));
    log.info('info');
    log.warn('warn');
    log.error('error');
    assert.deepEqual(
      lines.map((text) => JSON.parse(text).msg),
      written,
      level,
    );
    assert.ok(lines.every((text) => text.endsWith('}\n')));
  }
});
