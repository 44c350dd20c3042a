import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { AggregatorRegistry, Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { AppContext } from '../context.ts';
import { oldestWaiting, waitingCounts } from '../services/review.ts';
import { outcomeOf } from './requestLog.ts';

/** Most answers take 1–20 ms; the upper buckets catch a slow database or a large upload. */
export const LATENCY_BUCKETS = [0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** A request that reached no route is counted under this instead of its address. */
export const UNMATCHED_ROUTE = 'unmatched';

let processMetrics: Registry | undefined;

/** The process's own figures exist once per process, however many servers a test builds in it. */
function processRegistry(): Registry {
  if (!processMetrics) {
    processMetrics = new Registry();
    collectDefaultMetrics({ register: processMetrics });
  }
  return processMetrics;
}

/**
 * The server's figures: requests by route pattern, status and outcome with their time, refusals by
 * code, the queues of the review desk and the database pool, read when scraped. Labels never hold an
 * address, a phone or anything a member typed.
 */
export function installMetrics(app: FastifyInstance, ctx: AppContext): Registry {
  const registry = Registry.merge([processRegistry()]);
  const registers = [registry];

  const requests = new Histogram({
    name: 'yd_http_request_duration_seconds',
    help: 'Requests by route pattern, method, HTTP status and outcome (ok, refused, error), and their time',
    labelNames: ['method', 'route', 'status', 'outcome'] as const,
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const refusals = new Counter({
    name: 'yd_http_refusals_total',
    help: "Requests turned down, by route pattern and the envelope's code (HTTP 200 refusals included)",
    labelNames: ['route', 'refusal'] as const,
    registers,
  });
  app.addHook('onResponse', async (req, reply) => {
    const route = req.routeOptions.url ?? UNMATCHED_ROUTE;
    const { outcome, refusal } = outcomeOf(req, reply);
    requests.observe(
      { method: req.method, route, status: String(reply.statusCode), outcome },
      reply.elapsedTime / 1000,
    );
    if (refusal !== undefined) refusals.inc({ route, refusal: String(refusal) });
  });

  // A database that does not answer leaves these out of the scrape rather than failing it: the
  // process figures matter most then.
  const unread = (gauge: Gauge, error: unknown) => {
    gauge.reset();
    app.log.warn({ cause: String((error as Error)?.message ?? error) }, 'metrics: the queues were not read');
  };
  new Gauge({
    name: 'yd_waiting',
    help: 'Orders in review (queue="orders") and withdrawals waiting for a decision or a payout (queue="withdrawals")',
    labelNames: ['queue'] as const,
    registers,
    // every worker reads the same database
    aggregator: 'max',
    async collect() {
      try {
        const counts = await waitingCounts(ctx);
        this.set({ queue: 'orders' }, counts.orders);
        this.set({ queue: 'withdrawals' }, counts.withdrawals);
      } catch (error) {
        unread(this, error);
      }
    },
  });
  new Gauge({
    name: 'yd_waiting_oldest_age_seconds',
    help: 'How long the longest-waiting order in review or withdrawal has waited; 0 when none waits',
    labelNames: ['queue'] as const,
    registers,
    aggregator: 'max',
    async collect() {
      try {
        const oldest = await oldestWaiting(ctx);
        const now = ctx.clock();
        const age = (at: number | null) => (at === null ? 0 : Math.max(0, (now - at) / 1000));
        this.set({ queue: 'orders' }, age(oldest.orders));
        this.set({ queue: 'withdrawals' }, age(oldest.withdrawals));
      } catch (error) {
        unread(this, error);
      }
    },
  });

  const pool = ctx.db.poolUse?.bind(ctx.db);
  if (pool) {
    const figures = [
      ['yd_db_pool_connections', 'Connections the pool holds open to PostgreSQL', 'total'],
      ['yd_db_pool_idle_connections', 'Open connections not in use', 'idle'],
      ['yd_db_pool_waiting_queries', 'Queries waiting for a free connection', 'waiting'],
    ] as const;
    for (const [name, help, field] of figures)
      new Gauge({
        name,
        help,
        registers,
        collect() {
          this.set(pool()[field]);
        },
      });
  }

  if (cluster.isWorker) {
    // The primary asks each worker for these over the cluster's channel and adds them up.
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries(registry);
  }
  return registry;
}
