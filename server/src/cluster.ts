import cluster, { type Worker } from 'node:cluster';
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

/** A little longer than a worker drains its requests on SIGTERM. */
const STOP_GRACE_MS = 12_000;
/** A dead worker is started again after 1 s, then 2, 4… up to 30 s while it keeps dying within a minute. */
const RESTART_FIRST_MS = 1_000;
const RESTART_MAX_MS = 30_000;
const RESTART_CALM_MS = 60_000;

function log(line: string): void {
  process.stderr.write(`[primary ${process.pid}] ${line}\n`);
}

/**
 * The primary process: migrates and seeds the store once, so workers never race for it, then forks the
 * workers. They all listen on one port (the cluster module hands them one handle, also for PORT=0), and
 * the primary prints the listening line once every worker is up. A worker that dies later is started again.
 */
export async function runPrimary(settings: Settings, count: number): Promise<void> {
  if (!settings.databaseUrl && settings.dbPath === ':memory:') {
    throw new Error(
      'WORKERS needs one store for all processes: a DB_PATH file or DATABASE_URL, not :memory:',
    );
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

  // An order string made by one worker must be recognised by the one the payment comes back to: without
  // PAYMENT_SIGNING_KEY every worker reads the key the store made when the primary opened it above.
  const started = new Map<Worker, number>();
  let restarts = 0;
  const fork = () => {
    const worker = cluster.fork();
    workers.add(worker);
    started.set(worker, Date.now());
  };

  cluster.on('exit', (worker, code, signal) => {
    workers.delete(worker);
    const lived = Date.now() - (started.get(worker) ?? Date.now());
    started.delete(worker);
    if (stopping) return;
    log(`worker ${worker.process.pid} exited (${signal ?? `code ${code}`})`);
    // A worker that dies before every one listens means the server cannot start.
    if (listening < count) return stopAll(1);
    // Once running, a dead worker is started again, later each time it dies soon after its start.
    restarts = lived > RESTART_CALM_MS ? 0 : restarts + 1;
    const delay = Math.min(RESTART_MAX_MS, RESTART_FIRST_MS * 2 ** Math.max(0, restarts - 1));
    log(`starting a worker again in ${delay} ms`);
    setTimeout(() => {
      if (!stopping) fork();
    }, delay);
  });
  cluster.on('message', (_worker, message: { listening?: number }) => {
    if (typeof message?.listening !== 'number') return;
    ports.add(message.listening);
    // A worker started again after a death listens on the port the others hold.
    if (++listening !== count) {
      if (listening > count) log(`a worker listens again (${workers.size} of ${count})`);
      return;
    }
    if (ports.size !== 1) {
      log(`workers listen on different ports: ${[...ports].join(', ')}`);
      stopAll(1);
      return;
    }
    process.stdout.write(listeningLine(settings.host, message.listening));
    log(`${count} workers`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));

  for (let i = 0; i < count; i++) fork();
}
