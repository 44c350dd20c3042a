import cluster, { type Worker } from 'node:cluster';
import crypto from 'node:crypto';
import os from 'node:os';
import { buildServer } from './app.ts';
import type { Settings } from './config.ts';

/** `WORKERS`: unset or 1 runs one process; `auto` one per core. */
export function workerCount(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (value === 'auto') return os.availableParallelism();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error('WORKERS must be a positive integer or auto');
  return n;
}

export function listeningLine(host: string, port: number): string {
  return `listening on http://${host}:${port}\n`;
}

const STOP_GRACE_MS = 10_000;

function log(line: string): void {
  process.stderr.write(`[primary ${process.pid}] ${line}\n`);
}

/**
 * The primary process: migrates and seeds the store once, so workers never race for it, then forks the
 * workers. They all listen on one port (the cluster module hands them one handle, also for PORT=0), and
 * the primary prints the listening line once every worker is up.
 */
export async function runPrimary(settings: Settings, count: number): Promise<void> {
  if (!settings.databaseUrl && settings.dbPath === ':memory:') {
    throw new Error('WORKERS needs one store for all processes: a DB_PATH file or DATABASE_URL, not :memory:');
  }
  const { app } = await buildServer({ settings });
  await app.close();

  const workers = new Set<Worker>();
  const ports = new Set<number>();
  let listening = 0;
  let stopping = false;

  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const w of workers) w.process.kill('SIGTERM');
    const force = setTimeout(() => {
      for (const w of workers) w.process.kill('SIGKILL');
    }, STOP_GRACE_MS);
    force.unref();
    const done = () => (workers.size === 0 ? process.exit(code) : undefined);
    cluster.on('exit', done);
    done();
  };

  cluster.on('exit', (worker, code, signal) => {
    workers.delete(worker);
    if (stopping) return;
    log(`worker ${worker.process.pid} exited (${signal ?? `code ${code}`})`);
    // A worker that dies before every one listens means the server cannot start; once running, the
    // others go on serving until none is left.
    if (listening < count || workers.size === 0) stopAll(1);
  });
  cluster.on('message', (_worker, message: { listening?: number }) => {
    if (typeof message?.listening !== 'number') return;
    ports.add(message.listening);
    if (++listening !== count) return;
    if (ports.size !== 1) {
      log(`workers listen on different ports: ${[...ports].join(', ')}`);
      stopAll(1);
      return;
    }
    process.stdout.write(listeningLine(settings.host, message.listening));
    log(`${count} workers`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));

  // An order string made by one worker must be recognised by the one the payment comes back to.
  const env = { PAYMENT_SIGNING_KEY: settings.paymentSigningKey || crypto.randomBytes(32).toString('base64url') };
  for (let i = 0; i < count; i++) workers.add(cluster.fork(env));
}
