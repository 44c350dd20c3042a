/**
 * What an operator sees: the figures on the loopback metrics port, the fields of each request's log
 * line, and the log level.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { loadSettings } from '../src/config.ts';
import { CODE_LOGIN_REFUSED } from '../src/domain/refusal.ts';
import { DEMO, digest, fileScreenshotOrder, startServer, type TestServer } from './helpers.ts';
import { samples, series } from './prometheus.ts';

/** A log kept in memory; `until` resolves when a line matching `pattern` has been written. */
function capturedLog() {
  // Everything written so far is kept as one string, and patterns are tried on all of it, so a
  // line that arrives in two chunks is still found once it is whole.
  let text = '';
  const waiting: { pattern: RegExp; resolve: (m: RegExpExecArray) => void }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += chunk;
      // Loops over a copy, because a waiter that matches is removed from `waiting` on the way.
      // Looping over the array itself would then skip the one after it.
      for (const w of [...waiting]) {
        // Patterns must not carry the g flag: `exec` would remember its position between chunks
        // and could miss a match in the text before it.
        const m = w.pattern.exec(text);
        if (m) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve(m);
        }
      }
      // Tells the stream that the chunk is dealt with. Without this call it would hold back all
      // further writes.
      done();
    },
  });
  return {
    stream,
    // Expects one JSON object on each line and throws on anything else. The filter covers an empty
    // log, where splitting gives a single empty string that cannot be parsed.
    lines: () =>
      text
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>),
    // Looks at what is already there before it starts waiting, so a line written before the call
    // is not missed. There is no time limit: if the line never comes, the promise stays pending.
    until: (pattern: RegExp) =>
      new Promise<RegExpExecArray>((resolve) => {
        const m = pattern.exec(text);
        if (m) resolve(m);
        else waiting.push({ pattern, resolve });
      }),
  };
}

/**
 * The first group captures the whole address, which the setup takes from the log because the port
 * is not known in advance.
 */
const METRICS_LINE = /metrics on (http:\/\/127\.0\.0\.1:\d+\/metrics)/;

describe('metrics', () => {
  let s: TestServer;
  let url: string;
  before(async () => {
    const log = capturedLog();
    // Metrics port 0 asks for a free port, so runs side by side do not collide. Logging has to be
    // on, since the log is where the chosen address is read.
    s = await startServer({ logger: true, logStream: log.stream, settings: { metricsPort: 0 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    url = (await log.until(METRICS_LINE))[1];
  });
  after(() => s.close());

  // Checks the status and the text format's content type at each reading, then returns the raw
  // text. Callers pass it to `samples`, or search it directly for things that must not appear.
  const scrape = async () => {
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.match(String(res.headers.get('content-type')), /^text\/plain; version=0\.0\.4/);
    return res.text();
  };

  test('are not served on the public port, with or without a bearer token', async () => {
    for (const headers of [{}, { authorization: 'Bearer anything' }] as Record<string, string>[]) {
      const r = await s.get('/metrics', { headers });
      assert.equal(r.status, 404);
      // Looks at the content as well as the status, so figures sent along with a 404 would be
      // noticed too.
      assert.doesNotMatch(r.raw, /yd_http|process_cpu/);
    }
    const other = await fetch(url.replace('/metrics', '/'));
    assert.equal(other.status, 404, 'the metrics port answers /metrics alone');
  });

  test('count each request by route pattern, status and outcome, and refusals by code', async () => {
    const token = await s.login();
    // `refusal` is left out for requests that succeed, and its absence is itself a check: no
    // refusal counter of that route may then grow.
    const cases: {
      name: string;
      send: () => Promise<unknown>;
      labels: Record<string, string>;
      refusal?: string;
    }[] = [
      {
        name: 'a success',
        send: () => s.post('/api/sys/app/version'),
        labels: { method: 'POST', route: '/api/sys/app/version', status: '200', outcome: 'ok' },
      },
      {
        name: 'a refusal with HTTP 200',
        send: () => s.post('/api/app/login', { json: { phone: DEMO.phone, password: digest('wrong-1') } }),
        labels: { method: 'POST', route: '/api/app/login', status: '200', outcome: 'refused' },
        refusal: String(CODE_LOGIN_REFUSED),
      },
      {
        name: 'a member route without a login',
        send: () => s.get('/api/app/personal/userInfo'),
        labels: { method: 'GET', route: '/api/app/personal/userInfo', status: '401', outcome: 'refused' },
        refusal: '401',
      },
      {
        name: 'a signed-in read',
        send: () => s.get('/api/app/personal/userInfo', { token }),
        labels: { method: 'GET', route: '/api/app/personal/userInfo', status: '200', outcome: 'ok' },
      },
      {
        name: 'a route with a phone in its address',
        send: () =>
          s.post('/admin/members/13900000009/freeze', {
            headers: { 'x-admin-key': 'test-admin-key' },
            json: { amount: 'lots' },
          }),
        labels: { method: 'POST', route: '/admin/members/:phone/freeze', status: '200', outcome: 'refused' },
        refusal: '400',
      },
      {
        name: 'an address no route answers',
        send: () => s.get('/no/such/place-13800000000', { query: { secret: 'hidden-1' } }),
        labels: { method: 'GET', route: 'unmatched', status: '404', outcome: 'refused' },
        refusal: '404',
      },
    ];
    // The counters keep growing over the whole run, so each case is measured as the difference
    // between a reading just before its request and one just after. The cases must therefore run
    // one at a time.
    for (const c of cases) {
      const before = samples(await scrape());
      await c.send();
      const text = await scrape();
      const now = samples(text);
      const count = series('yd_http_request_duration_seconds_count', c.labels);
      // A series that has not been counted yet is absent from the output, so it is taken as 0:
      // absent before and 1 after is a growth of 1.
      assert.equal((now.get(count) ?? 0) - (before.get(count) ?? 0), 1, `${c.name}: ${count}`);
      // Histogram buckets are cumulative, and the one labelled +Inf has no upper bound, so it must
      // equal the count of all requests.
      const inBucket = series('yd_http_request_duration_seconds_bucket', { le: '+Inf', ...c.labels });
      assert.equal(now.get(inBucket), now.get(count), `${c.name}: the +Inf bucket holds every one`);
      // Takes in all refusal codes of the route and not just the expected one, so a request that
      // was also counted under a second code would show up in `grew`.
      const refusals = [...now.keys()].filter((k) =>
        k.startsWith(`yd_http_refusals_total{route="${c.labels.route}"`),
      );
      const grew = refusals.filter((k) => now.get(k)! - (before.get(k) ?? 0) > 0);
      assert.deepEqual(
        grew,
        c.refusal ? [series('yd_http_refusals_total', { route: c.labels.route, refusal: c.refusal })] : [],
        c.name,
      );
      // Paths with a phone must appear as their pattern and unknown ones as `unmatched`. Raw
      // addresses would put personal data in the labels and create a new series for each one.
      assert.doesNotMatch(text, /place-13800000000|13900000009|hidden-1/, 'no address nor phone in a label');
    }
  });

  test('tell the orders in review and the withdrawals waiting, and how long the oldest waited', async () => {
    const token = await s.login();
    // a product filed with a screenshot, without an exchange code
    const { filed } = await fileScreenshotOrder(s, token);
    assert.equal(filed.body.success, true, filed.raw);
    const withdrawn = await s.post('/api/app/capital/withdrawalApply', {
      token,
      json: { amount: '1.00', realName: '张晓橙', alipayAccount: '13800000000' },
    });
    assert.equal(withdrawn.body.success, true, withdrawn.raw);
    // Moves the server's test clock 90 seconds on after both have been filed, so each queue holds
    // something at least that old without the test having to wait.
    s.advance(90_000);

    const now = samples(await scrape());
    // Each queue is paired with the condition that defines waiting, and the expected figures are
    // computed from the tables. For withdrawals two statuses count, 0 and 3.
    for (const [queue, table, where] of [
      ['orders', 'orders', 'status = 0'],
      ['withdrawals', 'withdrawals', 'status IN (0, 3)'],
    ]) {
      const count = await s.count(table, where);
      assert.ok(count >= 1, queue);
      assert.equal(now.get(series('yd_waiting', { queue })), count, queue);
      const oldest = (await s.ctx.db.get<{ at: number }>(
        `SELECT MIN(created_at) AS at FROM ${table} WHERE ${where}`,
      ))!.at;
      const age = now.get(series('yd_waiting_oldest_age_seconds', { queue }))!;
      // Exact equality works because `created_at` and `s.now` come from the same test clock, in
      // milliseconds. A row from 90 000 ms ago gives 90; an older row in the store gives more,
      // hence the lower bound below.
      assert.equal(age, (s.now - oldest) / 1000, queue);
      assert.ok(age >= 90, queue);
    }
  });

  test("hold the process's own figures, and the pool's on PostgreSQL", async () => {
    const now = samples(await scrape());
    for (const name of [
      'process_cpu_user_seconds_total',
      'nodejs_heap_size_used_bytes',
      'nodejs_eventloop_lag_seconds',
    ])
      assert.ok(now.has(name), name);
    const pool = ['yd_db_pool_connections', 'yd_db_pool_idle_connections', 'yd_db_pool_waiting_queries'];
    if (s.ctx.db.kind === 'postgres') {
      // Also fails when a figure is missing, since Number.isInteger(undefined) is false.
      for (const name of pool) assert.ok(Number.isInteger(now.get(name)), name);
      assert.ok(now.get('yd_db_pool_connections')! >= 1);
      assert.ok(now.get('yd_db_pool_idle_connections')! <= now.get('yd_db_pool_connections')!);
    } else {
      for (const name of pool) assert.ok(!now.has(name), `SQLite has no pool: ${name}`);
    }
  });
});

describe("each request's log line", () => {
  let s: TestServer;
  // One log serves the whole group, so it also holds the lines of the login and of earlier cases.
  // Each case finds its own line by request id and not by position.
  const log = capturedLog();
  before(async () => {
    s = await startServer({ logger: true, logStream: log.stream, settings: { trustProxy: '127.0.0.1' } });
  });
  after(() => s.close());

  test('names the client, the signed-in member and the outcome', async () => {
    const token = await s.login();
    const memberId = await s.memberId(DEMO.phone);
    // Two cases below send the same key with the same payload, and their order matters: the first
    // is worked out, the second is answered from the kept outcome. The log must call both refused
    // and name the member in both.
    const key = { 'idempotency-key': 'observing-key-1' };
    const tooMuch = { amount: '999999.00', realName: '张晓橙', alipayAccount: '13800000000' };
    // `expect` lists the fields to compare, and leaving out `memberId` is a statement too: the
    // line must then have no such field.
    const cases: {
      name: string;
      inject: InjectOptions;
      expect: Record<string, unknown>;
    }[] = [
      {
        name: 'a signed-in success',
        inject: { method: 'GET', url: '/api/app/personal/userInfo', headers: { token } },
        expect: { status: 200, ip: '127.0.0.1', memberId, outcome: 'ok' },
      },
      {
        name: 'a refusal with HTTP 200, before anyone is signed in',
        inject: {
          method: 'POST',
          url: '/api/app/login',
          payload: { phone: DEMO.phone, password: digest('wrong-2') },
        },
        expect: { status: 200, ip: '127.0.0.1', outcome: 'refused', refusal: CODE_LOGIN_REFUSED },
      },
      {
        name: 'an unknown token',
        inject: { method: 'GET', url: '/api/app/personal/userInfo', headers: { token: 'not-a-login' } },
        expect: { status: 401, ip: '127.0.0.1', outcome: 'refused', refusal: 401 },
      },
      {
        name: 'a keyed request refused',
        inject: {
          method: 'POST',
          url: '/api/app/capital/withdrawalApply',
          headers: { token, ...key },
          payload: tooMuch,
        },
        expect: { status: 200, memberId, outcome: 'refused' },
      },
      {
        name: 'the same keyed request again, answered from its kept outcome',
        inject: {
          method: 'POST',
          url: '/api/app/capital/withdrawalApply',
          headers: { token, ...key },
          payload: tooMuch,
        },
        expect: { status: 200, memberId, outcome: 'refused' },
      },
      {
        name: 'through the trusted proxy',
        inject: { method: 'GET', url: '/healthz', headers: { 'x-forwarded-for': '203.0.113.7' } },
        expect: { status: 200, ip: '203.0.113.7', outcome: 'ok' },
      },
      {
        name: 'a forwarded address from a peer that is not the proxy',
        inject: {
          method: 'GET',
          url: '/healthz',
          remoteAddress: '198.51.100.9',
          headers: { 'x-forwarded-for': '203.0.113.7' },
        },
        expect: { status: 200, ip: '198.51.100.9', outcome: 'ok' },
      },
    ];
    for (const c of cases) {
      const res = await s.app.inject(c.inject);
      // The id in the response header is the one logged as `reqId`, which ties a reply to its
      // line. An operator can follow a reported request in the same way.
      const reqId = String(res.headers['x-request-id']);
      const line = log.lines().find((l) => l.msg === 'request' && l.reqId === reqId);
      assert.ok(line, c.name);
      for (const [field, value] of Object.entries(c.expect))
        assert.equal(line[field], value, `${c.name}: ${field}`);
      if (!('memberId' in c.expect)) assert.ok(!('memberId' in line), `${c.name}: no member`);
      // A success has no `refusal` field at all. For a refusal, the logged code must be the one
      // the client received in the body, so the two can be matched.
      if (c.expect.outcome === 'ok') assert.ok(!('refusal' in line), `${c.name}: no refusal`);
      else assert.equal(line.refusal, JSON.parse(res.body).code, `${c.name}: the envelope's code`);
      // The whole line is searched and not just the known fields, so a token logged inside a
      // nested object or an address would be found as well.
      assert.ok(!JSON.stringify(line).includes(token), `${c.name}: no token`);
    }
  });
});

describe('the log level', () => {
  test('LOG_LEVEL is read and checked; info by default', () => {
    assert.equal(loadSettings({}).logLevel, 'info');
    assert.equal(loadSettings({ LOG_LEVEL: 'warn' }).logLevel, 'warn');
    assert.throws(() => loadSettings({ LOG_LEVEL: 'loud' }), /LOG_LEVEL must be one of/);
  });

  test('decides which lines are written', async () => {
    // The request line is written at info level: it appears at info and at the more talkative
    // debug, and is gone from warn upwards.
    for (const [level, requestLines] of [
      ['debug', true],
      ['info', true],
      ['warn', false],
      ['silent', false],
    ] as const) {
      // A new log and server for each level, so lines from one round cannot be counted in the
      // next.
      const log = capturedLog();
      const s = await startServer({ logger: true, logStream: log.stream, settings: { logLevel: level } });
      try {
        await s.get('/healthz');
        assert.equal(
          log.lines().some((l) => l.msg === 'request'),
          requestLines,
          level,
        );
      } finally {
        await s.close();
      }
    }
  });

  test('METRICS_PORT: unset serves none, 0 a free port', () => {
    // Null means no metrics port and 0 means any free one, so code that uses the setting has to
    // compare with null: a truthiness test would treat 0 as switched off. An empty value counts as
    // unset.
    for (const [value, port] of [
      [undefined, null],
      ['', null],
      ['0', 0],
      ['9464', 9464],
    ] as const)
      assert.equal(loadSettings({ METRICS_PORT: value }).metricsPort, port, String(value));
    assert.throws(() => loadSettings({ METRICS_PORT: 'x' }), /METRICS_PORT/);
  });
});
