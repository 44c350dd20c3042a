/**
 * Load test on loopback: a database of 10,000 members and 100,000 orders, then the order list and
 * the five home lists under concurrent requests. Bounded: each target runs for a few seconds.
 * A bare fastify route (bench/floor.ts) is measured in turns with each target, with the same method,
 * headers and body, so the machine's load of the moment cancels out of the ratio.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../src/app.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { addBulkData } from './bulkData.ts';

const MEMBERS = 10_000;
const ORDERS = 100_000;
const DEMO_PHONE = '13800000000';
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yd-bench-'));
const dbPath = path.join(dir, 'bench.sqlite');
const env = { ...process.env, DB_PATH: dbPath, PORT: '0', HOST: '127.0.0.1', UPLOAD_DIR: path.join(dir, 'uploads'), SERVER_MODE: 'production', WEB_DIST: '' };

async function prepareDatabase(): Promise<void> {
  const { app } = await buildServer({ settings: { dbPath, uploadDir: env.UPLOAD_DIR } });
  await app.close();
  const db = openDatabase(dbPath);
  addBulkData(db, { members: MEMBERS, orders: ORDERS, heavyPhone: DEMO_PHONE, heavyOrders: 3000 });
  const counts = db.prepare('SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM movements) AS movements').get();
  db.close();
  console.log('database:', counts);
}

function startServer(script: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, script)], { cwd: SERVER_ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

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
  { name: 'order list, page 1', method: 'POST', path: '/api/app/order/getPageList', body: { status: 0, pageSize: 10, pageNo: 1 }, goal: ORDER_GOAL },
  { name: 'order list, page 50', method: 'POST', path: '/api/app/order/getPageList', body: { status: 1, pageSize: 10, pageNo: 50 }, goal: ORDER_GOAL },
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
  return { requests: result.requests.total, seconds: result.duration, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx };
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

async function main(): Promise<void> {
  await prepareDatabase();
  const server = await startServer('src/main.ts');
  const floor = await startServer('bench/floor.ts');
  try {
    const password = crypto.createHash('sha256').update(process.env.DEMO_PASSWORD || 'demo1234').digest('hex');
    const login = await fetch(`${server.url}/api/app/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONE, password }) });
    const token = (await login.json()).data.token as string;
    // A short run of each first, so neither side is measured before its code is warm.
    for (const t of TARGETS) {
      await load(server.url + t.path, t, token, 1);
      await load(`${floor.url}/floor`, t, token, 1);
    }
    const rows: Record<string, string | number>[] = [];
    let failures = 0;
    let missed = 0;
    for (const t of TARGETS) {
      const { target: r, bare, share } = await measure(server.url, floor.url, t, token);
      const met = share >= t.goal.share && (t.goal.p99 === undefined || r.p99 < t.goal.p99) && r.errors === 0 && bare.errors === 0;
      failures += r.errors + bare.errors;
      if (!met) missed++;
      rows.push({
        target: t.name,
        'requests/s': r.rps,
        'p99 ms': r.p99,
        errors: r.errors,
        'floor requests/s': bare.rps,
        'floor p99 ms': bare.p99,
        'of floor': `${Math.round(share * 100)} %`,
        goal: `≥ ${t.goal.share * 100} %${t.goal.p99 === undefined ? '' : `, p99 < ${t.goal.p99} ms`}`,
        met: met ? 'yes' : 'NO',
      });
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per target, loopback; floor: a bare fastify route with the same request,`);
    console.log('measured in turns of a second with the target; share and p99: the median of the seconds\'');
    console.table(rows);
    console.log(`${failures} failed requests; ${missed === 0 ? 'every goal met' : `${missed} goal(s) missed`}`);
  } finally {
    server.stop();
    floor.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
