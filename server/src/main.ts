import { buildServer } from './app.ts';
import { loadSettings } from './config.ts';

const settings = loadSettings();
const { app } = await buildServer({ settings, logger: true });
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
// Browser tests and tools read this line to find the server.
process.stdout.write(`listening on http://${settings.host}:${port}\n`);
if (settings.mode === 'development') app.log.info('development mode: /dev endpoints are on');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
