import type { FastifyInstance } from 'fastify';
import { DEPOSIT_AGREEMENT, PRIVACY_POLICY, USER_AGREEMENT } from './agreements.ts';
import { REGISTER_PAGE } from './registerPage.ts';

const HTML = 'text/html; charset=utf-8';

export function siteRoutes(app: FastifyInstance): void {
  app.get('/register', async (_req, reply) => reply.type(HTML).send(REGISTER_PAGE));
  app.get('/apk/用户协议.html', async (_req, reply) => reply.type(HTML).send(USER_AGREEMENT));
  app.get('/apk/隐私政策.html', async (_req, reply) => reply.type(HTML).send(PRIVACY_POLICY));
  app.get('/apk/充值协议.html', async (_req, reply) => reply.type(HTML).send(DEPOSIT_AGREEMENT));
}
