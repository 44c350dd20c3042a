import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { inlineElements, webBuildCsp } from '../http/securityHeaders.ts';

/** Paths that are the server's own: the app's fallback never answers for them. */
export const SERVER_PATHS = /^\/(api|dev|admin|apk|register)(\/|$|\?)/;

/**
 * Files whose name carries their content hash (Metro's scripts `index-<32 hex>.js`, its assets
 * `name.<32 hex>@2x.png`): a new build gets new names, so they never need asking about again.
 */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, favicon, robots.txt) is asked about on every use, answered 304 while unchanged. */
export const REVALIDATE = 'no-cache';

/** What the export writes beside each file it compressed (scripts/precompress.mjs). */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/**
 * The origins the build's inline scripts ask (the early requests go to the API base URL it was exported for):
 * where its API is when that is not the origin serving it.
 */
export function apiOriginsOf(indexHtml: string): string[] {
  const inline = inlineElements(indexHtml, 'script').join('\n');
  const origins = [...inline.matchAll(/["'](https?:\/\/[^"'/\s]+)/g)]
    .filter((m) => URL.canParse(m[1]))
    .map((m) => new URL(m[1]).origin);
  return [...new Set(origins)];
}

/** index.html's policy, taken once from the file the server serves (a new export comes with a restart). */
function indexCsp(root: string): string {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  return webBuildCsp(html, apiOriginsOf(html));
}

// The plugin itself adds Vary: Accept-Encoding to the reply's Vary (CORS's Origin kept) for precompressed roots.
function cacheHeaders(root: string) {
  const index = path.join(root, 'index.html');
  const csp = indexCsp(root);
  return (reply: FastifyReply, file: string): void => {
    // the resource routes send their own files through the same plugin, with their own headers
    if (!file.startsWith(root + path.sep)) return;
    const served = file.replace(COMPRESSED_SUFFIX, '');
    if (served === index) reply.header('content-security-policy', csp);
    reply.header('cache-control', HASHED.test(path.basename(served)) ? IMMUTABLE : REVALIDATE);
  };
}

/** An address of the app itself (a screen's path), as opposed to a file: its last segment has no extension. */
function isAppPath(url: string): boolean {
  // decoded, as the router reads it: `/%61pi/…` is the API's, not a screen
  const raw = url.split('?')[0];
  let pathname = raw;
  try {
    pathname = decodeURIComponent(raw);
  } catch {
    // left as sent; it names no screen either way
  }
  if (SERVER_PATHS.test(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the exported browser build at "/": its files with their precompressed forms, and index.html for every
 * app path so that a reload or a shared link opens the app on that screen. Returns the fallback for the
 * server's not-found handler, which answers app paths and leaves the rest (undefined) to it.
 */
export async function webBuild(
  app: FastifyInstance,
  webDist: string,
  resourceDir: string,
): Promise<(req: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined> {
  if (!webDist || !fs.existsSync(path.join(webDist, 'index.html'))) {
    // @fastify/static still gives the resource routes reply.sendFile
    await app.register(fastifyStatic, { root: resourceDir, serve: false });
    return () => undefined;
  }
  await app.register(fastifyStatic, {
    root: webDist,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheHeaders(path.resolve(webDist)),
  });
  return (req, reply) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !isAppPath(req.url)) return undefined;
    return reply.sendFile('index.html', webDist);
  };
}
