import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import { AggregatorRegistry } from 'prom-client';
import { buildServer } from './app.ts';
import type { LogLevel, Settings } from './config.ts';
import { metricsUrl, serveMetrics } from './routes/metrics.ts';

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

/** pino's numbers, so the primary's lines read like the workers'. */
const LEVELS: Record<LogLevel, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/** The primary writes the workers' JSON shape on standard error, named `primary`. */
export function primaryLogger(
  least: LogLevel,
  write: (text: string) => unknown = (text) => process.stderr.write(text),
) {
  const hostname = os.hostname();
  const at = (level: Exclude<LogLevel, 'silent'>) => (msg: string) => {
    if (LEVELS[level] < LEVELS[least]) return;
    const line = { level: LEVELS[level], time: Date.now(), pid: process.pid, hostname, name: 'primary', msg };
    write(`${JSON.stringify(line)}\n`);
  };
  return { info: at('info'), warn: at('warn'), error: at('error') };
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
  const log = primaryLogger(settings.logLevel);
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
    log.warn(`worker ${worker.process.pid} exited (${signal ?? `code ${code}`})`);
    // A worker that dies before every one listens means the server cannot start.
    if (listening < count) return stopAll(1);
    // Once running, a dead worker is started again, later each time it dies soon after its start.
    restarts = lived > RESTART_CALM_MS ? 0 : restarts + 1;
    const delay = Math.min(RESTART_MAX_MS, RESTART_FIRST_MS * 2 ** Math.max(0, restarts - 1));
    log.info(`starting a worker again in ${delay} ms`);
    setTimeout(() => {
      if (!stopping) fork();
    }, delay);
  });
  cluster.on('message', (_worker, message: { listening?: number }) => {
    if (typeof message?.listening !== 'number') return;
    ports.add(message.listening);
    // A worker started again after a death listens on the port the others hold.
    if (++listening !== count) {
      if (listening > count) log.info(`a worker listens again (${workers.size} of ${count})`);
      return;
    }
    if (ports.size !== 1) {
      log.error(`workers listen on different ports: ${[...ports].join(', ')}`);
      stopAll(1);
      return;
    }
    process.stdout.write(listeningLine(settings.host, message.listening));
    log.info(`${count} workers`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));

  if (settings.metricsPort !== null) {
    // Each worker answers for its own figures over the cluster's channel; the scrape gets their sum.
    const workersMetrics = new AggregatorRegistry();
    try {
      const server = await serveMetrics(settings.metricsPort, async () => ({
        contentType: workersMetrics.contentType,
        text: await workersMetrics.clusterMetrics(),
      }));
      log.info(`metrics on ${metricsUrl(server)}`);
    } catch (error) {
      log.error(`METRICS_PORT ${settings.metricsPort} cannot be listened on: ${(error as Error).message}`);
    }
  }

  for (let i = 0; i < count; i++) fork();
}
