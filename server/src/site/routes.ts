import type { FastifyInstance } from 'fastify';
import { pageCsp } from '../http/securityHeaders.ts';
import { PRIVACY_POLICY, USER_AGREEMENT } from './agreements.ts';
import { REGISTER_PAGE } from './registerPage.ts';

const HTML = 'text/html; charset=utf-8';

export function siteRoutes(app: FastifyInstance): void {
  const page = (url: string, html: string) => {
    // Taken from the page itself, so whatever later encodes the reply cannot change it.
    const csp = pageCsp(html);
    app.get(url, async (_req, reply) => reply.type(HTML).header('content-security-policy', csp).send(html));
  };
  page('/register', REGISTER_PAGE);
  page('/apk/用户协议.html', USER_AGREEMENT);
  page('/apk/隐私政策.html', PRIVACY_POLICY);
}
