import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { uploadType } from '../services/uploads.ts';

/** An upload's name is never given to other bytes: caches may keep it for good. */
const UPLOAD_CACHE = 'public, max-age=31536000, immutable';

/**
 * Maps a shipped resource's name to a file inside the resource folder, or null. Uploads are not files
 * here: they live in the upload store, apart from the artwork, so a wiped data folder keeps the artwork.
 */
export function resolveResource(ctx: AppContext, name: string): { root: string; file: string } | null {
  if (name.includes('\0') || name.includes('\\')) return null;
  const segments = name.split('/').filter((s) => s !== '');
  if (
    segments.length === 0 ||
    segments[0] === 'upload' ||
    segments.some((s) => s === '.' || s === '..' || s.startsWith('.'))
  )
    return null;
  const root = ctx.settings.resourceDir;
  const file = path.join(...segments);
  const full = path.resolve(root, file);
  if (!full.startsWith(path.resolve(root) + path.sep)) return null;
  return { root, file };
}

export function resourceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/resource/upload/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const etag = `"${name}"`;
    const type = await uploadType(ctx, name);
    const cached = req.headers['if-none-match'] === etag;
    const content = type && !cached ? await ctx.uploads.get(name) : null;
    if (!type || (!cached && !content)) return reply.code(404).send(notFound('资源不存在'));
    reply
      .header('cache-control', UPLOAD_CACHE)
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff');
    if (cached) return reply.code(304).send();
    return reply.type(type).send(content);
  });

  app.get('/api/resource/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const found = resolveResource(ctx, name);
    const stat = found && (await fs.stat(path.join(found.root, found.file)).catch(() => null));
    if (!found || !stat?.isFile()) return reply.code(404).send(notFound('资源不存在'));
    reply.header('cache-control', 'public, max-age=3600');
    return reply.sendFile(found.file, found.root);
  });
}
