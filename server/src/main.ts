import cluster from 'node:cluster';
import { buildServer } from './app.ts';
import { listeningLine, runPrimary, workerCount } from './cluster.ts';
import { loadSettings } from './config.ts';
import { SchemaMismatch } from './db/schema.ts';

/** The app gives up on a reply after 10 s: no request is worth waiting for longer. */
const DRAIN_MS = 10_000;

/** A database this code cannot serve: starting again will not help (systemd: RestartPreventExitStatus). */
const EXIT_SCHEMA_MISMATCH = 78;

/** Said in one line for the service manager's log, rather than as a stack. */
function refuseSchema(error: unknown): never {
  if (!(error instanceof SchemaMismatch)) throw error;
  process.stderr.write(`not starting: ${error.message}\n`);
  process.exit(EXIT_SCHEMA_MISMATCH);
}

const settings = loadSettings();
const workers = workerCount(process.env.WORKERS);

if (workers > 1 && cluster.isPrimary) {
  await runPrimary(settings, workers).catch(refuseSchema);
} else {
  // Under a primary the store is migrated and seeded already.
  const { app } = await buildServer({ settings, logger: true, seed: !cluster.isWorker }).catch(refuseSchema);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  if (cluster.isWorker) {
    process.send?.({ listening: port });
  } else {
    // Browser tests and tools read this line to find the server.
    process.stdout.write(listeningLine(settings.host, port));
  }
  if (settings.mode === 'development' && !cluster.isWorker)
    app.log.info('development mode: /dev endpoints are on');

  // Stops taking requests, lets the ones in flight finish, then closes the store; a request that
  // never ends does not hold the exit for ever.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.log.info(`${signal}: finishing the requests in flight`);
      setTimeout(() => process.exit(1), DRAIN_MS).unref();
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'close failed');
          process.exit(1);
        },
      );
    });
  }
}
