/**
 * Load test on loopback: a database of 10,000 members and 100,000 orders, then the order list and
 * the five home lists under concurrent requests. Bounded: each target runs for a few seconds.
 * Then the order list against PostgreSQL (a throw-away cluster), with one process and with WORKERS=auto.
 * A bare fastify route (bench/floor.ts) is measured in turns with each target, with the same method,
 * headers and body, so the machine's load of the moment cancels out of the ratio.
 */
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildServer } from '../src/app.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { openStore, type StoreSettings } from '../src/db/open.ts';
import { addBulkData } from './bulkData.ts';

const MEMBERS = 10_000;
const ORDERS = 100_000;
const DEMO_PHONE = '13800000000';
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yd-bench-'));
const dbPath = path.join(dir, 'bench.sqlite');
const uploadDir = path.join(dir, 'uploads');
const BULK = { members: MEMBERS, orders: ORDERS, heavyPhone: DEMO_PHONE, heavyOrders: 3000 };
const COUNTS =
  'SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM movements) AS movements';
// No code is asked during the run: the provider's address only has to be a valid one.
const SMS_ENV = {
  SMS_URL: 'http://127.0.0.1:9/unused',
  SMS_KEY: 'bench',
  SMS_SIGN: 'bench',
  SMS_TEMPLATE: 'bench',
};
// Nor is anything paid: an Alipay app of its own keys, at an address nothing answers.
const ALIPAY_ENV = {
  ALIPAY_APP_ID: '2021000000000009',
  ALIPAY_PRIVATE_KEY: crypto
    .generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString(),
  ALIPAY_PUBLIC_KEY: crypto
    .generateKeyPairSync('rsa', { modulusLength: 2048 })
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString(),
  ALIPAY_ENDPOINT: 'http://127.0.0.1:9/gateway.do',
  PUBLIC_URL: 'http://127.0.0.1',
  RECONCILE_SECONDS: '0',
};
const baseEnv = {
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  UPLOAD_DIR: uploadDir,
  SERVER_MODE: 'production',
  WEB_DIST: '',
  DB_PATH: ':memory:',
  DATABASE_URL: '',
  WORKERS: '',
  ...SMS_ENV,
  ...ALIPAY_ENV,
};

/** Migrated and seeded by the server, then filled up to the bench's size. */
async function fill(label: string, settings: StoreSettings): Promise<void> {
  // Development seeding: the bench signs in as the demo member.
  const { app } = await buildServer({ settings: { ...settings, uploadDir, mode: 'development' } });
  await app.close();
  const store = await openStore(settings);
  try {
    const started = Date.now();
    await addBulkData(store, BULK);
    if (store.kind === 'postgres') await store.run('ANALYZE');
    console.log(
      `${label} database, filled in ${((Date.now() - started) / 1000).toFixed(1)} s:`,
      await store.get(COUNTS),
    );
  } finally {
    await store.close();
  }
}

async function prepareSqlite(): Promise<Record<string, string>> {
  await fill('SQLite', { dbPath, databaseUrl: '' });
  return { DB_PATH: dbPath };
}

/** A database of its own on the throw-away cluster. */
async function preparePostgres(clusterUrl: string): Promise<Record<string, string>> {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query('CREATE DATABASE bench');
  await admin.end();
  const url = new URL(clusterUrl);
  url.pathname = '/bench';
  await fill('PostgreSQL', { dbPath: ':memory:', databaseUrl: url.toString() });
  return { DATABASE_URL: url.toString() };
}

function startServer(
  script: string,
  extraEnv: Record<string, string> = {},
): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, script)], {
    cwd: SERVER_ROOT,
    env: { ...baseEnv, ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve({ url: m[1], stop });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const CLUSTER_SCRIPT = path.join(SERVER_ROOT, '..', 'scripts', 'pg-cluster.sh');

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** Share of the floor's requests per second to reach, and the p99 to stay under. */
  goal: { share: number; p99?: number };
}

const ORDER_GOAL = { share: 0.25, p99: 10 };
const HOME_GOAL = { share: 0.4 };

const TARGETS: Target[] = [
  {
    name: 'order list, page 1',
    method: 'POST',
    path: '/api/app/order/getPageList',
    body: { status: 0, pageSize: 10, pageNo: 1 },
    goal: ORDER_GOAL,
  },
  {
    name: 'order list, page 50',
    method: 'POST',
    path: '/api/app/order/getPageList',
    body: { status: 1, pageSize: 10, pageNo: 50 },
    goal: ORDER_GOAL,
  },
  { name: 'home: swiperSliders', method: 'GET', path: '/api/app/index/swiperSliders', goal: HOME_GOAL },
  { name: 'home: hornNews', method: 'GET', path: '/api/app/index/hornNews', goal: HOME_GOAL },
  { name: 'home: bankInfos', method: 'GET', path: '/api/app/index/bankInfos', goal: HOME_GOAL },
  { name: 'home: billboard', method: 'GET', path: '/api/app/index/billboard', goal: HOME_GOAL },
  { name: 'home: industryNews', method: 'GET', path: '/api/app/index/industryNews', goal: HOME_GOAL },
];

async function load(url: string, t: Target, token: string, duration: number) {
  const result = await autocannon({
    url,
    method: t.method,
    headers: { token, 'content-type': 'application/json' },
    body: t.body ? JSON.stringify(t.body) : undefined,
    connections: CONNECTIONS,
    duration,
  });
  return {
    requests: result.requests.total,
    seconds: result.duration,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

type Run = Awaited<ReturnType<typeof load>>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(runs: Run[]) {
  return {
    rps: Math.round(runs.reduce((n, r) => n + r.requests, 0) / runs.reduce((n, r) => n + r.seconds, 0)),
    p99: median(runs.map((r) => r.p99)),
    errors: runs.reduce((n, r) => n + r.errors, 0),
  };
}

/**
 * Floor and target take turns second by second, so a burst of load elsewhere on the machine hits
 * both; the share is the median of the seconds' shares.
 */
async function measure(serverUrl: string, floorUrl: string, t: Target, token: string) {
  const target: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i < SECONDS; i++) {
    bare.push(await load(`${floorUrl}/floor`, t, token, 1));
    target.push(await load(serverUrl + t.path, t, token, 1));
  }
  const share = median(target.map((r, i) => r.requests / r.seconds / (bare[i].requests / bare[i].seconds)));
  return { target: summary(target), bare: summary(bare), share };
}

async function loginToken(serverUrl: string): Promise<string> {
  const password = crypto
    .createHash('sha256')
    .update(process.env.DEMO_PASSWORD || 'demo1234')
    .digest('hex');
  const login = await fetch(`${serverUrl}/api/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password }),
  });
  return (await login.json()).data.token as string;
}

/** Measures each target against the floor; `judge: false` prints the figures without the goals. */
async function measureAll(
  serverUrl: string,
  floorUrl: string,
  targets: Target[],
  judge: boolean,
  label: Record<string, string> = {},
) {
  const token = await loginToken(serverUrl);
  // A short run of each first, so neither side is measured before its code is warm.
  for (const t of targets) {
    await load(serverUrl + t.path, t, token, 1);
    await load(`${floorUrl}/floor`, t, token, 1);
  }
  const rows: Record<string, string | number>[] = [];
  let failures = 0;
  let missed = 0;
  for (const t of targets) {
    const { target: r, bare, share } = await measure(serverUrl, floorUrl, t, token);
    const met =
      share >= t.goal.share &&
      (t.goal.p99 === undefined || r.p99 < t.goal.p99) &&
      r.errors === 0 &&
      bare.errors === 0;
    failures += r.errors + bare.errors;
    if (judge && !met) missed++;
    rows.push({
      target: t.name,
      ...label,
      'requests/s': r.rps,
      'p99 ms': r.p99,
      errors: r.errors,
      'floor requests/s': bare.rps,
      'floor p99 ms': bare.p99,
      'of floor': `${Math.round(share * 100)} %`,
      ...(judge && {
        goal: `≥ ${t.goal.share * 100} %${t.goal.p99 === undefined ? '' : `, p99 < ${t.goal.p99} ms`}`,
        met: met ? 'yes' : 'NO',
      }),
    });
  }
  return { rows, failures, missed };
}

async function postgresRuns(floorUrl: string) {
  // A folder of its own: the cluster may belong to another user (postgres, when run as root).
  const clusterDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yd-bench-pg-'));
  const clusterUrl = execFileSync('bash', [CLUSTER_SCRIPT, 'start', clusterDir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  try {
    const env = await preparePostgres(clusterUrl);
    const rows: Record<string, string | number>[] = [];
    let failures = 0;
    for (const workers of ['1', 'auto']) {
      const server = await startServer('src/main.ts', { ...env, WORKERS: workers });
      try {
        const processes = workers === 'auto' ? `${os.availableParallelism()} (WORKERS=auto)` : '1';
        const run = await measureAll(
          server.url,
          floorUrl,
          TARGETS.filter((t) => t.path === '/api/app/order/getPageList'),
          false,
          { processes },
        );
        rows.push(...run.rows);
        failures += run.failures;
      } finally {
        await server.stop();
      }
    }
    return { rows, failures };
  } finally {
    execFileSync('bash', [CLUSTER_SCRIPT, 'stop', clusterDir], { stdio: 'inherit' });
  }
}

async function main(): Promise<void> {
  const floor = await startServer('bench/floor.ts');
  try {
    const sqliteEnv = await prepareSqlite();
    const server = await startServer('src/main.ts', sqliteEnv);
    let sqlite;
    try {
      sqlite = await measureAll(server.url, floor.url, TARGETS, true);
    } finally {
      await server.stop();
    }
    const postgres = await postgresRuns(floor.url);

    console.log(
      `\nload average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')} on ${os.availableParallelism()} cores`,
    );
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s per target, loopback; floor: a bare fastify route with the same request,`,
    );
    console.log("measured in turns of a second with the target; share and p99: the median of the seconds'");
    console.log('\nSQLite, one process:');
    console.table(sqlite.rows);
    console.log('\nPostgreSQL (throw-away cluster on loopback), one process and WORKERS=auto:');
    console.table(postgres.rows);
    const failures = sqlite.failures + postgres.failures;
    console.log(
      `${failures} failed requests; ${sqlite.missed === 0 ? 'every goal met' : `${sqlite.missed} goal(s) missed`}`,
    );
  } finally {
    await floor.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
