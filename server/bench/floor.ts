/**
 * The floor of the load test: a bare fastify route that answers a fixed envelope, no database,
 * no plugins. Every target's figure is read against it, measured in the same run.
 */
import Fastify from 'fastify';

const app = Fastify();
const reply = { code: 200, success: true, message: '操作成功', data: null };
app.post('/floor', async () => reply);
app.get('/floor', async () => reply);
await app.listen({ port: 0, host: process.env.HOST || '127.0.0.1' });
const address = app.server.address();
process.stdout.write(
  `listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}\n`,
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
