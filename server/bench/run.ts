/**
 * Load test on loopback: a database of 10,000 members and 100,000 orders, then the order list and
 * the five home lists under concurrent requests. Bounded: each target runs for a few seconds.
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

function startServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src/main.ts')], { cwd: SERVER_ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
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
}

const TARGETS: Target[] = [
  { name: 'order list, page 1', method: 'POST', path: '/api/app/order/getPageList', body: { status: 0, pageSize: 10, pageNo: 1 } },
  { name: 'order list, page 50', method: 'POST', path: '/api/app/order/getPageList', body: { status: 1, pageSize: 10, pageNo: 50 } },
  { name: 'home: swiperSliders', method: 'GET', path: '/api/app/index/swiperSliders' },
  { name: 'home: hornNews', method: 'GET', path: '/api/app/index/hornNews' },
  { name: 'home: bankInfos', method: 'GET', path: '/api/app/index/bankInfos' },
  { name: 'home: billboard', method: 'GET', path: '/api/app/index/billboard' },
  { name: 'home: industryNews', method: 'GET', path: '/api/app/index/industryNews' },
];

async function main(): Promise<void> {
  await prepareDatabase();
  const server = await startServer();
  try {
    const password = crypto.createHash('sha256').update(process.env.DEMO_PASSWORD || 'demo1234').digest('hex');
    const login = await fetch(`${server.url}/api/app/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONE, password }) });
    const token = (await login.json()).data.token as string;
    const rows: { target: string; 'requests/s': number; 'p99 ms': number; errors: number }[] = [];
    for (const t of TARGETS) {
      const result = await autocannon({
        url: server.url + t.path,
        method: t.method,
        headers: { token, 'content-type': 'application/json' },
        body: t.body ? JSON.stringify(t.body) : undefined,
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      rows.push({ target: t.name, 'requests/s': Math.round(result.requests.average), 'p99 ms': result.latency.p99, errors: result.errors + result.non2xx });
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per target, loopback`);
    console.table(rows);
  } finally {
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
