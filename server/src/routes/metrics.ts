import cluster from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Registry } from 'prom-client';

/**
 * Metrics are answered on a port of their own bound to loopback, never on the public one: nothing
 * reaches them through the proxy, no token has to be kept, and under `WORKERS` the primary (which holds
 * no request port) answers for all workers together.
 */
export const METRICS_HOST = '127.0.0.1';

export interface Scrape {
  contentType: string;
  text: string;
}

export function metricsUrl(server: http.Server): string {
  return `http://${METRICS_HOST}:${(server.address() as AddressInfo).port}/metrics`;
}

/** `GET /metrics` on `METRICS_HOST:port` (0: a free port); everything else is 404. */
export function serveMetrics(port: number, scrape: () => Promise<Scrape>): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/metrics' || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    scrape().then(
      ({ contentType, text }) => {
        res.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : text);
      },
      // a worker that did not answer in time, say; the next scrape tries again
      (error: unknown) => {
        res.writeHead(503, { 'content-type': 'text/plain' }).end(`${String((error as Error)?.message)}\n`);
      },
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, METRICS_HOST, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** A single process serves its own figures once it listens; a worker's are served by the primary. */
export function metricsRoutes(app: FastifyInstance, registry: Registry, port: number | null): void {
  if (port === null || cluster.isWorker) return;
  let server: http.Server | undefined;
  app.addHook('onListen', async () => {
    try {
      server = await serveMetrics(port, async () => ({
        contentType: registry.contentType,
        text: await registry.metrics(),
      }));
      app.log.info(`metrics on ${metricsUrl(server)}`);
    } catch (error) {
      app.log.error({ err: error }, `METRICS_PORT ${port} cannot be listened on: no metrics are served`);
    }
  });
  app.addHook('onClose', async () => {
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server!.close(resolve));
  });
}
