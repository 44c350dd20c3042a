import type { FastifyInstance } from 'fastify';
import { pageCsp } from '../http/securityHeaders.ts';
import { DEPOSIT_AGREEMENT, PRIVACY_POLICY, USER_AGREEMENT } from './agreements.ts';
import { REGISTER_PAGE } from './registerPage.ts';

const HTML = 'text/html; charset=utf-8';

/** `appOrigins`: where the app's web build runs; it shows the agreements in a frame. */
export function siteRoutes(app: FastifyInstance, appOrigins: readonly string[]): void {
  const page = (url: string, html: string, framedBy: readonly string[] = []) => {
    // Taken from the page itself, so whatever later encodes the reply cannot change it.
    const csp = pageCsp(html, framedBy);
    // Browsers that know frame-ancestors ignore this; older ones get the nearest they understand.
    const frameOptions = framedBy.length ? 'SAMEORIGIN' : 'DENY';
    app.get(url, async (_req, reply) =>
      reply
        .type(HTML)
        .header('content-security-policy', csp)
        .header('x-frame-options', frameOptions)
        .send(html),
    );
  };
  page('/register', REGISTER_PAGE);
  page('/apk/用户协议.html', USER_AGREEMENT, appOrigins);
  page('/apk/隐私政策.html', PRIVACY_POLICY, appOrigins);
  page('/apk/充值协议.html', DEPOSIT_AGREEMENT, appOrigins);
}
