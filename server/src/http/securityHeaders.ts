import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The server's own pages (the register page shared links open, the agreements); a path of theirs that is not one is data. */
const PAGES = /^\/(register|apk)(\/|$|\?)/;
/** Replies that are data, never a page to render: the API, the resources, the health checks. */
const DATA = /^\/(api|dev|admin|healthz|readyz)(\/|$|\?)/;

/** Data is never run, framed or loaded as a page, whatever its type claims. */
export const DATA_CSP = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const HSTS = 'max-age=31536000';

/**
 * Scripts and styles of our pages are inline; each is allowed by its hash, nothing else runs. Pages are framed
 * by nobody unless `frameAncestors` names who may (the app's web build shows the agreements in a frame).
 */
export function pageCsp(html: string, frameAncestors: readonly string[] = []): string {
  const digests = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))]
      .map((m) => `'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
      .join(' ');
  return [
    "default-src 'none'",
    `script-src ${digests('script') || "'none'"}`,
    `style-src ${digests('style') || "'none'"}`,
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors.length ? frameAncestors.join(' ') : "'none'"}`,
    "base-uri 'none'",
  ].join('; ');
}

/** The path as the router read it: the route matched, else the decoded address (`/%61pi/…` is `/api/…`). */
function pathOf(req: FastifyRequest): string {
  const route = req.routeOptions.url;
  if (route) return route;
  const at = req.url.indexOf('?');
  const raw = at < 0 ? req.url : req.url.slice(0, at);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function apply(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  // A page that may be framed says so in its CSP and sets its own.
  if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
  if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
  // Only over TLS (or behind a TLS proxy that says so and is trusted): browsers ignore it otherwise.
  if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
  // Our pages and the console set their own; the app's web build at "/" is left to its own delivery.
  if (reply.hasHeader('content-security-policy')) return;
  const path = pathOf(req);
  if (DATA.test(path) || PAGES.test(path)) reply.header('content-security-policy', DATA_CSP);
}

/** Security headers on every reply; kept apart from the routes so delivery of files can change beside it. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    apply(req, reply);
    return payload;
  });
}
