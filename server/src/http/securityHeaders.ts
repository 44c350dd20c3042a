import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The server's own pages (the register page shared links open, the agreements); a path of theirs that is not one is data. */
const PAGES = /^\/(register|apk)(\/|$|\?)/;
/** Replies that are data, never a page to render: the API, the resources, the health checks. */
const DATA = /^\/(api|dev|admin|healthz|readyz)(\/|$|\?)/;

/** Data is never run, framed or loaded as a page, whatever its type claims. */
export const DATA_CSP = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const HSTS = 'max-age=31536000';

/** The text of a page's inline elements of `tag`, those without a src. */
export function inlineElements(html: string, tag: 'script' | 'style'): string[] {
  return [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}\\s*>`, 'gi'))]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
    .map((m) => m[2]);
}

/** The hashes of a page's inline elements of `tag`, as CSP sources. */
export function inlineDigests(html: string, tag: 'script' | 'style'): string[] {
  return inlineElements(html, tag).map(
    (text) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

/**
 * Scripts and styles of our pages are inline; each is allowed by its hash, nothing else runs. Pages are framed
 * by nobody unless `frameAncestors` names who may (the app's web build shows the agreements in a frame).
 */
export function pageCsp(html: string, frameAncestors: readonly string[] = []): string {
  const digests = (tag: 'script' | 'style') => inlineDigests(html, tag).join(' ');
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

/**
 * The app's web build keeps its login token in web storage, so nothing but its own scripts may run beside it:
 * its files and its inline scripts by hash. react-native-web writes style elements as it renders, hence inline
 * styles. `apiOrigins`: where the build asks the API, takes its pictures and videos and opens the agreements
 * when that is not its own origin. The article frames (srcdoc) live under this policy too.
 */
export function webBuildCsp(indexHtml: string, apiOrigins: readonly string[] = []): string {
  const api = apiOrigins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'none'",
    `script-src 'self' ${inlineDigests(indexHtml, 'script').join(' ')}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    // view-shot's captures are data: and blob: pictures
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    // the picked screenshot is read from its blob: or data: address before it is uploaded
    `connect-src 'self' blob: data:${api}`,
    `media-src 'self' blob:${api}`,
    `frame-src 'self'${api}`,
    `child-src 'self'${api}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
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
  // Our pages, the console and the app's web build (src/site/webBuild.ts) set their own.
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
